// The desk's bookings: for a member, for a guest without an account, or the club's own time
// (lessons, tournaments, upkeep), on one court or both, repeated weekly, all in one write.
import type { Database } from '../database';
import { COURTS, type CourtType, CLOSING_HOUR, DURATIONS, FIRST_START } from './club';
import {
  buildMemberSnapshot,
  type Reservation,
  bookingPaths,
  CLUB_KINDS,
  CLUB_LABEL_MAX,
  type ClubKind,
  GUEST_KIND,
  GUEST_LABEL,
  guestPath,
  heldKeys,
} from './reservations';
import { isoDayText, parseIsoDay } from '../dates';
import { keyOfSpan, spanOfKey } from './occupation';
import { shiftDay } from '../daySheet';
import { StaffError } from '../staffError';

export { CLUB_KINDS, type ClubKind, GUEST_LABEL };
export const NAME_MAX = 80;
export const MAX_WEEKS = 52;

export type DeskParty =
  | { kind: 'member'; uid: string; profile: Record<string, unknown>; phone: string }
  | { kind: 'guest'; nom: string; tel: string }
  | { kind: 'club'; type: ClubKind; label: string };

export interface DeskBooking {
  party: DeskParty;
  /** First day, YYYY-MM-DD. */
  date: string;
  start: number;
  end: number;
  courts: CourtType[];
  /** Occurrences, one a week from `date`; 1 for a single booking. */
  weeks: number;
}

/** What a desk booking needs of the database (the club tool's store offers it too). */
export type BookingStore = Pick<Database, 'read' | 'update'>;

const PHONE = /^\+?[0-9][0-9 .-]*$/;

export function isDeskPhone(value: string): boolean {
  const v = value.trim();
  return v.length >= 1 && v.length <= 32 && PHONE.test(v);
}

/** The problems of a request, in French; empty when it can be written. */
export function bookingProblems(b: DeskBooking): string[] {
  const problems: string[] = [];
  if (!parseIsoDay(b.date)) problems.push('La date est invalide.');
  const halfHour = (h: number) => Number.isInteger(h * 2);
  if (!halfHour(b.start) || !halfHour(b.end) || b.start < FIRST_START || b.end > CLOSING_HOUR) {
    problems.push(
      `Le créneau doit tenir entre ${FIRST_START} h et ${CLOSING_HOUR} h, à la demi-heure.`,
    );
  } else if (b.end <= b.start) problems.push('La fin doit venir après le début.');
  else if (b.party.kind !== 'club' && !DURATIONS.includes(b.end - b.start)) {
    problems.push('Une réservation dure 1 h, 1 h 30 ou 2 h.');
  }
  if (b.courts.length === 0) problems.push('Choisissez au moins un terrain.');
  if (b.party.kind !== 'club' && b.courts.length > 1) {
    problems.push('Une réservation porte sur un seul terrain.');
  }
  if (!Number.isInteger(b.weeks) || b.weeks < 1 || b.weeks > MAX_WEEKS) {
    problems.push(`Le nombre de semaines va de 1 à ${MAX_WEEKS}.`);
  }
  const { party } = b;
  if (party.kind === 'member' && !isDeskPhone(party.phone)) {
    problems.push('Le téléphone du membre est invalide.');
  }
  if (party.kind === 'guest') {
    const nom = party.nom.trim();
    if (nom === '' || nom.length > NAME_MAX) problems.push("Le nom de l'invité est obligatoire.");
    if (!isDeskPhone(party.tel)) problems.push("Le téléphone de l'invité est invalide.");
  }
  if (party.kind === 'club') {
    const label = party.label.trim();
    if (label === '' || label.length > CLUB_LABEL_MAX) {
      problems.push(`Le libellé est obligatoire (${CLUB_LABEL_MAX} caractères au plus).`);
    }
  }
  return problems;
}

