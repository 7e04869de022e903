// Keeps this phone reachable by the club's push notifications: permission, device token, its entry
// under `android_tokens`, and the foreground notifications handed to the popup.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { KeyValueStore } from '../device/types';
import type { Database, Unsubscribe } from '../data/database';
import { log } from '../data/log';
import type {
  MessagingClient,
  NotificationPermissionApi,
  RemoteMessage,
} from '../device/messagingClient';
import { addDeviceEntry, lookUpDeviceEntry, setDeviceEntryUser } from '../data/tree/deviceTokens';
import {
  FCM_TOKEN_KEY,
  NOTIFICATION_PERMISSION_KEY,
  type NotificationData,
  readForegroundMessage,
} from './tokenRecords';

export interface PushTokenServiceDeps {
  platform: 'android' | 'ios' | 'web';
  /** Null where the messaging client could not be loaded. */
  messaging: MessagingClient | null;
  /** Android's notification permission; null elsewhere. */
  permission: NotificationPermissionApi | null;
  keyValue: KeyValueStore;
  database: Database;
}

export interface PushTokenState {
  fcmToken: string | null;
  isLoading: boolean;
  hasPermission: boolean;
  isAndroid: boolean;
  isRegistering: boolean;
  showNotificationModal: boolean;
  notificationData: NotificationData | null;
}

export interface PushTokenOperations {
  setShowNotificationModal(show: boolean): void;
  updateUserId(userId: string): Promise<void>;
  requestNotificationPermission(): Promise<boolean>;
  checkCurrentPermission(): Promise<boolean>;
  refreshFCMToken(): Promise<void>;
}

export type PushTokenServiceValue = PushTokenState & PushTokenOperations;

/** Android 13: the first level where posting notifications needs the member's permission. */
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

export const PERMISSION_RATIONALE = {
  title: 'Permission de notifications',
  message:
    "L'application a besoin d'accéder aux notifications pour vous informer des réservations et événements.",
  buttonNeutral: 'Demander plus tard',
  buttonNegative: 'Annuler',
  buttonPositive: 'OK',
};

export class PushTokenService implements PushTokenOperations {
  private state: PushTokenState;
  private readonly watchers = new Set<() => void>();
  private readonly subscriptions: Unsubscribe[] = [];
  private started = false;
  private stopped = false;
  private renewalWanted = false;
  private registrations = 0;
  /** Registration of each token while it runs, so the member id waits for its entry. */
  private readonly pendingRegistrations = new Map<string, Promise<void>>();

  constructor(private readonly deps: PushTokenServiceDeps) {
    this.state = {
      fcmToken: null,
      isLoading: false,
      hasPermission: false,
      isAndroid: deps.platform === 'android',
      isRegistering: false,
      showNotificationModal: false,
      notificationData: null,
    };
  }

  getState = (): PushTokenState => this.state;

  subscribe = (watcher: () => void): Unsubscribe => {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  };

  private patch(changes: Partial<PushTokenState>): void {
    this.state = { ...this.state, ...changes };
    this.watchers.forEach((w) => w());
  }

  /**
   * Starts the service: listeners at once, then the start-up sequence, which runs only once.
   * After `stop`, starting again only puts the listeners back. Android only.
   */
  start(): void {
    if (!this.state.isAndroid) return;
    if (this.started) {
      if (!this.stopped) return;
      this.stopped = false;
      this.listenForNotifications();
      if (this.renewalWanted) this.listenForRenewal();
      return;
    }
    this.started = true;
    void this.initNotifications();
    this.listenForNotifications();
  }

  /** Closes the listeners and the renewal subscription (the app is going away). */
  stop(): void {
    this.stopped = true;
    this.subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
  }

  private listenForRenewal(): void {
    const { messaging } = this.deps;
    if (messaging) this.keep(messaging.onTokenRefresh((renewed) => this.onTokenRenewed(renewed)));
  }

