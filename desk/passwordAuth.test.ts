import { loginErrorText } from '../src/data/authErrors';
import { AuthError } from '../src/data/auth';
import { authCodeOf, PasswordAuth, type SessionStore, tokenClaims } from './passwordAuth';

const HOUR_S = 3600;

/** An unsigned token with these claims, as the Auth emulator makes them. */
function token(claims: Record<string, unknown>): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'none' })}.${part(claims)}.`;
}

type Call = { url: string; body: string };

/** A fake of the two endpoints: answers are queued per path, calls recorded. */
function fakeServer() {
  const calls: Call[] = [];
  const answers: ((call: Call) => Response | Promise<Response>)[] = [];
  const fetch = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const call = { url: String(input), body: String(init?.body) };
    calls.push(call);
    const next = answers.shift();
    if (!next) throw new Error(`unexpected call ${call.url}`);
    return next(call);
  });
  const json = (status: number, body: object) => () =>
    new Response(JSON.stringify(body), { status });
  return {
    calls,
    fetch: fetch as unknown as typeof globalThis.fetch,
    signedIn: (uid = 'u1', claims: object = {}) =>
      answers.push(
        json(200, {
          localId: uid,
          email: `${uid}@club.mg`,
          idToken: token({ user_id: uid, n: 1, ...claims }),
          refreshToken: `refresh-${uid}`,
          expiresIn: String(HOUR_S),
        }),
      ),
    refreshed: (n: number, claims: object = {}) =>
      answers.push(
        json(200, {
          id_token: token({ user_id: 'u1', n, ...claims }),
          refresh_token: 'refresh-u1',
          expires_in: String(HOUR_S),
          user_id: 'u1',
        }),
      ),
    refused: (message: string, status = 400) =>
      answers.push(json(status, { error: { code: status, message } })),
    offline: () =>
      answers.push(() => {
        throw new TypeError('Failed to fetch');
      }),
  };
}

function memoryStore(): SessionStore & { text: string | null; changed: () => void } {
  let onChange = () => undefined as void;
  const store = {
    text: null as string | null,
    read: () => store.text,
    write: (text: string | null) => {
      store.text = text;
    },
    watch: (cb: () => void) => {
      onChange = cb;
      return () => undefined;
    },
    changed: () => onChange(),
  };
  return store;
}

let clock = 1_000_000;
const now = () => clock;

function setup(emulatorUrl: string | null = 'http://127.0.0.1:9099') {
  const server = fakeServer();
  const store = memoryStore();
  const make = () =>
    new PasswordAuth({ apiKey: 'key', emulatorUrl, store, fetch: server.fetch, now });
  return { server, store, make, auth: make() };
}

const flush = () => new Promise((r) => setImmediate(r));

/** Signed in as u1, with the sign-in states reported from then on. */
async function signedInSetup() {
  const made = setup();
  made.server.signedIn();
  await made.auth.signIn('u1@club.mg', 'secret');
  const states: (string | null)[] = [];
  made.auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
  await flush();
  return { ...made, states };
}
const n = (idToken: string | null) => (idToken ? tokenClaims(idToken).n : null);

beforeEach(() => {
  clock = 1_000_000;
});

describe('signing in and the session kept', () => {
  it('signs in with the password endpoint, and a new page finds the session until signed out', async () => {
    const { server, store, make, auth } = setup();
    const states: (string | null)[] = [];
    auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    server.signedIn();
    expect(await auth.signIn('u1@club.mg', 'secret')).toEqual({ uid: 'u1', email: 'u1@club.mg' });
    expect(server.calls[0].url).toBe(
      'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=key',
    );
    expect(JSON.parse(server.calls[0].body)).toEqual({
      email: 'u1@club.mg',
      password: 'secret',
      returnSecureToken: true,
    });
    await flush();
    expect(states).toEqual([null, 'u1']);

    const reloaded = make();
    const seen: (string | null)[] = [];
    reloaded.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    await flush();
    expect(seen).toEqual(['u1']);
    expect(n(await reloaded.getIdToken())).toBe(1);

    await reloaded.signOut();
    expect(seen).toEqual(['u1', null]);
    expect(store.text).toBeNull();
    expect(make().currentUser()).toBeNull();
  });

  it("follows another tab's sign-out", async () => {
    const { store, states } = await signedInSetup();
    store.text = null;
    store.changed();
    expect(states).toEqual(['u1', null]);
  });

  it("talks to Google's servers without an emulator", async () => {
    const { server, auth } = setup(null);
    server.signedIn();
    await auth.signIn('u1@club.mg', 'secret');
    clock += HOUR_S * 1000;
    server.refreshed(2);
    await auth.getIdToken();
    expect(server.calls.map((c) => c.url)).toEqual([
      'https://identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=key',
      'https://securetoken.googleapis.com/v1/token?key=key',
    ]);
  });
});

describe('the ID token', () => {
  it('is used as is while fresh, refreshed once near its expiry however many ask', async () => {
    const { server, store, make, auth } = setup();
    server.signedIn();
    await auth.signIn('u1@club.mg', 'secret');
    clock += (HOUR_S - 60) * 1000;
    expect(n(await auth.getIdToken())).toBe(1);
    expect(server.calls).toHaveLength(1);

    clock += 40_000; // 20 s left
    server.refreshed(2);
    const tokens = await Promise.all([auth.getIdToken(), auth.getIdToken(), auth.getIdToken()]);
    expect(tokens.map(n)).toEqual([2, 2, 2]);
    expect(server.calls).toHaveLength(2);
    expect(server.calls[1].url).toBe(
      'http://127.0.0.1:9099/securetoken.googleapis.com/v1/token?key=key',
    );
    expect(Object.fromEntries(new URLSearchParams(server.calls[1].body))).toEqual({
      grant_type: 'refresh_token',
      refresh_token: 'refresh-u1',
    });
    // The fresh token is the one kept for the next page.
    expect(n(await make().getIdToken())).toBe(2);
    expect(JSON.parse(store.text as string).expiresAt).toBe(clock + HOUR_S * 1000);
  });

  it('reads a claim granted since the sign-in from a forced refresh', async () => {
    const { server, auth } = setup();
    server.signedIn('u1');
    await auth.signIn('u1@club.mg', 'secret');
    server.refreshed(2, { club: true });
    expect((await auth.freshClaims())?.club).toBe(true);
    expect(server.calls).toHaveLength(2);
  });

  it('is refreshed five minutes before it expires while listened to, then handed on', async () => {
    jest.useFakeTimers();
    try {
      const { server, auth } = setup();
      server.signedIn();
      await auth.signIn('u1@club.mg', 'secret');
      const seen: unknown[] = [];
      const stop = auth.onIdToken((t) => seen.push(n(t)));
      await Promise.resolve();
      expect(seen).toEqual([1]);

      server.refreshed(2);
      clock += (HOUR_S - 5 * 60) * 1000;
      await jest.advanceTimersByTimeAsync((HOUR_S - 5 * 60) * 1000);
      expect(seen).toEqual([1, 2]);

      // A lost network: kept signed in, tried again 30 s later.
      server.offline();
      server.refreshed(3);
      clock += (HOUR_S - 5 * 60) * 1000;
      await jest.advanceTimersByTimeAsync((HOUR_S - 5 * 60) * 1000);
      expect(auth.currentUser()?.uid).toBe('u1');
      expect(seen).toEqual([1, 2]);
      clock += 30_000;
      await jest.advanceTimersByTimeAsync(30_000);
      expect(seen).toEqual([1, 2, 3]);

      stop();
      await jest.advanceTimersByTimeAsync(2 * HOUR_S * 1000);
      expect(server.calls).toHaveLength(4);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['TOKEN_EXPIRED', 'auth/user-token-expired'],
    ['USER_DISABLED', 'auth/user-disabled'],
    ['INVALID_REFRESH_TOKEN', 'auth/invalid-refresh-token'],
  ])('ends the session when the server refuses the refresh (%s)', async (message, code) => {
    const { server, store, auth, states } = await signedInSetup();
    server.refused(message);
    await expect(auth.getIdToken(true)).rejects.toMatchObject({ code });
    expect(states).toEqual(['u1', null]);
    expect(store.text).toBeNull();
  });

  it('keeps the session when the refresh cannot reach the server', async () => {
    const { server, auth } = setup();
    server.signedIn();
    await auth.signIn('u1@club.mg', 'secret');
    server.offline();
    await expect(auth.getIdToken(true)).rejects.toMatchObject({
      code: 'auth/network-request-failed',
    });
    expect(auth.currentUser()?.uid).toBe('u1');
  });
});

describe('refusals', () => {
  it.each([
    ['INVALID_PASSWORD', 'auth/wrong-password', 'Mot de passe incorrect'],
    ['EMAIL_NOT_FOUND', 'auth/user-not-found', 'Aucun compte trouvé avec cette adresse email'],
    ['INVALID_LOGIN_CREDENTIALS', 'auth/invalid-credential', 'Email ou mot de passe incorrect'],
    [
      'TOO_MANY_ATTEMPTS_TRY_LATER : Access to this account has been temporarily disabled',
      'auth/too-many-requests',
      'Trop de tentatives. Réessayez plus tard',
    ],
    ['USER_DISABLED', 'auth/user-disabled', 'Ce compte a été désactivé'],
    ['INVALID_EMAIL', 'auth/invalid-email', 'Adresse email invalide'],
  ])('reads %s as %s: "%s"', async (message, code, text) => {
    const { server, auth } = setup();
    server.refused(message);
    const error = await auth.signIn('u1@club.mg', 'bad').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect((error as AuthError).code).toBe(code);
    expect(loginErrorText(error)).toBe(text);
    expect(auth.currentUser()).toBeNull();
  });

  it.each([
    [
      'no answer',
      async (): Promise<Response> => {
        throw new TypeError('Failed to fetch');
      },
    ],
    [
      'an answer that is not JSON',
      async () => new Response('<html>Bad gateway</html>', { status: 502 }),
    ],
  ])('reads %s as a network failure', async (_, answer) => {
    const auth = new PasswordAuth({
      apiKey: 'key',
      emulatorUrl: null,
      store: memoryStore(),
      fetch: answer as typeof fetch,
    });
    const error = await auth.signIn('u1@club.mg', 'secret').catch((e: unknown) => e);
    expect((error as AuthError).code).toBe('auth/network-request-failed');
    expect(loginErrorText(error)).toBe('Erreur de connexion réseau');
  });

  it('names an unlisted server error after itself', () => {
    expect(authCodeOf('WEAK_PASSWORD : Password should be at least 6 characters')).toBe(
      'auth/weak-password',
    );
  });
});
