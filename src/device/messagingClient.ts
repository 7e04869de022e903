// What the app uses of the push messaging client (Firebase Cloud Messaging on Android).
import type { Unsubscribe } from '../data/database';

export interface RemoteMessage {
  messageId?: string;
  notification?: { title?: string; body?: string } | null;
  data?: unknown;
}

/** Authorization answers, as the messaging client gives them. */
export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
} as const;

export interface MessagingClient {
  /** Fails when no backend app is bound to the client. */
  getApp(): unknown;
  /** Initialises the default backend app from the platform's own configuration. */
  initializeDefaultApp(): Promise<void>;
  requestPermission(): Promise<number>;
  hasPermission(): Promise<number>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  getInitialNotification(): Promise<RemoteMessage | null>;
}

/** Android's notification-posting permission (API level 33 and higher). */
export interface NotificationPermissionApi {
  apiLevel: number;
  check(): Promise<boolean>;
  /** Asks, with the explanation dialog when the system calls for one; answers 'granted' or another word. */
  request(rationale: {
    title: string;
    message: string;
    buttonNeutral: string;
    buttonNegative: string;
    buttonPositive: string;
  }): Promise<string>;
}
