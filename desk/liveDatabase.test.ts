import { hashNode } from '../backend/rtdb/hash';
import {
  LiveDatabase,
  matching,
  plain,
  pushIds,
  socketUrlOf,
  valueHash,
  withValueAt,
} from './liveDatabase';

describe('the value hash a one-step change sends', () => {
  it.each([
    ['nothing', null],
    ['a text', 'Terrain couvert'],
    ['an empty text', ''],
    ['a whole number', 42],
    ['a fraction', -0.1],
    ['a large number', 1_767_225_600_000],
    ['a boolean', false],
    ['a record', { prenom: 'Aina', points: 12, actif: true }],
    ['keys in the service order', { b: 1, '10': 2, '9': 3, a: { z: 'x', '-1': 0 } }],
  ])('is the one the server computes, for %s', async (_, value) => {
    expect(await valueHash(value)).toBe(hashNode(value as never));
  });
});

describe('reading what the server sends', () => {
  it('keeps nodes as keyed objects, without priorities or empty nodes', () => {
    expect(
      plain({ '0': 'a', '1': { '.value': 'b', '.priority': 1 }, e: {}, n: null, '.priority': 2 }),
    ).toEqual({ '0': 'a', '1': 'b' });
    expect(plain(['a', null, 'c'])).toEqual({ '0': 'a', '2': 'c' });
    expect(plain({ e: { f: null } })).toBeNull();
  });

  it('writes a value deep in a tree, removing the nodes it empties, leaving others untouched', () => {
    const tree = { a: { b: 1, c: 2 }, d: { e: 3 } };
    const changed = withValueAt(tree, ['a', 'b'], null) as typeof tree;
    expect(changed).toEqual({ a: { c: 2 }, d: { e: 3 } });
    expect(changed.d).toBe(tree.d);
    expect(tree.a).toEqual({ b: 1, c: 2 });
    expect(withValueAt({ a: { b: 1 } }, ['a', 'b'], null)).toBeNull();
    expect(withValueAt(null, ['x', 'y'], 5)).toEqual({ x: { y: 5 } });
  });

  it.each([
    ['http://127.0.0.1:9000?ns=demo-sorvane', 'ws://127.0.0.1:9000/.ws?v=5&ns=demo-sorvane'],
    [
      'https://sorvane-default-rtdb.firebaseio.com',
      'wss://sorvane-default-rtdb.firebaseio.com/.ws?v=5&ns=sorvane-default-rtdb',
    ],
    [
      'https://sorvane-default-rtdb.europe-west1.firebasedatabase.app/',
      'wss://sorvane-default-rtdb.europe-west1.firebasedatabase.app/.ws?v=5&ns=sorvane-default-rtdb',
    ],
  ])('opens the socket of %s at %s', (url, socket) => {
    expect(socketUrlOf(url)).toBe(socket);
  });
});

describe('a query on a node the server sent whole (no index)', () => {
  const node = {
    '7': { userId: 'u1' },
    '10': { userId: 'u2' },
    a: { userId: 'u1' },
    b: { userId: 1 },
  };
  it.each([
    ['a child equal to a text', { i: 'userId', sp: 'u1', ep: 'u1' }, ['7', 'a']],
    ['a child equal to a number, not its text', { i: 'userId', sp: 1, ep: 1 }, ['b']],
    ['keys in a range, integers by value', { i: '.key', sp: '8', ep: 'a' }, ['10', 'a']],
    ['nothing', { i: 'userId', sp: 'u9', ep: 'u9' }, []],
  ])('keeps the children of %s', (_, query, keys) => {
    const kept = matching(node, query);
    expect(kept === null ? [] : Object.keys(kept as object).sort()).toEqual(keys.sort());
  });
});

it('makes keys that sort in the order they were made, within the same millisecond too', () => {
  let now = 1_767_225_600_000;
  const next = pushIds(() => now);
  const keys = [next(), next(), next()];
  now += 1;
  keys.push(next());
  expect(new Set(keys).size).toBe(4);
  expect([...keys].sort()).toEqual(keys);
  expect(keys.every((k) => k.length === 20)).toBe(true);
});

/** A socket the test plays the server of. */
class FakeSocket {
  static last: FakeSocket;
  readyState = 0;
  readonly sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.last = this;
  }
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
    this.receive({ t: 'c', d: { t: 'h', d: { ts: Date.now() + 5000, v: '5', h: 'x', s: 's' } } });
  }
  receive(message: unknown) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  requests() {
    return this.sent.filter((t) => t.startsWith('{')).map((t) => JSON.parse(t).d);
  }
}

