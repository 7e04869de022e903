import {
  buildDaySheet,
  freeRanges,
  layoutColumn,
  parseSlotKey,
  readDayBookings,
  sheetLines,
  shiftDay,
} from './daySheet';

const KEY = '2025-03-07T18:30_2025-03-07T20:00_T2';
const OUT = '2025-03-07T09:00_2025-03-07T10:00_T1';

const booking = (userId: string, over: Record<string, unknown> = {}) => ({
  createdAt: 1741370000000,
  userId,
  tel_inscription: '0341234567',
  status: 'confirmed',
  utilisateur: { prenom: 'Snap', nom: 'Shot', email: 'old@b.mg' },
  ...over,
});

describe('reading a reservation key', () => {
  it.each([
    [KEY, { date: '2025-03-07', start: 18.5, end: 20, court: 'couvert' }],
    [OUT, { date: '2025-03-07', start: 9, end: 10, court: 'plein_air' }],
    ['2025-03-07T18:30_2025-03-08T20:00_T2', null],
    ['2025-03-07T20:00_2025-03-07T18:30_T2', null],
    ['2025-03-07T18:30_2025-03-07T20:00_T3', null],
    ['garbage', null],
  ])('%s', (key, expected) => {
    expect(parseSlotKey(key)).toEqual(expected);
  });
});

describe('the bookings of a day', () => {
  const nodes = {
    reservations: {
      [KEY]: booking('u1', { tel_inscription: '0330000000' }),
      [OUT]: booking('u2'),
      '2025-03-08T09:00_2025-03-08T10:00_T1': booking('u1'),
      'not-a-key': booking('u1'),
      '2025-03-07T07:00_2025-03-07T08:00_T2': 'broken',
    },
    profiles: { u1: { prenom: 'Léa', nom: 'Rasoanaivo', email: 'lea@b.mg', tel: '0349999999' } },
    parties: {
      [KEY]: {
        organizer: 'u1',
        places: 2,
        note: 'niveau 3',
        players: {
          s1: { uid: 'u3', prenom: 'Rivo', nom: 'A', tel: '0321111111' },
          s2: { uid: 'u1' },
          s3: 'odd',
        },
      },
    },
    noShows: { [OUT]: { userId: 'u2', createdAt: 1741370000000, at: 1, by: 's' } },
  };

  it('keeps only the day asked for, in start order, and skips records that are not bookings', () => {
    expect(readDayBookings('2025-03-07', nodes).map((b) => b.key)).toEqual([OUT, KEY]);
  });

  it('takes the live profile name, the booking phone, and falls back on the snapshot', () => {
    const [out, covered] = readDayBookings('2025-03-07', nodes);
    expect(covered).toMatchObject({ name: 'Léa Rasoanaivo', tel: '0330000000', email: 'lea@b.mg' });
    expect(out).toMatchObject({ name: 'Snap Shot', email: 'old@b.mg', noShow: true });
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['read and found empty', { u1: {}, u2: null }, true],
    ['not read yet', { u1: {} }, false],
    ['read and found', { u1: {}, u2: { prenom: 'Lova' } }, false],
  ])(
    "shows a booking as a deleted account's when its member's profile is %s",
    (_n, profiles, shown) => {
      const [out] = readDayBookings('2025-03-07', { ...nodes, profiles });
      expect(out.deletedAccount).toBe(shown);
    },
  );

  it.each<[string, unknown, boolean]>([
    ["the booking's own marker", { userId: 'u2', createdAt: 1741370000000, at: 1 }, true],
    [
      'a marker left by an earlier booking of the slot',
      { userId: 'u9', createdAt: 5, at: 1 },
      false,
    ],
    ['a marker without the booking it belongs to', { userId: 'u2', at: 1 }, false],
    ['no marker', null, false],
  ])('shows a no-show for %s: %s', (_name, marker, shown) => {
    const [out] = readDayBookings('2025-03-07', { ...nodes, noShows: { [OUT]: marker } });
    expect(out.noShow).toBe(shown);
  });

  it('reads an open match defensively', () => {
    const covered = readDayBookings('2025-03-07', nodes)[1];
    expect(covered.party).toEqual({
      places: 2,
      note: 'niveau 3',
      organizer: 'u1',
      players: [
        { uid: 'u3', name: 'Rivo A', tel: '0321111111' },
        { uid: 'u1', name: 'Léa Rasoanaivo', tel: '0349999999' },
      ],
    });
    expect(readDayBookings('2025-03-07', nodes)[0].party).toBeNull();
  });

  it('puts each booking in its court column and lists 30 half hours', () => {
    const sheet = buildDaySheet('2025-03-07', readDayBookings('2025-03-07', nodes));
    expect(sheet.rows).toHaveLength(30);
    expect(sheet.rows[0]).toBe(7);
    expect(sheet.rows[29]).toBe(21.5);
    expect(sheet.columns.map((c) => [c.court, c.bookings.map((b) => b.key)])).toEqual([
      ['couvert', [KEY]],
      ['plein_air', [OUT]],
    ]);
  });

  it('writes the sheet for the tool with free time and the match', () => {
    const lines = sheetLines(buildDaySheet('2025-03-07', readDayBookings('2025-03-07', nodes)));
    const text = lines.join('\n');
    expect(text).toContain('07:00–18:30  libre');
    expect(text).toContain('18:30–20:00  Léa Rasoanaivo  0330000000  1h30');
    expect(text).toContain('Partie ouverte (2 place(s)) : Rivo A, Léa Rasoanaivo');
    expect(text).toContain('09:00–10:00  Snap Shot  0341234567  1h');
    expect(text).toContain('NO-SHOW');
  });
});

