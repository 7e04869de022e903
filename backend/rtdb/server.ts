// Local Realtime Database emulator: the SDK's WebSocket protocol and the REST
// API on one port, one JSON tree, security rules for client connections.
import http from 'node:http';
import { randomBytes } from 'node:crypto';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';
import { DurableFile, loadTree } from './persist';
import { RulesEngine, type AuthState, type RuleQuery } from './rules';
import {
  InvalidDataError,
  QueryMatcher,
  clone,
  getAt,
  hashNode,
  isDefaultQuery,
  isObjectNode,
  isPrefix,
  normalize,
  parsePath,
  parseQuery,
  pick,
  setAt,
  type Json,
  type JsonObject,
  type QuerySpec,
} from './tree';

export interface EmulatorOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** JSON file holding the tree; none keeps it in memory only. */
  dataFile?: string;
  /** Start from an empty tree even when the data file exists. */
  reset?: boolean;
  /** Security rules (`{ rules: {...} }`) for client connections; null or absent allows everything. */
  rules?: object | null;
  projectId?: string;
  /** Largest message accepted, in characters (default 16 MiB). */
  maxMessageChars?: number;
  /** Journal size that triggers a new snapshot (default 8 MiB). */
  journalLimitBytes?: number;
  log?: (line: string) => void;
}

export interface ConnectionStats {
  id: number;
  admin: boolean;
  uid: string | null;
  bytesSent: number;
  bytesReceived: number;
}

export interface EmulatorHandle {
  port: number;
  url: string;
  stop(): Promise<void>;
  getTree(): unknown;
  /** Open connections, and the characters sent and received over all connections since the start. */
  stats(): { connections: ConnectionStats[]; bytesSent: number; bytesReceived: number };
}

const FRAME_CHARS = 16384;
const DEFAULT_MAX_MESSAGE = 16 * 1024 * 1024;
const DENIED = 'Permission denied';

type Write = { segs: string[]; value: Json };

interface Listen {
  key: string;
  segs: string[];
  path: string;
  tag?: number;
  rawQuery?: unknown;
  querySpec?: QuerySpec;
  matcher?: QueryMatcher;
  viewKeys?: Set<string>;
}

interface DisconnectOp {
  kind: 'set' | 'merge';
  segs: string[];
  data: unknown;
}

class RequestError extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

function decodeToken(cred: string): { uid: string; token: Record<string, unknown> } | null {
  const parts = cred.split('.');
  if (parts.length !== 3) return null;
  try {
    const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as unknown;
    if (!payload || typeof payload !== 'object') return null;
    const p = payload as Record<string, unknown>;
    const uid = typeof p.user_id === 'string' && p.user_id ? p.user_id : p.sub;
    if (typeof uid !== 'string' || uid === '') return null;
    return { uid, token: p };
  } catch {
    return null;
  }
}

function toRuleQuery(querySpec: QuerySpec): RuleQuery {
  const q: RuleQuery = {};
  const ix = querySpec.index;
  if (ix.kind === 'key') q.orderByKey = true;
  else if (ix.kind === 'value') q.orderByValue = true;
  else if (ix.kind === 'priority') q.orderByPriority = true;
  else q.orderByChild = ix.path.join('/');
  if (querySpec.start && querySpec.end && querySpec.start.value === querySpec.end.value)
    q.equalTo = querySpec.start.value;
  else {
    if (querySpec.start) q.startAt = querySpec.start.value;
    if (querySpec.end) q.endAt = querySpec.end.value;
  }
  if (querySpec.limit !== undefined) {
    if (querySpec.fromLeft) q.limitToFirst = querySpec.limit;
    else q.limitToLast = querySpec.limit;
  }
  return q;
}

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
let lastPushTime = 0;
const lastRandChars: number[] = [];
function pushKey(): string {
  let now = Date.now();
  const dup = now === lastPushTime;
  lastPushTime = now;
  const time: string[] = [];
  for (let i = 7; i >= 0; i--) {
    time[i] = PUSH_CHARS.charAt(now % 64);
    now = Math.floor(now / 64);
  }
  if (!dup) for (let i = 0; i < 12; i++) lastRandChars[i] = Math.floor(Math.random() * 64);
  else {
    let i = 11;
    for (; i >= 0 && lastRandChars[i] === 63; i--) lastRandChars[i] = 0;
    lastRandChars[i]++;
  }
  return time.join('') + lastRandChars.map((c) => PUSH_CHARS.charAt(c)).join('');
}

