// The day sheet: one column per court, the club's hours in half hours, each booking as a block.
// Pure: built from the `reservations`, `parties`, `parties_joueurs`, `no_shows` and `utilisateurs`
// nodes as stored.
import { clockTime, durationLabel, formatBookedAt, isoDayOf } from './dates';
import { COURTS, type CourtType } from './tree/club';
import { marksBooking } from './tree/noShows';
import { overlappingKeys, spanOfKey } from './tree/occupation';
import { joinMatches } from './tree/parties';
import { GUEST_KIND } from './tree/reservations';
import { isNode, type JsonNode } from './database';

export const OPEN_HOUR = 7;
export const CLOSE_HOUR = 22;

/** Courts in the order of the sheet's columns. */
export const SHEET_COURTS: CourtType[] = ['couvert', 'plein_air'];

export const COURT_TITLES: Record<CourtType, string> = {
  couvert: 'Terrain couvert',
  plein_air: 'Terrain plein-air',
};

export interface PartyPlayer {
  uid: string;
  name: string;
  tel: string;
}

export interface OpenParty {
  /** Places still sought, when the record says so. */
  places: number | null;
  note: string;
  organizer: string;
  players: PartyPlayer[];
}

export interface SheetBooking {
  key: string;
  court: CourtType;
  date: string;
  start: number;
  end: number;
  userId: string;
  name: string;
  tel: string;
  email: string;
  createdAt: number | null;
  status: string;
  party: OpenParty | null;
  noShow: boolean;
  /** The club's own time or a guest's booking made at the desk; null for a member's. */
  club: { type: string; label: string } | null;
  /** Shares a half hour of its court with another stored booking. */
  overlaps: boolean;
  /** The series of weekly bookings or of a block over both courts it belongs to. */
  serie: string | null;
  /** A member's booking whose account was deleted since: it stays for the club to settle. */
  deletedAccount: boolean;
}

