// Writes on a match (`parties/{slotKey}` and `parties_joueurs/{slotKey}`, always together): open,
// edit and close it, take or give up a seat.
import { type Database, isPermissionDenied, type Unsubscribe } from '../data/database';
import { log } from '../data/log';
import { isBlocked, type UserProfile, profilePath } from '../data/tree/profiles';
import type { SlotKey } from '../data/tree/reservations';
import { noticePaths } from '../data/tree/notices';
import {
  matchPath,
  matchRemovalPaths,
  openingPaths,
  readMatchNodes,
  seatingPaths,
  seatRemovalPaths,
  MATCH_PLAYERS,
  PARTIES,
  watchMatchRecords,
} from '../data/tree/parties';
import { readRemovalAudience, removeBookingAndTell } from '../data/tree/removalNotices';
import {
  cleanNote,
  freeSeat,
  joinVerdict,
  type JoinVerdict,
  type Match,
  MAX_PLACES,
  readMatch,
  readMatches,
  type Seat,
  slotStartsAt,
} from './matchRules';

function checkPlaces(places: number): void {
  if (!Number.isInteger(places) || places < 1 || places > MAX_PLACES) {
    throw new Error(`places hors limites: ${places}`);
  }
}

/** Opens the match of one's own reservation. False when one is already open under that key. */
export async function openMatch(
  database: Database,
  input: {
    slotKey: SlotKey;
    organizer: string;
    profile: UserProfile | null | undefined;
    places: number;
    note: string;
    now?: number;
  },
): Promise<boolean> {
  checkPlaces(input.places);
  const startsAt = slotStartsAt(input.slotKey);
  if (startsAt === null) throw new Error(`clé illisible: ${input.slotKey}`);
  log('💾 Ouverture de la partie:', input.slotKey, input.places);
  if ((await database.read(matchPath(input.slotKey))) !== null) return false;
  // The public record, who plays and the organiser's phone, in one write.
  await database.update(
    '',
    openingPaths(input.slotKey, {
      organizer: input.organizer,
      profile: input.profile,
      places: input.places,
      note: cleanNote(input.note),
      createdAt: input.now ?? Date.now(),
      startsAt,
    }),
  );
  return true;
}

/** Changes the places sought and the note; an empty note is removed. */
export async function editMatch(
  database: Database,
  slotKey: SlotKey,
  changes: { places: number; note: string },
): Promise<void> {
  checkPlaces(changes.places);
  const note = cleanNote(changes.note);
  log('💾 Modification de la partie:', slotKey, changes.places);
  await database.update(matchPath(slotKey), { places: changes.places, note: note || null });
}

/** The organiser `who` closes the match; its players are told in the same write. */
export async function closeMatch(
  database: Database,
  slotKey: SlotKey,
  who: string,
  now: () => number = Date.now,
): Promise<void> {
  log('🗑️ Fermeture de la partie:', slotKey);
  const { players } = await readRemovalAudience(database, slotKey);
  await database.update('', {
    ...matchRemovalPaths(slotKey),
    ...noticePaths('partie_annulee', slotKey, players, who, now()),
  });
}

/**
 * The owner `who` cancels a reservation and ends its match in one write, which also tells the
 * match's players and the members waiting for the hour.
 */
export async function cancelReservationAndMatch(
  database: Database,
  slotKey: SlotKey,
  who: string,
  now: () => number = Date.now,
): Promise<void> {
  await removeBookingAndTell(database, slotKey, who, now(), false);
}

export type JoinOutcome = 'joined' | 'gone' | 'failed' | Exclude<JoinVerdict, 'ok'>;

export interface Joiner {
  uid: string;
  profile: UserProfile | null | undefined;
}

async function readOne(database: Database, slotKey: SlotKey): Promise<Match | null> {
  const { match, players } = await readMatchNodes(database, slotKey);
  return readMatch(slotKey, match, players);
}

/**
 * Takes the lowest free seat with the organiser's notice in one write; the rules take a seat only
 * while it is free, so that racers for the last place get one seat each at most, and a seat lost
 * to another player makes it look again.
 */
