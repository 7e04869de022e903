// Notices and the waiting list under the rules: each event's writer, through the builders the app
// and the desk use, beside a hostile member sending notices to strangers, forging the kind or the
// sender, or flooding an inbox.
import { get, ref, remove, set, update } from 'firebase/database';
import { accountRemovalPaths } from '../../src/data/authService';
import { clubInstant } from '../../src/data/tree/club';
import { recordNoShowPaths, undoNoShowPaths } from '../../src/data/tree/noShows';
import { buildOccupation, freePaths, occupationTree } from '../../src/data/tree/occupation';
import { removalPaths } from '../../src/data/tree/reservations';
import { noticeId, noticePaths, noticeRecord } from '../../src/data/tree/notices';
import { accountNoticePaths, removalNoticePaths } from '../../src/data/tree/removalNotices';
import { freedSlotPaths } from '../../src/data/tree/waitingList';
import { profile } from './engineCases';
import { dayAhead, memberBooking } from '../../test/records';
import { outcome, type Outcome, rulesSuite } from '../../test/rulesSuite';
import type { SdkClient } from '../../test/emulatorClients';

const DAY = dayAhead(3);
const slot = (day: string, from: string, to: string, court = 'T2') =>
  `${day}T${from}_${day}T${to}_${court}`;
/** The organiser's booking, with a match where p1 and p2 sit. */
const K = slot(DAY, '18:30', '20:00');
/** p1's booking, which w waits for. */
const W = slot(DAY, '10:00', '11:00', 'T1');
// Two days back: settled by the club whatever the hour of the run (it ends 41 h to 65 h ago).
const PAST = slot(dayAhead(-2), '09:00', '10:00', 'T1');
/** p2's past bookings: one with its no-show marked, one with a marker an earlier booking left. */
const MARKED = slot(dayAhead(-1), '11:00', '12:00', 'T1');
const STALE = slot(dayAhead(-1), '14:00', '15:00', 'T1');
const CREATED = 1000;

const booking = (userId: string, key: string) => memberBooking(key, userId, { createdAt: CREATED });

const CONTACT = { prenom: 'Hery', nom: 'Rakoto' };
/** A seat as the rules want it: the player's own profile names. */
const seatOf = (uid: string) => ({ uid, ...CONTACT, joinedAt: 1 });
const NOW = Date.now();
const ownNotice = { ...noticeRecord('joueur_arrive', K, 'p1', 5), read: false };
const OWN_ID = noticeId(K, 'joueur_arrive', 'p1');

const reservations = {
  [K]: booking('org', K),
  [W]: booking('p1', W),
  [PAST]: booking('p1', PAST),
  [MARKED]: booking('p2', MARKED),
  [STALE]: booking('p2', STALE),
};

const seed = {
  utilisateurs: Object.fromEntries(
    ['org', 'p1', 'p2', 'w', 'x']
      .map((uid) => [uid, profile()])
      .concat([
        ['bad', profile({ blocked: true })],
        ['p2', profile({ no_show: 1 })],
      ]),
  ),
  reservations,
  occupation: occupationTree(buildOccupation(Object.keys(reservations)).cells),
  no_shows: {
    [MARKED]: { userId: 'p2', createdAt: CREATED, at: 1, by: 'staff1' },
    [STALE]: { userId: 'p2', createdAt: 1, at: 1, by: 'staff1' },
  },
  parties: {
    [K]: {
      organizer: 'org',
      contact: CONTACT,
      places: 3,
      createdAt: 1,
      startsAt: clubInstant(DAY, 18.5),
      players: { s1: seatOf('p1'), s2: seatOf('p2') },
    },
  },
  attente: { [W]: { w: 1 } },
  avis: { org: { [OWN_ID]: ownNotice } },
};

const suite = rulesSuite(seed);
const as = (uid?: string): SdkClient =>
  uid === 'staff1' ? suite.client(uid, { club: true }) : suite.client(uid);
const write = (c: SdkClient, paths: Record<string, unknown>) => update(ref(c.db), paths);
const notice = (to: string, kind: Parameters<typeof noticePaths>[0], key: string, who: string) =>
  noticePaths(kind, key, [to], who, NOW);
