/*
 * Follows a desk request through its three stages: the checks in `bookingProblems`, the paths
 * built by `deskBookingPaths`, and the write by `bookAtDesk`. The first two need no database; the
 * last runs on an in-memory one whose `reservations` and `occupation` nodes are seeded together,
 * since a booking holds its time through its half-hour cells. Two builders give a valid member
 * booking and a valid club lesson, and each case overrides only the fields it is about.
 */
import { MemoryDatabase } from '../memoryDatabase';
import { buildMemberSnapshot } from './reservations';
import { claimPaths } from './occupation';
import {
  bookAtDesk,
  bookingProblems,
  clashText,
  type DeskBooking,
  deskBookingPaths,
  occurrenceDays,
} from './deskBookings';

const LEA = { prenom: 'Léa', nom: 'Rasoanaivo', email: 'lea@b.mg', tel: '0341234567', points: 3 };

const member = (over: Partial<DeskBooking> = {}): DeskBooking => ({
  party: { kind: 'member', uid: 'u1', profile: LEA, phone: '0341234567' },
  date: '2025-03-10',
  start: 18,
  end: 19.5,
  courts: ['couvert'],
  weeks: 1,
  ...over,
});
const lesson = (over: Partial<DeskBooking> = {}): DeskBooking => ({
  party: { kind: 'club', type: 'cours', label: 'Cours' },
  date: '2025-03-10',
  start: 17,
  end: 18,
  courts: ['plein_air'],
  weeks: 1,
  ...over,
});

// These requests sit on the edges of the rules. The whole day (15 hours) and the half hour pass
// only because the list of lengths is not applied to the club's own time.
describe('what the desk can ask for', () => {
  it.each<[string, DeskBooking]>([
    ['a member for 1h30', member()],
    [
      'a guest for 2 h',
      member({ party: { kind: 'guest', nom: 'Tiana', tel: '0331234567' }, end: 20 }),
    ],
    ['a whole day on both courts', lesson({ start: 7, end: 22, courts: ['couvert', 'plein_air'] })],
    ['half an hour of upkeep', lesson({ end: 17.5 })],
    ['lessons for 52 weeks', lesson({ weeks: 52 })],
  ])('%s', (_name, request) => {
    expect(bookingProblems(request)).toEqual([]);
  });

  // The hour checks form one chain, so a request gets at most one of their messages: 17.25 stops
  // at the half-hour test (34.5 is not whole), 18 to 17 reaches the order test, and 18 to 21
  // reaches the length test with 3 hours.
  it.each<[string, DeskBooking, string]>([
    ['a member for 3 h', member({ end: 21 }), 'Une réservation dure 1 h, 1 h 30 ou 2 h.'],
    [
      'past closing',
      lesson({ end: 22.5 }),
      'Le créneau doit tenir entre 7 h et 22 h, à la demi-heure.',
    ],
    [
      'before opening',
      lesson({ start: 6.5 }),
      'Le créneau doit tenir entre 7 h et 22 h, à la demi-heure.',
    ],
    [
      'a quarter hour',
      lesson({ start: 17.25 }),
      'Le créneau doit tenir entre 7 h et 22 h, à la demi-heure.',
    ],
    [
      'an end before the start',
      lesson({ start: 18, end: 17 }),
      'La fin doit venir après le début.',
    ],
    [
      'a member on both courts',
      member({ courts: ['couvert', 'plein_air'] }),
      'Une réservation porte sur un seul terrain.',
    ],
    ['no court', lesson({ courts: [] }), 'Choisissez au moins un terrain.'],
    ['0 weeks', lesson({ weeks: 0 }), 'Le nombre de semaines va de 1 à 52.'],
    ['53 weeks', lesson({ weeks: 53 }), 'Le nombre de semaines va de 1 à 52.'],
    [
      'a guest without a name',
      member({ party: { kind: 'guest', nom: ' ', tel: '0331234567' } }),
      "Le nom de l'invité est obligatoire.",
    ],
    [
      'a guest with letters for a phone',
      member({ party: { kind: 'guest', nom: 'T', tel: 'abc' } }),
      "Le téléphone de l'invité est invalide.",
    ],
    [
      'a block without a label',
      lesson({ party: { kind: 'club', type: 'autre', label: '' } }),
      'Le libellé est obligatoire (40 caractères au plus).',
    ],
  ])('refuses %s', (_name, request, problem) => {
    // Looks for the sentence among the problems, since `bookingProblems` gathers them all instead
    // of stopping at the first.
    expect(bookingProblems(request)).toContain(problem);
  });
});

