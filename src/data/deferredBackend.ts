// The app's connection with the Firebase SDKs loaded after the first screen is drawn: the handles
// take calls at once and pass them on when their SDK has loaded. The database and auth SDKs load
// side by side, each in a file of its own on the web, and the database socket opens as soon as its
// SDK is there: it does not wait for the sign-in state to be read back from the browser's storage.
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

  constructor(private readonly ready: Promise<Auth>) {
    ready.then(
      (auth) => (this.loaded = auth),
      () => undefined,
    );
  }

  /**
   * The first report comes from the SDK once loaded; when it cannot load, nobody is signed in.
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return subscribeLater(
      this.ready,
      (auth) => auth.onAuthStateChanged(listener),
      () => listener(null),
    );
  }

  private async auth(): Promise<Auth> {
    try {
      return await this.ready;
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

/** The connection whose SDKs start loading once `start` resolves (the first screen drawn). */
export function deferredBackendConnection(
  settings: Settings,
  start: Promise<void>,
): BackendConnection {
  const sdk = start.then(() => import('./databaseConnection'));
  const database = sdk.then((m) => m.connectDatabase(settings));
  // Started once the database is connected (or has had its chance): its socket never waits for it.
  const auth = database
    .then((db) => connected(db, AUTH_AFTER_MS))
    .then(() => sdk)
    .then((m) => m.connectAuthLater(settings));
  return { database: new DeferredDatabase(database), auth: new DeferredAuth(auth) };
}