class Emulator {
  tree: Json = null;
  private readonly rules: RulesEngine | null;
  private readonly durable: DurableFile | null;
  bytesSent = 0;
  bytesReceived = 0;
  readonly clients = new Set<Client>();
  private nextClientId = 1;
  readonly maxMessage: number;
  readonly log: (line: string) => void;

  constructor(readonly opts: EmulatorOptions) {
    this.log = opts.log ?? (() => {});
    this.maxMessage = opts.maxMessageChars ?? DEFAULT_MAX_MESSAGE;
    this.rules = opts.rules ? new RulesEngine(opts.rules) : null;
    if (opts.dataFile) {
      if (!opts.reset) this.tree = loadTree(opts.dataFile);
      this.durable = new DurableFile(
        opts.dataFile,
        () => this.tree,
        (e) => this.log(`database file not saved, retrying: ${e.message}`),
        opts.journalLimitBytes,
      );
    } else this.durable = null;
  }

  newClientId(): number {
    return this.nextClientId++;
  }

  /** Writes a fresh snapshot (after a reset or a journal replay). */
  async open(): Promise<void> {
    if (this.durable) await this.durable.compactNow();
  }

  async close(): Promise<void> {
    if (this.durable) await this.durable.close();
  }

  // ---- access checks ----

  canRead(client: Client | null, segs: string[], querySpec?: QuerySpec): boolean {
    if (!this.rules || !client || client.admin) return true;
    return this.rules.canRead(
      this.tree,
      segs,
      client.auth,
      querySpec && !isDefaultQuery(querySpec) ? toRuleQuery(querySpec) : undefined,
    );
  }

  indexWarning(segs: string[], querySpec: QuerySpec): boolean {
    if (!this.rules || querySpec.index.kind !== 'child') return false;
    return !this.rules.hasIndex(segs, querySpec.index.path.join('/'));
  }

  /** Resolves client data into the writes of a set or a merge. */
  prepare(kind: 'set' | 'merge', segs: string[], data: unknown, now: number): Write[] {
    const ctxAt = (base: string[]) => ({
      now,
      existing: (rel: readonly string[]) => getAt(this.tree, [...base, ...rel]),
    });
    if (kind === 'set') return [{ segs, value: normalize(data, ctxAt(segs)) }];
    if (!data || typeof data !== 'object' || Array.isArray(data))
      throw new InvalidDataError('Merge data must be an object');
    return Object.keys(data).map((k) => {
      const full = [...segs, ...parsePath(k)];
      return { segs: full, value: normalize((data as Record<string, unknown>)[k], ctxAt(full)) };
    });
  }

  /** Applies a write after its checks; resolves when it is durable. */
  write(
    client: Client | null,
    kind: 'set' | 'merge',
    segs: string[],
    data: unknown,
    hash?: string,
  ): Promise<void> {
    const now = Date.now();
    const writes = this.prepare(kind, segs, data, now);
    if (hash !== undefined && hashNode(getAt(this.tree, segs)) !== hash) {
      throw new RequestError('datastale', 'Transaction hash does not match');
    }
    this.checkWrite(client, writes, now, data);
    if (writes.length === 0) return Promise.resolve();
    for (const w of writes) this.tree = setAt(this.tree, w.segs, w.value);
    this.dispatch(kind, segs, writes);
    return this.durable
      ? this.durable.persist(writes.map((w) => ({ p: w.segs, v: w.value })))
      : Promise.resolve();
  }

  checkWrite(client: Client | null, writes: Write[], now: number, data: unknown): void {
    if (!this.rules || !client || client.admin || writes.length === 0) return;
    if (!this.rules.canWrite(this.tree, writes, client.auth, now, data)) {
      throw new RequestError('permission_denied', DENIED);
    }
  }

  private dispatch(kind: 'set' | 'merge', base: string[], writes: Write[]): void {
    for (const c of this.clients) {
      for (const l of c.listens.values()) {
        if (l.matcher) this.notifyQuery(c, l, writes);
        else this.notifyPlain(c, l, kind, base, writes);
      }
    }
  }