/** The days of the occurrences, one a week from the first. */
export function occurrenceDays(date: string, weeks: number): string[] {
  return Array.from({ length: weeks }, (_, i) => shiftDay(date, 7 * i));
}

/** The record stored for one occurrence on one court. */
export function deskRecord(
  b: Pick<DeskBooking, 'party' | 'start' | 'end'>,
  date: string,
  court: CourtType,
  createdAt: number,
): Reservation & { club?: { type: string; label: string } } {
  if (!parseIsoDay(date)) throw new StaffError('La date est invalide.');
  const info = COURTS[court];
  const slotKey = keyOfSpan({ date, start: b.start, end: b.end, court: info.code });
  const { party } = b;
  const base = {
    createdAt,
    date,
    end: b.end,
    slotKey,
    start: b.start,
    status: 'confirmed',
    terrainColor: info.terrainColor,
    terrainId: info.terrainId,
    terrainLabel: info.terrainLabel,
  };
  if (party.kind === 'member') {
    return {
      ...base,
      tel_inscription: party.phone.trim(),
      userId: party.uid,
      utilisateur: buildMemberSnapshot(party.profile),
    };
  }
  // Reservations are public: a guest's name and phone stay in the staff-only node.
  return {
    ...base,
    tel_inscription: '',
    userId: '',
    utilisateur: buildMemberSnapshot(null),
    club:
      party.kind === 'guest'
        ? { type: GUEST_KIND, label: GUEST_LABEL }
        : { type: party.type, label: party.label.trim() },
  };
}

/**
 * Every record of the request: each week, each court. Several records form a series, named by
 * the first one's key.
 */
export function deskRecords(
  b: DeskBooking,
  createdAt: number,
): (ReturnType<typeof deskRecord> & { serie?: string })[] {
  const records = occurrenceDays(b.date, b.weeks).flatMap((date) =>
    b.courts.map((court) => deskRecord(b, date, court, createdAt)),
  );
  if (records.length < 2) return records;
  const serie = records[0].slotKey;
  return records.map((record) => ({ ...record, serie }));
}

/** The one root update of the request: every record with its cells, and the guest's contact. */
export function deskBookingPaths(b: DeskBooking, createdAt: number): Record<string, unknown> {
  const paths: Record<string, unknown> = {};
  for (const record of deskRecords(b, createdAt)) {
    Object.assign(paths, bookingPaths(record));
    if (b.party.kind === 'guest') {
      paths[guestPath(record.slotKey)] = { nom: b.party.nom.trim(), tel: b.party.tel.trim() };
    }
  }
  return paths;
}

/** The days on which a record of the request meets a booking already held. */
export async function clashingDays(db: BookingStore, keys: string[]): Promise<string[]> {
  const days = new Set((await heldKeys(db, keys)).flatMap((key) => spanOfKey(key)?.date ?? []));
  return [...days].sort();
}

export function clashText(days: string[]): string {
  return `Rien n'est réservé : le créneau est déjà pris le ${days.map((day) => isoDayText(day, true)).join(', le ')}.`;
}

/**
 * Writes the request in one update, or nothing: when any occurrence meets a held booking, before
 * or at the write, the whole request is refused with the clashing days. Answers the keys written.
 */
export async function bookAtDesk(
  db: BookingStore,
  b: DeskBooking,
  now: () => number = Date.now,
): Promise<string[]> {
  const problems = bookingProblems(b);
  if (problems.length > 0) throw new StaffError(problems.join(' '));
  const paths = deskBookingPaths(b, now());
  const keys = deskRecords(b, 0).map((r) => r.slotKey);
  const before = await clashingDays(db, keys);
  if (before.length > 0) throw new StaffError(clashText(before));
  try {
    await db.update('', paths);
  } catch (error) {
    const after = await clashingDays(db, keys).catch(() => []);
    if (after.length > 0) throw new StaffError(clashText(after));
    throw error;
  }
  return keys;
}
