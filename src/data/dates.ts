// Calendar days and local dates, on date-fns (deep imports: only what is used is bundled).
import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { endOfWeek } from 'date-fns/endOfWeek';
import { format } from 'date-fns/format';
import { isExists } from 'date-fns/isExists';
import { isSameDay } from 'date-fns/isSameDay';
import { fr } from 'date-fns/locale/fr';
import { startOfWeek } from 'date-fns/startOfWeek';

/** A day of the calendar, month 1 to 12, with no time and no zone. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The same time of day, `days` local calendar days later. */
export function addLocalDays(instant: Date, days: number): Date {
  return addDays(instant, days);
}

export function sameLocalDay(a: Date, b: Date | CalendarDay): boolean {
  return isSameDay(a, b instanceof Date ? b : localMidnight(b));
}

export function calendarDayOf(instant: Date): CalendarDay {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

/** Whole hours and minutes of decimal hours; minutes that round to 60 carry into the hour. */
export function splitHours(hours: number): { whole: number; minutes: number } {
  const total = Math.round(hours * 60);
  const whole = Math.floor(total / 60);
  return { whole, minutes: total - whole * 60 };
}

const two = (n: number) => String(n).padStart(2, '0');

/** Decimal hours to HH:MM: 7 → 07:00, 9.5 → 09:30. */
export function clockTime(hours: number): string {
  const { whole, minutes } = splitHours(hours);
  return `${two(whole)}:${two(minutes)}`;
}

/** Short form of slot cards: 9 → 9h, 9.5 → 9h30. */
export function formatCardTime(hours: number): string {
  const { whole, minutes } = splitHours(hours);
  return minutes === 0 ? `${whole}h` : `${whole}h${two(minutes)}`;
}

/** Length in decimal hours to 30min, 1h, 1h30. Unreadable values give an empty text. */
export function durationLabel(hours: unknown): string {
  if (typeof hours !== 'number' || !Number.isFinite(hours) || Math.abs(hours) > 1e6) return '';
  const sign = hours < 0 ? '-' : '';
  const { whole, minutes } = splitHours(Math.abs(hours));
  if (whole === 0) return `${sign}${minutes}min`;
  return minutes === 0 ? `${sign}${whole}h` : `${sign}${whole}h${two(minutes)}`;
}

/** HH:MM of the local clock at `instant`. */
export function instantClock(instant: Date | number): string {
  return format(instant, 'HH:mm');
}

/** "Réservé le 05/03 à 14:02", from a booking's `createdAt`. */
export function formatBookedAt(createdAt: number | null): string {
  if (createdAt === null || !Number.isFinite(createdAt)) return 'Date de réservation inconnue';
  return `Réservé le ${format(createdAt, 'dd/MM')} à ${instantClock(createdAt)}`;
}

/** Local midnight starting the day. */
export function localMidnight({ year, month, day }: CalendarDay): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  return d;
}

/** YYYY-MM-DD of a calendar day. */
export function formatIsoDay(day: CalendarDay): string {
  return format(localMidnight(day), 'yyyy-MM-dd');
}

/** YYYY-MM-DD of the local day holding `instant`. */
export function isoDayOf(instant: Date): string {
  return format(instant, 'yyyy-MM-dd');
}

/** True when the day exists in the calendar (no 30 February). */
export function isRealDay({ year, month, day }: CalendarDay): boolean {
  return isExists(year, month - 1, day);
}

/** Reads YYYY-MM-DD back; null unless it names a real day. */
export function parseIsoDay(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  return isRealDay(day) ? day : null;
}

/** True when `text` is YYYY-MM-DD of a real day. */
export function isIsoDay(text: string): boolean {
  return parseIsoDay(text) !== null;
}

/** `parseIsoDay` of a stored field, which may hold anything. */
export function readDay(value: unknown): CalendarDay | null {
  return typeof value === 'string' ? parseIsoDay(value) : null;
}

const EPOCH = new Date(1970, 0, 1);

/** Days since 1 January 1970 of a calendar day, free of daylight-saving shifts. */
export function dayNumber(day: CalendarDay | Date): number {
  return differenceInCalendarDays(day instanceof Date ? day : localMidnight(day), EPOCH);
}

export interface WeekBounds {
  start: Date;
  end: Date;
}

/** Monday 00:00:00.000 to Sunday 23:59:59.999 of the local week holding `now`. */
export function weekBounds(now: Date | number): WeekBounds {
  return { start: startOfWeek(now, { weekStartsOn: 1 }), end: endOfWeek(now, { weekStartsOn: 1 }) };
}

/** "mercredi 15 janvier 2025". */
export function formatLongDay(day: CalendarDay): string {
  return format(localMidnight(day), 'EEEE d MMMM yyyy', { locale: fr });
}

/** dd/MM/yyyy of the local day holding `instant`. */
export function formatShortDay(instant: Date | number): string {
  return format(instant, 'dd/MM/yyyy');
}
