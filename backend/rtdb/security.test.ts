// What a hostile client can try against the database itself, each beside the request it may make:
// overlapping paths in one write, pages of other sites, keys naming the process's objects, and
// clients that ask for more than their share.
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import http from 'node:http';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import { get, limitToFirst, query, ref } from 'firebase/database';
import WebSocket from 'ws';
import { ownerAllowed } from './origins';
import { startDatabaseEmulator, type EmulatorHandle, type EmulatorOptions } from './server';
import { RawClient, idToken, sdkClient, until } from '../../test/emulatorClients';
import { DEFAULT_PROJECT_ID } from './namespaces';

/**
 * A signed-in user may write the node of the same uid, but the validate rules hold `points` to its
 * current value, and `blocked` too once it exists, while `nom` stays free up to 49 characters.
 * Nothing is granted at the root, so a write there needs the owner credential.
 */
const RULES = {
  rules: {
    utilisateurs: {
      $uid: {
        '.read': 'auth != null && auth.uid == $uid',
        '.write': 'auth != null && auth.uid == $uid',
        blocked: { '.validate': 'newData.val() == data.val() || !data.exists()' },
        points: { '.validate': 'newData.val() == data.val()' },
        nom: { '.validate': 'newData.isString() && newData.val().length < 50' },
      },
    },
    board: { '.read': true, '.write': 'auth != null' },
  },
};

const SEED = { utilisateurs: { u1: { nom: 'Rabe', blocked: true, points: 3 } }, board: { a: 1 } };

let emu: EmulatorHandle;

/**
 * Port 0 lets the system pick a free port, and `opts` comes last so a test can override the rules
 * or add limits. The handle goes into `emu` before seeding because `call` takes the port from
 * there.
 */
async function start(opts: EmulatorOptions = {}): Promise<EmulatorHandle> {
  emu = await startDatabaseEmulator({ port: 0, rules: RULES, ...opts });
  expect((await call('PUT', '/.json', { body: SEED, token: 'owner' })).status).toBe(200);
  return emu;
}

afterEach(async () => {
  await emu?.stop();
});

interface Answer {
  status: number;
  json: unknown;
  headers: http.IncomingHttpHeaders;
}

