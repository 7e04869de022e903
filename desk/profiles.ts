// The members' profiles a desk view shows, read when it needs them: one listener per member for the
// bookings on screen, the whole `utilisateurs` node only for the views that search every member.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Database, Unsubscribe } from '../src/data/database';
import { type LiveNode, watchNode } from '../src/data/liveNode';
import { log } from '../src/data/log';
import { profilePath } from '../src/data/tree/profiles';
import type { SheetBooking } from '../src/data/daySheet';

/** A uid the database takes as one key: stored bookings may name anything. */
const KEY = /^[^.#$[\]/\s]{1,128}$/;

/** The members a list of bookings names: their owners and the players of their matches. */
export function bookingMembers(bookings: readonly SheetBooking[]): string[] {
  const uids = new Set<string>();
  for (const b of bookings) {
    if (b.userId) uids.add(b.userId);
    for (const p of b.party?.players ?? []) uids.add(p.uid);
  }
  return [...uids].filter((uid) => KEY.test(uid)).sort();
}

/**
 * The profiles of `uids`, live, keyed by uid as `utilisateurs` is; a member leaves the record when
 * no longer asked for. Each profile is followed on its own path.
 */
export function useProfilesOf(db: Database, uids: readonly string[]): Record<string, unknown> {
  const key = [...new Set(uids.filter((uid) => KEY.test(uid)))].sort().join('\n');
  const [profiles, setProfiles] = useState<Record<string, unknown>>({});
  const listeners = useRef(new Map<string, Unsubscribe>());

  useEffect(() => {
    const open = listeners.current;
    return () => {
      for (const stop of open.values()) stop();
      open.clear();
    };
  }, [db]);

  useEffect(() => {
    const open = listeners.current;
    const wanted = new Set(key === '' ? [] : key.split('\n'));
    for (const [uid, stop] of open) {
      if (wanted.has(uid)) continue;
      stop();
      open.delete(uid);
    }
    for (const uid of wanted) {
      if (open.has(uid)) continue;
      const stop = db.listen(
        profilePath(uid),
        (value) => setProfiles((seen) => ({ ...seen, [uid]: value })),
        (error) => log(`❌ Lecture impossible du profil ${uid}:`, error),
      );
      open.set(uid, stop);
    }
  }, [db, key]);

  return useMemo(() => {
    const wanted = new Set(key.split('\n'));
    return Object.keys(profiles).every((uid) => wanted.has(uid))
      ? profiles
      : Object.fromEntries(Object.entries(profiles).filter(([uid]) => wanted.has(uid)));
  }, [profiles, key]);
}

/** `node` (a module-level one: a new node reopens the listener), live while `wanted`. */
export function useLiveWhile<T>(
  db: Database,
  node: LiveNode<T>,
  wanted: boolean,
): { value: T | null; loading: boolean } {
  const [seen, setSeen] = useState<{ value: T } | null>(null);
  useEffect(() => {
    if (!wanted) return;
    return watchNode(
      db,
      node,
      (value) => setSeen({ value }),
      (error) => log(`❌ Lecture impossible de ${node.path}:`, error),
    );
  }, [db, wanted, node]);
  return { value: seen?.value ?? null, loading: wanted && seen === null };
}
