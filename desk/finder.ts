// Bookings of the coming days, for the desk's search and the members' rows.
import { fold, matchesSearch } from './members';
import { clockTime, isoDayText } from '../src/data/dates';
import { keyCourtCode } from '../src/data/tree/occupation';
import { readDayBookings, type SheetBooking, shiftDay } from '../src/data/daySheet';

/** Days looked through from today on, today included. */
export const FINDER_DAYS = 30;

/** The bookings from `from` for `days` days, by day then start. */
export function upcomingBookings(
  nodes: Parameters<typeof readDayBookings>[1],
  from: string,
  days = FINDER_DAYS,
): SheetBooking[] {
  return Array.from({ length: days }, (_, i) => shiftDay(from, i)).flatMap((date) =>
    readDayBookings(date, nodes),
  );
}

/** Every word must match the name or the phone; a phone number matches typed any usual way. */
export function findBookings(bookings: SheetBooking[], query: string): SheetBooking[] {
  if (fold(query).trim() === '') return [];
  return bookings.filter((b) => matchesSearch(query, `${b.name} ${b.email}`, b.tel));
}

/** The coming bookings of each member, by member id. */
export function bookingsByMember(bookings: SheetBooking[]): Map<string, SheetBooking[]> {
  const byMember = new Map<string, SheetBooking[]>();
  for (const b of bookings) {
    if (b.userId === '') continue;
    const list = byMember.get(b.userId) ?? [];
    list.push(b);
    byMember.set(b.userId, list);
  }
  return byMember;
}

/** "15/01 18:00–19:30 T2". */
export function bookingShort(b: Pick<SheetBooking, 'date' | 'start' | 'end' | 'key'>): string {
  return `${isoDayText(b.date)} ${clockTime(b.start)}–${clockTime(b.end)} ${keyCourtCode(b.key)}`;
}
