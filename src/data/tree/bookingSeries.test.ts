/*
 * Runs series cancels and moves against an in-memory database and checks what is left in it. Each
 * test writes a lesson request through `deskBookingPaths`, passes in the booking as the desk saw
 * it with the series id, then checks the answer or the tree read back. Weeks count from 0 and
 * expected keys are built from them, so a case reads as a list of weeks.
 */
import { MemoryDatabase } from '../memoryDatabase';
import { cancelSeries, moveSeries, type SeriesScope } from './bookingSeries';
import { type DeskBooking, deskBookingPaths } from './deskBookings';

const lessons = (over: Partial<DeskBooking> = {}): DeskBooking => ({
  party: { kind: 'club', type: 'cours', label: 'Cours' },
  date: '2030-03-04',
  start: 17,
  end: 18,
  courts: ['plein_air'],
  weeks: 10,
  ...over,
});
/**
 * The day number may run past March because `Date.UTC` carries it over: week 9 gives 4 + 63 = 67,
 * which is 2030-05-06.
 */
const day = (week: number) => {
  const d = new Date(Date.UTC(2030, 2, 4 + 7 * week));
  return d.toISOString().slice(0, 10);
};
const keyOn = (week: number, from = '17:00', to = '18:00', court = 'T1') =>
  `${day(week)}T${from}_${day(week)}T${to}_${court}`;
const SERIE = keyOn(0);

async function club(request = lessons()) {
  const db = new MemoryDatabase({});
  await db.update('', deskBookingPaths(request, 1000));
  return db;
}
const stored = async (db: MemoryDatabase) =>
  Object.keys(((await db.read('reservations')) ?? {}) as object).sort();
/**
 * `readScope` compares the user id and creation time with the stored record, so these must match
 * what `club` writes: no user, and 1000.
 */
const seenOn = (week: number, court = 'T1') => ({
  key: keyOn(week, '17:00', '18:00', court),
  userId: '',
  createdAt: 1000,
});

describe('a series at the desk', () => {
  it.each<[SeriesScope, number[]]>([
    ['one', [0, 1, 2, 4, 5, 6, 7, 8, 9]],
    ['following', [0, 1, 2]],
    ['all', []],
  ])('cancels %s from week 4 in one update', async (scope, left) => {
    const db = await club();
    const count = await cancelSeries(db, seenOn(3), SERIE, scope, 'staff1');
    expect(count).toBe(10 - left.length);
    expect(await stored(db)).toEqual(left.map((w) => keyOn(w)));
    // The cells of the cancelled weeks go with them.
    expect(await db.read(`occupation/${day(3)}`)).toBeNull();
  });

  it('moves the following weeks an hour later, each on its own day, keeping the series', async () => {
    const db = await club();
    // The date here is week 7's, but `moveSeries` replaces it with each member's own day, so weeks
    // 8 and 9 do not collapse onto it.
    const change = { date: day(7), start: 18, end: 19, court: 'plein_air' as const };
    const keys = await moveSeries(db, seenOn(7), SERIE, 'following', change, 'staff1');
    expect(keys).toEqual([7, 8, 9].map((w) => keyOn(w, '18:00', '19:00')));
    expect(await stored(db)).toEqual([...[0, 1, 2, 3, 4, 5, 6].map((w) => keyOn(w)), ...keys]);
    expect(await db.read(`reservations/${keys[2]}/serie`)).toBe(SERIE);
  });

  it('keeps both courts of a block when its hours change', async () => {
    const db = await club(lessons({ weeks: 1, courts: ['couvert', 'plein_air'] }));
    const change = { date: day(0), start: 9, end: 12, court: 'plein_air' as const };
    // `couvert` comes first in the request, so the T2 record names the series although the booking
    // seen is on T1. With two courts among the members, the court in the change is not applied.
    const block = keyOn(0, '17:00', '18:00', 'T2');
    const keys = await moveSeries(db, seenOn(0), block, 'all', change, 'staff1');
    expect(keys.sort()).toEqual([
      keyOn(0, '09:00', '12:00', 'T1'),
      keyOn(0, '09:00', '12:00', 'T2'),
    ]);
  });

  it('refuses the whole change when one week meets a booking outside the series', async () => {
    const db = await club();
    // Only the last of the ten weeks meets this booking, so a move written week by week would
    // already have changed the others.
    const other = keyOn(9, '18:00', '19:00', 'T1');
    await db.update('', {
      [`reservations/${other}`]: { userId: 'u9', createdAt: 1 },
      [`occupation/${day(9)}/T1/1800`]: other,
    });
    const before = await db.read('');
    const change = { date: day(0), start: 18, end: 19, court: 'plein_air' as const };
    await expect(moveSeries(db, seenOn(0), SERIE, 'all', change, 'staff1')).rejects.toThrow(
      'déjà pris',
    );
    expect(await db.read('')).toEqual(before);
  });

  it('refuses once the booking seen is no longer the one stored', async () => {
    const db = await club();
    // Key and user still match; the creation time alone, 5 against 1000, makes `readScope` throw
    // before the update.
    await expect(
      cancelSeries(db, { ...seenOn(3), createdAt: 5 }, SERIE, 'all', 'staff1'),
    ).rejects.toThrow('a changé');
    expect(await stored(db)).toHaveLength(10);
  });
});
