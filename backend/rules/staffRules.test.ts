// The club's writes under the rules: staff (claim club: true) may make them, members may not.
import { get, onValue, ref, remove, set, update, type Database } from 'firebase/database';
import { arrivalEntry, arrivalPath } from '../../src/data/tree/arrivals';
import { recordNoShowPaths, undoNoShowPaths } from '../../src/data/tree/noShows';
import { profileChanges } from '../../src/data/tree/profiles';
import { removalPaths } from '../../src/data/tree/reservations';
import { dayAhead, memberBooking, memberProfile } from '../../test/records';
import { outcome, rulesSuite } from '../../test/rulesSuite';

const DAY = dayAhead(2);
const KEY = `${DAY}T18:30_${DAY}T20:00_T2`;
const PAST = `${dayAhead(-1)}T09:00_${dayAhead(-1)}T10:00_T1`;
// The rules take any zone's today: two days back is another day in every zone.
const OLD = `${dayAhead(-2)}T09:00_${dayAhead(-2)}T10:00_T1`;
const TODAY = `${dayAhead(0)}T09:00_${dayAhead(0)}T10:00_T1`;

const profile = (over: Record<string, unknown> = {}) =>
  memberProfile({ points: 10, no_show: 1, ...over });

const BOOKED_AT = 7;
const booking = (userId: string, key: string) =>
  memberBooking(key, userId, { createdAt: BOOKED_AT });

const seed = {
  app_active: true,
  evenements: { e1: { titre: 'Tournoi', texte: 'x', categorie: 'news', createdAt: 1 } },
  utilisateurs: { u1: profile(), u2: profile({ nom: 'Rabe', no_show: 0 }) },
  reservations: {
    [KEY]: booking('u1', KEY),
    [PAST]: booking('u1', PAST),
    [TODAY]: booking('u1', TODAY),
    [OLD]: booking('u1', OLD),
  },
  parties: { [KEY]: { organizer: 'u1', places: 2 } },
};

const suite = rulesSuite(seed);

/** The desk's update recording a no-show of `userId` on the booking under `key`. */
const noShowPaths = (key: string, userId: string, count: number, at: number, by: string) =>
  recordNoShowPaths(key, { userId, createdAt: BOOKED_AT }, count, at, by);

type Who = 'staff' | 'member' | 'owner-member' | 'signed-out' | 'claim-false';

function client(who: Who): Database {
  const c =
    who === 'staff'
      ? suite.client('staff1', { club: true })
      : who === 'claim-false'
        ? suite.client('staff2', { club: 'true' })
        : who === 'member'
          ? suite.client('u2')
          : who === 'owner-member'
            ? suite.client('u1')
            : suite.client();
  return c.db;
}

const stored = (path: string): Promise<unknown> => suite.admin.request('GET', path);

const news = { titre: 'Nocturne', texte: 'Vendredi', categorie: 'event', createdAt: 5 };

type Write = (db: Database) => Promise<unknown>;
const CANCEL = 'cancelling a booking with its match';
const WRITES: [string, Write][] = [
  ['maintenance on', (db) => set(ref(db, 'app_active'), false)],
  ['publishing news', (db) => set(ref(db, 'evenements/e2'), news)],
  [
    'publishing news with a picture',
    (db) => set(ref(db, 'evenements/e2'), { ...news, downloadUrl: 'https://x.mg/a.jpg' }),
  ],
  [
    "publishing news with a picture of the club's server",
    (db) => set(ref(db, 'evenements/e2'), { ...news, downloadUrl: '/media/hero.webp' }),
  ],
  [
    "publishing news with the app's own copy of a picture",
    (db) =>
      set(ref(db, 'evenements/e2'), {
        ...news,
        downloadUrl: '/assets/assets/hero.5f0c1d2e3a4b5c6d7e8f9a0b1c2d3e4f.webp',
      }),
  ],
  ['withdrawing news', (db) => remove(ref(db, 'evenements/e1'))],
  ['setting points', (db) => update(ref(db), profileChanges('u1', { points: 120 }))],
  ['setting the most points', (db) => update(ref(db), profileChanges('u1', { points: 1_000_000 }))],
  ['blocking', (db) => update(ref(db, 'utilisateurs/u1'), { blocked: true })],
  ['unblocking', (db) => update(ref(db, 'utilisateurs/u1'), { blocked: false, verified: true })],
  ['setting no_show', (db) => set(ref(db, 'utilisateurs/u1/no_show'), 0)],
  [CANCEL, (db) => update(ref(db), removalPaths(KEY, null))],
  ['recording a no-show', (db) => update(ref(db), noShowPaths(PAST, 'u1', 1, 9, 'staff1'))],
  [
    'recording an arrival',
    (db) => set(ref(db, arrivalPath(TODAY)), arrivalEntry('u1', 9, 'staff1')),
  ],
];

