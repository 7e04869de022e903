// The club itself: its time zone, opening hours, booking window and cancellation limit. The app,
// the desk, the club tool, the seed and the rules builder all take them from here.

/**
 * Hours ahead of UTC of the club's clock (Madagascar: UTC+3, no summer time). Slot keys and
 * reservation days are in this zone; the rules are generated with it.
 */
export const CLUB_UTC_OFFSET_HOURS = 3;
export const CLUB_UTC_OFFSET_MS = CLUB_UTC_OFFSET_HOURS * 3_600_000;

/** First start of the day and closing hour, in the club's hours. */
export const FIRST_START = 7;
export const CLOSING_HOUR = 22;
/** Starts fall on the half hour. */
export const SLOT_STEP = 0.5;
/** Lengths a member may book, in hours. */
export const DURATIONS: readonly number[] = [1, 1.5, 2];
/** Days bookable from today on, today included. */
export const BOOKING_DAYS = 30;
/** A member cancels their own booking up to this long before its start; later, through the club. */
export const CANCEL_LIMIT_HOURS = 3;

/** Instant (ms since the epoch) of a club-local day `YYYY-MM-DD` at `hours` (decimal). */
export function clubInstant(isoDay: string, hours: number): number {
  const [y, m, d] = isoDay.split('-').map(Number);
  return Date.UTC(y, m - 1, d) + hours * 3_600_000 - CLUB_UTC_OFFSET_MS;
}
