// The club's past for the emulator's benchmarks: bookings on the days before last, 28 a day (two
// courts, 7:00 to 21:00), so that the days ahead stay free for new ones.
import { slotKeyOf } from '../test/records';
import type { SlotKey } from '../src/data/tree/reservations';

const DAY_MS = 86_400_000;

/** The key of the i-th past booking, counting back from three days ago. */
export function pastKey(i: number): SlotKey {
  const day = new Date(Date.now() - (3 + Math.floor(i / 28)) * DAY_MS).toISOString().slice(0, 10);
  const slot = i % 28;
  return slotKeyOf(day, 7 + Math.floor(slot / 2), 8 + Math.floor(slot / 2), slot % 2 ? 'T2' : 'T1');
}
