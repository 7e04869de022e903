// An open match lives in two records under its reservation's key. `parties/{slotKey}` is public
// and holds what the home's list draws: the organiser's first name, the places sought, the note,
// the start and which seats are taken (`seats/{s1,s2,s3}: true`). `parties_joueurs/{slotKey}`,
// read by signed-in members only, holds who: the organiser's uid and names and each seated
// player's. Every writer writes both in one update; the rules keep the seats of the two equal.
import { type Database, type Unsubscribe, isNode } from '../database';
import { liveNode, watchNode } from '../liveNode';
import { matchPhonePath, phoneOf } from './matchPhones';
import { dayKeyRange } from './occupation';
import type { UserProfile } from './profiles';

export const PARTIES = 'parties';
export const MATCH_PLAYERS = 'parties_joueurs';

/** Players sit in numbered seats, so that the database can refuse a seat beyond the places sought. */
export const SEATS = ['s1', 's2', 's3'] as const;
export type Seat = (typeof SEATS)[number];

/** The public record of the match. */
export function matchPath(slotKey: string): string {
  return `${PARTIES}/${slotKey}`;
}

/** The members' record of the match: organiser and players. */
export function playersPath(slotKey: string): string {
  return `${MATCH_PLAYERS}/${slotKey}`;
}

/** A player's seat, in the members' record. */
export function seatPath(slotKey: string, seat: string): string {
  return `${playersPath(slotKey)}/players/${seat}`;
}

