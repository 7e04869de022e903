// Behaviour that every implementation of `database` and `auth` must share. Run against the
// in-memory ones and, through the Firebase SDK, against the local emulators.
import { AuthError, type Auth } from './auth';
import { type Database, DatabaseError, increment } from './database';

type Suite = {
  describe: (name: string, fn: () => void) => void;
  it: ((name: string, fn: () => Promise<void>, timeout?: number) => void) & {
    each: typeof it.each;
  };
  expect: typeof expect;
};

/** Resolves with the next `count` deliveries of a listener. */
function collect(open: (onValue: (v: unknown) => void) => () => void, count: number) {
  const values: unknown[] = [];
  let close: () => void = () => undefined;
  const done = new Promise<unknown[]>((resolve) => {
    close = open((v) => {
      values.push(v);
      if (values.length === count) resolve(values.slice());
    });
  });
  return { done, close: () => close(), values };
}

async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

let unique = 0;

export function databaseContract(
  name: string,
  make: () => Promise<{ db: Database; other: Database; root: string }>,
  t: Suite,
  /** A handle whose reads and writes under `path` the database refuses. */
  refusing: () => Promise<{ db: Database; path: string }>,
) {
  const { describe, it, expect } = t;
  const fresh = async () => {
    const made = await make();
    return { ...made, base: `${made.root}/c${Date.now().toString(36)}${++unique}` };
  };

  describe(`database contract: ${name}`, () => {
    it('reads back a whole-record write, and none where nothing stands', async () => {
      const { db, base } = await fresh();
      expect(await db.read(`${base}/nothing`)).toBeNull();
      await db.set(`${base}/a`, { x: 1, y: 'deux', z: true });
      expect(await db.read(`${base}/a`)).toEqual({ x: 1, y: 'deux', z: true });
      await db.set(`${base}/a`, { y: 'trois' });
      expect(await db.read(`${base}/a`)).toEqual({ y: 'trois' });
    });

    it('updates only the given fields', async () => {
      const { db, base } = await fresh();
      await db.set(`${base}/p`, { nom: 'A', prenom: 'B', points: 12 });
      await db.update(`${base}/p`, { nom: 'C', tel: '0341234567' });
      expect(await db.read(`${base}/p`)).toEqual({
        nom: 'C',
        prenom: 'B',
        points: 12,
        tel: '0341234567',
      });
    });

    it('writes and removes several paths from the root in one update', async () => {
      const { db, other, base } = await fresh();
      await db.set(`${base}/m`, { a: { x: 1 }, b: { y: 2 }, c: 3 });
      const seen: unknown[] = [];
      const close = other.listen(`${base}/m`, (v) => seen.push(v));
      await until(() => seen.length >= 1, 'first delivery');
      await db.update('', {
        [`${base}/m/a`]: null,
        [`${base}/m/b/z`]: 4,
        [`${base}/n`]: 'ailleurs',
      });
      const final = { b: { y: 2, z: 4 }, c: 3 };
      await until(() => JSON.stringify(seen[seen.length - 1]) === JSON.stringify(final), 'update');
      expect(await db.read(`${base}/m`)).toEqual(final);
      expect(await db.read(`${base}/n`)).toBe('ailleurs');
      close();
    });

    it('removes a path and everything below it', async () => {
      const { db, base } = await fresh();
      await db.set(`${base}/r`, { k1: { a: 1 }, k2: { a: 2 } });
      await db.remove(`${base}/r/k1`);
      expect(await db.read(`${base}/r`)).toEqual({ k2: { a: 2 } });
      await db.remove(`${base}/r`);
      expect(await db.read(`${base}/r`)).toBeNull();
    });

    it('hands children under keys "0" and "1" back as a keyed object, never an array', async () => {
      const { db, base } = await fresh();
      const node = {
        '0': { userId: 'u1', n: 0, tags: { '0': 'a', '1': 'b' } },
        '1': { userId: 'u1', n: 1 },
      };
      await db.set(`${base}/res`, node);
      const reads: unknown[] = [
        await db.read(`${base}/res`),
        await db.readChildEqual(`${base}/res`, 'userId', 'u1'),
      ];
      const live = collect((cb) => db.listen(`${base}/res`, cb), 1);
      const liveQuery = collect((cb) => db.listenChildEqual(`${base}/res`, 'userId', 'u1', cb), 1);
      reads.push(...(await live.done), ...(await liveQuery.done));
      live.close();
      liveQuery.close();
      for (const value of reads) {
        expect(Array.isArray(value)).toBe(false);
        expect(value).toEqual(node);
      }
    });

    it('delivers the current value, then every change made by another client, in order', async () => {
      const { db, other, base } = await fresh();
      await db.set(`${base}/live`, 1);
      const seen = collect((cb) => db.listen(`${base}/live`, cb), 4);
      await until(() => seen.values.length >= 1, 'first delivery');
      await other.set(`${base}/live`, 2);
      await other.set(`${base}/live`, 3);
      await other.remove(`${base}/live`);
      expect(await seen.done).toEqual([1, 2, 3, null]);
      seen.close();
    });

    it('answers a query on child equal to a value, keyed like the node, and keeps it live', async () => {
      const { db, other, base } = await fresh();
      await db.set(`${base}/res`, {
        k1: { userId: 'u1', n: 1 },
        k2: { userId: 'u2', n: 2 },
        k3: { userId: 'u1', n: 3 },
      });
      expect(await db.readChildEqual(`${base}/res`, 'userId', 'u1')).toEqual({
        k1: { userId: 'u1', n: 1 },
        k3: { userId: 'u1', n: 3 },
      });
      expect(await db.readChildEqual(`${base}/res`, 'userId', 'nobody')).toBeNull();
      const seen = collect((cb) => db.listenChildEqual(`${base}/res`, 'userId', 'u1', cb), 3);
      await until(() => seen.values.length >= 1, 'first delivery');
      await other.set(`${base}/res/k4`, { userId: 'u1', n: 4 });
      await other.remove(`${base}/res/k1`);
      const values = (await seen.done) as Record<string, unknown>[];
      expect(Object.keys(values[0]).sort()).toEqual(['k1', 'k3']);
      expect(Object.keys(values[1]).sort()).toEqual(['k1', 'k3', 'k4']);
      expect(Object.keys(values[2]).sort()).toEqual(['k3', 'k4']);
      seen.close();
    });

    it('keeps an ordered key range live, ignoring keys outside it', async () => {
      const { db, other, base } = await fresh();
      await db.set(`${base}/keys`, {
        '2025-03-06T10:00_x': 1,
        '2025-03-07T10:00_x': 2,
        '2025-03-08T21:30_x': 3,
        '2025-03-09T08:00_x': 4,
      });
      const seen = collect(
        (cb) => db.listenKeyRange(`${base}/keys`, '2025-03-07', '2025-03-08\uf8ff', cb),
        2,
      );
      await until(() => seen.values.length >= 1, 'first delivery');
      await other.set(`${base}/keys/2025-03-10T08:00_x`, 5);
      await other.set(`${base}/keys/2025-03-07T12:00_x`, 6);
      const values = (await seen.done) as Record<string, unknown>[];
      expect(values[0]).toEqual({ '2025-03-07T10:00_x': 2, '2025-03-08T21:30_x': 3 });
      expect(values[1]).toEqual({
        '2025-03-07T10:00_x': 2,
        '2025-03-07T12:00_x': 6,
        '2025-03-08T21:30_x': 3,
      });
      seen.close();
    });

    // Integer keys come first by value, "7" before "007"; keys beyond 32 bits are text.
    it.each([
      ['7', '8', ['7', '007', '8']],
      ['-1', '-0', ['-1', '0', '-0']],
      ['-1', '0', ['-1', '0']],
      ['2147483647', '2147483648', ['2147483647', '-2147483649', '08x', '2147483648']],
      ['08x', 'Z', ['08x', '2147483648', '9999999999', 'Z']],
      ['9', '9999999999', ['10', '2147483647', '-2147483649', '08x', '2147483648', '9999999999']],
    ])('orders keys as the service does: the range %s to %s', async (start, end, expected) => {
      const { db, base } = await fresh();
      const keys = ['a', '9999999999', '-0', '8', 'Z', '007', '2147483648', '10', '-1', '08x'];
      keys.push('7', '-2147483649', '0', '2147483647', '-2147483648');
      await db.set(`${base}/order`, Object.fromEntries(keys.map((k) => [k, k])));
      const seen = collect((cb) => db.listenKeyRange(`${base}/order`, start, end, cb), 1);
      const [value] = (await seen.done) as Record<string, string>[];
      seen.close();
      expect(Object.keys(value ?? {}).sort()).toEqual([...expected].sort());
    });

    it('makes new children under distinct generated keys', async () => {
      const { db, base } = await fresh();
      const a = await db.push(`${base}/tokens`, { token: 'a' });
      const b = await db.push(`${base}/tokens`, { token: 'b' });
      expect(a).not.toEqual(b);
      expect(await db.read(`${base}/tokens`)).toEqual({ [a]: { token: 'a' }, [b]: { token: 'b' } });
    });

    it('creates only where nothing stands, even when two clients race', async () => {
      const { db, other, base } = await fresh();
      expect(await db.createIfAbsent(`${base}/slot`, { by: 'first' })).toBe(true);
      expect(await other.createIfAbsent(`${base}/slot`, { by: 'second' })).toBe(false);
      expect(await db.read(`${base}/slot`)).toEqual({ by: 'first' });
      const results = await Promise.all([
        db.createIfAbsent(`${base}/race`, { by: 'db' }),
        other.createIfAbsent(`${base}/race`, { by: 'other' }),
      ]);
      expect(results.filter(Boolean)).toHaveLength(1);
      expect(await db.read(`${base}/race`)).toEqual({ by: results[0] ? 'db' : 'other' });
    });

    it('changes a value as one step, each change on the value the other left', async () => {
      const { db, other, base } = await fresh();
      const add = (client: Database, n: number) =>
        client.transact(`${base}/points`, (v) => (typeof v === 'number' ? v : 0) + n);
      const results = await Promise.all([add(db, 1), add(other, 3), add(db, 10), add(other, -2)]);
      expect(results.every((r) => r.committed)).toBe(true);
      expect(await db.read(`${base}/points`)).toBe(12);
      const refused = await other.transact(`${base}/points`, () => undefined);
      expect(refused).toEqual({ committed: false, value: 12 });
      expect(await db.read(`${base}/points`)).toBe(12);
    });

    it('adds increments of one update on the server, each on the value the other left', async () => {
      const { db, other, base } = await fresh();
      const add = (client: Database, n: number) =>
        client.update('', { [`${base}/a`]: increment(n), [`${base}/b`]: increment(n) });
      await db.set(`${base}/a`, 5);
      await Promise.all([add(db, 1), add(other, 3), add(db, -2)]);
      expect(await db.read(base)).toEqual({ a: 7, b: 2 });
    });

    it('stops delivering once a listener is closed', async () => {
      const { db, other, base } = await fresh();
      const values: unknown[] = [];
      const close = db.listen(`${base}/closed`, (v) => values.push(v));
      await until(() => values.length === 1, 'first delivery');
      close();
      await other.set(`${base}/closed`, 'after');
      await new Promise((r) => setTimeout(r, 100));
      expect(values).toEqual([null]);
    });

    const operations: [string, (db: Database, path: string) => Promise<unknown>][] = [
      ['a whole-record write', (db, path) => db.set(`${path}/a`, 1)],
      ['an update of fields', (db, path) => db.update(path, { b: 2 })],
      ['an update from the root', (db, path) => db.update('', { [`${path}/c`]: 3 })],
      ['a removal', (db, path) => db.remove(path)],
      ['a new child', (db, path) => db.push(path, { d: 4 })],
      ['a create-if-absent', (db, path) => db.createIfAbsent(`${path}/e`, 5)],
      ['a one-step change', (db, path) => db.transact(`${path}/f`, () => 6)],
      ['a one-time read', (db, path) => db.read(path)],
    ];
    it.each(operations)('refuses %s with the code permission-denied', async (_, operation) => {
      const { db, path } = await refusing();
      const error = await operation(db, path).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(DatabaseError);
      expect((error as DatabaseError).code).toBe('permission-denied');
    });

    it('tells a refused listener once, with the code permission-denied', async () => {
      const { db, path } = await refusing();
      const values: unknown[] = [];
      const errors: unknown[] = [];
      const close = db.listen(
        path,
        (v) => values.push(v),
        (e) => errors.push(e),
      );
      await until(() => errors.length > 0, 'the refusal');
      close();
      expect(values).toEqual([]);
      expect(errors).toHaveLength(1);
      expect((errors[0] as DatabaseError).code).toBe('permission-denied');
    });

    it('reports a server time offset as a number', async () => {
      const { db } = await fresh();
      const offset = await new Promise<number>((resolve) => {
        const close = db.listenServerTimeOffset((o) => {
          close();
          resolve(o);
        });
      });
      expect(Number.isFinite(offset)).toBe(true);
    });
  });
}

