// The emulator's key order against the SDK's own: the order a client sees whatever the server sends.
import * as fc from 'fast-check';
import { initializeApp } from 'firebase/app';
import { getDatabase, goOffline, onValue, ref, set } from 'firebase/database';
import { nameCompare } from './query';

describe('key order against the SDK', () => {
  // Offline, the SDK still orders the children of what it was given: that order is the reference.
  const app = initializeApp(
    { projectId: 'key-order', databaseURL: 'https://key-order.firebaseio.com' },
    'key-order',
  );
  const db = getDatabase(app);
  goOffline(db);

  function sdkOrder(keys: string[]): Promise<string[]> {
    const node = ref(db, `k${Math.random().toString(36).slice(2)}`);
    void set(node, Object.fromEntries(keys.map((k) => [k, true])));
    return new Promise((resolve) => {
      let done = false;
      const stop = onValue(node, (snapshot) => {
        if (done) return;
        done = true;
        const seen: string[] = [];
        snapshot.forEach((child) => {
          seen.push(child.key as string);
        });
        // The first value may come before onValue has returned.
        queueMicrotask(() => stop());
        resolve(seen);
      });
    });
  }

  it('orders keys as the emulator does', async () => {
    const key = fc.oneof(
      fc.integer({ min: -3_000_000_000, max: 3_000_000_000 }).map(String),
      fc.integer({ min: -30, max: 30 }).map(String),
      fc
        .tuple(fc.integer({ min: 1, max: 3 }), fc.integer({ min: 0, max: 99 }))
        .map(([zeros, n]) => '0'.repeat(zeros) + n),
      fc.constantFrom('-0', '2147483647', '2147483648', '-2147483648', '-2147483649', '1e3'),
      fc.stringMatching(/^[-0-9a-zA-Z_]{1,6}$/),
    );
    await fc.assert(
      fc.asyncProperty(fc.uniqueArray(key, { minLength: 2, maxLength: 20 }), async (keys) => {
        // The SDK turns a node of small integer keys only into an array: one text key prevents it.
        const withText = [...keys, 'zz'];
        expect([...withText].sort(nameCompare)).toEqual(await sdkOrder(withText));
      }),
      { numRuns: 200 },
    );
  });
});