  private notifyPlain(
    c: Client,
    l: Listen,
    kind: 'set' | 'merge',
    base: string[],
    writes: Write[],
  ): void {
    if (kind === 'merge' && isPrefix(l.segs, base)) {
      const d: JsonObject = {};
      for (const w of writes) d[w.segs.slice(base.length).join('/')] = getAt(this.tree, w.segs);
      c.push('m', base, d);
      return;
    }
    if (writes.some((w) => w.segs.length < l.segs.length && isPrefix(w.segs, l.segs))) {
      c.push('d', l.segs, getAt(this.tree, l.segs));
      return;
    }
    for (const w of writes) {
      if (isPrefix(l.segs, w.segs)) c.push('d', w.segs, getAt(this.tree, w.segs));
    }
  }

  private notifyQuery(c: Client, l: Listen, writes: Write[]): void {
    const matcher = l.matcher as QueryMatcher;
    const view = l.viewKeys as Set<string>;
    if (writes.some((w) => isPrefix(w.segs, l.segs))) {
      this.sendQueryResult(c, l);
      return;
    }
    const touched = new Set<string>();
    for (const w of writes) if (isPrefix(l.segs, w.segs)) touched.add(w.segs[l.segs.length]);
    if (touched.size === 0) return;
    const node = getAt(this.tree, l.segs);
    const childOf = (k: string): Json => (isObjectNode(node) ? (node[k] ?? null) : null);
    const inRange = (k: string): boolean => {
      const child = childOf(k);
      return child !== null && matcher.inRange(matcher.item(k, child));
    };
    if (matcher.querySpec.limit !== undefined) {
      if (![...touched].some((k) => view.has(k) || inRange(k))) return;
      const keys = matcher.select(node);
      const same = keys.length === view.size && keys.every((k) => view.has(k));
      if (!same) {
        this.sendQueryResult(c, l, keys);
        return;
      }
      for (const k of touched) if (view.has(k)) c.push('d', [...l.segs, k], childOf(k), l.tag);
      return;
    }
    for (const k of touched) {
      const now = inRange(k);
      const was = view.has(k);
      if (now) {
        view.add(k);
        c.push('d', [...l.segs, k], childOf(k), l.tag);
      } else if (was) {
        view.delete(k);
        c.push('d', [...l.segs, k], null, l.tag);
      }
    }
  }

  sendQueryResult(c: Client, l: Listen, known?: string[]): void {
    const node = getAt(this.tree, l.segs);
    const keys = known ?? (l.matcher as QueryMatcher).select(node);
    l.viewKeys = new Set(keys);
    c.push('d', l.segs, pick(node, keys), l.tag);
  }

  queryValue(segs: string[], querySpec: QuerySpec): Json {
    const node = getAt(this.tree, segs);
    if (isDefaultQuery(querySpec)) return node;
    return pick(node, new QueryMatcher(querySpec).select(node));
  }

  /** Re-checks listens after an auth change and cancels those no longer readable. */
  recheckListens(c: Client): void {
    for (const l of [...c.listens.values()]) {
      if (!this.canRead(c, l.segs, l.querySpec)) {
        c.listens.delete(l.key);
        c.pushCancel(l);
      }
    }
  }

  async runDisconnectOps(ops: DisconnectOp[]): Promise<void> {
    for (const op of ops) {
      try {
        await this.write(null, op.kind, op.segs, op.data);
      } catch (e) {
        this.log(`onDisconnect write failed at /${op.segs.join('/')}: ${(e as Error).message}`);
      }
    }
  }
}

class Client {
  readonly id: number;
  auth: AuthState = null;
  admin = false;
  readonly listens = new Map<string, Listen>();
  disconnectOps: DisconnectOp[] = [];
  bytesSent = 0;
  bytesReceived = 0;
  private frames: {
    expected: number;
    parts: string[];
    size: number;
    dropping: boolean;
    r?: number;
  } | null = null;

