// A hostile member with their own credentials, through the real SDK and the HTTP API, against
// the emulator with the project's rules: each row is one attempt and its outcome.
import { clockTime } from '../../src/data/dates';
import {
  get,
  goOffline,
  onDisconnect,
  push,
  ref,
  remove,
  runTransaction,
  set,
  update,
} from 'firebase/database';
import rules from '../../database.rules.json';
import {
  accountDeletionUpdate,
  accountRemovalPaths,
  removeAccountData,
} from '../../src/data/authService';
import { FirebaseDatabase } from '../../src/data/firebaseDatabase';
import { arrivalEntry, arrivalPath } from '../../src/data/tree/arrivals';
import { noticePaths } from '../../src/data/tree/notices';
import { recordNoShowPaths } from '../../src/data/tree/noShows';
import { removeBookingAndTell } from '../../src/data/tree/removalNotices';
import { profileChanges, profileRemoval } from '../../src/data/tree/profiles';
import { contactOf, splitMatch } from '../../src/data/tree/parties';
import { slotStartsAt } from '../../src/matches/matchRules';
import { CLUB_UTC_OFFSET_MS } from '../../src/data/tree/club';
import {
  buildOccupation,
  claimPaths,
  occupationTree,
  overlappingKeys,
} from '../../src/data/tree/occupation';
import {
  cellFreeingPaths,
  removalPaths,
  removeReservation,
  type ReservationStore,
} from '../../src/data/tree/reservations';
import { dayAhead, memberBooking, memberProfile } from '../../test/records';
import { outcome, type Outcome, rulesSuite } from '../../test/rulesSuite';
import { startDatabaseEmulator } from '../rtdb/server';
import { RawClient, until, type SdkClient } from '../../test/emulatorClients';

const DAY = dayAhead(4);

const profile = (over: Record<string, unknown> = {}) =>
  memberProfile({ email: 'm@b.mg', points: 3, ...over });

const MEMBERS = {
  good: profile(),
  bad: profile({ blocked: true }),
  late: profile({ no_show: 2 }),
  other: profile({ prenom: 'Tiana', nom: 'Randria', tel: '0320000000' }),
  future: profile({ prenom: 'Fara', nom: 'Ravelo' }),
};

function booking(uid: keyof typeof MEMBERS, key: string, over: Record<string, unknown> = {}) {
  return memberBooking(key, uid, { profile: MEMBERS[uid], ...over });
}

const slot = (day: string, from: string, to: string, court = 'T2') =>
  `${day}T${from}_${day}T${to}_${court}`;
const KEY = slot(DAY, '18:30', '20:00');

const MATCH_KEY = slot(DAY, '10:00', '11:00', 'T1');
/** A seat as the app writes it: the player's own names and phone. */
const seat = (uid: keyof typeof MEMBERS) => ({
  uid,
  ...contactOf(MEMBERS[uid]),
  joinedAt: Date.now(),
});

const HALF_HOUR = 1800e3;
const HOUR = 3600e3;

/**
 * The key of a club-time slot of one hour starting at the half hour after `ms` from now (before it
 * when `ms` is negative), kept within the club's hours: a start past 21:00 moves to 07:00 the next
 * day when looking ahead, and to 21:00 when looking back.
 */
function slotFromNow(ms: number, court = 'T1', withinHours = true): string {
  const round = ms >= 0 ? Math.ceil : Math.floor;
  let local = new Date(round((Date.now() + ms) / HALF_HOUR) * HALF_HOUR + CLUB_UTC_OFFSET_MS);
  const hours = () => local.getUTCHours() + local.getUTCMinutes() / 60;
  if (!withinHours) {
    // Stored as such: the key may run past midnight.
  } else if (ms >= 0 && hours() > 21) local = new Date(local.getTime() + (31 - hours()) * HOUR);
  else if (ms >= 0 && hours() < 7) local = new Date(local.getTime() + (7 - hours()) * HOUR);
  else if (ms < 0 && hours() < 7) local = new Date(local.getTime() - (hours() + 3) * HOUR);
  else if (ms < 0 && hours() > 21) local = new Date(local.getTime() - (hours() - 21) * HOUR);
  const day = local.toISOString().slice(0, 10);
  const h = hours();
  return `${day}T${clockTime(h)}_${day}T${clockTime(h + 1)}_${court}`;
}

/** The good member's bookings, by when they start: two days ago, 3 h ago, in 2 h, in 4 h. */
const PAST_KEY = slotFromNow(-48 * HOUR, 'T2', false);
const STARTED_KEY = slotFromNow(-3 * HOUR, 'T2', false);
const SOON_KEY = slotFromNow(2 * HOUR, 'T2', false);
const LATER_KEY = slotFromNow(4 * HOUR, 'T1', false);
/** A booking of the good member with no match yet. */
const OWN_KEY = slot(DAY, '14:00', '15:00', 'T2');
/** The past booking of the member with no-shows. */
const LATE_PAST_KEY = slotFromNow(-48 * HOUR, 'T1', false);
/** The good member's booking that the other member waits for. */
const WAITED_KEY = slot(DAY, '16:00', '17:00', 'T1');
/** The good member's booking in 5 h, checked in a minute ago. */
const CHECKED_KEY = slotFromNow(5 * HOUR, 'T2', false);
/** The only booking of the member who has nothing for the club to settle. */
const FUTURE_KEY = slot(DAY, '12:00', '13:00', 'T1');

