// The three kinds of booking on the sheet: a member's, a guest's booked at the desk, the club's own time.
import type { SheetBooking } from '../src/data/daySheet';
import { CLUB_KINDS, GUEST_KIND } from '../src/data/tree/reservations';

export type BookingKind = 'member' | 'guest' | 'club';

export function bookingKind(b: Pick<SheetBooking, 'club'>): BookingKind {
  if (b.club === null) return 'member';
  return b.club.type === GUEST_KIND ? 'guest' : 'club';
}

/** The tag of a desk booking on its block. */
export function kindTag(b: Pick<SheetBooking, 'club'>): string {
  return bookingKind(b) === 'guest' ? 'Invité' : 'Club';
}

/** "Cours", "Tournoi"… of the club's own time; the stored type when it is not one of them. */
export function clubTypeLabel(type: string): string {
  return (CLUB_KINDS as Record<string, string>)[type] ?? type;
}
