// Members' points ranking by gender category. Profiles are written by others: read every field defensively.
import { isNode } from '../data/database';
import { compareKeys, isIntegerKey } from '../data/keyOrder';

export type RankingCategory = 'men' | 'women';

/** One profile under `utilisateurs`: the entry's key as `id`, its stored fields, and what the ranking reads of them. */
export interface MemberRecord {
  id: string;
  profile: Readonly<Record<string, unknown>>;
  category: RankingCategory | null;
  /** Finite numeric points, or null when the profile has none. */
  points: number | null;
}

export interface RankedMember extends MemberRecord {
  rank: number;
}

const CATEGORY_OF_SEXE: Readonly<Record<string, RankingCategory>> = {
  Homme: 'men',
  Masculin: 'men',
  Femme: 'women',
  Féminin: 'women',
};

/** The category a `sexe` value belongs to, or null for any other value. */
export function categoryOf(sexe: unknown): RankingCategory | null {
  if (typeof sexe !== 'string' || !Object.prototype.hasOwnProperty.call(CATEGORY_OF_SEXE, sexe))
    return null;
  return CATEGORY_OF_SEXE[sexe];
}

/** The member's points when they are a finite number; null otherwise (absent, text, anything else). */
export function readPoints(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Text of a shown field: strings as they are, numbers written out, anything else empty. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The member record of one stored profile; entries that are not objects have no fields. */
export function toMemberRecord(id: string, entry: unknown): MemberRecord {
  const profile = isNode(entry) ? entry : {};
  return { id, profile, category: categoryOf(profile.sexe), points: readPoints(profile.points) };
}

/** Keys in the database's order, the same as `compareKeys`: integer-like keys first by value, then the rest as text. */
export function sortKeys(keys: readonly string[]): string[] {
  // The database delivers children in key order: checking is cheaper than sorting again.
  let ordered = true;
  for (let i = 1; i < keys.length && ordered; i++) ordered = compareKeys(keys[i - 1], keys[i]) <= 0;
  if (ordered) return [...keys];
  const integers: string[] = [];
  const texts: string[] = [];
  for (const key of keys) (isIntegerKey(key) ? integers : texts).push(key);
  integers.sort(compareKeys);
  // The default sort compares UTF-16 code units, as `compareKeys` does for text keys.
  texts.sort();
  return integers.concat(texts);
}

/** One member record per entry of the `utilisateurs` node, in key order; null when the node holds no entry. */
export function readMembers(node: unknown): MemberRecord[] | null {
  if (node === null || typeof node !== 'object') return null;
  const entries = node as Record<string, unknown>;
  const keys = sortKeys(Object.keys(entries));
  if (keys.length === 0) return null;
  return keys.map((id) => toMemberRecord(id, entries[id]));
}

/**
 * The members of one category, highest points first, with competition ranks (1, 2, 2, 4...).
 * Equal points keep the list order. Members without numeric points come after all others and
 * share one rank among themselves.
 */
export function rankMembers(
  members: readonly MemberRecord[],
  category: RankingCategory,
): RankedMember[] {
  const kept: { member: MemberRecord; index: number }[] = [];
  members.forEach((member, index) => {
    if (member.category === category) kept.push({ member, index });
  });
  kept.sort((a, b) => {
    const pa = a.member.points;
    const pb = b.member.points;
    if (pa !== pb) {
      if (pa === null) return 1;
      if (pb === null) return -1;
      return pb - pa;
    }
    return a.index - b.index;
  });
  const ranked: RankedMember[] = [];
  kept.forEach(({ member }, position) => {
    const above = position > 0 ? ranked[position - 1] : null;
    const rank = above !== null && above.points === member.points ? above.rank : position + 1;
    ranked.push({
      id: member.id,
      profile: member.profile,
      category: member.category,
      points: member.points,
      rank,
    });
  });
  return ranked;
}