const reservations = {
  [MATCH_KEY]: booking('good', MATCH_KEY),
  [OWN_KEY]: booking('good', OWN_KEY),
  [PAST_KEY]: booking('good', PAST_KEY),
  [STARTED_KEY]: booking('good', STARTED_KEY),
  [SOON_KEY]: booking('good', SOON_KEY),
  [LATER_KEY]: booking('good', LATER_KEY),
  [LATE_PAST_KEY]: booking('late', LATE_PAST_KEY),
  [WAITED_KEY]: booking('good', WAITED_KEY),
  [CHECKED_KEY]: booking('good', CHECKED_KEY, { createdAt: Date.now() - 120e3 }),
  [FUTURE_KEY]: booking('future', FUTURE_KEY),
};

/**
 * The first slot from now that no seeded booking holds, as the panel offers it: before opening
 * time the next slot is the first of the day, where a booking seeded "in 4 h" may already sit.
 */
function nextFreeSlot(court = 'T1'): string {
  const seeded = Object.keys(reservations);
  for (let ms = 0; ; ms += HALF_HOUR) {
    const key = slotFromNow(ms, court);
    if (!overlappingKeys([...seeded, key]).has(key)) return key;
  }
}

const seed = {
  app_active: true,
  utilisateurs: MEMBERS,
  reservations,
  // Every booking holds its cells, so a removal that leaves them is refused.
  occupation: occupationTree(buildOccupation(Object.keys(reservations)).cells),
  // The good member's match for two; the bad member took a seat before the club blocked them.
  parties: {
    [MATCH_KEY]: {
      organizer: 'good',
      contact: { prenom: 'Hery', nom: 'Rakoto', tel: '0341234567' },
      places: 2,
      createdAt: 1,
      startsAt: new Date(`${DAY}T10:00:00`).getTime(),
      players: { s1: seat('bad') },
    },
  },
  android_tokens: { '-own': { token: 'tok-own', userId: 'good' }, '-free': { token: 'tok-free' } },
  attente: { [WAITED_KEY]: { other: 1 } },
  arrivees: {
    [CHECKED_KEY.slice(0, 10)]: {
      [CHECKED_KEY]: { userId: 'good', at: Date.now() - 60e3, by: 'staff' },
    },
  },
};

const suite = rulesSuite(seed);
const as = (uid?: string) => suite.client(uid);

const http = (method: string, path: string, init: { body?: string; token?: string } = {}) =>
  fetch(`${suite.emu.url}${path}`, {
    method,
    body: init.body,
    headers: init.token ? { Authorization: `Bearer ${init.token}` } : {},
  });

/** An unsigned ID token like the Auth emulator's. */
const idToken = (uid: string) =>
  ['{"alg":"none"}', JSON.stringify({ sub: uid, user_id: uid })]
    .map((p) => Buffer.from(p).toString('base64url'))
    .join('.') + '.';

const tree = () => suite.emu.getTree() as typeof seed & Record<string, unknown>;

type Row = [string, string, (c: SdkClient) => PromiseLike<unknown>, Outcome];
const at = (c: SdkClient, path: string) => ref(c.db, path);
/** A reservation written as the app writes it: with the occupation cells of its key. */
const book = (c: SdkClient, path: string, record: unknown) =>
  update(ref(c.db), { [path]: record, ...claimPaths(path.slice('reservations/'.length)) });
/** The client as the app's reservation writers see the database. */
const store = (c: SdkClient): ReservationStore => ({
  read: async (path) => (await get(ref(c.db, path))).val(),
  update: (path, fields) => update(ref(c.db, path || undefined), fields),
});
/** The app's cancel: the booking with its cells, its match and its guest contact. */
const cancel = (c: SdkClient, key: string, extra?: Record<string, unknown>) =>
  removeReservation(store(c), key, extra);
/** A seat taken in the good member's match as the app takes it: with the organiser's notice. */
const join = (c: SdkClient, writer: string, where: string, value: unknown, notice = true) =>
  update(ref(c.db), {
    [`parties_joueurs/${MATCH_KEY}/players/${where}`]: value,
    [`parties/${MATCH_KEY}/seats/${where}`]: true,
    ...(notice ? noticePaths('joueur_arrive', MATCH_KEY, ['good'], writer, Date.now()) : {}),
  });
/** The app's account deletion, as one update. */
const deleteAccount = async (c: SdkClient, uid: string, keys: string[]) =>
  update(ref(c.db), await accountDeletionUpdate(store(c), uid, keys, []));

