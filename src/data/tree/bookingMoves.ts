// A booking changed at the desk in one step: another day, start, length or court (and another
// label for the club's own time). The key names the time, so a move writes the record under its
// new key with the same `createdAt`, claims the new cells and frees the old ones, carries the open
// match, the guest's contact, the staff's note and the payment over, tells the member, and tells those waiting for the old time
// that it is free, all in one update or not at all.
import { clubInstant, COURTS, type CourtType } from './club';
import { type BookingStore, bookingProblems, deskRecord, type DeskParty } from './deskBookings';
import { arrivalOf, arrivalPath } from './arrivals';
import { bookingNotePath, noteOf } from './bookingNotes';
import { paymentOf, paymentPath } from './payments';
import { marksBooking, noShowPath } from './noShows';
import { noticePaths } from './notices';
import { courtDayPath, holdersAgainst, spanOfKey } from './occupation';
import { matchPhonePath } from './matchPhones';
import { matchPath, playersPath, seatedUids } from './parties';
import { profilePath, readProfile } from './profiles';
import {
  type BookingSeen,
  bookingPaths,
  CLUB_KINDS,
  type ClubKind,
  GUEST_KIND,
  guestPath,
  readBookingAsSeen,
  removalPaths,
  reservationPath,
} from './reservations';
import { freedSlotPaths, readWaiters, waitingPath } from './waitingList';
import { isNode, type JsonNode } from '../database';
import { StaffError } from '../staffError';

/** Where and when the booking is to stand, and the club time's label. */
export interface BookingChange {
  date: string;
  start: number;
  end: number;
  court: CourtType;
  /** Only for the club's own time. */
  label?: string;
}

/** What the desk saw of the booking: the change applies only while the key still holds it. */
/** A booking to move, as the desk saw it. */
export type MovedBooking = BookingSeen;

type Node = JsonNode;
const text = (v: unknown) => (typeof v === 'string' ? v : '');

const courtOfCode = (code: string): CourtType | null =>
  (Object.keys(COURTS) as CourtType[]).find((c) => COURTS[c].code === code) ?? null;

/** The booking's place as stored: day, start, end, court and the club time's label. */
export function changeOf(key: string, stored: unknown): BookingChange | null {
  const span = spanOfKey(key);
  const court = span ? courtOfCode(span.court) : null;
  if (!span || !court) return null;
  const club = isNode(stored) && isNode(stored.club) ? stored.club : null;
  return {
    date: span.date,
    start: span.start,
    end: span.end,
    court,
    ...(club && club.type !== GUEST_KIND ? { label: text(club.label) } : {}),
  };
}

/** Whether the change leaves the booking where it stands. */
export function changesNothing(key: string, stored: unknown, change: BookingChange): boolean {
  const now = changeOf(key, stored);
  if (!now) return false;
  return (
    now.date === change.date &&
    now.start === change.start &&
    now.end === change.end &&
    now.court === change.court &&
    (change.label === undefined || now.label === change.label.trim())
  );
}

/** What the booking is for, as the desk's builder takes it, from the stored record and contacts. */
function partyOf(stored: Node, guest: unknown, profile: unknown, label?: string): DeskParty {
  const club = isNode(stored.club) ? stored.club : null;
  if (club && club.type === GUEST_KIND) {
    const contact = isNode(guest) ? guest : {};
    return { kind: 'guest', nom: text(contact.nom), tel: text(contact.tel) };
  }
  if (club) {
    const type = (text(club.type) in CLUB_KINDS ? text(club.type) : 'autre') as ClubKind;
    return { kind: 'club', type, label: label ?? text(club.label) };
  }
  const member = readProfile(profile);
  if (!member) throw new StaffError("Le membre de cette réservation n'a plus de profil.");
  return {
    kind: 'member',
    uid: text(stored.userId),
    profile: member as unknown as Record<string, unknown>,
    phone: text(stored.tel_inscription),
  };
}

