import { formatIsoDay } from '../data/dates';
import {
  cleanNote,
  fewestPlaces,
  freeSeat,
  joinedMatchList,
  joinVerdict,
  type JoinVerdict,
  type Match,
  openMatchList,
  placesLeft,
  placesLeftLabel,
  readMatch,
  readMatches,
  readSlotKey,
  slotStartsAt,
} from './matchRules';
import { splitMatch } from '../data/tree/parties';

const KEY = '2025-03-10T18:30_2025-03-10T20:00_T2';
const STARTS = new Date(2025, 2, 10, 18, 30).getTime();
const seat = (uid: string) => ({ uid, prenom: 'P', nom: 'N', tel: '0340000000', joinedAt: 1 });

/** The match `over` describes in one piece, read from its two stored records as a member does. */
function match(over: Record<string, unknown> = {}, key = KEY): Match {
  const { match: stored, players } = splitMatch({
    organizer: 'org',
    contact: { prenom: 'Mialy', nom: 'R', tel: '034' },
    places: 2,
    createdAt: 1,
    startsAt: slotStartsAt(key),
    ...over,
  });
  const read = readMatch(key, stored, players);
  if (!read) throw new Error('fixture does not read');
  return read;
}

describe('reading a slot key', () => {
  it.each([
    [KEY, { date: '2025-03-10', start: 18.5, end: 20, court: 'couvert' }],
    [
      '2025-03-10T07:00_2025-03-10T08:00_T1',
      { date: '2025-03-10', start: 7, end: 8, court: 'plein_air' },
    ],
    ['2025-03-10T07:00_2025-03-10T08:00_T9', { date: '2025-03-10', start: 7, end: 8, court: null }],
    ['2025-03-10', null],
    ['nimporte', null],
  ])('%s', (key, expected) => {
    expect(readSlotKey(key)).toEqual(expected);
  });

  it('starts at the local time written in the key', () => {
    expect(slotStartsAt(KEY)).toBe(STARTS);
  });
});

describe('reading stored matches', () => {
  it.each<[string, unknown]>([
    ['no places', { contact: { prenom: 'Mialy' } }],
    ['places as text', { places: '2' }],
    ['not an object', 'partie'],
  ])('drops an entry with %s', (_name, node) => {
    expect(readMatch(KEY, node)).toBeNull();
  });

  it('keeps seats in seat order, skips empty ones and ignores unknown seats', () => {
    const m = match({
      places: 3,
      players: { s3: seat('c'), s1: seat('a'), s2: {}, s9: seat('z') },
    });
    expect(m.players.map((p) => [p.seat, p.uid])).toEqual([
      ['s1', 'a'],
      ['s3', 'c'],
    ]);
  });

  it('signed out, reads the places left and the first name, and nobody who plays', () => {
    const { match: stored } = splitMatch({
      organizer: 'org',
      contact: { prenom: 'Mialy', nom: 'R' },
      places: 3,
      players: { s2: seat('b') },
    });
    const m = readMatch(KEY, stored);
    expect(m).toMatchObject({ organizer: '', contact: { prenom: 'Mialy', nom: '' }, players: [] });
    expect(m && [placesLeft(m), freeSeat(m)]).toEqual([2, 's1']);
  });

  it('counts the seats the public record marks, not the players listed', () => {
    const m = readMatch(
      KEY,
      { places: 2, seats: { s1: true, s2: 'oui' } },
      {
        organizer: 'org',
        players: { s1: seat('a'), s2: seat('b') },
      },
    );
    expect(m && [m.taken, placesLeft(m), m.players.length]).toEqual([['s1'], 1, 2]);
  });

  it('falls back on the key for a missing start, and bounds the places to 1..3', () => {
    expect(match({ startsAt: undefined, places: 7 })).toMatchObject({
      startsAt: STARTS,
      places: 3,
    });
  });

  it('reads the node in key order, unreadable keys left out', () => {
    const later = '2025-03-11T09:00_2025-03-11T10:00_T1';
    const list = readMatches(
      {
        [later]: { places: 1 },
        [KEY]: { places: 1 },
        cassé: { places: 1 },
      },
      { [KEY]: { organizer: 'o' } },
    );
    expect(list.map((m) => [m.slotKey, m.organizer])).toEqual([
      [KEY, 'o'],
      [later, ''],
    ]);
  });
});

