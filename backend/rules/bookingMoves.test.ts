// A booking the club moves, under the rules, through the desk's own builder: the old record, cells
// and match go and the new ones come in one update; onto taken time, by a member, or with a notice
// that lies about the booking, the update is refused whole.
import { get, ref, update } from 'firebase/database';
import { type BookingChange, movePaths, type MoveReads } from '../../src/data/tree/bookingMoves';
import { clubInstant } from '../../src/data/tree/club';
import { noticeId } from '../../src/data/tree/notices';
import { noteEntry } from '../../src/data/tree/bookingNotes';
import { buildOccupation, occupationTree } from '../../src/data/tree/occupation';
import { splitMatch } from '../../src/data/tree/parties';
import { bookingPaths } from '../../src/data/tree/reservations';
import { profile } from './engineCases';
import { clubBooking, dayAhead, guestBooking, memberBooking } from '../../test/records';
import { outcome, type Outcome, rulesSuite } from '../../test/rulesSuite';

const DAY = dayAhead(3);
const slot = (from: string, to: string, court = 'T2') => `${DAY}T${from}_${DAY}T${to}_${court}`;
const CREATED = 1000;
/** u1's booking with a match where p1 sits, which w waits for. */
const A = slot('18:00', '19:00');
/** u2's booking, an hour after. */
const B = slot('20:00', '21:00');
const LESSON = slot('10:00', '11:00', 'T1');
const GUEST = slot('12:00', '13:00', 'T1');

const CONTACT = { prenom: profile().prenom, nom: profile().nom };
const { match, players } = splitMatch({
  organizer: 'u1',
  contact: CONTACT,
  places: 2,
  createdAt: 1,
  startsAt: clubInstant(DAY, 18),
  players: { s1: { uid: 'p1', ...CONTACT, joinedAt: 1 } },
});
const reservations = {
  [A]: memberBooking(A, 'u1', { createdAt: CREATED }),
  [B]: memberBooking(B, 'u2', { createdAt: CREATED }),
  [LESSON]: clubBooking(LESSON, { type: 'cours', label: 'Cours' }, CREATED),
  [GUEST]: guestBooking(GUEST, CREATED),
};
const guestContact = { nom: 'Hanitra Zafy', tel: '0349876543' };
const seed = {
  utilisateurs: Object.fromEntries(['u1', 'u2', 'p1', 'w'].map((uid) => [uid, profile()])),
  reservations,
  occupation: occupationTree(buildOccupation(Object.keys(reservations)).cells),
  parties: { [A]: match },
  parties_joueurs: { [A]: players },
  attente: { [A]: { w: 1 } },
  invites: { [GUEST]: guestContact },
  notes: { [A]: noteEntry('Raquettes à prêter', CREATED, 5, 'staff1') },
};

const suite = rulesSuite(seed);
const stored = (path: string): Promise<unknown> => suite.admin.request('GET', path);

const readsOf = (key: string): MoveReads => ({
  stored: seed.reservations[key as keyof typeof reservations] as unknown as Record<string, unknown>,
  guest: key === GUEST ? guestContact : null,
  profile: key === A ? profile() : null,
  match: key === A ? match : null,
  players: key === A ? players : null,
  waiting: key === A ? seed.attente[A] : null,
  note: key === A ? seed.notes[A] : null,
});
const courtNode = (key: string) => {
  const [, court] = key.split('_').slice(-1)[0].split('T');
  return (seed.occupation as Record<string, Record<string, unknown>>)[DAY]?.[`T${court}`] ?? null;
};
const moveOf = (key: string, change: Partial<BookingChange>) =>
  movePaths(
    key,
    readsOf(key),
    { date: DAY, start: 18, end: 19, court: 'couvert', ...change },
    courtNode(key),
    'staff1',
    5,
  );

const as = (who: 'staff1' | 'u1') =>
  who === 'staff1' ? suite.client(who, { club: true }) : suite.client(who);

const moved = moveOf(A, { start: 18.5, end: 19.5 });

