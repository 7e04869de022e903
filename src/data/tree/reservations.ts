// `reservations/{slotKey}` and the writes that add or remove one: every writer goes through
// `bookingPaths` and `removalPaths`, so a reservation and its occupation cells never part.
import { arrivalPath } from './arrivals';
import { CANCEL_LIMIT_HOURS, clubInstant } from './club';
import {
  cellName,
  claimPaths,
  courtDayPath,
  dayKeyRange,
  halfHoursOf,
  heldCellsOf,
  OCCUPATION,
  spanOfKey,
} from './occupation';
import { type Database, isNode, type JsonNode, type Unsubscribe } from '../database';
import { StaffError } from '../staffError';
import { liveNode } from '../liveNode';
import { matchRemovalPaths } from './parties';
import type { UserProfile } from './profiles';

export const RESERVATIONS = 'reservations';
/** Staff-only: the name and phone of a guest booked at the desk, kept out of the public record. */
export const GUESTS = 'invites';

/** The club's own time, as `club.type` of a reservation booked at the desk, with its label. */
export const CLUB_KINDS = {
  cours: 'Cours',
  tournoi: 'Tournoi',
  entretien: 'Entretien',
  autre: 'Autre',
} as const;
export type ClubKind = keyof typeof CLUB_KINDS;
/** `club.type` of a guest's booking; its label is always `GUEST_LABEL`, never the guest's name. */
export const GUEST_KIND = 'invite';
export const GUEST_LABEL = 'Invité';
export const CLUB_LABEL_MAX = 40;

/** `reservations/{slotKey}`, e.g. 2025-03-07T18:30_2025-03-07T20:00_T2. */
export type SlotKey = string;

/** The member's profile as copied into a reservation at booking time. */
export interface MemberSnapshot {
  blocked: boolean;
  email: string;
  no_show: number;
  nom: string;
  points: number;
  prenom: string;
  sexe: string;
  tel: string;
  verified: boolean;
}

export interface Reservation {
  createdAt: number;
  date: string;
  end: number;
  slotKey: string;
  start: number;
  status: string;
  tel_inscription: string;
  terrainColor: string;
  terrainId: number;
  terrainLabel: string;
  userId: string;
  utilisateur: MemberSnapshot;
}

