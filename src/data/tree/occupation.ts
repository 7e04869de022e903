// `occupation/{date}/{court}/{HHMM}`: one cell per half hour of a court, holding the key of the
// reservation that takes it. A reservation is written with its cells in one update and removed
// with them in one update; the rules refuse a cell that is already held, so two bookings can never
// share a half hour of a court, whatever their keys.
import { clockTime } from '../dates';
import { liveNode } from '../liveNode';
import { CLOSING_HOUR, FIRST_START, SLOT_STEP } from './club';

export const OCCUPATION = 'occupation';

export type CourtCode = 'T1' | 'T2';
export const COURT_CODES: readonly CourtCode[] = ['T1', 'T2'];

/** What a reservation key says: its day, its hours (decimal) and its court. */
export interface KeySpan {
  date: string;
  start: number;
  end: number;
  court: CourtCode;
}

/** The one form of a reservation key: `YYYY-MM-DDTHH:MM_YYYY-MM-DDTHH:MM_Tn`. */
const KEY_FORM =
  /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})_(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})_(T1|T2)$/;

/** Whether a text has the form of a reservation key (its times are not checked). */
export function isSlotKeyForm(key: string): boolean {
  return KEY_FORM.test(key);
}

/** What the start of a key in the key form says: day, "HH:MM", decimal hours, court. */
export interface KeyStart {
  date: string;
  time: string;
  start: number;
  court: CourtCode;
}

/** The start of a key in the key form, whatever its end says; null for any other text. */
export function keyStart(key: string): KeyStart | null {
  const m = KEY_FORM.exec(key);
  if (!m) return null;
  return {
    date: m[1],
    time: `${m[2]}:${m[3]}`,
    start: Number(m[2]) + Number(m[3]) / 60,
    court: m[7] as CourtCode,
  };
}

/** The span of a key `YYYY-MM-DDTHH:MM_YYYY-MM-DDTHH:MM_Tn`, or null when it does not read. */
export function spanOfKey(key: string): KeySpan | null {
  const m = KEY_FORM.exec(key);
  if (!m || m[1] !== m[4]) return null;
  const start = Number(m[2]) + Number(m[3]) / 60;
  const end = Number(m[5]) + Number(m[6]) / 60;
  if (!(end > start)) return null;
  return { date: m[1], start, end, court: m[7] as CourtCode };
}

/** A key counts as a reservation only when it holds an upper-case T and an underscore. */
export function isReservationKey(key: string): boolean {
  return key.includes('T') && key.includes('_');
}

/** The day a key is filed under (arrivals, day lists): its first ten characters. */
export function keyDay(key: string): string {
  return key.slice(0, 10);
}

/** The court code that ends a key: what follows its last underscore. */
export function keyCourtCode(key: string): string {
  return key.slice(key.lastIndexOf('_') + 1);
}

// Keys read leniently: the keys of older versions wrote H:MM hours, and a taken key is never
// refused for its form.
const DIGIT_0 = 48;
const DIGIT_9 = 57;
const COLON = 58;

function digitAt(text: string, i: number): number {
  const c = text.charCodeAt(i);
  return c >= DIGIT_0 && c <= DIGIT_9 ? c - DIGIT_0 : -1;
}

/**
 * Decimal hours of the H:MM or HH:MM text that follows the first "T" of `text.slice(from, to)`;
 * NaN when it does not read. Scans in place: the engine reads thousands of keys per call.
 */
function readPartTime(text: string, from: number, to: number): number {
  const t = text.indexOf('T', from);
  if (t < 0 || t >= to) return NaN;
  const length = to - t - 1;
  if (length !== 4 && length !== 5) return NaN;
  const colon = to - 3;
  if (text.charCodeAt(colon) !== COLON) return NaN;
  const h1 = digitAt(text, t + 1);
  const h2 = length === 5 ? digitAt(text, t + 2) : 0;
  const m1 = digitAt(text, colon + 1);
  const m2 = digitAt(text, colon + 2);
  if (h1 < 0 || h2 < 0 || m1 < 0 || m2 < 0) return NaN;
  const hours = length === 5 ? h1 * 10 + h2 : h1;
  return hours + (m1 * 10 + m2) / 60;
}

