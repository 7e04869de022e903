// The staff's notes on bookings under the rules: staff write and read them, members neither, each
// refusal beside the write it differs from.
import { get, ref, remove, set } from 'firebase/database';
import { bookingNotePath, noteEntry, NOTE_MAX } from '../../src/data/tree/bookingNotes';
import { dayAhead, memberBooking, memberProfile } from '../../test/records';
import { outcome, type Outcome, rulesSuite } from '../../test/rulesSuite';

const DAY = dayAhead(2);
const KEY = `${DAY}T18:00_${DAY}T19:00_T2`;
const FREE = `${DAY}T20:00_${DAY}T21:00_T2`;
const CREATED = 1000;
const NOTED = `${DAY}T10:00_${DAY}T11:00_T1`;

const suite = rulesSuite({
  utilisateurs: { u1: memberProfile(), u2: memberProfile() },
  reservations: {
    [KEY]: memberBooking(KEY, 'u1', { createdAt: CREATED }),
    [NOTED]: memberBooking(NOTED, 'u1', { createdAt: CREATED }),
  },
  notes: { [NOTED]: noteEntry('Raquettes à prêter', CREATED, 5, 'staff1') },
});

type Who = 'staff1' | 'u1' | 'u2' | 'signed-out';
const as = (who: Who) =>
  who === 'staff1'
    ? suite.client(who, { club: true }).db
    : who === 'signed-out'
      ? suite.client().db
      : suite.client(who).db;

const note = (texte: string, over: Record<string, unknown> = {}) => ({
  ...noteEntry(texte, CREATED, Date.now(), 'staff1'),
  ...over,
});

const CASES: [string, Who, (db: ReturnType<typeof as>) => Promise<unknown>, Outcome][] = [
  [
    'a note on a booking',
    'staff1',
    (db) => set(ref(db, bookingNotePath(KEY)), note('Paie sur place')),
    'allowed',
  ],
  [
    'the same by the booking’s member',
    'u1',
    (db) => set(ref(db, bookingNotePath(KEY)), note('Paie sur place')),
    'denied',
  ],
  [
    'the same by another member',
    'u2',
    (db) => set(ref(db, bookingNotePath(KEY)), note('Paie sur place')),
    'denied',
  ],
  [
    `a note of ${NOTE_MAX} characters`,
    'staff1',
    (db) => set(ref(db, bookingNotePath(KEY)), note('x'.repeat(NOTE_MAX))),
    'allowed',
  ],
  [
    `a note of ${NOTE_MAX + 1} characters`,
    'staff1',
    (db) => set(ref(db, bookingNotePath(KEY)), note('x'.repeat(NOTE_MAX + 1))),
    'denied',
  ],
  [
    'an empty note',
    'staff1',
    (db) => set(ref(db, bookingNotePath(KEY)), note('', { texte: '' })),
    'denied',
  ],
  [
    "a note tied to another booking's createdAt",
    'staff1',
    (db) => set(ref(db, bookingNotePath(KEY)), note('x', { createdAt: 999 })),
    'denied',
  ],
  [
    'a note where no booking stands',
    'staff1',
    (db) => set(ref(db, bookingNotePath(FREE)), note('x')),
    'denied',
  ],
  [
    'a note signed by someone else',
    'staff1',
    (db) => set(ref(db, bookingNotePath(KEY)), note('x', { by: 'staff9' })),
    'denied',
  ],
  [
    'a note with a field more',
    'staff1',
    (db) => set(ref(db, bookingNotePath(KEY)), note('x', { prix: 3 })),
    'denied',
  ],
  ['removing a note', 'staff1', (db) => remove(ref(db, bookingNotePath(NOTED))), 'allowed'],
  [
    'the same by the booking’s member',
    'u1',
    (db) => remove(ref(db, bookingNotePath(NOTED))),
    'denied',
  ],
  ['reading the notes', 'staff1', (db) => get(ref(db, 'notes')), 'allowed'],
  [
    'reading one note as the booking’s member',
    'u1',
    (db) => get(ref(db, bookingNotePath(NOTED))),
    'denied',
  ],
  ['reading the notes as another member', 'u2', (db) => get(ref(db, 'notes')), 'denied'],
  ['reading the notes signed out', 'signed-out', (db) => get(ref(db, 'notes')), 'denied'],
];

describe("the staff's notes", () => {
  it.each(CASES)('%s, by %s', async (_name, who, act, expected) => {
    const before = await suite.admin.request('GET', '');
    expect(await outcome(act(as(who)))).toBe(expected);
    if (expected === 'denied') expect(await suite.admin.request('GET', '')).toEqual(before);
  });
});