/** A booking removed as the app removes one: record, match, guest contact and cells. */
const removal = (key: string) => ({ ...removalPaths(key, null), ...freePaths(key) });
/** An account deletion's own paths, with the cells of its bookings. */
const deletion = (uid: string, keys: string[], seats: string[]) =>
  Object.assign(accountRemovalPaths(uid, keys, seats), ...keys.map(freePaths));
const seatPath = (s: string) => `parties_joueurs/${K}/players/${s}`;
/** A seat of the match written with its public mark, as every writer writes it. */
const seatAt = (s: string, value: unknown) => ({
  [seatPath(s)]: value,
  [`parties/${K}/seats/${s}`]: value === null ? null : true,
});

type Row = [string, string, Record<string, unknown>, Outcome];

describe('notices go with the event that allows them', () => {
  const audience = { owner: 'org', players: ['p1', 'p2'], waiters: [] };
  it.each<Row>([
    [
      'the club cancels a booking: its member and the match players',
      'staff1',
      { ...removal(K), ...removalNoticePaths(K, audience, 'staff1', NOW, true) },
      'allowed',
    ],
    [
      'the club records a no-show',
      'staff1',
      recordNoShowPaths(PAST, { userId: 'p1', createdAt: CREATED }, 0, NOW, 'staff1'),
      'allowed',
    ],
    [
      'the club records a no-show where an earlier booking left its marker',
      'staff1',
      recordNoShowPaths(STALE, { userId: 'p2', createdAt: CREATED }, 1, NOW, 'staff1'),
      'allowed',
    ],
    [
      'the club undoes a no-show, telling no one',
      'staff1',
      undoNoShowPaths(MARKED, 'p2', 1),
      'allowed',
    ],
    [
      'the organiser cancels the booking and its match: the players',
      'org',
      { ...removal(K), ...removalNoticePaths(K, audience, 'org', NOW, false) },
      'allowed',
    ],
    [
      'the organiser closes the match',
      'org',
      {
        [`parties/${K}`]: null,
        [`parties_joueurs/${K}`]: null,
        ...noticePaths('partie_annulee', K, ['p1', 'p2'], 'org', NOW),
      },
      'allowed',
    ],
    [
      'the organiser removes a player',
      'org',
      { ...seatAt('s1', null), ...notice('p1', 'joueur_retire', K, 'org') },
      'allowed',
    ],
    [
      'a player leaves: the organiser',
      'p1',
      { ...seatAt('s1', null), ...notice('org', 'joueur_parti', K, 'p1') },
      'allowed',
    ],
    [
      'a player joins: the organiser',
      'x',
      { ...seatAt('s3', seatOf('x')), ...notice('org', 'joueur_arrive', K, 'x') },
      'allowed',
    ],
    [
      'the owner frees a waited hour: the waiting members',
      'p1',
      { ...removal(W), ...freedSlotPaths(W, ['w'], 'p1', NOW) },
      'allowed',
    ],
    [
      'a member deletes their account: the waiting members, the organiser they played with',
      'p1',
      {
        ...deletion('p1', [W, PAST], [seatPath('s1')]),
        ...accountNoticePaths('p1', [W, PAST], seed.parties, seed.attente, NOW),
      },
      'allowed',
    ],
    [
      'an organiser deletes their account: the players of the match',
      'org',
      {
        ...deletion('org', [K], []),
        ...accountNoticePaths('org', [K], seed.parties, {}, NOW),
      },
      'allowed',
    ],
    // Strangers and forged notices.
    [
      'a member deleting their account tells a member who was not waiting',
      'p1',
      {
        ...deletion('p1', [W, PAST], [seatPath('s1')]),
        ...accountNoticePaths('p1', [W, PAST], seed.parties, { [W]: { w: 1, x: 1 } }, NOW),
      },
      'denied',
    ],
    [
      'a no-show notice for a marker already recorded',
      'staff1',
      notice('p2', 'no_show', MARKED, 'staff1'),
      'denied',
    ],
    [
      'a no-show notice with the undo',
      'staff1',
      { ...undoNoShowPaths(MARKED, 'p2', 1), ...notice('p2', 'no_show', MARKED, 'staff1') },
      'denied',
    ],
    [
      'a no-show notice to another member than the marked one',
      'staff1',
      {
        ...recordNoShowPaths(PAST, { userId: 'p1', createdAt: CREATED }, 0, NOW, 'staff1'),
        ...notice('x', 'no_show', PAST, 'staff1'),
      },
      'denied',
    ],
    ['a notice with no event', 'x', notice('p1', 'partie_annulee', K, 'x'), 'denied'],
    [
      'a joiner tells a player, not the organiser',
      'x',
      { ...seatAt('s3', seatOf('x')), ...notice('p2', 'joueur_arrive', K, 'x') },
      'denied',
    ],
    [
      'a joiner forges the kind',
      'x',
      { ...seatAt('s3', seatOf('x')), ...notice('org', 'partie_annulee', K, 'x') },
      'denied',
    ],
    [
      'a leaver forges the sender',
      'p1',
      {
        ...seatAt('s1', null),
        [`avis/org/${noticeId(K, 'joueur_parti', 'p1')}`]: {
          ...noticeRecord('joueur_parti', K, 'p2', NOW),
        },
      },
      'denied',
    ],
    [
      'a member gives themselves a club kind',
      'org',
      { ...removal(K), ...notice('p1', 'annulation_club', K, 'org') },
      'denied',
    ],
    [
      'a player leaves and says the organiser removed someone else',
      'p1',
      { ...seatAt('s1', null), ...notice('p2', 'joueur_retire', K, 'p1') },
      'denied',
    ],
    [
      'the freer tells a member who was not waiting',
      'p1',
      { ...removal(W), ...notice('x', 'creneau_libre', W, 'p1') },
      'denied',
    ],
    [
      'a waiting notice while the booking stays',
      'x',
      notice('w', 'creneau_libre', W, 'x'),
      'denied',
    ],
    [
      'flooding: a join notice under an id of its own',
      'x',
      {
        ...seatAt('s3', seatOf('x')),
        [`avis/org/${noticeId(K, 'joueur_arrive', 'x')}-2`]: noticeRecord(
          'joueur_arrive',
          K,
          'x',
          NOW,
        ),
      },
      'denied',
    ],
    [
      'a notice that says another day than its slot',
      'p1',
      {
        ...seatAt('s1', null),
        [`avis/org/${noticeId(K, 'joueur_parti', 'p1')}`]: {
          ...noticeRecord('joueur_parti', K, 'p1', NOW),
          day: dayAhead(9),
        },
      },
      'denied',
    ],
    [
      'a notice already read, or with a field of its own',
      'p1',
      {
        ...seatAt('s1', null),
        [`avis/org/${noticeId(K, 'joueur_parti', 'p1')}`]: {
          ...noticeRecord('joueur_parti', K, 'p1', NOW),
          read: true,
          lien: 'https://x.mg',
        },
      },
      'denied',
    ],
  ])('%s (%s)', async (_case, uid, paths, expected) => {
    expect(await outcome(write(as(uid), paths))).toBe(expected);
  });

  it('writes the fixed shape the app reads', async () => {
    await write(as('p1'), { ...seatAt('s1', null), ...notice('org', 'joueur_parti', K, 'p1') });
    const tree = suite.emu.getTree() as { avis: Record<string, Record<string, unknown>> };
    expect(tree.avis.org[noticeId(K, 'joueur_parti', 'p1')]).toEqual({
      kind: 'joueur_parti',
      slotKey: K,
      day: DAY,
      time: '18:30',
      court: 'Couvert',
      who: 'p1',
      when: NOW,
      read: false,
    });
  });

  it('refreshes one notice when a player leaves and joins again', async () => {
    const c = as('p1');
    await write(c, { ...seatAt('s1', null), ...notice('org', 'joueur_parti', K, 'p1') });
    await write(c, { ...seatAt('s1', seatOf('p1')), ...notice('org', 'joueur_arrive', K, 'p1') });
    await write(c, { ...seatAt('s1', null), ...notice('org', 'joueur_parti', K, 'p1') });
    const inbox = (suite.emu.getTree() as { avis: Record<string, object> }).avis.org;
    expect(Object.keys(inbox).sort()).toEqual([OWN_ID, noticeId(K, 'joueur_parti', 'p1')].sort());
  });
});

