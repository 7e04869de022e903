// Fake device services for tests: every call is recorded and every answer can be steered.
import type { Unsubscribe } from '../src/data/database';
import type {
  AlertButton,
  DeviceServices,
  KeyValueStore,
  NetworkReport,
} from '../src/device/types';

export class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  failing = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  private check(): void {
    if (this.failing) throw new Error('storage unavailable');
  }

  async getItem(key: string) {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    this.check();
    this.entries.set(key, value);
  }

  async removeItem(key: string) {
    this.check();
    this.entries.delete(key);
  }
}

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

export interface FakeDevice extends DeviceServices {
  secureStore: MemoryStore | null;
  keyValue: MemoryStore;
  alerts: ShownAlert[];
  openedUrls: string[];
  /** URLs that open; any other fails. Default: every URL opens. */
  openableUrls: ((url: string) => boolean) | null;
  networkState: NetworkReport;
  /** Sends a network report to every subscriber. */
  emitNetwork(report: NetworkReport): void;
  /** Simulates the app coming back to the foreground. */
  emitActive(): void;
  /** Simulates the system back action; answers whether a handler consumed it. */
  pressBack(): boolean;
  /** Presses the button of the last alert whose label is `text`. */
  pressAlertButton(text: string): void;
}

export function createFakeDevice(overrides: Partial<FakeDevice> = {}): FakeDevice {
  const networkListeners = new Set<(report: NetworkReport) => void>();
  const activeListeners = new Set<() => void>();
  const backHandlers: (() => boolean)[] = [];
  const subscribe = <T>(set: Set<T>, l: T): Unsubscribe => {
    set.add(l);
    return () => {
      set.delete(l);
    };
  };

  const device: FakeDevice = {
    platform: 'web',
    secureStore: new MemoryStore(),
    keyValue: new MemoryStore(),
    alerts: [],
    openedUrls: [],
    openableUrls: null,
    networkState: { isConnected: true, isInternetReachable: true },
    network: {
      fetch: async () => device.networkState,
      subscribe: (l) => subscribe(networkListeners, l),
    },
    urls: {
      open: async (url) => {
        const ok = device.openableUrls ? device.openableUrls(url) : true;
        if (ok) device.openedUrls.push(url);
        return ok;
      },
    },
    appState: { onActive: (l) => subscribe(activeListeners, l) },
    alert: (title, message, buttons) => {
      device.alerts.push({ title, message, buttons });
    },
    back: {
      onBack: (handler) => {
        backHandlers.push(handler);
        return () => {
          const i = backHandlers.lastIndexOf(handler);
          if (i >= 0) backHandlers.splice(i, 1);
        };
      },
    },
    messaging: null,
    notificationPermission: null,
    localNotifications: null,
    emitNetwork: (report) => {
      device.networkState = report;
      networkListeners.forEach((l) => l(report));
    },
    emitActive: () => activeListeners.forEach((l) => l()),
    pressBack: () => {
      for (let i = backHandlers.length - 1; i >= 0; i--) if (backHandlers[i]()) return true;
      return false;
    },
    pressAlertButton: (text) => {
      for (let i = device.alerts.length - 1; i >= 0; i--) {
        const button = device.alerts[i].buttons?.find((b) => b.text === text);
        if (button) {
          button.onPress?.();
          return;
        }
      }
      throw new Error(`no alert button "${text}"`);
    },
    ...overrides,
  };
  return device;
}