  constructor(
    private readonly emu: Emulator,
    private readonly ws: WebSocket,
    host: string,
  ) {
    this.id = emu.newClientId();
    const session = randomBytes(12).toString('hex');
    this.send({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: host, s: session } } });
  }

  send(msg: unknown): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    const text = JSON.stringify(msg);
    this.bytesSent += text.length;
    this.emu.bytesSent += text.length;
    if (text.length <= FRAME_CHARS) {
      this.ws.send(text);
      return;
    }
    const count = Math.ceil(text.length / FRAME_CHARS);
    this.ws.send(String(count));
    for (let i = 0; i < count; i++)
      this.ws.send(text.slice(i * FRAME_CHARS, (i + 1) * FRAME_CHARS));
  }

  push(action: 'd' | 'm', segs: string[], data: Json, tag?: number): void {
    const b: Record<string, unknown> = { p: segs.join('/'), d: data };
    if (tag !== undefined) b.t = tag;
    this.send({ t: 'd', d: { a: action, b } });
  }

  pushCancel(l: Listen): void {
    const b: Record<string, unknown> = { p: l.path };
    // The SDK rebuilds the query id from a list of query objects.
    if (l.tag !== undefined) b.q = [l.rawQuery];
    this.send({ t: 'd', d: { a: 'c', b } });
  }

  respond(r: number, s: string, d: unknown = ''): void {
    this.send({ t: 'd', d: { r, b: { s, d } } });
  }

  controlError(message: string): void {
    this.send({ t: 'c', d: { t: 'e', d: message } });
  }

  onFrame(raw: RawData): void {
    const text = raw.toString();
    this.bytesReceived += text.length;
    this.emu.bytesReceived += text.length;
    const f = this.frames;
    if (f) {
      f.size += text.length;
      if (!f.dropping) {
        if (f.size > this.emu.maxMessage) {
          f.dropping = true;
          f.r = this.requestNumberIn(f.parts[0] ?? text);
          f.parts = [];
        } else f.parts.push(text);
      }
      if (--f.expected > 0) return;
      this.frames = null;
      if (f.dropping) this.tooBig(f.r);
      else this.onMessage(f.parts.join(''));
      return;
    }
    if (text.length <= 6 && /^\d+$/.test(text)) {
      const count = Number(text);
      if (count > 0) this.frames = { expected: count, parts: [], size: 0, dropping: false };
      return; // "0" is the keep-alive
    }
    if (text.length > this.emu.maxMessage) {
      this.tooBig(this.requestNumberIn(text));
      return;
    }
    this.onMessage(text);
  }

  private requestNumberIn(text: string): number | undefined {
    const m = /"r"\s*:\s*(\d+)/.exec(text.slice(0, 200));
    return m ? Number(m[1]) : undefined;
  }

  private tooBig(r: number | undefined): void {
    if (r !== undefined) this.respond(r, 'too_big', 'Message too large');
    else this.controlError('Message too large');
  }

  private onMessage(text: string): void {
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      this.controlError('Malformed message: not JSON');
      return;
    }
    if (!msg || typeof msg !== 'object') {
      this.controlError('Malformed message');
      return;
    }
    const { t, d } = msg as { t?: unknown; d?: unknown };
    if (t === 'c') {
      if (d && typeof d === 'object' && (d as { t?: unknown }).t === 'p')
        this.send({ t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (t !== 'd' || !d || typeof d !== 'object') {
      this.controlError('Malformed message');
      return;
    }
    const { r, a, b } = d as { r?: unknown; a?: unknown; b?: unknown };
    if (typeof r !== 'number') {
      this.controlError('Malformed request: no request number');
      return;
    }
    try {
      this.handle(r, a, b);
    } catch (e) {
      if (e instanceof RequestError) this.respond(r, e.status, e.message);
      else if (e instanceof InvalidDataError) this.respond(r, 'invalid_request', e.message);
      else {
        this.emu.log(`request failed: ${(e as Error).stack ?? String(e)}`);
        this.respond(r, 'internal_error', 'Internal error');
      }
    }
  }

  private body(b: unknown): Record<string, unknown> {
    if (!b || typeof b !== 'object' || Array.isArray(b))
      throw new InvalidDataError('Request body must be an object');
    return b as Record<string, unknown>;
  }

  private pathOf(b: Record<string, unknown>): string[] {
    if (typeof b.p !== 'string') throw new InvalidDataError('Request path must be a string');
    return parsePath(b.p);
  }

  private handle(r: number, a: unknown, rawBody: unknown): void {
    switch (a) {
      case 's':
      case 'appcheck':
      case 'unappeck':
        this.respond(r, 'ok');
        return;
      case 'echo':
        this.respond(r, 'ok', rawBody ?? '');
        return;
      case 'auth':
      case 'gauth':
        this.authenticate(r, this.body(rawBody));
        return;
      case 'unauth':
        this.auth = null;
        this.admin = false;
        this.respond(r, 'ok');
        this.emu.recheckListens(this);
        return;
      case 'q':
        this.listen(r, this.body(rawBody));
        return;
      case 'n':
        this.unlisten(r, this.body(rawBody));
        return;
      case 'g':
        this.get(r, this.body(rawBody));
        return;
      case 'p':
      case 'm':
        this.put(r, a, this.body(rawBody));
        return;
      case 'o':
      case 'om':
      case 'oc':
        this.onDisconnect(r, a, this.body(rawBody));
        return;
      default:
        this.respond(r, 'invalid_request', `Unknown action: ${String(a)}`);
    }
  }

  private authenticate(r: number, b: Record<string, unknown>): void {
    const cred = b.cred;
    if (typeof cred !== 'string') throw new InvalidDataError('Missing credential');
    if (cred === 'owner') {
      this.admin = true;
      this.auth = null;
      if (b.noauth === true) this.admin = false;
      else if (b.authvar && typeof b.authvar === 'object') {
        const v = b.authvar as Record<string, unknown>;
        this.admin = false;
        this.auth = { uid: String(v.uid ?? ''), token: v, provider: 'custom' };
      }
      this.respond(r, 'ok', { auth: this.auth, expires: null });
    } else {
      const decoded = decodeToken(cred);
      if (!decoded) {
        this.respond(r, 'invalid_token', 'Could not parse auth token.');
        return;
      }
      const fb = decoded.token.firebase as { sign_in_provider?: unknown } | undefined;
      this.admin = false;
      this.auth = {
        uid: decoded.uid,
        token: decoded.token,
        provider: typeof fb?.sign_in_provider === 'string' ? fb.sign_in_provider : 'custom',
      };
      const exp = decoded.token.exp;
      this.respond(r, 'ok', { auth: this.auth, expires: typeof exp === 'number' ? exp : null });
    }
    this.emu.recheckListens(this);
  }

  private listenKey(path: string, tag: unknown): string {
    return `${path}|${typeof tag === 'number' ? tag : 'default'}`;
  }

  private listen(r: number, b: Record<string, unknown>): void {
    const segs = this.pathOf(b);
    const tag = typeof b.t === 'number' ? b.t : undefined;
    const querySpec = tag !== undefined ? parseQuery(b.q) : undefined;
    const l: Listen = { key: this.listenKey(segs.join('/'), tag), segs, path: b.p as string, tag };
    if (querySpec) {
      l.rawQuery = b.q;
      l.querySpec = querySpec;
      l.matcher = new QueryMatcher(querySpec);
    }
    if (!this.emu.canRead(this, segs, querySpec)) {
      this.pushCancel(l);
      this.respond(r, 'permission_denied', DENIED);
      return;
    }
    this.listens.set(l.key, l);
    if (l.matcher) this.emu.sendQueryResult(this, l);
    else this.push('d', segs, getAt(this.emu.tree, segs));
    this.respond(
      r,
      'ok',
      querySpec && this.emu.indexWarning(segs, querySpec) ? { w: ['no_index'] } : {},
    );
  }

  private unlisten(r: number, b: Record<string, unknown>): void {
    const segs = this.pathOf(b);
    this.listens.delete(this.listenKey(segs.join('/'), b.t));
    this.respond(r, 'ok');
  }

  private get(r: number, b: Record<string, unknown>): void {
    const segs = this.pathOf(b);
    const querySpec = parseQuery(b.q);
    if (!this.emu.canRead(this, segs, querySpec)) {
      this.respond(r, 'permission_denied', DENIED);
      return;
    }
    this.respond(r, 'ok', this.emu.queryValue(segs, querySpec));
  }

  private put(r: number, a: 'p' | 'm', b: Record<string, unknown>): void {
    const segs = this.pathOf(b);
    const hash = typeof b.h === 'string' ? b.h : undefined;
    this.emu.write(this, a === 'p' ? 'set' : 'merge', segs, b.d, hash).then(
      () => this.respond(r, 'ok'),
      (e: Error) => this.respond(r, 'internal_error', e.message),
    );
  }

  private onDisconnect(r: number, a: 'o' | 'om' | 'oc', b: Record<string, unknown>): void {
    const segs = this.pathOf(b);
    if (a === 'oc') {
      this.disconnectOps = this.disconnectOps.filter((op) => !isPrefix(segs, op.segs));
      this.respond(r, 'ok');
      return;
    }
    const kind = a === 'o' ? 'set' : 'merge';
    const now = Date.now();
    this.emu.checkWrite(this, this.emu.prepare(kind, segs, b.d, now), now, b.d);
    this.disconnectOps.push({ kind, segs, data: b.d });
    this.respond(r, 'ok');
  }

  stats(): ConnectionStats {
    return {
      id: this.id,
      admin: this.admin,
      uid: this.auth?.uid ?? null,
      bytesSent: this.bytesSent,
      bytesReceived: this.bytesReceived,
    };
  }
}

function readBody(req: http.IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new RequestError('too_big', 'Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

async function handleHttp(
  emu: Emulator,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  const reply = (status: number, body: unknown): void => {
    const text = JSON.stringify(body);
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Access-Control-Allow-Origin': '*',
    });
    res.end(text);
  };
  try {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, PUT, PATCH, POST, DELETE',
        'Access-Control-Allow-Headers': 'Content-Type, Authorization',
      });
      res.end();
      return;
    }
    if (!url.pathname.endsWith('.json')) {
      reply(404, { error: 'Not found: paths end with .json' });
      return;
    }
    const segs = parsePath(decodeURIComponent(url.pathname.slice(0, -'.json'.length)));
    const silent = url.searchParams.get('print') === 'silent';
    const readJson = async (): Promise<unknown> => {
      const text = await readBody(req, emu.maxMessage);
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new InvalidDataError("Invalid data; couldn't parse JSON object, array, or value.");
      }
    };
    const done = (status: number, body: unknown): void => {
      if (silent) {
        res.writeHead(204);
        res.end();
      } else reply(status, body);
    };
    switch (req.method) {
      case 'GET': {
        const value = getAt(emu.tree, segs);
        if (url.searchParams.get('shallow') === 'true' && isObjectNode(value)) {
          reply(
            200,
            Object.fromEntries(
              Object.keys(value)
                .filter((k) => k !== '.priority')
                .map((k) => [k, true]),
            ),
          );
        } else reply(200, value);
        return;
      }
      case 'PUT': {
        const body = await readJson();
        await emu.write(null, 'set', segs, body);
        done(200, clone(getAt(emu.tree, segs)));
        return;
      }
      case 'PATCH': {
        const body = await readJson();
        await emu.write(null, 'merge', segs, body);
        done(200, body);
        return;
      }
      case 'POST': {
        const body = await readJson();
        const name = pushKey();
        await emu.write(null, 'set', [...segs, name], body);
        done(200, { name });
        return;
      }
      case 'DELETE':
        await emu.write(null, 'set', segs, null);
        done(200, null);
        return;
      default:
        reply(405, { error: 'Method not allowed' });
    }
  } catch (e) {
    if (e instanceof InvalidDataError) reply(400, { error: e.message });
    else if (e instanceof RequestError)
      reply(e.status === 'too_big' ? 413 : 400, { error: e.message });
    else {
      emu.log(`HTTP request failed: ${(e as Error).stack ?? String(e)}`);
      reply(500, { error: 'Internal error' });
    }
  }
}