/** The interval that a taken key covers, in decimal hours; either bound may be NaN. */
export function readKeyInterval(key: string): { start: number; end: number } {
  const first = key.indexOf('_');
  if (first < 0) return { start: readPartTime(key, 0, key.length), end: NaN };
  const second = key.indexOf('_', first + 1);
  return {
    start: readPartTime(key, 0, first),
    end: readPartTime(key, first + 1, second < 0 ? key.length : second),
  };
}

/** The cells of the days from `first` to `last` (YYYY-MM-DD), live, as stored. */
export function liveOccupation(first: string, last: string) {
  return liveNode(OCCUPATION, [first, last]);
}

/** The key range of the bookings from the day `first` to the day `last` (YYYY-MM-DD), both included. */
export function dayKeyRange(first: string, last: string = first): [string, string] {
  return [`${first}T`, `${last}T\uf8ff`];
}

/** The key of a span: `YYYY-MM-DDTHH:MM_YYYY-MM-DDTHH:MM_Tn`. */
export function keyOfSpan({ date, start, end, court }: KeySpan): string {
  const clock = (h: number) => clockTime(Math.floor(h * 2) / 2);
  return `${date}T${clock(start)}_${date}T${clock(end)}_${court}`;
}

/** The cell name of a half hour: 14.5 → "1430". */
export function cellName(hours: number): string {
  return clockTime(Math.floor(hours * 2) / 2).replace(':', '');
}

/** Every half hour that a cell may stand for, from the first start to the last before closing. */
export const CELL_HOURS: readonly number[] = Array.from(
  { length: (CLOSING_HOUR - FIRST_START) / SLOT_STEP },
  (_, i) => FIRST_START + i * SLOT_STEP,
);

export function cellPath(date: string, court: CourtCode, hours: number): string {
  return `${OCCUPATION}/${date}/${court}/${cellName(hours)}`;
}

/** The half hours [start, end) of a span, in rising order. */
export function halfHoursOf(span: Pick<KeySpan, 'start' | 'end'>): number[] {
  const hours: number[] = [];
  for (let h = Math.floor(span.start * 2) / 2; h < span.end; h += SLOT_STEP) hours.push(h);
  return hours;
}

/** The cell paths of a reservation key; none when the key does not read. */
export function cellPathsOfKey(key: string): string[] {
  const span = spanOfKey(key);
  if (!span) return [];
  return halfHoursOf(span).map((h) => cellPath(span.date, span.court, h));
}

/** The fields of a root update that claim a key's cells for it. */
export function claimPaths(key: string): Record<string, string> {
  return Object.fromEntries(cellPathsOfKey(key).map((path) => [path, key]));
}

/** The fields of a root update that free a key's cells. */
export function freePaths(key: string): Record<string, null> {
  return Object.fromEntries(cellPathsOfKey(key).map((path) => [path, null]));
}

/** Two stored reservations on one court that share at least one half hour. */
export interface Overlap {
  date: string;
  court: CourtCode;
  /** The key that holds (or would hold) the shared cells, then the other one. */
  keys: [string, string];
}

/**
 * The cells that the stored reservations call for, and the overlaps among them. Keys are taken in
 * order, so the first of two overlapping keys keeps the shared cells; keys that do not read are
 * left out.
 */
export function buildOccupation(keys: Iterable<string>): {
  cells: Record<string, string>;
  overlaps: Overlap[];
} {
  const cells: Record<string, string> = {};
  const overlaps: Overlap[] = [];
  const seen = new Set<string>();
  for (const key of [...keys].sort()) {
    const span = spanOfKey(key);
    if (!span) continue;
    const clashes = new Set<string>();
    for (const h of halfHoursOf(span)) {
      const path = cellPath(span.date, span.court, h);
      const holder = cells[path];
      if (holder === undefined) cells[path] = key;
      else clashes.add(holder);
    }
    for (const holder of clashes) {
      const pair = `${holder}|${key}`;
      if (seen.has(pair)) continue;
      seen.add(pair);
      overlaps.push({ date: span.date, court: span.court, keys: [holder, key] });
    }
  }
  return { cells, overlaps };
}

