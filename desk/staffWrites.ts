// The club's writes from the desk, on the app's `database` handle. Each checks what it acts on first
// and writes the right types; a failure throws a `DeskError` whose message is shown as is.
import { type Database, PERMISSION_DENIED } from '../src/data/database';
import {
  marksBooking,
  noShowCount,
  noShowPath,
  recordNoShowPaths,
  undoNoShowPaths,
} from '../src/data/tree/noShows';
import { removeReservation } from '../src/data/tree/reservations';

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
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (code === PERMISSION_DENIED || /permission.denied/i.test(message)) return DENIED_TEXT;
  return fallback;
}

function isDenied(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : '';
  return code === PERMISSION_DENIED || /permission.denied/i.test(message);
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

export async function cancelBooking(db: Database, seen: BookingSeen): Promise<void> {
  await currentBooking(db, seen);
  // The reservation, the cells it holds and its open match go together.
  await removeReservation(db, seen.key);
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
    const profile = await db.read(`utilisateurs/${seen.userId}`);
    if (!isNode(profile)) throw new DeskError("Le membre de cette réservation n'a plus de profil.");
    const count = noShowCount(profile.no_show);
    try {
      await db.update('/', recordNoShowPaths(seen.key, booking, count, now(), by));
      return count + 1;
    } catch (error) {
      if (attempt > 0 || !isDenied(error)) throw error;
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
      if (attempt > 0 || !isDenied(error)) throw error;
    }
  }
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
  if (url !== '' && !isHttpUrl(url))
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
