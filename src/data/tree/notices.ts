// `avis/{uid}/{id}`: a member's inbox of notices. Each notice is written in the same update as the
// event it reports, by the writer of that event; the builders below answer the paths to merge
// into that update. Only the owner reads, marks read and deletes.
import type { Database, Unsubscribe } from '../database';
import { keyStart } from './occupation';

export const NOTICES = 'avis';

/** What happened, as stored. */
export const NOTICE_KINDS = [
  'annulation_club',
  'no_show',
  'partie_annulee',
  'joueur_retire',
  'joueur_arrive',
  'joueur_parti',
  'creneau_libre',
  'reservation_modifiee',
] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

/** One stored notice: the slot it is about, read from its key, and who wrote it when. */
export interface Notice {
  id: string;
  kind: NoticeKind;
  slotKey: string;
  /** The slot's day, YYYY-MM-DD, and start HH:MM in the club's hours. */
  day: string;
  time: string;
  /** The court's label: "Couvert" or "Plein-air". */
  court: string;
  /** For a booking the club moved: the key it had before. */
  from?: string;
  /** The writer's uid. */
  who: string;
  /** Milliseconds since the epoch. */
  when: number;
  read: boolean;
}

const COURT_LABELS: Record<string, string> = { T1: 'Plein-air', T2: 'Couvert' };

export function noticesPath(uid: string): string {
  return `${NOTICES}/${uid}`;
}

/** One id per slot, kind and writer: a repeated event refreshes its notice instead of adding one. */
export function noticeId(slotKey: string, kind: NoticeKind, who: string): string {
  return `${slotKey}~${kind}~${who}`;
}

/** The day, start and court label of a slot key; null when the key cannot be read. */
export function slotPlace(slotKey: string): Pick<Notice, 'day' | 'time' | 'court'> | null {
  const start = keyStart(slotKey);
  if (!start) return null;
  return { day: start.date, time: start.time, court: COURT_LABELS[start.court] };
}

/** The notice record for an event on `slotKey`; null when the key cannot be read. */
export function noticeRecord(
  kind: NoticeKind,
  slotKey: string,
  who: string,
  when: number,
  from?: string,
): Omit<Notice, 'id'> | null {
  const place = slotPlace(slotKey);
  if (!place) return null;
  return {
    kind,
    slotKey,
    ...place,
    who,
    when,
    read: false,
    ...(from !== undefined && keyStart(from) ? { from } : {}),
  };
}

/** Day, start and court of a key as a notice names them; null when the key cannot be read. */
export function noticeSlotOf(key: string): Pick<Notice, 'day' | 'time' | 'court'> | null {
  const start = keyStart(key);
  return start ? { day: start.date, time: start.time, court: COURT_LABELS[start.court] } : null;
}

/**
 * The paths that put the notice of `kind` about `slotKey` into each recipient's inbox, to merge into
 * the event's own multi-path update. The writer never notices themselves.
 */
export function noticePaths(
  kind: NoticeKind,
  slotKey: string,
  recipients: readonly string[],
  who: string,
  when: number,
  from?: string,
): Record<string, unknown> {
  const record = noticeRecord(kind, slotKey, who, when, from);
  if (!record) return {};
  const paths: Record<string, unknown> = {};
  for (const uid of new Set(recipients)) {
    if (uid === '' || uid === who) continue;
    paths[`${noticesPath(uid)}/${noticeId(slotKey, kind, who)}`] = record;
  }
  return paths;
}

const isKind = (v: unknown): v is NoticeKind =>
  typeof v === 'string' && (NOTICE_KINDS as readonly string[]).includes(v);

/** One notice from a stored entry; null for entries of another shape. */
export function readNotice(id: string, entry: unknown): Notice | null {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return null;
  const e = entry as Record<string, unknown>;
  if (!isKind(e.kind) || typeof e.slotKey !== 'string') return null;
  const fromKey = noticeRecord(
    e.kind,
    e.slotKey,
    '',
    0,
    typeof e.from === 'string' ? e.from : undefined,
  );
  if (!fromKey) return null;
  return {
    ...fromKey,
    id,
    who: typeof e.who === 'string' ? e.who : '',
    when: typeof e.when === 'number' && Number.isFinite(e.when) ? e.when : 0,
    read: e.read === true,
  };
}

/** The inbox as a list, newest first; unreadable entries are left out. */
export function readNotices(node: unknown): Notice[] {
  if (node === null || typeof node !== 'object' || Array.isArray(node)) return [];
  return Object.entries(node as Record<string, unknown>)
    .map(([id, entry]) => readNotice(id, entry))
    .filter((n): n is Notice => n !== null)
    .sort((a, b) => b.when - a.when || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** Live inbox of `uid`. */
export function watchNotices(
  database: Database,
  uid: string,
  onList: (notices: Notice[]) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  return database.listen(noticesPath(uid), (node) => onList(readNotices(node)), onError);
}

export function markNoticeRead(database: Database, uid: string, id: string): Promise<void> {
  return database.set(`${noticesPath(uid)}/${id}/read`, true);
}

export function deleteNotice(database: Database, uid: string, id: string): Promise<void> {
  return database.remove(`${noticesPath(uid)}/${id}`);
}
