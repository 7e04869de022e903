// `attente/{slotKey}/{uid}`: members who want a taken hour, keyed by the booking that holds it. The
// entry is the instant the member asked; whoever frees the booking tells them and clears the list.
import { type Database, isPermissionDenied, type Unsubscribe } from '../database';
import { isoDayOf } from '../dates';
import { watchNode } from '../liveNode';
import { BOOKING_DAYS, clubWallClock } from './club';
import { noticePaths } from './notices';
import {
  buildOccupation,
  cellPath,
  isReservationKey,
  keysHeldIn,
  liveOccupation,
} from './occupation';
import { GUEST_KIND, reservationPath } from './reservations';

export const WAITING = 'attente';

/** Who holds a taken hour, as far as waiting goes: the member, the club itself, or someone else. */
export type HolderKind = 'own' | 'club' | 'other';

/**
 * The holder from what a member may read of the booking: the record itself (their own only) and
 * the club's kind of time. The club's own time (lessons, tournaments, upkeep) is not freed for
 * members; a guest booked at the desk may be.
 */
export function holderKind(ownRecord: unknown, clubType: unknown, uid: string): HolderKind {
  const record = ownRecord as { userId?: unknown } | null;
  if (record !== null && typeof record === 'object' && record.userId === uid) return 'own';
  if (typeof clubType === 'string' && clubType !== GUEST_KIND) return 'club';
  return 'other';
}

/**
 * Live holder kind of the booking `slotKey` for `uid`. Another member's booking cannot be read:
 * that refusal says it is not the member's own.
 */
export function watchHolder(
  database: Database,
  slotKey: string,
  uid: string,
  onKind: (kind: HolderKind) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  let record: unknown = undefined;
  let clubType: unknown = undefined;
  const report = () => {
    if (record !== undefined && clubType !== undefined) onKind(holderKind(record, clubType, uid));
  };
  const stopRecord = database.listen(
    reservationPath(slotKey),
    (value) => {
      record = value;
      report();
    },
    (error) => {
      if (!isPermissionDenied(error)) onError(error);
      record = null;
      report();
    },
  );
  const stopClub = database.listen(
    `${reservationPath(slotKey)}/club/type`,
    (value) => {
      clubType = value;
      report();
    },
    (error) => {
      onError(error);
      clubType = null;
      report();
    },
  );
  return () => {
    stopRecord();
    stopClub();
  };
}

export function waitingPath(slotKey: string, uid?: string): string {
  return uid === undefined ? `${WAITING}/${slotKey}` : `${WAITING}/${slotKey}/${uid}`;
}

/**
 * The taken key that holds the start `hours` of `day` on the court `code` (T1, T2): the key its
 * occupation cell names, as the cells of `takenKeys` make it; null when the start is free.
 */
export function holdingSlotKey(
  takenKeys: Iterable<string>,
  day: string,
  code: string,
  hours: number,
): string | null {
  if (code !== 'T1' && code !== 'T2') return null;
  return buildOccupation(takenKeys).cells[cellPath(day, code, hours)] ?? null;
}

/** The uids waiting on one booking, in key order. */
export function readWaiters(node: unknown): string[] {
  if (node === null || typeof node !== 'object' || Array.isArray(node)) return [];
  return Object.keys(node).sort();
}

export function waitForSlot(
  database: Database,
  slotKey: string,
  uid: string,
  now: number,
): Promise<void> {
  return database.set(waitingPath(slotKey, uid), now);
}

export function stopWaiting(database: Database, slotKey: string, uid: string): Promise<void> {
  return database.remove(waitingPath(slotKey, uid));
}

/** Live: whether `uid` waits on `slotKey`, from their own entry (the only one they may read). */
export function watchOwnWait(
  database: Database,
  slotKey: string,
  uid: string,
  onWaiting: (waiting: boolean) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  return database.listen(
    waitingPath(slotKey, uid),
    (value) => onWaiting(value !== null && value !== undefined),
    onError,
  );
}

const DAY_MS = 86_400_000;

/**
 * Live list of the bookings `uid` waits on, in key order (so in start order). The lists are
 * private, so this follows the taken keys of the bookable days (their occupation cells) and the
 * member's own entry under each.
 */
export function watchWaitsOf(
  database: Database,
  uid: string,
  now: number,
  onKeys: (keys: string[]) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  const first = isoDayOf(clubWallClock(now));
  const last = isoDayOf(clubWallClock(now + (BOOKING_DAYS - 1) * DAY_MS));
  const entries = new Map<string, Unsubscribe>();
  const waits = new Set<string>();
  const report = () => onKeys([...waits].sort());
  const follow = (key: string) =>
    watchOwnWait(
      database,
      key,
      uid,
      (waiting) => {
        if (waiting) waits.add(key);
        else waits.delete(key);
        report();
      },
      onError,
    );
  const stopCells = watchNode(
    database,
    liveOccupation(first, last),
    (node) => {
      const taken = new Set([...keysHeldIn(node)].filter(isReservationKey));
      for (const [key, stop] of entries) {
        if (taken.has(key)) continue;
        stop();
        entries.delete(key);
        waits.delete(key);
      }
      for (const key of taken) if (!entries.has(key)) entries.set(key, follow(key));
      report();
    },
    onError,
  );
  return () => {
    stopCells();
    for (const stop of entries.values()) stop();
    entries.clear();
  };
}

/**
 * The paths to merge into the update that removes the booking `slotKey`: a notice to each waiting
 * member and their entries cleared. First come, first served: nothing holds the hour for them.
 */
export function freedSlotPaths(
  slotKey: string,
  waiters: readonly string[],
  who: string,
  when: number,
): Record<string, unknown> {
  const paths: Record<string, unknown> = noticePaths('creneau_libre', slotKey, waiters, who, when);
  for (const uid of waiters) paths[waitingPath(slotKey, uid)] = null;
  return paths;
}
