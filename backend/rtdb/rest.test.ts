// The REST API as the service documents it: queries and their rules, conditional requests,
// method override, print and format parameters, event streams, server values as priorities
// and one database per namespace.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  goOffline,
  orderByPriority,
  query,
  ref,
  serverTimestamp,
  set,
  setPriority,
  setWithPriority,
} from 'firebase/database';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDatabaseEmulator, type EmulatorHandle } from './server';
import { idToken, sdkClient, until } from '../../test/emulatorClients';

/**
 * Each node carries a different kind of rule: a required query shape, an index on values, a capped
 * limit, a dependency on other data, public reading, and writing without reading. Nothing is
 * granted at the root, so `allowed` and the root itself are open to the owner token only.
 */
const RULES = {
  rules: {
    reservations: {
      '.read': "auth != null && query.orderByChild == 'userId' && query.equalTo == auth.uid",
      '.indexOn': ['userId', 'day'],
    },
    scores: { '.read': true, '.indexOn': '.value' },
    news: { '.read': 'query.limitToFirst != null && query.limitToFirst <= 2' },
    secret: { '.read': "auth != null && root.child('allowed').child(auth.uid).exists()" },
    board: { '.read': true, '.write': 'auth != null' },
    dropbox: { '.write': true },
  },
};

/**
 * Sort orders differ from key order on purpose. By day the reservations run r2, r3, r1, r4, and by
 * value the scores run bob, ann, cyd, so a query that sorted by key would pick the wrong children.
 */
const SEED = {
  reservations: {
    r1: { userId: 'a', day: 3 },
    r2: { userId: 'b', day: 1 },
    r3: { userId: 'a', day: 2 },
    r4: { userId: 'c', day: 5 },
  },
  scores: { ann: 12, bob: 7, cyd: 30 },
  news: { n1: 'un', n2: 'deux', n3: 'trois' },
  secret: { code: 42 },
  allowed: { a: true },
  board: { title: 'Tournoi' },
};

/**
 * The bearer value that the emulator accepts as an administrator, to whom the rules do not apply.
 */
const OWNER = 'owner';

let emu: EmulatorHandle;

beforeEach(async () => {
  // The short keep-alive interval lets the stream tests see several of them quickly. Seeding goes
  // through the owner token because no rule allows a write at the root.
  emu = await startDatabaseEmulator({ port: 0, rules: RULES, streamKeepAliveMs: 40 });
  expect((await call('PUT', '/.json', { body: SEED })).status).toBe(200);
});

afterEach(async () => {
  await emu.stop();
});

/**
 * `json` is undefined for an empty body, which keeps it apart from the null that the server
 * answers for a location without data.
 */
interface Answer {
  status: number;
  json: unknown;
  text: string;
  headers: Headers;
}

/**
 * Leaving `token` out means the owner, while null means signed out and sends no Authorization
 * header. Tests about rules must therefore pass a token explicitly. Extra headers are spread last
 * and win over the default one.
 */
async function call(
  method: string,
  url: string,
  init: { body?: unknown; token?: string | null; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const token = init.token === undefined ? OWNER : init.token;
  const res = await fetch(`${emu.url}${url}`, {
    method,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...init.headers },
  });
  // Read as text first because a 204 answer has no body, and parsing an empty text as JSON would
  // throw.
  const text = await res.text();
  return {
    status: res.status,
    text,
    json: text === '' ? undefined : (JSON.parse(text) as unknown),
    headers: res.headers,
  };
}

/**
 * Strings are JSON-encoded before they are escaped, as the REST API expects: `equalTo: 'a'`
 * becomes `equalTo=%22a%22`, while `startAt: 2` becomes `startAt=2`. Cases that need malformed
 * input write the query text by hand.
 */
const q = (params: Record<string, unknown>): string =>
  Object.entries(params)
    .map(
      ([k, v]) =>
        `${k}=${encodeURIComponent(typeof v === 'number' ? String(v) : JSON.stringify(v))}`,
    )
    .join('&');

