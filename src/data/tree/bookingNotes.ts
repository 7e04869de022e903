// `notes/{slotKey}`: the staff's note on a booking ("raquettes à prêter", "paie sur place"), kept
// from members. A note counts for a booking only while it carries the booking's `createdAt`, so a
// note left by a cancelled booking never passes to the next one under the same key.
import type { Database } from '../database';
import { liveNode } from '../liveNode';
import { dayKeyRange } from './occupation';
import { StaffError } from '../staffError';
import { reservationPath } from './reservations';

export const BOOKING_NOTES = 'notes';
export const NOTE_MAX = 200;

export function bookingNotePath(key: string): string {
  return `${BOOKING_NOTES}/${key}`;
}

/** The notes of the bookings from `first` to `last`, live, as stored. */
export function liveNotes(first: string, last: string = first) {
  return liveNode(BOOKING_NOTES, dayKeyRange(first, last));
}

export interface BookingNote {
  texte: string;
  at: number;
  by: string;
}

/** What a note is matched against: the booking under its key. */
export interface NotedBooking {
  key: string;
  createdAt: number | null;
}

export function noteEntry(texte: string, createdAt: number, at: number, by: string) {
  return { texte: texte.trim(), createdAt, at, by };
}

/** The booking's note in a stored `notes` node (or range of it); null when none counts for it. */
export function noteOf(node: unknown, booking: NotedBooking): BookingNote | null {
  if (node === null || typeof node !== 'object') return null;
  const entry = (node as Record<string, unknown>)[booking.key];
  if (entry === null || typeof entry !== 'object') return null;
  const { texte, createdAt, at, by } = entry as Record<string, unknown>;
  if (typeof texte !== 'string' || texte.trim() === '' || createdAt !== booking.createdAt) {
    return null;
  }
  return {
    texte,
    at: typeof at === 'number' ? at : 0,
    by: typeof by === 'string' ? by : '',
  };
}

/** The French problem of a note as typed, or null. */
export function noteProblem(texte: string): string | null {
  return texte.trim().length > NOTE_MAX ? `Une note tient en ${NOTE_MAX} caractères.` : null;
}

/**
 * Writes the staff's note on the booking, or removes it when `texte` is blank; refused once the
 * key holds another booking than the one seen.
 */
export async function saveNote(
  db: Pick<Database, 'read' | 'set' | 'remove'>,
  booking: NotedBooking,
  texte: string,
  by: string,
  now: () => number = Date.now,
): Promise<void> {
  const problem = noteProblem(texte);
  if (problem) throw new StaffError(problem);
  const stored = await db.read(reservationPath(booking.key));
  const createdAt =
    stored !== null && typeof stored === 'object'
      ? (stored as Record<string, unknown>).createdAt
      : undefined;
  if (booking.createdAt === null || createdAt !== booking.createdAt) {
    throw new StaffError("Cette réservation n'existe plus ou a changé : la note n'est pas gardée.");
  }
  if (texte.trim() === '') await db.remove(bookingNotePath(booking.key));
  else await db.set(bookingNotePath(booking.key), noteEntry(texte, booking.createdAt, now(), by));
}
