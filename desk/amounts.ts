// What bookings cost at the club's prices, and what each member still owes.
import type { SheetBooking } from '../src/data/daySheet';
import { COURTS } from '../src/data/tree/club';
import { paymentOf } from '../src/data/tree/payments';
import { bookingAmount, type Prices } from '../src/data/tree/prices';
import { bookingKind } from './bookingKind';

/** What a booking costs; null for the club's own time or while no prices are set. */
export function amountOf(prices: Prices | null, b: SheetBooking): number | null {
  if (!prices || bookingKind(b) === 'club') return null;
  return bookingAmount(prices, { start: b.start, end: b.end, court: COURTS[b.court].code });
}

/** What each member owes for the bookings given (those not marked paid), by member id. */
export function owedByMember(
  bookings: SheetBooking[],
  payments: unknown,
  prices: Prices | null,
): Map<string, number> {
  const owed = new Map<string, number>();
  for (const b of bookings) {
    const amount = amountOf(prices, b);
    if (b.userId === '' || amount === null || paymentOf(payments, b)?.paid) continue;
    owed.set(b.userId, (owed.get(b.userId) ?? 0) + amount);
  }
  return owed;
}
