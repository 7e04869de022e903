// The web build has no push messaging (the messaging client is absent there): the service stands
// still, and its code stays out of the web bundle.
import type { PushTokenServiceDeps, PushTokenServiceValue } from './pushTokenService';

const resolved =
  <T>(value: T) =>
  () =>
    Promise.resolve(value);

const IDLE: PushTokenServiceValue = {
  fcmToken: null,
  isLoading: false,
  hasPermission: false,
  isAndroid: false,
  isRegistering: false,
  showNotificationModal: false,
  notificationData: null,
  setShowNotificationModal: () => {},
  updateUserId: resolved(undefined),
  requestNotificationPermission: resolved(false),
  checkCurrentPermission: resolved(false),
  refreshFCMToken: resolved(undefined),
};

export function usePushTokenService(
  _deps: PushTokenServiceDeps,
  _memberUid: string | null = null,
): PushTokenServiceValue {
  return IDLE;
}