/** The keys among `keys` that share a half hour of their court with another of them. */
export function overlappingKeys(keys: Iterable<string>): Set<string> {
  const found = new Set<string>();
  for (const { keys: pair } of buildOccupation(keys).overlaps) pair.forEach((k) => found.add(k));
  return found;
}

/** Every key held by a cell of a stored `occupation` node, or of some of its days. */
export function keysHeldIn(node: unknown): Set<string> {
  const keys = new Set<string>();
  if (node === null || typeof node !== 'object') return keys;
  for (const courts of Object.values(node)) {
    if (courts === null || typeof courts !== 'object') continue;
    for (const cells of Object.values(courts)) {
      for (const key of heldCellsOf(cells).values()) keys.add(key);
    }
  }
  return keys;
}

/** The keys held in a stored `occupation/{date}/{court}` node, by cell name. */
export function heldCellsOf(node: unknown): Map<string, string> {
  const held = new Map<string, string>();
  if (node === null || typeof node !== 'object') return held;
  for (const [cell, key] of Object.entries(node as Record<string, unknown>)) {
    if (typeof key === 'string') held.set(cell, key);
  }
  return held;
}

/** The keys other than `key` that hold one of `key`'s cells in a stored court node. */
export function holdersAgainst(key: string, courtNode: unknown): string[] {
  const span = spanOfKey(key);
  if (!span) return [];
  const held = heldCellsOf(courtNode);
  const holders = new Set<string>();
  for (const h of halfHoursOf(span)) {
    const holder = held.get(cellName(h));
    if (holder !== undefined && holder !== key) holders.add(holder);
  }
  return [...holders];
}

/** The stored node of one court on one day. */
export function courtDayPath(date: string, court: CourtCode): string {
  return `${OCCUPATION}/${date}/${court}`;
}

/** The `occupation` node that a set of cell paths (as `buildOccupation` gives them) makes. */
export function occupationTree(
  cells: Record<string, string>,
): Record<string, Record<string, Record<string, string>>> {
  const tree: Record<string, Record<string, Record<string, string>>> = {};
  for (const [path, key] of Object.entries(cells)) {
    const [, date, court, cell] = path.split('/');
    ((tree[date] ??= {})[court] ??= {})[cell] = key;
  }
  return tree;
}

/** One line of French per stored overlap, for the club. */
export function overlapLine({ date, court, keys }: Overlap): string {
  return `⚠️ Chevauchement le ${date} sur ${court} : ${keys[0]} et ${keys[1]}`;
}

/**
 * The fields of a root update that turn the stored `occupation` node into `cells` (as
 * `buildOccupation` gives them): cells missing or held by another key are set, cells that no
 * reservation calls for are freed.
 */
export function occupationChanges(
  stored: unknown,
  cells: Record<string, string>,
): Record<string, string | null> {
  const changes: Record<string, string | null> = {};
  const node = stored !== null && typeof stored === 'object' ? stored : {};
  for (const [date, courts] of Object.entries(node as Record<string, unknown>)) {
    if (courts === null || typeof courts !== 'object') {
      changes[`${OCCUPATION}/${date}`] = null;
      continue;
    }
    for (const [court, held] of Object.entries(courts as Record<string, unknown>)) {
      if (held === null || typeof held !== 'object') {
        changes[`${OCCUPATION}/${date}/${court}`] = null;
        continue;
      }
      for (const [cell, key] of Object.entries(held as Record<string, unknown>)) {
        const path = `${OCCUPATION}/${date}/${court}/${cell}`;
        if (cells[path] !== key) changes[path] = cells[path] ?? null;
      }
    }
  }
  for (const [path, key] of Object.entries(cells)) {
    if (!(path in changes) && !isHeld(node, path, key)) changes[path] = key;
  }
  return changes;
}

function isHeld(node: object, path: string, key: string): boolean {
  const [, date, court, cell] = path.split('/');
  const courts = (node as Record<string, unknown>)[date];
  const held =
    courts !== null && typeof courts === 'object'
      ? (courts as Record<string, unknown>)[court]
      : null;
  return (
    held !== null && typeof held === 'object' && (held as Record<string, unknown>)[cell] === key
  );
}
