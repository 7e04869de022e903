// Occupation cells under the rules: no two reservations share a half hour of a court, whatever
// their keys; the club books for members, guests and itself. Checked by the emulator's engine.
import { clockTime } from '../../src/data/dates';
import {
  type Reservation,
  buildMemberSnapshot,
  bookingPaths,
  guestPath,
  removalPaths,
} from '../../src/data/tree/reservations';
import {
  buildOccupation,
  claimPaths,
  freePaths,
  occupationTree,
} from '../../src/data/tree/occupation';
import { RulesEngine } from '../rtdb/rules';
import type { Json } from '../rtdb/tree';
import { buildRules } from './databaseRules';
import { clubBooking, memberBooking } from '../../test/records';
import { allowed as allowedAt, profile } from './engineCases';

const engine = new RulesEngine(buildRules());

const NOW = Date.parse('2025-03-07T09:00:00Z');
const DAY = '2025-03-10';

const PROFILES = { u1: profile(), u2: profile({ prenom: 'Lova', email: 'l@b.mg' }) };

const keyOf = (start: number, end: number, court = 'T1', day = DAY) =>
  `${day}T${clockTime(start)}_${day}T${clockTime(end)}_${court}`;

type Club = { type: string; label: string };

const record = (userId: string, start: number, end: number, court = 'T1', day = DAY) =>
  memberBooking(keyOf(start, end, court, day), userId, {
    profile: PROFILES[userId as keyof typeof PROFILES],
    createdAt: NOW,
  });

const clubRecord = (club: Club, start: number, end: number, court = 'T1', day = DAY) =>
  clubBooking(keyOf(start, end, court, day), club, NOW);

/** A tree holding these reservations and the cells they claim. */
function treeWith(...records: Reservation[]) {
  const reservations = Object.fromEntries(records.map((r) => [r.slotKey, r]));
  return {
    utilisateurs: PROFILES,
    reservations,
    occupation: occupationTree(buildOccupation(Object.keys(reservations)).cells),
  };
}

type Who = string | null | 'staff';
const authOf = (who: Who) =>
  who === null
    ? null
    : who === 'staff'
      ? { uid: 'staff', token: { sub: 'staff', club: true }, provider: 'password' }
      : { uid: who, token: { sub: who }, provider: 'password' };

const allowed = (tree: object, who: Who, writes: Record<string, unknown>): boolean =>
  allowedAt(tree, who === 'staff' ? { club: true } : who, writes, NOW);

/** u2 holds 10:00–11:00 on the outdoor court. */
const HELD = record('u2', 10, 11);
const heldTree = treeWith(HELD);

describe('a booking against one already held on the same court', () => {
  it.each<[string, number, number]>([
    ['inside it', 10, 11],
    ['across its start', 9.5, 10.5],
    ['across its end', 10.5, 12],
    ['same start, longer', 10, 12],
    ['around it', 9.5, 11.5],
  ])('%s (%s–%s): refused', (_name, start, end) => {
    expect(allowed(heldTree, 'u1', bookingPaths(record('u1', start, end)))).toBe(false);
  });

  it.each<[string, number, number, string]>([
    ['ending at its start', 9, 10, 'T1'],
    ['starting at its end', 11, 12, 'T1'],
    ['at the same time on the other court', 10, 11, 'T2'],
  ])('%s: allowed', (_name, start, end, court) => {
    expect(allowed(heldTree, 'u1', bookingPaths(record('u1', start, end, court)))).toBe(true);
  });

  it('refuses a club block over a member, and the club takes free time next to it', () => {
    const lesson = { type: 'cours', label: 'Cours' };
    expect(allowed(heldTree, 'staff', bookingPaths(clubRecord(lesson, 7, 22)))).toBe(false);
    expect(allowed(heldTree, 'staff', bookingPaths(clubRecord(lesson, 11, 22)))).toBe(true);
  });
});

