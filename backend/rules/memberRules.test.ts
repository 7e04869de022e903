import {
  equalTo,
  get,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  remove,
  set,
  update,
  type Query,
} from 'firebase/database';
import { claimPaths } from '../../src/data/tree/occupation';
import { profileChanges, profileRemoval, profileWithView } from '../../src/data/tree/profiles';
import { profile } from './engineCases';
import { dayAhead, memberBooking } from '../../test/records';
import { outcome, type Outcome, rulesSuite } from '../../test/rulesSuite';
import type { SdkClient } from '../../test/emulatorClients';

// Days inside the booking window, whatever the time zone.
const DAY = dayAhead(3);
const KEY = `${DAY}T18:30_${DAY}T20:00_T2`;
const OTHER_KEY = `${DAY}T10:00_${DAY}T11:00_T1`;
const CLUB_KEY = `${DAY}T07:00_${DAY}T08:00_T1`;

const PROFILES: Record<string, ReturnType<typeof profile>> = {
  u1: profile({ points: 12 }),
  u2: profile({ nom: 'Rabe' }),
  bad: profile({ blocked: true }),
};

/** The record the app writes for `key`; the snapshot is the member's profile. */
const reservation = (userId: string, key = KEY, over: Record<string, unknown> = {}) =>
  memberBooking(key, userId, { profile: PROFILES[userId] ?? profile(), ...over });

const seed = {
  app_active: true,
  evenements: { e1: { titre: 'Tournoi', categorie: 'news' } },
  utilisateurs: {
    u1: { ...PROFILES.u1, uid: 'u1' },
    u2: PROFILES.u2,
    bad: PROFILES.bad,
  },
  reservations: {
    [OTHER_KEY]: reservation('u2', OTHER_KEY),
    [CLUB_KEY]: {
      ...reservation('u2', CLUB_KEY),
      userId: '',
      club: { type: 'cours', label: 'Cours Rabe' },
    },
  },
  android_tokens: { '-a': { token: 'tok-a', userId: 'u2' }, '-b': { token: 'tok-b' } },
};

const suite = rulesSuite(seed);
const client = (uid?: string) => suite.client(uid);

function listenOutcome(q: Query): Promise<Outcome> {
  return new Promise((resolve) => {
    const stop = onValue(
      q,
      () => {
        stop();
        resolve('allowed');
      },
      (e) => {
        expect(e.message).toMatch(/permission_denied/i);
        resolve('denied');
      },
    );
  });
}

describe('reads', () => {
  it.each<[string | undefined, string, Outcome]>([
    [undefined, 'app_active', 'allowed'],
    [undefined, 'evenements', 'allowed'],
    [undefined, 'utilisateurs', 'denied'],
    ['u1', 'utilisateurs', 'denied'],
    [undefined, 'utilisateurs/u1', 'denied'],
    ['u2', 'utilisateurs/u1', 'denied'],
    ['u1', 'utilisateurs/u1', 'allowed'],
    ['u2', 'utilisateurs/u1/tel', 'denied'],
    ['u1', 'utilisateurs/u1/tel', 'allowed'],
    [undefined, 'classement', 'allowed'],
    [undefined, 'reservations', 'denied'],
    ['u2', 'reservations', 'denied'],
    [undefined, `reservations/${OTHER_KEY}`, 'denied'],
    ['u1', `reservations/${OTHER_KEY}`, 'denied'],
    ['u2', `reservations/${OTHER_KEY}`, 'allowed'],
    ['u1', `reservations/${OTHER_KEY}/tel_inscription`, 'denied'],
    ['u1', `reservations/${OTHER_KEY}/userId`, 'denied'],
    // Whether an hour is the club's own time: its kind only, to signed-in members.
    ['u1', `reservations/${CLUB_KEY}/club/type`, 'allowed'],
    ['u1', `reservations/${CLUB_KEY}/club/label`, 'denied'],
    ['u1', `reservations/${CLUB_KEY}/club`, 'denied'],
    [undefined, `reservations/${CLUB_KEY}/club/type`, 'denied'],
    [undefined, 'occupation', 'allowed'],
    [undefined, 'android_tokens', 'denied'],
    ['u2', 'android_tokens', 'denied'],
    ['u2', 'android_tokens/-a', 'denied'],
    [undefined, 'android_tokens/-a/userId', 'denied'],
    [undefined, '/', 'denied'],
    ['u1', '/', 'denied'],
    ['u1', 'other_node', 'denied'],
  ])('as %s, a live listener on %s is %s', async (uid, path, expected) => {
    expect(await listenOutcome(ref(client(uid).db, path))).toBe(expected);
  });

  it.each<[string, string | undefined, (db: SdkClient['db']) => Query]>([
    [
      'on another uid',
      'u1',
      (db) => query(ref(db, 'reservations'), orderByChild('userId'), equalTo('u2')),
    ],
    [
      'on userId signed out',
      undefined,
      (db) => query(ref(db, 'reservations'), orderByChild('userId'), equalTo('u2')),
    ],
    [
      'on another child',
      'u2',
      (db) => query(ref(db, 'reservations'), orderByChild('date'), equalTo('u2')),
    ],
    ['without equalTo', 'u2', (db) => query(ref(db, 'reservations'), orderByChild('userId'))],
  ])('refuses a query of reservations %s (as %s)', async (_name, uid, q) => {
    expect(await listenOutcome(q(client(uid).db))).toBe('denied');
    expect(await outcome(get(q(client(uid).db)))).toBe('denied');
  });

  it('lets a member query reservations on userId, live and once', async () => {
    const c = client('u2');
    const q = query(ref(c.db, 'reservations'), orderByChild('userId'), equalTo('u2'));
    expect(await listenOutcome(q)).toBe('allowed');
    expect(Object.keys((await get(q)).val() as object)).toEqual([OTHER_KEY]);
  });

  it('refuses a one-time read outside the readable nodes', async () => {
    expect(await outcome(get(ref(client('u1').db, 'other_node')))).toBe('denied');
  });
});