describe('only the owner reads, marks read and deletes', () => {
  const path = `avis/org/${OWN_ID}`;
  it.each<[string, string | undefined, (c: SdkClient) => Promise<unknown>, Outcome]>([
    ['reading one’s inbox', 'org', (c) => get(ref(c.db, 'avis/org')), 'allowed'],
    ['marking read', 'org', (c) => set(ref(c.db, `${path}/read`), true), 'allowed'],
    ['deleting', 'org', (c) => remove(ref(c.db, path)), 'allowed'],
    ['reading another inbox', 'p1', (c) => get(ref(c.db, 'avis/org')), 'denied'],
    ['reading every inbox', 'staff1', (c) => get(ref(c.db, 'avis')), 'denied'],
    ['signed out', undefined, (c) => get(ref(c.db, 'avis/org')), 'denied'],
    ['marking another’s read', 'p1', (c) => set(ref(c.db, `${path}/read`), true), 'denied'],
    ['deleting another’s', 'p1', (c) => remove(ref(c.db, path)), 'denied'],
    [
      'the owner rewrites the kind',
      'org',
      (c) => set(ref(c.db, `${path}/kind`), 'no_show'),
      'denied',
    ],
    [
      'the owner writes a notice to themselves',
      'org',
      (c) =>
        set(
          ref(c.db, `avis/org/${noticeId(K, 'no_show', 'org')}`),
          noticeRecord('no_show', K, 'org', NOW),
        ),
      'denied',
    ],
    [
      'marking a missing notice read',
      'org',
      (c) => set(ref(c.db, 'avis/org/none/read'), true),
      'denied',
    ],
  ])('%s (%s)', async (_case, uid, act, expected) => {
    expect(await outcome(act(as(uid)))).toBe(expected);
  });
});

