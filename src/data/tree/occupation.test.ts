import {
  buildOccupation,
  cellName,
  cellPathsOfKey,
  holdersAgainst,
  isSlotKeyForm,
  keyCourtCode,
  keyDay,
  keyOfSpan,
  keyStart,
  occupationChanges,
  occupationTree,
  overlappingKeys,
  spanOfKey,
} from './occupation';
import { cellFreeingPaths, removalPaths } from './reservations';

const DAY = '2025-03-10';
const key = (from: string, to: string, court = 'T1', day = DAY) =>
  `${day}T${from}_${day}T${to}_${court}`;

describe('the cells of a key', () => {
  it.each<[string, string[]]>([
    [key('18:30', '20:00', 'T2'), ['1830', '1900', '1930'].map((c) => `occupation/${DAY}/T2/${c}`)],
    [key('07:00', '08:00'), ['0700', '0730'].map((c) => `occupation/${DAY}/T1/${c}`)],
    [key('21:30', '22:00'), [`occupation/${DAY}/T1/2130`]],
    // Not a reservation key: no cell.
    ['2025-03-10T18:30_2025-03-11T20:00_T2', []],
    [key('20:00', '18:00'), []],
    ['junk', []],
  ])('%s', (k, paths) => {
    expect(cellPathsOfKey(k)).toEqual(paths);
  });

  it('reads back the key of its span', () => {
    for (const k of [key('09:30', '11:00'), key('07:00', '22:00', 'T2')]) {
      const span = spanOfKey(k);
      expect(span && keyOfSpan(span)).toBe(k);
    }
    expect(cellName(9.5)).toBe('0930');
  });
});

describe('the occupation built from stored keys', () => {
  const a = key('10:00', '11:00');
  it.each<[string, string[], string[][]]>([
    ['inside', [a, key('10:00', '10:30')], [[key('10:00', '10:30'), a]]],
    ['across the start', [a, key('09:30', '10:30')], [[key('09:30', '10:30'), a]]],
    ['across the end', [a, key('10:30', '12:00')], [[a, key('10:30', '12:00')]]],
    ['same start, longer', [a, key('10:00', '12:00')], [[a, key('10:00', '12:00')]]],
    ['touching ends', [a, key('11:00', '12:00'), key('09:00', '10:00')], []],
    ['the other court', [a, key('10:00', '11:00', 'T2')], []],
    ['another day', [a, key('10:00', '11:00', 'T1', '2025-03-11')], []],
  ])('%s', (_name, keys, overlaps) => {
    expect(buildOccupation(keys).overlaps.map((o) => o.keys)).toEqual(overlaps);
  });

  it('gives the shared cells to the first key and names each pair once', () => {
    const long = key('09:00', '12:00');
    const { cells, overlaps } = buildOccupation([key('10:00', '11:00'), long]);
    expect(cells[`occupation/${DAY}/T1/1000`]).toBe(long);
    expect(overlaps).toHaveLength(1);
    expect(overlappingKeys([long, key('10:00', '11:00'), key('13:00', '14:00')])).toEqual(
      new Set([long, key('10:00', '11:00')]),
    );
  });

  it('nests the cells as the node stores them', () => {
    const k = key('10:00', '11:00');
    expect(occupationTree(buildOccupation([k]).cells)).toEqual({
      [DAY]: { T1: { '1000': k, '1030': k } },
    });
  });
});

describe('the keys that hold a booking’s time', () => {
  const held = { '1000': key('10:00', '11:00'), '1030': key('10:00', '11:00'), '1200': 'x' };
  it.each<[string, string[]]>([
    [key('09:00', '10:00'), []],
    [key('09:30', '10:30'), [key('10:00', '11:00')]],
    [key('11:00', '12:30'), ['x']],
    [key('10:00', '11:00'), []],
  ])('%s', (k, holders) => {
    expect(holdersAgainst(k, held)).toEqual(holders);
  });
});

