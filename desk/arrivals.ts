// The club's check-ins of one day (`arrivees/{date}`), read defensively: a mark counts for a
// booking only when it names the booking's member and was made after the booking, so that a mark
// left from a cancelled booking never passes to a new one under the same key.
import { instantClock } from '../src/data/dates';
import type { SheetBooking } from './sheet';

export interface Arrival {
  at: number;
}

export function arrivalOf(
  day: unknown,
  booking: Pick<SheetBooking, 'key' | 'userId' | 'createdAt'>,
): Arrival | null {
  if (day === null || typeof day !== 'object') return null;
  const mark = (day as Record<string, unknown>)[booking.key];
  if (mark === null || typeof mark !== 'object') return null;
  const { userId, at } = mark as Record<string, unknown>;
  if (userId !== booking.userId || typeof at !== 'number' || !Number.isFinite(at)) return null;
  if (booking.createdAt !== null && at < booking.createdAt) return null;
  return { at };
}

/** "Arrivé à 18:24", in the desk's clock. */
export function arrivalText(arrival: Arrival): string {
  return `Arrivé à ${instantClock(arrival.at)}`;
}