describe('queries filter the data as the service does', () => {
  // The last column lists the keys expected back. With `limitToFirst: 2` on `day`, for instance,
  // the two lowest are r2 with 1 and r3 with 2.
  it.each<[string, string, Record<string, unknown>, unknown]>([
    ['equalTo on a child', 'reservations', { orderBy: 'userId', equalTo: 'a' }, ['r1', 'r3']],
    [
      'startAt and endAt on a child',
      'reservations',
      { orderBy: 'day', startAt: 2, endAt: 3 },
      ['r1', 'r3'],
    ],
    ['limitToFirst on a child', 'reservations', { orderBy: 'day', limitToFirst: 2 }, ['r2', 'r3']],
    ['limitToLast on a child', 'reservations', { orderBy: 'day', limitToLast: 1 }, ['r4']],
    [
      'a range of keys',
      'reservations',
      { orderBy: '$key', startAt: 'r2', endAt: 'r3' },
      ['r2', 'r3'],
    ],
    ['the last keys', 'reservations', { orderBy: '$key', limitToLast: 2 }, ['r3', 'r4']],
    ['the smallest values', 'scores', { orderBy: '$value', limitToFirst: 2 }, ['ann', 'bob']],
    ['values from a bound', 'scores', { orderBy: '$value', startAt: 10 }, ['ann', 'cyd']],
    ['an ordering alone', 'reservations', { orderBy: 'day' }, ['r1', 'r2', 'r3', 'r4']],
  ])('%s', async (_what, node, params, keys) => {
    const res = await call('GET', `/${node}.json?${q(params)}`);
    expect(res.status).toBe(200);
    const all = SEED[node as keyof typeof SEED] as Record<string, unknown>;
    // The expected object is built from the seed, so whole children are compared. `toEqual`
    // ignores property order, so this checks which children come back, not their sequence.
    expect(res.json).toEqual(Object.fromEntries((keys as string[]).map((k) => [k, all[k]])));
  });

  it('answers null when nothing matches', async () => {
    const res = await call('GET', `/reservations.json?${q({ orderBy: 'userId', equalTo: 'zz' })}`);
    expect(res).toMatchObject({ status: 200, json: null });
  });

  // These requests carry the owner token, so a refusal comes from the query itself and not from
  // the rules. Ordering by value fails here because the index on `.value` belongs to `scores`,
  // while `reservations` indexes only `userId` and `day`.
  it.each<[string, string, RegExp]>([
    [
      'a child without .indexOn',
      q({ orderBy: 'nom', equalTo: 'x' }),
      /Index not defined.*"nom".*\/reservations/,
    ],
    [
      'ordering by value without .indexOn',
      q({ orderBy: '$value' }),
      /Index not defined.*"\.value"/,
    ],
    ['a limit without orderBy', q({ limitToFirst: 2 }), /orderBy must be defined/],
    ['equalTo without orderBy', q({ equalTo: 'a' }), /orderBy must be defined/],
    ['orderBy that is not JSON', 'orderBy=userId', /orderBy/],
    ['a key bound that is not a string', q({ orderBy: '$key', startAt: 1 }), /startAt/],
    ['a bound that is an object', q({ orderBy: 'day', startAt: { a: 1 } }), /startAt/],
    ['a limit of zero', q({ orderBy: '$key', limitToFirst: 0 }), /limitToFirst/],
    ['a limit that is not a number', `orderBy=%22%24key%22&limitToFirst=%222%22`, /limitToFirst/],
    ['both limits', q({ orderBy: '$key', limitToFirst: 1, limitToLast: 1 }), /limitToLast/],
    ['equalTo with a range', q({ orderBy: 'day', equalTo: 1, startAt: 0 }), /equalTo/],
    ['shallow with a query', `${q({ orderBy: '$key', limitToFirst: 1 })}&shallow=true`, /shallow/],
  ])('refuses %s as a bad request, even to the owner', async (_what, params, message) => {
    const res = await call('GET', `/reservations.json?${params}`);
    expect(res.status).toBe(400);
    expect((res.json as { error: string }).error).toMatch(message);
  });
});

