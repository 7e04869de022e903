// `reservations/{slotKey}` and the writes that add or remove one: every writer goes through
// `bookingPaths` and `removalPaths`, so a reservation and its occupation cells never part.
import type { Reservation, SlotKey } from '../records';
import { claimPaths, freePaths } from './occupation';

export const RESERVATIONS = 'reservations';
/** Open matches live under the key of their reservation and go with it. */
const PARTIES = 'parties';
/** Staff-only: the name and phone of a guest booked at the desk, kept out of the public record. */
export const GUESTS = 'invites';

export function reservationPath(key: SlotKey): string {
  return `${RESERVATIONS}/${key}`;
}

export function guestPath(key: SlotKey): string {
  return `${GUESTS}/${key}`;
}

/** The root update that stores a reservation and claims its cells. */
export function bookingPaths(record: Reservation): Record<string, unknown> {
  return { [reservationPath(record.slotKey)]: record, ...claimPaths(record.slotKey) };
}

/**
 * The root update that removes a reservation: the record, its cells, its open match and, for a
 * desk guest, the guest's contact.
 */
export function removalPaths(key: SlotKey): Record<string, null> {
  return {
    [reservationPath(key)]: null,
    [`${PARTIES}/${key}`]: null,
    [guestPath(key)]: null,
    ...freePaths(key),
  };
}
