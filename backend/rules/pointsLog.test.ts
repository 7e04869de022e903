// The log of points changes under the rules: staff add entries and read them, members neither,
// and an entry once written stays as it is.
import { get, push, ref, set } from 'firebase/database';
import { pointsLogEntry, REASON_MAX } from '../../src/data/tree/pointsLog';
import { memberProfile } from '../../test/records';
import { outcome, type Outcome, rulesSuite } from '../../test/rulesSuite';

const KEPT = 'e1';
const suite = rulesSuite({
  utilisateurs: { u1: memberProfile() },
  historique_points: {
    u1: { [KEPT]: pointsLogEntry({ change: 3, before: 0, after: 3 }, 'Tournoi', 'staff1', 5) },
  },
});

type Who = 'staff1' | 'u1';
const as = (who: Who) =>
  who === 'staff1' ? suite.client(who, { club: true }).db : suite.client(who).db;
const entry = (over: Record<string, unknown> = {}, motif = 'Victoire') => ({
  ...pointsLogEntry({ change: 3, before: 10, after: 13 }, motif, 'staff1', Date.now()),
  ...over,
});

const CASES: [string, Who, (db: ReturnType<typeof as>) => PromiseLike<unknown>, Outcome][] = [
  [
    'a change with its reason',
    'staff1',
    (db) => push(ref(db, 'historique_points/u1'), entry()),
    'allowed',
  ],
  [
    'the same by the member',
    'u1',
    (db) => push(ref(db, 'historique_points/u1'), entry()),
    'denied',
  ],
  [
    'a change without a reason',
    'staff1',
    (db) => push(ref(db, 'historique_points/u1'), entry({}, '')),
    'allowed',
  ],
  [
    `a reason over ${REASON_MAX} characters`,
    'staff1',
    (db) => push(ref(db, 'historique_points/u1'), entry({}, 'x'.repeat(REASON_MAX + 1))),
    'denied',
  ],
  [
    'totals that do not add up',
    'staff1',
    (db) => push(ref(db, 'historique_points/u1'), entry({ after: 14 })),
    'denied',
  ],
  [
    'an entry signed by someone else',
    'staff1',
    (db) => push(ref(db, 'historique_points/u1'), entry({ by: 'staff9' })),
    'denied',
  ],
  [
    'rewriting a kept entry',
    'staff1',
    (db) => set(ref(db, `historique_points/u1/${KEPT}`), entry()),
    'denied',
  ],
  ['reading the log', 'staff1', (db) => get(ref(db, 'historique_points/u1')), 'allowed'],
  [
    'reading one’s own log as a member',
    'u1',
    (db) => get(ref(db, 'historique_points/u1')),
    'denied',
  ],
];

describe('the log of points changes', () => {
  it.each(CASES)('%s, by %s', async (_name, who, act, expected) => {
    const before = await suite.admin.request('GET', '');
    expect(await outcome(act(as(who)))).toBe(expected);
    if (expected === 'denied') expect(await suite.admin.request('GET', '')).toEqual(before);
  });
});