describe('rules judge a query at its location, with query.* where they use them', () => {
  // The rule needs all three conditions at once. Filtering `day` by "a" meets the `equalTo` part
  // but not the `orderByChild` part, and a signed-out client fails on `auth` even with the right
  // query.
  it.each<[string, string, string | null, number]>([
    ['a member reading every booking', '', 'a', 401],
    ['a member querying their own bookings', q({ orderBy: 'userId', equalTo: 'a' }), 'a', 200],
    [
      "a member querying another member's bookings",
      q({ orderBy: 'userId', equalTo: 'b' }),
      'a',
      401,
    ],
    ['a member filtering on another child', q({ orderBy: 'day', equalTo: 'a' }), 'a', 401],
    [
      'a signed-out client with the right query shape',
      q({ orderBy: 'userId', equalTo: 'a' }),
      null,
      401,
    ],
  ])('%s', async (_what, params, uid, status) => {
    // Null has to be passed on as null; undefined would turn the signed-out case into an owner
    // request.
    const res = await call('GET', `/reservations.json?${params}`, {
      token: uid === null ? null : idToken(uid),
    });
    expect(res.status).toBe(status);
    if (status === 200) expect(Object.keys(res.json as object)).toEqual(['r1', 'r3']);
    else expect(res.json).toEqual({ error: 'Permission denied' });
  });

  // The cap is 2, so 3 is refused. A `limitToLast` or no query at all leaves `query.limitToFirst`
  // null, which the rule also refuses. Signed-out requests suffice because this rule never looks
  // at `auth`.
  it.each<[string, number]>([
    [q({ orderBy: '$key', limitToFirst: 2 }), 200],
    [q({ orderBy: '$key', limitToFirst: 3 }), 401],
    [q({ orderBy: '$key', limitToLast: 1 }), 401],
    ['', 401],
  ])('a limit the rules cap: %s answers %i', async (params, status) => {
    const res = await call('GET', `/news.json?${params}`, { token: null });
    expect(res.status).toBe(status);
    if (status === 200) expect(res.json).toEqual({ n1: 'un', n2: 'deux' });
  });
});

describe('conditional requests with ETags', () => {
  // The ETag is sent only when this header asks for it. Checking the status and type here lets
  // callers use the result directly as an `if-match` value.
  const etagOf = async (url: string, token?: string): Promise<string> => {
    const res = await call('GET', url, { token, headers: { 'X-Firebase-ETag': 'true' } });
    expect(res.status).toBe(200);
    const etag = res.headers.get('etag');
    expect(etag).toEqual(expect.any(String));
    return etag as string;
  };

  it('gives an ETag that follows the data, and null_etag where there is none', async () => {
    const first = await etagOf('/board.json');
    expect(await etagOf('/board.json')).toBe(first);
    expect(await etagOf('/nowhere.json')).toBe('null_etag');
    // The write goes to a child, yet the parent's ETag must change, because it covers everything
    // below the location.
    await call('PUT', '/board/title.json', { body: 'Finale' });
    expect(await etagOf('/board.json')).not.toBe(first);
    expect((await call('GET', '/board.json')).headers.get('etag')).toBeNull();
  });

  it('writes a PUT whose if-match is current and answers the new ETag', async () => {
    const etag = await etagOf('/board.json');
    const res = await call('PUT', '/board.json', {
      body: { title: 'Finale' },
      headers: { 'if-match': etag, 'X-Firebase-ETag': 'true' },
    });
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ title: 'Finale' });
    // The ETag in the answer describes the data after the write, so a client can chain a further
    // conditional write without reading again.
    expect(res.headers.get('etag')).toBe(await etagOf('/board.json'));
  });

  it('refuses a PUT with a stale if-match with 412, the current data and ETag, writing nothing', async () => {
    const seen = await etagOf('/board.json');
    // Another club script changes the board in between: the lost update is caught.
    expect((await call('PUT', '/board/title.json', { body: 'Demi-finale' })).status).toBe(200);
    const before = emu.getTree();
    const res = await call('PUT', '/board.json', {
      body: { title: 'Finale' },
      headers: { 'if-match': seen },
    });
    expect(res.status).toBe(412);
    // The refusal carries the current data, and the ETag checked next belongs to it, so the client
    // has what it needs to retry.
    expect(res.json).toEqual({ title: 'Demi-finale' });
    expect(res.headers.get('etag')).toBe(await etagOf('/board.json'));
    expect(emu.getTree()).toEqual(before);
  });

  // As an `if-match` value, `null_etag` means "only if nothing is there". The seed has no
  // subtitle, so that write succeeds; the title exists and is kept.
  it.each<[string, string, unknown, number]>([
    ['creates where there is nothing', '/board/subtitle.json', 'Poule A', 200],
    ['refuses to replace existing data', '/board/title.json', 'Finale', 412],
  ])('null_etag as if-match %s', async (_what, url, body, status) => {
    const before = emu.getTree();
    const res = await call('PUT', url, { body, headers: { 'if-match': 'null_etag' } });
    expect(res.status).toBe(status);
    if (status === 412) expect(emu.getTree()).toEqual(before);
    else expect((await call('GET', url)).json).toBe(body);
  });

  it('deletes only with the current ETag', async () => {
    const stale = await etagOf('/board.json');
    // Adding `round` is enough to make the earlier ETag stale, so the first delete must fail and
    // leave both fields in place.
    await call('PATCH', '/board.json', { body: { round: 2 } });
    expect((await call('DELETE', '/board.json', { headers: { 'if-match': stale } })).status).toBe(
      412,
    );
    expect((await call('GET', '/board.json')).json).toEqual({ title: 'Tournoi', round: 2 });
    const current = await etagOf('/board.json');
    expect((await call('DELETE', '/board.json', { headers: { 'if-match': current } })).status).toBe(
      200,
    );
    expect((await call('GET', '/board.json')).json).toBeNull();
  });

  // `dropbox` may be written but not read. An answer of 200 or 412 would tell this requester
  // whether data exists there, so the condition is refused with 401 and nothing is stored.
  it('does not compare for a requester who may not read the location', async () => {
    const res = await call('PUT', '/dropbox/x.json', {
      body: 1,
      token: idToken('a'),
      headers: { 'if-match': 'null_etag' },
    });
    expect(res.status).toBe(401);
    expect(emu.getTree()).not.toHaveProperty('dropbox');
  });

  // Both nodes accept the write from a signed-in user, but only `board` is readable, so only its
  // answer carries an ETag. The left side of the comparison is awaited first, so `etagOf` reads
  // the state after the write.
  it('gives the ETag of a write only to a requester who may read the location', async () => {
    const write = (url: string, token: string) =>
      call('PATCH', url, { body: { x: 1 }, token, headers: { 'X-Firebase-ETag': 'true' } });
    expect((await write('/dropbox.json', idToken('a'))).headers.get('etag')).toBeNull();
    expect((await write('/board.json', idToken('a'))).headers.get('etag')).toBe(
      await etagOf('/board.json'),
    );
  });

  // Both methods are refused outright, whatever the ETag says, and the board stays as seeded.
  it.each(['PATCH', 'POST'])('refuses if-match on %s', async (method) => {
    const res = await call(method, '/board.json', {
      body: { round: 1 },
      headers: { 'if-match': 'null_etag' },
    });
    expect(res.status).toBe(400);
    expect((await call('GET', '/board.json')).json).toEqual(SEED.board);
  });
});

