// A series of the club's bookings: weekly occurrences made in one request, or one block over both
// courts. Each record carries the series id (its first record's key); cancelling or changing
// "Cette séance", "Celle-ci et les suivantes" or "Toute la série" is one update.
import type { Database } from '../database';
import { COURTS, type CourtType } from './club';
import { type BookingChange, moveBookings, type MovedBooking } from './bookingMoves';
import type { BookingStore } from './deskBookings';
import { spanOfKey } from './occupation';
import { readRemovalAudience, removalNoticePaths } from './removalNotices';
import { cellFreeingPaths, removalPaths, RESERVATIONS } from './reservations';
import { StaffError } from '../staffError';

export type SeriesScope = 'one' | 'following' | 'all';

export const SCOPE_LABELS: Record<SeriesScope, string> = {
  one: 'Cette séance',
  following: 'Celle-ci et les suivantes',
  all: 'Toute la série',
};

export interface SeriesMember extends MovedBooking {
  date: string;
  start: number;
  court: string;
}

/** What a series write needs of the database. */
export type SeriesStore = BookingStore & Pick<Database, 'readChildEqual'>;

type Node = Record<string, unknown>;
const isNode = (v: unknown): v is Node => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The stored records of a series (as a query answers them), in the order of their days and courts. */
export function seriesMembers(node: unknown): SeriesMember[] {
  if (!isNode(node)) return [];
  return Object.entries(node)
    .flatMap(([key, value]) => {
      const span = spanOfKey(key);
      if (!span || !isNode(value)) return [];
      return [
        {
          key,
          userId: typeof value.userId === 'string' ? value.userId : '',
          createdAt: typeof value.createdAt === 'number' ? value.createdAt : null,
          date: span.date,
          start: span.start,
          court: span.court,
        },
      ];
    })
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** The members a scope takes, from the booking `from`; none when `from` is not in the series. */
export function inScope(members: SeriesMember[], from: string, scope: SeriesScope): SeriesMember[] {
  const self = members.find((m) => m.key === from);
  if (!self) return [];
  if (scope === 'one') return [self];
  if (scope === 'all') return members;
  return members.filter(
    (m) => m.date > self.date || (m.date === self.date && m.start >= self.start),
  );
}

async function readScope(
  db: SeriesStore,
  seen: MovedBooking,
  serie: string,
  scope: SeriesScope,
): Promise<SeriesMember[]> {
  const node = await db.readChildEqual(RESERVATIONS, 'serie', serie);
  const members = inScope(seriesMembers(node), seen.key, scope);
  const self = members.find((m) => m.key === seen.key);
  if (!self || self.createdAt !== seen.createdAt || self.userId !== seen.userId) {
    throw new StaffError(
      "Ce créneau a changé entre-temps : rien n'est modifié. Vérifiez la feuille.",
    );
  }
  return members;
}

/**
 * Cancels the bookings of the scope in one update, each with its cells, match and contact, and
 * tells their members, players and waiters as a cancel by the club does. Answers how many went.
 */
export async function cancelSeries(
  db: SeriesStore,
  seen: MovedBooking,
  serie: string,
  scope: SeriesScope,
  who: string,
  now: () => number = Date.now,
): Promise<number> {
  const members = await readScope(db, seen, serie, scope);
  const keys = members.map((m) => m.key);
  const audiences = await Promise.all(keys.map((key) => readRemovalAudience(db, key)));
  const when = now();
  const paths: Record<string, unknown> = await cellFreeingPaths(db, keys);
  keys.forEach((key, i) => {
    Object.assign(
      paths,
      removalPaths(key, null),
      removalNoticePaths(key, audiences[i], who, when, true),
    );
  });
  await db.update('', paths);
  return keys.length;
}

/**
 * Changes the bookings of the scope in one update: each keeps its day, takes the new start, end
 * and label, and the new court when the series stands on one court (a block over both courts
 * keeps its courts). Answers the new keys.
 */
export async function moveSeries(
  db: SeriesStore,
  seen: MovedBooking,
  serie: string,
  scope: SeriesScope,
  change: BookingChange,
  who: string,
  now: () => number = Date.now,
): Promise<string[]> {
  const members = await readScope(db, seen, serie, scope);
  const oneCourt = new Set(members.map((m) => m.court)).size === 1;
  const courtOf = (code: string) =>
    (Object.keys(COURTS) as CourtType[]).find((c) => COURTS[c].code === code) ?? change.court;
  return moveBookings(
    db,
    members.map((m) => ({
      seen: m,
      change: { ...change, date: m.date, court: oneCourt ? change.court : courtOf(m.court) },
    })),
    who,
    now,
  );
}