export interface DaySheet {
  date: string;
  /** Half-hour starts from opening to the last half hour before closing. */
  rows: number[];
  columns: { court: CourtType; bookings: SheetBooking[] }[];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Date, times and court named by a reservation key, or null when the key is not one. */
export function parseSlotKey(
  key: string,
): { date: string; start: number; end: number; court: CourtType } | null {
  const span = spanOfKey(key);
  if (!span) return null;
  const court = SHEET_COURTS.find((c) => COURTS[c].code === span.court) as CourtType;
  return { ...span, court };
}

function fullName(record: unknown): string {
  if (!isNode(record)) return '';
  return [text(record.prenom), text(record.nom)].filter((s) => s !== '').join(' ');
}

function readParty(value: unknown, profiles: JsonNode): OpenParty | null {
  if (!isNode(value)) return null;
  const players: PartyPlayer[] = [];
  if (isNode(value.players)) {
    // Players sit in seats (s1, s2, s3), each naming its member's uid.
    for (const [seat, p] of Object.entries(value.players)) {
      if (!isNode(p)) continue;
      const entry = p;
      const uid = text(entry.uid) || seat;
      const name = fullName(entry) || fullName(profiles[uid]) || uid;
      const tel = text(entry.tel) || (isNode(profiles[uid]) ? text(profiles[uid].tel) : '');
      players.push({ uid, name, tel });
    }
  }
  const places =
    typeof value.places === 'number' && Number.isInteger(value.places) ? value.places : null;
  return {
    places,
    note: text(value.note),
    organizer: text(value.organizer),
    players,
  };
}

function readClub(value: unknown): SheetBooking['club'] {
  if (!isNode(value)) return null;
  const type = text(value.type);
  return type === '' ? null : { type, label: text(value.label) || type };
}

/** The bookings of one day, read from the stored nodes; the key names the slot, the record the rest. */
export function readDayBookings(
  date: string,
  nodes: {
    reservations: unknown;
    parties?: unknown;
    /** Who plays in those matches (`parties_joueurs`). */
    matchPlayers?: unknown;
    noShows?: unknown;
    /** Profiles by uid; a uid read and found empty (null) is a deleted account. */
    profiles?: unknown;
    /** The staff-only contacts of the desk's guests. */
    guests?: unknown;
  },
): SheetBooking[] {
  const reservations = isNode(nodes.reservations) ? nodes.reservations : {};
  const parties = joinMatches(nodes.parties, nodes.matchPlayers);
  const noShows = isNode(nodes.noShows) ? nodes.noShows : {};
  const profiles = isNode(nodes.profiles) ? nodes.profiles : {};
  const guests = isNode(nodes.guests) ? nodes.guests : {};
  const overlapping = overlappingKeys(
    Object.keys(reservations).filter((key) => parseSlotKey(key)?.date === date),
  );
  const out: SheetBooking[] = [];
  for (const [key, value] of Object.entries(reservations)) {
    const slot = parseSlotKey(key);
    if (!slot || slot.date !== date || !isNode(value)) continue;
    const userId = text(value.userId);
    const profile = profiles[userId];
    const snapshot = value.utilisateur;
    const club = readClub(value.club);
    const guest = club?.type === GUEST_KIND && isNode(guests[key]) ? guests[key] : null;
    const createdAt =
      typeof value.createdAt === 'number' && Number.isFinite(value.createdAt)
        ? value.createdAt
        : null;
    out.push({
      key,
      court: slot.court,
      date: slot.date,
      start: slot.start,
      end: slot.end,
      userId,
      name:
        (guest ? text(guest.nom) : '') ||
        club?.label ||
        fullName(profile) ||
        fullName(snapshot) ||
        'Membre inconnu',
      tel:
        (guest ? text(guest.tel) : '') ||
        text(value.tel_inscription) ||
        (isNode(profile) ? text(profile.tel) : ''),
      email:
        (isNode(profile) ? text(profile.email) : '') ||
        (isNode(snapshot) ? text(snapshot.email) : ''),
      createdAt,
      status: text(value.status),
      party: readParty(parties[key], profiles),
      noShow: marksBooking(noShows[key], createdAt),
      club,
      overlaps: overlapping.has(key),
      serie: text(value.serie) || null,
      // Read and found empty: a profile not read yet has no entry.
      deletedAccount: userId !== '' && !club && Object.hasOwn(profiles, userId) && profile === null,
    });
  }
  return out.sort((a, b) => a.start - b.start || (a.key < b.key ? -1 : 1));
}

export function buildDaySheet(date: string, bookings: SheetBooking[]): DaySheet {
  const rows: number[] = [];
  for (let h = OPEN_HOUR; h < CLOSE_HOUR; h += 0.5) rows.push(h);
  return {
    date,
    rows,
    columns: SHEET_COURTS.map((court) => ({
      court,
      bookings: bookings.filter((b) => b.court === court),
    })),
  };
}

/** A booking placed on its column: the half-hour rows it covers and its lane among overlaps. */
export interface PlacedBooking {
  booking: SheetBooking;
  /** First row covered, 0 being the opening half hour. */
  row: number;
  /** Rows covered; at least one, so a booking outside the club's hours still shows at the edge. */
  span: number;
  lane: number;
  /** Lanes shared by the bookings that overlap this one, directly or through others. */
  lanes: number;
}

const ROW_COUNT = (CLOSE_HOUR - OPEN_HOUR) * 2;

/** Lays a court's bookings onto the half-hour rows; overlapping ones go side by side. */
export function layoutColumn(bookings: SheetBooking[]): PlacedBooking[] {
  const placed = bookings
    .map((booking) => {
      const row = Math.min(Math.max(Math.floor((booking.start - OPEN_HOUR) * 2), 0), ROW_COUNT - 1);
      const last = Math.min(Math.max(Math.ceil((booking.end - OPEN_HOUR) * 2), row + 1), ROW_COUNT);
      return { booking, row, span: last - row, lane: 0, lanes: 1 };
    })
    .sort((a, b) => a.row - b.row || (a.booking.key < b.booking.key ? -1 : 1));
  let group: PlacedBooking[] = [];
  let groupEnd = -1;
  const close = () => {
    const lanes = Math.max(1, ...group.map((p) => p.lane + 1));
    for (const p of group) p.lanes = lanes;
  };
  for (const p of placed) {
    if (p.row >= groupEnd) {
      close();
      group = [];
    }
    const busy = new Set(group.filter((q) => q.row + q.span > p.row).map((q) => q.lane));
    while (busy.has(p.lane)) p.lane++;
    group.push(p);
    groupEnd = Math.max(groupEnd, p.row + p.span);
  }
  close();
  return placed;
}

/** Free stretches of a court's day between its bookings, from opening to closing. */
export function freeRanges(bookings: SheetBooking[]): { start: number; end: number }[] {
  const out: { start: number; end: number }[] = [];
  let at = OPEN_HOUR;
  for (const b of [...bookings].sort((x, y) => x.start - y.start)) {
    const start = Math.max(b.start, OPEN_HOUR);
    if (start > at) out.push({ start: at, end: Math.min(start, CLOSE_HOUR) });
    at = Math.max(at, Math.min(b.end, CLOSE_HOUR));
  }
  if (at < CLOSE_HOUR) out.push({ start: at, end: CLOSE_HOUR });
  return out;
}

/** The day `days` calendar days after `date` (YYYY-MM-DD). */
export function shiftDay(date: string, days: number): string {
  const [y, mo, d] = date.split('-').map(Number);
  return isoDayOf(new Date(y, mo - 1, d + days));
}

/** The local instant at which a booking starts. */
export function startInstant(booking: Pick<SheetBooking, 'date' | 'start'>): number {
  const [y, mo, d] = booking.date.split('-').map(Number);
  const whole = Math.floor(booking.start);
  return new Date(y, mo - 1, d, whole, Math.round((booking.start - whole) * 60)).getTime();
}

/** The sheet as plain lines, for the club tool. */
export function sheetLines(sheet: DaySheet): string[] {
  const lines: string[] = [];
  for (const column of sheet.columns) {
    lines.push(`${COURT_TITLES[column.court]} (${COURTS[column.court].code})`);
    const free = freeRanges(column.bookings);
    const items = [
      ...column.bookings.map((b) => ({ start: b.start, line: bookingLine(b) })),
      ...free.map((f) => ({
        start: f.start,
        line: `  ${clockTime(f.start)}–${clockTime(f.end)}  libre`,
      })),
    ].sort((a, b) => a.start - b.start);
    for (const item of items) lines.push(item.line);
    lines.push('');
  }
  return lines;
}

function bookingLine(b: SheetBooking): string {
  const parts = [
    `  ${clockTime(b.start)}–${clockTime(b.end)}`,
    b.name,
    b.tel || 'sans téléphone',
    durationLabel(b.end - b.start),
    formatBookedAt(b.createdAt).toLowerCase(),
  ];
  if (b.noShow) parts.push('NO-SHOW');
  if (b.overlaps) parts.push('CHEVAUCHEMENT');
  let line = `${parts.join('  ')}\n      ${b.key}`;
  if (b.party) {
    const players = b.party.players.map((p) => p.name).join(', ');
    line += `\n      Partie ouverte${b.party.places !== null ? ` (${b.party.places} place(s))` : ''}${players ? ` : ${players}` : ''}`;
  }
  return line;
}