describe('X-HTTP-Method-Override turns a POST into the method it names', () => {
  // The columns are the method named in the header, the body, and the board afterwards. The PATCH
  // row keeps the title, which shows that it merges where PUT replaces.
  it.each<[string, unknown, unknown]>([
    ['PUT', { title: 'Finale' }, { title: 'Finale' }],
    ['PATCH', { round: 3 }, { title: 'Tournoi', round: 3 }],
    ['DELETE', undefined, null],
  ])('%s', async (method, body, after) => {
    const res = await call('POST', '/board.json', {
      body,
      headers: { 'X-HTTP-Method-Override': method },
    });
    expect(res.status).toBe(200);
    expect((await call('GET', '/board.json')).json).toEqual(after);
    expect(Object.keys((await call('GET', '/.json')).json as object)).not.toContain('-');
  });

  // User a may read `secret`, since `allowed/a` exists, but no rule grants a write there, so the
  // delete is refused and the data stays.
  it('still applies the rules to the method it names', async () => {
    const res = await call('POST', '/secret.json', {
      token: idToken('a'),
      headers: { 'X-HTTP-Method-Override': 'DELETE' },
    });
    expect(res.status).toBe(401);
    expect((await call('GET', '/secret.json')).json).toEqual(SEED.secret);
  });

  it('refuses an override that is not PUT, PATCH or DELETE', async () => {
    const res = await call('POST', '/board.json', {
      body: 1,
      headers: { 'X-HTTP-Method-Override': 'GET' },
    });
    expect(res.status).toBe(400);
    // The unchanged board shows that the request did not fall back to an ordinary POST.
    expect((await call('GET', '/board.json')).json).toEqual(SEED.board);
  });
});