type WriteCase = [string, string | undefined, (c: SdkClient) => PromiseLike<unknown>, Outcome];

const at = (c: SdkClient, path: string) => ref(c.db, path);
/** A reservation written as the app writes it: with the occupation cells of its key. */
const book = (c: SdkClient, path: string, record: unknown) =>
  update(ref(c.db), { [path]: record, ...claimPaths(path.slice('reservations/'.length)) });

/** The profile writes as the app makes them: with the ranking's view in the same update. */
const register = (c: SdkClient, uid: string, record: Record<string, unknown>) =>
  update(ref(c.db), profileWithView(uid, record));
const edit = (c: SdkClient, uid: string, changes: Record<string, unknown>) =>
  update(ref(c.db), profileChanges(uid, changes));

describe('profiles', () => {
  it.each<WriteCase>([
    ['registration of the nine-field record', 'u3', (c) => register(c, 'u3', profile()), 'allowed'],
    ['registration with points', 'u3', (c) => register(c, 'u3', profile({ points: 5 })), 'denied'],
    [
      'registration already blocked',
      'u3',
      (c) => register(c, 'u3', profile({ blocked: true })),
      'denied',
    ],
    [
      'registration with an extra field',
      'u3',
      (c) => register(c, 'u3', profile({ role: 'admin' })),
      'denied',
    ],
    [
      'registration with a uid field',
      'u3',
      (c) => register(c, 'u3', profile({ uid: 'u3' })),
      'denied',
    ],
    [
      'registration without verified',
      'u3',
      (c) => register(c, 'u3', { ...profile(), verified: null }),
      'denied',
    ],
    ['registration while signed out', undefined, (c) => register(c, 'u3', profile()), 'denied'],
    ['writing another member profile', 'u1', (c) => edit(c, 'u2', { nom: 'X' }), 'denied'],
    [
      'editing own nom, prenom and tel',
      'u1',
      (c) => edit(c, 'u1', { nom: 'N', prenom: 'P', tel: '' }),
      'allowed',
    ],
    [
      'editing own nom without the view',
      'u1',
      (c) => update(at(c, 'utilisateurs/u1'), { nom: 'N' }),
      'denied',
    ],
    [
      'editing own tel alone',
      'u1',
      (c) => update(at(c, 'utilisateurs/u1'), { tel: '0321234567' }),
      'allowed',
    ],
    [
      'registration without the view',
      'u3',
      (c) => set(at(c, 'utilisateurs/u3'), profile()),
      'denied',
    ],
    [
      'registration with a view of other points',
      'u3',
      (c) =>
        update(ref(c.db), {
          ...profileWithView('u3', profile()),
          'classement/u3': { prenom: 'Hery', nom: 'Rakoto', sexe: 'Homme', points: 40 },
        }),
      'denied',
    ],
    [
      'writing own view as the profile holds it',
      'u1',
      (c) =>
        set(at(c, 'classement/u1'), { prenom: 'Hery', nom: 'Rakoto', sexe: 'Homme', points: 12 }),
      'allowed',
    ],
    [
      'raising own points in the view',
      'u1',
      (c) => set(at(c, 'classement/u1/points'), 99),
      'denied',
    ],
    [
      'adding a field to own view',
      'u1',
      (c) => set(at(c, 'classement/u1/email'), 'a@b.mg'),
      'denied',
    ],
    [
      'writing another member view as their profile holds it',
      'u1',
      (c) => set(at(c, 'classement/u2/nom'), 'Rabe'),
      'denied',
    ],
    ['removing own view, the profile kept', 'u1', (c) => remove(at(c, 'classement/u1')), 'denied'],
    [
      'removing own profile, the view kept',
      'u1',
      (c) => remove(at(c, 'utilisateurs/u1')),
      'denied',
    ],
    [
      'removing own profile with its view',
      'u1',
      (c) => update(ref(c.db), profileRemoval('u1')),
      'allowed',
    ],
    ['removing another profile', 'u1', (c) => remove(at(c, 'utilisateurs/u2')), 'denied'],
    [
      'rewriting own profile unchanged',
      'u1',
      (c) => register(c, 'u1', profile({ points: 12, uid: 'u1', nom: 'Z' })),
      'allowed',
    ],
  ])('%s (as %s) is %s', async (_name, uid, op, expected) => {
    expect(await outcome(op(client(uid)))).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['points', 99],
    ['no_show', 0],
    ['blocked', true],
    ['verified', true],
    ['uid', 'u9'],
  ])('refuses a member changing own %s', async (field, value) => {
    const c = client('u1');
    const own = field === 'no_show' ? 3 : value;
    expect(await outcome(update(at(c, 'utilisateurs/u1'), { [field]: own }))).toBe('denied');
    expect(await outcome(set(at(c, `utilisateurs/u1/${field}`), own))).toBe('denied');
    expect(await outcome(set(at(c, `utilisateurs/u1/${field}`), null))).toBe('denied');
  });
});

