// The desk's sign-in: e-mail and password over Firebase Authentication's REST endpoints (the Auth
// emulator answers on the same paths), the session kept in the browser's storage, the ID token
// refreshed before it expires.
import { type Auth, AuthError, type AuthUser } from '../src/data/auth';
import type { Unsubscribe } from '../src/data/database';

interface Session {
  uid: string;
  email: string | null;
  idToken: string;
  refreshToken: string;
  /** When the ID token expires, in ms since the epoch. */
  expiresAt: number;
}

/** Where the session lives between page loads (the browser's localStorage in the desk). */
export interface SessionStore {
  read(): string | null;
  write(text: string | null): void;
  /** Calls back when another tab changed the stored session. */
  watch?(onChange: () => void): Unsubscribe;
}

export interface PasswordAuthOptions {
  apiKey: string;
  /** The Auth emulator's address ("http://127.0.0.1:9099"), or null for Google's servers. */
  emulatorUrl: string | null;
  store: SessionStore;
  fetch?: typeof fetch;
  now?: () => number;
}

/** A token this close to its expiry is refreshed before use. */
const EXPIRY_MARGIN_MS = 30_000;
/** The token is refreshed this long before it expires while someone listens to it. */
const EARLY_REFRESH_MS = 5 * 60_000;
const RETRY_MIN_MS = 30_000;
const RETRY_MAX_MS = 16 * 60_000;
const REQUEST_TIMEOUT_MS = 30_000;

/** The server's error names that do not read as their own code once lower-cased. */
const SERVER_CODES: Record<string, string> = {
  INVALID_PASSWORD: 'wrong-password',
  INVALID_LOGIN_CREDENTIALS: 'invalid-credential',
  EMAIL_NOT_FOUND: 'user-not-found',
  EMAIL_EXISTS: 'email-already-in-use',
  INVALID_IDENTIFIER: 'invalid-email',
  PASSWORD_LOGIN_DISABLED: 'operation-not-allowed',
  TOO_MANY_ATTEMPTS_TRY_LATER: 'too-many-requests',
  RESET_PASSWORD_EXCEED_LIMIT: 'too-many-requests',
  CREDENTIAL_TOO_OLD_LOGIN_AGAIN: 'requires-recent-login',
  INVALID_ID_TOKEN: 'invalid-user-token',
  TOKEN_EXPIRED: 'user-token-expired',
  USER_NOT_FOUND: 'user-token-expired',
};

/** The Firebase code ("auth/wrong-password") of a refusal's message ("INVALID_PASSWORD : …"). */
export function authCodeOf(serverMessage: string): string {
  const name = serverMessage.split(' : ')[0].trim();
  return `auth/${SERVER_CODES[name] ?? name.toLowerCase().replace(/[_\s]+/g, '-')}`;
}

/** Failures after which the session is kept: the next try may work. */
const PASSING = new Set([
  'auth/network-request-failed',
  'auth/too-many-requests',
  'auth/internal-error',
]);

