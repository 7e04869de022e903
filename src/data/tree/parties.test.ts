import {
  joinMatches,
  legacyMatchChanges,
  matchRecordChanges,
  strayPhoneChanges,
  matchPath,
  playersPath,
  readSeats,
  seatedUids,
  seatFlagPath,
  seatPath,
  seatsHeldBy,
  splitMatch,
} from './parties';

const KEY = '2025-03-07T18:30_2025-03-07T20:00_T2';
const seat = (uid: unknown, over: Record<string, unknown> = {}) => ({
  uid,
  prenom: 'P',
  nom: 'N',
  tel: '034',
  joinedAt: 5,
  ...over,
});

describe('the paths of a match', () => {
  it('keeps both records under the reservation key and each player in a numbered seat', () => {
    expect(matchPath(KEY)).toBe(`parties/${KEY}`);
    expect(playersPath(KEY)).toBe(`parties_joueurs/${KEY}`);
    expect(seatPath(KEY, 's2')).toBe(`parties_joueurs/${KEY}/players/s2`);
    expect(seatFlagPath(KEY, 's2')).toBe(`parties/${KEY}/seats/s2`);
  });
});

describe('the seats of a stored match', () => {
  it('reads the taken seats in seat order with their names, never a phone', () => {
    const match = { organizer: 'o', players: { s2: seat('b'), s1: seat('a', { joinedAt: 'x' }) } };
    expect(readSeats(match)).toEqual([
      { seat: 's1', uid: 'a', prenom: 'P', nom: 'N', joinedAt: 0 },
      { seat: 's2', uid: 'b', prenom: 'P', nom: 'N', joinedAt: 5 },
    ]);
  });

  it.each<[string, unknown, string[]]>([
    ['no match', null, []],
    ['a match without players', { organizer: 'o' }, []],
    ['players of another kind', { players: 'a' }, []],
    ['a seat without its member', { players: { s1: seat(''), s2: seat(7), s3: seat('c') } }, ['c']],
    ['a seat that is not a record', { players: { s1: 'a', s2: seat('b') } }, ['b']],
    ['a list of players', { players: [seat('a')] }, []],
  ])('seats only named members for %s', (_, match, uids) => {
    expect(seatedUids(match)).toEqual(uids);
  });

  it.each<[string, unknown, string[]]>([
    [
      'seats in two matches',
      {
        [KEY]: { players: { s1: seat('me'), s2: seat('x') } },
        K2: { players: { s3: seat('me') } },
      },
      [seatPath(KEY, 's1'), seatPath('K2', 's3')],
    ],
    ['no seat', { [KEY]: { players: { s1: seat('x') } } }, []],
    ['no matches', null, []],
    ['junk matches', { [KEY]: 'me', K2: { players: { s1: 'me' } } }, []],
  ])("finds a member's %s", (_, parties, paths) => {
    expect(seatsHeldBy(parties, 'me')).toEqual(paths);
  });
});

/** A match stored in one piece, as records were kept before who plays moved out. */
const whole = {
  organizer: 'org',
  contact: { prenom: 'Mialy', nom: 'Rabe', tel: '0331112233' },
  places: 3,
  note: 'Détente',
  createdAt: 1,
  startsAt: 2,
  players: { s1: seat('a'), s3: seat('c', { tel: '0349998877' }) },
};

describe('the two records of a match', () => {
  it('keeps in the public record only the first name, places, note, times and taken seats', () => {
    const { match, players } = splitMatch(whole);
    expect(match).toEqual({
      contact: { prenom: 'Mialy' },
      places: 3,
      note: 'Détente',
      createdAt: 1,
      startsAt: 2,
      seats: { s1: true, s3: true },
    });
    expect(players).toEqual({
      organizer: 'org',
      contact: { prenom: 'Mialy', nom: 'Rabe' },
      players: {
        s1: { uid: 'a', prenom: 'P', nom: 'N', joinedAt: 5 },
        s3: { uid: 'c', prenom: 'P', nom: 'N', joinedAt: 5 },
      },
    });
  });

  it('joins the two back into one piece; without who plays, the public part alone', () => {
    const { match, players } = splitMatch(whole);
    const { tel: _tel, ...contact } = whole.contact;
    expect(joinMatches({ [KEY]: match, K2: match }, { [KEY]: players })).toEqual({
      [KEY]: { ...whole, contact, players: players.players },
      K2: {
        contact: { prenom: 'Mialy', nom: '' },
        places: 3,
        note: 'Détente',
        createdAt: 1,
        startsAt: 2,
      },
    });
  });
});

describe('moving who plays out of stored public records', () => {
  it('cuts a record kept in one piece in two and moves its phones, once', () => {
    const { matches, changes } = legacyMatchChanges({ [KEY]: whole });
    const { match, players } = splitMatch(whole);
    expect(matches).toBe(1);
    expect(changes).toEqual({
      [matchPath(KEY)]: match,
      [playersPath(KEY)]: players,
      [`parties_tel/${KEY}/org`]: '0331112233',
      [`parties_tel/${KEY}/a`]: '034',
      [`parties_tel/${KEY}/c`]: '0349998877',
    });
    // Run again on what it wrote: nothing left to move.
    expect(legacyMatchChanges({ [KEY]: match })).toEqual({ matches: 0, changes: {} });
  });

  it.each<[string, unknown]>([
    ['a record holding only its last name', { contact: { prenom: 'M', nom: 'R' }, places: 1 }],
    ['a record holding only its organiser', { organizer: 'org', contact: { prenom: 'M' } }],
    ['a record holding only a phone', { contact: { prenom: 'M', tel: '034' }, places: 1 }],
  ])('mends %s', (_name, stored) => {
    const { matches, changes } = legacyMatchChanges({ [KEY]: stored });
    expect(matches).toBe(1);
    expect(JSON.stringify(changes[matchPath(KEY)])).not.toMatch(/org|"R"|034/);
  });

  it.each<[string, unknown]>([
    ['no node', null],
    ['records already cut', { [KEY]: splitMatch(whole).match }],
    ['junk entries', { [KEY]: 'partie', K2: 7 }],
  ])('leaves %s alone', (_name, parties) => {
    expect(legacyMatchChanges(parties)).toEqual({ matches: 0, changes: {} });
  });
});

describe('phones kept for no one in their match', () => {
  const players = {
    [KEY]: { organizer: 'org', contact: {}, players: { s2: { uid: 'a', joinedAt: 1 } } },
  };

  it.each<[string, unknown, Record<string, null>]>([
    ['the organiser and a seated player keep theirs', { [KEY]: { org: '1', a: '2' } }, {}],
    [
      'a player who has left',
      { [KEY]: { org: '1', a: '2', gone: '3' } },
      { [`parties_tel/${KEY}/gone`]: null },
    ],
    ['a match that has ended', { K2: { org: '1' } }, { 'parties_tel/K2': null }],
    ['junk under a key', { [KEY]: '034' }, { [`parties_tel/${KEY}`]: null }],
    ['no node', null, {}],
  ])('%s', (_name, phones, expected) => {
    expect(strayPhoneChanges(phones, players)).toEqual(expected);
  });

  it('keeps the phones of a match cut in two in the same run', () => {
    const stored = { [KEY]: whole };
    const moved = legacyMatchChanges(stored).changes;
    const { matches, phones, changes } = matchRecordChanges(stored, null, {
      [KEY]: { org: '0331112233', left: '0300' },
    });
    expect([matches, phones]).toEqual([1, 1]);
    expect(changes).toEqual({ ...moved, [`parties_tel/${KEY}/left`]: null });
  });
});