export interface MoveReads {
  stored: Node;
  /** The staff's note as stored under the old key. */
  note?: unknown;
  /** The payment as stored under the old key. */
  payment?: unknown;
  guest: unknown;
  profile: unknown;
  match: unknown;
  /** Who plays in the match (`parties_joueurs/{key}`), which moves with it. */
  players?: unknown;
  /** The match's phones (`parties_tel/{key}`), which move with it. */
  phones?: unknown;
  waiting: unknown;
}

/**
 * The one root update of the move from `key` to the new record: the old record, cells, match and
 * contact go; the new ones come; the member and the match's players are told of the new time and
 * the old time's waiters that it is free. Answers the new key with the paths.
 */
export function movePaths(
  key: string,
  reads: MoveReads,
  change: BookingChange,
  oldCourtNode: unknown,
  who: string,
  when: number,
): PlannedMove {
  const { stored, guest, profile, match, players, phones, waiting, note, payment } = reads;
  const createdAt = typeof stored.createdAt === 'number' ? stored.createdAt : when;
  const party = partyOf(stored, guest, profile, change.label);
  const record = deskRecord(
    { party, start: change.start, end: change.end },
    change.date,
    change.court,
    createdAt,
  );
  if (typeof stored.serie === 'string') Object.assign(record, { serie: stored.serie });
  const newKey = record.slotKey;
  if (newKey === key) {
    // Only the club time's label changes: the record stays under its key.
    const add = { [`${reservationPath(key)}/club/label`]: text(change.label).trim() };
    return { from: key, key, remove: {}, add, paths: add };
  }
  const owner = text(stored.userId);
  const remove: Record<string, unknown> = removalPaths(key, oldCourtNode);
  const paths: Record<string, unknown> = {
    ...bookingPaths(record),
    ...freedSlotPaths(key, readWaiters(waiting), who, when),
    ...(owner ? noticePaths('reservation_modifiee', newKey, [owner], who, when, key) : {}),
  };
  if (isNode(match)) {
    paths[matchPath(newKey)] = { ...match, startsAt: clubInstant(record.date, record.start) };
    if (isNode(players)) paths[playersPath(newKey)] = players;
    if (isNode(phones)) paths[matchPhonePath(newKey)] = phones;
    Object.assign(
      paths,
      noticePaths('reservation_modifiee', newKey, seatedUids(players), who, when, key),
    );
  }
  if (party.kind === 'guest') paths[guestPath(newKey)] = isNode(guest) ? guest : null;
  if (noteOf({ [key]: note }, { key, createdAt }) !== null) {
    remove[bookingNotePath(key)] = null;
    paths[bookingNotePath(newKey)] = note;
  }
  if (paymentOf({ [key]: payment }, { key, createdAt }) !== null) {
    remove[paymentPath(key)] = null;
    paths[paymentPath(newKey)] = payment;
  }
  return { from: key, key: newKey, remove, add: paths, paths: { ...remove, ...paths } };
}

/** One booking's move: its old key, its new key, and the fields that take away and that add. */
export interface PlannedMove {
  from: string;
  key: string;
  remove: Record<string, unknown>;
  add: Record<string, unknown>;
  /** Both, for a move alone. */
  paths: Record<string, unknown>;
}

/** The problems of a change, in French; empty when it can be written. */
export function changeProblems(stored: Node, change: BookingChange): string[] {
  const club = isNode(stored.club) ? stored.club : null;
  const party: DeskParty =
    club && club.type !== GUEST_KIND
      ? { kind: 'club', type: 'autre', label: change.label ?? text(club.label) }
      : { kind: 'guest', nom: 'x', tel: '0' };
  return bookingProblems({ party, ...change, courts: [change.court], weeks: 1 });
}

const CLASH_TEXT = "Rien n'est modifié : ce créneau est déjà pris.";

/** Whether a booking other than those in `own` holds the new key's time. */
async function heldByOther(db: BookingStore, own: Set<string>, newKey: string): Promise<boolean> {
  const span = spanOfKey(newKey);
  if (!span) return true;
  const [stored, courtNode] = await Promise.all([
    db.read(reservationPath(newKey)),
    db.read(courtDayPath(span.date, span.court)),
  ]);
  if (stored !== null && !own.has(newKey)) return true;
  return holdersAgainst(newKey, courtNode).some((holder) => !own.has(holder));
}