describe('print and format', () => {
  it('answers a GET with print=silent with 204 and no body', async () => {
    const res = await call('GET', '/board.json?print=silent');
    expect(res).toMatchObject({ status: 204, text: '' });
  });

  // Silent printing drops the body only; the read rule is still applied, and a signed-out client
  // is refused.
  it('still checks the read of a silent GET', async () => {
    expect((await call('GET', '/secret.json?print=silent', { token: null })).status).toBe(401);
  });

  it('indents the body with print=pretty', async () => {
    const res = await call('GET', '/board.json?print=pretty');
    expect(res.text).toBe('{\n  "title": "Tournoi"\n}');
  });

  // A leaf needs the `.value` wrapper to carry a priority, while a node holds it beside its
  // children. One priority is a number and the other a string, so both kinds are covered.
  const WITH_PRIORITY = {
    leaf: { '.value': 'un', '.priority': 2 },
    node: { nom: 'A', '.priority': 'b' },
  };

  // Both rows store the same body; only the answer differs. It is checked in the PUT response, on
  // the parent, and directly on the leaf, where the wrapper collapses to "un" without
  // `format=export`.
  it.each<[string, string, unknown]>([
    ['leaves priorities out without format=export', '', { leaf: 'un', node: { nom: 'A' } }],
    ['keeps them with format=export', '?format=export', WITH_PRIORITY],
  ])('%s', async (_what, params, expected) => {
    const put = await call('PUT', `/board.json${params}`, { body: WITH_PRIORITY });
    expect(put.json).toEqual(expected);
    expect((await call('GET', `/board.json${params}`)).json).toEqual(expected);
    expect((await call('GET', `/board/leaf.json${params}`)).json).toEqual(
      (expected as { leaf: unknown }).leaf,
    );
  });
});

interface ServerEvent {
  event: string;
  data: unknown;
}

/** A REST event stream read as the service sends it: `event:` and `data:` lines, a blank line between. */
class EventReader {
  /**
   * Filled in the background by `read` for as long as the stream lasts, so tests poll it instead
   * of expecting it to be complete.
   */
  readonly events: ServerEvent[] = [];
  status = 0;
  /**
   * True once the server ends the stream, refuses it, or `close` aborts it.
   */
  ended = false;
  /**
   * Created with the reader so that its signal can go into the request; aborting also interrupts a
   * body that is still being read.
   */
  private readonly abort = new AbortController();

  /**
   * Resolves when the response headers are in, not when the first event arrives, so tests call
   * `waitFor(1)` before they write. A refused stream comes back with its status set, no events and
   * `ended` true.
   */
  static async open(url: string, token: string | null = OWNER): Promise<EventReader> {
    const r = new EventReader();
    const res = await fetch(`${emu.url}${url}`, {
      headers: {
        Accept: 'text/event-stream',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      signal: r.abort.signal,
    });
    r.status = res.status;
    if (res.status !== 200 || !res.body) {
      await res.text();
      r.ended = true;
      return r;
    }
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // Left running on purpose: it finishes only when the stream does, so awaiting it would block
    // `open` for the stream's whole life.
    void r.read(res.body.getReader());
    return r;
  }

  private async read(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // The `stream` option holds back a character split between two chunks until its remaining
        // bytes arrive.
        buffer += decoder.decode(value, { stream: true });
        let cut: number;
        // Network chunks do not follow event borders. One chunk may complete several events, hence
        // the loop, and an unfinished rest stays in `buffer` for the next read.
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          // Finds the line that starts with the field name and cuts off the name, colon and space:
          // for "event: put", 5 + 2 characters go and "put" remains.
          const field = (name: string) =>
            block
              .split('\n')
              .find((l) => l.startsWith(`${name}: `))
              ?.slice(name.length + 2) ?? '';
          this.events.push({ event: field('event'), data: JSON.parse(field('data')) as unknown });
        }
      }
    } catch {
      // aborted by close()
    }
    // Reached after a normal end and after an abort alike, so waiting for `ended` works in both
    // cases.
    this.ended = true;
  }

  /** The events other than keep-alives. */
  changes(): ServerEvent[] {
    // Keep-alives arrive by the clock, so leaving them in would make event counts depend on how
    // fast a test runs.
    return this.events.filter((e) => e.event !== 'keep-alive');
  }

  /**
   * Waits for at least `count` changes but returns all that have arrived, so a surplus event makes
   * an exact comparison fail.
   */
  async waitFor(count: number): Promise<ServerEvent[]> {
    await until(() => this.changes().length >= count, `${count} events`);
    return this.changes();
  }

  /**
   * The pending read then rejects, and the catch in `read` absorbs it.
   */
  close(): void {
    this.abort.abort();
  }
}

