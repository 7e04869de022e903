// Attacks on an open match (`parties/{slotKey}` and `parties_joueurs/{slotKey}`), checked by the
// rules engine the emulator uses.
import { RulesEngine } from '../rtdb/rules';
import type { Json } from '../rtdb/tree';
import { memberBooking } from '../../test/records';
import { noticePaths, noticeRecord } from '../../src/data/tree/notices';
import { splitMatch } from '../../src/data/tree/parties';
import { buildRules } from './databaseRules';
import { allowed as allowedAt, profile, type Who } from './engineCases';

const engine = new RulesEngine(buildRules());

const NOW = Date.parse('2025-03-07T09:00:00Z');
const DAY = '2025-03-10';
const KEY = `${DAY}T18:30_${DAY}T20:00_T2`;
const BAD_KEY = `${DAY}T10:00_${DAY}T11:00_T1`;
/** 18:30 in Antananarivo (UTC+3). */
const STARTS_AT = Date.UTC(2025, 2, 10, 15, 30);

const reservation = (userId: string, key: string) => memberBooking(key, userId, { createdAt: 1 });

/** A match in one piece, as the tables give it; stored and written cut in two (`splitMatch`). */
const party = (over: Record<string, unknown> = {}) => ({
  organizer: 'u1',
  contact: { prenom: 'Hery', nom: 'Rakoto' },
  places: 2,
  createdAt: NOW,
  startsAt: STARTS_AT,
  ...over,
});

const PROFILES: Record<string, ReturnType<typeof profile>> = {
  u1: profile(),
  u2: profile({ prenom: 'Lova', nom: 'Rabe', tel: '0330000000' }),
  u3: profile({ prenom: 'Tiana', nom: 'Randria', tel: '' }),
  bad: profile({ blocked: true }),
};

/** A seat as the app writes it: the player's names from their profile (the phone lives apart). */
const player = (uid: string, over: Record<string, unknown> = {}) => ({
  uid,
  prenom: PROFILES[uid]?.prenom ?? 'X',
  nom: PROFILES[uid]?.nom ?? 'X',
  joinedAt: NOW,
  ...over,
});

const base = {
  utilisateurs: PROFILES,
  reservations: { [KEY]: reservation('u1', KEY), [BAD_KEY]: reservation('bad', BAD_KEY) },
};

/** The tree with the match `whole` stored under `key`, in its two records. */
const storing = (whole: Record<string, unknown>, key = KEY) => {
  const { match, players } = splitMatch(whole);
  return { ...base, parties: { [key]: match }, parties_joueurs: { [key]: players } };
};

/** The tree with u1's match open for two, u2 in the first seat. */
const withMatch = (over: Record<string, unknown> = {}) =>
  storing(party({ players: { s1: player('u2') }, ...over }));

// The clock comes last and only where it matters; a rest parameter keeps Jest from taking it
// for a done callback.
type Case = [name: string, tree: object, who: Who, writes: Record<string, unknown>, now?: number];

const allowed = (tree: object, who: Who, writes: Record<string, unknown>, now = NOW) =>
  allowedAt(tree, who, writes, now);

const P = `parties/${KEY}`;
const J = `parties_joueurs/${KEY}`;

/** The opening write of the match `whole`: both records in one update. */
const opening = (whole: Record<string, unknown> = party(), key = KEY) => {
  const { match, players } = splitMatch(whole);
  return { [`parties/${key}`]: match, [`parties_joueurs/${key}`]: players };
};

/** A seat with its public mark. */
const seating = (uid: string, seat: string, over: Record<string, unknown> = {}) => ({
  [`${J}/players/${seat}`]: player(uid, over),
  [`${P}/seats/${seat}`]: true,
});

/** A join as the app writes it: the seat, its mark and the organiser's notice in one update. */
const joining = (uid: string, seat: string) => ({
  ...seating(uid, seat),
  ...noticePaths('joueur_arrive', KEY, ['u1'], uid, NOW),
});

/** A seat freed with its mark. */
const freeing = (seat: string) => ({
  [`${J}/players/${seat}`]: null,
  [`${P}/seats/${seat}`]: null,
});

const CLOSING = { [P]: null, [J]: null };

