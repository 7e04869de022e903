// The authentication service on the Firebase SDK, against the local emulators and the real rules.
import { legacyMatchChanges } from './tree/parties';
import { createElement, type ReactElement } from 'react';
import type { RegistrationForm } from './registration';
import { type AuthService, useAuthService } from './authService';
import { setLogSink } from './log';
import { profileChanges } from './tree/profiles';
import { memberBooking } from '../../test/records';
import { adminRequest, closeTestBackends, connectTestBackend } from '../../test/testStack';

// Deliveries come from the SDK's sockets, so renders run on React's own scheduler, not inside act().
// The renderer ships without type declarations; this is the part used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { create } = require('react-test-renderer') as {
  create(element: ReactElement): { unmount(): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
// The renderer stays quiet about its deprecation where React Native's test setup would be.
(globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT =
  true;

let restore: ReturnType<typeof setLogSink>;
beforeAll(() => {
  restore = setLogSink(() => undefined);
});
afterAll(async () => {
  setLogSink(restore);
  await closeTestBackends();
});

async function until(check: () => boolean, what: string, ms = 8000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

function mount() {
  const backend = connectTestBackend();
  const ref: { current: AuthService | null } = { current: null };
  function Probe() {
    ref.current = useAuthService(backend.auth, backend.database);
    return null;
  }
  const renderer = create(createElement(Probe));
  const service = () => ref.current as AuthService;
  const started = () => ref.current !== null && !ref.current.loading;
  return { backend, service, started, unmount: () => renderer.unmount() };
}

const n = Date.now();
const form: RegistrationForm = {
  email: `lova${n}@sorvane.mg`,
  nom: 'Rabe',
  prenom: 'Lova',
  telephone: '0331234567',
  password: 'topsecret',
  confirmPassword: 'topsecret',
  sexe: 'Femme',
};

describe('account life on the emulators', () => {
  it('registers, edits, signs out and in, and deletes everything', async () => {
    const { service, started, unmount } = mount();
    await until(started, 'the first sign-in report');

    let ok: boolean | string = false;
    ok = await service().register(form);
    expect(ok).toBe(true);
    await until(() => service().userData !== null, 'the new profile');
    const uid = service().user?.uid as string;
    expect(await adminRequest('GET', `utilisateurs/${uid}`)).toEqual({
      email: form.email,
      nom: 'Rabe',
      prenom: 'Lova',
      tel: '0331234567',
      sexe: 'Femme',
      points: 0,
      no_show: 0,
      blocked: false,
      verified: false,
    });

    await adminRequest('PATCH', '', profileChanges(uid, { points: 7 }));
    ok = await service().updateUserData({ nom: 'Rabe ', prenom: 'Lova', tel: '' });
    expect(ok).toBe(true);
    await until(() => service().userData?.nom === 'Rabe ', 'the edited profile');
    expect(service().userData?.points).toBe(7);

    await service().logout();
    await until(() => !service().isAuthenticated, 'the sign-out');
    expect(service().userData).toBeNull();

    ok = await service().login(form.email, 'wrongpass');
    expect(ok).toBe(false);
    await until(() => service().authError !== null, 'the sign-in error');
    expect(['Email ou mot de passe incorrect', 'Mot de passe incorrect']).toContain(
      service().authError,
    );

    ok = await service().login(form.email, form.password);
    expect(ok).toBe(true);
    await until(() => service().userData !== null, 'the profile after sign-in');

    const reservation = (key: string) => memberBooking(key, uid);
    const keys = ['2020-01-01T09:00_2020-01-01T10:00_T1', '2099-01-01T09:00_2099-01-01T10:00_T2'];
    // Stored by the club: the rules take only complete records inside the booking window.
    for (const key of keys) await adminRequest('PUT', `reservations/${key}`, reservation(key));
    const otherKey = '2099-01-02T09:00_2099-01-02T10:00_T2';
    await adminRequest('PUT', `reservations/${otherKey}`, memberBooking(otherKey, 'someone-else'));

    // A seat in someone else's match, beside another player's.
    const seat = (player: string) => ({
      uid: player,
      prenom: 'Lova',
      nom: 'Rabe',
      tel: '0331234567',
      joinedAt: Date.now() - 1000,
    });
    const OTHER_KEY = '2099-01-02T09:00_2099-01-02T10:00_T2';
    const OTHER_MATCH = `parties_joueurs/${OTHER_KEY}`;
    // Stored as the app stores it: the public record, who plays, the phones apart.
    const { changes } = legacyMatchChanges({
      [OTHER_KEY]: {
        organizer: 'someone-else',
        contact: { prenom: 'Hery', nom: 'Ando', tel: '0340000000' },
        places: 2,
        createdAt: Date.now() - 2000,
        startsAt: Date.UTC(2099, 0, 2, 6),
        players: { s1: seat(uid), s2: seat('another-player') },
      },
    });
    await adminRequest('PATCH', '', changes);

    ok = await service().deleteAccount('wrongpass');
    expect(ok).toBe(false);
    await until(() => service().authError !== null, 'the deletion error');
    expect(service().authError).toBe('Mot de passe incorrect');
    expect(await adminRequest('GET', `utilisateurs/${uid}`)).not.toBeNull();
    expect(await adminRequest('GET', `${OTHER_MATCH}/players/s1`)).toMatchObject({ uid });

    ok = await service().deleteAccount(form.password);
    expect(ok).toBe(true);
    await until(() => !service().isAuthenticated, 'the sign-out after deletion');
    expect(await adminRequest('GET', `utilisateurs/${uid}`)).toBeNull();
    for (const key of keys) expect(await adminRequest('GET', `reservations/${key}`)).toBeNull();
    expect(
      await adminRequest('GET', 'reservations/2099-01-02T09:00_2099-01-02T10:00_T2'),
    ).not.toBeNull();
    // Freed by the member under the rules; the match and its other player stay.
    expect(await adminRequest('GET', `${OTHER_MATCH}/players`)).toEqual({
      s2: expect.objectContaining({ uid: 'another-player' }),
    });
    expect(await adminRequest('GET', `${OTHER_MATCH}/organizer`)).toBe('someone-else');
    expect(await adminRequest('GET', `parties/${OTHER_KEY}/seats`)).toEqual({ s2: true });
    expect(await adminRequest('GET', `parties_tel/${OTHER_KEY}/${uid}`)).toBeNull();

    ok = await service().login(form.email, form.password);
    expect(ok).toBe(false);
    unmount();
  }, 30000);
});