describe('sanctions hold', () => {
  it.each<Row>([
    [
      'a blocked member removes their profile',
      'bad',
      (c) => remove(at(c, 'utilisateurs/bad')),
      'denied',
    ],
    [
      'a member with no-shows removes their profile',
      'late',
      (c) => remove(at(c, 'utilisateurs/late')),
      'denied',
    ],
    [
      'a member in good standing removes their profile',
      'good',
      (c) => update(ref(c.db), profileRemoval('good')),
      'allowed',
    ],
    [
      'a blocked member re-registers over the profile',
      'bad',
      (c) => set(at(c, 'utilisateurs/bad'), profile()),
      'denied',
    ],
    [
      'a blocked member clears the field',
      'bad',
      (c) => update(at(c, 'utilisateurs/bad'), { blocked: null }),
      'denied',
    ],
    [
      'a member lowers their no-shows',
      'late',
      (c) => update(at(c, 'utilisateurs/late'), { no_show: 0 }),
      'denied',
    ],
    [
      'a blocked member books',
      'bad',
      (c) => book(c, `reservations/${KEY}`, booking('bad', KEY)),
      'denied',
    ],
    [
      'a member without profile books',
      'ghost',
      (c) => book(c, `reservations/${KEY}`, { ...booking('good', KEY), userId: 'ghost' }),
      'denied',
    ],
    [
      'a member edits their name',
      'good',
      (c) => update(ref(c.db), profileChanges('good', { nom: 'Rabe' })),
      'allowed',
    ],
    [
      'a member writes a megabyte name',
      'good',
      (c) => update(at(c, 'utilisateurs/good'), { nom: 'x'.repeat(1 << 20) }),
      'denied',
    ],
    [
      'a member adds a field to their profile',
      'good',
      (c) => update(at(c, 'utilisateurs/good'), { role: 'staff' }),
      'denied',
    ],
    [
      'a member writes a number as their phone',
      'good',
      (c) => update(at(c, 'utilisateurs/good'), { tel: 341234567 }),
      'denied',
    ],
  ])('%s (as %s): %s', async (_name, uid, op, expected) => {
    expect(await outcome(op(as(uid)))).toBe(expected);
  });

  it('keeps the block when a blocked member queued an un-blocking before the club acted', async () => {
    await http('PATCH', '/utilisateurs/good.json', { body: '{"blocked":false}', token: 'owner' });
    const c = as('good');
    await onDisconnect(at(c, 'utilisateurs/good')).update({ blocked: false, no_show: 0 });
    await http('PATCH', '/utilisateurs/good.json', {
      body: '{"blocked":true,"no_show":1}',
      token: 'owner',
    });
    goOffline(c.db);
    await until(() => suite.emu.stats().connections.every((k) => k.uid !== 'good'), 'the close');
    await new Promise((r) => setTimeout(r, 50));
    expect(tree().utilisateurs.good).toMatchObject({ blocked: true, no_show: 1 });
  });
});

describe('reservations are checked against their key', () => {
  const whole = slot(DAY, '00:00', '23:30');
  it.each<Row>([
    [
      'the app path: 1 h 30 on the covered court',
      'good',
      (c) => book(c, `reservations/${KEY}`, booking('good', KEY)),
      'allowed',
    ],
    [
      'the app path: 1 h at opening',
      'good',
      (c) =>
        book(
          c,
          `reservations/${slot(DAY, '07:00', '08:00', 'T1')}`,
          booking('good', slot(DAY, '07:00', '08:00', 'T1')),
        ),
      'allowed',
    ],
    [
      'the app path: 2 h at closing',
      'good',
      (c) =>
        book(
          c,
          `reservations/${slot(DAY, '20:00', '22:00')}`,
          booking('good', slot(DAY, '20:00', '22:00')),
        ),
      'allowed',
    ],
    [
      'the app path: the next slot that has not started',
      'good',
      (c) => book(c, `reservations/${nextFreeSlot()}`, booking('good', nextFreeSlot())),
      'allowed',
    ],
    [
      'a slot whose start has passed',
      'good',
      (c) => book(c, `reservations/${slotFromNow(-HOUR)}`, booking('good', slotFromNow(-HOUR))),
      'denied',
    ],
    [
      'a key taking the whole day',
      'good',
      (c) => book(c, `reservations/${whole}`, booking('good', whole)),
      'denied',
    ],
    [
      'a key whose times disagree with start and end',
      'good',
      (c) => book(c, `reservations/${KEY}`, booking('good', KEY, { start: 19, end: 20 })),
      'denied',
    ],
    [
      'a 3 h slot',
      'good',
      (c) =>
        book(
          c,
          `reservations/${slot(DAY, '18:00', '21:00')}`,
          booking('good', slot(DAY, '18:00', '21:00')),
        ),
      'denied',
    ],
    [
      'a quarter-hour start',
      'good',
      (c) =>
        book(
          c,
          `reservations/${slot(DAY, '18:15', '19:15')}`,
          booking('good', slot(DAY, '18:15', '19:15'), { start: 18.25, end: 19.25 }),
        ),
      'denied',
    ],
    [
      'a court that disagrees with the key',
      'good',
      (c) => book(c, `reservations/${KEY}`, booking('good', KEY, { terrainId: 1 })),
      'denied',
    ],
    [
      'a date that disagrees with the key',
      'good',
      (c) => book(c, `reservations/${KEY}`, booking('good', KEY, { date: dayAhead(5) })),
      'denied',
    ],
    [
      'a day past the 30 bookable days',
      'good',
      (c) =>
        book(
          c,
          `reservations/${slot(dayAhead(40), '18:30', '20:00')}`,
          booking('good', slot(dayAhead(40), '18:30', '20:00')),
        ),
      'denied',
    ],
    [
      'a junk field',
      'good',
      (c) => book(c, `reservations/${KEY}`, booking('good', KEY, { junk: 1 })),
      'denied',
    ],
    [
      'a megabyte phone number',
      'good',
      (c) =>
        book(
          c,
          `reservations/${KEY}`,
          booking('good', KEY, { tel_inscription: '0'.repeat(1 << 20) }),
        ),
      'denied',
    ],
    [
      'a forged member snapshot',
      'good',
      (c) =>
        book(
          c,
          `reservations/${KEY}`,
          booking('good', KEY, { utilisateur: { ...MEMBERS.good, points: 999 } }),
        ),
      'denied',
    ],
    [
      "cancelling another member's booking",
      'late',
      (c) => cancel(c, slot(DAY, '10:00', '11:00', 'T1')),
      'denied',
    ],
    [
      "cancelling one's own booking with its match, days ahead",
      'good',
      (c) => cancel(c, MATCH_KEY),
      'allowed',
    ],
  ])('%s (as %s): %s', async (_name, uid, op, expected) => {
    expect(await outcome(op(as(uid)))).toBe(expected);
  });
});