describe('the cells written with a booking', () => {
  const mine = record('u1', 14, 15.5);
  const paths = bookingPaths(mine);
  const without = (cell: string) =>
    Object.fromEntries(Object.entries(paths).filter(([p]) => !p.endsWith(cell)));

  it('a booking with every cell claimed: allowed', () => {
    expect(allowed(treeWith(), 'u1', paths)).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['with no cell', { [`reservations/${mine.slotKey}`]: mine }],
    ['missing its last half hour', without('/1500')],
    ['missing its first half hour', without('/1400')],
    [
      'with a cell naming another key',
      { ...paths, [`occupation/${DAY}/T1/1430`]: keyOf(14, 15, 'T1') },
    ],
    [
      'with its cells on the other court',
      { ...without('/'), ...claimPaths(keyOf(14, 15.5, 'T2')) },
    ],
  ])('a booking %s: refused', (_name, writes) => {
    expect(allowed(treeWith(), 'u1', writes)).toBe(false);
  });

  it.each<[string, Who, Record<string, unknown>]>([
    ['a cell with no reservation behind it', 'u1', { [`occupation/${DAY}/T1/0900`]: keyOf(9, 10) }],
    [
      "a cell for another member's existing booking, outside its time",
      'u1',
      { [`occupation/${DAY}/T1/1200`]: HELD.slotKey },
    ],
    ['a cell taken over by another key', 'u1', { [`occupation/${DAY}/T1/1000`]: keyOf(10, 11.5) }],
    ['a cell that is not a half hour', 'u1', { [`occupation/${DAY}/T1/1015`]: HELD.slotKey }],
    ['freeing a cell of a booking that stays', 'u2', { [`occupation/${DAY}/T1/1000`]: null }],
    [
      'a visitor freeing a cell of a booking that stays',
      null,
      { [`occupation/${DAY}/T1/1000`]: null },
    ],
  ])('%s: refused', (_name, who, writes) => {
    expect(allowed(heldTree, who, writes)).toBe(false);
  });
});

describe('freeing the cells', () => {
  it.each<[string, Who, Record<string, unknown>]>([
    [
      'the owner cancels with the cells',
      'u2',
      removalPaths(HELD.slotKey, heldTree.occupation[DAY].T1),
    ],
    [
      'the club cancels with the cells',
      'staff',
      removalPaths(HELD.slotKey, heldTree.occupation[DAY].T1),
    ],
  ])('%s: allowed', (_name, who, writes) => {
    expect(allowed(heldTree, who, writes)).toBe(true);
  });

  it.each<[string, Who, Record<string, unknown>]>([
    ['the owner removes the record alone', 'u2', { [`reservations/${HELD.slotKey}`]: null }],
    ['the club removes the record alone', 'staff', { [`reservations/${HELD.slotKey}`]: null }],
    [
      'the owner keeps one cell',
      'u2',
      { [`reservations/${HELD.slotKey}`]: null, [`occupation/${DAY}/T1/1000`]: null },
    ],
    [
      'another member cancels with the cells',
      'u1',
      removalPaths(HELD.slotKey, heldTree.occupation[DAY].T1),
    ],
  ])('%s: refused', (_name, who, writes) => {
    expect(allowed(heldTree, who, writes)).toBe(false);
  });

  it('a record stored before the cells is removed as before', () => {
    const legacy = { utilisateurs: PROFILES, reservations: { [HELD.slotKey]: HELD } };
    expect(allowed(legacy, 'u2', removalPaths(HELD.slotKey, null))).toBe(true);
    // Writing null over cells that nothing holds changes nothing and goes through.
    const everyCell = { ...removalPaths(HELD.slotKey, null), ...freePaths(HELD.slotKey) };
    expect(allowed(legacy, 'u2', everyCell)).toBe(true);
  });

  it('of two stored overlapping bookings, the one without the cells is removed alone', () => {
    const later = record('u1', 10.5, 11.5);
    const tree = treeWith(HELD, later);
    expect(allowed(tree, 'u1', removalPaths(later.slotKey, tree.occupation[DAY].T1))).toBe(true);
  });
});

