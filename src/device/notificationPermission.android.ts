// Android's notification-posting permission (API level 33 and higher) through PermissionsAndroid.
import { PermissionsAndroid, Platform } from 'react-native';
import type { NotificationPermissionApi } from './messagingClient';

function apiLevel(): number {
  const version = Platform.Version;
  return typeof version === 'number' ? version : Number.parseInt(String(version), 10) || 0;
}

export function loadNotificationPermission(): NotificationPermissionApi | null {
  const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
  return {
    apiLevel: apiLevel(),
    check: () => PermissionsAndroid.check(permission),
    request: (rationale) => PermissionsAndroid.request(permission, rationale),
  };
}
