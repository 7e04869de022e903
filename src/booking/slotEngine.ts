// Booking logic without a screen: the date strip, day labels, key texts and the slots of a day.
import {
  addLocalDays,
  type CalendarDay,
  clockTime,
  formatIsoDay,
  isRealDay,
  sameLocalDay,
} from '../data/dates';
import { COURTS, type CourtType, CLOSING_HOUR, FIRST_START, SLOT_STEP } from '../data/tree/club';
import { readKeyInterval } from '../data/tree/occupation';
import type { SlotKey } from '../data/tree/reservations';

export interface DateOption {
  /** The strip's reference instant moved forward by whole local calendar days. */
  date: Date;
  /** Day label, e.g. "MER 5 FÉV". */
  formatted: string;
  /** Day abbreviation, e.g. "MER". */
  dayName: string;
}

export interface TimeSlot {
  startHour: number;
  endHour: number;
  key: SlotKey;
  available: boolean;
}

/** A local calendar day; `month` runs from 1 (January) to 12. */
export type CalendarDate = CalendarDay;

export type DurationLabel = '2h' | '1h30' | '1h';

export const DURATION_LABELS: readonly DurationLabel[] = ['2h', '1h30', '1h'];

export const DAY_NAMES = ['DIM', 'LUN', 'MAR', 'MER', 'JEU', 'VEN', 'SAM'] as const;

export const MONTH_NAMES = [
  'JAN',
  'FÉV',
  'MAR',
  'AVR',
  'MAI',
  'JUIN',
  'JUIL',
  'AOÛT',
  'SEPT',
  'OCT',
  'NOV',
  'DÉC',
] as const;

export const STRIP_LENGTH = 30;

/** Hours of a duration label; any unknown label counts as one hour. */
export function durationHours(label: string): number {
  if (label === '2h') return 2;
  if (label === '1h30') return 1.5;
  return 1;
}

export function dayLabel(instant: Date): string {
  return `${DAY_NAMES[instant.getDay()]} ${instant.getDate()} ${MONTH_NAMES[instant.getMonth()]}`;
}

/** The 30 bookable days, the first being the reference's own day. */
export function buildDateStrip(reference: Date): DateOption[] {
  const strip: DateOption[] = [];
  for (let i = 0; i < STRIP_LENGTH; i++) {
    const date = addLocalDays(reference, i);
    strip.push({ date, formatted: dayLabel(date), dayName: DAY_NAMES[date.getDay()] });
  }
  return strip;
}

/**
 * Reads a day label back to its calendar date. The year is the reference's, except that a
 * January label read in December belongs to the following year. Null when the label does not read.
 */
export function parseDayLabel(label: string, reference: Date): CalendarDate | null {
  const words = label.split(' ');
  if (words.length < 3 || !/^\d{1,2}$/.test(words[1])) return null;
  const monthIndex = (MONTH_NAMES as readonly string[]).indexOf(words[2]);
  if (monthIndex < 0) return null;
  const day = Number(words[1]);
  const month = monthIndex + 1;
  const year = reference.getFullYear() + (month === 1 && reference.getMonth() === 11 ? 1 : 0);
  const date = { year, month, day };
  return isRealDay(date) ? date : null;
}

export function buildSlotKey(
  date: CalendarDate,
  start: number,
  end: number,
  court: CourtType,
): SlotKey {
  const day = formatIsoDay(date);
  return `${day}T${clockTime(start)}_${day}T${clockTime(end)}_${COURTS[court].code}`;
}

/**
 * Every start of the labelled day for a court and a duration, in rising order, blocked ones
 * included. `reference` decides the label's year; `now` (device clock) which starts have passed.
 */
export function generateSlots(
  label: string,
  court: CourtType,
  durationLabel: string,
  takenKeys: ReadonlySet<string>,
  reference: Date,
  now: Date,
): TimeSlot[] {
  const date = parseDayLabel(label, reference);
  if (!date) return [];
  const duration = durationHours(durationLabel);
  const dayText = formatIsoDay(date);
  const code = COURTS[court].code;

  // Intervals of this day's keys on this court; unreadable times never block (NaN compares false).
  const intervals: { start: number; end: number }[] = [];
  for (const key of takenKeys) {
    if (key.includes(dayText) && key.endsWith(code)) intervals.push(readKeyInterval(key));
  }

  const present = sameLocalDay(now, date) ? now.getHours() + now.getMinutes() / 60 : -Infinity;
  const slots: TimeSlot[] = [];
  for (let i = 0; FIRST_START + i * SLOT_STEP <= CLOSING_HOUR - duration; i++) {
    const start = FIRST_START + i * SLOT_STEP;
    if (start <= present) continue;
    const end = start + duration;
    const key = buildSlotKey(date, start, end, court);
    const blocked = takenKeys.has(key) || intervals.some((iv) => start < iv.end && end > iv.start);
    slots.push({ startHour: start, endHour: end, key, available: !blocked });
  }
  return slots;
}
