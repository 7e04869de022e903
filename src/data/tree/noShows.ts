// `no_shows/{slotKey}`: the club's marker of a booking the member did not turn up for, tied to the
// booking by its `createdAt`, and the multi-path updates that record and undo it with the member's
// count. The desk and the club tool both write through these.
import { liveNode } from '../liveNode';
import { noticePaths } from './notices';
import { dayKeyRange } from './occupation';
import { isNode } from '../database';

export const NO_SHOWS = 'no_shows';

/** The no-show marks of the bookings from the day `first` to the day `last`, live, as stored. */
export function liveNoShows(first: string, last: string = first) {
  return liveNode(NO_SHOWS, dayKeyRange(first, last));
}

export interface NoShowMarker {
  userId: string;
  /** The booking's own `createdAt`: a marker left by an earlier booking of the slot does not count. */
  createdAt: number;
  at: number;
  by: string;
}

export function noShowPath(slotKey: string): string {
  return `${NO_SHOWS}/${slotKey}`;
}

const countPath = (userId: string) => `utilisateurs/${userId}/no_show`;

/** The stored marker, or null when none stands or it is not readable. */
export function readNoShow(value: unknown): NoShowMarker | null {
  if (!isNode(value)) return null;
  const { userId, createdAt, at, by } = value;
  if (typeof userId !== 'string' || typeof createdAt !== 'number') return null;
  return {
    userId,
    createdAt,
    at: typeof at === 'number' ? at : 0,
    by: typeof by === 'string' ? by : '',
  };
}

/** Whether the marker stored for a slot is the one of the booking made at `bookingCreatedAt`. */
export function marksBooking(value: unknown, bookingCreatedAt: number | null): boolean {
  const marker = readNoShow(value);
  return marker !== null && bookingCreatedAt !== null && marker.createdAt === bookingCreatedAt;
}

/** A stored count as a whole number from 0 (anything else counts as 0). */
export function noShowCount(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/**
 * The update, at the root, that records the no-show: marker, count raised by one, member's notice.
 * A `previousCount` of null is a deleted account's booking: the marker alone.
 */
export function recordNoShowPaths(
  slotKey: string,
  booking: { userId: string; createdAt: number },
  previousCount: number | null,
  at: number,
  by: string,
): Record<string, unknown> {
  const marker: NoShowMarker = { userId: booking.userId, createdAt: booking.createdAt, at, by };
  if (previousCount === null) return { [noShowPath(slotKey)]: marker };
  return {
    [noShowPath(slotKey)]: marker,
    [countPath(booking.userId)]: previousCount + 1,
    ...noticePaths('no_show', slotKey, [booking.userId], by, at),
  };
}

/**
 * The update, at the root, that undoes it: marker removed and count lowered by one (a null count: a
 * deleted account's, the marker alone). It tells no one: the member sees their count go back.
 */
export function undoNoShowPaths(
  slotKey: string,
  userId: string,
  previousCount: number | null,
): Record<string, unknown> {
  if (previousCount === null) return { [noShowPath(slotKey)]: null };
  return { [noShowPath(slotKey)]: null, [countPath(userId)]: previousCount - 1 };
}