describe('the club reads', () => {
  it.each(['utilisateurs', 'utilisateurs/u2', 'reservations', `reservations/${KEY}`, 'classement'])(
    'the whole of %s, live and once',
    async (path) => {
      const db = client('staff');
      expect((await get(ref(db, path))).exists()).toBe(true);
      const live = await new Promise<boolean>((resolve) => {
        const stop = onValue(
          ref(db, path),
          (snap) => {
            stop();
            resolve(snap.exists());
          },
          () => resolve(false),
        );
      });
      expect(live).toBe(true);
    },
  );
});

describe('the club writes', () => {
  it.each(WRITES)('%s is allowed to staff', async (_name, write) => {
    const db = client('staff');
    expect(await outcome(write(db))).toBe('allowed');
  });

  it("the booking's owner may cancel it with its match", async () => {
    expect(await outcome(update(ref(client('owner-member')), removalPaths(KEY, null)))).toBe(
      'allowed',
    );
  });

  it.each(
    WRITES.flatMap(([name, write]) =>
      (['member', 'owner-member', 'signed-out', 'claim-false'] as Who[])
        // The booking's owner cancels it, match included, from the app.
        .filter((who) => !(who === 'owner-member' && name === CANCEL))
        .map((who) => [name, who, write] as const),
    ),
  )('%s is refused to %s', async (_name, who, write) => {
    const before = await stored('');
    expect(await outcome(write(client(who)))).toBe('denied');
    expect(await stored('')).toEqual(before);
  });
});

describe('an arrival is marked once, on the day of the booking', () => {
  const mark = (key: string, entry: unknown, path: string | null = null) =>
    outcome(set(ref(client('staff'), path ?? arrivalPath(key)), entry));

  it("is kept under the booking's day, then refuses a second mark, and staff may take it back", async () => {
    expect(await mark(TODAY, arrivalEntry('u1', 9, 'staff1'))).toBe('allowed');
    expect(await stored(`arrivees/${dayAhead(0)}/${TODAY}`)).toEqual({
      userId: 'u1',
      at: 9,
      by: 'staff1',
    });
    expect(await mark(TODAY, arrivalEntry('u1', 10, 'staff1'))).toBe('denied');
    expect(await outcome(remove(ref(client('staff'), arrivalPath(TODAY))))).toBe('allowed');
    expect(await stored('arrivees')).toBeNull();
  });

  it.each<[string, string, unknown, string | null]>([
    ['a booking of days before', OLD, arrivalEntry('u1', 9, 'staff1'), null],
    ['a booking of days ahead', KEY, arrivalEntry('u1', 9, 'staff1'), null],
    ["another member than the booking's", TODAY, arrivalEntry('u2', 9, 'staff1'), null],
    [
      'no booking',
      `${dayAhead(0)}T07:00_${dayAhead(0)}T08:00_T1`,
      arrivalEntry('u1', 9, 'staff1'),
      null,
    ],
    ['a mark signed by someone else', TODAY, arrivalEntry('u1', 9, 'staff9'), null],
    ['a mark with more fields', TODAY, { ...arrivalEntry('u1', 9, 'staff1'), note: 'x' }, null],
    ['a mark without its time', TODAY, { userId: 'u1', by: 'staff1' }, null],
    [
      'a mark filed under another day',
      TODAY,
      arrivalEntry('u1', 9, 'staff1'),
      `arrivees/${dayAhead(-1)}/${TODAY}`,
    ],
    [
      'a whole day written at once',
      TODAY,
      { [TODAY]: arrivalEntry('u1', 9, 'staff1') },
      `arrivees/${dayAhead(0)}`,
    ],
  ])('refuses %s', async (_name, key, entry, path) => {
    expect(await mark(key, entry, path)).toBe('denied');
    expect(await stored('arrivees')).toBeNull();
  });

  const storeMarker = (createdAt: number) =>
    suite.admin.request('PUT', `no_shows/${TODAY}`, {
      userId: 'u1',
      createdAt,
      at: 9,
      by: 'staff1',
    });

  it('refuses an arrival once a no-show is recorded for the booking', async () => {
    await storeMarker(BOOKED_AT);
    expect(await mark(TODAY, arrivalEntry('u1', 9, 'staff1'))).toBe('denied');
    expect(await stored('arrivees')).toBeNull();
  });

  it("takes an arrival when the slot's marker is an earlier booking's", async () => {
    await storeMarker(BOOKED_AT - 1);
    expect(await mark(TODAY, arrivalEntry('u1', 9, 'staff1'))).toBe('allowed');
  });

  it('keeps the marks from members, and lets staff read them', async () => {
    await mark(TODAY, arrivalEntry('u1', 9, 'staff1'));
    expect(await outcome(get(ref(client('owner-member'), 'arrivees')))).toBe('denied');
    expect(await outcome(remove(ref(client('owner-member'), arrivalPath(TODAY))))).toBe('denied');
    expect((await get(ref(client('staff'), 'arrivees'))).exists()).toBe(true);
  });
});