/** The claims of an ID token (its middle part, base64url JSON). */
export function tokenClaims(idToken: string): Record<string, unknown> {
  const part = idToken.split('.')[1] ?? '';
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  try {
    const bytes = Uint8Array.from(atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4)), (c) =>
      c.charCodeAt(0),
    );
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return claims !== null && typeof claims === 'object' ? (claims as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function readSession(text: string | null): Session | null {
  if (!text) return null;
  try {
    const s = JSON.parse(text) as Partial<Session>;
    return typeof s.uid === 'string' &&
      typeof s.idToken === 'string' &&
      typeof s.refreshToken === 'string' &&
      typeof s.expiresAt === 'number'
      ? {
          uid: s.uid,
          email: s.email ?? null,
          idToken: s.idToken,
          refreshToken: s.refreshToken,
          expiresAt: s.expiresAt,
        }
      : null;
  } catch {
    return null;
  }
}

/** The browser's localStorage under one key, other tabs' changes included. */
export function localSessionStore(key: string): SessionStore {
  return {
    read: () => {
      try {
        return window.localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    write: (text) => {
      try {
        if (text === null) window.localStorage.removeItem(key);
        else window.localStorage.setItem(key, text);
      } catch {
        // Storage refused (private mode, full): the session lasts as long as the page.
      }
    },
    watch: (onChange) => {
      const handler = (event: StorageEvent) => {
        if (event.key === key || event.key === null) onChange();
      };
      window.addEventListener('storage', handler);
      return () => window.removeEventListener('storage', handler);
    },
  };
}

export class PasswordAuth implements Auth {
  private session: Session | null;
  private readonly stateListeners = new Set<(user: AuthUser | null) => void>();
  private readonly tokenListeners = new Set<(token: string | null) => void>();
  private refreshing: Promise<Session> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private retryMs = RETRY_MIN_MS;
  private readonly fetch: typeof fetch;
  private readonly now: () => number;

  constructor(private readonly options: PasswordAuthOptions) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.now = options.now ?? Date.now;
    this.session = readSession(options.store.read());
    options.store.watch?.(() => this.adopt(readSession(options.store.read()), false));
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.stateListeners.add(listener);
    void Promise.resolve().then(() => {
      if (this.stateListeners.has(listener)) listener(this.currentUser());
    });
    return () => this.stateListeners.delete(listener);
  }

  currentUser(): AuthUser | null {
    return this.session ? { uid: this.session.uid, email: this.session.email } : null;
  }

  async signIn(email: string, password: string): Promise<AuthUser> {
    const answer = await this.request(
      'identitytoolkit.googleapis.com/v1/accounts:signInWithPassword',
      {
        email,
        password,
        returnSecureToken: true,
      },
    );
    this.adopt(this.sessionOf(answer), true);
    return this.currentUser() as AuthUser;
  }

  async createAccount(email: string, password: string): Promise<AuthUser> {
    const answer = await this.request('identitytoolkit.googleapis.com/v1/accounts:signUp', {
      email,
      password,
      returnSecureToken: true,
    });
    this.adopt(this.sessionOf(answer), true);
    return this.currentUser() as AuthUser;
  }

  signOut(): Promise<void> {
    this.adopt(null, true);
    return Promise.resolve();
  }

  async reauthenticate(email: string, password: string): Promise<void> {
    const current = this.session;
    if (!current) throw new AuthError('auth/no-current-user', 'No user is signed in.');
    const answer = await this.request(
      'identitytoolkit.googleapis.com/v1/accounts:signInWithPassword',
      {
        email,
        password,
        returnSecureToken: true,
      },
    );
    const fresh = this.sessionOf(answer);
    if (fresh.uid !== current.uid) throw new AuthError('auth/user-mismatch');
    this.adopt(fresh, true);
  }

  async deleteCurrentUser(): Promise<void> {
    const idToken = await this.getIdToken();
    if (!idToken) throw new AuthError('auth/no-current-user', 'No user is signed in.');
    await this.request('identitytoolkit.googleapis.com/v1/accounts:delete', { idToken });
    this.adopt(null, true);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.request('identitytoolkit.googleapis.com/v1/accounts:sendOobCode', {
      requestType: 'PASSWORD_RESET',
      email,
    });
  }

  /** The current ID token, refreshed first when asked or when it is about to expire. */
  async getIdToken(forceRefresh = false): Promise<string | null> {
    const session = this.session;
    if (!session) return null;
    if (!forceRefresh && session.expiresAt - this.now() > EXPIRY_MARGIN_MS) return session.idToken;
    return (await this.refresh()).idToken;
  }

  /** The claims of a freshly refreshed token: a claim granted since the sign-in shows. */
  async freshClaims(): Promise<Record<string, unknown> | null> {
    const token = await this.getIdToken(true);
    return token ? tokenClaims(token) : null;
  }

  /** Calls back with each new token (null once signed out); the token is kept fresh meanwhile. */
  onIdToken(listener: (token: string | null) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    this.schedule();
    void Promise.resolve().then(() => {
      if (this.tokenListeners.has(listener)) listener(this.session?.idToken ?? null);
    });
    return () => {
      this.tokenListeners.delete(listener);
      if (this.tokenListeners.size === 0) this.schedule();
    };
  }

  private refresh(): Promise<Session> {
    const session = this.session;
    if (!session) return Promise.reject(new AuthError('auth/no-current-user'));
    this.refreshing ??= this.post(
      'securetoken.googleapis.com/v1/token',
      new URLSearchParams({ grant_type: 'refresh_token', refresh_token: session.refreshToken }),
    )
      .then(
        (answer) => {
          if (this.session?.uid !== session.uid) throw new AuthError('auth/no-current-user');
          const fresh: Session = {
            ...session,
            idToken: String(answer.id_token),
            refreshToken: String(answer.refresh_token),
            expiresAt: this.now() + Number(answer.expires_in) * 1000,
          };
          this.adopt(fresh, true);
          return fresh;
        },
        (error: unknown) => {
          // A refresh token the server no longer takes ends the session.
          if (error instanceof AuthError && !PASSING.has(error.code) && this.session === session) {
            this.adopt(null, true);
          }
          throw error;
        },
      )
      .finally(() => {
        this.refreshing = null;
      });
    return this.refreshing;
  }

  /** Early refresh while the token is listened to; retried with a growing wait on failure. */
  private schedule(waitMs?: number): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const session = this.session;
    if (!session || this.tokenListeners.size === 0) return;
    const wait = waitMs ?? Math.max(0, session.expiresAt - EARLY_REFRESH_MS - this.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      this.refresh().then(
        () => {
          this.retryMs = RETRY_MIN_MS;
        },
        () => {
          if (!this.session) return;
          this.schedule(this.retryMs);
          this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
        },
      );
    }, wait);
  }

  /** Takes `next` as the session: stored (when it comes from here), listeners told of changes. */
  private adopt(next: Session | null, store: boolean): void {
    const before = this.session;
    this.session = next;
    if (store) this.options.store.write(next ? JSON.stringify(next) : null);
    this.schedule();
    if (before?.uid !== next?.uid) {
      const user = this.currentUser();
      for (const listener of [...this.stateListeners]) listener(user);
    }
    if (before?.idToken !== next?.idToken) {
      for (const listener of [...this.tokenListeners]) listener(next?.idToken ?? null);
    }
  }

  private sessionOf(answer: Record<string, unknown>): Session {
    return {
      uid: String(answer.localId),
      email: typeof answer.email === 'string' ? answer.email : null,
      idToken: String(answer.idToken),
      refreshToken: String(answer.refreshToken),
      expiresAt: this.now() + Number(answer.expiresIn) * 1000,
    };
  }

  private request(endpoint: string, body: Record<string, unknown>) {
    return this.post(endpoint, JSON.stringify(body));
  }

  private async post(
    endpoint: string,
    body: string | URLSearchParams,
  ): Promise<Record<string, unknown>> {
    const base = this.options.emulatorUrl
      ? `${this.options.emulatorUrl.replace(/\/$/, '')}/`
      : 'https://';
    const url = `${base}${endpoint}?key=${encodeURIComponent(this.options.apiKey)}`;
    const abort = new AbortController();
    const timeout = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
    let status: number;
    let json: { error?: { message?: unknown } } & Record<string, unknown>;
    try {
      const response = await this.fetch(url, {
        method: 'POST',
        headers: {
          'Content-Type':
            typeof body === 'string' ? 'application/json' : 'application/x-www-form-urlencoded',
        },
        body: body.toString(),
        signal: abort.signal,
      });
      status = response.status;
      json = (await response.json()) as typeof json;
    } catch (error) {
      throw new AuthError('auth/network-request-failed', String(error));
    } finally {
      clearTimeout(timeout);
    }
    if (status >= 200 && status < 300) return json;
    const message = typeof json?.error?.message === 'string' ? json.error.message : '';
    throw new AuthError(
      message ? authCodeOf(message) : 'auth/internal-error',
      message || undefined,
    );
  }
}
