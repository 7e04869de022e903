// The device's own keys for its token and permission, and the reading of foreground messages.

/** Device key-value entries. */
export const FCM_TOKEN_KEY = 'fcm_token';
export const NOTIFICATION_PERMISSION_KEY = 'notification_permission';

export const DEFAULT_NOTIFICATION_TITLE = 'Nouvelle notification';
export const DEFAULT_NOTIFICATION_MESSAGE = 'Vous avez reçu une notification';

/** What the popup shows of the last foreground notification. */
export interface NotificationData {
  title: string;
  message: string;
  data: unknown;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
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
