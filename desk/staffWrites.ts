// The club's writes from the desk, on the app's `database` handle. Each checks what it acts on first
// and writes the right types; a failure throws a `DeskError` whose message is shown as is.
import { type Database, isPermissionDenied } from '../src/data/database';
import { isClubPicturePath } from '../src/data/tree/news';
import {
  marksBooking,
  noShowCount,
  noShowPath,
  recordNoShowPaths,
  undoNoShowPaths,
} from '../src/data/tree/noShows';
import { removeBookingAndTell } from '../src/data/tree/removalNotices';
import { arrivalOf } from './arrivals';

export class DeskError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeskError';
  }
}

/** What the sheet showed of a booking: the action applies only while the key still holds it. */
export interface BookingSeen {
  key: string;
  userId: string;
  createdAt: number | null;
}

type Node = Record<string, unknown>;

const isNode = (v: unknown): v is Node => v !== null && typeof v === 'object' && !Array.isArray(v);

export const DENIED_TEXT =
  "La base de données a refusé l'action : ce compte n'a pas les droits du club.";

/** The French text for a failed write. */
export function deskErrorText(error: unknown, fallback: string): string {
  if (error instanceof DeskError) return error.message;
  if (isPermissionDenied(error)) return DENIED_TEXT;
  return fallback;
}

async function currentBooking(db: Database, seen: BookingSeen): Promise<Node> {
  const stored = await db.read(`reservations/${seen.key}`);
  if (!isNode(stored)) throw new DeskError("Cette réservation n'existe plus : rien n'est modifié.");
  const createdAt = typeof stored.createdAt === 'number' ? stored.createdAt : null;
  if (stored.userId !== seen.userId || createdAt !== seen.createdAt) {
    throw new DeskError(
      "Ce créneau a changé entre-temps (nouvelle réservation) : rien n'est modifié. Vérifiez la feuille.",
    );
  }
  return stored;
}

/** Cancels the booking and its match; the member, the match's players and the waiting list are told. */
export async function cancelBooking(
  db: Database,
  seen: BookingSeen,
  by: string,
  now: () => number = Date.now,
): Promise<void> {
  await currentBooking(db, seen);
  // The reservation, the cells it holds, its open match and the notices go together.
  await removeBookingAndTell(db, seen.key, by, now(), true);
}

/** Records a no-show for the booking once it has started; answers the member's new count. */
export async function recordNoShow(
  db: Database,
  seen: BookingSeen,
  by: string,
  now: () => number = Date.now,
): Promise<number> {
  await currentBooking(db, seen);
  if (seen.createdAt === null)
    throw new DeskError("Cette réservation n'a pas de date de création.");
  const booking = { userId: seen.userId, createdAt: seen.createdAt };
  // A concurrent change of the count makes the rules refuse the write: read again and retry once.
  for (let attempt = 0; ; attempt++) {
    if (marksBooking(await db.read(noShowPath(seen.key)), seen.createdAt)) {
      throw new DeskError('Le no-show de cette réservation est déjà enregistré.');
    }
    if (await checkedIn(db, seen)) {
      throw new DeskError('Le membre est arrivé pour cette réservation : pas de no-show.');
    }
    const profile = await db.read(`utilisateurs/${seen.userId}`);
    if (!isNode(profile)) throw new DeskError("Le membre de cette réservation n'a plus de profil.");
    const count = noShowCount(profile.no_show);
    try {
      await db.update('/', recordNoShowPaths(seen.key, booking, count, now(), by));
      return count + 1;
    } catch (error) {
      if (attempt > 0 || !isPermissionDenied(error)) throw error;
    }
  }
}

