import { AuthError } from './auth';
import { DatabaseError } from './database';
import * as authSdk from './authConnection';
import * as sdk from './databaseConnection';
import { DeferredAuth, DeferredDatabase, deferredBackendConnection } from './deferredBackend';
import { MemoryAuth } from './memoryAuth';
import { MemoryDatabase } from './memoryDatabase';
import { resolveSettings } from './settings';

function later<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('database handle before its SDK has loaded', () => {
  it('takes listeners and writes at once and serves them once loaded', async () => {
    const sdk = later<MemoryDatabase>();
    const db = new DeferredDatabase(sdk.promise);
    const seen: unknown[] = [];
    db.listen('news/a', (v) => seen.push(v));
    const written = db.set('news/a', { title: 'Tournoi' });
    await flush();
    expect(seen).toEqual([]);

    sdk.resolve(new MemoryDatabase());
    await written;
    await flush();
    expect(seen.at(-1)).toEqual({ title: 'Tournoi' });
    expect(await db.read('news/a')).toEqual({ title: 'Tournoi' });
  });

  it('never subscribes a listener stopped before the SDK came', async () => {
    const sdk = later<MemoryDatabase>();
    const db = new DeferredDatabase(sdk.promise);
    const onData = jest.fn();
    const stop = db.listenKeyRange('reservations', 'a', 'z', onData);
    stop();
    const memory = new MemoryDatabase({ reservations: { b: 1 } });
    sdk.resolve(memory);
    await flush();
    await memory.set('reservations/c', 2);
    await flush();
    expect(onData).not.toHaveBeenCalled();
  });

  it('stops a listener made after loading', async () => {
    const memory = new MemoryDatabase();
    const db = new DeferredDatabase(Promise.resolve(memory));
    const seen: unknown[] = [];
    const stop = db.listen('x', (v) => seen.push(v));
    await flush();
    stop();
    await memory.set('x', 1);
    await flush();
    expect(seen).toEqual([null]);
  });

  it('once loaded, passes a new listener on at once: a value the SDK holds comes within the call', async () => {
    const memory = new MemoryDatabase();
    // The SDK reports what its cache holds while the listener is being added.
    const sdkStop = jest.fn();
    jest.spyOn(memory, 'listenKeyRange').mockImplementation((_path, _start, _end, onData) => {
      onData({ '2027-01-03': { a: 1 } });
      return sdkStop;
    });
    const db = new DeferredDatabase(Promise.resolve(memory));
    await flush();
    const seen: unknown[] = [];
    const stop = db.listenKeyRange('occupation', '2027-01-01', '2027-01-31', (v) => seen.push(v));
    expect(seen).toEqual([{ '2027-01-03': { a: 1 } }]);
    stop();
    expect(sdkStop).toHaveBeenCalledTimes(1);
  });

  it('reports an SDK that cannot load as the database unavailable', async () => {
    const db = new DeferredDatabase(Promise.reject(new Error('chunk failed')));
    const onError = jest.fn();
    db.listen('news', jest.fn(), onError);
    await expect(db.read('news')).rejects.toMatchObject({ code: 'unavailable' });
    await flush();
    expect(onError).toHaveBeenCalledWith(expect.any(DatabaseError));
    expect(onError.mock.calls[0][0].code).toBe('unavailable');
  });
});

describe('auth handle before its SDK has loaded', () => {
  it('knows nobody until the SDK reports, then passes its reports and calls on', async () => {
    const sdk = later<MemoryAuth>();
    const auth = new DeferredAuth(sdk.promise);
    const states: (string | null)[] = [];
    auth.onAuthStateChanged((user) => states.push(user?.email ?? null));
    expect(auth.currentUser()).toBeNull();
    const signIn = auth.signIn('lea@example.com', 'secret12');
    await flush();
    expect(states).toEqual([]);

    sdk.resolve(new MemoryAuth([{ email: 'lea@example.com', password: 'secret12' }]));
    await signIn;
    await flush();
    expect(states).toEqual([null, 'lea@example.com']);
    expect(auth.currentUser()?.email).toBe('lea@example.com');
  });

  it('reports nobody signed in and a network error when the SDK cannot load', async () => {
    const auth = new DeferredAuth(Promise.reject(new Error('chunk failed')));
    const listener = jest.fn();
    auth.onAuthStateChanged(listener);
    await expect(auth.signIn('a@b.fr', 'secret12')).rejects.toEqual(
      new AuthError('auth/network-request-failed', 'chunk failed'),
    );
    expect(listener).toHaveBeenCalledWith(null);
  });
});