const CASES: [string, 'staff1' | 'u1', () => Record<string, unknown>, Outcome][] = [
  ['staff move a booking half an hour, over its own cells', 'staff1', () => moved.paths, 'allowed'],
  ['a member moving their own booking the same way', 'u1', () => moved.paths, 'denied'],
  [
    'staff move a booking to the other court',
    'staff1',
    () => moveOf(A, { start: 14, end: 15, court: 'plein_air' }).paths,
    'allowed',
  ],
  [
    'staff move a booking onto the next booking’s time',
    'staff1',
    () => moveOf(A, { start: 19.5, end: 20.5 }).paths,
    'denied',
  ],
  [
    'staff copy a booking to a new time, keeping the old',
    'staff1',
    () => {
      const paths = { ...moved.paths };
      for (const path of Object.keys(paths)) if (path.includes(A)) delete paths[path];
      return paths;
    },
    'denied',
  ],
  [
    'a move telling the member of a booking under another createdAt',
    'staff1',
    () => {
      const paths = { ...moved.paths };
      paths[`reservations/${moved.key}`] = {
        ...(paths[`reservations/${moved.key}`] as object),
        createdAt: 2000,
      };
      return paths;
    },
    'denied',
  ],
  [
    "staff rename the club's lesson",
    'staff1',
    () => moveOf(LESSON, { start: 10, end: 11, court: 'plein_air', label: 'Cours enfants' }).paths,
    'allowed',
  ],
  [
    "a member renaming the club's lesson",
    'u1',
    () => moveOf(LESSON, { start: 10, end: 11, court: 'plein_air', label: 'Cours enfants' }).paths,
    'denied',
  ],
  [
    "staff rename a guest's booking in place",
    'staff1',
    () => ({ [`reservations/${GUEST}/club/label`]: 'Autre' }),
    'denied',
  ],
  [
    "staff move a guest's booking with the contact",
    'staff1',
    () => moveOf(GUEST, { start: 13, end: 14, court: 'plein_air' }).paths,
    'allowed',
  ],
];

describe('moving a booking', () => {
  it.each(CASES)('%s, by %s', async (_name, who, paths, expected) => {
    const before = await stored('');
    expect(await outcome(update(ref(as(who).db), paths()))).toBe(expected);
    if (expected === 'denied') expect(await stored('')).toEqual(before);
  });

  it('moves record, cells, match and contact in one step, keeps createdAt and tells everyone', async () => {
    await update(ref(as('staff1').db), moved.paths);
    expect(moved.key).toBe(slot('18:30', '19:30'));
    expect(await stored(`reservations/${A}`)).toBeNull();
    expect(await stored(`reservations/${moved.key}`)).toMatchObject({
      createdAt: CREATED,
      userId: 'u1',
      start: 18.5,
      end: 19.5,
    });
    expect(await stored(`occupation/${DAY}/T2`)).toEqual({
      '1830': moved.key,
      '1900': moved.key,
      '2000': B,
      '2030': B,
    });
    expect(await stored(`parties/${A}`)).toBeNull();
    expect(await stored(`parties_joueurs/${A}`)).toBeNull();
    expect(await stored(`notes/${A}`)).toBeNull();
    expect(await stored(`notes/${moved.key}`)).toMatchObject({ texte: 'Raquettes à prêter' });
    expect(await stored(`parties/${moved.key}`)).toMatchObject({
      seats: { s1: true },
      startsAt: clubInstant(DAY, 18.5),
    });
    expect(await stored(`parties_joueurs/${moved.key}`)).toEqual(players);
    for (const uid of ['u1', 'p1']) {
      expect(
        await stored(`avis/${uid}/${noticeId(moved.key, 'reservation_modifiee', 'staff1')}`),
      ).toMatchObject({ kind: 'reservation_modifiee', from: A, time: '18:30' });
    }
    // Those waiting for the old time are told it is free.
    expect(await stored(`attente/${A}`)).toBeNull();
    expect(await stored(`avis/w/${noticeId(A, 'creneau_libre', 'staff1')}`)).toMatchObject({
      kind: 'creneau_libre',
    });
  });

  it("carries the guest's contact to the new key", async () => {
    const guest = moveOf(GUEST, { start: 13, end: 14, court: 'plein_air' });
    await update(ref(as('staff1').db), guest.paths);
    expect(await stored(`invites/${GUEST}`)).toBeNull();
    expect(await stored(`invites/${guest.key}`)).toEqual(guestContact);
  });

  it('members read nothing of the guest moved, nor the notices of others', async () => {
    await update(ref(as('staff1').db), moved.paths);
    const member = as('u1');
    expect(await outcome(get(ref(member.db, 'invites')))).toBe('denied');
    expect(await outcome(get(ref(member.db, 'avis/p1')))).toBe('denied');
    expect(await outcome(get(ref(member.db, 'avis/u1')))).toBe('allowed');
  });
});

describe('the series id', () => {
  const FREE = slot('08:00', '09:00');
  const own = (extra: Record<string, unknown>) => ({
    ...bookingPaths({ ...memberBooking(FREE, 'u1', { profile: profile() }), ...extra } as never),
  });
  it.each<[string, 'staff1' | 'u1', Record<string, unknown>, Outcome]>([
    ['a member booking for themselves', 'u1', {}, 'allowed'],
    ['the same carrying a series id', 'u1', { serie: FREE }, 'denied'],
    ['the club booking with a series id', 'staff1', { serie: FREE }, 'allowed'],
    ['the club booking with an empty series id', 'staff1', { serie: '' }, 'denied'],
  ])('%s, by %s', async (_name, who, extra, expected) => {
    expect(await outcome(update(ref(as(who).db), own(extra)))).toBe(expected);
  });
});
