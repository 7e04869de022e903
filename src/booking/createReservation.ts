// Turns the chosen slot and the phone number into a reservation stored under its own key.
import type { Viewer } from '../data/viewer';
import type { ShowAlert } from '../device/types';
import type { Database } from '../data/database';
import { log } from '../data/log';
import { COURTS, type CourtType } from '../data/tree/club';
import {
  buildMemberSnapshot,
  type Reservation,
  type SlotKey,
  bookingPaths,
  createdAtFrom,
  heldKeys,
  reservationPath,
} from '../data/tree/reservations';
import { type UserProfile } from '../data/tree/profiles';
import { readServerNow } from '../data/serverClock';
import { formatIsoDay, parseIsoDay } from '../data/dates';
import { buildSlotKey, type CalendarDate, parseDayLabel } from './slotEngine';

/** The slot the member picked, as the booking panel holds it. */
export interface ChosenSlot {
  /** The selected day label ("MER 15 JAN"), or the day as YYYY-MM-DD. */
  date: string;
  /** Start and end in decimal hours, as texts ("9.5"). */
  start: string;
  end: string;
  terrain: CourtType;
  /** The day (YYYY-MM-DD) and key that the slot engine gave this slot. */
  day?: string;
  key?: SlotKey;
}

export const MESSAGES = {
  invalidPhone: 'Veuillez entrer un numéro de téléphone valide',
  taken: 'Oups ! Une personne vient de réserver votre créneau',
  failed: "Une erreur s'est produite lors de la réservation",
  successTitle: 'Succès',
  successMessage: 'Votre réservation a été confirmée !',
  ok: 'OK',
  findPlayers: 'Trouver des joueurs',
} as const;

export const LOG_NO_SLOT = '⚠️ Aucun créneau sélectionné';
export const LOG_FAILURE = '❌ Erreur lors de la vérification/ajout de la réservation:';

/** A French layout: 0, +33 or 0033, a non-zero digit, then four pairs with optional separators. */
const CREATION_PHONE = /^(?:0|\+33|0033)\s*[1-9](?:[\s.-]*\d{2}){4}$/;

/** Malagasy mobile numbers as the phone dialog takes them: ten digits in one piece. */
const MALAGASY_MOBILE = /^03[23489]\d{7}$/;

export function isValidCreationPhone(phone: string): boolean {
  return CREATION_PHONE.test(phone);
}

export function isMalagasyMobile(phone: string): boolean {
  return MALAGASY_MOBILE.test(phone);
}

/** How a booking attempt ended; the booking panel turns each into what the member sees. */
export type ReservationOutcome =
  /** The number fails the creation rule: the phone dialog stays open. */
  | { kind: 'invalidPhone' }
  /** No slot was chosen: nothing to show. */
  | { kind: 'noSlot' }
  /** Another booking holds the key or one of its half hours. */
  | { kind: 'taken' }
  /** The slot could not be read, nobody is signed in, or the database failed. */
  | { kind: 'failed' }
  | { kind: 'booked'; slotKey: SlotKey };

export interface ReservationRequest {
  database: Database;
  slot: ChosenSlot | null;
  viewer: Viewer;
  /** Device clock; `createdAt` (with the server's offset) and the fallback reading of a label use it. */
  now?: () => Date;
}

/** The message of the panel's "Oups !" dialog for an outcome; null when there is none. */
export function outcomeMessage(outcome: ReservationOutcome): string | null {
  switch (outcome.kind) {
    case 'invalidPhone':
      return MESSAGES.invalidPhone;
    case 'taken':
      return MESSAGES.taken;
    case 'failed':
      return MESSAGES.failed;
    case 'noSlot':
    case 'booked':
      return null;
  }
}

/** The "Succès" alert of a booking; it offers to find players when `offerMatch` is given. */
export function successAlert(
  slotKey: SlotKey,
  offerMatch?: (slotKey: SlotKey) => void,
): Parameters<ShowAlert> {
  return [
    MESSAGES.successTitle,
    MESSAGES.successMessage,
    offerMatch
      ? [
          { text: MESSAGES.ok, style: 'cancel' },
          { text: MESSAGES.findPlayers, onPress: () => offerMatch(slotKey) },
        ]
      : undefined,
  ];
}

