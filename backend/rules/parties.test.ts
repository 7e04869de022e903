// Attacks on `parties/{slotKey}`, checked by the rules engine the emulator uses.
import { RulesEngine } from '../rtdb/rules';
import type { Json } from '../rtdb/tree';
import { memberBooking } from '../../test/records';
import { noticePaths, noticeRecord } from '../../src/data/tree/notices';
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

/** The tree with u1's match open for two, u2 in the first seat. */
const withMatch = (over: Record<string, unknown> = {}) => ({
  ...base,
  parties: { [KEY]: party({ players: { s1: player('u2') }, ...over }) },
});

// The clock comes last and only where it matters; a rest parameter keeps Jest from taking it
// for a done callback.
type Case = [name: string, tree: object, who: Who, writes: Record<string, unknown>, now?: number];

const allowed = (tree: object, who: Who, writes: Record<string, unknown>, now = NOW) =>
  allowedAt(tree, who, writes, now);

const P = `parties/${KEY}`;

/** A join as the app writes it: the seat and the organiser's notice in one update. */
const joining = (uid: string, seat: string) => ({
  [`${P}/players/${seat}`]: player(uid),
  ...noticePaths('joueur_arrive', KEY, ['u1'], uid, NOW),
});

describe('opening, editing and closing a match', () => {
  it.each<Case>([
    ['the owner opens on their reservation', base, 'u1', { [P]: party() }],
    ['the owner opens with a note', base, 'u1', { [P]: party({ note: 'Niveau intermédiaire' }) }],
    [
      'the owner raises the places and writes a note',
      withMatch(),
      'u1',
      { [`${P}/places`]: 3, [`${P}/note`]: 'Détente' },
    ],
    ['the owner closes', withMatch(), 'u1', { [P]: null }],
    [
      'the owner cancels the booking and the match in one write',
      withMatch(),
      'u1',
      { [`reservations/${KEY}`]: null, [P]: null },
    ],
    [
      'the owner cancels a booking without a match, the same way',
      base,
      'u1',
      { [`reservations/${KEY}`]: null, [P]: null },
    ],
    ['the club opens one', base, { club: true }, { [P]: party() }],
    ['the owner opens a minute before the start', base, 'u1', { [P]: party() }, STARTS_AT - 60e3],
    ['the club closes one', withMatch(), { club: true }, { [P]: null }],
  ])('%s: allowed', (_name, tree, who, writes, ...at) => {
    expect(allowed(tree, who, writes, at[0])).toBe(true);
  });

  it.each<Case>([
    ['a visitor opens', base, null, { [P]: party() }],
    ["a member opens on another's reservation", base, 'u2', { [P]: party({ organizer: 'u2' }) }],
    ["a member opens in another's name", base, 'u2', { [P]: party() }],
    [
      'the owner opens where no reservation stands',
      base,
      'u1',
      { [`parties/${DAY}T08:00_${DAY}T09:00_T2`]: party() },
    ],
    ['the owner opens once the slot has started', base, 'u1', { [P]: party() }, STARTS_AT + 1],
    [
      'the owner opens with a start a week later',
      base,
      'u1',
      { [P]: party({ startsAt: STARTS_AT + 7 * 864e5 }) },
    ],
    ['a blocked owner opens', base, 'bad', { [`parties/${BAD_KEY}`]: party({ organizer: 'bad' }) }],
    ['the owner asks for four players', base, 'u1', { [P]: party({ places: 4 }) }],
    ['the owner asks for no player', base, 'u1', { [P]: party({ places: 0 }) }],
    ['the owner asks for one and a half', base, 'u1', { [P]: party({ places: 1.5 }) }],
    ['the places as text', base, 'u1', { [P]: party({ places: '2' }) }],
    ['a note over 120 characters', base, 'u1', { [P]: party({ note: 'x'.repeat(121) }) }],
    ['an empty note', base, 'u1', { [P]: party({ note: '' }) }],
    ['an unknown field', base, 'u1', { [P]: party({ prix: 0 }) }],
    [
      'an unknown contact field',
      base,
      'u1',
      { [P]: party({ contact: { prenom: 'H', nom: 'R', tel: '', email: 'x' } }) },
    ],
    ['without startsAt', base, 'u1', { [P]: party({ startsAt: null }) }],
    [
      'a booking begun 3 h ago, said to start in an hour',
      base,
      'u1',
      { [P]: party({ createdAt: STARTS_AT, startsAt: STARTS_AT + 4 * 3600e3 }) },
      STARTS_AT + 3 * 3600e3,
    ],
    [
      'a start 11 hours after the booking’s',
      base,
      'u1',
      { [P]: party({ startsAt: STARTS_AT + 11 * 3600e3 }) },
    ],
    ['a start a minute early', base, 'u1', { [P]: party({ startsAt: STARTS_AT - 60e3 }) }],
    [
      'the start read in UTC rather than the club’s zone',
      base,
      'u1',
      { [P]: party({ startsAt: Date.UTC(2025, 2, 10, 18, 30) }) },
    ],
    [
      "another member's name as contact",
      base,
      'u1',
      { [P]: party({ contact: { prenom: 'Lova', nom: 'Rabe', tel: '0341234567' } }) },
    ],
    [
      "another member's phone as contact",
      base,
      'u1',
      { [P]: party({ contact: { prenom: 'Hery', nom: 'Rakoto', tel: '0330000000' } }) },
    ],
    ['the contact changed later', withMatch(), 'u1', { [`${P}/contact/tel`]: '0320000000' }],
    ['players as a text', base, 'u1', { [P]: party({ players: 'tous' }) }],
    ['players set to a text later', withMatch(), 'u1', { [`${P}/players`]: 'tous' }],
    [
      'the owner opens with a seat already filled',
      base,
      'u1',
      { [P]: party({ players: { s1: player('u2') } }) },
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
      { [`${P}/organizer`]: 'u2' },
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
    ["a member closes another's match", withMatch(), 'u2', { [P]: null }],
    [
      "a member cancels another's booking and match",
      withMatch(),
      'u2',
      { [`reservations/${KEY}`]: null, [P]: null },
    ],
  ])('%s: denied', (_name, tree, who, writes, ...at) => {
    expect(allowed(tree, who, writes, at[0])).toBe(false);
  });
});

describe('taking and giving up seats', () => {
  const open = (over: Record<string, unknown> = {}) => ({
    ...base,
    parties: { [KEY]: party(over) },
  });

  it.each<Case>([
    ['a member takes the first seat', open(), 'u3', joining('u3', 's1')],
    ['a member takes the second seat of two', withMatch(), 'u3', joining('u3', 's2')],
    ['a member gives up their seat', withMatch(), 'u2', { [`${P}/players/s1`]: null }],
    ['the organiser removes a player', withMatch(), 'u1', { [`${P}/players/s1`]: null }],
    [
      'a blocked member gives up their seat',
      withMatch({ players: { s1: player('bad') } }),
      'bad',
      { [`${P}/players/s1`]: null },
    ],
    ['the club seats a member', open(), { club: true }, { [`${P}/players/s1`]: player('u3') }],
  ])('%s: allowed', (_name, tree, who, writes, ...at) => {
    expect(allowed(tree, who, writes, at[0])).toBe(true);
  });

  it.each<Case>([
    ['a visitor takes a seat', open(), null, { [`${P}/players/s1`]: player('u3') }],
    [
      "a member takes a seat without the organiser's notice",
      open(),
      'u3',
      { [`${P}/players/s1`]: player('u3') },
    ],
    [
      'a member takes a seat, leaving the notice of an earlier join as it was',
      {
        ...open(),
        avis: { u1: { [`${KEY}~joueur_arrive~u3`]: noticeRecord('joueur_arrive', KEY, 'u3', 5) } },
      },
      'u3',
      { [`${P}/players/s1`]: player('u3') },
    ],
    [
      'a seat beyond the places sought',
      open({ places: 1 }),
      'u3',
      { [`${P}/players/s2`]: player('u3') },
    ],
    ['a fourth seat', open({ places: 3 }), 'u3', { [`${P}/players/s4`]: player('u3') }],
    ['a seat taken over', withMatch(), 'u3', { [`${P}/players/s1`]: player('u3') }],
    ['a seat for someone else', open(), 'u3', { [`${P}/players/s1`]: player('u2') }],
    ['the organiser in their own match', open(), 'u1', { [`${P}/players/s1`]: player('u1') }],
    ['the organiser seats a member', open(), 'u1', { [`${P}/players/s1`]: player('u3') }],
    ['the organiser renames a player', withMatch(), 'u1', { [`${P}/players/s1/uid`]: 'u3' }],
    [
      "the organiser rewrites a player's name, keeping the uid",
      withMatch(),
      'u1',
      { [`${P}/players/s1/nom`]: 'Inconnu' },
    ],
    [
      "the organiser rewrites a player's seat whole, keeping the uid",
      withMatch(),
      'u1',
      { [`${P}/players/s1`]: player('u2', { tel: '0320000000' }) },
    ],
    [
      "another member's name in one's seat",
      open(),
      'u3',
      { [`${P}/players/s1`]: player('u3', { prenom: 'Lova', nom: 'Rabe' }) },
    ],
    [
      "another member's phone in one's seat",
      open(),
      'u3',
      { [`${P}/players/s1`]: player('u3', { tel: '0341234567' }) },
    ],
    [
      'in a match whose slot another member has booked since',
      { ...open(), reservations: { [KEY]: reservation('u3', KEY) } },
      'u2',
      { [`${P}/players/s1`]: player('u2') },
    ],
    ['a member twice in one match', withMatch(), 'u2', { [`${P}/players/s2`]: player('u2') }],
    ['a blocked member', open(), 'bad', { [`${P}/players/s1`]: player('bad') }],
    ['a member without a profile', open(), 'ghost', { [`${P}/players/s1`]: player('ghost') }],
    ['after the start', open(), 'u3', { [`${P}/players/s1`]: player('u3') }, STARTS_AT + 1],
    [
      'in a match whose booking is gone',
      { ...open(), reservations: {} },
      'u3',
      { [`${P}/players/s1`]: player('u3') },
    ],
    ['where no match is open', base, 'u3', { [`${P}/players/s1`]: player('u3') }],
    ['with an unknown field', open(), 'u3', { [`${P}/players/s1`]: player('u3', { niveau: 9 }) }],
    ['without joinedAt', open(), 'u3', { [`${P}/players/s1`]: player('u3', { joinedAt: null }) }],
    [
      'with a phone of 21 characters',
      open(),
      'u3',
      { [`${P}/players/s1`]: player('u3', { tel: '0'.repeat(21) }) },
    ],
    ["a member removes another's seat", withMatch(), 'u3', { [`${P}/players/s1`]: null }],
    [
      'the organiser removes a player after the start',
      withMatch(),
      'u1',
      { [`${P}/players/s1`]: null },
      STARTS_AT + 1,
    ],
  ])('%s: denied', (_name, tree, who, writes, ...at) => {
    expect(allowed(tree, who, writes, at[0])).toBe(false);
  });
});

describe('reading', () => {
  it('lets a visitor read the open matches', () => {
    expect(engine.canRead(withMatch() as Json, ['parties'], null)).toBe(true);
  });
});
