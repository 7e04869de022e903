// Open matches: reading `parties/{slotKey}` (with `parties_joueurs/{slotKey}` for members), places
// left, who may join, and the order of the lists.
import { clockTime, formatLongDay, parseIsoDay } from '../data/dates';
import { COURTS, type CourtType, clubInstant } from '../data/tree/club';
import { keyCourtCode, keyDay, readKeyInterval } from '../data/tree/occupation';
import type { SlotKey } from '../data/tree/reservations';
import {
  type MatchContact,
  readContact,
  readSeats,
  type Seat,
  SEATS,
  type SeatEntry,
  takenSeats,
} from '../data/tree/parties';
import { isNode } from '../data/database';

export type { Seat };

export const MAX_PLACES = 3;
export const NOTE_MAX = 120;

export interface MatchPlayer extends SeatEntry {
  seat: Seat;
}

export interface Match {
  slotKey: SlotKey;
  /** '' when who plays was not read (signed out). */
  organizer: string;
  /** The last name is '' when who plays was not read. */
  contact: MatchContact;
  places: number;
  note: string;
  createdAt: number;
  /** The slot's start, milliseconds since the epoch. */
  startsAt: number;
  /** The seats marked taken in the public record, in seat order. */
  taken: Seat[];
  /** Seated players, in seat order; none when who plays was not read. */
  players: MatchPlayer[];
  /** Read from the key: YYYY-MM-DD and decimal hours. */
  date: string;
  start: number;
  end: number;
  court: CourtType | null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** What a slot key says: day, start and end, court; null when it does not read. */
export function readSlotKey(
  key: string,
): { date: string; start: number; end: number; court: CourtType | null } | null {
  const date = keyDay(key);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
  const { start, end } = readKeyInterval(key);
  if (!Number.isFinite(start) || !Number.isFinite(end)) return null;
  const code = keyCourtCode(key);
  const court =
    (Object.keys(COURTS) as CourtType[]).find((type) => COURTS[type].code === code) ?? null;
  return { date, start, end, court };
}

/** The instant at which the slot of a key starts, in the club's zone; null when the key does not read. */
export function slotStartsAt(key: string): number | null {
  const slot = readSlotKey(key);
  if (!slot) return null;
  const instant = clubInstant(slot.date, slot.start);
  return Number.isNaN(instant) ? null : instant;
}

/**
 * One entry under `parties`, with its entry under `parties_joueurs` when read; null when it lacks
 * what a match needs.
 */
export function readMatch(key: string, node: unknown, playersNode?: unknown): Match | null {
  if (!isNode(node)) return null;
  const slot = readSlotKey(key);
  const who = isNode(playersNode) ? playersNode : {};
  const places = finite(node.places);
  const startsAt = finite(node.startsAt) ?? slotStartsAt(key);
  if (!slot || places === null || startsAt === null) return null;
  const players: MatchPlayer[] = readSeats(who).filter((p): p is MatchPlayer =>
    (SEATS as readonly string[]).includes(p.seat),
  );
  const publicContact = readContact(node.contact);
  const contact = isNode(who.contact) ? readContact(who.contact) : publicContact;
  return {
    slotKey: key,
    organizer: text(who.organizer),
    contact: { prenom: contact.prenom || publicContact.prenom, nom: contact.nom },
    taken: takenSeats(node),
    places: Math.max(1, Math.min(MAX_PLACES, Math.round(places))),
    note: text(node.note),
    createdAt: finite(node.createdAt) ?? 0,
    startsAt,
    players,
    ...slot,
  };
}

/** Every readable entry of the `parties` node, with `parties_joueurs` when read, in key order. */
export function readMatches(node: unknown, playersNode?: unknown): Match[] {
  if (!isNode(node)) return [];
  const who = isNode(playersNode) ? playersNode : {};
  const out: Match[] = [];
  for (const key of Object.keys(node).sort()) {
    const match = readMatch(key, node[key], who[key]);
    if (match) out.push(match);
  }
  return out;
}

export function placesLeft(match: Match): number {
  return Math.max(0, match.places - match.taken.length);
}

/** The lowest free seat within the places sought; null when the match is full. */
export function freeSeat(match: Match): Seat | null {
  if (placesLeft(match) === 0) return null;
  const taken = new Set(match.taken);
  return SEATS.slice(0, match.places).find((seat) => !taken.has(seat)) ?? null;
}

/** The fewest places the organiser may ask for: the highest seat already taken. */
export function fewestPlaces(match: Match | null): number {
  if (!match) return 1;
  return match.taken.reduce((most, seat) => Math.max(most, SEATS.indexOf(seat) + 1), 1);
}

export function hasStarted(match: Match, now: number): boolean {
  return match.startsAt <= now;
}

export function isPlayer(match: Match, uid: string | null | undefined): boolean {
  return !!uid && match.players.some((p) => p.uid === uid);
}

export type JoinVerdict = 'ok' | 'signed-out' | 'own' | 'already' | 'blocked' | 'started' | 'full';

export interface Candidate {
  uid: string;
  blocked: boolean;
}

/** Whether `member` may take a place in `match` at `now`; the first reason that stops it. */
export function joinVerdict(match: Match, member: Candidate | null, now: number): JoinVerdict {
  if (!member || member.uid === '') return 'signed-out';
  if (match.organizer === member.uid) return 'own';
  if (isPlayer(match, member.uid)) return 'already';
  if (member.blocked) return 'blocked';
  if (hasStarted(match, now)) return 'started';
  if (freeSeat(match) === null) return 'full';
  return 'ok';
}

function bySoonest(a: Match, b: Match): number {
  return a.startsAt - b.startsAt || (a.slotKey < b.slotKey ? -1 : a.slotKey > b.slotKey ? 1 : 0);
}

/** The matches still looking for players: not started, a place left, soonest first. */
export function openMatchList(matches: readonly Match[], now: number): Match[] {
  return matches.filter((m) => !hasStarted(m, now) && placesLeft(m) > 0).sort(bySoonest);
}

/** The upcoming matches that `uid` has joined, soonest first. */
export function joinedMatchList(
  matches: readonly Match[],
  uid: string | null | undefined,
  now: number,
): Match[] {
  return matches.filter((m) => !hasStarted(m, now) && isPlayer(m, uid)).sort(bySoonest);
}

/** The note as stored: trimmed and cut to its bound. */
export function cleanNote(note: string): string {
  return note.trim().slice(0, NOTE_MAX);
}

export function timeRangeLabel(match: Pick<Match, 'start' | 'end'>): string {
  return `${clockTime(match.start)} - ${clockTime(match.end)}`;
}

/** "samedi 8 mars 2025"; the stored text when it is not a real day. */
export function matchDayLabel(match: Pick<Match, 'date'>): string {
  const day = parseIsoDay(match.date);
  return day ? formatLongDay(day) : match.date;
}

export function courtLabel(match: Pick<Match, 'court'>): string {
  return match.court ? `Terrain ${COURTS[match.court].terrainLabel.toLowerCase()}` : 'Terrain';
}

export function placesLeftLabel(count: number): string {
  if (count <= 0) return 'Complet';
  return count === 1 ? '1 place libre' : `${count} places libres`;
}

export function playersSoughtLabel(count: number): string {
  return count === 1 ? '1 joueur recherché' : `${count} joueurs recherchés`;
}

export function fullName(contact: MatchContact): string {
  return [contact.prenom, contact.nom].filter((part) => part.trim() !== '').join(' ');
}