describe('staff writes keep the right types', () => {
  it.each<[string, Write]>([
    ['blocked as text', (db) => update(ref(db, 'utilisateurs/u1'), { blocked: 'true' })],
    ['verified as a number', (db) => update(ref(db, 'utilisateurs/u1'), { verified: 1 })],
    ['points as text', (db) => update(ref(db), profileChanges('u1', { points: '120' }))],
    ['negative points', (db) => update(ref(db), profileChanges('u1', { points: -5 }))],
    ['points with a fraction', (db) => update(ref(db), profileChanges('u1', { points: 12.75 }))],
    ['points over a million', (db) => update(ref(db), profileChanges('u1', { points: 1e12 }))],
    ['a negative no_show', (db) => set(ref(db, 'utilisateurs/u1/no_show'), -1)],
    ['a no_show with a fraction', (db) => set(ref(db, 'utilisateurs/u1/no_show'), 2.5)],
    ['app_active as text', (db) => set(ref(db, 'app_active'), 'false')],
    ['news without text', (db) => set(ref(db, 'evenements/e2'), { ...news, texte: '' })],
    ['news of another kind', (db) => set(ref(db, 'evenements/e2'), { ...news, categorie: 'x' })],
    [
      'news with a script address',
      (db) => set(ref(db, 'evenements/e2'), { ...news, downloadUrl: 'javascript:alert(1)' }),
    ],
    ...[
      '/media/../secret.txt',
      '//evil.mg/a.jpg',
      '/other/a.jpg',
      '/media/a b.jpg',
      '/media/',
      '/assets/assets/../../secret.txt',
      '/assets/hero.webp',
      '/media/a..webp',
    ].map((downloadUrl): [string, Write] => [
      `news with the picture ${downloadUrl}`,
      (db) => set(ref(db, 'evenements/e2'), { ...news, downloadUrl }),
    ]),
    [
      'points without the ranking view',
      (db) => update(ref(db, 'utilisateurs/u1'), { points: 120 }),
    ],
    ['the ranking view alone', (db) => set(ref(db, 'classement/u1/points'), 120)],
    [
      'points of a profile that does not exist',
      (db) => update(ref(db), profileChanges('zz', { points: 3 })),
    ],
    ['a profile field of the member', (db) => update(ref(db), profileChanges('u1', { nom: 'X' }))],
    ['booking for a member', (db) => set(ref(db, `reservations/${dayAhead(3)}T09:00_x`), {})],
    ['creating a match', (db) => set(ref(db, 'parties/k'), { organizer: 'u1', places: 1 })],
  ])('%s is refused', async (_name, write) => {
    expect(await outcome(write(client('staff')))).toBe('denied');
  });
});

describe('a no-show counts once per booking', () => {
  it('raises the count by one with its marker, then refuses a second marker', async () => {
    const db = client('staff');
    await update(ref(db), noShowPaths(PAST, 'u1', 1, 9, 'staff1'));
    expect(await stored('utilisateurs/u1/no_show')).toBe(2);
    expect(await stored(`no_shows/${PAST}`)).toEqual({
      userId: 'u1',
      createdAt: BOOKED_AT,
      at: 9,
      by: 'staff1',
    });
    expect(await outcome(update(ref(db), noShowPaths(PAST, 'u1', 2, 10, 'staff1')))).toBe('denied');
    expect(await stored('utilisateurs/u1/no_show')).toBe(2);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a count raised by two', { ...noShowPaths(PAST, 'u1', 2, 9, 'staff1') }],
    ['a count that moved meanwhile', noShowPaths(PAST, 'u1', 0, 9, 'staff1')],
    ['a marker without the count', { [`no_shows/${PAST}`]: { userId: 'u1', at: 9, by: 'staff1' } }],
    ['a marker for another member', noShowPaths(PAST, 'u2', 0, 9, 'staff1')],
    ['a marker for no booking', noShowPaths(`${DAY}T07:00_${DAY}T08:00_T1`, 'u1', 1, 9, 'staff1')],
    ['a marker signed by someone else', noShowPaths(PAST, 'u1', 1, 9, 'staff9')],
    ['a marker on a booking that has not started', noShowPaths(KEY, 'u1', 1, 9, 'staff1')],
    [
      'a marker for another booking of the slot',
      recordNoShowPaths(PAST, { userId: 'u1', createdAt: BOOKED_AT + 1 }, 1, 9, 'staff1'),
    ],
    [
      'a marker without the booking it belongs to',
      {
        [`no_shows/${PAST}`]: { userId: 'u1', at: 9, by: 'staff1' },
        'utilisateurs/u1/no_show': 2,
      },
    ],
  ])('refuses %s', async (_name, paths) => {
    expect(await outcome(update(ref(client('staff')), paths))).toBe('denied');
    expect(await stored('utilisateurs/u1/no_show')).toBe(1);
    expect(await stored('no_shows')).toBeNull();
  });

  it('keeps the markers from members, and lets staff read them', async () => {
    await update(ref(client('staff')), noShowPaths(PAST, 'u1', 1, 9, 'staff1'));
    expect(await outcome(get(ref(client('member'), 'no_shows')))).toBe('denied');
    expect(await outcome(remove(ref(client('staff'), `no_shows/${PAST}`)))).toBe('denied');
    expect((await get(ref(client('staff'), 'no_shows'))).exists()).toBe(true);
  });
});