/** What a move needs read: the booking as stored, checked against what the desk saw. */
async function readForMove(
  db: BookingStore,
  seen: MovedBooking,
): Promise<{ reads: MoveReads; oldCourtNode: unknown }> {
  const stored = await readBookingAsSeen(db, seen);
  const { createdAt } = seen;
  const span = spanOfKey(seen.key);
  const [
    noShow,
    arrival,
    guest,
    profile,
    match,
    waiting,
    oldCourtNode,
    note,
    payment,
    phones,
    players,
  ] = await Promise.all([
    db.read(noShowPath(seen.key)),
    db.read(arrivalPath(seen.key)),
    db.read(guestPath(seen.key)),
    seen.userId ? db.read(profilePath(seen.userId)) : Promise.resolve(null),
    db.read(matchPath(seen.key)),
    db.read(waitingPath(seen.key)),
    span ? db.read(courtDayPath(span.date, span.court)) : Promise.resolve(null),
    db.read(bookingNotePath(seen.key)),
    db.read(paymentPath(seen.key)),
    db.read(matchPhonePath(seen.key)),
    db.read(playersPath(seen.key)),
  ]);
  if (
    marksBooking(noShow, createdAt) ||
    arrivalOf({ [seen.key]: arrival }, { ...seen, createdAt }) !== null
  ) {
    throw new StaffError(
      'Cette réservation a déjà une arrivée ou un no-show : elle ne se déplace plus. Annulez-la et réservez de nouveau.',
    );
  }
  return {
    reads: { stored, guest, profile, match, players, phones, waiting, note, payment },
    oldCourtNode,
  };
}

/**
 * Changes the bookings in one update, or nothing: refused when a key no longer holds what the desk
 * saw, once a booking has a check-in or a no-show, or when a new time is taken by a booking outside
 * the change. Bookings the change leaves where they are are skipped. Answers the new keys.
 */
export async function moveBookings(
  db: BookingStore,
  moves: { seen: MovedBooking; change: BookingChange }[],
  who: string,
  now: () => number = Date.now,
): Promise<string[]> {
  const own = new Set(moves.map((m) => m.seen.key));
  const planned: PlannedMove[] = [];
  for (const { seen, change } of moves) {
    const { reads, oldCourtNode } = await readForMove(db, seen);
    if (changesNothing(seen.key, reads.stored, change)) continue;
    const problems = changeProblems(reads.stored, change);
    if (problems.length > 0) throw new StaffError(problems.join(' '));
    planned.push(movePaths(seen.key, reads, change, oldCourtNode, who, now()));
  }
  if (planned.length === 0) throw new StaffError("Rien n'est changé.");
  const fresh = planned.filter((p) => p.key !== p.from).map((p) => p.key);
  if (new Set(fresh).size !== fresh.length) throw new StaffError(CLASH_TEXT);
  const taken = async () =>
    (await Promise.all(fresh.map((key) => heldByOther(db, own, key)))).some(Boolean);
  if (await taken()) throw new StaffError(CLASH_TEXT);
  // Every old record goes before any new one comes, so that one may take another's cells.
  const paths = Object.assign({}, ...planned.map((p) => p.remove), ...planned.map((p) => p.add));
  try {
    await db.update('', paths);
  } catch (error) {
    if (await taken().catch(() => false)) throw new StaffError(CLASH_TEXT);
    throw error;
  }
  return planned.map((p) => p.key);
}

/** Changes one booking in one update, or nothing (see `moveBookings`). Answers its new key. */
export async function moveBooking(
  db: BookingStore,
  seen: MovedBooking,
  change: BookingChange,
  who: string,
  now: () => number = Date.now,
): Promise<string> {
  const [key] = await moveBookings(db, [{ seen, change }], who, now);
  return key;
}