describe('event streams', () => {
  const streams: EventReader[] = [];
  // An omitted token stays undefined and picks up the owner default in `EventReader.open`; null
  // opens the stream signed out.
  const open = async (url: string, token?: string | null) => {
    const s = await EventReader.open(url, token);
    streams.push(s);
    return s;
  };
  // Hooks of an inner suite run before those of the outer level, so the streams close before the
  // emulator stops.
  afterEach(() => {
    for (const s of streams.splice(0)) s.close();
  });

  it('sends the data as a put at /, then puts and patches relative to the location', async () => {
    const s = await open('/board.json');
    expect(await s.waitFor(1)).toEqual([
      { event: 'put', data: { path: '/', data: { title: 'Tournoi' } } },
    ]);
    await call('PUT', '/board/title.json', { body: 'Finale' });
    // The patch is reported with its keys as sent, including the deep `teams/a`, rather than
    // expanded into a nested object.
    await call('PATCH', '/board.json', { body: { round: 2, 'teams/a': 'Les Lobs' } });
    // A write above the location is cut down to the streamed part: the root is replaced, but the
    // stream sees a put at `/` with just the new board. The next write touches only `scores` and
    // must not appear.
    await call('PUT', '/.json?print=silent', { body: { board: { title: 'Neuf' } } });
    await call('PUT', '/scores/ann.json', { body: 1 });
    expect(await s.waitFor(4)).toEqual([
      { event: 'put', data: { path: '/', data: { title: 'Tournoi' } } },
      { event: 'put', data: { path: '/title', data: 'Finale' } },
      { event: 'patch', data: { path: '/', data: { round: 2, 'teams/a': 'Les Lobs' } } },
      { event: 'put', data: { path: '/', data: { title: 'Neuf' } } },
    ]);
    // An absent event can't be awaited, so the test allows some time and then checks that no fifth
    // change has come.
    await new Promise((r) => setTimeout(r, 100));
    expect(s.changes()).toHaveLength(4);
  });

  it('streams the writes of SDK clients too', async () => {
    const s = await open('/board.json');
    await s.waitFor(1);
    // Signed in as a user because the `board` rule requires `auth` for writing.
    const c = sdkClient(emu.port, 'a');
    await set(ref(c.db, 'board/title'), 'Poules');
    expect((await s.waitFor(2))[1]).toEqual({
      event: 'put',
      data: { path: '/title', data: 'Poules' },
    });
    await c.close();
  });

  it('sends keep-alive events with null data while nothing changes', async () => {
    const s = await open('/board.json');
    await until(() => s.events.filter((e) => e.event === 'keep-alive').length >= 2, 'keep-alives');
    expect(s.events.filter((e) => e.event === 'keep-alive')).toContainEqual({
      event: 'keep-alive',
      data: null,
    });
  });

  it('streams a query: only what matches, as it comes and goes', async () => {
    const s = await open(
      `/reservations.json?${q({ orderBy: 'userId', equalTo: 'a' })}`,
      idToken('a'),
    );
    expect((await s.waitFor(1))[0]).toEqual({
      event: 'put',
      data: { path: '/', data: { r1: SEED.reservations.r1, r3: SEED.reservations.r3 } },
    });
    // `r2` belongs to b before and after, so this change stays silent. Then `r5` enters and is
    // sent whole, and `r1` leaves when its `userId` changes, which is sent as null although the
    // reservation still exists.
    await call('PUT', '/reservations/r2/day.json', { body: 9 });
    await call('PUT', '/reservations/r5.json', { body: { userId: 'a', day: 6 } });
    await call('PUT', '/reservations/r1/userId.json', { body: 'b' });
    expect((await s.waitFor(3)).slice(1)).toEqual([
      { event: 'put', data: { path: '/r5', data: { userId: 'a', day: 6 } } },
      { event: 'put', data: { path: '/r1', data: null } },
    ]);
  });

  it('refuses a stream the rules do not allow with 401', async () => {
    const s = await open('/secret.json', idToken('b'));
    expect(s.status).toBe(401);
  });

  it('sends cancel and ends when the rules stop allowing the read', async () => {
    const s = await open('/secret.json', idToken('a'));
    await s.waitFor(1);
    // The `secret` rule depends on this entry, so removing it takes away the read while the stream
    // is open. The rule is thus applied again after opening, not just at the start.
    await call('DELETE', '/allowed/a.json');
    await until(() => s.ended, 'the end of the stream');
    expect(s.changes().slice(1)).toEqual([{ event: 'cancel', data: null }]);
  });

  it('sends auth_revoked and ends when the credential expires', async () => {
    // Token times are whole seconds. Rounding down and adding one puts the expiry at most a second
    // ahead: at 10.4 it is 11, so 0.6 seconds remain.
    const exp = Math.floor(Date.now() / 1000) + 1;
    const s = await open('/board.json', idToken('a', { exp }));
    await s.waitFor(1);
    await until(() => s.ended, 'the end of the stream');
    expect(s.changes().slice(1)).toEqual([
      { event: 'auth_revoked', data: 'credential is no longer valid' },
    ]);
    // Shows that the stream was not ended before the expiry; seconds are converted to milliseconds
    // for the comparison.
    expect(Date.now()).toBeGreaterThanOrEqual(exp * 1000);
  });

  it('refuses an expired credential from the start', async () => {
    const exp = Math.floor(Date.now() / 1000) - 10;
    // The board is readable by everyone, so this 401 shows that an expired credential is refused
    // rather than treated as signed out.
    expect((await call('GET', '/board.json', { token: idToken('a', { exp }) })).status).toBe(401);
  });

  it('leaves priorities out of events unless format=export', async () => {
    const plain = await open('/board.json');
    const exported = await open('/board.json?format=export');
    // Both streams must have their initial data before the write, or the second event would not be
    // the one under test.
    await Promise.all([plain.waitFor(1), exported.waitFor(1)]);
    await call('PUT', '/board/title.json', { body: { '.value': 'Finale', '.priority': 1 } });
    expect((await plain.waitFor(2))[1].data).toEqual({ path: '/title', data: 'Finale' });
    expect((await exported.waitFor(2))[1].data).toEqual({
      path: '/title',
      data: { '.value': 'Finale', '.priority': 1 },
    });
  });

  it('stops following a location once the client goes', async () => {
    const s = await open('/board.json');
    await s.waitFor(1);
    expect(emu.stats().connections).toHaveLength(1);
    s.close();
    // The server learns of the closed connection a little later, so the count is polled.
    await until(() => emu.stats().connections.length === 0, 'the stream to close');
  });
});

