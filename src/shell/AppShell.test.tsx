import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SettingsProvider } from '../data/SettingsContext';
import { resolveSettings } from '../data/settings';
import { setLogSink } from '../data/log';
import {
  createFakeDevice,
  createTestBackend,
  type FakeDevice,
  type TestBackend,
  TestProviders,
} from '../../test/testing';
import { FakeMessaging, FakeNotificationPermission } from '../../test/fakeMessaging';
import { AppShell } from './AppShell';

const settings = resolveSettings({});
const member = { uid: 'u-lea', email: 'lea@sorvane.mg', password: 'secret123' };
const profile = {
  email: member.email,
  nom: 'Rabe',
  prenom: 'Léa',
  tel: '0341234567',
  sexe: 'Femme',
  points: 40,
  no_show: 0,
  blocked: false,
  verified: true,
};

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

function renderShell(backend: TestBackend, device: FakeDevice = createFakeDevice()) {
  const ui: ReactElement = (
    <SettingsProvider value={settings}>
      <TestProviders backend={backend} device={device}>
        <AppShell />
      </TestProviders>
    </SettingsProvider>
  );
  return { ...render(ui), device };
}

/** Lets listener deliveries and promise chains settle. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

const tab = (name: string) => screen.getByTestId(`tab-${name}`);
const selected = (name: string) => {
  const props = tab(name).props;
  return props['aria-selected'] ?? props.accessibilityState?.selected;
};

async function signIn(backend: TestBackend) {
  await act(async () => {
    await backend.auth.signIn(member.email, member.password);
  });
  await settle();
}

describe('start', () => {
  it('shows the normal view with "Menu" highlighted and no overlay', async () => {
    renderShell(createTestBackend({ app_active: true }));
    await settle();
    expect(screen.getByTestId('normal-view')).toBeTruthy();
    expect(selected('menu')).toBe(true);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(lines).toContain('📱 Firebase Messaging non disponible sur cette plateforme');
  });

  it('shows the normal view until the switch gives its first value', () => {
    const view = renderShell(createTestBackend({ app_active: false }));
    expect(screen.getByTestId('normal-view')).toBeTruthy();
    view.unmount(); // before the answers: this is only about the first drawing
  });
});

describe('tab switching', () => {
  it('moves the highlight at once and changes the view 3000 ms later, behind the overlay', async () => {
    renderShell(createTestBackend());
    await settle();
    fireEvent.press(tab('ranking'));
    expect(selected('ranking')).toBe(true);
    expect(selected('menu')).toBe(false);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await advance(2999);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryByTestId('ranking-board')).toBeNull();
    await advance(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('ranking-board')).toBeTruthy();
  });

  it('obeys a press made under the overlay, each on its own 3000 ms, never cancelled', async () => {
    renderShell(createTestBackend());
    await settle();
    fireEvent.press(tab('ranking'));
    await advance(2000);
    fireEvent.press(tab('account'));
    expect(selected('account')).toBe(true);
    await advance(1000);
    // The first pair has run out: overlay gone, ranking shown, although a press is still pending.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('ranking-board')).toBeTruthy();
    await advance(2000);
    expect(screen.queryByTestId('ranking-board')).toBeNull();
    expect(screen.getByTestId('account-panel')).toBeTruthy();
  });
});

describe('maintenance gate', () => {
  it('leaves only the maintenance screen, then rebuilds the normal view from the kept flags', async () => {
    const backend = createTestBackend({ app_active: true });
    renderShell(backend);
    await settle();
    fireEvent.press(tab('ranking'));
    await advance(3000);
    expect(screen.getByTestId('ranking-board')).toBeTruthy();

    await act(() => backend.database.set('app_active', false));
    await settle();
    expect(screen.getByTestId('maintenance-screen')).toBeTruthy();
    expect(screen.getByText('Maintenance en cours')).toBeTruthy();
    expect(screen.queryByTestId('normal-view')).toBeNull();
    expect(screen.queryByTestId('tab-bar')).toBeNull();

    await act(() => backend.database.set('app_active', true));
    await settle();
    expect(screen.queryByTestId('maintenance-screen')).toBeNull();
    // The flags survived: the ranking is shown again, while the fresh bar starts on "Menu".
    expect(screen.getByTestId('ranking-board')).toBeTruthy();
    expect(selected('menu')).toBe(true);
  });

  it('brings back the booking panel and the sign-in dialog afresh after maintenance', async () => {
    const backend = createTestBackend({ app_active: true });
    renderShell(backend);
    await settle();
    fireEvent.press(screen.getByTestId('home-court-outdoor'));
    fireEvent.press(screen.getByText('Accepter et continuer'));
    await settle();
    fireEvent.press(screen.getByTestId('home-login'));
    // The dialog's code loads at its first showing.
    fireEvent.changeText(await screen.findByTestId('login-email'), 'lea@sorvane.mg');
    expect(screen.getByTestId('login-email').props.value).toBe('lea@sorvane.mg');

    await act(() => backend.database.set('app_active', false));
    await settle();
    expect(screen.queryByTestId('booking-panel')).toBeNull();
    expect(screen.queryByTestId('login-dialog')).toBeNull();

    await act(() => backend.database.set('app_active', true));
    await settle();
    expect(screen.getByTestId('booking-panel')).toBeTruthy();
    expect(screen.getByTestId('court-plein_air')).toBeChecked();
    expect(screen.getByTestId('login-dialog')).toBeTruthy();
    expect(screen.getByTestId('login-email').props.value).toBe('');
  });

  it('hides the no-connection and blocked dialogs behind maintenance', async () => {
    const backend = createTestBackend(
      { app_active: false, utilisateurs: { [member.uid]: { ...profile, blocked: true } } },
      [member],
    );
    const device = createFakeDevice();
    device.networkState = { isConnected: false };
    renderShell(backend, device);
    await signIn(backend);
    expect(screen.getByTestId('maintenance-screen')).toBeTruthy();
    expect(screen.queryByTestId('no-connection-dialog')).toBeNull();
    expect(screen.queryByTestId('blocked-account-dialog')).toBeNull();
  });
});

describe('connectivity', () => {
  it('blocks the app from start without a network and lets go when it returns', async () => {
    const device = createFakeDevice();
    device.networkState = { isConnected: false, isInternetReachable: false };
    renderShell(createTestBackend(), device);
    await settle();
    expect(screen.getByTestId('no-connection-dialog')).toBeTruthy();
    expect(screen.getByText('Recherche de connexion')).toBeTruthy();
    expect(lines).toContain('❌ Connexion perdue - Affichage du modal');

    await act(async () => device.emitNetwork({ isConnected: true }));
    expect(screen.queryByTestId('no-connection-dialog')).toBeNull();
    expect(lines).toContain('✅ Connexion rétablie - Masquage du modal');
  });

  it.each([
    [{ isConnected: true, isInternetReachable: false }, true],
    [{ isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: null }, false],
  ])('a report %j shows the dialog: %s', async (report, shown) => {
    const device = createFakeDevice();
    renderShell(createTestBackend(), device);
    await settle();
    await act(async () => device.emitNetwork(report));
    expect(!!screen.queryByTestId('no-connection-dialog')).toBe(shown);
  });
});

describe('blocked member', () => {
  it('appears at once for a signed-in member, live, and goes when the club unblocks', async () => {
    const backend = createTestBackend({ utilisateurs: { [member.uid]: profile } }, [member]);
    const { device } = renderShell(backend);
    await signIn(backend);
    expect(screen.queryByTestId('blocked-account-dialog')).toBeNull();

    await act(() => backend.database.update(`utilisateurs/${member.uid}`, { blocked: true }));
    await settle();
    expect(screen.getByText('⚠️ Compte bloqué')).toBeTruthy();

    device.openableUrls = (url) => url.startsWith('https://');
    await act(async () => {
      fireEvent.press(screen.getByText('Écrire au club'));
    });
    await settle();
    expect(device.openedUrls).toHaveLength(1);
    expect(device.openedUrls[0]).toMatch(
      /^https:\/\/wa\.me\/261340000000\?text=Bonjour%2C%20j'aimerais/,
    );

    await act(() => backend.database.update(`utilisateurs/${member.uid}`, { blocked: false }));
    await settle();
    expect(screen.queryByTestId('blocked-account-dialog')).toBeNull();
  });

  it.each(['true', 1])('shows nothing for blocked = %j', async (blocked) => {
    const backend = createTestBackend({ utilisateurs: { [member.uid]: { ...profile, blocked } } }, [
      member,
    ]);
    renderShell(backend);
    await signIn(backend);
    expect(screen.queryByTestId('blocked-account-dialog')).toBeNull();
  });

  it('shows nothing to a blocked member who is not signed in', async () => {
    renderShell(
      createTestBackend({ utilisateurs: { [member.uid]: { ...profile, blocked: true } } }, [
        member,
      ]),
    );
    await settle();
    expect(screen.queryByTestId('blocked-account-dialog')).toBeNull();
  });
});

describe('booking chain', () => {
  it('asks the terms at every tap and opens the panel on the tapped court only after accepting', async () => {
    renderShell(createTestBackend());
    await settle();
    fireEvent.press(screen.getByTestId('home-court-outdoor'));
    expect(screen.getByTestId('terms-dialog')).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    await settle();
    expect(screen.queryByTestId('booking-panel')).toBeNull();

    fireEvent.press(screen.getByTestId('home-court-covered'));
    fireEvent.press(screen.getByText('Annuler'));
    fireEvent.press(screen.getByTestId('home-court-outdoor'));
    fireEvent.press(screen.getByText('Accepter et continuer'));
    await settle();
    expect(screen.getByTestId('booking-panel')).toBeTruthy();
  });
});

describe('push notifications on Android', () => {
  function androidDevice() {
    const messaging = new FakeMessaging();
    const device = createFakeDevice({
      platform: 'android',
      messaging,
      notificationPermission: new FakeNotificationPermission(33),
    });
    return { device, messaging };
  }

  it('asks permission once, registers the token and binds it to the profile carrying a uid', async () => {
    const backend = createTestBackend(
      { utilisateurs: { [member.uid]: { ...profile, uid: member.uid } } },
      [member],
    );
    const { device } = androidDevice();
    renderShell(backend, device);
    await settle();
    expect(lines).toContain('✅ Permission de notifications accordée');
    await signIn(backend);
    await settle();
    const entries = backend.database.snapshot('android_tokens') as Record<
      string,
      { token: string; userId?: string }
    >;
    expect(Object.values(entries)).toEqual([{ token: 'token-device', userId: member.uid }]);
    expect(lines).toContain('📱 UserId mis à jour pour les notifications FCM:');
  });

  it('never binds a profile without a uid field', async () => {
    const backend = createTestBackend({ utilisateurs: { [member.uid]: profile } }, [member]);
    const { device } = androidDevice();
    renderShell(backend, device);
    await signIn(backend);
    await settle();
    const entries = backend.database.snapshot('android_tokens') as Record<
      string,
      { userId?: string }
    >;
    expect(Object.values(entries).map((e) => e.userId)).toEqual([undefined]);
  });

  it('shows a foreground notification with the default texts and closes it after 5000 ms', async () => {
    const { device, messaging } = androidDevice();
    renderShell(createTestBackend(), device);
    await settle();
    await act(async () => messaging.messages.emit({ data: { kind: 'news' } }));
    await settle();
    expect(screen.getByText('Nouvelle notification')).toBeTruthy();
    expect(screen.getByText('Vous avez reçu une notification')).toBeTruthy();
    await advance(5000);
    await advance(300);
    expect(screen.queryByText('Nouvelle notification')).toBeNull();
  });
});