  private keep(unsubscribe: Unsubscribe): void {
    this.subscriptions.push(unsubscribe);
  }

  setShowNotificationModal = (show: boolean): void => {
    this.patch({ showNotificationModal: show });
  };

  private listenForNotifications(): void {
    const { messaging } = this.deps;
    if (!messaging) return;
    try {
      this.keep(
        messaging.onMessage((message: RemoteMessage) => {
          log('📱 Notification reçue au premier plan:', message);
          this.patch({
            notificationData: readForegroundMessage(message),
            showNotificationModal: true,
          });
        }),
      );
      this.keep(
        messaging.onNotificationOpenedApp((message) => {
          log("📱 Notification ouverte depuis l'arrière-plan:", message);
        }),
      );
      messaging
        .getInitialNotification()
        .then((message) => {
          if (message) log('📱 App ouverte par notification:', message);
        })
        .catch((error: unknown) =>
          log('❌ Erreur lors de la lecture de la notification initiale:', error),
        );
    } catch (error) {
      log("❌ Erreur lors de l'écoute des notifications:", error);
    }
  }

  private async initNotifications(): Promise<void> {
    this.patch({ isLoading: true });
    try {
      const granted = await this.requestNotificationPermission();
      this.patch({ hasPermission: granted });
      if (!granted) return;
      const token = await this.fetchToken();
      if (!token) return;
      this.patch({ fcmToken: token });
      await this.registerToken(token);
      this.renewalWanted = true;
      if (!this.stopped) this.listenForRenewal();
    } catch (error) {
      log("❌ Erreur lors de l'initialisation des notifications:", error);
    } finally {
      this.patch({ isLoading: false });
    }
  }

  private onTokenRenewed(token: string): void {
    if (typeof token !== 'string' || token === '') return;
    log('📱 Token FCM renouvelé:', token);
    this.patch({ fcmToken: token });
    // Kept on the device too, so the next start does not take the replaced token again.
    this.deps.keyValue
      .setItem(FCM_TOKEN_KEY, token)
      .catch((error: unknown) => log('❌ Erreur lors de la sauvegarde du token FCM:', error));
    void this.registerToken(token);
  }

  requestNotificationPermission = async (): Promise<boolean> => {
    if (!this.state.isAndroid) return true;
    try {
      const permission = this.requirePermissionApi();
      if (permission.apiLevel >= NOTIFICATION_PERMISSION_API_LEVEL) {
        const answer = await permission.request(PERMISSION_RATIONALE);
        const granted = answer === 'granted';
        await this.deps.keyValue.setItem(NOTIFICATION_PERMISSION_KEY, String(granted));
        this.patch({ hasPermission: granted });
        return granted;
      }
      log('✅ Permission de notifications accordée (Android < 13)');
      await this.deps.keyValue.setItem(NOTIFICATION_PERMISSION_KEY, 'true');
      this.patch({ hasPermission: true });
      return true;
    } catch (error) {
      log('❌ Erreur lors de la demande de permission:', error);
      return false;
    }
  };

  checkCurrentPermission = async (): Promise<boolean> => {
    if (!this.state.isAndroid) return true;
    try {
      const permission = this.requirePermissionApi();
      if (permission.apiLevel >= NOTIFICATION_PERMISSION_API_LEVEL) {
        const granted = (await permission.check()) === true;
        this.patch({ hasPermission: granted });
        return granted;
      }
      log('🔍 Vérification actuelle de la permission (Android < 13): true');
      this.patch({ hasPermission: true });
      return true;
    } catch (error) {
      log('❌ Erreur lors de la vérification de la permission:', error);
      return false;
    }
  };

  private requirePermissionApi(): NotificationPermissionApi {
    if (!this.deps.permission) throw new Error('Notification permission API unavailable');
    return this.deps.permission;
  }

