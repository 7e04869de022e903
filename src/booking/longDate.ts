// The long French form of a booking day, from a YYYY-MM-DD text or a day label.
import { formatLongDay, parseIsoDay } from '../data/dates';
import { log } from '../data/log';
import { parseDayLabel } from './slotEngine';

export const LONG_DATE_FAILURE = '❌ Erreur lors du formatage de la date:';

/** "mercredi 15 janvier 2025"; a text that reads neither way is given back unchanged. */
export function formatLongDate(text: string, now: Date = new Date()): string {
  try {
    const iso = text.includes('-') && text.length === 10 ? parseIsoDay(text) : null;
    const date = iso ?? parseDayLabel(text.trim().split(/\s+/).join(' '), now);
    return date ? formatLongDay(date) : text;
  } catch (error) {
    log(LONG_DATE_FAILURE, error);
    return text;
  }
}