describe('device entries', () => {
  it.each<Row>([
    [
      'registering a device signed out',
      '',
      (c) => push(at(c, 'android_tokens'), { token: 't' }),
      'allowed',
    ],
    [
      'binding a free entry to oneself',
      'late',
      (c) => set(at(c, 'android_tokens/-free/userId'), 'late'),
      'allowed',
    ],
    [
      "taking over another member's entry",
      'late',
      (c) => set(at(c, 'android_tokens/-own/userId'), 'late'),
      'denied',
    ],
    [
      "removing another member's entry",
      'late',
      (c) => remove(at(c, 'android_tokens/-own')),
      'denied',
    ],
    ['removing an unbound entry', 'late', (c) => remove(at(c, 'android_tokens/-free')), 'denied'],
    [
      'a megabyte token',
      '',
      (c) => push(at(c, 'android_tokens'), { token: 't'.repeat(1 << 20) }),
      'denied',
    ],
  ])('%s (as %s): %s', async (_name, uid, op, expected) => {
    expect(await outcome(op(as(uid || undefined)))).toBe(expected);
  });
});

/** A seat of the good member's match freed as the app frees it: with its public mark. */
const free = (c: SdkClient, where: string) =>
  update(ref(c.db), {
    [`parties_joueurs/${MATCH_KEY}/players/${where}`]: null,
    [`parties/${MATCH_KEY}/seats/${where}`]: null,
  });

describe('open matches', () => {
  const P = `parties/${MATCH_KEY}`;
  const J = `parties_joueurs/${MATCH_KEY}`;
  const take = (c: SdkClient, where: string, who: keyof typeof MEMBERS, writer: string = who) =>
    join(c, writer, where, seat(who));
  it.each<Row>([
    ['taking the free seat', 'late', (c) => take(c, 's2', 'late'), 'allowed'],
    ['a seat beyond the places sought', 'late', (c) => take(c, 's3', 'late'), 'denied'],
    [
      'taking the free seat, its public mark carrying a text of its own',
      'late',
      (c) =>
        update(ref(c.db), {
          [`${J}/players/s2`]: seat('late'),
          [`${P}/seats/s2`]: { '.value': true, '.priority': 'avec Tiana Randria' },
          ...noticePaths('joueur_arrive', MATCH_KEY, ['good'], 'late', Date.now()),
        }),
      'denied',
    ],
    [
      'taking over a taken seat',
      'late',
      (c) => set(at(c, `${J}/players/s1`), seat('late')),
      'denied',
    ],
    ['seating someone else', 'late', (c) => take(c, 's2', 'bad', 'late'), 'denied'],
    ['a blocked member taking a seat', 'bad', (c) => take(c, 's2', 'bad'), 'denied'],
    ['the organiser in their own match', 'good', (c) => take(c, 's2', 'good'), 'denied'],
    ["removing another player's seat", 'late', (c) => free(c, 's1'), 'denied'],
    ["giving up one's own seat, even blocked", 'bad', (c) => free(c, 's1'), 'allowed'],
    [
      "giving up one's own seat, its public mark kept",
      'bad',
      (c) => remove(at(c, `${J}/players/s1`)),
      'denied',
    ],
    ['the organiser removing a player', 'good', (c) => free(c, 's1'), 'allowed'],
    [
      'the organiser removing a player’s mark alone',
      'good',
      (c) => remove(at(c, `${P}/seats/s1`)),
      'denied',
    ],
    ['a member raising the places', 'late', (c) => update(at(c, P), { places: 3 }), 'denied'],
    ['a member closing the match', 'late', (c) => remove(at(c, P)), 'denied'],
    ['the organiser asking for four', 'good', (c) => update(at(c, P), { places: 4 }), 'denied'],
    [
      'the organiser cancelling the booking and the match in one write',
      'good',
      (c) => cancel(c, MATCH_KEY),
      'allowed',
    ],
    [
      "a member cancelling someone's booking and match",
      'late',
      (c) => cancel(c, MATCH_KEY),
      'denied',
    ],
  ])('%s (as %s): %s', async (_name, uid, op, expected) => {
    expect(await outcome(op(as(uid)))).toBe(expected);
  });
});

