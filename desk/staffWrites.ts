// The club's writes from the desk, on the app's `database` handle. Each checks what it acts on first
// and writes the right types; a failure throws a `StaffError` whose message is shown as is.
import { type Database, isPermissionDenied } from '../src/data/database';
import { StaffError } from '../src/data/staffError';
import { arrivalEntry, arrivalPath, checkedIn } from '../src/data/tree/arrivals';
import {
  marksBooking,
  noShowCount,
  noShowPath,
  recordNoShowPaths,
  undoNoShowPaths,
} from '../src/data/tree/noShows';
import { MAX_POINTS, profilePath, readProfile } from '../src/data/tree/profiles';
import { removeBookingAndTell } from '../src/data/tree/removalNotices';
import { type BookingSeen, readBookingAsSeen } from '../src/data/tree/reservations';

/** What the sheet showed of a booking: the action applies only while the key still holds it. */

export const DENIED_TEXT =
  "La base de données a refusé l'action : ce compte n'a pas les droits du club.";

/** The French text for a failed write. */
export function deskErrorText(error: unknown, fallback: string): string {
  if (error instanceof StaffError) return error.message;
  if (isPermissionDenied(error)) return DENIED_TEXT;
  return fallback;
}

/** Cancels the booking and its match; the member, the match's players and the waiting list are told. */
export async function cancelBooking(
  db: Database,
  seen: BookingSeen,
  by: string,
  now: () => number = Date.now,
): Promise<void> {
  await readBookingAsSeen(db, seen);
  // The reservation, the cells it holds, its open match and the notices go together.
  await removeBookingAndTell(db, seen.key, by, now(), true);
}

/**
 * Records a no-show for the booking once it has started; answers the member's new count, or null
 * for the booking of a deleted account, which takes the marker alone.
 */
export async function recordNoShow(
  db: Database,
  seen: BookingSeen,
  by: string,
  now: () => number = Date.now,
): Promise<number | null> {
  await readBookingAsSeen(db, seen);
  if (seen.createdAt === null)
    throw new StaffError("Cette réservation n'a pas de date de création.");
  const booking = { userId: seen.userId, createdAt: seen.createdAt };
  // A concurrent change of the count makes the rules refuse the write: read again and retry once.
  for (let attempt = 0; ; attempt++) {
    if (marksBooking(await db.read(noShowPath(seen.key)), seen.createdAt)) {
      throw new StaffError('Le no-show de cette réservation est déjà enregistré.');
    }
    if (await checkedIn(db, seen)) {
      throw new StaffError('Le membre est arrivé pour cette réservation : pas de no-show.');
    }
    const profile = readProfile(await db.read(profilePath(seen.userId)));
    const count = profile ? noShowCount(profile.no_show) : null;
    try {
      await db.update('/', recordNoShowPaths(seen.key, booking, count, now(), by));
      return count === null ? null : count + 1;
    } catch (error) {
      if (attempt > 0 || !isPermissionDenied(error)) throw error;
    }
  }
}

/**
 * Undoes the booking's no-show: the marker goes and the count goes down by one; answers it (null
 * for a deleted account's booking, whose marker goes alone).
 */
export async function undoNoShow(db: Database, seen: BookingSeen): Promise<number | null> {
  for (let attempt = 0; ; attempt++) {
    if (!marksBooking(await db.read(noShowPath(seen.key)), seen.createdAt)) {
      throw new StaffError("Aucun no-show n'est enregistré pour cette réservation.");
    }
    const profile = readProfile(await db.read(profilePath(seen.userId)));
    const count = profile ? noShowCount(profile.no_show) : null;
    if (count === 0) throw new StaffError('Le compteur de no-show du membre est déjà à 0.');
    try {
      await db.update('/', undoNoShowPaths(seen.key, seen.userId, count));
      return count === null ? null : count - 1;
    } catch (error) {
      if (attempt > 0 || !isPermissionDenied(error)) throw error;
    }
  }
}

/** Records once that the member came; refused once a no-show is recorded for the booking. */
export async function recordArrival(
  db: Database,
  seen: BookingSeen,
  by: string,
  now: () => number = Date.now,
): Promise<void> {
  await readBookingAsSeen(db, seen);
  if (marksBooking(await db.read(noShowPath(seen.key)), seen.createdAt)) {
    throw new StaffError("Un no-show est enregistré pour cette réservation : rien n'est modifié.");
  }
  const written = await db.createIfAbsent(
    arrivalPath(seen.key),
    arrivalEntry(seen.userId, now(), by),
  );
  if (!written) throw new StaffError("L'arrivée de ce membre est déjà enregistrée.");
}

/** Takes back the check-in of the booking, made by mistake. */
export async function undoArrival(db: Database, seen: BookingSeen): Promise<void> {
  if (!(await checkedIn(db, seen))) {
    throw new StaffError("Aucune arrivée n'est enregistrée pour cette réservation.");
  }
  await db.remove(arrivalPath(seen.key));
}

/** Points as typed: a whole number from 0, digits only; null otherwise. */
export function parsePoints(input: string): number | null {
  const value = input.trim();
  if (!/^\d{1,7}$/.test(value)) return null;
  const n = Number(value);
  return n <= MAX_POINTS ? n : null;
}

/** A change of points as typed: a signed whole number ("+3", "-2", "5"), not zero; null otherwise. */
export function parsePointsChange(input: string): number | null {
  const match = /^([+\-\u2212]?)\s*(\d{1,7})$/.exec(input.trim());
  if (!match) return null;
  const n = Number(match[2]);
  if (n === 0 || n > MAX_POINTS) return null;
  return match[1] === '' || match[1] === '+' ? n : -n;
}
