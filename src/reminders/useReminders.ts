// Follows the member's own bookings and joined matches: on Android, one reminder each about 2 h
// before the start, scheduled as they come and cancelled as they go; everywhere, the reminder
// that is due, for the home screen's line.
import { useEffect, useMemo, useState } from 'react';
import type { Database } from '../data/database';
import { isoDayOf } from '../data/dates';
import { log } from '../data/log';
import { watchReservationsOf } from '../data/tree/reservations';
import type { LocalNotifications } from '../device/types';
import { watchMatches } from '../matches/matchOps';
import {
  dueReminder,
  type Reminder,
  REMINDER_PREFIX,
  REMINDER_TITLE,
  reminderPlan,
} from './reminderRules';

/** How often the home line looks at the clock again. */
export const REMINDER_TICK_MS = 60_000;

/** Schedules what `plan` holds and is not yet scheduled; cancels the app's reminders it no longer holds. */
export async function syncReminders(
  local: LocalNotifications,
  plan: readonly Reminder[],
): Promise<void> {
  const scheduled = new Set(
    (await local.scheduledIds()).filter((id) => id.startsWith(REMINDER_PREFIX)),
  );
  const wanted = new Set(plan.map((r) => r.id));
  for (const id of scheduled) if (!wanted.has(id)) await local.cancel(id);
  for (const r of plan) {
    if (!scheduled.has(r.id)) await local.schedule(r.id, REMINDER_TITLE, r.text, r.fireAt);
  }
}

function ownKeys(node: unknown): string[] {
  return node !== null && typeof node === 'object' ? Object.keys(node) : [];
}

export function useReminders(
  database: Database,
  uid: string | null | undefined,
  local: LocalNotifications | null,
): { homeLine: string | null } {
  const [booked, setBooked] = useState<{ uid: string; keys: string[] } | null>(null);
  const [joined, setJoined] = useState<{ uid: string; keys: string[] } | null>(null);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (!uid) return;
    const onError = (error: Error) => log('❌ Rappels : lecture impossible:', error);
    const stopBooked = watchReservationsOf(
      database,
      uid,
      (node) => setBooked({ uid, keys: ownKeys(node) }),
      onError,
    );
    const stopJoined = watchMatches(
      database,
      isoDayOf(new Date()),
      (matches) =>
        setJoined({
          uid,
          keys: matches.filter((m) => m.players.some((p) => p.uid === uid)).map((m) => m.slotKey),
        }),
      onError,
      true,
    );
    const tick = setInterval(() => setNow(Date.now()), REMINDER_TICK_MS);
    return () => {
      stopBooked();
      stopJoined();
      clearInterval(tick);
    };
  }, [database, uid]);

  const keys = useMemo(
    () => [
      ...(uid && booked?.uid === uid ? booked.keys : []),
      ...(uid && joined?.uid === uid ? joined.keys : []),
    ],
    [uid, booked, joined],
  );
  const loaded = Boolean(uid) && booked?.uid === uid && joined?.uid === uid;

  // Signed out, the member's reminders go too; before both lists are in, nothing changes.
  const planText = JSON.stringify(loaded || !uid ? reminderPlan(keys, now) : null);
  useEffect(() => {
    if (!local) return;
    const plan = JSON.parse(planText) as Reminder[] | null;
    if (plan === null) return;
    syncReminders(local, plan).catch((error: unknown) => log('❌ Rappels non programmés:', error));
  }, [local, planText]);

  return { homeLine: dueReminder(keys, now)?.text ?? null };
}
