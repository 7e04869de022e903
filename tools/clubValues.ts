// The values typed on the club tool's command line, checked: e-mail, points, keys, phone, hours,
// the time on the courts, and the data pairs of a notification. A French problem otherwise.
import { isIsoDay } from '../src/data/dates';
import { CLOSING_HOUR, FIRST_START } from '../src/data/tree/club';
import { MAX_WEEKS } from '../src/data/tree/deskBookings';
import type { ClubSlot } from './clubTypes';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidEmail(value: string): boolean {
  return EMAIL_PATTERN.test(value);
}

/** A whole number of points, written in plain digits. */
export function parsePoints(value: string): number | null {
  if (!/^\d{1,15}$/.test(value)) return null;
  return Number(value);
}

/** A Realtime Database key: non-empty, at most 768 bytes, none of . $ # [ ] / or control characters. */
export function isValidKey(value: string): boolean {
  return (
    value.length > 0 &&
    Buffer.byteLength(value, 'utf8') <= 768 &&
    !/[.$#[\]/\u0000-\u001f\u007f]/.test(value)
  );
}

const PHONE_TEXT = /^\+?[0-9][0-9 .-]*$/;

export function isPhoneText(value: string): boolean {
  const v = value.trim();
  return v.length >= 1 && v.length <= 32 && PHONE_TEXT.test(v);
}

/** Half-hour times HH:MM of the club's day, in decimal hours; null otherwise. */
export function parseClock(value: string): number | null {
  const m = /^(\d{2}):(00|30)$/.exec(value);
  if (!m) return null;
  const hours = Number(m[1]) + (m[2] === '30' ? 0.5 : 0);
  return hours >= FIRST_START && hours <= CLOSING_HOUR ? hours : null;
}

const DURATION_WORDS: Record<string, number> = { '1h': 1, '1h30': 1.5, '2h': 2 };

/**
 * The time asked for by --date, --from, --to or --duration, --court and --weeks; `defaults` gives
 * what an option left out means (null: the option is required). A French problem otherwise.
 */
export function slotOptions(
  single: (option: string) => string | null,
  defaults: { from?: string; to: string | null; court: string | null },
): ClubSlot | string {
  const date = single('date');
  if (date === null) return '--date est obligatoire';
  if (!isIsoDay(date)) return `date invalide : ${date} (AAAA-MM-JJ attendu)`;
  const fromText = single('from') ?? defaults.from ?? null;
  if (fromText === null) return '--from est obligatoire';
  const start = parseClock(fromText);
  if (start === null) return `heure invalide : ${fromText} (HH:00 ou HH:30, de 07:00 à 22:00)`;
  let end: number | null;
  if (defaults.to === null) {
    const duration = single('duration');
    if (duration === null) return '--duration est obligatoire (1h, 1h30 ou 2h)';
    if (!(duration in DURATION_WORDS)) return `durée invalide : ${duration} (1h, 1h30 ou 2h)`;
    end = start + DURATION_WORDS[duration];
  } else {
    const toText = single('to') ?? defaults.to;
    end = parseClock(toText);
    if (end === null) return `heure invalide : ${toText} (HH:00 ou HH:30, de 07:00 à 22:00)`;
  }
  if (end <= start || end > CLOSING_HOUR)
    return 'le créneau doit finir après son début, avant 22:00';
  const courtText = single('court') ?? defaults.court;
  if (courtText === null) return '--court est obligatoire (T1 ou T2)';
  const courts: ('T1' | 'T2')[] | null =
    courtText === 'both'
      ? ['T1', 'T2']
      : courtText === 'T1' || courtText === 'T2'
        ? [courtText]
        : null;
  if (courts === null)
    return `terrain invalide : ${courtText} (T1, T2${defaults.court === 'both' ? ' ou both' : ''})`;
  if (defaults.court !== 'both' && courts.length > 1)
    return `terrain invalide : ${courtText} (T1 ou T2)`;
  const weeksText = single('weeks') ?? '1';
  const weeks = /^\d{1,2}$/.test(weeksText) ? Number(weeksText) : NaN;
  if (!(weeks >= 1 && weeks <= MAX_WEEKS)) return `--weeks va de 1 à ${MAX_WEEKS}`;
  return { date, start, end, courts, weeks };
}

// Keys that Cloud Messaging refuses in a data payload.
const RESERVED_DATA_KEYS = new Set(['from', 'notification', 'message_type', 'collapse_key']);

function dataKeyProblem(key: string): string | null {
  if (key === '') return 'clé vide';
  const lower = key.toLowerCase();
  if (RESERVED_DATA_KEYS.has(lower) || lower.startsWith('google') || lower.startsWith('gcm')) {
    return `clé réservée par Cloud Messaging : ${key}`;
  }
  return null;
}

/** `k=v` pairs; the value is everything after the first `=` and may be empty. */
export function parseDataPairs(
  pairs: string[],
): { data: Record<string, string> } | { error: string } {
  const data: Record<string, string> = {};
  for (const pair of pairs) {
    const at = pair.indexOf('=');
    if (at < 0) return { error: `--data attend clé=valeur : « ${pair} »` };
    const key = pair.slice(0, at);
    const problem = dataKeyProblem(key);
    if (problem) return { error: `--data : ${problem}` };
    if (Object.prototype.hasOwnProperty.call(data, key))
      return { error: `--data : clé en double : ${key}` };
    data[key] = pair.slice(at + 1);
  }
  return { data };
}
