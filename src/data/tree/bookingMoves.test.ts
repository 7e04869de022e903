import { MemoryDatabase } from '../memoryDatabase';
import { type BookingChange, moveBooking } from './bookingMoves';
import { buildOccupation, occupationTree } from './occupation';
import { clubBooking, memberBooking, memberProfile } from '../../../test/records';

const DAY = '2030-03-07';
const slot = (from: string, to: string, court = 'T2') => `${DAY}T${from}_${DAY}T${to}_${court}`;
const A = slot('18:00', '19:00');
const B = slot('20:00', '21:00');
const LESSON = slot('10:00', '12:00', 'T1');
const seen = { key: A, userId: 'u1', createdAt: 1000 };
const at = (change: Partial<BookingChange>): BookingChange => ({
  date: DAY,
  start: 18,
  end: 19,
  court: 'couvert',
  ...change,
});

function club(over: Record<string, unknown> = {}) {
  const reservations = {
    [A]: memberBooking(A, 'u1', { createdAt: 1000 }),
    [B]: memberBooking(B, 'u2', { createdAt: 1000 }),
    [LESSON]: clubBooking(LESSON, { type: 'cours', label: 'Cours' }, 1000),
  };
  return new MemoryDatabase({
    utilisateurs: { u1: memberProfile(), u2: memberProfile() },
    reservations,
    occupation: occupationTree(buildOccupation(Object.keys(reservations)).cells),
    ...over,
  });
}

describe('moving a booking at the desk', () => {
  it('writes it under its new key with its createdAt, and frees the old key', async () => {
    const db = club();
    const key = await moveBooking(db, seen, at({ start: 18.5, end: 20 }), 'staff1', () => 5);
    expect(key).toBe(slot('18:30', '20:00'));
    expect(await db.read(`reservations/${A}`)).toBeNull();
    expect(await db.read(`reservations/${key}`)).toMatchObject({ createdAt: 1000, userId: 'u1' });
    expect(await db.read(`occupation/${DAY}/T2`)).toEqual({
      '1830': key,
      '1900': key,
      '1930': key,
      '2000': B,
      '2030': B,
    });
  });

  it("renames the club's time in place", async () => {
    const db = club();
    const lesson = { key: LESSON, userId: '', createdAt: 1000 };
    const change = at({ start: 10, end: 12, court: 'plein_air', label: 'Cours enfants' });
    expect(await moveBooking(db, lesson, change, 'staff1')).toBe(LESSON);
    expect(await db.read(`reservations/${LESSON}/club/label`)).toBe('Cours enfants');
  });

  it.each<[string, Record<string, unknown>, Partial<BookingChange>, string]>([
    ['the booking is gone', { reservations: {} }, { start: 9, end: 10 }, "n'existe plus"],
    [
      'the key holds another booking',
      { reservations: { [A]: memberBooking(A, 'u2', { createdAt: 2000 }) } },
      { start: 9, end: 10 },
      'a changé',
    ],
    ['nothing changes', {}, {}, "Rien n'est changé"],
    ['the new time is taken', {}, { start: 19.5, end: 20.5 }, 'déjà pris'],
    ['a length a member cannot book', {}, { start: 9, end: 9.5 }, '1 h, 1 h 30 ou 2 h'],
    [
      'a no-show is recorded',
      { no_shows: { [A]: { userId: 'u1', createdAt: 1000, at: 9, by: 's' } } },
      { start: 9, end: 10 },
      'no-show',
    ],
    [
      'the member was checked in',
      { arrivees: { [DAY]: { [A]: { userId: 'u1', at: 2000, by: 's' } } } },
      { start: 9, end: 10 },
      'arrivée',
    ],
  ])('refuses when %s, changing nothing', async (_, over, change, message) => {
    const db = club(over);
    const before = await db.read('');
    await expect(moveBooking(db, seen, at(change), 'staff1')).rejects.toThrow(message);
    expect(await db.read('')).toEqual(before);
  });
});
