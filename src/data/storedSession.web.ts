// Whether this browser may hold a member's session, read without the auth SDK: the SDK keeps the
// signed-in member under `firebase:authUser:…` in an IndexedDB database of its own, or in the
// page's storage when IndexedDB is missing. Any doubt answers yes, and the SDK starts as before.
const IDB_NAME = 'firebaseLocalStorageDb';
const IDB_STORE = 'firebaseLocalStorage';
const USER_KEY = 'firebase:authUser:';

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function inPageStorage(): boolean {
  for (const storage of [window.localStorage, window.sessionStorage]) {
    for (let i = 0; i < storage.length; i++) {
      if (storage.key(i)?.startsWith(USER_KEY)) return true;
    }
  }
  return false;
}

async function inIndexedDb(idb: IDBFactory): Promise<boolean> {
  // Opening a database that is not there would make it: ask first.
  if (!(await idb.databases()).some((d) => d.name === IDB_NAME)) return false;
  const db = await result(idb.open(IDB_NAME));
  try {
    if (!db.objectStoreNames.contains(IDB_STORE)) return true;
    const keys = await result(
      db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).getAllKeys(),
    );
    return keys.some((key) => typeof key === 'string' && key.startsWith(USER_KEY));
  } finally {
    db.close();
  }
}

export async function mayHoldSession(
  idb: IDBFactory | undefined = globalThis.indexedDB,
): Promise<boolean> {
  try {
    if (inPageStorage()) return true;
    if (!idb || typeof idb.databases !== 'function') return true;
    return await inIndexedDb(idb);
  } catch {
    return true;
  }
}
