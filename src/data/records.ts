// Records shared across the app, and the rules that read them.
import { formatShortDay } from './dates';
import { compareKeys } from './keyOrder';

export { compareKeys };

export type CourtType = 'couvert' | 'plein_air';

export interface CourtInfo {
  terrainId: number;
  code: 'T1' | 'T2';
  terrainLabel: string;
  terrainColor: string;
}

export const COURTS: Record<CourtType, CourtInfo> = {
  couvert: { terrainId: 2, code: 'T2', terrainLabel: 'Couvert', terrainColor: '#3EC6FF' },
  plein_air: { terrainId: 1, code: 'T1', terrainLabel: 'Plein-air', terrainColor: '#FF5C5C' },
};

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

export interface EventItem {
  id: string;
  titre: string;
  texte: string;
  categorie: string;
  downloadUrl: string;
  /** Milliseconds since the epoch, as stored (number or digits), or empty text. */
  createdAt: number | string;
}

/** The profile's `blocked` counts only when it is exactly the boolean true. */
export function isBlocked(profile: UserProfile | null | undefined): boolean {
  return profile?.blocked === true;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function truthy<T>(value: unknown, fallback: T, isType: (v: unknown) => v is T): T {
  return isType(value) && Boolean(value) ? value : fallback;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

/** Copy of the member's profile at booking time; missing, empty, zero or false fields take defaults. */
export function buildMemberSnapshot(profile: UserProfile | null | undefined): MemberSnapshot {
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

/** The whole number written at the start of `createdAt`'s text form, or null when there is none. */
export function readCreatedAt(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    value = String(value);
  }
  if (typeof value !== 'string') return null;
  const match = /^\d+/.exec(value);
  return match ? Number(match[0]) : null;
}

function eventField(value: unknown, fallback: string): string {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** One `EventItem` from a stored entry; entries of other shapes get the defaults. */
export function buildEventItem(id: string, entry: unknown): EventItem {
  const e = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
  const created = e.createdAt;
  return {
    id,
    titre: eventField(e.titre, ''),
    texte: eventField(e.texte, ''),
    // Only spaces counts as empty.
    categorie: eventField(
      typeof e.categorie === 'string' && e.categorie.trim() === '' ? '' : e.categorie,
      'news',
    ),
    downloadUrl: text(e.downloadUrl).trim() === '' ? '' : text(e.downloadUrl),
    createdAt:
      typeof created === 'number' && Number.isFinite(created)
        ? created
        : typeof created === 'string'
          ? created
          : '',
  };
}

/**
 * The `evenements` node as a list, newest first. Entries are taken in key order; equal or unreadable
 * `createdAt` values keep that order, and unreadable ones go last.
 */
export function buildEventList(node: unknown): EventItem[] {
  if (node === null || typeof node !== 'object') return [];
  const keys = Object.keys(node as object).sort(compareKeys);
  const items = keys.map((key, index) => {
    const item = buildEventItem(key, (node as Record<string, unknown>)[key]);
    return { item, index, time: readCreatedAt(item.createdAt) };
  });
  items.sort((a, b) => {
    if (a.time !== b.time) {
      if (a.time === null) return 1;
      if (b.time === null) return -1;
      return b.time - a.time;
    }
    return a.index - b.index;
  });
  return items.map((x) => x.item);
}

/** Publication date dd/MM/yyyy in local time, or empty text when `createdAt` cannot be read. */
export function formatPublicationDate(createdAt: unknown): string {
  const ms = readCreatedAt(createdAt);
  if (ms === null) return '';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return formatShortDay(d);
}
