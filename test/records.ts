// Records as the product stores them, for tests, journeys and benches: each comes from the
// product's own builder, and a test gives the fields that matter to it as overrides.
import { deskRecord } from '../src/data/tree/deskBookings';
import { buildReservation } from '../src/booking/createReservation';
import type { CourtType } from '../src/data/tree/club';
import type { Reservation, SlotKey, ClubKind } from '../src/data/tree/reservations';
import { type UserProfile, registrationProfile } from '../src/data/tree/profiles';
import {
  buildOccupation,
  type CourtCode,
  keyOfSpan,
  OCCUPATION,
  occupationTree,
  spanOfKey,
} from '../src/data/tree/occupation';
import { RANKING, rankingView } from '../src/data/tree/ranking';
import { MATCH_PLAYERS, PARTIES, splitMatch } from '../src/data/tree/parties';
import { isNode } from '../src/data/database';

/** The phone number of the fixtures' members. */
export const MEMBER_PHONE = '0341234567';

/** The fields registration writes, with the types it gives them. */
interface RegisteredProfile {
  email: string;
  nom: string;
  prenom: string;
  tel: string;
  sexe: string;
  points: number;
  no_show: number;
  blocked: boolean;
  verified: boolean;
}

/** A registered member's profile, as registration stores it: in good standing, no points yet. */
export const memberProfile = (over: Record<string, unknown> = {}) => ({
  ...(registrationProfile({
    email: 'a@b.mg',
    nom: 'Rakoto',
    prenom: 'Hery',
    telephone: MEMBER_PHONE,
    sexe: 'Homme',
    password: '',
    confirmPassword: '',
  }) as RegisteredProfile),
  ...over,
});

/** The UTC day `days` from now, YYYY-MM-DD: inside the booking window whatever the zone. */
export const dayAhead = (days: number): string =>
  new Date(Date.now() + days * 864e5).toISOString().slice(0, 10);

const COURT_OF_CODE: Record<CourtCode, CourtType> = { T1: 'plein_air', T2: 'couvert' };

/** The key of a booking on `court` of the club-local day `day`, hours in decimals. */
export function slotKeyOf(day: string, start: number, end: number, court: CourtCode): SlotKey {
  return keyOfSpan({ date: day, start, end, court });
}

function spanOf(slotKey: SlotKey) {
  const span = spanOfKey(slotKey);
  if (!span) throw new Error(`Not a slot key: ${slotKey}`);
  return span;
}

export type BookingOverrides = Partial<Omit<Reservation, 'utilisateur'>> & {
  /** The member's profile at booking time, copied as `utilisateur` (an empty copy without it). */
  profile?: UserProfile | null;
  [field: string]: unknown;
};

/**
 * A member's booking of `slotKey` as the app's booking dialog writes it; `createdAt` is now and
 * the phone `MEMBER_PHONE` unless given. Other overrides replace the built fields as they are.
 */
export function memberBooking(
  slotKey: SlotKey,
  userId: string,
  { profile = null, ...over }: BookingOverrides = {},
): Reservation & Record<string, unknown> {
  const span = spanOf(slotKey);
  const record = buildReservation(
    {
      date: span.date,
      day: span.date,
      start: String(span.start),
      end: String(span.end),
      terrain: COURT_OF_CODE[span.court],
    },
    over.tel_inscription ?? MEMBER_PHONE,
    userId,
    profile,
    new Date(over.createdAt ?? Date.now()),
  );
  if (record?.slotKey !== slotKey) throw new Error(`The app builds no booking of ${slotKey}`);
  return { ...record, ...over };
}

export type ClubBooking = Reservation & { club: { type: string; label: string } };

/**
 * The club's own time on `slotKey` as the desk writes it: `club` is its `club.type` and label
 * (any text: the rules decide what passes).
 */
export function clubBooking(
  slotKey: SlotKey,
  club: { type: string; label: string },
  createdAt = Date.now(),
): ClubBooking {
  const { date, start, end, court } = spanOf(slotKey);
  const party = { kind: 'club', type: club.type as ClubKind, label: club.label } as const;
  return deskRecord({ party, start, end }, date, COURT_OF_CODE[court], createdAt) as ClubBooking;
}

/** A guest's booking on `slotKey` as the desk writes it; the guest's name and phone stay apart. */
export function guestBooking(slotKey: SlotKey, createdAt = Date.now()): ClubBooking {
  const { date, start, end, court } = spanOf(slotKey);
  const party = { kind: 'guest', nom: '', tel: '' } as const;
  return deskRecord({ party, start, end }, date, COURT_OF_CODE[court], createdAt) as ClubBooking;
}

/** A stored tree with the ranking's view of its profiles, unless it gives a view of its own. */
export function withRankingView<T>(tree: T): T {
  if (tree === null || typeof tree !== 'object') return tree;
  const stored = tree as Record<string, unknown>;
  if (stored.utilisateurs === undefined || RANKING in stored) return tree;
  return { ...stored, [RANKING]: rankingView(stored.utilisateurs) } as T;
}

/**
 * A stored tree whose matches are given in one piece (organiser, names and players in the record)
 * with each cut in two as the app stores it: the public record and who plays (`splitMatch`). A
 * tree that gives `parties_joueurs` of its own keeps it.
 */
export function withMatchRecords<T>(tree: T): T {
  if (tree === null || typeof tree !== 'object') return tree;
  const stored = tree as Record<string, unknown>;
  const parties = stored[PARTIES];
  if (!isNode(parties) || MATCH_PLAYERS in stored) return tree;
  const matches: Record<string, unknown> = {};
  const players: Record<string, unknown> = {};
  for (const [key, whole] of Object.entries(parties)) {
    if (!isNode(whole) || !('organizer' in whole)) {
      matches[key] = whole;
      continue;
    }
    const cut = splitMatch(whole);
    matches[key] = cut.match;
    players[key] = cut.players;
  }
  if (Object.keys(players).length === 0) return tree;
  return { ...stored, [PARTIES]: matches, [MATCH_PLAYERS]: players } as T;
}

/**
 * A stored tree with the public views its records make, as the stored data always has them: the
 * ranking's view of its profiles, the occupation cells of its reservations, its matches in their
 * two records. A tree that gives a
 * view of its own keeps it.
 */
export function withPublicViews<T>(tree: T): T {
  const stored = withRankingView(withMatchRecords(tree));
  if (stored === null || typeof stored !== 'object') return stored;
  const { reservations } = stored as Record<string, unknown>;
  if (!reservations || typeof reservations !== 'object' || OCCUPATION in stored) return stored;
  const cells = buildOccupation(Object.keys(reservations)).cells;
  return { ...stored, [OCCUPATION]: occupationTree(cells) };
}