/** Undoes the booking's no-show: the marker goes and the count goes down by one; answers it. */
export async function undoNoShow(db: Database, seen: BookingSeen): Promise<number> {
  for (let attempt = 0; ; attempt++) {
    if (!marksBooking(await db.read(noShowPath(seen.key)), seen.createdAt)) {
      throw new DeskError("Aucun no-show n'est enregistré pour cette réservation.");
    }
    const profile = await db.read(`utilisateurs/${seen.userId}`);
    if (!isNode(profile)) throw new DeskError("Le membre de cette réservation n'a plus de profil.");
    const count = noShowCount(profile.no_show);
    if (count === 0) throw new DeskError('Le compteur de no-show du membre est déjà à 0.');
    try {
      await db.update('/', undoNoShowPaths(seen.key, seen.userId, count));
      return count - 1;
    } catch (error) {
      if (attempt > 0 || !isPermissionDenied(error)) throw error;
    }
  }
}

/** Where the check-in of a booking is kept: under the booking's day, the key's first ten characters. */
export const arrivalPath = (key: string): string => `arrivees/${key.slice(0, 10)}/${key}`;

/** Whether the booking's member was checked in for it (the rules then refuse a no-show). */
export async function checkedIn(
  db: { read(path: string): Promise<unknown> },
  booking: Pick<BookingSeen, 'key' | 'userId' | 'createdAt'>,
): Promise<boolean> {
  const mark = await db.read(arrivalPath(booking.key));
  return arrivalOf({ [booking.key]: mark }, booking) !== null;
}

/** The club's mark that the member came for the booking, the opposite of a no-show. */
export function arrivalEntry(userId: string, at: number, by: string) {
  return { userId, at, by };
}

/** Records once that the member came; refused once a no-show is recorded for the booking. */
export async function recordArrival(
  db: Database,
  seen: BookingSeen,
  by: string,
  now: () => number = Date.now,
): Promise<void> {
  await currentBooking(db, seen);
  if (marksBooking(await db.read(noShowPath(seen.key)), seen.createdAt)) {
    throw new DeskError("Un no-show est enregistré pour cette réservation : rien n'est modifié.");
  }
  const written = await db.createIfAbsent(
    arrivalPath(seen.key),
    arrivalEntry(seen.userId, now(), by),
  );
  if (!written) throw new DeskError("L'arrivée de ce membre est déjà enregistrée.");
}

async function existingProfile(db: Database, uid: string): Promise<Node> {
  const profile = await db.read(`utilisateurs/${uid}`);
  if (!isNode(profile)) throw new DeskError("Ce membre n'a plus de profil : rien n'est modifié.");
  return profile;
}

export async function setBlocked(db: Database, uid: string, blocked: boolean): Promise<void> {
  await existingProfile(db, uid);
  await db.update(`utilisateurs/${uid}`, { blocked });
}

export async function setVerified(db: Database, uid: string, verified: boolean): Promise<void> {
  await existingProfile(db, uid);
  await db.update(`utilisateurs/${uid}`, { verified });
}

export const MAX_POINTS = 1_000_000;

/** Points as typed: a whole number from 0, digits only; null otherwise. */
export function parsePoints(input: string): number | null {
  const value = input.trim();
  if (!/^\d{1,7}$/.test(value)) return null;
  const n = Number(value);
  return n <= MAX_POINTS ? n : null;
}

export async function setPoints(db: Database, uid: string, points: number): Promise<void> {
  if (!Number.isInteger(points) || points < 0 || points > MAX_POINTS) {
    throw new DeskError(`Les points doivent être un nombre entier de 0 à ${MAX_POINTS}.`);
  }
  await existingProfile(db, uid);
  await db.update(`utilisateurs/${uid}`, { points });
}

/** A change of points as typed: a signed whole number ("+3", "-2", "5"), not zero; null otherwise. */
export function parsePointsChange(input: string): number | null {
  const match = /^([+\-\u2212]?)\s*(\d{1,7})$/.exec(input.trim());
  if (!match) return null;
  const n = Number(match[2]);
  if (n === 0 || n > MAX_POINTS) return null;
  return match[1] === '' || match[1] === '+' ? n : -n;
}

