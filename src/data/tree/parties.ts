// `parties/{slotKey}`: the open match of a reservation, under the reservation's key, with its
// players in numbered seats. The seats are read here for everyone who needs them: the match
// lists, the removal notices and the account deletion.
import { type Database, type Unsubscribe, isNode } from '../database';
import { liveNode, watchNode } from '../liveNode';
import { dayKeyRange } from './occupation';
import type { UserProfile } from './profiles';

export const PARTIES = 'parties';

/** Players sit in numbered seats, so that the database can refuse a seat beyond the places sought. */
export const SEATS = ['s1', 's2', 's3'] as const;
export type Seat = (typeof SEATS)[number];

export function matchPath(slotKey: string): string {
  return `${PARTIES}/${slotKey}`;
}

export function seatPath(slotKey: string, seat: string): string {
  return `${matchPath(slotKey)}/players/${seat}`;
}

/** The names shown with a match; phones live apart, in `parties_tel`. */
export interface MatchContact {
  prenom: string;
  nom: string;
}

/** One taken seat as stored: the seat's name, its member and what they gave. */
export interface SeatEntry extends MatchContact {
  seat: string;
  uid: string;
  joinedAt: number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function readContact(value: unknown): MatchContact {
  const node = isNode(value) ? value : {};
  return { prenom: text(node.prenom), nom: text(node.nom) };
}

/** The taken seats of a stored match, in seat order: entries that name a member. */
export function readSeats(match: unknown): SeatEntry[] {
  if (!isNode(match) || !isNode(match.players)) return [];
  const seats: SeatEntry[] = [];
  for (const seat of Object.keys(match.players).sort()) {
    const entry = match.players[seat];
    if (!isNode(entry) || text(entry.uid) === '') continue;
    const joinedAt = entry.joinedAt;
    seats.push({
      seat,
      uid: text(entry.uid),
      ...readContact(entry),
      joinedAt: typeof joinedAt === 'number' && Number.isFinite(joinedAt) ? joinedAt : 0,
    });
  }
  return seats;
}

/** The uids seated in a stored match. */
export function seatedUids(match: unknown): string[] {
  return readSeats(match).map((s) => s.uid);
}

/** Paths of the seats under `parties` (the node as read) that `uid` holds. */
export function seatsHeldBy(parties: unknown, uid: string): string[] {
  if (!isNode(parties)) return [];
  const paths: string[] = [];
  for (const [slotKey, match] of Object.entries(parties)) {
    for (const s of readSeats(match)) if (s.uid === uid) paths.push(seatPath(slotKey, s.seat));
  }
  return paths;
}

/** The matches of the bookings from the day `first` to the day `last` (YYYY-MM-DD), live, as stored. */
export function liveParties(first: string, last: string = first) {
  return liveNode(PARTIES, dayKeyRange(first, last));
}

/** The writer's names exactly as their profile holds them: the rules compare the two. */
export function contactOf(profile: UserProfile | null | undefined): MatchContact {
  const pick = (v: unknown) => (typeof v === 'string' ? v : '');
  return { prenom: pick(profile?.prenom), nom: pick(profile?.nom) };
}

/** A match as opened at `parties/{slotKey}`: an empty note is left out. */
export function matchRecord(match: {
  organizer: string;
  profile: UserProfile | null | undefined;
  places: number;
  note: string;
  createdAt: number;
  startsAt: number;
}): Record<string, unknown> {
  const record: Record<string, unknown> = {
    organizer: match.organizer,
    contact: contactOf(match.profile),
    places: match.places,
    createdAt: match.createdAt,
    startsAt: match.startsAt,
  };
  if (match.note !== '') record.note = match.note;
  return record;
}

/** A taken seat as stored: the member, their contact and when they joined. */
export function seatRecord(
  uid: string,
  profile: UserProfile | null | undefined,
  joinedAt: number,
): Record<string, unknown> {
  return { uid, ...contactOf(profile), joinedAt };
}

/** A stored match as read, or null when none is open under the key. */
export function readMatchNode(database: Pick<Database, 'read'>, slotKey: string): Promise<unknown> {
  return database.read(matchPath(slotKey));
}

/**
 * Live `parties` node from the day `fromDay` (YYYY-MM-DD) on: keys begin with their day, so the
 * range leaves past days on the server.
 */
export function watchParties(
  database: Pick<Database, 'listen' | 'listenKeyRange'>,
  fromDay: string,
  onNode: (node: unknown) => void,
  onError?: (error: Error) => void,
): Unsubscribe {
  return watchNode(database, liveNode(PARTIES, [fromDay, '\uf8ff']), onNode, onError);
}
