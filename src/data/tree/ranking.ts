// `classement/{uid}`: the public view of a profile, what the ranking board draws and nothing more
// (names, gender category, points). Every writer of these profile fields writes the view in the
// same update (the writers are in profiles.ts); the rules refuse an update that leaves the two apart.
import { liveNode } from '../liveNode';

export const RANKING = 'classement';

/** The profile fields that the view copies. */
export const RANK_FIELDS = ['prenom', 'nom', 'sexe', 'points'] as const;
export type RankField = (typeof RANK_FIELDS)[number];
/** The view's fields, typed as the profile stores them. */
export interface RankEntry {
  prenom?: string;
  nom?: string;
  sexe?: string;
  points?: number;
}

export function rankPath(uid: string, field?: RankField): string {
  return field === undefined ? `${RANKING}/${uid}` : `${RANKING}/${uid}/${field}`;
}

export const isRankField = (field: string): field is RankField =>
  (RANK_FIELDS as readonly string[]).includes(field);

const readProfile = (value: unknown): RankEntry | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as RankEntry)
    : null;

/** The view of a stored profile: its four fields as stored, absent ones left out. */
export function rankEntryOf(profile: RankEntry): RankEntry {
  const entry: Record<string, unknown> = {};
  for (const field of RANK_FIELDS) {
    if (profile[field] !== undefined && profile[field] !== null) entry[field] = profile[field];
  }
  return entry as RankEntry;
}

/** Every member's view, live, as stored (the ranking reads it defensively). */
export const liveRanking = liveNode(RANKING);

/** The `classement` node that a `utilisateurs` node makes. */
export function rankingView(profiles: unknown): Record<string, RankEntry> {
  const view: Record<string, RankEntry> = {};
  if (profiles === null || typeof profiles !== 'object') return view;
  for (const [uid, value] of Object.entries(profiles)) {
    const profile = readProfile(value);
    const entry = profile && rankEntryOf(profile);
    if (entry && Object.keys(entry).length > 0) view[uid] = entry;
  }
  return view;
}

/** One member whose stored view is not the one their profile makes. */
export interface ViewDifference {
  uid: string;
  /** The view as stored (null when absent), and the one the profile makes (null: none). */
  stored: unknown;
  expected: RankEntry | null;
}

const sameEntry = (stored: unknown, expected: RankEntry): boolean => {
  // An entry with no field is stored as nothing.
  if (stored === null) return Object.keys(expected).length === 0;
  if (typeof stored !== 'object' || Array.isArray(stored)) return false;
  const fields = stored as Record<string, unknown>;
  return (
    Object.keys(fields).every(isRankField) &&
    RANK_FIELDS.every((field) => fields[field] === (expected[field] ?? undefined))
  );
};

/**
 * The views the stored profiles make, compared with the stored `classement` node: the members
 * whose view differs (missing, stale, or left by a profile that is gone) and the root update that
 * mends them.
 */
export function rankingDifferences(
  profiles: unknown,
  stored: unknown,
): { differences: ViewDifference[]; changes: Record<string, unknown> } {
  const byUid = (node: unknown): Record<string, unknown> =>
    node !== null && typeof node === 'object' && !Array.isArray(node)
      ? (node as Record<string, unknown>)
      : {};
  const have = byUid(stored);
  const differences: ViewDifference[] = [];
  const changes: Record<string, unknown> = {};
  for (const [uid, value] of Object.entries(byUid(profiles))) {
    const profile = readProfile(value);
    if (!profile) continue;
    const expected = rankEntryOf(profile);
    if (sameEntry(have[uid] ?? null, expected)) continue;
    const empty = Object.keys(expected).length === 0;
    differences.push({ uid, stored: have[uid] ?? null, expected: empty ? null : expected });
    changes[rankPath(uid)] = empty ? null : expected;
  }
  const members = byUid(profiles);
  for (const uid of Object.keys(have)) {
    if (readProfile(members[uid]) !== null) continue;
    differences.push({ uid, stored: have[uid], expected: null });
    changes[rankPath(uid)] = null;
  }
  return { differences, changes };
}