describe('reservations', () => {
  it.each<WriteCase>([
    [
      'creating under a free key',
      'u1',
      (c) => book(c, `reservations/${KEY}`, reservation('u1')),
      'allowed',
    ],
    [
      'creating for another member',
      'u1',
      (c) => book(c, `reservations/${KEY}`, reservation('u2')),
      'denied',
    ],
    [
      'creating with a slotKey that is not the key',
      'u1',
      (c) => book(c, `reservations/${KEY}`, reservation('u1', KEY, { slotKey: OTHER_KEY })),
      'denied',
    ],
    [
      'creating over a taken key',
      'u1',
      (c) => book(c, `reservations/${OTHER_KEY}`, reservation('u1', OTHER_KEY)),
      'denied',
    ],
    [
      'creating while blocked',
      'bad',
      (c) => book(c, `reservations/${KEY}`, reservation('bad')),
      'denied',
    ],
    [
      'creating while signed out',
      undefined,
      (c) => book(c, `reservations/${KEY}`, reservation('u1')),
      'denied',
    ],
    [
      'creating with status pending',
      'u1',
      (c) => book(c, `reservations/${KEY}`, reservation('u1', KEY, { status: 'pending' })),
      'denied',
    ],
    [
      'removing own reservation',
      'u2',
      (c) => remove(at(c, `reservations/${OTHER_KEY}`)),
      'allowed',
    ],
    [
      'removing another member reservation',
      'u1',
      (c) => remove(at(c, `reservations/${OTHER_KEY}`)),
      'denied',
    ],
    [
      'changing own reservation',
      'u2',
      (c) => update(at(c, `reservations/${OTHER_KEY}`), { end: 22 }),
      'denied',
    ],
    ['removing the whole node', 'u2', (c) => remove(at(c, 'reservations')), 'denied'],
  ])('%s (as %s) is %s', async (_name, uid, op, expected) => {
    expect(await outcome(op(client(uid)))).toBe(expected);
  });
});