describe('the connection made after the first paint', () => {
  function fakeSdk() {
    const memory = new MemoryDatabase();
    const connected = new Set<(value: unknown) => void>();
    const database = {
      ...memory,
      listen: jest.fn((path: string, onData: (value: unknown) => void) => {
        if (path !== '.info/connected') return memory.listen(path, onData);
        connected.add(onData);
        onData(false);
        return () => connected.delete(onData);
      }),
    } as unknown as MemoryDatabase;
    const connectDatabase = jest.spyOn(sdk, 'connectDatabase').mockImplementation(() => database);
    const connectAuthLater = jest
      .spyOn(authSdk, 'connectAuth')
      .mockImplementation(
        () => new MemoryAuth([{ email: 'lea@example.com', password: 'secret12' }]),
      );
    const connect = () => connected.forEach((report) => report(true));
    return { connectDatabase, connectAuthLater, connect, listeners: connected };
  }

  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('loads nothing before the first paint, then the database, and the auth once it is connected', async () => {
    const { connectDatabase, connectAuthLater, connect, listeners } = fakeSdk();
    const painted = later<void>();
    const backend = deferredBackendConnection(resolveSettings({}), painted.promise);
    const states: unknown[] = [];
    backend.auth.onAuthStateChanged((user) => states.push(user));
    await flush();
    expect(connectDatabase).not.toHaveBeenCalled();

    painted.resolve();
    await flush();
    expect(connectDatabase).toHaveBeenCalledTimes(1);
    expect(connectAuthLater).not.toHaveBeenCalled();

    connect();
    await flush();
    expect(connectAuthLater).toHaveBeenCalledTimes(1);
    expect(states).toEqual([null]);
    expect(listeners.size).toBe(0);
  });

  it('without a session kept on the device, knows nobody at once and loads the auth for a sign-in only', async () => {
    const { connectAuthLater, connect } = fakeSdk();
    const backend = deferredBackendConnection(
      resolveSettings({}),
      Promise.resolve(),
      async () => false,
    );
    const states: (string | null)[] = [];
    backend.auth.onAuthStateChanged((user) => states.push(user?.email ?? null));
    connect();
    await flush();
    expect(states).toEqual([null]);
    expect(connectAuthLater).not.toHaveBeenCalled();

    await backend.auth.signIn('lea@example.com', 'secret12');
    await flush();
    expect(connectAuthLater).toHaveBeenCalledTimes(1);
    expect(states.at(-1)).toBe('lea@example.com');
    expect(backend.auth.currentUser()?.email).toBe('lea@example.com');
  });

  it('with a session kept, loads the auth once the database is connected, as the first report', async () => {
    const { connectAuthLater, connect } = fakeSdk();
    const backend = deferredBackendConnection(
      resolveSettings({}),
      Promise.resolve(),
      async () => true,
    );
    const states: unknown[] = [];
    backend.auth.onAuthStateChanged((user) => states.push(user));
    await flush();
    expect(states).toEqual([]);
    connect();
    await flush();
    expect(connectAuthLater).toHaveBeenCalledTimes(1);
    expect(states).toEqual([null]);
  });

  it('starts the auth after a second when the database does not connect', async () => {
    jest.useFakeTimers();
    const { connectAuthLater } = fakeSdk();
    deferredBackendConnection(resolveSettings({}), Promise.resolve());
    await jest.advanceTimersByTimeAsync(999);
    expect(connectAuthLater).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(connectAuthLater).toHaveBeenCalledTimes(1);
  });
});