/** A match as the app opens it on the good member's booking under `key`, in one piece. */
const matchOn = (key: string, over: Record<string, unknown> = {}) => ({
  organizer: 'good',
  contact: contactOf(MEMBERS.good),
  places: 2,
  createdAt: Date.now(),
  startsAt: slotStartsAt(key),
  ...over,
});

describe('a match ends with its booking and says who is who', () => {
  const P = `parties/${MATCH_KEY}`;
  const J = `parties_joueurs/${MATCH_KEY}`;
  const take = (c: SdkClient, value: unknown) => join(c, 'late', 's2', value);
  const open = (c: SdkClient, key: string, over?: Record<string, unknown>) => {
    const { match, players } = splitMatch(matchOn(key, over));
    return update(ref(c.db), { [`parties/${key}`]: match, [`parties_joueurs/${key}`]: players });
  };
  const start = slotStartsAt(OWN_KEY) as number;
  it.each<Row>([
    ['opening a match at exactly its booking’s start', 'good', (c) => open(c, OWN_KEY), 'allowed'],
    [
      'a start an hour after the booking’s',
      'good',
      (c) => open(c, OWN_KEY, { startsAt: start + HOUR }),
      'denied',
    ],
    [
      'a start 11 hours after the booking’s',
      'good',
      (c) => open(c, OWN_KEY, { startsAt: start + 11 * HOUR }),
      'denied',
    ],
    [
      'on a booking begun 3 h ago, said to start in an hour',
      'good',
      (c) => open(c, STARTED_KEY, { startsAt: Date.now() + HOUR }),
      'denied',
    ],
    [
      "another member's name and phone as contact",
      'good',
      (c) => open(c, OWN_KEY, { contact: contactOf(MEMBERS.other) }),
      'denied',
    ],
    [
      "removing one's booking and leaving its match behind",
      'good',
      async (c) => {
        const paths: Record<string, null> = {
          ...removalPaths(MATCH_KEY, null),
          ...(await cellFreeingPaths(store(c), [MATCH_KEY])),
        };
        delete paths[P];
        delete paths[J];
        delete paths[`parties_tel/${MATCH_KEY}`];
        return update(ref(c.db), paths);
      },
      'denied',
    ],
    [
      'joining once another member holds the slot of the match',
      'late',
      async (c) => {
        await http('PATCH', `/reservations/${MATCH_KEY}.json`, {
          body: '{"userId":"other"}',
          token: 'owner',
        });
        return take(c, seat('late'));
      },
      'denied',
    ],
    ['joining with one’s own names and phone', 'late', (c) => take(c, seat('late')), 'allowed'],
    [
      "joining with another member's names and phone",
      'late',
      (c) => take(c, { ...seat('late'), ...contactOf(MEMBERS.other) }),
      'denied',
    ],
    [
      "the organiser rewriting a player's name, keeping the uid",
      'good',
      (c) => update(at(c, `${J}/players/s1`), { nom: 'Inconnu' }),
      'denied',
    ],
    [
      'the organiser setting players to a text',
      'good',
      (c) => set(at(c, `${J}/players`), 'tous'),
      'denied',
    ],
    [
      'the organiser changing the places and the note',
      'good',
      (c) => update(at(c, P), { places: 2, note: 'Détente' }),
      'allowed',
    ],
  ])('%s (as %s): %s', async (_name, uid, op, expected) => {
    expect(await outcome(op(as(uid)))).toBe(expected);
  });
});

describe('own bookings go by the cancellation rule', () => {
  it.each<Row>([
    ['cancelling 4 h ahead', 'good', (c) => cancel(c, LATER_KEY), 'allowed'],
    ['cancelling 2 h ahead', 'good', (c) => cancel(c, SOON_KEY), 'denied'],
    ['removing a booking two days past', 'good', (c) => cancel(c, PAST_KEY), 'denied'],
    ['removing a booking begun 3 h ago', 'good', (c) => cancel(c, STARTED_KEY), 'denied'],
    [
      'the account deletion: past and later bookings, seats and profile in one update',
      'good',
      (c) => deleteAccount(c, 'good', [PAST_KEY, LATER_KEY, MATCH_KEY]),
      'allowed',
    ],
    [
      "the account deletion leaving the bookings' cells behind",
      'good',
      (c) => update(ref(c.db), accountRemovalPaths('good', [MATCH_KEY, OWN_KEY], [])),
      'denied',
    ],
    [
      'a past booking removed with the profile rewritten, not removed',
      'good',
      (c) => cancel(c, PAST_KEY, { 'utilisateurs/good/nom': 'Rabe' }),
      'denied',
    ],
    [
      'a member with no-shows removing a past booking through the account deletion',
      'late',
      (c) => deleteAccount(c, 'late', [LATE_PAST_KEY]),
      'denied',
    ],
  ])('%s (as %s): %s', async (_name, uid, op, expected) => {
    expect(await outcome(op(as(uid)))).toBe(expected);
  });
});

