// The device services of this platform, made once in the entry file.
import { showAlert } from './alerts';
import { loadLocalNotifications } from './localNotifications';
import { loadMessagingClient, loadNotificationPermission } from './messaging';
import { appState, back, keyValue, network, platform, secureStore, urls } from './platformServices';
import type { DeviceServices } from './types';

export function createDeviceServices(): DeviceServices {
  return {
    platform,
    secureStore,
    keyValue,
    network,
    urls,
    appState,
    alert: showAlert,
    back,
    messaging: loadMessagingClient(),
    notificationPermission: loadNotificationPermission(),
    localNotifications: loadLocalNotifications(),
  };
}
