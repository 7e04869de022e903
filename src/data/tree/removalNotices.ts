// The notices that go with the removal of a booking, whoever removes it: the players of its match,
// the members waiting for the hour and, when the club cancels, the member who booked it.
import type { Database } from '../database';
import { noticePaths } from './notices';
import { freedSlotPaths, readWaiters, waitingPath } from './waitingList';

/** Who is to be told when the booking `slotKey` goes, as read just before the removal. */
export interface RemovalAudience {
  owner: string | null;
  players: string[];
  waiters: string[];
}

const isNode = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** The uids seated in a stored match node. */
export function seatedUids(match: unknown): string[] {
  if (!isNode(match) || !isNode(match.players)) return [];
  return Object.values(match.players)
    .map((seat) => (isNode(seat) && typeof seat.uid === 'string' ? seat.uid : ''))
    .filter((uid) => uid !== '');
}

export function removalAudience(
  booking: unknown,
  match: unknown,
  waiting: unknown,
): RemovalAudience {
  return {
    owner: isNode(booking) && typeof booking.userId === 'string' ? booking.userId : null,
    players: seatedUids(match),
    waiters: readWaiters(waiting),
  };
}

/** Reads the booking, its match and its waiting list; a list that cannot be read tells nobody. */
export async function readRemovalAudience(
  database: Database,
  slotKey: string,
): Promise<RemovalAudience> {
  const [booking, match, waiting] = await Promise.all([
    database.read(`reservations/${slotKey}`).catch(() => null),
    database.read(`parties/${slotKey}`).catch(() => null),
    database.read(waitingPath(slotKey)).catch(() => null),
  ]);
  return removalAudience(booking, match, waiting);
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