export async function joinMatch(
  database: Database,
  slotKey: SlotKey,
  joiner: Joiner,
  now: () => number = Date.now,
): Promise<JoinOutcome> {
  const candidate = { uid: joiner.uid, blocked: isBlocked(joiner.profile) };
  log('💾 Inscription à la partie:', slotKey);
  for (let attempt = 0; attempt <= MAX_PLACES; attempt++) {
    let match: Match | null;
    try {
      match = await readOne(database, slotKey);
    } catch (error) {
      log('❌ Erreur lors de la lecture de la partie:', error);
      return 'failed';
    }
    if (!match) return 'gone';
    const verdict = joinVerdict(match, candidate, now());
    if (verdict !== 'ok') return verdict;
    const seat = freeSeat(match) as Seat;
    try {
      const at = now();
      await database.update('', {
        ...seatingPaths(slotKey, seat, joiner.uid, joiner.profile, at),
        ...noticePaths('joueur_arrive', slotKey, [match.organizer], joiner.uid, at),
      });
      log('✅ Place prise:', slotKey, seat);
      return 'joined';
    } catch (error) {
      // Refused: the rules saw a change that this read missed; the next read says which.
      log('❌ Erreur lors de l’inscription à la partie:', error);
      if (!isPermissionDenied(error)) return 'failed';
      // A block set by the club since the profile was loaded is the likeliest refusal.
      if ((await database.read(profilePath(joiner.uid, 'blocked')).catch(() => null)) === true) {
        return 'blocked';
      }
      if (attempt === MAX_PLACES) return 'failed';
    }
  }
  return 'full';
}

/** Gives up one's own seat; the organiser is told. False when the member holds none. */
export async function leaveMatch(
  database: Database,
  slotKey: SlotKey,
  uid: string,
  now: () => number = Date.now,
): Promise<boolean> {
  const match = await readOne(database, slotKey);
  const seat = match?.players.find((p) => p.uid === uid)?.seat;
  if (!match || !seat) return false;
  log('🗑️ Départ de la partie:', slotKey, seat);
  await database.update('', {
    ...seatRemovalPaths(slotKey, seat, uid),
    ...noticePaths('joueur_parti', slotKey, [match.organizer], uid, now()),
  });
  return true;
}

/** The organiser `who` frees the seat of `player`, who is told. */
export async function removePlayer(
  database: Database,
  slotKey: SlotKey,
  seat: Seat,
  player: string,
  who: string,
  now: () => number = Date.now,
): Promise<void> {
  log('🗑️ Retrait du joueur:', slotKey, seat);
  await database.update('', {
    ...seatRemovalPaths(slotKey, seat, player),
    ...noticePaths('joueur_retire', slotKey, [player], who, now()),
  });
}

/**
 * Live list of the matches from `today` (YYYY-MM-DD) on: keys begin with their day, so the range
 * leaves past days on the server. With `players` (a signed-in member), who organises and who plays
 * come with each match; without, only what the public record holds.
 */
export function watchMatches(
  database: Database,
  today: string,
  onList: (matches: Match[]) => void,
  onError?: (error: Error) => void,
  players = false,
): Unsubscribe {
  let publicNode: unknown;
  let playersNode: unknown = players ? undefined : null;
  const report = () => {
    if (publicNode !== undefined && playersNode !== undefined)
      onList(readMatches(publicNode, playersNode));
  };
  const failed = (error: Error) => {
    log('❌ Erreur lors de la récupération des parties:', error);
    onError?.(error);
  };
  const stopPublic = watchMatchRecords(
    database,
    PARTIES,
    today,
    (node) => {
      publicNode = node;
      report();
    },
    failed,
  );
  if (!players) return stopPublic;
  const stopPlayers = watchMatchRecords(
    database,
    MATCH_PLAYERS,
    today,
    (node) => {
      playersNode = node;
      report();
    },
    (error) => {
      // The public part still shows.
      playersNode = null;
      report();
      failed(error);
    },
  );
  return () => {
    stopPublic();
    stopPlayers();
  };
}
