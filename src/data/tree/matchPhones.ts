// `parties_tel/{slotKey}/{uid}`: the phone of each member of an open match, apart from the public
// match record. The organiser reads every player's; a seated player reads the organiser's; each
// member reads their own; the club reads all. Written with the seat or the match that it goes
// with, always as the member's profile holds it, and gone with them.
import type { Database, Unsubscribe } from '../database';
import { isNode } from '../database';
import type { UserProfile } from './profiles';

export const MATCH_PHONES = 'parties_tel';

export function matchPhonePath(slotKey: string, uid?: string): string {
  return uid === undefined ? `${MATCH_PHONES}/${slotKey}` : `${MATCH_PHONES}/${slotKey}/${uid}`;
}

/** The phone a member gives with their place in a match: their profile's, as it stands. */
export function phoneOf(profile: UserProfile | null | undefined): string {
  return typeof profile?.tel === 'string' ? profile.tel : '';
}

/** The phones of a stored match node, by uid (texts only). */
export function readPhones(node: unknown): Record<string, string> {
  const phones: Record<string, string> = {};
  if (!isNode(node)) return phones;
  for (const [uid, tel] of Object.entries(node)) if (typeof tel === 'string') phones[uid] = tel;
  return phones;
}

/** Live: every phone of the match (the organiser's view). */
export function watchMatchPhones(
  database: Pick<Database, 'listen'>,
  slotKey: string,
  onPhones: (phones: Record<string, string>) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  return database.listen(matchPhonePath(slotKey), (node) => onPhones(readPhones(node)), onError);
}

/** Live: one member's phone in the match (a player's view of the organiser's), '' when none. */
export function watchMatchPhone(
  database: Pick<Database, 'listen'>,
  slotKey: string,
  uid: string,
  onPhone: (tel: string) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  return database.listen(
    matchPhonePath(slotKey, uid),
    (tel) => onPhone(typeof tel === 'string' ? tel : ''),
    onError,
  );
}
