// `evenements/{id}`: the club's news and events. The app reads them; the desk and the club tool
// publish, edit and withdraw them through the one builder below, with the limits the rules check.
import type { Database, Unsubscribe } from '../database';
import { formatShortDay } from '../dates';
import { compareKeys } from '../keyOrder';
import { type LiveNode, watchNode } from '../liveNode';
import { StaffError } from '../staffError';

export const NEWS = 'evenements';

export function newsPath(id: string): string {
  return `${NEWS}/${id}`;
}

/** The kinds of entry, as stored in `categorie`. */
export const NEWS_CATEGORIES = ['news', 'event'] as const;
export type NewsCategory = (typeof NEWS_CATEGORIES)[number];

/** Lengths of the stored texts, in characters. */
export const NEWS_TITLE_MAX = 200;
export const NEWS_TEXT_MAX = 10000;
export const NEWS_PICTURE_MIN = 8;
export const NEWS_PICTURE_MAX = 2048;

/**
 * A picture of the club's own web server, by path (`/media/hero.webp`, or the app's own copy
 * `/assets/assets/hero.<md5>.webp`), so it follows the address the app is served from. Names are
 * dot-separated words: no `..`, no other folder.
 */
export const CLUB_PICTURE_PATH = /^\/(media|assets\/assets)\/[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*$/;

export function isClubPicturePath(value: string): boolean {
  return CLUB_PICTURE_PATH.test(value);
}

export function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

// ---- reading ----

export interface EventItem {
  id: string;
  titre: string;
  texte: string;
  categorie: string;
  downloadUrl: string;
  /** Milliseconds since the epoch, as stored (number or digits), or empty text. */
  createdAt: number | string;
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

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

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

/** The entries, newest first, live. */
export const liveNews: LiveNode<EventItem[]> = { path: NEWS, read: buildEventList };

/** The live list of entries, newest first. */
export function watchNews(
  database: Database,
  onList: (items: EventItem[]) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  return watchNode(database, liveNews, onList, onError);
}

// ---- the club's writes ----

/** An entry as the club types it; the picture is optional (empty text). */
export interface NewsDraft {
  titre: string;
  texte: string;
  categorie: NewsCategory;
  downloadUrl: string;
}

/** The problems of a draft, in French; empty when it can be published. */
export function draftProblems(draft: NewsDraft): string[] {
  const problems: string[] = [];
  const titre = draft.titre.trim();
  if (titre === '') problems.push('Le titre est obligatoire.');
  else if (titre.length > NEWS_TITLE_MAX)
    problems.push(`Le titre ne doit pas dépasser ${NEWS_TITLE_MAX} caractères.`);
  const texte = draft.texte.trim();
  if (texte === '') problems.push('Le texte est obligatoire.');
  else if (texte.length > NEWS_TEXT_MAX)
    problems.push(`Le texte ne doit pas dépasser ${NEWS_TEXT_MAX} caractères.`);
  const url = draft.downloadUrl.trim();
  if (url !== '' && !isHttpUrl(url) && !isClubPicturePath(url))
    problems.push("L'adresse de l'image doit commencer par http:// ou https://.");
  return problems;
}

/** The entry stored under `evenements`: texts trimmed, the picture only when one is given. */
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

/** The fields an edit writes: the draft's, the picture removed when its address was emptied. */
export function newsChanges(draft: NewsDraft): Record<string, unknown> {
  const { createdAt: _kept, ...fields } = newsEntry(draft, 1);
  return { ...fields, downloadUrl: draft.downloadUrl.trim() === '' ? null : fields.downloadUrl };
}

/** What the club's writes need of the database: the desk's handle and the tool's store both fit. */
export interface NewsStore {
  read(path: string): Promise<unknown>;
  update(path: string, fields: Record<string, unknown>): Promise<void>;
  remove(path: string): Promise<void>;
  push(path: string, value: unknown): Promise<string>;
}

function checkDraft(draft: NewsDraft): void {
  const problems = draftProblems(draft);
  if (problems.length > 0) throw new StaffError(problems.join(' '));
}

/** Publishes a new entry; answers its generated key. */
export async function publishNews(
  db: NewsStore,
  draft: NewsDraft,
  now: () => number = Date.now,
): Promise<string> {
  checkDraft(draft);
  return db.push(NEWS, newsEntry(draft, now()));
}

/** Rewrites a published entry in place; its date of publication stays. */
export async function updateNews(db: NewsStore, id: string, draft: NewsDraft): Promise<void> {
  checkDraft(draft);
  if ((await db.read(newsPath(id))) === null) {
    throw new StaffError("Cet article a été retiré entre-temps : rien n'est modifié.");
  }
  await db.update(newsPath(id), newsChanges(draft));
}

/** Withdraws an entry; answers what it held. */
export async function withdrawNews(db: NewsStore, id: string): Promise<unknown> {
  const entry = await db.read(newsPath(id));
  if (entry === null) throw new StaffError('Cet article a déjà été retiré.');
  await db.remove(newsPath(id));
  return entry;
}
