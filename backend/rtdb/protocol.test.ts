/*
 * Runs a database emulator and checks, through the Firebase SDK, a raw protocol client, plain HTTP
 * and firebase-admin, what each kind of client sees of writes, queries, transactions and
 * disconnects. `emu` holds the emulator of the running test, and clients made by `client` collect
 * in `open`, so that teardown can close them before it stops the server. Listener tests mostly
 * seed data, start `record` on a reader, wait with `until` for the first value, then write from a
 * second client. That first wait keeps the order: a write sent earlier could already be part of
 * the initial value, and the later counts would be off.
 */
import {
  endAt,
  equalTo,
  get,
  increment,
  limitToLast,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  startAt,
  update,
  type DataSnapshot,
  type Query,
} from 'firebase/database';
import { startDatabaseEmulator, type EmulatorHandle } from './server';
import { RawClient, sdkClient, until, type SdkClient } from '../../test/emulatorClients';

/**
 * Replaced before each test, and once inside the firebase-admin test, so helpers read the port and
 * URL from it at call time instead of keeping a copy.
 */
let emu: EmulatorHandle;
const open: SdkClient[] = [];

/**
 * Every client is registered for teardown, so tests need no cleanup of their own. A test may still
 * close one early, as the onDisconnect test does; `close` then runs a second time in `afterEach`.
 */
function client(uid?: string): SdkClient {
  const c = sdkClient(emu.port, uid);
  open.push(c);
  return c;
}

/** Records every value a listener delivers. */
function record(q: Query): { values: unknown[]; stop: () => void } {
  // The listener keeps pushing into this same array after it is returned, which is what lets
  // `until` poll it. An empty location pushes null, so the length counts deliveries, not data.
  const values: unknown[] = [];
  const stop = onValue(q, (s: DataSnapshot) => values.push(s.val()));
  return { values, stop };
}

/**
 * Sends no credentials, so it suits the emulators started without rules. The status check makes a
 * failed seed stop the test here instead of surfacing later as a wrong listener value.
 */
