// Device token entries under `android_tokens` and the reading of foreground messages.
import { compareKeys } from '../data/records';

export const ANDROID_TOKENS = 'android_tokens';

/** Device key-value entries. */
export const FCM_TOKEN_KEY = 'fcm_token';
export const NOTIFICATION_PERMISSION_KEY = 'notification_permission';

export const DEFAULT_NOTIFICATION_TITLE = 'Nouvelle notification';
export const DEFAULT_NOTIFICATION_MESSAGE = 'Vous avez reçu une notification';

/**
 * One entry under `android_tokens`, keyed by a generated child id. The app writes this shape;
 * entries from older versions hold the bare token text instead.
 */
export interface DeviceTokenRecord {
  token: string;
  userId?: string;
}

/** What the popup shows of the last foreground notification. */
export interface NotificationData {
  title: string;
  message: string;
  data: unknown;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The token an entry holds, in either shape; null for anything else. */
export function entryToken(entry: unknown): string | null {
  if (typeof entry === 'string') return nonEmptyText(entry);
  if (entry !== null && typeof entry === 'object' && !Array.isArray(entry)) {
    return nonEmptyText((entry as Record<string, unknown>).token);
  }
  return null;
}

/** Key of the first entry (in key order) that holds `token`, or null. Tolerates junk entries. */
export function findDeviceEntry(node: unknown, token: string): string | null {
  if (token === '' || node === null || typeof node !== 'object' || Array.isArray(node)) return null;
  const entries = node as Record<string, unknown>;
  for (const key of Object.keys(entries).sort(compareKeys)) {
    if (entryToken(entries[key]) === token) return key;
  }
  return null;
}

/** Title, message and data of a foreground message, with the default texts where they are missing. */
export function readForegroundMessage(message: unknown): NotificationData {
  const record =
    message !== null && typeof message === 'object' ? (message as Record<string, unknown>) : {};
  const part =
    record.notification !== null && typeof record.notification === 'object'
      ? (record.notification as Record<string, unknown>)
      : {};
  return {
    title: nonEmptyText(part.title) ?? DEFAULT_NOTIFICATION_TITLE,
    message: nonEmptyText(part.body) ?? DEFAULT_NOTIFICATION_MESSAGE,
    data: record.data ?? null,
  };
}
