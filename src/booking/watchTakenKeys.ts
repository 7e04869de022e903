// Live set of taken reservation keys for the days of the date strip.
import type { Database, Unsubscribe } from '../data/database';
import { isoDayOf } from '../data/dates';
import { log } from '../data/log';
import { RESERVATIONS } from '../data/tree/reservations';
import { type DateOption, isReservationKey } from './slotEngine';

export const TAKEN_KEYS_FAILURE = '❌ Erreur lors de la récupération des réservations:';

/** Every key starts with its day, so the keys of [first, last] sort between these two bounds. */
export function takenKeyRange(firstDay: Date, lastDay: Date): { startKey: string; endKey: string } {
  return {
    startKey: isoDayOf(firstDay),
    endKey: `${isoDayOf(lastDay)}\uf8ff`,
  };
}

/** The key range covering a whole strip, or null for an empty strip. */
export function stripKeyRange(
  strip: readonly DateOption[],
): { startKey: string; endKey: string } | null {
  if (strip.length === 0) return null;
  return takenKeyRange(strip[0].date, strip[strip.length - 1].date);
}

export function takenKeysOf(node: unknown): Set<string> {
  const keys = new Set<string>();
  if (node === null || typeof node !== 'object') return keys;
  for (const key of Object.keys(node)) if (isReservationKey(key)) keys.add(key);
  return keys;
}

/**
 * Follows the reservations from the first day to the end of the last one and hands a new set of
 * keys to `onKeys` at every report. A failure is logged and the last set stays in use.
 */
export function watchTakenKeys(
  database: Database,
  firstDay: Date,
  lastDay: Date,
  onKeys: (keys: Set<string>) => void,
): Unsubscribe {
  const { startKey, endKey } = takenKeyRange(firstDay, lastDay);
  try {
    return database.listenKeyRange(
      RESERVATIONS,
      startKey,
      endKey,
      (node) => onKeys(takenKeysOf(node)),
      (error) => log(TAKEN_KEYS_FAILURE, error),
    );
  } catch (error) {
    log(TAKEN_KEYS_FAILURE, error);
    return () => undefined;
  }
}