describe('the removal of a reservation', () => {
  it('frees only the cells it holds, with its record, match, check-in mark and guest contact', () => {
    const mine = key('10:00', '11:30');
    const node = { '1000': mine, '1030': key('10:30', '11:00'), '1100': mine };
    expect(removalPaths(mine, node)).toEqual({
      [`arrivees/2025-03-10/${mine}`]: null,
      [`reservations/${mine}`]: null,
      [`parties/${mine}`]: null,
      [`parties_joueurs/${mine}`]: null,
      [`parties_tel/${mine}`]: null,
      [`invites/${mine}`]: null,
      [`occupation/${DAY}/T1/1000`]: null,
      [`occupation/${DAY}/T1/1100`]: null,
    });
  });
});

describe('the cells freed for several removals at once', () => {
  it('frees only what each key holds, reading each court day once', async () => {
    const a = key('10:00', '11:00');
    const b = key('18:00', '19:00');
    const c = key('09:00', '10:00', 'T2');
    const reads: string[] = [];
    const tree: Record<string, unknown> = {
      [`occupation/${DAY}/T1`]: { '1000': a, '1030': 'other', '1800': b, '1830': b },
      [`occupation/${DAY}/T2`]: null,
    };
    const store = {
      read: async (path: string) => {
        reads.push(path);
        return tree[path] ?? null;
      },
    };
    expect(await cellFreeingPaths(store, [a, b, c])).toEqual({
      [`occupation/${DAY}/T1/1000`]: null,
      [`occupation/${DAY}/T1/1800`]: null,
      [`occupation/${DAY}/T1/1830`]: null,
    });
    expect(reads.sort()).toEqual([`occupation/${DAY}/T1`, `occupation/${DAY}/T2`]);
  });
});

describe('the changes that bring stored cells in line with the reservations', () => {
  it('sets missing and misheld cells, frees stale ones and garbage, and leaves the rest', () => {
    const a = key('10:00', '11:00');
    const cells = buildOccupation([a]).cells;
    const stored = {
      [DAY]: { T1: { '1000': a, '1030': 'gone-key', '1500': 'gone-key' }, T2: 'junk' },
      '2025-03-11': 7,
    };
    expect(occupationChanges(stored, cells)).toEqual({
      [`occupation/${DAY}/T1/1030`]: a,
      [`occupation/${DAY}/T1/1500`]: null,
      [`occupation/${DAY}/T2`]: null,
      'occupation/2025-03-11': null,
    });
    expect(occupationChanges(null, cells)).toEqual(cells);
    expect(occupationChanges(occupationTree(cells), cells)).toEqual({});
  });
});

describe('the one reader of the key form', () => {
  const KEY = '2025-03-07T18:30_2025-03-07T20:00_T2';

  it.each<[string, string, boolean, ReturnType<typeof keyStart>, ReturnType<typeof spanOfKey>]>([
    [
      'a key',
      KEY,
      true,
      { date: '2025-03-07', time: '18:30', start: 18.5, court: 'T2' },
      { date: '2025-03-07', start: 18.5, end: 20, court: 'T2' },
    ],
    [
      'a key ending the next day',
      '2025-03-07T18:30_2025-03-08T20:00_T1',
      true,
      { date: '2025-03-07', time: '18:30', start: 18.5, court: 'T1' },
      null,
    ],
    [
      'a key ending before it starts',
      '2025-03-07T20:00_2025-03-07T18:30_T1',
      true,
      { date: '2025-03-07', time: '20:00', start: 20, court: 'T1' },
      null,
    ],
    ['a third court', '2025-03-07T18:30_2025-03-07T20:00_T3', false, null, null],
    ['a day alone', '2025-03-07', false, null, null],
    ['a key with more after it', `${KEY}_x`, false, null, null],
  ])('reads %s', (_, key, form, start, span) => {
    expect(isSlotKeyForm(key)).toBe(form);
    expect(keyStart(key)).toEqual(start);
    expect(spanOfKey(key)).toEqual(span);
  });
});

describe('the day and court a key is filed under', () => {
  it.each([
    ['2027-03-10T10:00_2027-03-10T11:00_T2', '2027-03-10', 'T2'],
    ['2027-03-10T9:00_2027-03-10T10:30_T1', '2027-03-10', 'T1'],
    ['court_T1', 'court_T1', 'T1'],
  ])('%s: day %s, court %s', (key, day, court) => {
    expect(keyDay(key)).toBe(day);
    expect(keyCourtCode(key)).toBe(court);
  });
});