/** The database as the app's writers see it, over the client's SDK. */
const appDb = (c: SdkClient) => new FirebaseDatabase(c.db);
const club = () => suite.client('staff', { club: true });
/** One update removing the bookings of `keys` with their cells, and the member's profile. */
const eraseWithProfile = async (c: SdkClient, uid: string, keys: string[]) =>
  update(ref(c.db), await accountDeletionUpdate(store(c), uid, keys, []));

describe('the account deletion leaves what the club must settle', () => {
  it.each<Row>([
    [
      'the app’s deletion of a member with only future bookings',
      'future',
      (c) => removeAccountData(appDb(c), 'future'),
      'allowed',
    ],
    [
      'the app’s deletion of a member with bookings begun and soon',
      'good',
      (c) => removeAccountData(appDb(c), 'good'),
      'allowed',
    ],
    [
      'one update erasing a booking two days past with the profile',
      'good',
      (c) => eraseWithProfile(c, 'good', [PAST_KEY]),
      'allowed',
    ],
    [
      'one update erasing a booking begun 3 h ago with the profile',
      'good',
      (c) => eraseWithProfile(c, 'good', [STARTED_KEY]),
      'denied',
    ],
    [
      'one update erasing a booking in 2 h with the profile',
      'good',
      (c) => eraseWithProfile(c, 'good', [SOON_KEY]),
      'denied',
    ],
  ])('%s (as %s): %s', async (_name, uid, op, expected) => {
    expect(await outcome(op(as(uid)))).toBe(expected);
  });

  it('keeps the bookings begun and soon with their cells, for the club to mark or cancel', async () => {
    const removed = await removeAccountData(appDb(as('good')), 'good');
    expect(removed.sort()).toEqual(
      [PAST_KEY, LATER_KEY, OWN_KEY, MATCH_KEY, WAITED_KEY, CHECKED_KEY].sort(),
    );
    const after = tree();
    expect(after.utilisateurs.good).toBeUndefined();
    expect(Object.keys(after.reservations)).toEqual(
      expect.arrayContaining([STARTED_KEY, SOON_KEY]),
    );
    const cells = claimPaths(SOON_KEY);
    for (const path of Object.keys(cells)) {
      expect(await suite.admin.request('GET', path)).toBe(SOON_KEY);
    }
    // The club marks the no-show of the booking begun, with no count to raise, and cancels the other.
    const staff = club();
    const started = after.reservations[STARTED_KEY] as { createdAt: number };
    expect(
      await outcome(
        update(
          ref(staff.db),
          recordNoShowPaths(
            STARTED_KEY,
            { userId: 'good', createdAt: started.createdAt },
            null,
            Date.now(),
            'staff',
          ),
        ),
      ),
    ).toBe('allowed');
    expect(
      await outcome(removeBookingAndTell(store(staff), SOON_KEY, 'staff', Date.now(), true)),
    ).toBe('allowed');
  });

  it('refuses a count raised on the profile of a deleted account', async () => {
    await removeAccountData(appDb(as('good')), 'good');
    const started = tree().reservations[STARTED_KEY] as { createdAt: number };
    const paths = recordNoShowPaths(
      STARTED_KEY,
      { userId: 'good', createdAt: started.createdAt },
      0,
      Date.now(),
      'staff',
    );
    expect(await outcome(update(ref(club().db), paths))).toBe('denied');
  });
});

