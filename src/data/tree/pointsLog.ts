// `historique_points/{uid}/{id}`: the staff's changes of a member's points, each with its short
// reason, for the club only. A change undone is logged again, as its opposite.
import type { Database } from '../database';

export const POINTS_LOG = 'historique_points';
export const REASON_MAX = 80;

export function pointsLogPath(uid: string): string {
  return `${POINTS_LOG}/${uid}`;
}

export interface PointsChangeEntry {
  change: number;
  before: number;
  after: number;
  /** Empty when none was typed. */
  motif: string;
  by: string;
  at: number;
}

/** The French problem of a reason as typed, or null. */
export function reasonProblem(motif: string): string | null {
  return motif.trim().length > REASON_MAX ? `Le motif tient en ${REASON_MAX} caractères.` : null;
}

export function pointsLogEntry(
  change: { change: number; before: number; after: number },
  motif: string,
  by: string,
  at: number,
): PointsChangeEntry {
  return { ...change, motif: motif.trim(), by, at };
}

/** Keeps the change and its reason in the member's log. */
export async function logPointsChange(
  db: Pick<Database, 'push'>,
  uid: string,
  change: { change: number; before: number; after: number },
  motif: string,
  by: string,
  now: () => number = Date.now,
): Promise<void> {
  await db.push(pointsLogPath(uid), pointsLogEntry(change, motif, by, now()));
}
