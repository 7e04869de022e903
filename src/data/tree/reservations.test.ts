import { MemoryDatabase } from '../memoryDatabase';
import { watchNode } from '../liveNode';
import { buildMemberSnapshot, heldForClub, heldKeys, liveReservations } from './reservations';
import { clubInstant } from './club';

describe('member snapshot', () => {
  it('takes every field from the profile', () => {
    const profile = {
      email: 'a@b.mg',
      nom: 'Rabe',
      prenom: 'Léa',
      tel: '0341234567',
      sexe: 'Femme',
      points: 12,
      no_show: 1,
      blocked: true,
      verified: true,
      extra: 'ignored',
    };
    expect(buildMemberSnapshot(profile)).toEqual({
      blocked: true,
      email: 'a@b.mg',
      no_show: 1,
      nom: 'Rabe',
      points: 12,
      prenom: 'Léa',
      sexe: 'Femme',
      tel: '0341234567',
      verified: true,
    });
  });

  it.each([
    null,
    undefined,
    {},
    { email: '', points: 0, blocked: false, nom: 42, no_show: 'deux' },
  ])('falls back to defaults for %j', (profile) => {
    expect(buildMemberSnapshot(profile as never)).toEqual({
      blocked: false,
      email: '',
      no_show: 0,
      nom: '',
      points: 0,
      prenom: '',
      sexe: '',
      tel: '',
      verified: false,
    });
  });
});

describe('held keys', () => {
  const DAY = '2027-03-10';
  const key = (from: string, to: string, court = 'T1') => `${DAY}T${from}_${DAY}T${to}_${court}`;
  const booked = key('10:00', '11:00');
  // Stored without its record (a booking from before the cells, or a record removed by hand).
  const cellOnly = key('18:00', '19:00');
  const club = () =>
    new MemoryDatabase({
      reservations: { [booked]: { slotKey: booked } },
      occupation: { [DAY]: { T1: { '1000': booked, '1030': booked, '1800': cellOnly } } },
    });

  it.each([
    ['the stored key itself', booked, true],
    ['a key meeting a held half hour', key('10:30', '12:00'), true],
    ['a key meeting a cell without its record', key('17:00', '18:30'), true],
    ['a key ending where a booking starts', key('09:00', '10:00'), false],
    ['the same hours on the other court', key('10:00', '11:00', 'T2'), false],
    ['a key that does not read', 'pas-une-cle', false],
  ])('%s: held %s', async (_, k, held) => {
    expect(await heldKeys(club(), [k])).toEqual(held ? [k] : []);
  });

  it('answers the held keys of many in their order, reading each court day once', async () => {
    const db = club();
    const read = jest.spyOn(db, 'read');
    const keys = [key('07:00', '08:00'), key('10:30', '11:30'), booked, key('20:00', '21:00')];
    expect(await heldKeys(db, keys)).toEqual([key('10:30', '11:30'), booked]);
    const dayReads = read.mock.calls.filter(([path]) => path.startsWith('occupation/'));
    expect(dayReads).toEqual([[`occupation/${DAY}/T1`]]);
  });
});

describe('the reservations of some days, live', () => {
  const at = (day: string, court = 'T1') => `${day}T10:00_${day}T11:00_${court}`;
  const stored = ['2027-03-09', '2027-03-10', '2027-03-11', '2027-03-12'].map((d) => at(d));

  it.each([
    [['2027-03-10'], [at('2027-03-10')]],
    [
      ['2027-03-10', '2027-03-11'],
      [at('2027-03-10'), at('2027-03-11')],
    ],
    [['2027-03-13'], []],
  ])('from %j holds %j', async (days, expected) => {
    const db = new MemoryDatabase({
      reservations: Object.fromEntries(stored.map((k) => [k, { slotKey: k }])),
    });
    const reports: unknown[] = [];
    const stop = watchNode(db, liveReservations(days[0], days[1]), (v) => reports.push(v));
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(Object.keys((reports.at(-1) as object | null) ?? {})).toEqual(expected);
  });
});

describe('the bookings an account deletion leaves for the club', () => {
  const HOUR = 3_600_000;
  // A booking of 18:00 to 19:30 at the club, and the instant it starts.
  const record = { date: '2027-03-10', start: 18, end: 19.5 };
  const start = clubInstant('2027-03-10', 18);
  const end = start + 1.5 * HOUR;

  it.each<[string, number, boolean]>([
    ['a day ahead', start - 24 * HOUR, false],
    ['4 h ahead', start - 4 * HOUR, false],
    ['2 h ahead, within the cancellation limit', start - 2 * HOUR, true],
    ['begun', start + HOUR, true],
    ['ended 23 h ago', end + 23 * HOUR, true],
    ['ended 25 h ago', end + 25 * HOUR, false],
    ['two days past', start + 48 * HOUR, false],
  ])('%s: %s', (_name, now, held) => {
    expect(heldForClub(record, now)).toBe(held);
  });

  it('keeps a record whose times do not read, which the rules would not let go', () => {
    expect(heldForClub({ userId: 'u' }, start)).toBe(true);
    expect(heldForClub(null, start)).toBe(true);
  });
});
