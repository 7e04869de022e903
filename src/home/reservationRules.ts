// Rules for the member's own reservations: order, split, cancellation, labels and weekly hours.
// Stored records may hold anything (club edits, older versions): every field is read defensively.
import {
  clockTime,
  dayNumber,
  durationLabel,
  formatLongDay,
  readDay,
  weekBounds,
} from '../data/dates';
import { isNode } from '../data/database';
import { compareKeys } from '../data/keyOrder';
import { CANCEL_LIMIT_HOURS, CLUB_UTC_OFFSET_MS } from '../data/tree/club';
import { colors } from '../ui/theme';

/** A stored reservation's fields as they are, plus `id`, the key of its entry. Nothing is filled in. */
export interface LoadedReservation {
  id: string;
  date?: unknown;
  start?: unknown;
  end?: unknown;
  status?: unknown;
  slotKey?: unknown;
  terrainLabel?: unknown;
  terrainColor?: unknown;
  createdAt?: unknown;
  userId?: unknown;
  [field: string]: unknown;
}

export type CancelOutcome = 'yes' | 'no' | 'none';

export type Trace = (line: string, ...details: unknown[]) => void;

const HOUR_MS = 3_600_000;
/** In-app cancellation stays open until this long before the start. */
export const CANCEL_LIMIT_MS = CANCEL_LIMIT_HOURS * HOUR_MS;

export const STATUS_COLORS = {
  confirmed: colors.statusConfirmed,
  pending: colors.statusPending,
  cancelled: colors.statusCancelled,
  other: colors.statusOther,
} as const;

