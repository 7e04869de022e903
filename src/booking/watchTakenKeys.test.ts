import type { Database } from '../data/database';
import { setLogSink } from '../data/log';
import { MemoryDatabase } from '../data/memoryDatabase';
import { buildOccupation, claimPaths, freePaths, occupationTree } from '../data/tree/occupation';
import { buildDateStrip } from './slotEngine';
import { stripKeyRange, TAKEN_KEYS_FAILURE, watchTakenKeys } from './watchTakenKeys';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const record = { status: 'confirmed' };

describe('taken keys of the strip', () => {
  const strip = buildDateStrip(new Date(2025, 11, 20, 9));
  const first = strip[0].date;
  const last = strip[strip.length - 1].date;

  /** The stored cells of `keys`, as the bookings' updates write them. */
  const cellsOf = (...keys: string[]) => occupationTree(buildOccupation(keys).cells);

  it('holds the keys whose cells lie from the first day to the last, and only reservation keys', async () => {
    const db = new MemoryDatabase({
      occupation: {
        ...cellsOf(
          '2025-12-19T20:00_2025-12-19T22:00_T2',
          '2025-12-20T07:00_2025-12-20T08:00_T2',
          '2026-01-18T20:30_2026-01-18T22:00_T1',
          '2026-01-19T07:00_2026-01-19T08:00_T1',
        ),
        '2025-12-24': { T1: { '1000': '2025-12-24_nothing', '1030': 7 }, T2: 'junk' },
      },
      // Reservations are private: the strip never reads them.
      reservations: { '2025-12-21T10:00_2025-12-21T11:00_T1': record },
    });
    const reports: Set<string>[] = [];
    watchTakenKeys(db, first, last, (keys) => reports.push(keys));
    await flush();
    expect([...reports[0]].sort()).toEqual([
      '2025-12-20T07:00_2025-12-20T08:00_T2',
      '2026-01-18T20:30_2026-01-18T22:00_T1',
    ]);
  });

  it('reports an empty set when nothing is booked, and a new set at every change', async () => {
    const db = new MemoryDatabase({});
    const reports: Set<string>[] = [];
    const close = watchTakenKeys(db, first, last, (keys) => reports.push(keys));
    await flush();
    expect(reports).toHaveLength(1);
    expect(reports[0].size).toBe(0);
    const key = '2025-12-22T10:00_2025-12-22T12:00_T2';
    await db.update('', claimPaths(key));
    await flush();
    expect(reports.length).toBeGreaterThanOrEqual(2);
    const latest = reports[reports.length - 1];
    expect(latest).not.toBe(reports[0]);
    expect([...latest]).toEqual([key]);
    close();
    expect(db.openListeners).toBe(0);
    const seen = reports.length;
    await db.update('', freePaths(key));
    await flush();
    expect(reports).toHaveLength(seen);
  });

  it('gives the range of a whole strip', () => {
    expect(stripKeyRange(strip)).toEqual({ startKey: '2025-12-20', endKey: '2026-01-18' });
    expect(stripKeyRange([])).toBeNull();
  });

  it('logs a listener that cannot be opened and reports nothing', () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    const broken = {
      listenKeyRange: () => {
        throw new Error('offline');
      },
    } as unknown as Database;
    const reports: Set<string>[] = [];
    const close = watchTakenKeys(broken, first, last, (keys) => reports.push(keys));
    expect(() => close()).not.toThrow();
    expect(lines).toEqual([TAKEN_KEYS_FAILURE]);
    expect(reports).toEqual([]);
    setLogSink(previous);
  });

  it('keeps the last set when the database refuses the listener', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    const db = new MemoryDatabase({}, { denied: ['occupation'] });
    const reports: Set<string>[] = [];
    watchTakenKeys(db, first, last, (keys) => reports.push(keys));
    await flush();
    expect(reports).toEqual([]);
    expect(lines).toEqual([TAKEN_KEYS_FAILURE]);
    setLogSink(previous);
  });
});
