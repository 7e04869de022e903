// Prices and payments under the rules: staff set prices and mark bookings paid, members read and
// write nothing of either, each refusal beside the write it differs from.
import { get, ref, set } from 'firebase/database';
import { paymentEntry, paymentPath } from '../../src/data/tree/payments';
import { pricesRecord } from '../../src/data/tree/prices';
import { dayAhead, memberBooking, memberProfile } from '../../test/records';
import { outcome, type Outcome, rulesSuite } from '../../test/rulesSuite';

const DAY = dayAhead(2);
const KEY = `${DAY}T18:00_${DAY}T19:00_T2`;
const PAID = `${DAY}T10:00_${DAY}T11:00_T1`;
const CREATED = 1000;
const prices = pricesRecord({ T1: 40000, T2: 60000, evening: { from: 18, T1: 50000, T2: 70000 } });
const kept = paymentEntry(null, CREATED, 40000, 'especes', 'staff1', 5);

const suite = rulesSuite({
  utilisateurs: { u1: memberProfile() },
  reservations: {
    [KEY]: memberBooking(KEY, 'u1', { createdAt: CREATED }),
    [PAID]: memberBooking(PAID, 'u1', { createdAt: CREATED }),
  },
  tarifs: prices,
  paiements: { [PAID]: kept },
});

type Who = 'staff1' | 'staff2' | 'u1';
const as = (who: Who) =>
  who === 'u1' ? suite.client(who).db : suite.client(who, { club: true }).db;
const paid = (over: Record<string, unknown> = {}, by = 'staff1') => ({
  ...paymentEntry(null, CREATED, 70000, 'mobile_money', by, Date.now()),
  ...over,
});
const undone = (by: string) => paymentEntry(kept, CREATED, 40000, null, by, Date.now());

const CASES: [string, Who, (db: ReturnType<typeof as>) => Promise<unknown>, Outcome][] = [
  ['setting the prices', 'staff1', (db) => set(ref(db, 'tarifs'), prices), 'allowed'],
  ['the same by a member', 'u1', (db) => set(ref(db, 'tarifs'), prices), 'denied'],
  ['a negative price', 'staff1', (db) => set(ref(db, 'tarifs'), { ...prices, T1: -1 }), 'denied'],
  ['an evening from 18:15', 'staff1', (db) => set(ref(db, 'tarifs/soir/des'), 18.25), 'denied'],
  ['reading the prices', 'staff1', (db) => get(ref(db, 'tarifs')), 'allowed'],
  ['reading the prices as a member', 'u1', (db) => get(ref(db, 'tarifs')), 'denied'],
  ['marking a booking paid', 'staff1', (db) => set(ref(db, paymentPath(KEY)), paid()), 'allowed'],
  ['the same by its member', 'u1', (db) => set(ref(db, paymentPath(KEY)), paid()), 'denied'],
  [
    'paid by an unknown means',
    'staff1',
    (db) => set(ref(db, paymentPath(KEY)), paid({ moyen: 'cheque' })),
    'denied',
  ],
  [
    'paid with another createdAt',
    'staff1',
    (db) => set(ref(db, paymentPath(KEY)), paid({ createdAt: 9 })),
    'denied',
  ],
  [
    'marked in the name of someone else',
    'staff1',
    (db) => set(ref(db, paymentPath(KEY)), paid({}, 'staff9')),
    'denied',
  ],
  [
    'another staff undoing a payment, the first line kept',
    'staff2',
    (db) => set(ref(db, paymentPath(PAID)), undone('staff2')),
    'allowed',
  ],
  [
    'an undo that rewrites who marked it',
    'staff2',
    (db) => {
      const entry = undone('staff2') as { journal: Record<string, Record<string, unknown>> };
      const [first] = Object.keys(entry.journal).sort();
      entry.journal[first] = { ...entry.journal[first], by: 'staff2' };
      return set(ref(db, paymentPath(PAID)), entry);
    },
    'denied',
  ],
  ['reading the payments', 'staff1', (db) => get(ref(db, 'paiements')), 'allowed'],
  [
    'reading one’s own payment as a member',
    'u1',
    (db) => get(ref(db, paymentPath(PAID))),
    'denied',
  ],
];

describe('prices and payments', () => {
  it.each(CASES)('%s, by %s', async (_name, who, act, expected) => {
    const before = await suite.admin.request('GET', '');
    expect(await outcome(act(as(who)))).toBe(expected);
    if (expected === 'denied') expect(await suite.admin.request('GET', '')).toEqual(before);
  });
});
