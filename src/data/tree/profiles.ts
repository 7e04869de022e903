// `utilisateurs/{uid}`: the members' profiles. The member writes their own at registration and
// edits their details; the club sets the points, the no-show count, the block and the check mark.
import {
  type Database,
  increment,
  isNode,
  isPermissionDenied,
  type Unsubscribe,
} from '../database';
import { liveNode } from '../liveNode';
import type { RegistrationForm } from '../registration';
import { StaffError } from '../staffError';
import { isRankField, rankEntryOf, rankPath } from './ranking';

export const PROFILES = 'utilisateurs';

/** Every profile, live, as stored. */
export const liveProfiles = liveNode(PROFILES);

/** A member's profile at `utilisateurs/{uid}`. Stored data may hold anything: read fields defensively. */
export interface UserProfile {
  email?: string;
  nom?: string;
  prenom?: string;
  tel?: string;
  sexe?: string;
  points?: number;
  no_show?: number;
  blocked?: boolean;
  verified?: boolean;
  uid?: string;
  [field: string]: unknown;
}

/** The profile's `blocked` counts only when it is exactly the boolean true. */
export function isBlocked(profile: UserProfile | null | undefined): boolean {
  return profile?.blocked === true;
}

export const MAX_POINTS = 1_000_000;

/** The longest text the rules take for each written field of a profile. */
export const PROFILE_TEXT_MAX = { email: 254, nom: 80, prenom: 80, tel: 20 } as const;

export function profilePath(uid: string, field?: keyof UserProfile & string): string {
  return field === undefined ? `${PROFILES}/${uid}` : `${PROFILES}/${uid}/${field}`;
}

/** A stored profile, or null when the value is not a record. */
export function readProfile(value: unknown): UserProfile | null {
  return isNode(value) ? (value as UserProfile) : null;
}

/** The profile a registration writes: the form's details as typed, with nothing earned yet. */
export function registrationProfile(form: RegistrationForm): UserProfile {
  return {
    email: form.email,
    nom: form.nom,
    prenom: form.prenom,
    tel: form.telephone,
    sexe: form.sexe,
    points: 0,
    no_show: 0,
    blocked: false,
    verified: false,
  };
}

/** Live profile of `uid`: null while there is none, or when the stored value is not a record. */
export function watchProfile(
  database: Database,
  uid: string,
  onProfile: (profile: UserProfile | null) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  return database.listen(profilePath(uid), (value) => onProfile(readProfile(value)), onError);
}

// ---- writes, each with the ranking's view in the same update ----

/** The fields of a root update that write a whole profile and its view. */
export function profileWithView(uid: string, profile: UserProfile): Record<string, unknown> {
  return { [profilePath(uid)]: profile, [rankPath(uid)]: rankEntryOf(profile) };
}

/**
 * The fields of a root update that set `changes` on a stored profile, and on its view those of
 * them that it copies.
 */
export function profileChanges(
  uid: string,
  changes: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const paths: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(changes)) {
    paths[`${profilePath(uid)}/${field}`] = value;
    if (isRankField(field)) paths[rankPath(uid, field)] = value;
  }
  return paths;
}

/** The fields of a root update that remove a profile with its view. */
export function profileRemoval(uid: string): Record<string, null> {
  return { [profilePath(uid)]: null, [rankPath(uid)]: null };
}

// ---- the club's writes ----

async function existingProfile(db: Database, uid: string): Promise<UserProfile> {
  const profile = readProfile(await db.read(profilePath(uid)));
  if (!profile) throw new StaffError("Ce membre n'a plus de profil : rien n'est modifié.");
  return profile;
}

export async function setBlocked(db: Database, uid: string, blocked: boolean): Promise<void> {
  await existingProfile(db, uid);
  await db.update(profilePath(uid), { blocked });
}

export async function setVerified(db: Database, uid: string, verified: boolean): Promise<void> {
  await existingProfile(db, uid);
  await db.update(profilePath(uid), { verified });
}

export async function setPoints(db: Database, uid: string, points: number): Promise<void> {
  if (!Number.isInteger(points) || points < 0 || points > MAX_POINTS) {
    throw new StaffError(`Les points doivent être un nombre entier de 0 à ${MAX_POINTS}.`);
  }
  await existingProfile(db, uid);
  await db.update('', profileChanges(uid, { points }));
}

/**
 * Adds `change` (negative to take away) to the member's points and their ranking view in one
 * update that the server adds up, so that two desks adding at once both count. The rules keep the
 * total a whole number from 0 to MAX_POINTS: an update that would leave it is refused whole.
 */
export async function addPoints(
  db: Database,
  uid: string,
  change: number,
): Promise<{ before: number; after: number }> {
  if (!Number.isInteger(change) || change === 0 || Math.abs(change) > MAX_POINTS) {
    throw new StaffError('Le changement doit être un nombre entier non nul.');
  }
  const profile = await existingProfile(db, uid);
  const stored = Number.isInteger(profile.points) ? (profile.points as number) : 0;
  if (stored + change < 0 || stored + change > MAX_POINTS) throw outOfRange(stored, change);
  try {
    await db.update('', profileChanges(uid, { points: increment(change) }));
  } catch (error) {
    // Another change came first and took the total out of range.
    if (!isPermissionDenied(error)) throw error;
    const now = readProfile(await db.read(profilePath(uid)))?.points;
    throw outOfRange(Number.isInteger(now) ? (now as number) : stored, change);
  }
  const after = await db.read(profilePath(uid, 'points'));
  return typeof after === 'number'
    ? { before: after - change, after }
    : { before: stored, after: stored + change };
}

function outOfRange(before: number, change: number): StaffError {
  return new StaffError(
    `Le total passerait à ${before + change} : il doit rester entre 0 et ${MAX_POINTS.toLocaleString('fr-FR')}. Rien n'est modifié.`,
  );
}
