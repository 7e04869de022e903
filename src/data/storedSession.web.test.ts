import { mayHoldSession } from './storedSession.web';

/** A request answered on the next turn, as IndexedDB's are. */
function answered<T>(value: T) {
  const request = { result: value, onsuccess: null as null | (() => void), onerror: null };
  setTimeout(() => request.onsuccess?.(), 0);
  return request;
}

/** An IndexedDB with the auth SDK's database holding `keys`, or without it when `keys` is null. */
function fakeIndexedDb(keys: string[] | null, { store = true } = {}) {
  const db = {
    objectStoreNames: { contains: (name: string) => store && name === 'firebaseLocalStorage' },
    transaction: () => ({ objectStore: () => ({ getAllKeys: () => answered(keys) }) }),
    close: jest.fn(),
  };
  const open = jest.fn(() => answered(db));
  const idb = {
    databases: async () => (keys === null ? [] : [{ name: 'firebaseLocalStorageDb', version: 1 }]),
    open,
  } as unknown as IDBFactory;
  return { idb, open, db };
}

const USER = 'firebase:authUser:demo-key:[DEFAULT]';

describe('whether the browser may keep a member’s session', () => {
  beforeEach(() => {
    window.localStorage.clear();
    window.sessionStorage.clear();
  });

  it.each([
    ['no database of the SDK', null, false],
    ['the SDK’s database without a member', ['firebase:redirectUser:x', '__sak'], false],
    ['a member kept in it', ['__sak', USER], true],
  ])('%s: %s', async (_case, keys, expected) => {
    const { idb, open, db } = fakeIndexedDb(keys);
    await expect(mayHoldSession(idb)).resolves.toBe(expected);
    // the SDK's database is never made by asking
    if (keys === null) expect(open).not.toHaveBeenCalled();
    else expect(db.close).toHaveBeenCalled();
  });

  it.each([
    ['a member in the page storage (no IndexedDB)', () => window.localStorage.setItem(USER, '{}')],
    ['a member in the session storage', () => window.sessionStorage.setItem(USER, '{}')],
  ])('answers yes for %s', async (_case, keep) => {
    keep();
    await expect(mayHoldSession(fakeIndexedDb(null).idb)).resolves.toBe(true);
  });

  it.each([
    ['no IndexedDB', undefined],
    ['no list of databases', { open: jest.fn() } as unknown as IDBFactory],
    ['a database of another layout', fakeIndexedDb([], { store: false }).idb],
    [
      'a failing list',
      { databases: () => Promise.reject(new Error('blocked')) } as unknown as IDBFactory,
    ],
  ])('answers yes when in doubt: %s', async (_case, idb) => {
    await expect(mayHoldSession(idb)).resolves.toBe(true);
  });
});