describe('opening, editing and closing a match', () => {
  it.each<Case>([
    ['the owner opens on their reservation', base, 'u1', opening()],
    ['the owner opens with a note', base, 'u1', opening(party({ note: 'Niveau intermédiaire' }))],
    [
      'the owner raises the places and writes a note',
      withMatch(),
      'u1',
      { [`${P}/places`]: 3, [`${P}/note`]: 'Détente' },
    ],
    ['the owner closes', withMatch(), 'u1', CLOSING],
    [
      'the owner cancels the booking and the match in one write',
      withMatch(),
      'u1',
      { [`reservations/${KEY}`]: null, ...CLOSING },
    ],
    [
      'the owner cancels a booking without a match, the same way',
      base,
      'u1',
      { [`reservations/${KEY}`]: null, ...CLOSING },
    ],
    ['the club opens one', base, { club: true }, opening()],
    ['the owner opens a minute before the start', base, 'u1', opening(), STARTS_AT - 60e3],
    ['the club closes one', withMatch(), { club: true }, CLOSING],
  ])('%s: allowed', (_name, tree, who, writes, ...at) => {
    expect(allowed(tree, who, writes, at[0])).toBe(true);
  });

  const { match: PUBLIC, players: WHO } = splitMatch(party());

  it.each<Case>([
    ['a visitor opens', base, null, opening()],
    ["a member opens on another's reservation", base, 'u2', opening(party({ organizer: 'u2' }))],
    ["a member opens in another's name", base, 'u2', opening()],
    [
      'the owner opens where no reservation stands',
      base,
      'u1',
      opening(party(), `${DAY}T08:00_${DAY}T09:00_T2`),
    ],
    ['the owner opens once the slot has started', base, 'u1', opening(), STARTS_AT + 1],
    [
      'the owner opens with a start a week later',
      base,
      'u1',
      opening(party({ startsAt: STARTS_AT + 7 * 864e5 })),
    ],
    ['a blocked owner opens', base, 'bad', opening(party({ organizer: 'bad' }), BAD_KEY)],
    ['the owner asks for four players', base, 'u1', opening(party({ places: 4 }))],
    ['the owner asks for no player', base, 'u1', opening(party({ places: 0 }))],
    ['the owner asks for one and a half', base, 'u1', opening(party({ places: 1.5 }))],
    ['the places as text', base, 'u1', opening(party({ places: '2' }))],
    ['a note over 120 characters', base, 'u1', opening(party({ note: 'x'.repeat(121) }))],
    ['an empty note', base, 'u1', opening(party({ note: '' }))],
    ['an unknown field', base, 'u1', opening(party({ prix: 0 }))],
    ['an unknown field among who plays', base, 'u1', { ...opening(), [J]: { ...WHO, prix: 0 } }],
    [
      'an unknown contact field',
      base,
      'u1',
      { ...opening(), [J]: { ...WHO, contact: { prenom: 'Hery', nom: 'Rakoto', email: 'x' } } },
    ],
    // Who plays stays out of the public record.
    [
      'the last name in the public record',
      base,
      'u1',
      { ...opening(), [P]: { ...PUBLIC, contact: { prenom: 'Hery', nom: 'Rakoto' } } },
    ],
    [
      "the organiser's uid in the public record",
      base,
      'u1',
      { ...opening(), [P]: { ...PUBLIC, organizer: 'u1' } },
    ],
    [
      'a phone in the public record',
      base,
      'u1',
      { ...opening(), [P]: { ...PUBLIC, contact: { prenom: 'Hery', tel: '0341234567' } } },
    ],
    [
      'players in the public record',
      base,
      'u1',
      { ...opening(), [P]: { ...PUBLIC, players: { s1: player('u2') } } },
    ],
    [
      'a public first name that is not the organiser’s',
      base,
      'u1',
      { ...opening(), [P]: { ...PUBLIC, contact: { prenom: 'Lova' } } },
    ],
    ['the public record without who plays', base, 'u1', { [P]: PUBLIC }],
    ['who plays without the public record', base, 'u1', { [J]: WHO }],
    ['without startsAt', base, 'u1', opening(party({ startsAt: null }))],
    [
      'a booking begun 3 h ago, said to start in an hour',
      base,
      'u1',
      opening(party({ createdAt: STARTS_AT, startsAt: STARTS_AT + 4 * 3600e3 })),
      STARTS_AT + 3 * 3600e3,
    ],
    [
      'a start 11 hours after the booking’s',
      base,
      'u1',
      opening(party({ startsAt: STARTS_AT + 11 * 3600e3 })),
    ],
    ['a start a minute early', base, 'u1', opening(party({ startsAt: STARTS_AT - 60e3 }))],
    [
      'the start read in UTC rather than the club’s zone',
      base,
      'u1',
      opening(party({ startsAt: Date.UTC(2025, 2, 10, 18, 30) })),
    ],
    [
      "another member's name as contact",
      base,
      'u1',
      opening(party({ contact: { prenom: 'Lova', nom: 'Rabe' } })),
    ],
    ['the last name changed later', withMatch(), 'u1', { [`${J}/contact/nom`]: 'Inconnu' }],
    ['players set to a text later', withMatch(), 'u1', { [`${J}/players`]: 'tous' }],
    ['the seats’ marks set to a text', storing(party()), 'u1', { [`${P}/seats`]: 'tous' }],
    [
      'the owner opens with a seat already filled',
      base,
      'u1',
      opening(party({ players: { s1: player('u2') } })),
    ],
    [
      'the owner lowers the places under a taken seat',
      withMatch({ players: { s2: player('u2') } }),
      'u1',
      { [`${P}/places`]: 1 },
    ],
    [
      'the owner hands the match to another member',
      withMatch(),
      'u1',
      { [`${J}/organizer`]: 'u2' },
    ],
    ['the owner moves the start', withMatch(), 'u1', { [`${P}/startsAt`]: STARTS_AT + 3600e3 }],
    [
      'the owner edits once the slot has started',
      withMatch(),
      'u1',
      { [`${P}/places`]: 3 },
      STARTS_AT + 1,
    ],
    ["a member edits another's match", withMatch(), 'u2', { [`${P}/places`]: 3 }],
    ["a member closes another's match", withMatch(), 'u2', CLOSING],
    [
      "a member cancels another's booking and match",
      withMatch(),
      'u2',
      { [`reservations/${KEY}`]: null, ...CLOSING },
    ],
    // The two records go together.
    ['the owner closes the public record, leaving who plays', withMatch(), 'u1', { [P]: null }],
    ['the owner removes who plays, leaving the public record', withMatch(), 'u1', { [J]: null }],
    ['the club closes the public record alone', withMatch(), { club: true }, { [P]: null }],
    ['the club removes who plays alone', withMatch(), { club: true }, { [J]: null }],
    [
      'the owner lowers the places to two, the third seat taken',
      withMatch({ places: 3, players: { s3: player('u2') } }),
      'u1',
      { [`${P}/places`]: 2 },
    ],
  ])('%s: denied', (_name, tree, who, writes, ...at) => {
    expect(allowed(tree, who, writes, at[0])).toBe(false);
  });
});

