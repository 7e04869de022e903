// The Firebase Cloud Messaging client of the Android build (@react-native-firebase/messaging).
// Loaded once; when the native module is missing the app runs without push messaging.
import { TurboModuleRegistry } from 'react-native';
import { log } from '../data/log';
import type { MessagingClient, RemoteMessage } from './messagingClient';

export { loadNotificationPermission } from './notificationPermission';

export type AppLibrary = typeof import('@react-native-firebase/app');
export type MessagingLibrary = typeof import('@react-native-firebase/messaging');

const NATIVE_MESSAGING_MODULE = 'NativeRNFBTurboMessaging';

let loaded: { client: MessagingClient | null } | null = null;

export function createMessagingClient(
  app: AppLibrary,
  messaging: MessagingLibrary,
): MessagingClient {
  const instance = () => messaging.getMessaging(app.getApp());
  const forward = (listener: (message: RemoteMessage) => void) => (message: RemoteMessage) =>
    listener(message);
  return {
    getApp: () => app.getApp(),
    initializeDefaultApp: async () => {
      // The native side reads google-services.json; no options are passed from here.
      await (app.initializeApp as unknown as () => Promise<unknown>)();
    },
    requestPermission: () => messaging.requestPermission(instance()),
    hasPermission: () => messaging.hasPermission(instance()),
    getToken: () => messaging.getToken(instance()),
    onTokenRefresh: (listener) => messaging.onTokenRefresh(instance(), listener),
    onMessage: (listener) => messaging.onMessage(instance(), forward(listener)),
    onNotificationOpenedApp: (listener) =>
      messaging.onNotificationOpenedApp(instance(), forward(listener)),
    getInitialNotification: () => messaging.getInitialNotification(instance()),
  };
}

export function loadMessagingClient(): MessagingClient | null {
  if (loaded) return loaded.client;
  let client: MessagingClient | null = null;
  try {
    if (!TurboModuleRegistry.get(NATIVE_MESSAGING_MODULE))
      throw new Error(`${NATIVE_MESSAGING_MODULE} missing`);
    /* eslint-disable @typescript-eslint/no-require-imports */
    const app = require('@react-native-firebase/app') as AppLibrary;
    const messaging = require('@react-native-firebase/messaging') as MessagingLibrary;
    /* eslint-enable @typescript-eslint/no-require-imports */
    client = createMessagingClient(app, messaging);
  } catch (error) {
    log('📱 Firebase Messaging non disponible sur cette plateforme', error);
  }
  loaded = { client };
  return client;
}