// What the Auth emulator answers (a project with e-mail enumeration protection answers
// "auth/invalid-credential" for both; the app maps all of them).
const WRONG_PASSWORD = 'auth/wrong-password';
const UNKNOWN_ACCOUNT = 'auth/user-not-found';

export function authContract(
  name: string,
  make: () => Promise<{ auth: Auth; email: () => string }>,
  t: Suite,
) {
  const { describe, it, expect } = t;
  const codeOf = async (work: Promise<unknown>) => {
    try {
      await work;
    } catch (error) {
      expect(error).toBeInstanceOf(AuthError);
      return (error as AuthError).code;
    }
    throw new Error('expected a failure');
  };

  describe(`auth contract: ${name}`, () => {
    it('creates an account that is signed in, signs out and back in', async () => {
      const { auth, email } = await make();
      const address = email();
      const states: (string | null)[] = [];
      const stop = auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
      const created = await auth.createAccount(address, 'secret123');
      expect(created.email).toBe(address);
      expect(auth.currentUser()?.uid).toBe(created.uid);
      await auth.signOut();
      expect(auth.currentUser()).toBeNull();
      const again = await auth.signIn(address, 'secret123');
      expect(again.uid).toBe(created.uid);
      await until(() => states[states.length - 1] === created.uid, 'sign-in report');
      expect(states).toContain(null);
      stop();
      await auth.signOut();
    });

    it('fails with the service error codes', async () => {
      const { auth, email } = await make();
      const address = email();
      await auth.createAccount(address, 'secret123');
      await auth.signOut();
      expect(await codeOf(auth.createAccount(address, 'secret123'))).toBe(
        'auth/email-already-in-use',
      );
      expect(await codeOf(auth.createAccount(email(), '123'))).toBe('auth/weak-password');
      expect(await codeOf(auth.createAccount('not-an-email', 'secret123'))).toBe(
        'auth/invalid-email',
      );
      expect(await codeOf(auth.signIn(address, 'wrong-password'))).toBe(WRONG_PASSWORD);
      expect(await codeOf(auth.signIn(email(), 'secret123'))).toBe(UNKNOWN_ACCOUNT);
      expect(await codeOf(auth.signIn('not-an-email', 'secret123'))).toBe('auth/invalid-email');
    });

    it('re-authenticates with the right password only, then deletes the account', async () => {
      const { auth, email } = await make();
      const address = email();
      await auth.createAccount(address, 'secret123');
      expect(await codeOf(auth.reauthenticate(address, 'nope-nope'))).toBe(WRONG_PASSWORD);
      await auth.reauthenticate(address, 'secret123');
      await auth.deleteCurrentUser();
      expect(auth.currentUser()).toBeNull();
      expect(await codeOf(auth.signIn(address, 'secret123'))).toBe(UNKNOWN_ACCOUNT);
    });

    it('accepts a password-reset request for a known address', async () => {
      const { auth, email } = await make();
      const address = email();
      await auth.createAccount(address, 'secret123');
      await auth.signOut();
      await expect(auth.sendPasswordResetEmail(address)).resolves.toBeUndefined();
      expect(await codeOf(auth.sendPasswordResetEmail(email()))).toBe('auth/user-not-found');
    });
  });
}