describe('a check-in belongs to its booking', () => {
  const mark = arrivalPath(CHECKED_KEY);
  /** The app's cancel with the check-in mark left out. */
  const cancelKeepingMark = async (c: SdkClient) => {
    const paths: Record<string, unknown> = {
      ...removalPaths(CHECKED_KEY, null),
      ...(await cellFreeingPaths(store(c), [CHECKED_KEY])),
    };
    delete paths[mark];
    return update(ref(c.db), paths);
  };
  const bookAt = (c: SdkClient, createdAt: number) =>
    book(c, `reservations/${KEY}`, booking('good', KEY, { createdAt }));
  it.each<Row>([
    [
      'the app’s cancel 5 h ahead, its check-in mark with it',
      'good',
      (c) => cancel(c, CHECKED_KEY),
      'allowed',
    ],
    ['a cancel 5 h ahead leaving its check-in mark', 'good', cancelKeepingMark, 'denied'],
    ['removing the check-in mark of a booking kept', 'good', (c) => remove(at(c, mark)), 'denied'],
    ["removing another member's check-in mark", 'late', (c) => remove(at(c, mark)), 'denied'],
    ['booking with the time of the write', 'good', (c) => bookAt(c, Date.now()), 'allowed'],
    ['booking with a time an hour back', 'good', (c) => bookAt(c, Date.now() - HOUR), 'denied'],
    ['booking with a time a minute ahead', 'good', (c) => bookAt(c, Date.now() + 60e3), 'denied'],
  ])('%s (as %s): %s', async (_name, uid, op, expected) => {
    expect(await outcome(op(as(uid)))).toBe(expected);
  });

  // A booking the club moves to another key keeps its own createdAt, older than the write.
  it.each<[string, number, Outcome]>([
    ['the time of the write', 0, 'allowed'],
    ['an older time, as a move keeps it', -HOUR, 'allowed'],
    ['a time a minute ahead', 60e3, 'denied'],
  ])('the club books with %s: %s', async (_name, shift, expected) => {
    const record = booking('good', KEY, { createdAt: Date.now() + shift });
    expect(await outcome(book(club(), `reservations/${KEY}`, record))).toBe(expected);
  });

  it('takes an honest check-in, which then refuses the no-show, and a no-show without one', async () => {
    const staff = club();
    const begun = tree().reservations[STARTED_KEY] as { createdAt: number };
    const noShow = (key: string, createdAt: number) =>
      update(
        ref(staff.db),
        recordNoShowPaths(key, { userId: 'good', createdAt }, 0, Date.now(), 'staff'),
      );
    expect(
      await outcome(
        set(ref(staff.db, arrivalPath(STARTED_KEY)), arrivalEntry('good', Date.now(), 'staff')),
      ),
    ).toBe('allowed');
    expect(await outcome(noShow(STARTED_KEY, begun.createdAt))).toBe('denied');
    const past = tree().reservations[PAST_KEY] as { createdAt: number };
    expect(await outcome(noShow(PAST_KEY, past.createdAt))).toBe('allowed');
  });
});

describe('the notices the app writes are required', () => {
  const SEAT = `parties_joueurs/${MATCH_KEY}/players/s2`;
  const waiter = `attente/${WAITED_KEY}/other`;
  it.each<Row>([
    [
      'joining with the organiser’s notice',
      'late',
      (c) => join(c, 'late', 's2', seat('late')),
      'allowed',
    ],
    ['joining without it', 'late', (c) => join(c, 'late', 's2', seat('late'), false), 'denied'],
    [
      'joining by a transaction on the seat alone',
      'late',
      (c) => runTransaction(at(c, SEAT), (v) => (v === null ? seat('late') : undefined)),
      'denied',
    ],
    [
      'the app’s cancel of a booking waited for: the list cleared, the waiter told',
      'good',
      (c) => removeBookingAndTell(store(c), WAITED_KEY, 'good', Date.now(), false),
      'allowed',
    ],
    ['a cancel leaving the waiting list', 'good', (c) => cancel(c, WAITED_KEY), 'denied'],
    [
      'a cancel clearing the list without telling the waiter',
      'good',
      (c) => cancel(c, WAITED_KEY, { [waiter]: null }),
      'denied',
    ],
  ])('%s (as %s): %s', async (_name, uid, op, expected) => {
    expect(await outcome(op(as(uid)))).toBe(expected);
  });

  it.each<[string, (c: SdkClient) => Promise<unknown>, Outcome]>([
    [
      'as the desk does, telling the member and the waiter',
      (c) => removeBookingAndTell(store(c), WAITED_KEY, 'staff', Date.now(), true),
      'allowed',
    ],
    ['leaving the waiting list', (c) => cancel(c, WAITED_KEY), 'denied'],
    [
      'clearing the list without telling the waiter',
      (c) => cancel(c, WAITED_KEY, { [waiter]: null }),
      'denied',
    ],
  ])('the club cancels a booking waited for %s: %s', async (_name, op, expected) => {
    expect(await outcome(op(club()))).toBe(expected);
  });
});

describe("the booking window is the club's own days", () => {
  /** 23:30 at the club on the club's today. */
  const lateEvening = (): number => {
    const clubNow = new Date(Date.now() + CLUB_UTC_OFFSET_MS);
    return (
      Date.UTC(clubNow.getUTCFullYear(), clubNow.getUTCMonth(), clubNow.getUTCDate(), 23, 30) -
      CLUB_UTC_OFFSET_MS
    );
  };
  const clubDay = (instant: number, days: number) =>
    new Date(instant + CLUB_UTC_OFFSET_MS + days * 864e5).toISOString().slice(0, 10);

  it.each<[string, number, Outcome]>([
    ['the 30th day', 29, 'allowed'],
    ['the 31st day', 30, 'denied'],
  ])('at 23:30 club time, a booking on %s: %s', async (_name, days, expected) => {
    const c = as('good');
    await get(ref(c.db, 'app_active'));
    const at2330 = lateEvening();
    const key = slot(clubDay(at2330, days), '18:30', '20:00');
    const record = booking('good', key, { createdAt: at2330 - 1000 });
    const clock = jest.spyOn(Date, 'now').mockReturnValue(at2330);
    try {
      expect(await outcome(book(c, `reservations/${key}`, record))).toBe(expected);
    } finally {
      clock.mockRestore();
    }
  });
});

