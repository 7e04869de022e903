// When the reminder of a booking or a joined match fires, and what it says.
import { formatCardTime } from '../data/dates';
import { clubInstant } from '../data/tree/club';
import { keyStart } from '../data/tree/occupation';

/** The reminder comes this long before the start. */
export const REMINDER_LEAD_MS = 2 * 3_600_000;
export const REMINDER_PREFIX = 'rappel-';
export const REMINDER_TITLE = 'Rappel de partie';

export interface Reminder {
  id: string;
  slotKey: string;
  /** Milliseconds since the epoch. */
  fireAt: number;
  startsAt: number;
  text: string;
}

const COURT_NAMES: Record<string, string> = { T1: 'Terrain plein air', T2: 'Terrain couvert' };

/** "Rappel : votre partie commence à 18h — Terrain couvert" for the slot `slotKey`; null when unreadable. */
export function reminderOf(slotKey: string): Reminder | null {
  const slot = keyStart(slotKey);
  if (!slot) return null;
  const hours = slot.start;
  const startsAt = clubInstant(slot.date, hours);
  return {
    id: `${REMINDER_PREFIX}${slotKey}`,
    slotKey,
    fireAt: startsAt - REMINDER_LEAD_MS,
    startsAt,
    text: `Rappel : votre partie commence à ${formatCardTime(hours)} — ${COURT_NAMES[slot.court]}`,
  };
}

/** The reminders still to fire for these slots, soonest first; a slot met twice counts once. */
export function reminderPlan(slotKeys: Iterable<string>, now: number): Reminder[] {
  const byKey = new Map<string, Reminder>();
  for (const key of slotKeys) {
    const reminder = reminderOf(key);
    if (reminder && reminder.fireAt > now) byKey.set(key, reminder);
  }
  return [...byKey.values()].sort((a, b) => a.fireAt - b.fireAt);
}

/** The reminder whose time has come and whose slot has not started: the soonest one. */
export function dueReminder(slotKeys: Iterable<string>, now: number): Reminder | null {
  let due: Reminder | null = null;
  for (const key of slotKeys) {
    const reminder = reminderOf(key);
    if (!reminder || reminder.fireAt > now || reminder.startsAt <= now) continue;
    if (!due || reminder.startsAt < due.startsAt) due = reminder;
  }
  return due;
}
