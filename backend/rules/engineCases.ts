// What the rule tables on the emulator's engine share: a member's profile, who writes, and whether
// a multi-path write at a given instant goes through the generated rules.
import { RulesEngine } from '../rtdb/rules';
import type { Json } from '../rtdb/tree';
import { memberProfile, withMatchRecords, withRankingView } from '../../test/records';
import { buildRules } from './databaseRules';

const engine = new RulesEngine(buildRules());

/** A registered member's profile, in good standing. */
export const profile = memberProfile;

/** Signed out, a member by uid, or the club's staff. */
export type Who = string | null | { club: true };

const authOf = (who: Who) =>
  who === null
    ? null
    : typeof who === 'string'
      ? { uid: who, token: { sub: who }, provider: 'password' }
      : { uid: 'staff', token: { sub: 'staff', club: true }, provider: 'password' };

/** Whether `writes` (path to value, one update) laid over `tree` are allowed to `who` at `now`. */
export function allowed(
  tree: object,
  who: Who,
  writes: Record<string, unknown>,
  now: number,
): boolean {
  const list = Object.entries(writes).map(([path, value]) => ({
    segs: path.split('/'),
    value: value as Json,
  }));
  return engine.canWrite(
    withRankingView(withMatchRecords(tree)) as Json,
    list,
    authOf(who),
    now,
    writes,
  );
}
