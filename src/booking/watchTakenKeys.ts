// Live set of taken reservation keys for the days of the date strip, read from the public
// occupation cells (keys only), never from the reservations themselves.
import type { Database, Unsubscribe } from '../data/database';
import { isoDayOf } from '../data/dates';
import { log } from '../data/log';
import { watchNode } from '../data/liveNode';
import { isReservationKey, keysHeldIn, liveOccupation } from '../data/tree/occupation';
import { clubWallClock } from '../data/tree/club';
import { buildDateStrip, type DateOption } from './slotEngine';

export const TAKEN_KEYS_FAILURE = '❌ Erreur lors de la récupération des réservations:';

/** The occupation node is keyed by day, so the days of [first, last] are this key range. */
export function takenKeyRange(firstDay: Date, lastDay: Date): { startKey: string; endKey: string } {
  return { startKey: isoDayOf(firstDay), endKey: isoDayOf(lastDay) };
}

/** The key range covering a whole strip, or null for an empty strip. */
export function stripKeyRange(
  strip: readonly DateOption[],
): { startKey: string; endKey: string } | null {
  if (strip.length === 0) return null;
  return takenKeyRange(strip[0].date, strip[strip.length - 1].date);
}

/** The reservation keys that hold a cell of a stored `occupation` node (or days of it). */
export function takenKeysOf(node: unknown): Set<string> {
  const keys = new Set<string>();
  for (const key of keysHeldIn(node)) if (isReservationKey(key)) keys.add(key);
  return keys;
}

/**
 * Follows the occupation cells of the days from the first to the last and hands a new set of the
 * keys holding them to `onKeys` at every report. A failure is logged, told to `onFailure`, and the
 * last set stays in use.
 */
export function watchTakenKeys(
  database: Database,
  firstDay: Date,
  lastDay: Date,
  onKeys: (keys: Set<string>) => void,
  onFailure?: () => void,
): Unsubscribe {
  const { startKey, endKey } = takenKeyRange(firstDay, lastDay);
  const failed = (error: unknown) => {
    log(TAKEN_KEYS_FAILURE, error);
    onFailure?.();
  };
  try {
    return watchNode(
      database,
      liveOccupation(startKey, endKey),
      (node) => onKeys(takenKeysOf(node)),
      failed,
    );
  } catch (error) {
    failed(error);
    return () => undefined;
  }
}

/**
 * Follows, with nobody told, the cells of the strip the panel would open on now (the device's
 * reading of the club's clock): a panel opened meanwhile finds them in the SDK's cache.
 */
export function readSlotsAhead(database: Database): Unsubscribe {
  const strip = buildDateStrip(clubWallClock(Date.now()));
  return watchTakenKeys(database, strip[0].date, strip[strip.length - 1].date, () => undefined);
}
