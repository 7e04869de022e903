import { matchPath, readSeats, seatedUids, seatPath, seatsHeldBy } from './parties';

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
  it('keeps the match under its reservation key and each player in a numbered seat', () => {
    expect(matchPath(KEY)).toBe(`parties/${KEY}`);
    expect(seatPath(KEY, 's2')).toBe(`parties/${KEY}/players/s2`);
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