describe('the waiting list', () => {
  const entry = (key: string, uid: string) => `attente/${key}/${uid}`;
  it.each<[string, string | undefined, (c: SdkClient) => Promise<unknown>, Outcome]>([
    [
      'waiting for another member’s booking',
      'x',
      (c) => set(ref(c.db, entry(K, 'x')), NOW),
      'allowed',
    ],
    ['leaving the list', 'w', (c) => remove(ref(c.db, entry(W, 'w'))), 'allowed'],
    ['reading who waits', 'p1', (c) => get(ref(c.db, `attente/${W}`)), 'allowed'],
    ['waiting for one’s own booking', 'org', (c) => set(ref(c.db, entry(K, 'org')), NOW), 'denied'],
    ['putting someone else on the list', 'x', (c) => set(ref(c.db, entry(K, 'p2')), NOW), 'denied'],
    ['a blocked member', 'bad', (c) => set(ref(c.db, entry(K, 'bad')), NOW), 'denied'],
    [
      'an hour that is free',
      'x',
      (c) => set(ref(c.db, entry(slot(DAY, '07:00', '08:00'), 'x')), NOW),
      'denied',
    ],
    ['an hour that has started', 'x', (c) => set(ref(c.db, entry(PAST, 'x')), NOW), 'denied'],
    ['an entry that is not a time', 'x', (c) => set(ref(c.db, entry(K, 'x')), 'vite'), 'denied'],
    [
      'removing another member while the booking stands',
      'x',
      (c) => remove(ref(c.db, entry(W, 'w'))),
      'denied',
    ],
    ['reading signed out', undefined, (c) => get(ref(c.db, `attente/${W}`)), 'denied'],
  ])('%s (%s)', async (_case, uid, act, expected) => {
    expect(await outcome(act(as(uid)))).toBe(expected);
  });

  it('is cleared by the update that frees the booking', async () => {
    await write(as('p1'), { ...removal(W), ...freedSlotPaths(W, ['w'], 'p1', NOW) });
    const tree = suite.emu.getTree() as Record<string, Record<string, unknown> | undefined>;
    expect(tree.attente?.[W]).toBeUndefined();
    expect(Object.keys(tree.avis?.w ?? {})).toEqual([noticeId(W, 'creneau_libre', 'p1')]);
  });
});
