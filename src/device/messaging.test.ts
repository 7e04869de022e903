import { type LogSink, setLogSink } from '../data/log';
import {
  type AppLibrary,
  createMessagingClient,
  loadMessagingClient,
  type MessagingLibrary,
} from './messaging.android';

let lines: string[];
let previousSink: LogSink;
beforeEach(() => {
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(previousSink));

describe('loading the messaging client', () => {
  it('is absent in an Android build without the native module, and is looked up once', () => {
    expect(loadMessagingClient()).toBeNull();
    expect(loadMessagingClient()).toBeNull();
    expect(lines).toEqual(['📱 Firebase Messaging non disponible sur cette plateforme']);
  });
});

describe('the Android client', () => {
  const app = { name: '[DEFAULT]' };
  const instance = { kind: 'messaging' };
  function fakeLibraries(appCreated = true) {
    const calls: string[] = [];
    const appLib = {
      getApp: () => {
        if (!appCreated) throw new Error("No Firebase App '[DEFAULT]' has been created");
        return app;
      },
      initializeApp: jest.fn(async (...args: unknown[]) => {
        calls.push(`initializeApp(${args.length})`);
        return app;
      }),
    } as unknown as AppLibrary;
    const unsubscribe = () => undefined;
    const messagingLib = {
      getMessaging: (a: unknown) => {
        expect(a).toBe(app);
        return instance;
      },
      getToken: async (m: unknown) => (m === instance ? 'tok' : 'wrong'),
      requestPermission: async () => 1,
      hasPermission: async () => 0,
      onTokenRefresh: (_m: unknown, l: (t: string) => void) => {
        l('renewed');
        return unsubscribe;
      },
      onMessage: (_m: unknown, l: (msg: unknown) => void) => {
        l({ notification: { title: 'x' } });
        return unsubscribe;
      },
      onNotificationOpenedApp: () => unsubscribe,
      getInitialNotification: async () => null,
    } as unknown as MessagingLibrary;
    return { calls, client: createMessagingClient(appLib, messagingLib), unsubscribe };
  }

  it('asks the default app for the token and passes events on', async () => {
    const { client, unsubscribe } = fakeLibraries();
    await expect(client.getToken()).resolves.toBe('tok');
    await expect(client.requestPermission()).resolves.toBe(1);
    await expect(client.hasPermission()).resolves.toBe(0);
    const renewed: string[] = [];
    expect(client.onTokenRefresh((t) => renewed.push(t))).toBe(unsubscribe);
    expect(renewed).toEqual(['renewed']);
    const titles: (string | undefined)[] = [];
    client.onMessage((m) => titles.push(m.notification?.title));
    expect(titles).toEqual(['x']);
  });

  it('reports a missing app and initialises the default one without arguments', async () => {
    const { client, calls } = fakeLibraries(false);
    expect(() => client.getApp()).toThrow();
    await client.initializeDefaultApp();
    expect(calls).toEqual(['initializeApp(0)']);
  });
});