describe('a server timestamp as a priority', () => {
  // A priority sits beside `.value` on a leaf and beside the children on a node; the placeholder
  // must be replaced in both shapes.
  it.each<[string, unknown]>([
    ['on a leaf', { '.value': 'x', '.priority': { '.sv': 'timestamp' } }],
    ['on a node', { nom: 'A', '.priority': { '.sv': 'timestamp' } }],
  ])('is resolved to the server time %s', async (_what, body) => {
    const before = Date.now();
    expect((await call('PUT', '/board/p.json', { body })).status).toBe(200);
    // Read with `format=export`, since a plain answer leaves the priority out.
    const stored = (await call('GET', '/board/p.json?format=export')).json as {
      '.priority': number;
    };
    expect(stored['.priority']).toBeGreaterThanOrEqual(before);
    expect(stored['.priority']).toBeLessThanOrEqual(Date.now());
  });

  // The SDK's types take a number or a string; its own tests pass a server value all the same.
  const SERVER_TIME = serverTimestamp() as unknown as number;

  it('works through the SDK setPriority and setWithPriority', async () => {
    const c = sdkClient(emu.port, 'a');
    const before = Date.now();
    await setWithPriority(ref(c.db, 'board/b'), 'second', SERVER_TIME);
    // `b` receives its timestamp before `a`, so ordering by priority gives b, a, the reverse of
    // key order. That shows the times themselves decide the sequence.
    await set(ref(c.db, 'board/a'), 'first');
    await setPriority(ref(c.db, 'board/a'), SERVER_TIME);
    const snap = await get(query(ref(c.db, 'board'), orderByPriority()));
    const seen: [string, unknown][] = [];
    snap.forEach((child) => {
      // The seeded title has no priority and would come first, so it is left out. `exportVal` is
      // needed because `val` does not include priorities.
      if (child.key !== 'title') seen.push([child.key as string, child.exportVal()['.priority']]);
    });
    expect(seen.map(([k]) => k)).toEqual(['b', 'a']);
    for (const [, p] of seen) expect(p).toBeGreaterThanOrEqual(before);
    await c.close();
  });
});