describe('taking and giving up seats', () => {
  const open = (over: Record<string, unknown> = {}) => storing(party(over));

  it.each<Case>([
    ['a member takes the first seat', open(), 'u3', joining('u3', 's1')],
    ['a member takes the second seat of two', withMatch(), 'u3', joining('u3', 's2')],
    ['a member gives up their seat', withMatch(), 'u2', freeing('s1')],
    ['the organiser removes a player', withMatch(), 'u1', freeing('s1')],
    [
      'a blocked member gives up their seat',
      withMatch({ players: { s1: player('bad') } }),
      'bad',
      freeing('s1'),
    ],
    ['the club seats a member', open(), { club: true }, seating('u3', 's1')],
  ])('%s: allowed', (_name, tree, who, writes, ...at) => {
    expect(allowed(tree, who, writes, at[0])).toBe(true);
  });

  const notice = noticePaths('joueur_arrive', KEY, ['u1'], 'u3', NOW);

  it.each<Case>([
    ['a visitor takes a seat', open(), null, seating('u3', 's1')],
    ["a member takes a seat without the organiser's notice", open(), 'u3', seating('u3', 's1')],
    [
      'a member takes a seat, leaving the notice of an earlier join as it was',
      {
        ...open(),
        avis: { u1: { [`${KEY}~joueur_arrive~u3`]: noticeRecord('joueur_arrive', KEY, 'u3', 5) } },
      },
      'u3',
      seating('u3', 's1'),
    ],
    ['a seat beyond the places sought', open({ places: 1 }), 'u3', joining('u3', 's2')],
    ['a fourth seat', open({ places: 3 }), 'u3', joining('u3', 's4')],
    ['a seat taken over', withMatch(), 'u3', { ...joining('u3', 's1') }],
    ['a seat for someone else', open(), 'u3', { ...seating('u2', 's1'), ...notice }],
    ['the organiser in their own match', open(), 'u1', seating('u1', 's1')],
    ['the organiser seats a member', open(), 'u1', seating('u3', 's1')],
    ['the organiser renames a player', withMatch(), 'u1', { [`${J}/players/s1/uid`]: 'u3' }],
    [
      "the organiser rewrites a player's name, keeping the uid",
      withMatch(),
      'u1',
      { [`${J}/players/s1/nom`]: 'Inconnu' },
    ],
    [
      "the organiser rewrites a player's seat whole, keeping the uid",
      withMatch(),
      'u1',
      { [`${J}/players/s1`]: player('u2', { joinedAt: NOW - 1 }) },
    ],
    [
      "another member's name in one's seat",
      open(),
      'u3',
      { ...seating('u3', 's1', { prenom: 'Lova', nom: 'Rabe' }), ...notice },
    ],
    [
      'a phone in the seat',
      open(),
      'u3',
      { ...seating('u3', 's1', { tel: '0341234567' }), ...notice },
    ],
    [
      'in a match whose slot another member has booked since',
      { ...open(), reservations: { [KEY]: reservation('u3', KEY) } },
      'u2',
      { ...seating('u2', 's1'), ...noticePaths('joueur_arrive', KEY, ['u1'], 'u2', NOW) },
    ],
    [
      'a member takes two seats in one write',
      open(),
      'u3',
      { ...seating('u3', 's1'), ...seating('u3', 's2'), ...notice },
    ],
    [
      'a member twice in one match',
      withMatch(),
      'u2',
      { ...seating('u2', 's2'), ...noticePaths('joueur_arrive', KEY, ['u1'], 'u2', NOW) },
    ],
    [
      'a blocked member',
      open(),
      'bad',
      { ...seating('bad', 's1'), ...noticePaths('joueur_arrive', KEY, ['u1'], 'bad', NOW) },
    ],
    [
      'a member without a profile',
      open(),
      'ghost',
      { ...seating('ghost', 's1'), ...noticePaths('joueur_arrive', KEY, ['u1'], 'ghost', NOW) },
    ],
    ['after the start', open(), 'u3', joining('u3', 's1'), STARTS_AT + 1],
    [
      'in a match whose booking is gone',
      { ...open(), reservations: {} },
      'u3',
      joining('u3', 's1'),
    ],
    ['where no match is open', base, 'u3', joining('u3', 's1')],
    ['with an unknown field', open(), 'u3', { ...seating('u3', 's1', { niveau: 9 }), ...notice }],
    ['without joinedAt', open(), 'u3', { ...seating('u3', 's1', { joinedAt: null }), ...notice }],
    ["a member removes another's seat", withMatch(), 'u3', freeing('s1')],
    [
      'the organiser removes a player after the start',
      withMatch(),
      'u1',
      freeing('s1'),
      STARTS_AT + 1,
    ],
    // The taken seats of the public record are those of who plays, in every write.
    [
      'a seat without its public mark',
      open(),
      'u3',
      { [`${J}/players/s1`]: player('u3'), ...notice },
    ],
    ['a public mark without a seat', open(), 'u3', { [`${P}/seats/s1`]: true, ...notice }],
    [
      'a mark on another seat than the one taken',
      open(),
      'u3',
      { [`${J}/players/s1`]: player('u3'), [`${P}/seats/s2`]: true, ...notice },
    ],
    [
      'a mark that is not true',
      open(),
      'u3',
      { [`${J}/players/s1`]: player('u3'), [`${P}/seats/s1`]: 'pris', ...notice },
    ],
    [
      'a mark carrying a text of its own',
      open(),
      'u3',
      {
        [`${J}/players/s1`]: player('u3'),
        [`${P}/seats/s1`]: { '.value': true, '.priority': 'avec Lova Rabe' },
        ...notice,
      },
    ],
    ['a player rewrites when they joined', withMatch(), 'u2', { [`${J}/players/s1/joinedAt`]: 1 }],
    ['giving up one’s seat, the mark kept', withMatch(), 'u2', { [`${J}/players/s1`]: null }],
    ['the player removes the mark, the seat kept', withMatch(), 'u2', { [`${P}/seats/s1`]: null }],
    [
      'the organiser removes the mark, the seat kept',
      withMatch(),
      'u1',
      { [`${P}/seats/s1`]: null },
    ],
    [
      'the organiser marks a second seat taken',
      withMatch(),
      'u1',
      { [`${P}/seats`]: { s1: true, s2: true } },
    ],
    [
      'the organiser marks every seat free, the player kept',
      withMatch(),
      'u1',
      { [P]: { ...splitMatch(party()).match } },
    ],
  ])('%s: denied', (_name, tree, who, writes, ...at) => {
    expect(allowed(tree, who, writes, at[0])).toBe(false);
  });
});

describe('reading', () => {
  it.each<[string, string, Who, boolean]>([
    ['a visitor reads the open matches', 'parties', null, true],
    ['a visitor reads who plays', 'parties_joueurs', null, false],
    ['a visitor reads who plays in one match', J, null, false],
    ['a member reads who plays', 'parties_joueurs', 'u3', true],
  ])('%s', (_name, path, who, expected) => {
    const auth =
      typeof who === 'string' ? { uid: who, token: { sub: who }, provider: 'password' } : null;
    expect(engine.canRead(withMatch() as Json, path.split('/'), auth)).toBe(expected);
  });
});
