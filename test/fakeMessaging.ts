// Fakes of the messaging client and of Android's notification permission, for tests.
import type { Unsubscribe } from '../src/data/database';
import {
  AuthorizationStatus,
  type MessagingClient,
  type NotificationPermissionApi,
  type RemoteMessage,
} from '../src/device/messagingClient';

type Listener<T> = (value: T) => void;

function listenerSet<T>() {
  const set = new Set<Listener<T>>();
  return {
    set,
    add(listener: Listener<T>): Unsubscribe {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    emit(value: T) {
      [...set].forEach((l) => l(value));
    },
  };
}

export class FakeMessaging implements MessagingClient {
  /** Token the messaging service hands out; null gives none. */
  token: string | null = 'token-device';
  getTokenCalls = 0;
  failGetToken: Error | null = null;
  appInitialised = true;
  failInitialise: Error | null = null;
  initialiseCalls = 0;
  initialNotification: RemoteMessage | null = null;
  permissionAnswer: number = AuthorizationStatus.AUTHORIZED;

  readonly messages = listenerSet<RemoteMessage>();
  readonly opened = listenerSet<RemoteMessage>();
  readonly renewals = listenerSet<string>();

  getApp(): unknown {
    if (!this.appInitialised) throw new Error('No Firebase App has been created');
    return { name: '[DEFAULT]' };
  }

  async initializeDefaultApp(): Promise<void> {
    this.initialiseCalls += 1;
    if (this.failInitialise) throw this.failInitialise;
    this.appInitialised = true;
  }

  async requestPermission(): Promise<number> {
    return this.permissionAnswer;
  }

  async hasPermission(): Promise<number> {
    return this.permissionAnswer;
  }

  async getToken(): Promise<string | null> {
    this.getTokenCalls += 1;
    if (this.failGetToken) throw this.failGetToken;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.renewals.add(listener);
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    return this.messages.add(listener);
  }

  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    return this.opened.add(listener);
  }

  async getInitialNotification(): Promise<RemoteMessage | null> {
    return this.initialNotification;
  }
}

export type RationaleRequest = Parameters<NotificationPermissionApi['request']>[0];

export class FakeNotificationPermission implements NotificationPermissionApi {
  /** Answer of the system prompt. */
  answer = 'granted';
  /** Present state, as `check` reads it. */
  held = false;
  failure: Error | null = null;
  readonly requests: RationaleRequest[] = [];
  checks = 0;

  constructor(public apiLevel = 33) {}

  async check(): Promise<boolean> {
    this.checks += 1;
    if (this.failure) throw this.failure;
    return this.held;
  }

  async request(rationale: RationaleRequest): Promise<string> {
    this.requests.push(rationale);
    if (this.failure) throw this.failure;
    if (this.answer === 'granted') this.held = true;
    return this.answer;
  }
}
