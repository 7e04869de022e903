import { readDayBookings } from '../src/data/daySheet';
import { paymentEntry } from '../src/data/tree/payments';
import { readPrices } from '../src/data/tree/prices';
import { clubBooking, memberBooking } from '../test/records';
import { amountOf, owedByMember } from './amounts';

const DAY = '2030-03-07';
const slot = (from: string, to: string, court = 'T2') => `${DAY}T${from}_${DAY}T${to}_${court}`;
const prices = readPrices({ T1: 40000, T2: 60000 });
const A = slot('09:00', '10:00');
const B = slot('10:00', '11:30', 'T1');
const C = slot('18:00', '19:00');
const LESSON = slot('12:00', '13:00');
const bookings = readDayBookings(DAY, {
  reservations: {
    [A]: memberBooking(A, 'u1', { createdAt: 1 }),
    [B]: memberBooking(B, 'u1', { createdAt: 1 }),
    [C]: memberBooking(C, 'u2', { createdAt: 1 }),
    [LESSON]: clubBooking(LESSON, { type: 'cours', label: 'Cours' }, 1),
  },
});

describe('what members owe', () => {
  it('adds up each member’s bookings not yet paid; the club’s own time costs nothing', () => {
    const payments = { [C]: paymentEntry(null, 1, 60000, 'especes', 's', 5) };
    expect(owedByMember(bookings, payments, prices)).toEqual(new Map([['u1', 120000]]));
    expect(
      amountOf(
        prices,
        bookings.find((b) => b.key === LESSON)!,
      ),
    ).toBeNull();
  });

  it('owes nothing while the club has set no prices', () => {
    expect(owedByMember(bookings, null, null).size).toBe(0);
  });
});
