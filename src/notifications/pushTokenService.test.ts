import { act, renderHook, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { MemoryStore } from '../../test/fakeDevice';
import { setLogSink, type LogSink } from '../data/log';
import { MemoryDatabase } from '../data/memoryDatabase';
import { FakeMessaging, FakeNotificationPermission } from '../../test/fakeMessaging';
import {
  PERMISSION_RATIONALE,
  type PushTokenServiceDeps,
  usePushTokenService,
} from './pushTokenService';

let lines: string[];
let previousSink: LogSink;
beforeEach(() => {
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(previousSink));

interface Setup {
  platform?: PushTokenServiceDeps['platform'];
  tree?: unknown;
  stored?: Record<string, string>;
  apiLevel?: number;
  messaging?: FakeMessaging | null;
  /** Steers the fakes before the service starts. */
  permissionAnswer?: string;
  permissionFailure?: Error;
}

function setup({
  platform = 'android',
  tree = null,
  stored = {},
  apiLevel = 33,
  messaging,
  permissionAnswer = 'granted',
  permissionFailure,
}: Setup = {}) {
  const deps = {
    platform,
    messaging: messaging === undefined ? new FakeMessaging() : messaging,
    permission: new FakeNotificationPermission(apiLevel),
    keyValue: new MemoryStore(stored),
    database: new MemoryDatabase(tree),
  };
  deps.permission.answer = permissionAnswer;
  deps.permission.failure = permissionFailure ?? null;
  const hook = renderHook(() => usePushTokenService(deps));
  return { ...deps, hook };
}

type Ready = ReturnType<typeof setup>;

async function started(ctx: Ready): Promise<Ready> {
  await waitFor(() => expect(ctx.hook.result.current.isLoading).toBe(false));
  await act(async () => {});
  return ctx;
}

const entries = (db: MemoryDatabase) =>
  (db.snapshot('android_tokens') ?? {}) as Record<string, unknown>;

describe('start-up on Android 13 and later', () => {
  it('asks with the explanation dialog, stores the answer, fetches and registers the token', async () => {
    const ctx = await started(setup());
    const state = ctx.hook.result.current;
    expect(ctx.permission.requests).toEqual([PERMISSION_RATIONALE]);
    expect(ctx.keyValue.entries.get('notification_permission')).toBe('true');
    expect(ctx.keyValue.entries.get('fcm_token')).toBe('token-device');
    expect(state).toMatchObject({
      hasPermission: true,
      fcmToken: 'token-device',
      isRegistering: false,
      isAndroid: true,
    });
    expect(Object.values(entries(ctx.database))).toEqual([{ token: 'token-device' }]);
    expect(lines).toEqual(
      expect.arrayContaining([
        '📱 Nouveau token FCM généré',
        '📱 Nouveau token FCM ajouté dans Firebase',
      ]),
    );
  });

  it('is loading while the permission is pending', async () => {
    const ctx = setup();
    await waitFor(() => expect(ctx.hook.result.current.isLoading).toBe(true));
    await started(ctx);
    expect(ctx.hook.result.current.isLoading).toBe(false);
  });

  it.each(['denied', 'never_ask_again'])(
    'with the answer "%s": stores "false", fetches nothing, leaves the registry alone, still listens',
    async (answer) => {
      const messaging = new FakeMessaging();
      const ctx = await started(
        setup({
          messaging,
          tree: { android_tokens: { a: { token: 'x' } } },
          permissionAnswer: answer,
        }),
      );
      expect(ctx.keyValue.entries.get('notification_permission')).toBe('false');
      expect(ctx.keyValue.entries.has('fcm_token')).toBe(false);
      expect(messaging.getTokenCalls).toBe(0);
      expect(entries(ctx.database)).toEqual({ a: { token: 'x' } });
      expect(ctx.hook.result.current).toMatchObject({ hasPermission: false, fcmToken: null });
      expect(messaging.messages.set.size).toBe(1);
      expect(messaging.renewals.set.size).toBe(0);
    },
  );

  it('a failing permission request is logged and nothing is fetched', async () => {
    const messaging = new FakeMessaging();
    const ctx = await started(setup({ messaging, permissionFailure: new Error('boom') }));
    expect(lines).toContain('❌ Erreur lors de la demande de permission:');
    expect(ctx.keyValue.entries.has('notification_permission')).toBe(false);
    expect(messaging.getTokenCalls).toBe(0);
  });
});

describe('start-up below Android 13', () => {
  it('takes the permission as held without asking', async () => {
    const ctx = await started(setup({ apiLevel: 31 }));
    expect(ctx.permission.requests).toEqual([]);
    expect(lines).toContain('✅ Permission de notifications accordée (Android < 13)');
    expect(ctx.keyValue.entries.get('notification_permission')).toBe('true');
    expect(ctx.hook.result.current.fcmToken).toBe('token-device');
  });
});

describe('later starts', () => {
  it('uses the stored token without asking the messaging service and writes nothing', async () => {
    const messaging = new FakeMessaging();
    const tree = { android_tokens: { '-Na': { token: 'stored', userId: 'u1' } } };
    const ctx = await started(setup({ messaging, tree, stored: { fcm_token: 'stored' } }));
    expect(messaging.getTokenCalls).toBe(0);
    expect(ctx.hook.result.current.fcmToken).toBe('stored');
    expect(entries(ctx.database)).toEqual(tree.android_tokens);
    expect(lines).toEqual(
      expect.arrayContaining([
        '📱 Token FCM récupéré depuis le cache',
        '📱 Token FCM déjà présent dans Firebase',
      ]),
    );
  });

  it('adds the stored token again when the registry was cleared', async () => {
    const ctx = await started(setup({ stored: { fcm_token: 'stored' } }));
    expect(Object.values(entries(ctx.database))).toEqual([{ token: 'stored' }]);
  });

  it('adds an entry of its own beside an older bare-text entry of the same token', async () => {
    const tree = { android_tokens: { '-Na': 'stored', '-Nb': 17, '-Nc': { token: 'other' } } };
    const ctx = await started(setup({ tree, stored: { fcm_token: 'stored' } }));
    const node = entries(ctx.database);
    expect(Object.keys(node)).toHaveLength(4);
    expect(Object.values(node)).toContainEqual({ token: 'stored' });
    expect(node['-Na']).toBe('stored');
  });

  it('asks the messaging service when the stored token is blank', async () => {
    const messaging = new FakeMessaging();
    const ctx = await started(setup({ messaging, stored: { fcm_token: '  ' } }));
    expect(messaging.getTokenCalls).toBe(1);
    expect(ctx.hook.result.current.fcmToken).toBe('token-device');
  });
});

describe('token fetch failures', () => {
  it('without a messaging client: no token, the start ends', async () => {
    const ctx = await started(setup({ messaging: null }));
    expect(lines).toContain('📱 Firebase Messaging non disponible');
    expect(ctx.hook.result.current).toMatchObject({
      fcmToken: null,
      hasPermission: true,
      isLoading: false,
    });
    expect(entries(ctx.database)).toEqual({});
  });

  it('initialises the default app when the client has none, then fetches', async () => {
    const messaging = new FakeMessaging();
    messaging.appInitialised = false;
    const ctx = await started(setup({ messaging }));
    expect(messaging.initialiseCalls).toBe(1);
    expect(ctx.hook.result.current.fcmToken).toBe('token-device');
  });

  it('gives no token when the default app cannot be initialised', async () => {
    const messaging = new FakeMessaging();
    messaging.appInitialised = false;
    messaging.failInitialise = new Error('no config');
    const ctx = await started(setup({ messaging }));
    expect(lines).toContain("❌ Impossible d'initialiser Firebase:");
    expect(messaging.getTokenCalls).toBe(0);
    expect(ctx.hook.result.current.fcmToken).toBeNull();
  });

  it.each([
    [
      'the service fails',
      (m: FakeMessaging) => (m.failGetToken = new Error('SERVICE_NOT_AVAILABLE')),
    ],
    ['the service gives none', (m: FakeMessaging) => (m.token = null)],
  ])('when %s: no token, nothing stored or registered', async (_name, steer) => {
    const messaging = new FakeMessaging();
    steer(messaging);
    const ctx = await started(setup({ messaging }));
    expect(ctx.hook.result.current.fcmToken).toBeNull();
    expect(ctx.keyValue.entries.has('fcm_token')).toBe(false);
    expect(entries(ctx.database)).toEqual({});
    expect(messaging.renewals.set.size).toBe(0);
  });

  it('a refused registry write is logged and the token is still held', async () => {
    const ctx = setup();
    ctx.database.denied = ['android_tokens'];
    await started(ctx);
    expect(lines).toContain("❌ Erreur lors de l'enregistrement du token dans Firebase:");
    expect(ctx.hook.result.current).toMatchObject({
      fcmToken: 'token-device',
      isRegistering: false,
    });
  });
});

describe('other platforms', () => {
  it.each(['web', 'ios'] as const)('on %s nothing starts', async (platform) => {
    const messaging = new FakeMessaging();
    const ctx = setup({ platform, messaging });
    await act(async () => {});
    expect(ctx.hook.result.current).toMatchObject({
      isAndroid: false,
      isLoading: false,
      fcmToken: null,
    });
    expect(ctx.permission.requests).toEqual([]);
    expect(messaging.messages.set.size).toBe(0);
    await expect(ctx.hook.result.current.requestNotificationPermission()).resolves.toBe(true);
    await expect(ctx.hook.result.current.checkCurrentPermission()).resolves.toBe(true);
  });
});

describe('foreground notifications', () => {
  it('listens before the permission is settled', async () => {
    const messaging = new FakeMessaging();
    const ctx = setup({ messaging });
    expect(ctx.permission.requests).toHaveLength(1);
    expect(ctx.hook.result.current.hasPermission).toBe(false);
    expect(messaging.messages.set.size).toBe(1);
    expect(messaging.opened.set.size).toBe(1);
    await started(ctx);
  });

  it('puts each message into the popup state, the later replacing the earlier', async () => {
    const messaging = new FakeMessaging();
    const ctx = await started(setup({ messaging }));
    act(() =>
      messaging.messages.emit({
        notification: { title: 'Tournoi', body: 'Samedi' },
        data: { id: '1' },
      }),
    );
    expect(ctx.hook.result.current).toMatchObject({
      showNotificationModal: true,
      notificationData: { title: 'Tournoi', message: 'Samedi', data: { id: '1' } },
    });
    act(() => ctx.hook.result.current.setShowNotificationModal(false));
    act(() => messaging.messages.emit({ data: { id: '2' } }));
    expect(ctx.hook.result.current).toMatchObject({
      showNotificationModal: true,
      notificationData: {
        title: 'Nouvelle notification',
        message: 'Vous avez reçu une notification',
        data: { id: '2' },
      },
    });
    expect(lines.filter((l) => l === '📱 Notification reçue au premier plan:')).toHaveLength(2);
  });

  it('only logs a notification that opened or started the app', async () => {
    const messaging = new FakeMessaging();
    messaging.initialNotification = { notification: { title: 'x' } };
    const ctx = await started(setup({ messaging }));
    act(() => messaging.opened.emit({ notification: { title: 'y' } }));
    expect(lines).toEqual(
      expect.arrayContaining([
        '📱 App ouverte par notification:',
        "📱 Notification ouverte depuis l'arrière-plan:",
      ]),
    );
    expect(ctx.hook.result.current).toMatchObject({
      showNotificationModal: false,
      notificationData: null,
    });
  });

  it('starts once and keeps one listener of each kind when effects run twice (strict mode)', async () => {
    const messaging = new FakeMessaging();
    const permission = new FakeNotificationPermission(33);
    const deps = {
      platform: 'android' as const,
      messaging,
      permission,
      keyValue: new MemoryStore(),
      database: new MemoryDatabase(),
    };
    const hook = renderHook(() => usePushTokenService(deps), { wrapper: StrictMode });
    await waitFor(() => expect(hook.result.current.fcmToken).toBe('token-device'));
    await waitFor(() => expect(messaging.renewals.set.size).toBe(1));
    expect(permission.requests).toHaveLength(1);
    expect(messaging.messages.set.size).toBe(1);
    expect(messaging.opened.set.size).toBe(1);
    expect(Object.keys(entries(deps.database))).toHaveLength(1);
  });

  it('closes its listeners when the holder goes away', async () => {
    const messaging = new FakeMessaging();
    const ctx = await started(setup({ messaging }));
    ctx.hook.unmount();
    expect(
      messaging.messages.set.size + messaging.opened.set.size + messaging.renewals.set.size,
    ).toBe(0);
  });
});

describe('token renewal', () => {
  it('subscribes after the first registration; a renewed token is held, stored and gets its own entry', async () => {
    const messaging = new FakeMessaging();
    const ctx = await started(setup({ messaging }));
    expect(messaging.renewals.set.size).toBe(1);
    await act(async () => messaging.renewals.emit('token-renewed'));
    await waitFor(() => expect(ctx.hook.result.current.isRegistering).toBe(false));
    expect(ctx.hook.result.current.fcmToken).toBe('token-renewed');
    expect(ctx.keyValue.entries.get('fcm_token')).toBe('token-renewed');
    expect(Object.values(entries(ctx.database))).toEqual([
      { token: 'token-device' },
      { token: 'token-renewed' },
    ]);
  });

  it('the next start takes the renewed token', async () => {
    const messaging = new FakeMessaging();
    const first = await started(setup({ messaging }));
    await act(async () => messaging.renewals.emit('token-renewed'));
    first.hook.unmount();
    const next = new FakeMessaging();
    const hook = renderHook(() =>
      usePushTokenService({
        ...first,
        messaging: next,
        permission: new FakeNotificationPermission(33),
      }),
    );
    await waitFor(() => expect(hook.result.current.fcmToken).toBe('token-renewed'));
    expect(next.getTokenCalls).toBe(0);
  });
});

describe('attaching the member id', () => {
  it('does nothing while no token is known', async () => {
    const ctx = setup({ messaging: null });
    await started(ctx);
    await act(() => ctx.hook.result.current.updateUserId('u1'));
    expect(entries(ctx.database)).toEqual({});
    expect(lines.some((l) => l.includes('userId'))).toBe(false);
  });

  it("writes the id into this device's entry only", async () => {
    const tree = {
      android_tokens: { '-Na': { token: 'other' }, '-Nb': { token: 'stored' }, '-Nc': 'stored' },
    };
    const ctx = await started(setup({ tree, stored: { fcm_token: 'stored' } }));
    await act(() => ctx.hook.result.current.updateUserId('u1'));
    expect(entries(ctx.database)).toEqual({
      '-Na': { token: 'other' },
      '-Nb': { token: 'stored', userId: 'u1' },
      '-Nc': 'stored',
    });
    expect(lines).toContain('📱 UserId mis à jour pour le token FCM');
  });

  it('waits for the entry being registered when called as soon as the token is known', async () => {
    const ctx = setup();
    await waitFor(() => expect(ctx.hook.result.current.fcmToken).toBe('token-device'));
    await act(() => ctx.hook.result.current.updateUserId('u1'));
    expect(Object.values(entries(ctx.database))).toEqual([{ token: 'token-device', userId: 'u1' }]);
  });

  it('logs when the entry is missing', async () => {
    const ctx = setup();
    ctx.database.denied = ['android_tokens'];
    await started(ctx);
    ctx.database.denied = [];
    await act(() => ctx.hook.result.current.updateUserId('u1'));
    expect(lines).toContain('⚠️ Token FCM non trouvé dans Firebase pour la mise à jour du userId');
    expect(entries(ctx.database)).toEqual({});
  });

  it('logs a refused write', async () => {
    const ctx = await started(setup());
    ctx.database.denied = ['android_tokens'];
    await act(() => ctx.hook.result.current.updateUserId('u1'));
    expect(lines).toContain('❌ Erreur lors de la mise à jour du userId:');
  });
});

describe('reading the permission without asking', () => {
  it.each([
    [33, true, true],
    [33, false, false],
    [30, false, true],
  ])('API %i, held %s: answers %s and sets hasPermission', async (apiLevel, held, expected) => {
    const ctx = await started(setup({ apiLevel, messaging: null, permissionAnswer: 'denied' }));
    ctx.permission.held = held;
    let answer: boolean | undefined;
    await act(async () => {
      answer = await ctx.hook.result.current.checkCurrentPermission();
    });
    expect(answer).toBe(expected);
    expect(ctx.hook.result.current.hasPermission).toBe(expected);
    expect(ctx.permission.requests.length).toBe(apiLevel >= 33 ? 1 : 0);
  });

  it('a failing check answers false', async () => {
    const ctx = await started(setup({ messaging: null }));
    ctx.permission.failure = new Error('boom');
    await expect(ctx.hook.result.current.checkCurrentPermission()).resolves.toBe(false);
    expect(lines).toContain('❌ Erreur lors de la vérification de la permission:');
  });
});

describe('refreshing the token', () => {
  it('with the permission held, fetches (stored first) and registers again', async () => {
    const ctx = await started(setup());
    await act(() => ctx.database.remove('android_tokens'));
    await act(() => ctx.hook.result.current.refreshFCMToken());
    expect(Object.values(entries(ctx.database))).toEqual([{ token: 'token-device' }]);
    expect(lines.filter((l) => l === '📱 Token FCM récupéré depuis le cache')).toHaveLength(1);
  });

  it('without the permission does nothing', async () => {
    const messaging = new FakeMessaging();
    const ctx = await started(setup({ messaging, permissionAnswer: 'denied' }));
    await act(() => ctx.hook.result.current.refreshFCMToken());
    expect(messaging.getTokenCalls).toBe(0);
    expect(entries(ctx.database)).toEqual({});
  });
});

describe('linking the signed-in member', () => {
  it('links the entry once both a token and a member are known, and again at each new member', async () => {
    const deps = {
      platform: 'android' as const,
      messaging: new FakeMessaging(),
      permission: new FakeNotificationPermission(33),
      keyValue: new MemoryStore(),
      database: new MemoryDatabase(),
    };
    const hook = renderHook(({ uid }: { uid: string | null }) => usePushTokenService(deps, uid), {
      initialProps: { uid: 'u1' },
    });
    const linked = () =>
      Object.values(entries(deps.database)).map((e) => (e as { userId?: string }).userId);
    await waitFor(() => expect(linked()).toEqual(['u1']));
    hook.rerender({ uid: null });
    hook.rerender({ uid: 'u2' });
    await waitFor(() => expect(linked()).toEqual(['u2']));
    hook.rerender({ uid: 'u2' });
    await act(async () => {});
    expect(
      lines.filter((l) => l === '📱 UserId mis à jour pour les notifications FCM:'),
    ).toHaveLength(2);
  });

  it('links nobody without a member', async () => {
    const ctx = await started(setup());
    expect(Object.values(entries(ctx.database))).toEqual([{ token: 'token-device' }]);
    expect(lines.some((l) => l.includes('UserId'))).toBe(false);
  });
});
