import { act, renderHook, waitFor } from '@testing-library/react-native';
import { setLogSink } from './log';
import { useMaintenanceMonitor } from './maintenanceMonitor';
import { MemoryDatabase } from './memoryDatabase';

describe('maintenance switch', () => {
  const lines: string[] = [];
  beforeAll(() => setLogSink((line) => lines.push(line)));

  it('is off until the first answer, so the app starts in its normal view', () => {
    const { result, unmount } = renderHook(() => useMaintenanceMonitor(new MemoryDatabase()));
    expect(result.current).toEqual({ isMaintenanceMode: false, isLoading: true });
    unmount(); // before the answer: this is only about the first value
  });

  it.each([
    [false, true],
    [true, false],
    [null, false],
    ['false', false],
    [0, false],
    [{ on: false }, false],
  ])('app_active = %j puts the app in maintenance: %s', async (value, maintenance) => {
    const db = new MemoryDatabase({ app_active: value });
    const { result } = renderHook(() => useMaintenanceMonitor(db));
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.isMaintenanceMode).toBe(maintenance);
  });

  it('follows the switch live in both directions', async () => {
    const db = new MemoryDatabase({ app_active: true });
    const { result } = renderHook(() => useMaintenanceMonitor(db));
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    await act(() => db.set('app_active', false));
    await waitFor(() => expect(result.current.isMaintenanceMode).toBe(true));
    await act(() => db.remove('app_active'));
    await waitFor(() => expect(result.current.isMaintenanceMode).toBe(false));
  });

  it('keeps the app on when the read is refused', async () => {
    const db = new MemoryDatabase({ app_active: false }, { denied: ['app_active'] });
    const { result } = renderHook(() => useMaintenanceMonitor(db));
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.isMaintenanceMode).toBe(false);
    expect(lines).toContain('❌ Erreur lors de la surveillance de maintenance:');
  });

  it('closes its listener when it ends', async () => {
    const db = new MemoryDatabase();
    const { unmount } = renderHook(() => useMaintenanceMonitor(db));
    expect(db.openListeners).toBe(1);
    unmount();
    expect(db.openListeners).toBe(0);
  });
});