describe('club nodes', () => {
  it.each<WriteCase>([
    ['switching app_active', 'u1', (c) => set(at(c, 'app_active'), false), 'denied'],
    ['publishing an event', 'u1', (c) => set(at(c, 'evenements/e2'), { titre: 'x' }), 'denied'],
    ['writing app_active signed out', undefined, (c) => set(at(c, 'app_active'), false), 'denied'],
  ])('%s (as %s) is %s', async (_name, uid, op, expected) => {
    expect(await outcome(op(client(uid)))).toBe(expected);
  });
});

describe('device tokens', () => {
  it.each<WriteCase>([
    [
      'adding an entry signed out',
      undefined,
      (c) => push(at(c, 'android_tokens'), { token: 'tok-new' }),
      'allowed',
    ],
    [
      'adding an entry with own userId',
      'u1',
      (c) => push(at(c, 'android_tokens'), { token: 't', userId: 'u1' }),
      'allowed',
    ],
    [
      'adding an entry with another userId',
      'u1',
      (c) => push(at(c, 'android_tokens'), { token: 't', userId: 'u2' }),
      'denied',
    ],
    [
      'adding an entry with a userId signed out',
      undefined,
      (c) => push(at(c, 'android_tokens'), { token: 't', userId: 'u1' }),
      'denied',
    ],
    [
      'adding an entry without token',
      undefined,
      (c) => push(at(c, 'android_tokens'), { userId: 'x' }),
      'denied',
    ],
    [
      'adding an entry with an extra field',
      undefined,
      (c) => push(at(c, 'android_tokens'), { token: 't', os: 'android' }),
      'denied',
    ],
    [
      'adding an empty token',
      undefined,
      (c) => push(at(c, 'android_tokens'), { token: '' }),
      'denied',
    ],
    ['attaching own userId', 'u1', (c) => set(at(c, 'android_tokens/-b/userId'), 'u1'), 'allowed'],
    [
      'attaching another userId',
      'u1',
      (c) => set(at(c, 'android_tokens/-b/userId'), 'u2'),
      'denied',
    ],
    [
      'attaching a userId signed out',
      undefined,
      (c) => set(at(c, 'android_tokens/-b/userId'), 'u1'),
      'denied',
    ],
    [
      'attaching a userId to a missing entry',
      'u1',
      (c) => set(at(c, 'android_tokens/-zz/userId'), 'u1'),
      'denied',
    ],
    [
      'replacing an existing entry',
      undefined,
      (c) => set(at(c, 'android_tokens/-b'), { token: 'other' }),
      'denied',
    ],
    ['removing another member entry', 'u1', (c) => remove(at(c, 'android_tokens/-a')), 'denied'],
    [
      'removing an entry signed out',
      undefined,
      (c) => remove(at(c, 'android_tokens/-b')),
      'denied',
    ],
    ['removing own entry', 'u2', (c) => remove(at(c, 'android_tokens/-a')), 'allowed'],
  ])('%s (as %s) is %s', async (_name, uid, op, expected) => {
    expect(await outcome(op(client(uid)))).toBe(expected);
  });

  it('finds an entry by a query on token', async () => {
    const c = client();
    const found = await get(
      query(ref(c.db, 'android_tokens'), orderByChild('token'), equalTo('tok-b')),
    );
    expect(found.val()).toEqual({ '-b': { token: 'tok-b' } });
  });

  it.each<[string, string | undefined, (db: SdkClient['db']) => Query]>([
    [
      'ordered by token, without a value',
      undefined,
      (db) => query(ref(db, 'android_tokens'), orderByChild('token')),
    ],
    [
      'ordered by userId, on a member',
      'u1',
      (db) => query(ref(db, 'android_tokens'), orderByChild('userId'), equalTo('u2')),
    ],
  ])('refuses a query of the tokens %s', async (_name, uid, q) => {
    expect(await outcome(get(q(client(uid).db)))).toBe('denied');
  });
});

describe('refused operations leave the tree unchanged', () => {
  it('keeps the stored data after refused writes', async () => {
    const c = client('u1');
    await outcome(update(at(c, 'utilisateurs/u1'), { points: 1000 }));
    await outcome(book(c, `reservations/${OTHER_KEY}`, reservation('u1', OTHER_KEY)));
    const tree = suite.emu.getTree() as typeof seed;
    expect(tree.utilisateurs.u1.points).toBe(12);
    expect(tree.reservations[OTHER_KEY].userId).toBe('u2');
  });
});