/** The public mark of a taken seat. */
export function seatFlagPath(slotKey: string, seat: string): string {
  return `${matchPath(slotKey)}/seats/${seat}`;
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

/** The taken seats of a stored players' record, in seat order: entries that name a member. */
export function readSeats(players: unknown): SeatEntry[] {
  if (!isNode(players) || !isNode(players.players)) return [];
  const seats: SeatEntry[] = [];
  for (const seat of Object.keys(players.players).sort()) {
    const entry = players.players[seat];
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

/** The seats marked taken in a stored public record, in seat order. */
export function takenSeats(match: unknown): Seat[] {
  if (!isNode(match) || !isNode(match.seats)) return [];
  const seats = match.seats;
  return SEATS.filter((seat) => seats[seat] === true);
}

/** The uids seated in a stored players' record. */
export function seatedUids(players: unknown): string[] {
  return readSeats(players).map((s) => s.uid);
}

/** Paths of the seats under `parties_joueurs` (the node as read) that `uid` holds. */
export function seatsHeldBy(players: unknown, uid: string): string[] {
  if (!isNode(players)) return [];
  const paths: string[] = [];
  for (const [slotKey, record] of Object.entries(players)) {
    for (const s of readSeats(record)) if (s.uid === uid) paths.push(seatPath(slotKey, s.seat));
  }
  return paths;
}

/** The slot key and seat of a path made by `seatPath`. */
export function seatOfPath(path: string): { slotKey: string; seat: string } {
  const parts = path.split('/');
  return { slotKey: parts[1] ?? '', seat: parts[3] ?? '' };
}

/** The public records from the day `first` to the day `last` (YYYY-MM-DD), live, as stored. */
export function liveParties(first: string, last: string = first) {
  return liveNode(PARTIES, dayKeyRange(first, last));
}

/** The players' records from the day `first` to the day `last`, live, as stored. */
export function liveMatchPlayers(first: string, last: string = first) {
  return liveNode(MATCH_PLAYERS, dayKeyRange(first, last));
}

/** The writer's names exactly as their profile holds them: the rules compare the two. */
export function contactOf(profile: UserProfile | null | undefined): MatchContact {
  const pick = (v: unknown) => (typeof v === 'string' ? v : '');
  return { prenom: pick(profile?.prenom), nom: pick(profile?.nom) };
}

/**
 * A match given in one piece (organiser, contact, places, note, times, players), as it was stored
 * before the split and as the desk reads it, cut into its public and its players' records.
 */
export function splitMatch(whole: Record<string, unknown>): {
  match: Record<string, unknown>;
  players: Record<string, unknown>;
} {
  const { organizer, contact, players, ...rest } = whole;
  delete rest.seats;
  const names = readContact(contact);
  const seated: Record<string, unknown> = {};
  const seats: Record<string, true> = {};
  if (isNode(players)) {
    for (const [seat, entry] of Object.entries(players)) {
      if (!isNode(entry)) continue;
      const { tel: _tel, ...kept } = entry;
      seated[seat] = kept;
      seats[seat] = true;
    }
  }
  const match: Record<string, unknown> = { ...rest, contact: { prenom: names.prenom } };
  if (Object.keys(seats).length > 0) match.seats = seats;
  const record: Record<string, unknown> = { organizer, contact: names };
  if (Object.keys(seated).length > 0) record.players = seated;
  return { match, players: record };
}

/**
 * The two stored records of a match joined back into one piece (see `splitMatch`), the places
 * and seats of the public one, who from the players' one; null without a public record.
 */
export function joinMatch(match: unknown, players: unknown): Record<string, unknown> | null {
  if (!isNode(match)) return null;
  const who = isNode(players) ? players : {};
  const { seats: _seats, ...rest } = match;
  const whole: Record<string, unknown> = { ...rest, contact: { ...readContact(match.contact) } };
  if (typeof who.organizer === 'string') whole.organizer = who.organizer;
  if (isNode(who.contact)) whole.contact = readContact(who.contact);
  if (isNode(who.players)) whole.players = who.players;
  return whole;
}

/** Each match of the stored `parties` node joined with its players' record (see `joinMatch`). */
export function joinMatches(parties: unknown, players: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!isNode(parties)) return out;
  const who = isNode(players) ? players : {};
  for (const [key, match] of Object.entries(parties)) {
    const whole = joinMatch(match, who[key]);
    if (whole) out[key] = whole;
  }
  return out;
}

/**
 * The root update that opens a match: its public record (an empty note is left out), its
 * players' record and the organiser's phone.
 */
export function openingPaths(
  slotKey: string,
  match: {
    organizer: string;
    profile: UserProfile | null | undefined;
    places: number;
    note: string;
    createdAt: number;
    startsAt: number;
  },
): Record<string, unknown> {
  const contact = contactOf(match.profile);
  const record: Record<string, unknown> = {
    contact: { prenom: contact.prenom },
    places: match.places,
    createdAt: match.createdAt,
    startsAt: match.startsAt,
  };
  if (match.note !== '') record.note = match.note;
  return {
    [matchPath(slotKey)]: record,
    [playersPath(slotKey)]: { organizer: match.organizer, contact },
    [matchPhonePath(slotKey, match.organizer)]: phoneOf(match.profile),
  };
}

/** A taken seat as stored: the member, their names and when they joined. */
export function seatRecord(
  uid: string,
  profile: UserProfile | null | undefined,
  joinedAt: number,
): Record<string, unknown> {
  return { uid, ...contactOf(profile), joinedAt };
}

/** The root update that seats `uid`: the seat, its public mark and the member's phone. */
export function seatingPaths(
  slotKey: string,
  seat: string,
  uid: string,
  profile: UserProfile | null | undefined,
  joinedAt: number,
): Record<string, unknown> {
  return {
    [seatPath(slotKey, seat)]: seatRecord(uid, profile, joinedAt),
    [seatFlagPath(slotKey, seat)]: true,
    [matchPhonePath(slotKey, uid)]: phoneOf(profile),
  };
}

/** The root update that frees the seat of `uid`: the seat, its public mark and the phone. */
export function seatRemovalPaths(slotKey: string, seat: string, uid: string): Record<string, null> {
  return {
    [seatPath(slotKey, seat)]: null,
    [seatFlagPath(slotKey, seat)]: null,
    [matchPhonePath(slotKey, uid)]: null,
  };
}

/** The root update that ends the match of `slotKey`: both records and the phones. */
export function matchRemovalPaths(slotKey: string): Record<string, null> {
  return {
    [matchPath(slotKey)]: null,
    [playersPath(slotKey)]: null,
    [matchPhonePath(slotKey)]: null,
  };
}

/** Both stored records of a match, as read (null where none). */
export async function readMatchNodes(
  database: Pick<Database, 'read'>,
  slotKey: string,
): Promise<{ match: unknown; players: unknown }> {
  const [match, players] = await Promise.all([
    database.read(matchPath(slotKey)),
    database.read(playersPath(slotKey)),
  ]);
  return { match, players };
}

/**
 * Live records of `node` (`parties`, or `parties_joueurs` for signed-in members) from the day
 * `fromDay` (YYYY-MM-DD) on: keys begin with their day, so the range leaves past days on the server.
 */
export function watchMatchRecords(
  database: Pick<Database, 'listen' | 'listenKeyRange'>,
  node: typeof PARTIES | typeof MATCH_PLAYERS,
  fromDay: string,
  onNode: (node: unknown) => void,
  onError?: (error: Error) => void,
): Unsubscribe {
  return watchNode(database, liveNode(node, [fromDay, '\uf8ff']), onNode, onError);
}

/**
 * The root update that moves what match records stored in one piece still hold of their people
 * (organiser, last names, seated players, phones) out of the public record: into the players'
 * record and `parties_tel`. Answers the number of matches it mends; none once done.
 */
export function legacyMatchChanges(parties: unknown): {
  matches: number;
  changes: Record<string, unknown>;
} {
  const changes: Record<string, unknown> = {};
  let matches = 0;
  if (!isNode(parties)) return { matches, changes };
  for (const [slotKey, stored] of Object.entries(parties)) {
    if (!isNode(stored)) continue;
    const contact = isNode(stored.contact) ? stored.contact : {};
    const legacy =
      'organizer' in stored || 'players' in stored || 'nom' in contact || 'tel' in contact;
    if (!legacy) continue;
    matches += 1;
    const { match, players } = splitMatch(stored);
    changes[matchPath(slotKey)] = match;
    if (typeof stored.organizer === 'string') {
      changes[playersPath(slotKey)] = players;
      if (typeof contact.tel === 'string')
        changes[matchPhonePath(slotKey, stored.organizer)] = contact.tel;
    }
    for (const entry of isNode(stored.players) ? Object.values(stored.players) : []) {
      if (isNode(entry) && typeof entry.uid === 'string' && typeof entry.tel === 'string')
        changes[matchPhonePath(slotKey, entry.uid)] = entry.tel;
    }
  }
  return { matches, changes };
}

/**
 * The root update that removes the phones of `parties_tel` (the node as read) kept for no one in
 * their match: a player who has left, a match that is gone. `players` is the `parties_joueurs`
 * node, read after the phones, so that a member seated in between keeps theirs.
 */
export function strayPhoneChanges(phones: unknown, players: unknown): Record<string, null> {
  const changes: Record<string, null> = {};
  if (!isNode(phones)) return changes;
  const records = isNode(players) ? players : {};
  for (const [slotKey, byUid] of Object.entries(phones)) {
    const record = records[slotKey];
    if (!isNode(record) || !isNode(byUid)) {
      changes[matchPhonePath(slotKey)] = null;
      continue;
    }
    const members = new Set(seatedUids(record));
    if (typeof record.organizer === 'string') members.add(record.organizer);
    for (const uid of Object.keys(byUid))
      if (!members.has(uid)) changes[matchPhonePath(slotKey, uid)] = null;
  }
  return changes;
}

/**
 * What `club views` mends in the stored matches: records kept in one piece are cut in two (see
 * `legacyMatchChanges`), then phones kept for no one in their match, as the cut leaves them, go.
 */
export function matchRecordChanges(
  parties: unknown,
  players: unknown,
  phones: unknown,
): { matches: number; phones: number; changes: Record<string, unknown> } {
  const legacy = legacyMatchChanges(parties);
  const cut: Record<string, unknown> = isNode(players) ? { ...players } : {};
  for (const [path, record] of Object.entries(legacy.changes))
    if (path.startsWith(`${MATCH_PLAYERS}/`)) cut[path.slice(MATCH_PLAYERS.length + 1)] = record;
  const stray = strayPhoneChanges(phones, cut);
  return {
    matches: legacy.matches,
    phones: Object.keys(stray).length,
    changes: { ...stray, ...legacy.changes },
  };
}
