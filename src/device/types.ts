// Services of the device that the app uses, passed down by context so tests can use fakes.
import type { Unsubscribe } from '../data/database';
import type { MessagingClient, NotificationPermissionApi } from './messagingClient';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A network report as the monitor gives it; either answer may be missing. */
export interface NetworkReport {
  isConnected?: boolean | null;
  isInternetReachable?: boolean | null;
}

export interface NetworkMonitor {
  fetch(): Promise<NetworkReport>;
  subscribe(listener: (report: NetworkReport) => void): Unsubscribe;
}

export interface UrlOpener {
  /** Answers whether the link could be opened. */
  open(url: string): Promise<boolean>;
}

export interface AppStateEvents {
  /** Calls back each time the app becomes active again. */
  onActive(listener: () => void): Unsubscribe;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

export interface BackAction {
  /** While the handler answers true, the system back action does nothing else. */
  onBack(handler: () => boolean): Unsubscribe;
}

/** Notifications the device shows by itself (Android), scheduled or at once. */
export interface LocalNotifications {
  /** Ids of the notifications still to come. */
  scheduledIds(): Promise<string[]>;
  /** Shows `title` and `body` at the instant `at` (ms since the epoch) under the id `id`. */
  schedule(id: string, title: string, body: string, at: number): Promise<void>;
  cancel(id: string): Promise<void>;
  /** Shows a notification now. */
  present(title: string, body: string): Promise<void>;
}

export interface DeviceServices {
  platform: 'android' | 'ios' | 'web';
  /** Protected credential store; null where the platform has none (web). */
  secureStore: KeyValueStore | null;
  keyValue: KeyValueStore;
  network: NetworkMonitor;
  urls: UrlOpener;
  appState: AppStateEvents;
  alert: ShowAlert;
  back: BackAction;
  /** Absent where push messaging is not available (web, tests). */
  messaging: MessagingClient | null;
  notificationPermission: NotificationPermissionApi | null;
  /** Absent on the web. */
  localNotifications: LocalNotifications | null;
}