describe('one database per namespace', () => {
  // The first column is the query text and the second its description. All three forms must reach
  // the same seeded data.
  it.each([
    ['', 'no namespace'],
    ['?ns=demo-sorvane', 'the project id'],
    ['?ns=demo-sorvane-default-rtdb', 'the default database name'],
  ])('the default database answers %s (%s)', async (params) => {
    expect((await call('GET', `/board.json${params}`)).json).toEqual(SEED.board);
  });

  it('keeps the data of another namespace apart', async () => {
    expect(
      (await call('PUT', '/board.json?ns=club-archive', { body: { title: 'Ancien' } })).status,
    ).toBe(200);
    expect((await call('GET', '/board.json?ns=club-archive')).json).toEqual({ title: 'Ancien' });
    // A namespace that nobody has written to answers null instead of an error.
    expect((await call('GET', '/board.json?ns=club-other')).json).toBeNull();
    expect((await call('GET', '/board.json')).json).toEqual(SEED.board);
    expect((emu.getTree() as typeof SEED).board).toEqual(SEED.board);
  });

  it('applies the rules in every namespace', async () => {
    // The owner may write here; the signed-out read that follows meets the same `secret` rule as
    // in the default database.
    await call('PUT', '/secret.json?ns=club-archive', { body: 1 });
    expect((await call('GET', '/secret.json?ns=club-archive', { token: null })).status).toBe(401);
  });

  it('refuses a namespace name the service would not accept', async () => {
    expect((await call('GET', '/board.json?ns=Not_Valid')).status).toBe(400);
  });

  it('gives SDK apps with different databaseURLs each their database, and streams only its own', async () => {
    const apps = ['club-one', 'club-two'].map((ns) => {
      // The time in the app name keeps it unique, since initialising a second app under an
      // existing name with other options throws.
      const app = initializeApp(
        { projectId: 'demo-sorvane', databaseURL: `http://127.0.0.1:${emu.port}?ns=${ns}` },
        `ns-${ns}-${Date.now()}`,
      );
      const db = getDatabase(app);
      // Must come before the database is first used. The mock token signs each app in as a, which
      // the `board` rule requires for writing.
      connectDatabaseEmulator(db, '127.0.0.1', emu.port, { mockUserToken: { sub: 'a' } });
      return { app, db };
    });
    // Opened directly rather than through the helper of the stream suite, so the test has to close
    // it itself.
    const stream = await EventReader.open('/board.json?ns=club-two');
    await stream.waitFor(1);
    await set(ref(apps[0].db, 'board'), { title: 'Un' });
    await set(ref(apps[1].db, 'board'), { title: 'Deux' });
    expect((await get(ref(apps[0].db, 'board'))).val()).toEqual({ title: 'Un' });
    expect((await call('GET', '/board.json?ns=club-two')).json).toEqual({ title: 'Deux' });
    expect((await call('GET', '/board.json')).json).toEqual(SEED.board);
    // Exactly two events, the empty start and the second app's write: the board set in the first
    // namespace must not leak into this stream.
    expect(await stream.waitFor(2)).toEqual([
      { event: 'put', data: { path: '/', data: null } },
      { event: 'put', data: { path: '/', data: { title: 'Deux' } } },
    ]);
    stream.close();
    for (const { app, db } of apps) {
      // Going offline drops the connection before the app is deleted.
      goOffline(db);
      await deleteApp(app);
    }
  });

  it('keeps every namespace across a restart with a data file', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'rtdb-ns-'));
    const file = path.join(dir, 'db.json');
    try {
      // These emulators run beside `emu` and have no rules, so the plain requests below need no
      // token.
      const first = await startDatabaseEmulator({ port: 0, dataFile: file });
      const put = (e: EmulatorHandle, ns: string, value: unknown) =>
        fetch(`${e.url}/board.json?ns=${ns}`, { method: 'PUT', body: JSON.stringify(value) });
      await put(first, 'demo-sorvane', 'défaut');
      await put(first, 'club-archive', 'archive');
      // Stopping is awaited before the second emulator opens the same file, so the two never use
      // it at once.
      await first.stop();
      const second = await startDatabaseEmulator({ port: 0, dataFile: file });
      const read = async (ns: string) =>
        (await fetch(`${second.url}/board.json?ns=${ns}`)).json() as Promise<unknown>;
      expect([await read('demo-sorvane'), await read('club-archive')]).toEqual([
        'défaut',
        'archive',
      ]);
      await second.stop();
    } finally {
      // Runs even when an assertion fails, so no temporary folder is left behind; `force`
      // tolerates one that is already gone.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
