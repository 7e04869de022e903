// A booking panel opened on one slot (a freed hour from a notice): where it starts, and whether
// that slot is still there to choose.
import { COURTS, type CourtType } from '../data/tree/club';
import { spanOfKey } from '../data/tree/occupation';
import type { SlotKey } from '../data/tree/reservations';
import { DURATION_LABELS, durationHours, type TimeSlot } from './slotEngine';
import type { InitialPick } from './useBookingSelection';

export const TARGET_TEXTS = {
  retaken: 'Ce créneau a été repris entre-temps. Choisissez-en un autre ci-dessous.',
} as const;

export interface BookingTarget extends InitialPick {
  key: SlotKey;
  court: CourtType;
  start: number;
}

/** The panel's start for `key`; null when the key does not read as a bookable span. */
export function bookingTargetOf(key: SlotKey): BookingTarget | null {
  const span = spanOfKey(key);
  if (!span) return null;
  const duration = DURATION_LABELS.find((d) => durationHours(d) === span.end - span.start);
  const court = (Object.keys(COURTS) as CourtType[]).find((c) => COURTS[c].code === span.court);
  if (!duration || !court) return null;
  return { key, court, day: span.date, duration, start: span.start };
}

/** The target's slot in the list, when it is free. */
export function freeTargetSlot(target: BookingTarget, slots: TimeSlot[]): TimeSlot | null {
  return slots.find((s) => s.available && s.startHour === target.start) ?? null;
}