export async function startDatabaseEmulator(opts: EmulatorOptions = {}): Promise<EmulatorHandle> {
  const emu = new Emulator(opts);
  await emu.open();
  const host = opts.host ?? '127.0.0.1';
  const server = http.createServer((req, res) => void handleHttp(emu, req, res));
  // Frames up to twice the message limit get a "too_big" answer; larger ones close the socket.
  const wss = new WebSocketServer({ noServer: true, maxPayload: emu.maxMessage * 2 });
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== '/.ws') {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const client = new Client(emu, ws, req.headers.host ?? `${host}`);
      emu.clients.add(client);
      ws.on('message', (data) => {
        try {
          client.onFrame(data);
        } catch (e) {
          emu.log(`frame handling failed: ${(e as Error).message}`);
        }
      });
      ws.on('error', () => {});
      ws.on('close', () => {
        emu.clients.delete(client);
        const ops = client.disconnectOps;
        client.disconnectOps = [];
        void emu.runDisconnectOps(ops);
      });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  let stopped: Promise<void> | null = null;
  return {
    port,
    url: `http://${host}:${port}`,
    getTree: () => clone(emu.tree),
    stats: () => {
      const connections = [...emu.clients].map((c) => c.stats());
      return { connections, bytesSent: emu.bytesSent, bytesReceived: emu.bytesReceived };
    },
    stop: () => {
      stopped ??= (async () => {
        for (const ws of wss.clients) ws.terminate();
        await new Promise<void>((r) => wss.close(() => r()));
        for (const s of sockets) s.destroy();
        await new Promise<void>((r) => server.close(() => r()));
        // Let the close handlers queue their onDisconnect writes, then save.
        await new Promise<void>((r) => setImmediate(r));
        await emu.close();
      })();
      return stopped;
    },
  };
}