async function httpPut(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${emu.url}/${path}.json`, { method: 'PUT', body: JSON.stringify(body) });
  expect(res.status).toBe(200);
}

beforeEach(async () => {
  // Port 0 lets the system choose a free port; the real one is then read from `emu.port`.
  emu = await startDatabaseEmulator({ port: 0 });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test does not close
  // these clients again.
  await Promise.all(open.splice(0).map((c) => c.close()));
  await emu.stop();
});

describe('live listeners', () => {
  it('deliver every change from another client, in order', async () => {
    const writer = client();
    const reader = client();
    const seen = record(ref(reader.db, 'counter'));
    await until(() => seen.values.length === 1, 'initial value');
    // The writes are not awaited, so many are under way at once and the order is tested under load
    // rather than one round trip at a time.
    for (let i = 1; i <= 20; i++) void set(ref(writer.db, 'counter'), i);
    await until(() => seen.values[seen.values.length - 1] === 20, 'last value');
    expect(seen.values[0]).toBeNull();
    const numbers = seen.values.slice(1) as number[];
    // The copy matters because `sort` works in place. Equality with the sorted copy means no older
    // value arrived after a newer one, and the set check below rules out repeats.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  it('send a child change to a whole-node listener as a push at the child path', async () => {
    await httpPut('reservations', { a: { userId: 'u1' }, b: { userId: 'u2' } });
    const raw = await RawClient.open(emu.port);
    raw.request(1, 'q', { p: '/reservations', h: '' });
    expect(await raw.next()).toEqual({
      t: 'd',
      d: { a: 'd', b: { p: 'reservations', d: { a: { userId: 'u1' }, b: { userId: 'u2' } } } },
    });
    expect(await raw.response(1)).toEqual({ s: 'ok', d: {} });
    await httpPut('reservations/c', { userId: 'u3' });
    // Only the new child travels, under its own path; `a` and `b` are not sent again.
    expect(await raw.next()).toEqual({
      t: 'd',
      d: { a: 'd', b: { p: 'reservations/c', d: { userId: 'u3' } } },
    });
    await raw.close();
  });

  it('reach listeners of parents and children of the written path', async () => {
    const writer = client();
    const reader = client();
    const parent = record(ref(reader.db, 'a'));
    const child = record(ref(reader.db, 'a/b/c'));
    await until(() => parent.values.length === 1 && child.values.length === 1);
    // This write lands above the `a/b/c` listener, which still receives just its own part, 1.
    await set(ref(writer.db, 'a'), { b: { c: 1 }, d: 2 });
    await until(() => child.values.length === 2);
    await update(ref(writer.db, 'a/b'), { c: 5, e: 'x' });
    await until(() => child.values[child.values.length - 1] === 5);
    // The last value is compared instead of a count, so intermediate deliveries do not matter. The
    // text comparison depends on the key order b, c, e, d as nested here.
    await until(
      () =>
        JSON.stringify(parent.values[parent.values.length - 1]) ===
        JSON.stringify({ b: { c: 5, e: 'x' }, d: 2 }),
    );
    // `c` disappears with its parent, so the deeper listener gets null although nobody wrote to
    // its path directly.
    await remove(ref(writer.db, 'a/b'));
    await until(() => child.values[child.values.length - 1] === null);
  });
});

describe('queries', () => {
  it('orderByChild equalTo follows a child entering and leaving the result', async () => {
    await httpPut('reservations', { k1: { userId: 'u1' }, k2: { userId: 'u2' } });
    const writer = client();
    const reader = client();
    const mine = record(
      query(ref(reader.db, 'reservations'), orderByChild('userId'), equalTo('u1')),
    );
    await until(() => mine.values.length === 1);
    expect(mine.values[0]).toEqual({ k1: { userId: 'u1' } });
    await set(ref(writer.db, 'reservations/k3'), { userId: 'u1' });
    await until(() => mine.values.length === 2);
    expect(mine.values[1]).toEqual({ k1: { userId: 'u1' }, k3: { userId: 'u1' } });
    await set(ref(writer.db, 'reservations/k1/userId'), 'u2');
    await until(() => mine.values.length === 3);
    expect(mine.values[2]).toEqual({ k3: { userId: 'u1' } });
    // `k2` goes from u2 to u9 and matches neither before nor after, so it must cause no delivery.
    // The fourth value therefore comes from removing `k3`.
    await set(ref(writer.db, 'reservations/k2/userId'), 'u9');
    await remove(ref(writer.db, 'reservations/k3'));
    await until(() => mine.values.length === 4);
    expect(mine.values[3]).toBeNull();
  });

  it('orderByKey startAt/endAt keeps to its key range', async () => {
    await httpPut('days', { '2025-03-01': 1, '2025-03-05': 2, '2025-03-09': 3 });
    const writer = client();
    const reader = client();
    const range = record(
      query(ref(reader.db, 'days'), orderByKey(), startAt('2025-03-02'), endAt('2025-03-08')),
    );
    await until(() => range.values.length === 1);
    expect(range.values[0]).toEqual({ '2025-03-05': 2 });
    // The 10th lies past the end bound and must stay silent; the second delivery is the one caused
    // by the 3rd, which is inside the range.
    await set(ref(writer.db, 'days/2025-03-10'), 4);
    await set(ref(writer.db, 'days/2025-03-03'), 5);
    await until(() => range.values.length === 2);
    expect(range.values[1]).toEqual({ '2025-03-03': 5, '2025-03-05': 2 });
    const once = await get(query(ref(writer.db, 'days'), orderByKey(), startAt('2025-03-04')));
    expect(Object.keys(once.val() as object)).toEqual(['2025-03-05', '2025-03-09', '2025-03-10']);
  });

  it('limitToLast on a child drops the child pushed out of the window', async () => {
    await httpPut('scores', { a: { pts: 1 }, b: { pts: 5 }, c: { pts: 9 } });
    const writer = client();
    const reader = client();
    const top = record(query(ref(reader.db, 'scores'), orderByChild('pts'), limitToLast(2)));
    await until(() => top.values.length === 1);
    expect(top.values[0]).toEqual({ b: { pts: 5 }, c: { pts: 9 } });
    // The order becomes b 5, a 7, c 9, so the last two are a and c, and b falls out without having
    // been written.
    await set(ref(writer.db, 'scores/a/pts'), 7);
    await until(
      () =>
        JSON.stringify(top.values[top.values.length - 1]) ===
        JSON.stringify({ a: { pts: 7 }, c: { pts: 9 } }),
    );
    // The writer has no listener of its own: its one-time read comes from the server.
    const snap = await get(query(ref(writer.db, 'scores'), orderByChild('pts'), limitToLast(1)));
    expect(snap.val()).toEqual({ c: { pts: 9 } });
  });
});

describe('writes', () => {
  it('lets exactly one of 20 racing transactions create a free key', async () => {
    const apps = Array.from({ length: 20 }, () => client());
    // Returning undefined aborts a transaction, so a client that finds the key taken resolves with
    // `committed` false instead of overwriting it.
    const results = await Promise.all(
      apps.map((c, i) =>
        runTransaction(ref(c.db, 'reservations/slot'), (current: unknown) =>
          current === null ? { userId: `u${i}` } : undefined,
        ),
      ),
    );
    expect(results.filter((r) => r.committed)).toHaveLength(1);
    const stored = (emu.getTree() as { reservations: { slot: { userId: string } } }).reservations
      .slot;
    // `Promise.all` keeps the order of `apps`, so the winner's index is also the number in its
    // user id: index 7 must have stored u7.
    const winner = results.findIndex((r) => r.committed);
    expect(stored).toEqual({ userId: `u${winner}` });
  });

  it('commits a transaction on existing mixed data at the first attempt', async () => {
    // The SDK sends a hash of the value it started from, and a mismatch makes it run the callback
    // again. Fractions, negatives, booleans, arrays and an integer beyond 32 bits are all included
    // because each must hash alike on both sides.
    await httpPut('mixed', {
      n: 1.5,
      s: 'x',
      b: true,
      neg: -3,
      deep: { k: [1, 2] },
      big: 12345678901,
    });
    const c = client();
    let attempts = 0;
    // Null is returned unchanged on the empty cache. Returning undefined there would abort before
    // the server's value ever arrived.
    const result = await runTransaction(ref(c.db, 'mixed'), (cur: { n: number } | null) => {
      attempts++;
      return cur === null ? cur : { ...cur, n: cur.n + 1 };
    });
    expect(result.committed).toBe(true);
    // First call runs on the empty local cache, the second on the server's value.
    expect(attempts).toBeLessThanOrEqual(2);
    expect((emu.getTree() as { mixed: { n: number } }).mixed.n).toBe(2.5);
  });

  it('resolves server timestamps and increments', async () => {
    const c = client();
    const before = Date.now();
    await set(ref(c.db, 'stamps/t'), serverTimestamp());
    await set(ref(c.db, 'stamps/n'), 5);
    await update(ref(c.db, 'stamps'), { n: increment(3) });
    const tree = emu.getTree() as { stamps: { t: number; n: number } };
    expect(tree.stamps.t).toBeGreaterThanOrEqual(before);
    expect(tree.stamps.t).toBeLessThanOrEqual(Date.now());
    expect(tree.stamps.n).toBe(8);
  });

  it('gives push keys that sort in creation order', async () => {
    const c = client();
    // Each push is awaited, so the creation order is certain; the read below uses a new client
    // with no cached data.
    for (let i = 0; i < 5; i++) await push(ref(c.db, 'android_tokens'), { token: `t${i}` });
    const snap = await get(ref(client().db, 'android_tokens'));
    const values: string[] = [];
    // The braces discard the result of `push`, since a true result from this callback would end
    // the iteration early.
    snap.forEach((child) => {
      values.push((child.val() as { token: string }).token);
    });
    expect(values).toEqual(['t0', 't1', 't2', 't3', 't4']);
  });

  it('runs onDisconnect writes when the connection closes, except cancelled ones', async () => {
    const watcher = client();
    const leaving = client();
    await set(ref(leaving.db, 'presence/u1'), true);
    // Each registration is awaited so that the server holds it before the connection closes.
    await onDisconnect(ref(leaving.db, 'presence/u1')).remove();
    await onDisconnect(ref(leaving.db, 'presence/last')).set(serverTimestamp());
    await onDisconnect(ref(leaving.db, 'presence/u2')).set('gone');
    await onDisconnect(ref(leaving.db, 'presence/u2')).cancel();
    const seen = record(ref(watcher.db, 'presence'));
    await until(() => seen.values.length === 1);
    await leaving.close();
    // The removal and the timestamp can reach the watcher separately, so the condition waits for
    // both effects.
    await until(() => {
      const v = seen.values[seen.values.length - 1] as Record<string, unknown> | null;
      return v !== null && typeof v.last === 'number' && !('u1' in v);
    }, 'disconnect writes');
    expect(Object.keys(seen.values[seen.values.length - 1] as object)).toEqual(['last']);
  });
});

describe('firebase-admin', () => {
  it('connects through FIREBASE_DATABASE_EMULATOR_HOST and bypasses rules', async () => {
    // The emulator from `beforeEach` is swapped for one that denies everything. Assigning it to
    // `emu` leaves its shutdown to `afterEach`.
    await emu.stop();
    emu = await startDatabaseEmulator({
      port: 0,
      rules: { rules: { '.read': false, '.write': false } },
    });
    const previous = process.env.FIREBASE_DATABASE_EMULATOR_HOST;
    // Must be set before `getDatabase`, which otherwise connects to the `databaseURL` given below.
    process.env.FIREBASE_DATABASE_EMULATOR_HOST = `127.0.0.1:${emu.port}`;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const admin = require('firebase-admin/app') as typeof import('firebase-admin/app');
    const { getDatabase } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('firebase-admin/database') as typeof import('firebase-admin/database');
    const app = admin.initializeApp(
      {
        projectId: 'demo-sorvane',
        databaseURL: 'https://demo-sorvane-default-rtdb.firebaseio.com',
      },
      `admin-${Date.now()}`,
    );
    try {
      const db = getDatabase(app);
      await db.ref('app_active').set(true);
      const reader = client();
      const denied = await get(ref(reader.db, 'app_active')).then(
        () => 'read',
        (e: Error) => e.message,
      );
      expect(denied).toMatch(/permission denied/i);
      expect((await db.ref('app_active').get()).val()).toBe(true);
      const values: unknown[] = [];
      db.ref('utilisateurs').on('value', (s) => values.push(s.val()));
      await fetch(`${emu.url}/utilisateurs/u1/points.json`, {
        method: 'PUT',
        body: '12',
        headers: { Authorization: 'Bearer owner' },
      });
      await until(
        () => JSON.stringify(values[values.length - 1]) === JSON.stringify({ u1: { points: 12 } }),
      );
      db.ref('utilisateurs').off();
      await db.goOffline();
    } finally {
      await admin.deleteApp(app);
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (previous === undefined) delete process.env.FIREBASE_DATABASE_EMULATOR_HOST;
      else process.env.FIREBASE_DATABASE_EMULATOR_HOST = previous;
    }
  });
});
