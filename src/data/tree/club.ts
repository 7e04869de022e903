// The club itself: its courts, its time zone, opening hours, booking window and cancellation limit. The app,
// the desk, the club tool, the seed and the rules builder all take them from here.

/** Madagascar: UTC+3, no summer time. */
export const DEFAULT_CLUB_UTC_OFFSET_HOURS = 3;
export const CLUB_UTC_OFFSET_SETTING = 'EXPO_PUBLIC_CLUB_UTC_OFFSET_HOURS';

/** The zone setting as whole hours ahead of UTC (−12 to +14); empty gives the default. */
export function readUtcOffset(raw: string | undefined): number {
  const value = (raw ?? '').trim();
  if (value === '') return DEFAULT_CLUB_UTC_OFFSET_HOURS;
  const hours = /^[+-]?\d{1,2}$/.test(value) ? Number(value) : NaN;
  if (!(hours >= -12 && hours <= 14)) {
    throw new Error(
      `Le réglage ${CLUB_UTC_OFFSET_SETTING} doit être un nombre entier d'heures de -12 à 14, reçu « ${raw} ».`,
    );
  }
  return hours;
}

/**
 * Hours ahead of UTC of the club's clock. Slot keys and reservation days are in this zone; the
 * rules are generated with it and the app builds with the same setting.
 */
export const CLUB_UTC_OFFSET_HOURS = readUtcOffset(process.env.EXPO_PUBLIC_CLUB_UTC_OFFSET_HOURS);
export const CLUB_UTC_OFFSET_MS = CLUB_UTC_OFFSET_HOURS * 3_600_000;

/** The IANA name of the club's zone (Etc/GMT zones count the other way round). */
export const CLUB_TIME_ZONE =
  CLUB_UTC_OFFSET_HOURS === 0
    ? 'UTC'
    : `Etc/GMT${CLUB_UTC_OFFSET_HOURS > 0 ? '-' : '+'}${Math.abs(CLUB_UTC_OFFSET_HOURS)}`;

export type CourtType = 'couvert' | 'plein_air';

export interface CourtInfo {
  terrainId: number;
  code: 'T1' | 'T2';
  terrainLabel: string;
  terrainColor: string;
}

/** The club's two courts, by type. */
export const COURTS: Record<CourtType, CourtInfo> = {
  couvert: { terrainId: 2, code: 'T2', terrainLabel: 'Couvert', terrainColor: '#3EC6FF' },
  plein_air: { terrainId: 1, code: 'T1', terrainLabel: 'Plein-air', terrainColor: '#FF5C5C' },
};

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

/**
 * The club's wall clock at `instant`, as a date whose local fields (day, hour...) read it whatever
 * the device's zone: the booking panel's days are the club's.
 */
export function clubWallClock(instant: Date | number): Date {
  const club = new Date(new Date(instant).getTime() + CLUB_UTC_OFFSET_MS);
  const wall = new Date(2000, 0, 1);
  wall.setFullYear(club.getUTCFullYear(), club.getUTCMonth(), club.getUTCDate());
  wall.setHours(
    club.getUTCHours(),
    club.getUTCMinutes(),
    club.getUTCSeconds(),
    club.getUTCMilliseconds(),
  );
  return wall;
}

/** The instant that a `clubWallClock` date stands for. */
export function wallClockInstant(wall: Date): number {
  return (
    Date.UTC(
      wall.getFullYear(),
      wall.getMonth(),
      wall.getDate(),
      wall.getHours(),
      wall.getMinutes(),
      wall.getSeconds(),
      wall.getMilliseconds(),
    ) - CLUB_UTC_OFFSET_MS
  );
}