describe('the one write of a request', () => {
  it('gives a member booking the member as snapshot and claims its cells', () => {
    const key = '2025-03-10T18:00_2025-03-10T19:30_T2';
    const paths = deskBookingPaths(member(), 5);
    expect(paths[`reservations/${key}`]).toMatchObject({
      userId: 'u1',
      tel_inscription: '0341234567',
      utilisateur: buildMemberSnapshot(LEA),
      createdAt: 5,
    });
    expect(paths).toMatchObject(claimPaths(key));
  });

  it("keeps a guest's name and phone out of the public record", () => {
    const key = '2025-03-10T18:00_2025-03-10T19:00_T2';
    const paths = deskBookingPaths(
      member({ party: { kind: 'guest', nom: ' Tiana Rabe ', tel: '0331234567' }, end: 19 }),
      5,
    );
    // Searching the serialized record covers nested fields too, such as the member snapshot and
    // the club label.
    const record = JSON.stringify(paths[`reservations/${key}`]);
    expect(record).not.toContain('Tiana');
    expect(record).not.toContain('0331234567');
    expect(paths[`invites/${key}`]).toEqual({ nom: 'Tiana Rabe', tel: '0331234567' });
  });

  it('writes every week on every court', () => {
    // Three weeks on two courts give six records, built day by day and, within a day, in the order
    // the courts were asked for.
    const paths = deskBookingPaths(lesson({ weeks: 3, courts: ['couvert', 'plein_air'] }), 5);
    const keys = Object.keys(paths).filter((p) => p.startsWith('reservations/'));
    expect(keys.sort()).toEqual(
      ['2025-03-10', '2025-03-17', '2025-03-24'].flatMap((d) =>
        ['T1', 'T2'].map((c) => `reservations/${d}T17:00_${d}T18:00_${c}`),
      ),
    );
    expect(occurrenceDays('2025-03-24', 2)).toEqual(['2025-03-24', '2025-03-31']);
    // One series, named by its first record's key.
    const series = new Set(keys.map((k) => (paths[k] as { serie?: string }).serie));
    // The T2 key names the series because `couvert` was listed first, even though T1 sorts before
    // it. The id follows the order of the request, not the order of the keys.
    expect([...series]).toEqual(['2025-03-10T17:00_2025-03-10T18:00_T2']);
    // A request that gives a single record carries no series id. The property path is an array so
    // that the whole database path counts as one name.
    expect(deskBookingPaths(member(), 5)).not.toHaveProperty([
      'reservations/2025-03-10T18:00_2025-03-10T19:30_T2',
      'serie',
    ]);
  });
});

describe('booking at the desk', () => {
  // Runs from 17:30 to 18:30, so it shares only the 17:30 cell with a lesson from 17:00 to 18:00.
  // The overlap is partial on purpose: the start times differ, and comparing keys alone would miss
  // it.
  const held = '2025-03-24T17:30_2025-03-24T18:30_T1';

  it('writes nothing and names the clashing days when one week is held', async () => {
    const db = new MemoryDatabase({
      reservations: { [held]: { userId: 'u2' } },
      occupation: { '2025-03-24': { T1: { '1730': held, '1800': held } } },
    });
    // Of the four weeks (10, 17, 24 and 31 March) only the third is held, yet the free ones must
    // not be written either.
    await expect(bookAtDesk(db, lesson({ weeks: 4 }))).rejects.toThrow(clashText(['2025-03-24']));
    expect(clashText(['2025-03-24', '2025-03-31'])).toBe(
      "Rien n'est réservé : le créneau est déjà pris le 24/03/2025, le 31/03/2025.",
    );
    expect(Object.keys(db.snapshot('reservations') as object)).toEqual([held]);
  });

  it('writes every occurrence when all are free, touching a booking that ends at the start', async () => {
    const before = '2025-03-17T16:00_2025-03-17T17:00_T1';
    const db = new MemoryDatabase({
      reservations: { [before]: { userId: 'u2' } },
      occupation: { '2025-03-17': { T1: { '1600': before, '1630': before } } },
    });
    // The clock is passed in, so the creation time is fixed at 5.
    const keys = await bookAtDesk(db, lesson({ weeks: 2 }), () => 5);
    expect(keys).toEqual([
      '2025-03-10T17:00_2025-03-10T18:00_T1',
      '2025-03-17T17:00_2025-03-17T18:00_T1',
    ]);
    // The end of a booking is exclusive: one ending at 17:00 holds 16:00 and 16:30, which leaves
    // the 17:00 cell free for the lesson.
    expect(db.snapshot('occupation/2025-03-17/T1')).toEqual({
      '1600': before,
      '1630': before,
      '1700': keys[1],
      '1730': keys[1],
    });
  });

  it('refuses a request with problems before reading anything', async () => {
    const db = new MemoryDatabase({}, { denied: ['occupation'] });
    // `bookAtDesk` throws on the problems found before it builds a path or calls the database, so
    // the error carries the French sentence.
    await expect(bookAtDesk(db, lesson({ courts: [] }))).rejects.toThrow(
      'Choisissez au moins un terrain.',
    );
  });
});
