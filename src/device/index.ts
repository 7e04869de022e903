// The device services of this platform, made once in the entry file.
import { loadLocalNotifications } from './localNotifications';
import { loadMessagingClient, loadNotificationPermission } from './messaging';
import { appState, back, keyValue, network, platform, secureStore, urls } from './platformServices';
import type { DeviceServices, ShowAlert } from './types';

/** `alert` is drawn by the app's own dialogs on the web, so the entry hands it in. */
export function createDeviceServices(alert: ShowAlert): DeviceServices {
  return {
    platform,
    secureStore,
    keyValue,
    network,
    urls,
    appState,
    alert,
    back,
    messaging: loadMessagingClient(),
    notificationPermission: loadNotificationPermission(),
    localNotifications: loadLocalNotifications(),
  };
}
