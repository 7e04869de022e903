// The app's connection with the Firebase SDKs loaded after the first screen is drawn: the handles
// take calls at once and pass them on when their SDK has loaded. The database and auth SDKs come
// in files of their own on the web, and the database socket opens as soon as its SDK is there: it
// does not wait for the sign-in state to be read back from the browser's storage. A browser that
// keeps no member's session loads the auth SDK only for a sign-in or a registration.
import { type Auth, AuthError, type AuthUser } from './auth';
import type { BackendConnection } from './backendConnection';
import {
  type ChildValue,
  type Database,
  DatabaseError,
  type ErrorListener,
  type Unsubscribe,
  type ValueListener,
} from './database';
import type { Settings } from './settings';
import { mayHoldSession } from './storedSession';

const unavailable = (error: unknown) =>
  new DatabaseError('unavailable', error instanceof Error ? error.message : String(error));

/** A live subscription made once the handle is there; stopping it first cancels it. */
function subscribeLater<T>(
  ready: Promise<T>,
  subscribe: (handle: T) => Unsubscribe,
  onError?: ErrorListener,
): Unsubscribe {
  let stop: Unsubscribe | null = null;
  let stopped = false;
  ready.then(
    (handle) => {
      if (!stopped) stop = subscribe(handle);
    },
    (error: unknown) => {
      if (!stopped) onError?.(unavailable(error));
    },
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

export class DeferredDatabase implements Database {
  private loaded: Database | null = null;

  constructor(private readonly ready: Promise<Database>) {
    ready.then(
      (db) => (this.loaded = db),
      () => undefined,
    );
  }

  /** Once loaded, at once: what the SDK holds already is reported before the next paint. */
  private subscribe(subscribe: (db: Database) => Unsubscribe, onError?: ErrorListener) {
    return this.loaded ? subscribe(this.loaded) : subscribeLater(this.ready, subscribe, onError);
  }

  listen(path: string, onData: ValueListener, onError?: ErrorListener): Unsubscribe {
    return this.subscribe((db) => db.listen(path, onData, onError), onError);
  }

  listenChildEqual(
    path: string,
    child: string,
    value: ChildValue,
    onData: ValueListener,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.subscribe(
      (db) => db.listenChildEqual(path, child, value, onData, onError),
      onError,
    );
  }

  listenKeyRange(
    path: string,
    startKey: string,
    endKey: string,
    onData: ValueListener,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.subscribe(
      (db) => db.listenKeyRange(path, startKey, endKey, onData, onError),
      onError,
    );
  }

  listenServerTimeOffset(
    onOffset: (offsetMs: number) => void,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.subscribe((db) => db.listenServerTimeOffset(onOffset, onError), onError);
  }

  private async db(): Promise<Database> {
    try {
      return await this.ready;
    } catch (error) {
      throw unavailable(error);
    }
  }

  async read(path: string) {
    return (await this.db()).read(path);
  }
  async readChildEqual(path: string, child: string, value: ChildValue) {
    return (await this.db()).readChildEqual(path, child, value);
  }
  async set(path: string, value: unknown) {
    return (await this.db()).set(path, value);
  }
  async update(path: string, fields: Record<string, unknown>) {
    return (await this.db()).update(path, fields);
  }
  async remove(path: string) {
    return (await this.db()).remove(path);
  }
  async push(path: string, value: unknown) {
    return (await this.db()).push(path, value);
  }
  async createIfAbsent(path: string, value: unknown) {
    return (await this.db()).createIfAbsent(path, value);
  }
  async transact(path: string, change: (current: unknown) => unknown) {
    return (await this.db()).transact(path, change);
  }
}

export class DeferredAuth implements Auth {
  private loaded: Auth | null = null;
  private loading: Promise<Auth> | null = null;
  private readonly load: () => Promise<Auth>;
  // Boxed: a promise resolved with a promise would wait for it.
  private begin: (started: { sdk: Promise<Auth> }) => void = () => undefined;
  private readonly begun = new Promise<{ sdk: Promise<Auth> }>((resolve) => (this.begin = resolve));

  /**
   * `ready` is the SDK, or how to load it. `noSession` answering true (no member's session kept on
   * this device) leaves it unloaded until a call needs it: nobody is signed in meanwhile.
   */
  constructor(
    ready: Promise<Auth> | (() => Promise<Auth>),
    private readonly noSession: Promise<boolean> = Promise.resolve(false),
  ) {
    this.load = typeof ready === 'function' ? ready : () => ready;
    noSession.then(
      (none) => {
        if (!none) void this.start();
      },
      () => void this.start(),
    );
  }

  private start(): Promise<Auth> {
    if (!this.loading) {
      const loading = this.load();
      this.loading = loading;
      loading.then(
        (auth) => (this.loaded = auth),
        () => undefined,
      );
      this.begin({ sdk: loading });
    }
    return this.loading;
  }

  /**
   * The first report comes from the SDK once loaded, or at once when no session is kept; when the
   * SDK cannot load, nobody is signed in.
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    let stopped = false;
    let stop: Unsubscribe | null = null;
    this.noSession.then(
      (none) => {
        if (none && !stopped && !this.loading) listener(null);
      },
      () => undefined,
    );
    void this.begun.then(({ sdk }) => {
      if (stopped) return;
      stop = subscribeLater(
        sdk,
        (auth) => auth.onAuthStateChanged(listener),
        () => listener(null),
      );
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  private async auth(): Promise<Auth> {
    try {
      return await this.start();
    } catch (error) {
      throw new AuthError(
        'auth/network-request-failed',
        error instanceof Error ? error.message : String(error),
      );
    }
  }

  currentUser(): AuthUser | null {
    return this.loaded?.currentUser() ?? null;
  }

  async signIn(email: string, password: string) {
    return (await this.auth()).signIn(email, password);
  }
  async createAccount(email: string, password: string) {
    return (await this.auth()).createAccount(email, password);
  }
  async signOut() {
    return (await this.auth()).signOut();
  }
  async reauthenticate(email: string, password: string) {
    return (await this.auth()).reauthenticate(email, password);
  }
  async deleteCurrentUser() {
    return (await this.auth()).deleteCurrentUser();
  }
  async sendPasswordResetEmail(email: string) {
    return (await this.auth()).sendPasswordResetEmail(email);
  }
}

/** How long the auth SDK waits at most for the database's first connection. */
const AUTH_AFTER_MS = 1_000;

/** Resolves when `db` reports its connection, or after `maxMs`. */
function connected(db: Database, maxMs: number): Promise<void> {
  return new Promise((resolve) => {
    let stop: Unsubscribe | null = null;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      // The listener may report before `listen` returns.
      queueMicrotask(() => stop?.());
      resolve();
    };
    const timer = setTimeout(finish, maxMs);
    stop = db.listen(
      '.info/connected',
      (value) => {
        if (value === true) finish();
      },
      finish,
    );
  });
}

/**
 * The connection whose SDKs start loading once `start` resolves (the first screen drawn). The auth
 * SDK follows the database's connection, and only when the device may keep a member's session;
 * otherwise at the first call that needs it (a sign-in, a registration).
 */
export function deferredBackendConnection(
  settings: Settings,
  start: Promise<void>,
  sessionCheck: () => Promise<boolean> = mayHoldSession,
): BackendConnection {
  const database = start
    .then(() => import('./databaseConnection'))
    .then((m) => m.connectDatabase(settings));
  // Its socket never waits for the auth: started once it is connected (or has had its chance).
  const auth = () =>
    database
      .then((db) => connected(db, AUTH_AFTER_MS))
      .then(() => import('./authConnection'))
      .then((m) => m.connectAuth(settings));
  const noSession = start.then(sessionCheck).then((may) => !may);
  return { database: new DeferredDatabase(database), auth: new DeferredAuth(auth, noSession) };
}
