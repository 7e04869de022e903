// The database handle on the Firebase JS SDK.
import {
  type DataSnapshot,
  type Database as SdkDatabase,
  endAt,
  equalTo,
  get,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  remove,
  runTransaction,
  set,
  startAt,
  update,
} from 'firebase/database';
import type { ChildValue, Database, ErrorListener, Unsubscribe, ValueListener } from './database';
import { databaseErrorOf, withDatabaseError } from './sdkErrors';

/**
 * The snapshot's value with every node as an object keyed by its children's names. `val()` turns
 * a node whose keys look like array indices ("0", "1", …) into an array, which the records would
 * read as empty.
 */
export function plainValue(snapshot: DataSnapshot): unknown {
  if (!snapshot.exists()) return null;
  if (!snapshot.hasChildren()) return snapshot.val();
  const out: Record<string, unknown> = {};
  snapshot.forEach((child) => {
    out[child.key] = plainValue(child);
  });
  return out;
}

function listenTo(
  target: Parameters<typeof onValue>[0],
  onData: ValueListener,
  onError?: ErrorListener,
): Unsubscribe {
  return onValue(
    target,
    (snapshot) => onData(plainValue(snapshot)),
    (error) => onError?.(databaseErrorOf(error)),
  );
}

export class FirebaseDatabase implements Database {
  constructor(private readonly db: SdkDatabase) {}

  listen(path: string, onData: ValueListener, onError?: ErrorListener): Unsubscribe {
    return listenTo(ref(this.db, path), onData, onError);
  }

  listenChildEqual(
    path: string,
    child: string,
    value: ChildValue,
    onData: ValueListener,
    onError?: ErrorListener,
  ): Unsubscribe {
    return listenTo(
      query(ref(this.db, path), orderByChild(child), equalTo(value)),
      onData,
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
    return listenTo(
      query(ref(this.db, path), orderByKey(), startAt(startKey), endAt(endKey)),
      onData,
      onError,
    );
  }

  async read(path: string): Promise<unknown> {
    return plainValue(await withDatabaseError(get(ref(this.db, path))));
  }

  async readChildEqual(path: string, child: string, value: ChildValue) {
    const snapshot = await withDatabaseError(
      get(query(ref(this.db, path), orderByChild(child), equalTo(value))),
    );
    return plainValue(snapshot) as Record<string, unknown> | null;
  }

  set(path: string, value: unknown): Promise<void> {
    return withDatabaseError(set(ref(this.db, path), value));
  }

  /** At the root (path ''), the fields are paths: one write across the tree. */
  update(path: string, fields: Record<string, unknown>): Promise<void> {
    return withDatabaseError(update(path === '' ? ref(this.db) : ref(this.db, path), fields));
  }

  remove(path: string): Promise<void> {
    return withDatabaseError(remove(ref(this.db, path)));
  }

  async push(path: string, value: unknown): Promise<string> {
    const child = push(ref(this.db, path));
    await withDatabaseError(set(child, value));
    return child.key as string;
  }

  async createIfAbsent(path: string, value: unknown): Promise<boolean> {
    const result = await withDatabaseError(
      runTransaction(ref(this.db, path), (current) => (current === null ? value : undefined), {
        applyLocally: false,
      }),
    );
    return result.committed;
  }

  async transact(
    path: string,
    change: (current: unknown) => unknown,
  ): Promise<{ committed: boolean; value: unknown }> {
    const target = ref(this.db, path);
    // A transaction's first run sees the local cache: with a listener open it holds the stored
    // value, so a change refused there is refused on what is stored, not on an empty cache.
    let stop: Unsubscribe = () => undefined;
    await new Promise<void>((resolve, reject) => {
      stop = onValue(
        target,
        () => resolve(),
        (error) => reject(databaseErrorOf(error)),
      );
    });
    try {
      const result = await withDatabaseError(
        runTransaction(target, (current) => change(current), { applyLocally: false }),
      );
      return { committed: result.committed, value: result.snapshot.val() };
    } finally {
      stop();
    }
  }

  listenServerTimeOffset(
    onOffset: (offsetMs: number) => void,
    onError?: ErrorListener,
  ): Unsubscribe {
    return onValue(
      ref(this.db, '.info/serverTimeOffset'),
      (snapshot) => {
        const v = snapshot.val();
        onOffset(typeof v === 'number' && Number.isFinite(v) ? v : 0);
      },
      (error) => onError?.(databaseErrorOf(error)),
    );
  }
}