function truthy<T>(value: unknown, fallback: T, isType: (v: unknown) => v is T): T {
  return isType(value) && Boolean(value) ? value : fallback;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

/** Copy of the member's profile at booking time; missing, empty, zero or false fields take defaults. */
export function buildMemberSnapshot(profile: UserProfile | null | undefined): MemberSnapshot {
  const p = profile ?? {};
  return {
    blocked: truthy(p.blocked, false, isBoolean),
    email: truthy(p.email, '', isString),
    no_show: truthy(p.no_show, 0, isNumber),
    nom: truthy(p.nom, '', isString),
    points: truthy(p.points, 0, isNumber),
    prenom: truthy(p.prenom, '', isString),
    sexe: truthy(p.sexe, '', isString),
    tel: truthy(p.tel, '', isString),
    verified: truthy(p.verified, false, isBoolean),
  };
}

export function reservationPath(key: SlotKey): string {
  return `${RESERVATIONS}/${key}`;
}

export function guestPath(key: SlotKey): string {
  return `${GUESTS}/${key}`;
}

/** The reservations from the day `first` to the day `last` (YYYY-MM-DD), live, as stored. */
export function liveReservations(first: string, last: string = first) {
  return liveNode(RESERVATIONS, dayKeyRange(first, last));
}

/** The desk guests' contacts of the bookings from `first` to `last`, live, as stored. */
export function liveGuests(first: string, last: string = first) {
  return liveNode(GUESTS, dayKeyRange(first, last));
}

/** The root update that stores a reservation and claims its cells. */
export function bookingPaths(record: Reservation): Record<string, unknown> {
  return { [reservationPath(record.slotKey)]: record, ...claimPaths(record.slotKey) };
}

/**
 * The root update that removes a reservation: the record, the cells it holds in `courtNode` (the
 * stored `occupation/{date}/{court}` of its key; cells held by another booking stay), its open
 * match, its check-in mark and, for a desk guest, the guest's contact.
 */
export function removalPaths(key: SlotKey, courtNode: unknown): Record<string, null> {
  const paths: Record<string, null> = {
    [reservationPath(key)]: null,
    // The open match lives under the reservation's key and goes with it.
    ...matchRemovalPaths(key),
    [guestPath(key)]: null,
    // A mark left behind would count for the next booking of the key.
    [arrivalPath(key)]: null,
  };
  const span = spanOfKey(key);
  if (!span) return paths;
  const held = heldCellsOf(courtNode);
  for (const h of halfHoursOf(span)) {
    const cell = cellName(h);
    if (held.get(cell) === key) paths[`${courtDayPath(span.date, span.court)}/${cell}`] = null;
  }
  return paths;
}

/** How far behind the server's time of the write a new booking's `createdAt` may lie. */
export const CREATED_AT_WINDOW_MS = 5 * 60_000;
/** Kept between a reading of the server's clock and the write, so that `createdAt` is never ahead. */
const CREATED_AT_LEAD_MS = 10_000;

/** A new booking's `createdAt` from a reading of the server's clock. */
export function createdAtFrom(serverNow: number): number {
  return serverNow - CREATED_AT_LEAD_MS;
}

/** How long after its end a booking stays for the club to mark (no-show or check-in). */
export const SETTLE_HOURS = 24;
/** Leeway for the device's reading of the server's clock. */
const CLOCK_MARGIN_MS = 60_000;
const HOUR_MS = 3_600_000;

/**
 * Whether the booking is the club's to settle at `now`: it starts within the cancellation limit
 * or ended less than `SETTLE_HOURS` ago. A member's account deletion leaves it in place. A record
 * whose times do not read counts as such.
 */
export function heldForClub(record: unknown, now: number): boolean {
  if (record === null || typeof record !== 'object') return true;
  const { date, start, end } = record as Record<string, unknown>;
  if (typeof date !== 'string' || typeof start !== 'number' || typeof end !== 'number') return true;
  const startsAt = clubInstant(date, start);
  const endsAt = clubInstant(date, end);
  if (!Number.isFinite(startsAt) || !Number.isFinite(endsAt)) return true;
  return (
    startsAt - now < CANCEL_LIMIT_HOURS * HOUR_MS + CLOCK_MARGIN_MS &&
    endsAt > now - SETTLE_HOURS * HOUR_MS - CLOCK_MARGIN_MS
  );
}

/** Live query on the reservations of the member `uid` (by child `userId`), the node as answered. */
export function watchReservationsOf(
  database: Pick<Database, 'listenChildEqual'>,
  uid: string,
  onNode: (node: unknown) => void,
  onError?: (error: Error) => void,
): Unsubscribe {
  return database.listenChildEqual(RESERVATIONS, 'userId', uid, onNode, onError);
}

/** The reservations of the member `uid` as stored, keyed by slot key; null when none. */
export function readReservationsOf(
  database: Pick<Database, 'readChildEqual'>,
  uid: string,
): Promise<Record<string, unknown> | null> {
  return database.readChildEqual(RESERVATIONS, 'userId', uid);
}

/** What removing a reservation needs of the database. */
export interface ReservationStore {
  read(path: string): Promise<unknown>;
  update(path: string, fields: Record<string, unknown>): Promise<void>;
}

/** Each court's day that `keys` fall on, read once, by path. */
function readCourtDays(
  store: Pick<ReservationStore, 'read'>,
  keys: SlotKey[],
): Map<string, Promise<unknown>> {
  const nodes = new Map<string, Promise<unknown>>();
  for (const key of keys) {
    const span = spanOfKey(key);
    if (!span) continue;
    const path = courtDayPath(span.date, span.court);
    if (!nodes.has(path)) nodes.set(path, store.read(path));
  }
  return nodes;
}

/**
 * The keys of `keys` that a booking holds: a booking (this key's or another's) holds one of its
 * half hours on its court. Reads only the public cells, each court's day once: every stored
 * booking holds its cells, written with it in one update.
 */
export async function heldKeys(
  store: Pick<ReservationStore, 'read'>,
  keys: SlotKey[],
): Promise<SlotKey[]> {
  const nodes = readCourtDays(store, keys);
  const held = await Promise.all(
    keys.map(async (key) => {
      const span = spanOfKey(key);
      if (!span) return false;
      const cells = heldCellsOf(await nodes.get(courtDayPath(span.date, span.court)));
      return halfHoursOf(span).some((h) => cells.has(cellName(h)));
    }),
  );
  return keys.filter((_, i) => held[i]);
}

/**
 * The fields of a root update that free the cells held by each of `keys`, reading each court's day
 * once; for a removal that also writes other nodes in the same update (an account deletion).
 */
export async function cellFreeingPaths(
  store: Pick<ReservationStore, 'read'>,
  keys: SlotKey[],
): Promise<Record<string, null>> {
  const nodes = readCourtDays(store, keys);
  const paths: Record<string, null> = {};
  for (const key of keys) {
    const span = spanOfKey(key);
    if (!span) continue;
    const held = await nodes.get(courtDayPath(span.date, span.court));
    for (const [path, value] of Object.entries(removalPaths(key, held))) {
      if (path.startsWith(`${OCCUPATION}/`)) paths[path] = value;
    }
  }
  return paths;
}

/**
 * Removes a reservation with the cells it holds, its open match and its guest contact in one
 * update, with `extra` fields written in the same step.
 */
export async function removeReservation(
  store: ReservationStore,
  key: SlotKey,
  extra: Record<string, unknown> = {},
): Promise<void> {
  const cells = await cellFreeingPaths(store, [key]);
  await store.update('', { ...removalPaths(key, null), ...cells, ...extra });
}

/** A booking as a staff screen saw it: its key, its member and its creation time. */
export interface BookingSeen {
  key: string;
  userId: string;
  createdAt: number | null;
}

/**
 * The stored booking that `seen` stands for. A StaffError when it is gone, or when another booking
 * has taken its key since (another member or creation time): then nothing may be changed.
 */
export async function readBookingAsSeen(
  db: Pick<Database, 'read'>,
  seen: BookingSeen,
): Promise<JsonNode> {
  const stored = await db.read(reservationPath(seen.key));
  if (!isNode(stored))
    throw new StaffError("Cette réservation n'existe plus : rien n'est modifié.");
  const createdAt = typeof stored.createdAt === 'number' ? stored.createdAt : null;
  if (stored.userId !== seen.userId || createdAt !== seen.createdAt) {
    throw new StaffError(
      "Ce créneau a changé entre-temps (nouvelle réservation) : rien n'est modifié. Vérifiez la feuille.",
    );
  }
  return stored;
}
