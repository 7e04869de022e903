// `android_tokens/{id}`: the devices the club's push notifications reach. The app writes one entry
// per device; the desk counts them and the club tool lists them and sends to them.
import { type Database, isNode } from '../database';
import { compareKeys } from '../keyOrder';
import type { LiveNode } from '../liveNode';

export const ANDROID_TOKENS = 'android_tokens';

export function deviceEntryPath(id: string): string {
  return `${ANDROID_TOKENS}/${id}`;
}

/**
 * One entry under `android_tokens`, keyed by a generated child id. The app writes this shape;
 * entries from older versions hold the bare token text instead.
 */
export interface DeviceTokenRecord {
  token: string;
  userId?: string;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The token an entry holds as stored, in either shape; null for anything else. */
export function entryToken(entry: unknown): string | null {
  if (typeof entry === 'string') return nonEmptyText(entry);
  if (isNode(entry)) return nonEmptyText(entry.token);
  return null;
}

/** Key of the first entry (in key order) that holds `token`, or null. Tolerates junk entries. */
export function findDeviceEntry(node: unknown, token: string): string | null {
  if (token === '' || !isNode(node)) return null;
  for (const key of Object.keys(node).sort(compareKeys)) {
    if (entryToken(node[key]) === token) return key;
  }
  return null;
}

/** Key of the entry that holds `token`, looked up on the server by child `token`; null when none. */
export async function lookUpDeviceEntry(
  database: Pick<Database, 'readChildEqual'>,
  token: string,
): Promise<string | null> {
  return findDeviceEntry(await database.readChildEqual(ANDROID_TOKENS, 'token', token), token);
}

/** Adds this device's entry; the member is set once they sign in. */
export async function addDeviceEntry(
  database: Pick<Database, 'push'>,
  token: string,
): Promise<void> {
  const entry: DeviceTokenRecord = { token };
  await database.push(ANDROID_TOKENS, entry);
}

/** Registers the entry `id` for the member `userId`. */
export function setDeviceEntryUser(
  database: Pick<Database, 'set'>,
  id: string,
  userId: string,
): Promise<void> {
  return database.set(`${deviceEntryPath(id)}/userId`, userId);
}

/** A readable entry: its key, its token trimmed, the member it was registered for. */
export interface TokenEntry {
  key: string;
  token: string;
  userId: string | null;
}

/** The readable entries of the node, and the keys of the others (counted as ignored). */
export function extractTokens(node: unknown): { entries: TokenEntry[]; ignored: string[] } {
  const entries: TokenEntry[] = [];
  const ignored: string[] = [];
  if (node === null || typeof node !== 'object') return { entries, ignored };
  for (const [key, value] of Object.entries(node as Record<string, unknown>)) {
    const token = entryToken(value);
    if (token === null) {
      ignored.push(key);
      continue;
    }
    const userId = isNode(value) ? value.userId : null;
    entries.push({
      key,
      token: token.trim(),
      userId: typeof userId === 'string' && userId !== '' ? userId : null,
    });
  }
  return { entries, ignored };
}

/** Each token once, in first-seen order. */
export function distinctTokens(entries: TokenEntry[]): string[] {
  return [...new Set(entries.map((e) => e.token))];
}

/** How many distinct devices the node reaches. */
export function countDevices(node: unknown): number {
  return distinctTokens(extractTokens(node).entries).length;
}

/** How many distinct devices the node reaches, live. */
export const liveDeviceCount: LiveNode<number> = { path: ANDROID_TOKENS, read: countDevices };
