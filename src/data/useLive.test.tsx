import { act, renderHook } from '@testing-library/react-native';
import { setLogSink } from './log';
import { MemoryDatabase } from './memoryDatabase';
import { liveNode } from './liveNode';
import { useLive } from './useLive';

let lines: string[];
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  restore = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(restore));

const flush = () => act(async () => {});

describe('useLive', () => {
  it('loads, then follows the value read from each report', async () => {
    const db = new MemoryDatabase({ n: { a: 1, b: 2 } });
    const count = (node: unknown) => Object.keys(node ?? {}).length;
    const { result } = renderHook(() => useLive(db, { path: 'n', read: count }));
    expect(result.current).toEqual({ value: null, loading: true, error: null });
    await flush();
    expect(result.current).toEqual({ value: 2, loading: false, error: null });
    await act(() => db.set('n/c', 3));
    expect(result.current.value).toBe(3);
  });

  it('ends the loading with the refusal, logged with its path', async () => {
    const db = new MemoryDatabase({ n: 1 }, { denied: ['n'] });
    const { result } = renderHook(() => useLive(db, liveNode('n')));
    await flush();
    expect(result.current.loading).toBe(false);
    expect(result.current.value).toBeNull();
    expect(result.current.error).toMatchObject({ code: 'permission-denied' });
    expect(lines).toEqual(['❌ Lecture impossible de n:']);
  });

  it('counts a failing read as a failed report, and recovers at the next', async () => {
    const db = new MemoryDatabase({ n: 'bad' });
    const read = (node: unknown) => {
      if (node === 'bad') throw new Error('unreadable');
      return node;
    };
    const { result } = renderHook(() => useLive(db, { path: 'n', read }));
    await flush();
    expect(result.current.error?.message).toBe('unreadable');
    await act(() => db.set('n', 'good'));
    expect(result.current).toEqual({ value: 'good', loading: false, error: null });
  });

  it('shows loading, never the old range, when the range moves', async () => {
    const db = new MemoryDatabase({ r: { a: 1, b: 2 } });
    const { result, rerender } = renderHook(
      ({ range }: { range: [string, string] }) => useLive(db, liveNode('r', range)),
      { initialProps: { range: ['a', 'a'] } },
    );
    await flush();
    expect(result.current.value).toEqual({ a: 1 });
    rerender({ range: ['b', 'b'] });
    expect(result.current).toEqual({ value: null, loading: true, error: null });
    await flush();
    expect(result.current.value).toEqual({ b: 2 });
    expect(db.openListeners).toBe(1);
  });
});
