// The notices that go with the removal of a booking, whoever removes it: the players of its match,
// the members waiting for the hour and, when the club cancels, the member who booked it.
import { noticePaths } from './notices';
import { playersPath, seatedUids } from './parties';
import { removeReservation, reservationPath, type ReservationStore } from './reservations';
import { freedSlotPaths, readWaiters, waitingPath } from './waitingList';
import { isNode } from '../database';

/** Who is to be told when the booking `slotKey` goes, as read just before the removal. */
export interface RemovalAudience {
  owner: string | null;
  players: string[];
  waiters: string[];
}

/** `players` is the match's players' record (`parties_joueurs/{slotKey}`). */
export function removalAudience(
  booking: unknown,
  players: unknown,
  waiting: unknown,
): RemovalAudience {
  return {
    owner: isNode(booking) && typeof booking.userId === 'string' ? booking.userId : null,
    players: seatedUids(players),
    waiters: readWaiters(waiting),
  };
}

/** Reads the booking, who plays in its match and its waiting list; a list that cannot be read tells nobody. */
export async function readRemovalAudience(
  database: Pick<ReservationStore, 'read'>,
  slotKey: string,
): Promise<RemovalAudience> {
  const [booking, players, waiting] = await Promise.all([
    database.read(reservationPath(slotKey)).catch(() => null),
    database.read(playersPath(slotKey)).catch(() => null),
    database.read(waitingPath(slotKey)).catch(() => null),
  ]);
  return removalAudience(booking, players, waiting);
}

/**
 * The notice paths to merge into the update that removes the booking `slotKey` and its match.
 * `byClub` adds the notice to the member who booked it.
 */
export function removalNoticePaths(
  slotKey: string,
  audience: RemovalAudience,
  who: string,
  when: number,
  byClub: boolean,
): Record<string, unknown> {
  return {
    ...(byClub && audience.owner
      ? noticePaths('annulation_club', slotKey, [audience.owner], who, when)
      : {}),
    ...noticePaths('partie_annulee', slotKey, audience.players, who, when),
    ...freedSlotPaths(slotKey, audience.waiters, who, when),
  };
}

/**
 * Removes the booking `slotKey` as every remover does (record, cells, match, guest contact) and, in
 * the same update, tells the people it concerned; `byClub` tells its member too.
 */
export async function removeBookingAndTell(
  store: ReservationStore,
  slotKey: string,
  who: string,
  when: number,
  byClub: boolean,
): Promise<void> {
  const audience = await readRemovalAudience(store, slotKey);
  await removeReservation(store, slotKey, removalNoticePaths(slotKey, audience, who, when, byClub));
}

/**
 * The notices that go with a member's account deletion: the players of the matches they organised
 * on their bookings, the members waiting for the bookings removed (their entries cleared), and the
 * organiser of each other match they sat in. `parties` is the `parties_joueurs` node as read;
 * `waiting` holds each removed booking's list as read;
 * the bookings of `keptKeys` stay for the club, with their waiting lists, and only lose their match.
 */
export function accountNoticePaths(
  uid: string,
  bookingKeys: readonly string[],
  parties: unknown,
  waiting: Readonly<Record<string, unknown>>,
  when: number,
  keptKeys: readonly string[] = [],
): Record<string, unknown> {
  const matches = isNode(parties) ? parties : {};
  const paths: Record<string, unknown> = {};
  const ownMatch = (key: string) => {
    const match = matches[key];
    return isNode(match) && match.organizer === uid ? match : null;
  };
  for (const key of bookingKeys) {
    Object.assign(
      paths,
      removalNoticePaths(key, removalAudience(null, ownMatch(key), waiting[key]), uid, when, false),
    );
  }
  for (const key of keptKeys) {
    Object.assign(paths, noticePaths('partie_annulee', key, seatedUids(ownMatch(key)), uid, when));
  }
  for (const [key, match] of Object.entries(matches)) {
    if (bookingKeys.includes(key) || keptKeys.includes(key)) continue;
    if (!isNode(match) || typeof match.organizer !== 'string') continue;
    if (seatedUids(match).includes(uid))
      Object.assign(paths, noticePaths('joueur_parti', key, [match.organizer], uid, when));
  }
  return paths;
}