describe('the socket', () => {
  const make = (token: string | null = 'jeton') =>
    new LiveDatabase({
      databaseURL: 'http://127.0.0.1:9000?ns=demo',
      token: async () => token,
      onToken: () => () => undefined,
      WebSocket: FakeSocket as unknown as typeof WebSocket,
    });
  const settle = () => new Promise((r) => setImmediate(r));

  it('signs in first, then asks, and takes a message sent in several frames', async () => {
    const db = make();
    const values: unknown[] = [];
    db.listen('club/horaires', (v) => values.push(v));
    const socket = FakeSocket.last;
    expect(socket.url).toBe('ws://127.0.0.1:9000/.ws?v=5&ns=demo');
    socket.open();
    await settle();
    const [auth, listen] = socket.requests();
    expect(auth).toEqual({ r: 1, a: 'auth', b: { cred: 'jeton' } });
    expect(listen).toEqual({ r: 2, a: 'q', b: { p: '/club/horaires', h: '' } });

    const text = JSON.stringify({
      t: 'd',
      d: { a: 'd', b: { p: 'club/horaires', d: { ouverture: 'x'.repeat(40_000) } } },
    });
    socket.onmessage?.({ data: '3' });
    for (let i = 0; i < 3; i++)
      socket.onmessage?.({ data: text.slice(i * 16384, (i + 1) * 16384) });
    expect(values).toEqual([{ ouverture: 'x'.repeat(40_000) }]);
    db.close();
  });

  it('sends a large write in numbered frames', async () => {
    const db = make(null);
    FakeSocket.last.open();
    await settle();
    void db.set('actualites/a', { texte: 'y'.repeat(20_000) });
    const sent = FakeSocket.last.sent;
    expect(sent[0]).toBe('2');
    expect(JSON.parse(sent[1] + sent[2]).d).toMatchObject({ a: 'p', b: { p: '/actualites/a' } });
    db.close();
  });

  it('tells a new listener of a path already followed at once, from what it holds', async () => {
    const db = make();
    const first: unknown[] = [];
    const second: unknown[] = [];
    db.listen('a', (v) => first.push(v));
    FakeSocket.last.open();
    await settle();
    FakeSocket.last.receive({ t: 'd', d: { a: 'd', b: { p: 'a', d: { x: 1 } } } });
    db.listen('a', (v) => second.push(v));
    await settle();
    expect(second).toEqual([{ x: 1 }]);
    // One listen on the server for both.
    expect(FakeSocket.last.requests().filter((r) => r.a === 'q')).toHaveLength(1);
    FakeSocket.last.receive({ t: 'd', d: { a: 'm', b: { p: 'a', d: { 'y/z': 2, x: null } } } });
    expect(first).toEqual([{ x: 1 }, { y: { z: 2 } }]);
    expect(second).toEqual([{ x: 1 }, { y: { z: 2 } }]);
    db.close();
  });

  it('follows the connection, and after a drop listens again and sends what was not answered', async () => {
    jest.useFakeTimers();
    try {
      const db = make();
      const connected: unknown[] = [];
      db.listen('.info/connected', (v) => connected.push(v));
      db.listen('a', () => undefined);
      let written = false;
      void db.set('b', 1).then(() => (written = true));
      const first = FakeSocket.last;
      first.open();
      await jest.advanceTimersByTimeAsync(0);
      expect(first.requests().map((r) => r.a)).toEqual(['auth', 'q', 'p']);
      first.readyState = 3;
      first.onclose?.();
      await jest.advanceTimersByTimeAsync(1000);
      const second = FakeSocket.last;
      expect(second).not.toBe(first);
      second.open();
      await jest.advanceTimersByTimeAsync(0);
      const again = second.requests();
      expect(again.map((r) => r.a)).toEqual(['auth', 'q', 'p']);
      second.receive({ t: 'd', d: { r: again[2].r, b: { s: 'ok', d: '' } } });
      await jest.advanceTimersByTimeAsync(0);
      expect(written).toBe(true);
      expect(connected).toEqual([false, true, false, true]);
      db.close();
    } finally {
      jest.useRealTimers();
    }
  });

  it('signs in again with a fresh token when the server revokes the one it has', async () => {
    const asked: unknown[] = [];
    const db = new LiveDatabase({
      databaseURL: 'http://127.0.0.1:9000?ns=demo',
      token: async (force) => {
        asked.push(force ?? false);
        return force ? 'neuf' : 'ancien';
      },
      onToken: () => () => undefined,
      WebSocket: FakeSocket as unknown as typeof WebSocket,
    });
    FakeSocket.last.open();
    await settle();
    FakeSocket.last.receive({ t: 'd', d: { a: 'ac', b: { s: 'expired_token', d: 'expired' } } });
    await settle();
    expect(asked).toEqual([false, true]);
    expect(FakeSocket.last.requests().map((r) => r.b.cred)).toEqual(['ancien', 'neuf']);
    db.close();
  });

  it('tells the listeners of a query the server no longer allows, and only those', async () => {
    const db = make();
    const errors: string[] = [];
    db.listenChildEqual(
      'reservations',
      'userId',
      'u1',
      () => undefined,
      () => errors.push('u1'),
    );
    db.listenChildEqual(
      'reservations',
      'userId',
      'u2',
      () => undefined,
      () => errors.push('u2'),
    );
    db.listen(
      'reservations',
      () => undefined,
      () => errors.push('all'),
    );
    FakeSocket.last.open();
    await settle();
    // The query as the server sends it back, its fields in another order.
    const q = { i: 'userId', ein: true, ep: 'u2', sin: true, sp: 'u2' };
    FakeSocket.last.receive({ t: 'd', d: { a: 'c', b: { p: '/reservations', q: [q] } } });
    expect(errors).toEqual(['u2']);
    FakeSocket.last.receive({ t: 'd', d: { a: 'c', b: { p: '/reservations' } } });
    expect(errors).toEqual(['u2', 'all']);
    db.close();
  });

  it('fails a read made while no connection answers, after 3 s', async () => {
    jest.useFakeTimers();
    try {
      const db = make();
      const read = db.read('club').catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(3000);
      expect(await read).toMatchObject({ code: 'unavailable' });
      db.close();
    } finally {
      jest.useRealTimers();
    }
  });
});
