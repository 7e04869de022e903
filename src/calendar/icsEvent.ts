// One booking or joined match as a calendar event: an iCalendar file, or the link of a calendar's
// insert screen. Times are the club's clock, with its zone spelt out.
import { clockTime, formatCardTime } from '../data/dates';
import type { ClubSettings } from '../data/settings';
import { CLUB_UTC_OFFSET_HOURS, clubInstant } from '../data/tree/club';

/** The club's zone (Madagascar: UTC+3, no summer time), as calendars name it. */
export const CLUB_TIME_ZONE = 'Indian/Antananarivo';

export interface CalendarEvent {
  uid: string;
  title: string;
  location: string;
  description: string;
  /** Club-local wall time, YYYYMMDDTHHMMSS. */
  localStart: string;
  localEnd: string;
  /** Milliseconds since the epoch. */
  start: number;
  end: number;
  /** Club-local day and start for the file's name, e.g. 2025-03-07-18h00. */
  fileStem: string;
}

const SLOT_KEY =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})_(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})_(T[12])$/;
const COURTS: Record<string, string> = { T1: 'Terrain plein air', T2: 'Terrain couvert' };

/** The event of the slot `slotKey` at the club; null when the key cannot be read. */
export function calendarEvent(slotKey: string, club: ClubSettings): CalendarEvent | null {
  const m = SLOT_KEY.exec(slotKey);
  if (!m) return null;
  const [, y, mo, d, h, mi, y2, mo2, d2, h2, mi2, code] = m;
  const court = COURTS[code];
  const startHours = Number(h) + Number(mi) / 60;
  const endHours = Number(h2) + Number(mi2) / 60;
  return {
    uid: `${slotKey}@sorvane-padel`,
    title: `Padel — ${court}`,
    location: `${club.name}, ${club.address}`,
    description: `${club.name} : ${court}, de ${formatCardTime(startHours)} à ${formatCardTime(endHours)}.`,
    localStart: `${y}${mo}${d}T${h}${mi}00`,
    localEnd: `${y2}${mo2}${d2}T${h2}${mi2}00`,
    start: clubInstant(`${y}-${mo}-${d}`, startHours),
    end: clubInstant(`${y2}-${mo2}-${d2}`, endHours),
    fileStem: `${y}-${mo}-${d}-${h}h${mi}`,
  };
}

/** Commas, semicolons, backslashes and line breaks, escaped as RFC 5545 asks. */
function escapeText(text: string): string {
  return text.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r?\n/g, '\\n');
}

const utcStamp = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

function offsetText(hours: number): string {
  const sign = hours < 0 ? '-' : '+';
  return `${sign}${clockTime(Math.abs(hours)).replace(':', '')}`;
}

/** The .ics text of `event`, stamped at `now`. */
export function icsText(event: CalendarEvent, now: number): string {
  const offset = offsetText(CLUB_UTC_OFFSET_HOURS);
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Sorvane Padel Center//Reservations//FR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VTIMEZONE',
    `TZID:${CLUB_TIME_ZONE}`,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    `TZOFFSETFROM:${offset}`,
    `TZOFFSETTO:${offset}`,
    'TZNAME:EAT',
    'END:STANDARD',
    'END:VTIMEZONE',
    'BEGIN:VEVENT',
    `UID:${event.uid}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART;TZID=${CLUB_TIME_ZONE}:${event.localStart}`,
    `DTEND;TZID=${CLUB_TIME_ZONE}:${event.localEnd}`,
    `SUMMARY:${escapeText(event.title)}`,
    `LOCATION:${escapeText(event.location)}`,
    `DESCRIPTION:${escapeText(event.description)}`,
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ].join('\r\n');
}

/** The insert screen of Google Calendar (the app on Android) with the event filled in. */
export function calendarInsertUrl(event: CalendarEvent): string {
  const params = [
    ['action', 'TEMPLATE'],
    ['text', event.title],
    ['dates', `${utcStamp(event.start)}/${utcStamp(event.end)}`],
    ['ctz', CLUB_TIME_ZONE],
    ['location', event.location],
    ['details', event.description],
  ];
  return `https://calendar.google.com/calendar/render?${params
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')}`;
}