describe('places left and the seat to take', () => {
  it.each<[string, Record<string, unknown>, number, string | null, number]>([
    ['nobody yet, two sought', { places: 2 }, 2, 's1', 1],
    ['one seated of two', { places: 2, players: { s1: seat('a') } }, 1, 's2', 1],
    ['full', { places: 2, players: { s1: seat('a'), s2: seat('b') } }, 0, null, 2],
    ['a hole left by a departure', { places: 3, players: { s2: seat('b') } }, 2, 's1', 2],
    [
      'more seated than sought (club edit)',
      { places: 1, players: { s1: seat('a'), s2: seat('b') } },
      0,
      null,
      2,
    ],
    [
      'a seat beyond the places is never offered',
      { places: 2, players: { s3: seat('c') } },
      1,
      's1',
      3,
    ],
  ])('%s', (_name, over, left, free, fewest) => {
    const m = match(over);
    expect(placesLeft(m)).toBe(left);
    expect(freeSeat(m)).toBe(free);
    expect(fewestPlaces(m)).toBe(fewest);
  });

  it.each([
    [0, 'Complet'],
    [1, '1 place libre'],
    [3, '3 places libres'],
  ])('%i place(s) read "%s"', (n, label) => {
    expect(placesLeftLabel(n)).toBe(label);
  });
});

describe('who may join', () => {
  const full = { players: { s1: seat('a'), s2: seat('b') } };
  it.each<
    [string, Record<string, unknown>, { uid: string; blocked: boolean } | null, number, JoinVerdict]
  >([
    ['a member, before the start', {}, { uid: 'm', blocked: false }, STARTS - 1, 'ok'],
    ['a visitor', {}, null, STARTS - 1, 'signed-out'],
    ['the organiser', {}, { uid: 'org', blocked: false }, STARTS - 1, 'own'],
    [
      'a seated player',
      { players: { s1: seat('m') } },
      { uid: 'm', blocked: false },
      STARTS - 1,
      'already',
    ],
    ['a blocked member', {}, { uid: 'm', blocked: true }, STARTS - 1, 'blocked'],
    ['a member at the start', {}, { uid: 'm', blocked: false }, STARTS, 'started'],
    ['a member, the match full', full, { uid: 'm', blocked: false }, STARTS - 1, 'full'],
    // Own match and a full one: the first reason is the one told.
    ['the organiser of a full match', full, { uid: 'org', blocked: false }, STARTS - 1, 'own'],
  ])('%s: %s', (_name, over, member, now, verdict) => {
    expect(joinVerdict(match(over), member, now)).toBe(verdict);
  });
});

describe('the lists', () => {
  const at = (day: number, hour: number, court = 'T2') =>
    `${formatIsoDay({ year: 2025, month: 3, day })}T${hour}:00_${formatIsoDay({ year: 2025, month: 3, day })}T${hour + 1}:00_${court}`;
  const soon = match({}, at(10, 10));
  const sooner = match({}, at(9, 20));
  const sameTimeOtherCourt = match({}, at(9, 20, 'T1'));
  const filled = match({ places: 1, players: { s1: seat('me') } }, at(9, 12));
  const past = match({}, at(1, 10));
  const all = [soon, filled, past, sooner, sameTimeOtherCourt];
  const now = new Date(2025, 2, 5, 12).getTime();

  it('shows the open ones soonest first, ties in key order, filled and past ones left out', () => {
    expect(openMatchList(all, now).map((m) => m.slotKey)).toEqual([
      sameTimeOtherCourt.slotKey,
      sooner.slotKey,
      soon.slotKey,
    ]);
  });

  it('drops a match once it starts', () => {
    expect(openMatchList([sooner], sooner.startsAt).length).toBe(0);
  });

  it('lists the upcoming matches a member joined, full ones included', () => {
    expect(joinedMatchList(all, 'me', now).map((m) => m.slotKey)).toEqual([filled.slotKey]);
    expect(joinedMatchList(all, null, now)).toEqual([]);
  });
});

describe('the note', () => {
  it.each([
    ['  Niveau intermédiaire  ', 'Niveau intermédiaire'],
    ['   ', ''],
    ['x'.repeat(130), 'x'.repeat(120)],
  ])('%j is stored as %j', (typed, stored) => {
    expect(cleanNote(typed)).toBe(stored);
  });
});
