// The desk's texts of days.
import { formatLongDay, isoDayOf, parseIsoDay } from '../src/data/dates';

export function longDay(date: string): string {
  const day = parseIsoDay(date);
  if (!day) return date;
  const text = formatLongDay(day);
  return text[0].toUpperCase() + text.slice(1);
}

export const isToday = (date: string, now: number) => date === isoDayOf(new Date(now));