function toMs(instant: Date | number): number {
  return typeof instant === 'number' ? instant : instant.getTime();
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Loaded reservations from a query result, in the order of their keys. */
export function buildLoadedReservations(node: unknown): LoadedReservation[] {
  if (!isNode(node)) return [];
  const entries = node;
  return Object.keys(entries)
    .sort(compareKeys)
    .map((key) => {
      const record = entries[key];
      return { ...(isNode(record) ? record : {}), id: key };
    });
}

export { readDay, weekBounds };

function localDayNumber(instant: Date): number {
  return dayNumber(instant);
}

/**
 * The instant at which a reservation starts, in the club's zone (the one the rules hold the
 * cancellation limit to), or null when `date` or `start` cannot be read.
 */
export function startInstant(reservation: LoadedReservation): Date | null {
  const day = readDay(reservation.date);
  const start = reservation.start;
  if (!day || !isFiniteNumber(start)) return null;
  const minutes = Math.round(start * 60);
  const instant = new Date(
    Date.UTC(day.year, day.month - 1, day.day, 0, minutes) - CLUB_UTC_OFFSET_MS,
  );
  return Number.isNaN(instant.getTime()) ? null : instant;
}

/**
 * Compares two reservations for the loaded list, `todayDay` being today's day number: today and
 * later first (nearest first), then the past (nearest first); same day by start time.
 */
function compareForList(a: LoadedReservation, b: LoadedReservation, todayDay: number): number {
  const dayA = readDay(a.date);
  const dayB = readDay(b.date);
  if (!dayA || !dayB) return 0;
  const offsetA = dayNumber(dayA) - todayDay;
  const offsetB = dayNumber(dayB) - todayDay;
  const aAhead = offsetA >= 0;
  const bAhead = offsetB >= 0;
  if (aAhead !== bAhead) return aAhead ? -1 : 1;
  if (offsetA !== offsetB) return Math.abs(offsetA) - Math.abs(offsetB);
  const startA = isFiniteNumber(a.start) ? a.start : 0;
  const startB = isFiniteNumber(b.start) ? b.start : 0;
  return startA - startB;
}

/** Stable merge sort: deterministic on every engine, even for comparisons that are not transitive. */
function stableSort<T>(items: T[], compare: (a: T, b: T) => number): T[] {
  if (items.length < 2) return items.slice();
  const middle = items.length >> 1;
  const left = stableSort(items.slice(0, middle), compare);
  const right = stableSort(items.slice(middle), compare);
  const out: T[] = [];
  let i = 0;
  let j = 0;
  while (i < left.length && j < right.length) {
    if (compare(right[j], left[i]) < 0) out.push(right[j++]);
    else out.push(left[i++]);
  }
  while (i < left.length) out.push(left[i++]);
  while (j < right.length) out.push(right[j++]);
  return out;
}

/** The loaded list's order against the device's current day; ties keep the given (key) order. */
export function orderReservations(
  list: LoadedReservation[],
  now: Date | number,
): LoadedReservation[] {
  const todayDay = localDayNumber(new Date(toMs(now)));
  return stableSort(list, (a, b) => compareForList(a, b, todayDay));
}

export interface SplitReservations {
  upcoming: LoadedReservation[];
  past: LoadedReservation[];
}

/** Past: started before `now`. Everything else, including records without a start, is upcoming. */
export function splitReservations(
  list: LoadedReservation[],
  now: Date | number,
): SplitReservations {
  const nowMs = toMs(now);
  const upcoming: LoadedReservation[] = [];
  const past: LoadedReservation[] = [];
  for (const reservation of list) {
    const start = startInstant(reservation);
    if (start !== null && start.getTime() < nowMs) past.push(reservation);
    else upcoming.push(reservation);
  }
  return { upcoming, past };
}

export interface CancelDecision {
  outcome: CancelOutcome;
  start: Date | null;
  serverDate: Date;
  /** Hours from the server date to the start; null without a start instant. */
  hoursBeforeStart: number | null;
}

/** The cancellation rule with the values it was decided on (for the log trace). */
export function cancelDecision(
  reservation: LoadedReservation,
  serverDate: Date | number,
): CancelDecision {
  const serverMs = toMs(serverDate);
  const start = startInstant(reservation);
  if (start === null) {
    return { outcome: 'no', start, serverDate: new Date(serverMs), hoursBeforeStart: null };
  }
  const diff = start.getTime() - serverMs;
  const outcome: CancelOutcome = diff < 0 ? 'none' : diff >= CANCEL_LIMIT_MS ? 'yes' : 'no';
  return { outcome, start, serverDate: new Date(serverMs), hoursBeforeStart: diff / HOUR_MS };
}

/** yes: cancel in the app; no: write to the club; none: begun or over, no action. */
export function canCancel(
  reservation: LoadedReservation,
  serverDate: Date | number,
): CancelOutcome {
  return cancelDecision(reservation, serverDate).outcome;
}

/** Decimal hour to HH:MM (9.5 → 09:30). Unreadable values give "--:--". */
export function timeLabel(hour: unknown): string {
  if (!isFiniteNumber(hour) || Math.abs(hour) > 1e6) return '--:--';
  return clockTime(hour);
}

/** Length of a reservation for its card; missing fields give an empty text. */
export function reservationDurationLabel(reservation: LoadedReservation): string {
  const { start, end } = reservation;
  if (!isFiniteNumber(start) || !isFiniteNumber(end)) return '';
  return durationLabel(end - start);
}

export function statusLabel(status: unknown): string {
  if (status === 'confirmed') return 'Confirmée';
  if (status === 'pending') return 'En attente';
  if (status === 'cancelled') return 'Annulée';
  if (typeof status === 'string') return status;
  if (typeof status === 'number' || typeof status === 'boolean') return String(status);
  return '';
}

export function statusColor(status: unknown): string {
  if (status === 'confirmed') return STATUS_COLORS.confirmed;
  if (status === 'pending') return STATUS_COLORS.pending;
  if (status === 'cancelled') return STATUS_COLORS.cancelled;
  return STATUS_COLORS.other;
}

function readMs(value: unknown): number | null {
  if (isFiniteNumber(value)) return value;
  if (typeof value === 'string' && /^\d{1,16}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** How long ago the reservation was made; empty text when `createdAt` cannot be read. */
export function bookedAgoLabel(createdAt: unknown, now: Date | number): string {
  const created = readMs(createdAt);
  if (created === null) return '';
  const elapsed = Math.max(0, toMs(now) - created);
  if (!Number.isFinite(elapsed)) return '';
  const seconds = Math.floor(elapsed / 1000);
  if (seconds < 60) return `Réservé il y a ${seconds}s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `Réservé il y a ${minutes}min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `Réservé il y a ${hours}h`;
  const days = Math.floor(hours / 24);
  if (days < 30) return `Réservé il y a ${days} jour${days > 1 ? 's' : ''}`;
  const months = Math.floor(days / 30);
  if (months < 12) return `Réservé il y a ${months} mois`;
  const years = Math.floor(months / 12);
  return `Réservé il y a ${years} an${years > 1 ? 's' : ''}`;
}

/** The day in long French form (mercredi 15 janvier 2025); unreadable dates are shown as stored. */
export function longDateLabel(date: unknown): string {
  const day = readDay(date);
  if (!day) return typeof date === 'string' ? date : '';
  return formatLongDay(day);
}

function storedDate(date: unknown): string {
  if (typeof date === 'string') return date;
  if (typeof date === 'number' || typeof date === 'boolean') return String(date);
  return '';
}

export function cancelConfirmMessage(reservation: LoadedReservation): string {
  return `Êtes-vous sûr de vouloir annuler votre réservation du ${storedDate(reservation.date)} de ${timeLabel(reservation.start)}h à ${timeLabel(reservation.end)}h ?`;
}

export function cancelRequestText(reservation: LoadedReservation): string {
  return `Bonjour, je souhaite annuler ma réservation du ${storedDate(reservation.date)} de ${timeLabel(reservation.start)}h à ${timeLabel(reservation.end)}h. Merci.`;
}

/** The reference shown on a card: the `slotKey`, or the entry's key when it is missing. */
export function reservationRef(reservation: LoadedReservation): string {
  const { slotKey } = reservation;
  return typeof slotKey === 'string' && slotKey !== '' ? slotKey : reservation.id;
}

/** Length in hours; a missing end or an end before the start counts as nothing. */
/** Hours booked, within the reservation's own day: a stored end past midnight counts to midnight. */
function bookedLength(reservation: LoadedReservation): number {
  const { start, end } = reservation;
  if (!isFiniteNumber(start) || !isFiniteNumber(end)) return 0;
  return Math.max(0, Math.min(end, 24) - Math.max(start, 0));
}

/**
 * Hours booked in the current week (by start instant), rounded to one decimal, halves up.
 * `trace` receives the computation's log lines.
 */
export function weeklyHours(
  list: LoadedReservation[],
  now: Date | number,
  trace: Trace = () => undefined,
): number {
  const bounds = weekBounds(now);
  const from = bounds.start.getTime();
  const to = bounds.end.getTime();
  trace('📅 Semaine du', bounds.start, 'au', bounds.end);
  trace('📅 Réservations examinées:', list.length);
  let sum = 0;
  let counted = 0;
  for (const reservation of list) {
    try {
      const start = startInstant(reservation);
      const inWeek = start !== null && start.getTime() >= from && start.getTime() <= to;
      trace('📅 Réservation', reservation.id, inWeek ? 'dans la semaine' : 'hors de la semaine');
      if (!inWeek) continue;
      sum += bookedLength(reservation);
      counted += 1;
      trace('📅 Total en cours:', sum);
    } catch (error) {
      trace('❌ Erreur lors du calcul des heures pour une réservation:', error);
    }
  }
  const result = Math.round(sum * 10) / 10;
  trace('✅ Réservations comptées:', counted, 'heures:', sum);
  return result === 0 ? 0 : result;
}

/** The weekly figure as shown: plain number, point as decimal separator, no trailing zero (1.5h, 2h, 0h). */
export function formatWeeklyHours(hours: number): string {
  const value = Number.isFinite(hours) ? hours : 0;
  return `${value === 0 ? 0 : value}h`;
}
