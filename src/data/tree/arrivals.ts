// `arrivees/{date}/{slotKey}`: the club's check-ins, filed under the booking's day. A mark counts
// for a booking only when it names the booking's member and was made after the booking, so that a
// mark left from a cancelled booking never passes to a new one under the same key.

import { liveNode } from '../liveNode';
import { keyDay } from './occupation';

export const ARRIVALS = 'arrivees';

/** The check-ins of one day. */
export function arrivalDayPath(date: string): string {
  return `${ARRIVALS}/${date}`;
}

/** The check-ins of one day, live, as stored. */
export function liveArrivals(date: string) {
  return liveNode(arrivalDayPath(date));
}

/** Where the check-in of a booking is kept: under the booking's day, the key's first ten characters. */
export function arrivalPath(key: string): string {
  return `${arrivalDayPath(keyDay(key))}/${key}`;
}

export interface Arrival {
  at: number;
}

/** What a check-in is matched against: the booking under its key, as stored. */
export interface CheckedBooking {
  key: string;
  userId: string;
  createdAt: number | null;
}

/** The club's mark that the member came for the booking, the opposite of a no-show. */
export function arrivalEntry(userId: string, at: number, by: string) {
  return { userId, at, by };
}

/** The booking's check-in in a stored day of marks; null when none counts for it. */
export function arrivalOf(day: unknown, booking: CheckedBooking): Arrival | null {
  if (day === null || typeof day !== 'object') return null;
  const mark = (day as Record<string, unknown>)[booking.key];
  if (mark === null || typeof mark !== 'object') return null;
  const { userId, at } = mark as Record<string, unknown>;
  if (userId !== booking.userId || typeof at !== 'number' || !Number.isFinite(at)) return null;
  if (booking.createdAt !== null && at < booking.createdAt) return null;
  return { at };
}

/** Whether the booking's member was checked in for it (the rules then refuse a no-show). */
export async function checkedIn(
  db: { read(path: string): Promise<unknown> },
  booking: CheckedBooking,
): Promise<boolean> {
  const mark = await db.read(arrivalPath(booking.key));
  return arrivalOf({ [booking.key]: mark }, booking) !== null;
}
