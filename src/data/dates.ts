// Calendar days, local dates and the French texts of time, written out here: the few patterns the
// app prints do not need a date library in its bundles.

/** A day of the calendar, month 1 to 12, with no time and no zone. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The same time of day, `days` local calendar days later. */
export function addLocalDays(instant: Date, days: number): Date {
  const date = new Date(instant);
  if (Number.isNaN(days)) return new Date(Number.NaN);
  if (days) date.setDate(date.getDate() + days);
  return date;
}

export function sameLocalDay(a: Date, b: Date | CalendarDay): boolean {
  const other = b instanceof Date ? b : localMidnight(b);
  return (
    a.getFullYear() === other.getFullYear() &&
    a.getMonth() === other.getMonth() &&
    a.getDate() === other.getDate()
  );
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

const WEEKDAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/** The instant as a local date; an unreadable one is refused as a date library would. */
function readable(instant: Date | number): Date {
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return date;
}

/** The year as printed: four digits at least, years before 1 counted as before the era. */
function yearText(date: Date): string {
  const year = date.getFullYear();
  return String(year > 0 ? year : 1 - year).padStart(4, '0');
}

const dayMonth = (date: Date) => `${two(date.getDate())}/${two(date.getMonth() + 1)}`;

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
  const date = readable(instant);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "Réservé le 05/03 à 14:02", from a booking's `createdAt`. */
export function formatBookedAt(createdAt: number | null): string {
  if (createdAt === null || !Number.isFinite(createdAt)) return 'Date de réservation inconnue';
  return `Réservé le ${dayMonth(readable(createdAt))} à ${instantClock(createdAt)}`;
}

/** Local midnight starting the day. */
export function localMidnight({ year, month, day }: CalendarDay): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  return d;
}

/** YYYY-MM-DD of a calendar day. */
export function formatIsoDay(day: CalendarDay): string {
  return isoDayOf(localMidnight(day));
}

/** YYYY-MM-DD of the local day holding `instant`. */
export function isoDayOf(instant: Date): string {
  const date = readable(instant);
  return `${yearText(date)}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** True when the day exists in the calendar (no 30 February). */
export function isRealDay({ year, month, day }: CalendarDay): boolean {
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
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

const DAY_MS = 86_400_000;

/** Days since 1 January 1970 of a calendar day, free of daylight-saving shifts. */
export function dayNumber(day: CalendarDay | Date): number {
  const { year, month, day: date } = day instanceof Date ? calendarDayOf(day) : day;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, date);
  return Math.round(utc.getTime() / DAY_MS);
}

export interface WeekBounds {
  start: Date;
  end: Date;
}

/** Monday 00:00:00.000 to Sunday 23:59:59.999 of the local week holding `now`. */
export function weekBounds(now: Date | number): WeekBounds {
  const start = new Date(now);
  start.setDate(start.getDate() - ((start.getDay() + 6) % 7));
  start.setHours(0, 0, 0, 0);
  const end = new Date(start);
  end.setDate(end.getDate() + 6);
  end.setHours(23, 59, 59, 999);
  return { start, end };
}

/** "mercredi 15 janvier 2025". */
export function formatLongDay(day: CalendarDay): string {
  const date = readable(localMidnight(day));
  return `${WEEKDAYS[date.getDay()]} ${date.getDate()} ${MONTHS[date.getMonth()]} ${yearText(date)}`;
}

/** dd/MM of a day written YYYY-MM-DD, with /yyyy when `withYear`. */
export function isoDayText(isoDay: string, withYear = false): string {
  const dayMonthText = `${isoDay.slice(8, 10)}/${isoDay.slice(5, 7)}`;
  return withYear ? `${dayMonthText}/${isoDay.slice(0, 4)}` : dayMonthText;
}

/** dd/MM/yyyy of the local day holding `instant`. */
export function formatShortDay(instant: Date | number): string {
  const date = readable(instant);
  return `${dayMonth(date)}/${yearText(date)}`;
}