describe('laying bookings onto the half-hour rows', () => {
  const block = (key: string, start: number, end: number) =>
    ({ key, start, end }) as unknown as Parameters<typeof layoutColumn>[0][number];
  const placed = (bookings: ReturnType<typeof block>[]) =>
    Object.fromEntries(
      layoutColumn(bookings).map((p) => [p.booking.key, [p.row, p.span, p.lane, p.lanes]]),
    );

  it.each([
    ['the opening hour', block('a', 7, 8), [0, 2, 0, 1]],
    ['18:30 to 20:00', block('a', 18.5, 20), [23, 3, 0, 1]],
    ['the last half hour', block('a', 21.5, 22), [29, 1, 0, 1]],
    ['a start off the half hour, over the rows it touches', block('a', 9.25, 10), [4, 2, 0, 1]],
    ['before opening, pinned to the first row', block('a', 5, 6), [0, 1, 0, 1]],
    ['across the opening', block('a', 6, 8), [0, 2, 0, 1]],
    ['after closing, pinned to the last row', block('a', 22, 23), [29, 1, 0, 1]],
  ])('places a booking at %s', (_, b, expected) => {
    expect(placed([b]).a).toEqual(expected);
  });

  it('keeps bookings that follow each other in one lane', () => {
    expect(placed([block('b', 10, 11), block('a', 9, 10), block('c', 11, 12.5)])).toEqual({
      a: [4, 2, 0, 1],
      b: [6, 2, 0, 1],
      c: [8, 3, 0, 1],
    });
  });

  it('puts overlapping bookings side by side, sharing the lanes of their whole overlap', () => {
    const layout = placed([
      block('a', 18, 20),
      block('b', 18.5, 19.5),
      block('c', 19.5, 21),
      block('d', 21, 22),
    ]);
    // c overlaps a only, so it takes b's lane back; all three share two lanes. d is alone.
    expect(layout).toEqual({
      a: [22, 4, 0, 2],
      b: [23, 2, 1, 2],
      c: [25, 3, 1, 2],
      d: [28, 2, 0, 1],
    });
  });
});

describe('free time', () => {
  const at = (start: number, end: number) =>
    ({ start, end }) as unknown as Parameters<typeof freeRanges>[0][number];
  it.each([
    [[], [[7, 22]]],
    [[at(7, 9)], [[9, 22]]],
    [[at(20, 22)], [[7, 20]]],
    [
      [at(10, 12), at(9, 10)],
      [
        [7, 9],
        [12, 22],
      ],
    ],
    [[at(7, 22)], []],
  ])('%j', (bookings, expected) => {
    expect(freeRanges(bookings).map((r) => [r.start, r.end])).toEqual(expected);
  });
});

describe('days and durations', () => {
  it.each([
    ['2025-03-07', 1, '2025-03-08'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2025-03-30', 1, '2025-03-31'],
  ])('%s shifted by %d is %s', (day, by, expected) => {
    expect(shiftDay(day, by)).toBe(expected);
  });
});

describe('the desk’s own bookings and stored overlaps on the sheet', () => {
  const GUEST = '2025-03-07T10:00_2025-03-07T11:00_T1';
  const LESSON = '2025-03-07T17:00_2025-03-07T18:00_T2';
  const OVER = '2025-03-07T19:00_2025-03-07T20:30_T2';
  const club = (type: unknown, label: unknown) => ({
    ...booking(''),
    tel_inscription: '',
    club: { type, label },
  });
  const read = (guests: unknown) =>
    readDayBookings('2025-03-07', {
      reservations: {
        [GUEST]: club('invite', 'Invité'),
        [LESSON]: club('cours', 'Cours de Rija'),
        [KEY]: booking('u1'),
        [OVER]: booking('u2'),
      },
      profiles: { u1: { prenom: 'Léa', nom: 'Rabe' } },
      guests,
    });

  it('names a guest from the staff-only contact, club time by its label, and flags overlaps', () => {
    const byKey = Object.fromEntries(
      read({ [GUEST]: { nom: 'Tiana', tel: '0331234567' } }).map((b) => [b.key, b]),
    );
    expect(byKey[GUEST]).toMatchObject({
      name: 'Tiana',
      tel: '0331234567',
      club: { type: 'invite' },
      overlaps: false,
    });
    expect(byKey[LESSON]).toMatchObject({
      name: 'Cours de Rija',
      club: { type: 'cours' },
      overlaps: false,
    });
    expect(byKey[KEY]).toMatchObject({ name: 'Léa Rabe', club: null, overlaps: true });
    expect(byKey[OVER].overlaps).toBe(true);
  });

  it.each<[string, unknown]>([
    ['no guest node (not staff)', null],
    ['a guest node of garbage', { [GUEST]: 'x' }],
  ])('falls back on the label with %s', (_name, guests) => {
    expect(read(guests).find((b) => b.key === GUEST)).toMatchObject({ name: 'Invité', tel: '' });
  });
});