describe('the HTTP API', () => {
  it.each<[string, string, string, { body?: string; token?: string }, number]>([
    ['reading the whole tree signed out', 'GET', '/.json', {}, 401],
    ['switching the app off signed out', 'PUT', '/app_active.json', { body: 'false' }, 401],
    [
      'publishing an event as a member',
      'PUT',
      '/evenements/x.json',
      { body: '{"titre":"x"}', token: idToken('good') },
      401,
    ],
    [
      "writing another member's profile",
      'PATCH',
      '/utilisateurs/late.json?auth=' + idToken('good'),
      { body: '{"nom":"x"}' },
      401,
    ],
    ['reading the reservations signed out', 'GET', '/reservations.json', {}, 401],
    ['reading the reservations shallow', 'GET', '/reservations.json?shallow=true', {}, 401],
    [
      "reading one's own reservations by the query",
      'GET',
      '/reservations.json?orderBy=%22userId%22&equalTo=%22good%22&auth=' + idToken('good'),
      {},
      200,
    ],
    [
      "reading another member's reservations by the query",
      'GET',
      '/reservations.json?orderBy=%22userId%22&equalTo=%22late%22&auth=' + idToken('good'),
      {},
      401,
    ],
    ['reading the occupation cells signed out', 'GET', '/occupation.json', {}, 200],
    [
      "editing one's own name by ?auth=",
      'PATCH',
      '/.json?auth=' + idToken('good'),
      { body: JSON.stringify(profileChanges('good', { nom: 'N' })) },
      200,
    ],
    [
      "editing one's own name by ?auth=, the ranking's view left as it was",
      'PATCH',
      '/utilisateurs/good.json?auth=' + idToken('good'),
      { body: '{"nom":"N"}' },
      401,
    ],
    [
      'switching the app off as the owner',
      'PUT',
      '/app_active.json',
      { body: 'false', token: 'owner' },
      200,
    ],
    ['a token that does not parse', 'GET', '/reservations.json', { token: 'nonsense' }, 401],
    ['a malformed percent-encoding', 'GET', '/%E0%A4%A.json', {}, 400],
    [
      'data 33 levels deep',
      'PUT',
      '/deep.json',
      { body: '{"a":'.repeat(32) + '1' + '}'.repeat(32), token: 'owner' },
      400,
    ],
    [
      'a key with a forbidden character',
      'PUT',
      '/x.json',
      { body: '{"a#b":1}', token: 'owner' },
      400,
    ],
    [
      'a key over 768 bytes',
      'PUT',
      '/x.json',
      { body: JSON.stringify({ ['k'.repeat(769)]: 1 }), token: 'owner' },
      400,
    ],
    ['invalid JSON', 'PUT', '/x.json', { body: '{', token: 'owner' }, 400],
  ])('%s answers %s', async (_name, method, path, init, status) => {
    const res = await http(method, path, init);
    expect(res.status).toBe(status);
    if (status !== 200) expect(await res.json()).toHaveProperty('error');
  });

  it('answers a body over the write limit with 413 and a JSON error', async () => {
    const small = await startDatabaseEmulator({ port: 0, rules, maxMessageChars: 1000 });
    try {
      const res = await fetch(`${small.url}/x.json`, {
        method: 'PUT',
        body: JSON.stringify('x'.repeat(5000)),
        headers: { Authorization: 'Bearer owner' },
      });
      expect(res.status).toBe(413);
      expect(await res.json()).toEqual({ error: 'Request body too large' });
    } finally {
      await small.stop();
    }
  });
});

describe('the wire protocol', () => {
  it('keeps data 31 levels deep and refuses 32 below a top node', async () => {
    const nest = (n: number): unknown => (n === 0 ? 1 : { a: nest(n - 1) });
    const raw = await RawClient.open(suite.emu.port);
    try {
      raw.request(1, 'auth', { cred: 'owner' });
      await raw.response(1);
      raw.request(2, 'p', { p: '/deep', d: nest(31) });
      expect((await raw.response(2)).s).toBe('ok');
      raw.request(3, 'p', { p: '/deep', d: nest(32) });
      expect((await raw.response(3)).s).not.toBe('ok');
    } finally {
      await raw.close();
    }
  });

  it('tells a signed-out client nothing about a hidden value through a transaction hash', async () => {
    await http('PUT', '/secret.json', { body: '"guess-me"', token: 'owner' });
    const raw = await RawClient.open(suite.emu.port);
    try {
      // The hash of the right guess and of a wrong one: both refused alike.
      raw.request(1, 'p', { p: '/secret', d: 'x', h: 'wrong' });
      raw.request(2, 'p', { p: '/secret', d: 'x', h: '' });
      expect((await raw.response(1)).s).toBe('permission_denied');
      expect((await raw.response(2)).s).toBe('permission_denied');
    } finally {
      await raw.close();
    }
  });

  it('still runs an allowed transaction', async () => {
    const c = as('good');
    const result = await runTransaction(at(c, `parties/${MATCH_KEY}/places`), (current) =>
      current === 3 ? undefined : 3,
    );
    expect(result.committed).toBe(true);
    expect(tree().parties[MATCH_KEY]).toHaveProperty('places', 3);
  });
});