/**
 * Adds `change` (negative to take away) to the member's points in one atomic step, so that two
 * desks adding at once both count. The total stays a whole number from 0 to MAX_POINTS.
 */
export async function addPoints(
  db: Database,
  uid: string,
  change: number,
): Promise<{ before: number; after: number }> {
  if (!Number.isInteger(change) || change === 0 || Math.abs(change) > MAX_POINTS) {
    throw new DeskError('Le changement doit être un nombre entier non nul.');
  }
  await existingProfile(db, uid);
  let before = 0;
  const result = await db.transact(`utilisateurs/${uid}/points`, (current) => {
    before = Number.isInteger(current) ? (current as number) : 0;
    const after = before + change;
    return after >= 0 && after <= MAX_POINTS ? after : undefined;
  });
  if (!result.committed) {
    throw new DeskError(
      `Le total passerait à ${before + change} : il doit rester entre 0 et ${MAX_POINTS.toLocaleString('fr-FR')}. Rien n'est modifié.`,
    );
  }
  return { before, after: result.value as number };
}

export interface NewsDraft {
  titre: string;
  texte: string;
  categorie: 'news' | 'event';
  downloadUrl: string;
}

/** The problems of a draft, in French; empty when it can be published. */
export function draftProblems(draft: NewsDraft): string[] {
  const problems: string[] = [];
  if (draft.titre.trim() === '') problems.push('Le titre est obligatoire.');
  else if (draft.titre.trim().length > 120)
    problems.push('Le titre ne doit pas dépasser 120 caractères.');
  if (draft.texte.trim() === '') problems.push('Le texte est obligatoire.');
  const url = draft.downloadUrl.trim();
  if (url !== '' && !isHttpUrl(url) && !isClubPicturePath(url))
    problems.push("L'adresse de l'image doit commencer par http:// ou https://.");
  return problems;
}

export function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

/** The entry stored under `evenements`, as the club tool writes it. */
export function newsEntry(draft: NewsDraft, createdAt: number): Record<string, unknown> {
  const entry: Record<string, unknown> = {
    titre: draft.titre.trim(),
    texte: draft.texte.trim(),
    categorie: draft.categorie,
    createdAt,
  };
  if (draft.downloadUrl.trim() !== '') entry.downloadUrl = draft.downloadUrl.trim();
  return entry;
}

export async function publishNews(
  db: Database,
  draft: NewsDraft,
  now: () => number = Date.now,
): Promise<string> {
  const problems = draftProblems(draft);
  if (problems.length > 0) throw new DeskError(problems.join(' '));
  return db.push('evenements', newsEntry(draft, now()));
}

/** The fields an edit writes: the draft's, the picture removed when its address was emptied. */
export function newsChanges(draft: NewsDraft): Record<string, unknown> {
  const { createdAt: _kept, ...fields } = newsEntry(draft, 1);
  return { ...fields, downloadUrl: draft.downloadUrl.trim() === '' ? null : fields.downloadUrl };
}

/** Rewrites a published entry in place; its date of publication stays. */
export async function updateNews(db: Database, id: string, draft: NewsDraft): Promise<void> {
  const problems = draftProblems(draft);
  if (problems.length > 0) throw new DeskError(problems.join(' '));
  if ((await db.read(`evenements/${id}`)) === null) {
    throw new DeskError("Cet article a été retiré entre-temps : rien n'est modifié.");
  }
  await db.update(`evenements/${id}`, newsChanges(draft));
}

export async function withdrawNews(db: Database, id: string): Promise<void> {
  if ((await db.read(`evenements/${id}`)) === null) {
    throw new DeskError('Cet article a déjà été retiré.');
  }
  await db.remove(`evenements/${id}`);
}

/** Maintenance on writes `app_active` false; off writes true. */
export async function setMaintenance(db: Database, on: boolean): Promise<void> {
  await db.set('app_active', !on);
}
