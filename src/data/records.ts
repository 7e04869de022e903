// Records shared across the app, and the rules that read them.
import { compareKeys } from './keyOrder';
import type { UserProfile } from './tree/profiles';

/**
 * Passed on so that users of the records can import the key order from here as well.
 */
export { compareKeys };

export type CourtType = 'couvert' | 'plein_air';

export interface CourtInfo {
  terrainId: number;
  code: 'T1' | 'T2';
  terrainLabel: string;
  terrainColor: string;
}

/**
 * A court's number stands in both `terrainId` and `code` (2 and T2, 1 and T1), so the two have to
 * change together.
 */
export const COURTS: Record<CourtType, CourtInfo> = {
  couvert: { terrainId: 2, code: 'T2', terrainLabel: 'Couvert', terrainColor: '#3EC6FF' },
  plein_air: { terrainId: 1, code: 'T1', terrainLabel: 'Plein-air', terrainColor: '#FF5C5C' },
};

export interface MemberSnapshot {
  blocked: boolean;
  email: string;
  no_show: number;
  nom: string;
  points: number;
  prenom: string;
  sexe: string;
  tel: string;
  verified: boolean;
}

/**
 * `utilisateur` holds plain values of its own, so a later change of the profile doesn't reach the
 * reservation.
 */
export interface Reservation {
  createdAt: number;
  date: string;
  end: number;
  slotKey: string;
  start: number;
  status: string;
  tel_inscription: string;
  terrainColor: string;
  terrainId: number;
  terrainLabel: string;
  userId: string;
  utilisateur: MemberSnapshot;
}

/** `reservations/{slotKey}`, e.g. 2025-03-07T18:30_2025-03-07T20:00_T2. */
export type SlotKey = string;

/** The profile's `blocked` counts only when it is exactly the boolean true. */
export function isBlocked(profile: UserProfile | null | undefined): boolean {
  // A missing profile, the string "true" and the number 1 all read as not blocked.
  return profile?.blocked === true;
}

/**
 * Keeps a value only if it has the right type and isn't falsy: for a number, 12 stays, while "12"
 * and 0 give the fallback.
 */
function truthy<T>(value: unknown, fallback: T, isType: (v: unknown) => v is T): T {
  return isType(value) && Boolean(value) ? value : fallback;
}

const isString = (v: unknown): v is string => typeof v === 'string';
/**
 * Without the finite test, Infinity would pass as a number and, being truthy, be kept.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

/** Copy of the member's profile at booking time; missing, empty, zero or false fields take defaults. */
export function buildMemberSnapshot(profile: UserProfile | null | undefined): MemberSnapshot {
  // With no profile at all, every field takes its default.
  const p = profile ?? {};
  return {
    blocked: truthy(p.blocked, false, isBoolean),
    email: truthy(p.email, '', isString),
    no_show: truthy(p.no_show, 0, isNumber),
    nom: truthy(p.nom, '', isString),
    points: truthy(p.points, 0, isNumber),
    prenom: truthy(p.prenom, '', isString),
    sexe: truthy(p.sexe, '', isString),
    tel: truthy(p.tel, '', isString),
    verified: truthy(p.verified, false, isBoolean),
  };
}