/** The slot's day: the one the engine gave it, else its label read with the device clock. */
function slotDay(slot: ChosenSlot, now: Date): CalendarDate | null {
  if (slot.day) return parseIsoDay(slot.day);
  return parseIsoDay(slot.date) ?? parseDayLabel(slot.date, now);
}

export function buildReservation(
  slot: ChosenSlot,
  phone: string,
  userId: string,
  userData: UserProfile | null | undefined,
  now: Date,
  createdAt: number = now.getTime(),
): Reservation | null {
  const day = slotDay(slot, now);
  const start = Number(slot.start);
  const end = Number(slot.end);
  if (
    !day ||
    slot.start.trim() === '' ||
    slot.end.trim() === '' ||
    !Number.isFinite(start) ||
    !Number.isFinite(end)
  ) {
    return null;
  }
  const court = COURTS[slot.terrain];
  const slotKey = buildSlotKey(day, start, end, slot.terrain);
  return {
    createdAt,
    date: formatIsoDay(day),
    end,
    slotKey,
    start,
    status: 'confirmed',
    tel_inscription: phone,
    terrainColor: court.terrainColor,
    terrainId: court.terrainId,
    terrainLabel: court.terrainLabel,
    userId,
    utilisateur: buildMemberSnapshot(userData),
  };
}

/** Whether the key, or one of its half hours on its court, is held by a booking. */
async function isSlotHeld(database: Database, key: SlotKey): Promise<boolean> {
  return (await heldKeys(database, [key])).length > 0;
}

/**
 * Writes the reservation with its occupation cells in one update. The rules refuse it when the key
 * or any of its half hours is held; true when written, false when another booking holds the time.
 */
export async function storeBooking(database: Database, record: Reservation): Promise<boolean> {
  if (await isSlotHeld(database, record.slotKey)) return false;
  try {
    await database.update('', bookingPaths(record));
    return true;
  } catch (error) {
    // A write the database kept but did not acknowledge before a restart is sent again by the SDK,
    // and refused: the booking stored under the key is then this very attempt.
    if (await isOwnAttempt(database, record).catch(() => false)) return true;
    // Refused: taken meanwhile when another booking now holds the time; otherwise a failure.
    if (await isSlotHeld(database, record.slotKey).catch(() => false)) return false;
    throw error;
  }
}

/** Whether the key holds this member's booking made by this attempt (same `createdAt`). */
async function isOwnAttempt(database: Database, record: Reservation): Promise<boolean> {
  const stored = (await database.read(
    reservationPath(record.slotKey),
  )) as Partial<Reservation> | null;
  return (
    stored !== null &&
    typeof stored === 'object' &&
    stored.userId === record.userId &&
    stored.createdAt === record.createdAt
  );
}

/**
 * Checks the number, then stores the reservation with its occupation cells in one update that the
 * rules refuse when the time is held. Answers how it went; failures are logged here.
 */
export async function createReservation(
  phone: string,
  request: ReservationRequest,
): Promise<ReservationOutcome> {
  if (!isValidCreationPhone(phone)) return { kind: 'invalidPhone' };
  const { slot, viewer } = request;
  if (!slot) {
    log(LOG_NO_SLOT);
    return { kind: 'noSlot' };
  }
  const now = (request.now ?? (() => new Date()))();
  try {
    if (!viewer.isAuthenticated) throw new Error('no signed-in member');
    // The rules take `createdAt` only from the server's last few minutes.
    const serverNow = await readServerNow(request.database, () => now.getTime());
    const record = buildReservation(
      slot,
      phone,
      viewer.uid,
      viewer.profile,
      now,
      createdAtFrom(serverNow),
    );
    if (!record) throw new Error(`unreadable slot ${JSON.stringify(slot)}`);
    if (slot.key !== undefined && slot.key !== record.slotKey) {
      throw new Error(`slot key ${slot.key} does not match ${record.slotKey}`);
    }
    const created = await storeBooking(request.database, record);
    return created ? { kind: 'booked', slotKey: record.slotKey } : { kind: 'taken' };
  } catch (error) {
    log(LOG_FAILURE, error);
    return { kind: 'failed' };
  }
}