describe('the club books', () => {
  const guest = { type: 'invite', label: 'Invité' };
  const cases: [string, Record<string, unknown>][] = [
    ['for a member, with their profile as snapshot', bookingPaths(record('u1', 18, 19.5))],
    [
      'for a guest, the contact kept apart',
      {
        ...bookingPaths(clubRecord(guest, 18, 19)),
        [guestPath(keyOf(18, 19))]: { nom: 'Rabe Tiana', tel: '0331234567' },
      },
    ],
    [
      'a tournament over the whole day',
      bookingPaths(clubRecord({ type: 'tournoi', label: 'Tournoi' }, 7, 22)),
    ],
    [
      'weekly lessons for three weeks in one write, beyond the members’ window',
      Object.assign(
        {},
        ...['2025-03-10', '2025-03-17', '2025-04-28'].map((d) =>
          bookingPaths(clubRecord({ type: 'cours', label: 'Cours' }, 17, 18.5, 'T2', d)),
        ),
      ),
    ],
    [
      'half an hour of upkeep',
      bookingPaths(clubRecord({ type: 'entretien', label: 'Entretien' }, 7, 7.5)),
    ],
  ];
  it.each(cases)('%s: allowed', (_name, writes) => {
    expect(allowed(treeWith(), 'staff', writes)).toBe(true);
  });

  it.each<[string, Who, Record<string, unknown>]>([
    [
      'a member writes a club block',
      'u1',
      bookingPaths(clubRecord({ type: 'cours', label: 'Cours' }, 9, 10)),
    ],
    ['a member books for another member', 'u1', bookingPaths(record('u2', 9, 10))],
    [
      'the club gives a member a snapshot that is not their profile',
      'staff',
      bookingPaths({
        ...record('u1', 9, 10),
        utilisateur: buildMemberSnapshot(profile({ points: 900 })),
      }),
    ],
    [
      'the club puts a name in a guest booking',
      'staff',
      bookingPaths(clubRecord({ type: 'invite', label: 'Tiana 0331234567' }, 9, 10)),
    ],
    ['the club books a guest for three hours', 'staff', bookingPaths(clubRecord(guest, 9, 12))],
    [
      'the club books an unknown kind',
      'staff',
      bookingPaths(clubRecord({ type: 'fête', label: 'Fête' }, 9, 10)),
    ],
    [
      'the club books past closing',
      'staff',
      bookingPaths(clubRecord({ type: 'cours', label: 'Cours' }, 21, 23)),
    ],
    [
      'the club books more than a year ahead',
      'staff',
      bookingPaths(clubRecord({ type: 'cours', label: 'Cours' }, 9, 10, 'T1', '2026-04-10')),
    ],
    [
      'the club books a guest with a public phone',
      'staff',
      bookingPaths({ ...clubRecord(guest, 9, 10), tel_inscription: '0331234567' }),
    ],
    [
      'a member writes a guest contact',
      'u1',
      { [guestPath(HELD.slotKey)]: { nom: 'X', tel: '0331234567' } },
    ],
    [
      'weekly lessons where one week is already held',
      'staff',
      Object.assign(
        {},
        ...['2025-03-17', DAY, '2025-03-24'].map((d) =>
          bookingPaths(clubRecord({ type: 'cours', label: 'Cours' }, 10.5, 11.5, 'T1', d)),
        ),
      ),
    ],
  ])('%s: refused', (_name, who, writes) => {
    expect(allowed(heldTree, who, writes)).toBe(false);
  });
});

describe('who reads the cells and the guests', () => {
  const tree = {
    ...heldTree,
    invites: { [HELD.slotKey]: { nom: 'Tiana Rabe', tel: '0331234567' } },
  } as unknown as Json;
  it.each<[string, Who, string[], boolean]>([
    ['a visitor reads the cells', null, ['occupation', DAY], true],
    ['a visitor reads a guest', null, ['invites', HELD.slotKey], false],
    ['a member reads the guests', 'u1', ['invites'], false],
    ['the club reads the guests', 'staff', ['invites'], true],
  ])('%s: %s', (_name, who, segs, expected) => {
    expect(engine.canRead(tree, segs, authOf(who))).toBe(expected);
  });
});