describe('a no-show is refused once the booking is checked in', () => {
  const checkIn = (entry: unknown) => suite.admin.request('PUT', arrivalPath(PAST), entry);
  const record = (extra: Record<string, unknown> = {}) =>
    outcome(update(ref(client('staff')), { ...noShowPaths(PAST, 'u1', 1, 9, 'staff1'), ...extra }));

  it.each<[string, 'allowed' | 'denied', unknown]>([
    ['no check-in', 'allowed', null],
    ["the member's check-in since the booking", 'denied', arrivalEntry('u1', BOOKED_AT, 'staff1')],
    [
      "an earlier booking's check-in of the member",
      'allowed',
      arrivalEntry('u1', BOOKED_AT - 1, 'staff1'),
    ],
    ["an earlier booking's check-in of another member", 'allowed', arrivalEntry('u2', 9, 'staff1')],
  ])('with %s: %s', async (_name, expected, entry) => {
    if (entry !== null) await checkIn(entry);
    expect(await record()).toBe(expected);
    expect(await stored('utilisateurs/u1/no_show')).toBe(expected === 'allowed' ? 2 : 1);
  });

  it('is allowed in the update that takes the check-in back', async () => {
    await checkIn(arrivalEntry('u1', 9, 'staff1'));
    expect(await record({ [arrivalPath(PAST)]: null })).toBe('allowed');
    expect(await stored(arrivalPath(PAST))).toBeNull();
  });
});

describe('a no-show belongs to its booking', () => {
  const staffDb = () => client('staff');

  it('gives way to the booking now under the slot when an earlier one left its marker', async () => {
    await suite.admin.request('PUT', `no_shows/${PAST}`, {
      userId: 'u2',
      createdAt: 1,
      at: 1,
      by: 'staff1',
    });
    expect(await outcome(update(ref(staffDb()), noShowPaths(PAST, 'u1', 1, 9, 'staff1')))).toBe(
      'allowed',
    );
    expect(await stored('utilisateurs/u1/no_show')).toBe(2);
  });

  it('is undone by staff: the marker goes and the count goes back, in one update', async () => {
    await update(ref(staffDb()), noShowPaths(PAST, 'u1', 1, 9, 'staff1'));
    expect(await outcome(update(ref(client('owner-member')), undoNoShowPaths(PAST, 'u1', 2)))).toBe(
      'denied',
    );
    expect(await outcome(update(ref(staffDb()), undoNoShowPaths(PAST, 'u1', 2)))).toBe('allowed');
    expect(await stored(`no_shows/${PAST}`)).toBeNull();
    expect(await stored('utilisateurs/u1/no_show')).toBe(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['the marker alone', { [`no_shows/${PAST}`]: null }],
    ['a count lowered by two', { ...undoNoShowPaths(PAST, 'u1', 2), 'utilisateurs/u1/no_show': 0 }],
    [
      "another member's count lowered instead",
      { [`no_shows/${PAST}`]: null, 'utilisateurs/u2/no_show': 0 },
    ],
  ])('refuses an undo with %s', async (_name, paths) => {
    await update(ref(staffDb()), noShowPaths(PAST, 'u1', 1, 9, 'staff1'));
    expect(await outcome(update(ref(staffDb()), paths))).toBe('denied');
    expect(await stored('utilisateurs/u1/no_show')).toBe(2);
    expect(await stored(`no_shows/${PAST}`)).not.toBeNull();
  });
});
