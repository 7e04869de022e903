// The notification permission request exists on Android only.
import type { NotificationPermissionApi } from './messagingClient';

export function loadNotificationPermission(): NotificationPermissionApi | null {
  return null;
}