  private async fetchToken(): Promise<string | null> {
    const { messaging, keyValue } = this.deps;
    if (!messaging) {
      log('📱 Firebase Messaging non disponible');
      return null;
    }
    try {
      try {
        messaging.getApp();
      } catch {
        log("📱 Firebase n'est pas initialisé, initialisation de l'app par défaut");
        try {
          await messaging.initializeDefaultApp();
        } catch (error) {
          log("❌ Impossible d'initialiser Firebase:", error);
          return null;
        }
      }
      const stored = await keyValue.getItem(FCM_TOKEN_KEY);
      if (typeof stored === 'string' && stored.trim() !== '') {
        log('📱 Token FCM récupéré depuis le cache');
        return stored;
      }
      const token = await messaging.getToken();
      if (typeof token !== 'string' || token === '') return null;
      log('📱 Nouveau token FCM généré');
      await keyValue.setItem(FCM_TOKEN_KEY, token);
      return token;
    } catch (error) {
      log('❌ Erreur lors de la récupération du token FCM:', error);
      return null;
    }
  }

  private registerToken(token: string): Promise<void> {
    const run = this.writeRegistration(token);
    this.pendingRegistrations.set(token, run);
    void run.then(() => {
      if (this.pendingRegistrations.get(token) === run) this.pendingRegistrations.delete(token);
    });
    return run;
  }

  private async writeRegistration(token: string): Promise<void> {
    const { database } = this.deps;
    this.registrations += 1;
    this.patch({ isRegistering: true });
    try {
      if ((await lookUpDeviceEntry(database, token)) !== null) {
        log('📱 Token FCM déjà présent dans Firebase');
        return;
      }
      await addDeviceEntry(database, token);
      log('📱 Nouveau token FCM ajouté dans Firebase');
    } catch (error) {
      log("❌ Erreur lors de l'enregistrement du token dans Firebase:", error);
    } finally {
      this.registrations -= 1;
      this.patch({ isRegistering: this.registrations > 0 });
    }
  }

  updateUserId = async (userId: string): Promise<void> => {
    const token = this.state.fcmToken;
    if (!token) return;
    try {
      // An entry being written for this token is waited for, or the lookup would miss it.
      await this.pendingRegistrations.get(token);
      const key = await lookUpDeviceEntry(this.deps.database, token);
      if (key === null) {
        log('⚠️ Token FCM non trouvé dans Firebase pour la mise à jour du userId');
        return;
      }
      await setDeviceEntryUser(this.deps.database, key, userId);
      log('📱 UserId mis à jour pour le token FCM');
    } catch (error) {
      log('❌ Erreur lors de la mise à jour du userId:', error);
    }
  };

  refreshFCMToken = async (): Promise<void> => {
    if (!this.state.isAndroid || !this.state.hasPermission) return;
    const token = await this.fetchToken();
    if (!token) return;
    this.patch({ fcmToken: token });
    await this.registerToken(token);
  };
}

/**
 * The service for the life of the calling component (the app shell), with its state and operations.
 * `memberUid` links the device's entry to the member: each time it or the token changes.
 */
export function usePushTokenService(
  deps: PushTokenServiceDeps,
  memberUid: string | null = null,
): PushTokenServiceValue {
  const [service] = useState(() => new PushTokenService(deps));
  useEffect(() => {
    service.start();
    return () => service.stop();
  }, [service]);
  const state = useSyncExternalStore(service.subscribe, service.getState, service.getState);
  const { fcmToken } = state;
  useEffect(() => {
    if (!memberUid || !fcmToken) return;
    void service.updateUserId(memberUid);
    log('📱 UserId mis à jour pour les notifications FCM:', memberUid);
  }, [service, memberUid, fcmToken]);
  return {
    ...state,
    setShowNotificationModal: service.setShowNotificationModal,
    updateUserId: service.updateUserId,
    requestNotificationPermission: service.requestNotificationPermission,
    checkCurrentPermission: service.checkCurrentPermission,
    refreshFCMToken: service.refreshFCMToken,
  };
}
