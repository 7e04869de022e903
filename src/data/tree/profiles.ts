// `utilisateurs/{uid}`: the members' profiles. The member writes their own at registration and
// edits their details; the club sets the points, the no-show count, the block and the check mark.
import type { Database, Unsubscribe } from '../database';
import type { RegistrationForm } from '../registration';
import { StaffError } from '../staffError';

export const PROFILES = 'utilisateurs';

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

export function profilePath(uid: string, field?: keyof UserProfile & string): string {
  return field === undefined ? `${PROFILES}/${uid}` : `${PROFILES}/${uid}/${field}`;
}

/** A stored profile, or null when the value is not a record. */
export function readProfile(value: unknown): UserProfile | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as UserProfile)
    : null;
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
  await db.update(profilePath(uid), { points });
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
    throw new StaffError('Le changement doit être un nombre entier non nul.');
  }
  await existingProfile(db, uid);
  let before = 0;
  const result = await db.transact(profilePath(uid, 'points'), (current) => {
    before = Number.isInteger(current) ? (current as number) : 0;
    const after = before + change;
    return after >= 0 && after <= MAX_POINTS ? after : undefined;
  });
  if (!result.committed) {
    throw new StaffError(
      `Le total passerait à ${before + change} : il doit rester entre 0 et ${MAX_POINTS.toLocaleString('fr-FR')}. Rien n'est modifié.`,
    );
  }
  return { before, after: result.value as number };
}