/** A request with full control of its headers (Origin included). */
function call(
  method: string,
  url: string,
  init: { body?: unknown; token?: string; headers?: Record<string, string>; host?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const body = init.body === undefined ? undefined : JSON.stringify(init.body);
    const req = http.request(
      {
        host: init.host ?? '127.0.0.1',
        port: emu.port,
        path: url,
        method,
        headers: {
          ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
          ...init.headers,
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            json: text === '' ? undefined : (JSON.parse(text) as unknown),
            headers: res.headers,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const member = idToken('u1');

describe('a write whose paths overlap is refused whole', () => {
  // Alone, the first entry would meet the rules, since it repeats the seeded values. The two
  // entries below it change `blocked` and `points`, so a server that judged just the ancestor, or
  // applied the entries in turn, could let 999999 through.
  const OVERLAP = {
    'utilisateurs/u1': { nom: 'Rabe', blocked: true, points: 3 },
    'utilisateurs/u1/blocked': false,
    'utilisateurs/u1/points': 999999,
  };

  it('answers 400 over REST and writes nothing', async () => {
    await start();
    const res = await call('PATCH', '/.json', { body: OVERLAP, token: member });
    expect(res.status).toBe(400);
    expect((res.json as { error: string }).error).toMatch(/ancestor/);
    expect(emu.getTree()).toEqual(SEED);
  });

  // 'board//a' names the same node as 'board/a' once the empty segment is dropped, and '/' is an
  // ancestor of `board`, so both count as overlaps.
  it.each<[string, Record<string, unknown>]>([
    ['an ancestor', OVERLAP],
    ['the same path twice', { 'board/a': 2, 'board//a': 3 }],
    ['the root with a child', { '/': { x: 1 }, board: { b: 2 } }],
  ])('refuses %s over the WebSocket, even from the admin', async (_name, data) => {
    await start();
    const c = await RawClient.open(emu.port);
    // The owner is not bound by the rules, so the refusal that follows must come from the path
    // check and not from a permission.
    c.request(1, 'auth', { cred: 'owner' });
    await c.response(1);
    c.request(2, 'm', { p: '/', d: data });
    expect((await c.response(2)).s).toBe('invalid_request');
    await c.close();
    expect(emu.getTree()).toEqual(SEED);
  });

  it('judges every path when they do not overlap (the allowed twin)', async () => {
    await start();
    // Disjoint paths reach the rules: the name passes, the points do not.
    const ok = await call('PATCH', '/utilisateurs/u1.json', {
      body: { nom: 'Ravo' },
      token: member,
    });
    expect(ok.status).toBe(200);
    // `nom` passes its rule but 999999 is not the stored 3, so the whole update fails with 401.
    // The name seen below comes from the first request.
    const points = await call('PATCH', '/utilisateurs/u1.json', {
      body: { nom: 'Ravo', points: 999999 },
      token: member,
    });
    expect(points.status).toBe(401);
    expect(emu.getTree()).toMatchObject({ utilisateurs: { u1: { nom: 'Ravo', points: 3 } } });
  });
});

describe('pages of other sites are not let in', () => {
  const FOREIGN = 'https://ailleurs.example';
  const OWN = 'http://127.0.0.1:8081';

  it('refuses a foreign page on REST, preflight included, and gives it no CORS header', async () => {
    await start({ allowedOrigins: [OWN] });
    // The owner credential in the query would open the whole tree, so a 403 here comes from the
    // origin. OPTIONS is tried too because a browser sends it ahead of a cross-site request that
    // needs permission.
    for (const method of ['OPTIONS', 'GET']) {
      const res = await call(method, '/.json?auth=owner', { headers: { Origin: FOREIGN } });
      expect(res.status).toBe(403);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect(res.json === undefined || !('utilisateurs' in (res.json as object))).toBe(true);
    }
    // A POST with text/plain goes out from a browser without a preflight, so refusing OPTIONS
    // would not stop it. The write request itself has to be turned away before it touches the
    // tree.
    const write = await call('POST', '/board.json?auth=owner', {
      body: 'x',
      headers: { Origin: FOREIGN, 'Content-Type': 'text/plain' },
    });
    expect(write.status).toBe(403);
    expect(emu.getTree()).toEqual(SEED);
  });

  it('answers the project’s own page and programs with no Origin', async () => {
    await start({ allowedOrigins: [OWN] });
    const page = await call('GET', '/board.json', { headers: { Origin: OWN } });
    expect(page.status).toBe(200);
    expect(page.headers['access-control-allow-origin']).toBe(OWN);
    const preflight = await call('OPTIONS', '/board.json', { headers: { Origin: OWN } });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-methods']).toMatch(/PATCH/);
    const program = await call('GET', '/board.json');
    expect(program.json).toEqual({ a: 1 });
    expect(program.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('lets in only this machine’s pages when no origin is named', async () => {
    await start();
    expect((await call('GET', '/board.json', { headers: { Origin: FOREIGN } })).status).toBe(403);
    const local = await call('GET', '/board.json', {
      headers: { Origin: 'http://localhost:1234' },
    });
    expect(local.status).toBe(200);
  });

  // Turns a handshake into one word. `ws` emits 'error' when the server answers with something
  // other than 101, so the 403 from the upgrade handler ends as 'refused'. An undefined origin
  // sends no header, as a program would.
  function upgrade(origin: string | undefined): Promise<'open' | 'refused'> {
    const ws = new WebSocket(`ws://127.0.0.1:${emu.port}/.ws?v=5&ns=${DEFAULT_PROJECT_ID}`, {
      headers: origin ? { Origin: origin } : {},
    });
    return new Promise((resolve) => {
      ws.once('open', () => {
        ws.close();
        resolve('open');
      });
      ws.once('error', () => resolve('refused'));
    });
  }

  it.each<[string, string | undefined, 'open' | 'refused']>([
    ['a foreign page', FOREIGN, 'refused'],
    ['the project’s page', OWN, 'open'],
    ['a program', undefined, 'open'],
  ])('on the WebSocket: %s is %s', async (_name, origin, expected) => {
    await start({ allowedOrigins: [OWN] });
    expect(await upgrade(origin)).toBe(expected);
  });

  it.each<[string, string | undefined, boolean | undefined, boolean]>([
    ['this machine', '127.0.0.1', undefined, true],
    ['this machine over IPv6', '::1', undefined, true],
    ['this machine as a mapped address', '::ffff:127.0.0.1', undefined, true],
    ['another machine', '192.168.1.20', undefined, false],
    ['another machine when allowed', '192.168.1.20', true, true],
    ['an unknown peer', undefined, undefined, false],
  ])('the admin credential from %s: %s', (_name, address, anywhere, expected) => {
    const req = { socket: { remoteAddress: address } } as http.IncomingMessage;
    expect(ownerAllowed(req, anywhere)).toBe(expected);
  });

  // Read while the suite is being collected, because the choice between `it` and `it.skip` is made
  // then. It is undefined on a machine with no outside IPv4 address, and the test below is then
  // skipped.
  const lan = Object.values(networkInterfaces())
    .flatMap((l) => l ?? [])
    .find((a) => a.family === 'IPv4' && !a.internal)?.address;
  (lan ? it : it.skip)(
    'refuses the admin credential over the network, not a member’s',
    async () => {
      await start({ host: '0.0.0.0' });
      const owner = await call('GET', '/.json', { token: 'owner', host: lan });
      expect(owner.status).toBe(401);
      const asMember = await call('GET', '/utilisateurs/u1/nom.json', { token: member, host: lan });
      expect(asMember.json).toBe('Rabe');
      const raw = new WebSocket(`ws://${lan}:${emu.port}/.ws?v=5&ns=${DEFAULT_PROJECT_ID}`);
      // Messages are collected before 'open' so the server's greeting is not missed: it is
      // frames[0], and the auth answer is frames[1].
      const frames: string[] = [];
      raw.on('message', (d) => frames.push(d.toString()));
      await new Promise((r) => raw.once('open', r));
      raw.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: 'owner' } } }));
      await until(() => frames.length >= 2, 'the auth answer');
      expect(JSON.parse(frames[1])).toMatchObject({ d: { r: 1, b: { s: 'invalid_token' } } });
      raw.close();
    },
  );
});

describe('keys are data, never the process’s objects', () => {
  it.each(['__proto__', 'constructor', 'prototype', 'hasOwnProperty'])(
    'stores and reads %s as an ordinary key',
    async (key) => {
      await start();
      // Plain indexing with '__proto__' would reach Object.prototype, and `polluted` would then
      // show on ordinary objects everywhere. The emulator runs in the test's own process, so the
      // check on a fresh {} would see it.
      expect(
        (await call('PUT', `/${key}/polluted.json`, { body: true, token: 'owner' })).status,
      ).toBe(200);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect((await call('GET', `/${key}.json`, { token: 'owner' })).json).toEqual({
        polluted: true,
      });
      // Other nodes answer no such child, and an unknown key reads as nothing.
      expect((await call('GET', '/board/polluted.json')).json).toBeNull();
      // A lookup that followed the prototype chain would find an inherited function for
      // 'constructor' or 'hasOwnProperty' here. The null below shows that it did not.
      expect((await call('GET', `/board/${key}.json`)).status).toBe(200);
      expect((await call('GET', `/board/${key}.json`)).json).toBeNull();
      expect((await call('GET', '/board.json?ns=fresh')).json).toBeNull();
    },
  );

  it('keeps such keys through the WebSocket and a restart from the file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'rtdb-keys-'));
    const file = path.join(dir, 'db.json');
    await start({ dataFile: file });
    const c = await RawClient.open(emu.port);
    c.request(1, 'auth', { cred: 'owner' });
    await c.response(1);
    c.request(2, 'm', { p: '/', d: { 'x/__proto__/y': 1, 'x/constructor': 2 } });
    expect((await c.response(2)).s).toBe('ok');
    await c.close();
    await emu.stop();
    // The stop before this waits for the save, so the second start reads the finished file. It
    // bypasses `start`, whose seed would replace the whole tree.
    emu = await startDatabaseEmulator({ port: 0, dataFile: file });
    // JSON.parse makes '__proto__' an own key, whereas in an object literal it would set the
    // prototype and the comparison would miss it.
    const expected = JSON.parse('{"__proto__":{"y":1},"constructor":2}') as unknown;
    expect((await call('GET', '/x.json')).json).toEqual(expected);
    expect(({} as Record<string, unknown>).y).toBeUndefined();
  });
});

describe('each client gets a bounded share', () => {
  it('creates no file for a namespace that is only read, one on its first write', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'rtdb-ns-'));
    await start({ dataFile: path.join(dir, 'db.json') });
    expect((await call('GET', '/board.json?ns=lecture')).status).toBe(200);
    expect(readdirSync(dir).filter((f) => f.includes('lecture'))).toEqual([]);
    expect((await call('PUT', '/a.json?ns=ecrit', { body: 1, token: 'owner' })).status).toBe(200);
    await until(() => readdirSync(dir).some((f) => f.includes('ecrit')), 'the namespace file');
    expect(existsSync(path.join(dir, 'db.lecture.json'))).toBe(false);
  });

  it('opens at most the databases its setting allows', async () => {
    // The default database does not count against the limit: with 2, 'un' and 'deux' open, 'trois'
    // is refused, and the default still answers.
    await start({ maxDatabases: 2 });
    expect((await call('GET', '/board.json?ns=un')).status).toBe(200);
    expect((await call('GET', '/board.json?ns=deux')).status).toBe(200);
    const third = await call('GET', '/board.json?ns=trois');
    expect(third.status).toBe(400);
    expect((third.json as { error: string }).error).toMatch(/Too many databases/);
    // Those already open and the default one still answer.
    expect((await call('GET', '/board.json?ns=un')).status).toBe(200);
    expect((await call('GET', '/board.json')).json).toEqual({ a: 1 });
  });

  it('refuses a large judged write at once, not an admin’s nor a small one', async () => {
    // Members may write to `board`, so the 401 comes from size: the value has over 20,000
    // characters against a limit of 10,000. The same body from the owner passes because the limit
    // is for writes the rules must judge.
    await start({ maxJudgedWriteChars: 10_000 });
    const big = { nom: 'x'.repeat(20_000) };
    const refused = await call('PUT', '/board/big.json', { body: big, token: member });
    expect(refused.status).toBe(401);
    expect((refused.json as { error: string }).error).toMatch(/larger than 10000/);
    expect((await call('PUT', '/board/small.json', { body: 'x', token: member })).status).toBe(200);
    expect((await call('PUT', '/board/big.json', { body: big, token: 'owner' })).status).toBe(200);
  });

  it('answers listens past the bound with an error, and the same listen again with ok', async () => {
    await start({ maxListens: 2 });
    const c = await RawClient.open(emu.port);
    // Request 3 repeats the path of request 2 and takes no new place, so the two allowed are a and
    // b, and c in request 4 is the one too many.
    c.request(1, 'q', { p: '/board/a', h: '' });
    c.request(2, 'q', { p: '/board/b', h: '' });
    c.request(3, 'q', { p: '/board/b', h: '' });
    c.request(4, 'q', { p: '/board/c', h: '' });
    expect((await c.response(1)).s).toBe('ok');
    expect((await c.response(2)).s).toBe('ok');
    expect((await c.response(3)).s).toBe('ok');
    expect((await c.response(4)).s).toBe('too_many_listens');
    await c.close();
  });

  it('closes a connection that leaves its output unread, not one that reads', async () => {
    await start({ maxUnsentBytes: 1024 * 1024 });
    const big: Record<string, string> = {};
    for (let i = 0; i < 100; i++) big[`k${i}`] = 'x'.repeat(1000);
    await call('PUT', '/board/big.json', { body: big, token: 'owner' });
    const reader = sdkClient(emu.port);
    const sleeper = new WebSocket(`ws://127.0.0.1:${emu.port}/.ws?v=5&ns=${DEFAULT_PROJECT_ID}`);
    await new Promise((r) => sleeper.once('open', r));
    // Pausing the socket under the WebSocket stops reading, so TCP holds the server back and its
    // unsent output piles up. `ws` keeps that socket in a private field, hence the cast.
    (sleeper as unknown as { _socket: { pause(): void } })._socket.pause();
    // A thousand listens of 100 kB each: far more than the kernel's buffers take.
    for (let i = 1; i <= 1000; i++) {
      // The limit runs from 51 to 100 children (i = 49 gives 51, i = 50 gives 100), which makes
      // about 75 MB over the thousand listens against a bound of 1 MB.
      const listen = { p: '/board/big', q: { l: 100 - (i % 50) }, t: i, h: '' };
      sleeper.send(JSON.stringify({ t: 'd', d: { r: i, a: 'q', b: listen } }));
    }
    // Keys that are not integers sort as text, so k10 comes before k2.
    const seen = await get(query(ref(reader.db, 'board/big'), limitToFirst(3)));
    expect(Object.keys(seen.val() as object)).toEqual(['k0', 'k1', 'k10']);
    await until(() => emu.stats().connections.length === 1, 'the sleeper to be let go');
    expect((await get(ref(reader.db, 'board/a'))).val()).toBe(1);
    sleeper.terminate();
    await reader.close();
  });
});
