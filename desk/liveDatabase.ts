// The desk's Realtime Database client: the SDK's wire protocol over one WebSocket, for the
// operations of the app's database handle only (live paths and queries, reads, writes, one-step
// changes checked by the server on the value's hash).
import {
  type ChildValue,
  type Database,
  DatabaseError,
  type DatabaseErrorCode,
  type ErrorListener,
  type Unsubscribe,
  type ValueListener,
} from '../src/data/database';
import { compareKeys } from '../src/data/keyOrder';

type Json = unknown;
type Tree = Record<string, unknown>;
type Answer = { s: string; d?: unknown };

export interface LiveDatabaseOptions {
  /** The database's address as the settings give it ("https://x.firebaseio.com", "http://h:p?ns=x"). */
  databaseURL: string;
  /** The current ID token (a new one when forced), null when nobody is signed in. */
  token: (forceRefresh?: boolean) => Promise<string | null>;
  /** Calls back with each new token. */
  onToken: (listener: (token: string | null) => void) => Unsubscribe;
  WebSocket?: typeof WebSocket;
}

interface Subscriber {
  onValue: ValueListener;
  onError?: ErrorListener;
}

interface Listen {
  segs: string[];
  /** The query sent with the listen; none for a whole path. */
  query?: Record<string, unknown>;
  tag?: number;
  value: Json;
  known: boolean;
  subscribers: Set<Subscriber>;
}

interface Request {
  a: string;
  b: Record<string, unknown>;
  answer: (answer: Answer) => void;
  /** A read fails when no connection answers it in time; a write waits for the next one. */
  failAfter?: ReturnType<typeof setTimeout>;
}

const KEEPALIVE_MS = 45_000;
const READ_OFFLINE_MS = 3_000;
const RETRY_MIN_MS = 1_000;
const RETRY_MAX_MS = 30_000;
const FRAME_CHARS = 16_384;
const MAX_TRIES = 25;

const STATUS_CODES: Record<string, DatabaseErrorCode> = {
  permission_denied: 'permission-denied',
  too_big: 'too-big',
  write_too_big: 'too-big',
  datastale: 'unavailable',
  unavailable: 'unavailable',
  invalid_request: 'invalid',
  invalid_data: 'invalid',
  disconnected: 'disconnected',
};

function failure(answer: Answer): DatabaseError {
  const message = typeof answer.d === 'string' && answer.d ? answer.d : answer.s;
  return new DatabaseError(STATUS_CODES[answer.s] ?? 'unknown', message);
}

/** The socket's address and namespace for a database URL. */
export function socketUrlOf(databaseURL: string): string {
  const url = new URL(databaseURL);
  const ns = url.searchParams.get('ns') ?? url.hostname.split('.')[0];
  const scheme = url.protocol === 'https:' ? 'wss' : 'ws';
  return `${scheme}://${url.host}/.ws?v=5&ns=${encodeURIComponent(ns)}`;
}

export function segmentsOf(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

const isTree = (v: unknown): v is Tree => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A received value as the app reads it: nodes as keyed objects, no priorities, no empty nodes. */
export function plain(value: unknown): Json {
  if (value === null || typeof value !== 'object') return value ?? null;
  const node = value as Record<string, unknown>;
  if (!Array.isArray(node) && '.value' in node) return plain(node['.value']);
  const out: Tree = {};
  for (const [key, child] of Object.entries(node)) {
    if (key === '.priority') continue;
    const v = plain(child);
    if (v !== null) out[key] = v;
  }
  return Object.keys(out).length ? out : null;
}

function valueAt(tree: Json, segs: string[]): Json {
  let v = tree;
  for (const s of segs) {
    if (!isTree(v)) return null;
    v = v[s] ?? null;
  }
  return v;
}

/** `tree` with `value` at `segs`, copied along the path; emptied nodes removed. */
export function withValueAt(tree: Json, segs: string[], value: Json): Json {
  if (segs.length === 0) return value;
  const [head, ...rest] = segs;
  const node: Tree = isTree(tree) ? { ...tree } : {};
  const child = withValueAt(node[head] ?? null, rest, value);
  if (child === null) delete node[head];
  else node[head] = child;
  return Object.keys(node).length ? node : null;
}

function sameValue(a: Json, b: Json): boolean {
  if (a === b) return true;
  if (!isTree(a) || !isTree(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length && keys.every((k) => k in b && sameValue(a[k], b[k]))
  );
}

function isPrefix(prefix: string[], segs: string[]): boolean {
  return prefix.length <= segs.length && prefix.every((s, i) => s === segs[i]);
}

/** The SDK's doubleToIEEE754String: the 64-bit float's bytes in hex. */
function doubleHex(n: number): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, n);
  let hex = '';
  for (let i = 0; i < 8; i++) hex += view.getUint8(i).toString(16).padStart(2, '0');
  return hex;
}

async function sha1(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(text));
  return btoa(String.fromCharCode(...new Uint8Array(digest)));
}

/** The hash the server compares a one-step change's expected value with ('' for nothing). */
export async function valueHash(value: Json): Promise<string> {
  if (value === null) return '';
  if (!isTree(value)) {
    const v = value as string | number | boolean;
    return sha1(`${typeof v}:${typeof v === 'number' ? doubleHex(v) : String(v)}`);
  }
  let text = '';
  for (const key of Object.keys(value).sort(compareKeys)) {
    const h = await valueHash(value[key]);
    if (h !== '') text += `:${key}:${h}`;
  }
  return text === '' ? '' : sha1(text);
}

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** Keys in the order they are made, as the SDK's `push` makes them. */
export function pushIds(now: () => number) {
  let lastTime = 0;
  const last: number[] = [];
  return (): string => {
    let time = now();
    const same = time === lastTime;
    lastTime = time;
    let id = '';
    for (let i = 0; i < 8; i++) {
      id = PUSH_CHARS.charAt(time % 64) + id;
      time = Math.floor(time / 64);
    }
    if (!same) for (let i = 0; i < 12; i++) last[i] = Math.floor(Math.random() * 64);
    else {
      let i = 11;
      for (; i >= 0 && last[i] === 63; i--) last[i] = 0;
      last[i]++;
    }
    for (let i = 0; i < 12; i++) id += PUSH_CHARS.charAt(last[i]);
    return id;
  };
}

export class LiveDatabase implements Database {
  private socket: WebSocket | null = null;
  /** Set once the server's greeting came and the credential was sent: requests may go. */
  private ready = false;
  private nextRequest = 1;
  private nextTag = 1;
  private readonly sent = new Map<number, Request>();
  private readonly waiting: Request[] = [];
  private readonly listens = new Map<string, Listen>();
  private readonly infoListeners = new Set<{ name: string; onValue: ValueListener }>();
  private readonly info: Record<string, unknown> = { connected: false, serverTimeOffset: 0 };
  private retryMs = RETRY_MIN_MS;
  private keepalive: ReturnType<typeof setInterval> | null = null;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private frames: { left: number; parts: string[] } | null = null;
  private closed = false;
  private readonly url: string;
  private readonly newKey = pushIds(() => Date.now() + (this.info.serverTimeOffset as number));

  constructor(private readonly options: LiveDatabaseOptions) {
    this.url = socketUrlOf(options.databaseURL);
    options.onToken((token) => {
      if (this.ready) this.sendNow(this.authRequest(token));
    });
    this.connect(this.url);
    if (typeof window !== 'undefined') {
      window.addEventListener('online', () => {
        if (this.retry) this.reconnect();
      });
    }
  }

  /** Closes the socket for good. */
  close(): void {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    const socket = this.socket;
    this.socket = null;
    socket?.close();
    this.dropped();
  }

  listen(path: string, onValue: ValueListener, onError?: ErrorListener): Unsubscribe {
    const segs = segmentsOf(path);
    if (segs[0] === '.info') return this.followInfo(segs.slice(1).join('/'), onValue);
    return this.follow(segs, undefined, { onValue, onError });
  }

  listenChildEqual(
    path: string,
    child: string,
    value: ChildValue,
    onValue: ValueListener,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.follow(segmentsOf(path), equalQuery(child, value), { onValue, onError });
  }

  listenKeyRange(
    path: string,
    startKey: string,
    endKey: string,
    onValue: ValueListener,
    onError?: ErrorListener,
  ): Unsubscribe {
    const query = { sp: startKey, sin: true, ep: endKey, ein: true, i: '.key' };
    return this.follow(segmentsOf(path), query, { onValue, onError });
  }

  async read(path: string): Promise<unknown> {
    return plain(await this.ask('g', { p: wirePath(path), q: {} }, true));
  }

  async readChildEqual(path: string, child: string, value: ChildValue) {
    const query = equalQuery(child, value);
    const found = matching(
      plain(await this.ask('g', { p: wirePath(path), q: query }, true)),
      query,
    );
    return found as Record<string, unknown> | null;
  }

  async set(path: string, value: unknown): Promise<void> {
    await this.ask('p', { p: wirePath(path), d: value ?? null });
  }

  async update(path: string, fields: Record<string, unknown>): Promise<void> {
    await this.ask('m', { p: wirePath(path), d: fields });
  }

  async remove(path: string): Promise<void> {
    await this.ask('p', { p: wirePath(path), d: null });
  }

  async push(path: string, value: unknown): Promise<string> {
    const key = this.newKey();
    await this.ask('p', { p: wirePath(`${path}/${key}`), d: value ?? null });
    return key;
  }

  async createIfAbsent(path: string, value: unknown): Promise<boolean> {
    return (await this.transact(path, (current) => (current === null ? value : undefined)))
      .committed;
  }

  async transact(
    path: string,
    change: (current: unknown) => unknown,
  ): Promise<{ committed: boolean; value: unknown }> {
    for (let tries = 0; tries < MAX_TRIES; tries++) {
      // Offline, the change waits for the connection, as a write does.
      const current = plain(await this.ask('g', { p: wirePath(path), q: {} }));
      const next = change(current);
      if (next === undefined) return { committed: false, value: current };
      const answer = await this.request('p', {
        p: wirePath(path),
        d: next ?? null,
        h: await valueHash(current),
      });
      if (answer.s === 'ok') return { committed: true, value: plain(next) };
      if (answer.s !== 'datastale') throw failure(answer);
    }
    throw new DatabaseError('max-retries', 'maxretry');
  }

  listenServerTimeOffset(onOffset: (offsetMs: number) => void): Unsubscribe {
    return this.followInfo('serverTimeOffset', (v) => onOffset(v as number));
  }

  /** What the client itself knows: `connected` and `serverTimeOffset`, as under `.info`. */
  private followInfo(name: string, onValue: ValueListener): Unsubscribe {
    const entry = { name, onValue };
    this.infoListeners.add(entry);
    void Promise.resolve().then(() => {
      if (this.infoListeners.has(entry)) onValue(this.info[name] ?? null);
    });
    return () => this.infoListeners.delete(entry);
  }

  private setInfo(name: string, value: unknown): void {
    if (this.info[name] === value) return;
    this.info[name] = value;
    for (const entry of [...this.infoListeners]) {
      if (entry.name === name && this.infoListeners.has(entry)) entry.onValue(value);
    }
  }

  private follow(segs: string[], query: Record<string, unknown> | undefined, sub: Subscriber) {
    const key = `${segs.join('/')}|${query ? JSON.stringify(query) : ''}`;
    let listen = this.listens.get(key);
    if (!listen) {
      listen = { segs, query, value: null, known: false, subscribers: new Set() };
      if (query) listen.tag = this.nextTag++;
      this.listens.set(key, listen);
      if (this.ready) this.sendListen(key, listen);
    } else if (listen.known) {
      const { value } = listen;
      void Promise.resolve().then(() => {
        if (listen?.subscribers.has(sub)) sub.onValue(structuredClone(matching(value, query)));
      });
    }
    listen.subscribers.add(sub);
    return () => {
      if (!listen.subscribers.delete(sub) || listen.subscribers.size > 0) return;
      this.listens.delete(key);
      if (this.ready) {
        const b: Record<string, unknown> = { p: wirePath(segs.join('/')) };
        if (listen.tag !== undefined) Object.assign(b, { q: listen.query, t: listen.tag });
        this.sendNow({ a: 'n', b, answer: () => undefined });
      }
    };
  }

  private sendListen(key: string, listen: Listen): void {
    const b: Record<string, unknown> = { p: wirePath(listen.segs.join('/')), h: '' };
    if (listen.tag !== undefined) Object.assign(b, { q: listen.query, t: listen.tag });
    this.sendNow({
      a: 'q',
      b,
      answer: (answer) => {
        if (this.listens.get(key) !== listen) return;
        if (answer.s !== 'ok') {
          this.listens.delete(key);
          const error = failure(answer);
          for (const sub of listen.subscribers) sub.onError?.(error);
          return;
        }
        if (!listen.known) {
          listen.known = true;
          this.deliver(listen);
        }
      },
    });
  }

  private ask(a: string, b: Record<string, unknown>, isRead = false): Promise<unknown> {
    return this.request(a, b, isRead).then((answer) => {
      if (answer.s !== 'ok') throw failure(answer);
      return answer.d ?? null;
    });
  }

  private request(a: string, b: Record<string, unknown>, isRead = false): Promise<Answer> {
    return new Promise((resolve) => {
      const request: Request = { a, b, answer: resolve };
      if (this.ready) this.sendNow(request);
      else this.waiting.push(request);
      if (isRead && !this.ready) {
        request.failAfter = setTimeout(() => {
          const i = this.waiting.indexOf(request);
          if (i >= 0) this.waiting.splice(i, 1);
          resolve({ s: 'unavailable', d: 'Client is offline' });
        }, READ_OFFLINE_MS);
      }
    });
  }

  private authRequest(token: string | null): Request {
    return token === null
      ? { a: 'unauth', b: {}, answer: () => undefined }
      : { a: 'auth', b: { cred: token }, answer: () => undefined };
  }

  private renewToken(): void {
    // The server revoked the token (expired): a fresh one goes on the same connection.
    this.options.token(true).then(
      (token) => {
        if (this.ready) this.sendNow(this.authRequest(token));
      },
      () => undefined,
    );
  }

  private sendNow(request: Request): void {
    const r = this.nextRequest++;
    this.sent.set(r, request);
    this.sendText(JSON.stringify({ t: 'd', d: { r, a: request.a, b: request.b } }));
  }

  private sendText(text: string): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== 1) return;
    if (text.length <= FRAME_CHARS) {
      socket.send(text);
      return;
    }
    const count = Math.ceil(text.length / FRAME_CHARS);
    socket.send(String(count));
    for (let i = 0; i < count; i++) socket.send(text.slice(i * FRAME_CHARS, (i + 1) * FRAME_CHARS));
  }

  private connect(url: string): void {
    if (this.closed) return;
    const Socket = this.options.WebSocket ?? WebSocket;
    const socket = new Socket(url);
    this.socket = socket;
    let opened = 0;
    socket.onopen = () => {
      opened = Date.now();
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) this.receive(String(event.data));
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.dropped();
      if (opened && Date.now() - opened > RETRY_MAX_MS) this.retryMs = RETRY_MIN_MS;
      const wait = this.retryMs * (0.5 + Math.random() / 2);
      this.retryMs = Math.min(this.retryMs * 1.3, RETRY_MAX_MS);
      if (!this.closed) this.retry = setTimeout(() => this.reconnect(), wait);
    };
  }

  /** Connects again now (the browser says the network is back) or when the wait is over. */
  private reconnect(): void {
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    this.connect(this.url);
  }

  /** The connection is lost: writes and reads not answered wait for the next one. */
  private dropped(): void {
    this.ready = false;
    this.setInfo('connected', false);
    this.frames = null;
    if (this.keepalive) clearInterval(this.keepalive);
    this.keepalive = null;
    const unanswered = [...this.sent.values()].filter((r) => r.a !== 'q' && r.a !== 'n');
    this.sent.clear();
    this.waiting.unshift(...unanswered.filter((r) => r.a !== 'auth' && r.a !== 'unauth'));
    for (const listen of this.listens.values()) listen.known = false;
  }

  private receive(text: string): void {
    if (this.frames) {
      this.frames.parts.push(text);
      if (--this.frames.left > 0) return;
      text = this.frames.parts.join('');
      this.frames = null;
    } else if (text.length <= 6 && /^\d+$/.test(text)) {
      this.frames = { left: Number(text), parts: [] };
      return;
    }
    let message: { t?: string; d?: Record<string, unknown> };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      return;
    }
    const d = message.d ?? {};
    if (message.t === 'c') this.control(d);
    else if (message.t === 'd') {
      if (typeof d.r === 'number') {
        const request = this.sent.get(d.r);
        this.sent.delete(d.r);
        request?.answer((d.b ?? { s: 'ok' }) as Answer);
      } else this.pushed(String(d.a), (d.b ?? {}) as Record<string, unknown>);
    }
  }

  private control(d: Record<string, unknown>): void {
    const body = d.d as Record<string, unknown> | string | undefined;
    if (d.t === 'h' && typeof body === 'object' && body) {
      if (typeof body.ts === 'number') this.setInfo('serverTimeOffset', body.ts - Date.now());
      void this.greeted();
    } else if (d.t === 'r' && typeof body === 'string') {
      // Another host serves this database: go there.
      const socket = this.socket;
      this.socket = null;
      socket?.close();
      this.dropped();
      this.connect(this.url.replace(/\/\/[^/]+/, `//${body}`));
    } else if (d.t === 's') {
      // The server shut this client out (a bad namespace): no retry.
      this.closed = true;
      this.socket?.close();
    }
  }

  private async greeted(): Promise<void> {
    const socket = this.socket;
    let token: string | null = null;
    try {
      token = await this.options.token();
    } catch {
      // No token to be had now: the database reads as nobody until the next one.
    }
    if (this.socket !== socket || !socket) return;
    this.ready = true;
    this.setInfo('connected', true);
    this.keepalive = setInterval(() => this.sendText('0'), KEEPALIVE_MS);
    if (token) this.sendNow(this.authRequest(token));
    for (const [key, listen] of this.listens) this.sendListen(key, listen);
    for (const request of this.waiting.splice(0)) {
      if (request.failAfter) clearTimeout(request.failAfter);
      this.sendNow(request);
    }
  }

  private pushed(action: string, b: Record<string, unknown>): void {
    const segs = typeof b.p === 'string' ? segmentsOf(b.p) : [];
    if (action === 'd' || action === 'm') {
      const tag = typeof b.t === 'number' ? b.t : undefined;
      const writes: [string[], Json][] =
        action === 'd'
          ? [[segs, plain(b.d)]]
          : Object.entries(isTree(b.d) ? b.d : {}).map(([rel, v]) => [
              [...segs, ...segmentsOf(rel)],
              plain(v),
            ]);
      for (const listen of this.listens.values()) {
        if (listen.tag !== tag) continue;
        const before = listen.value;
        let whole = false;
        for (const [at, value] of writes) {
          if (isPrefix(listen.segs, at)) {
            listen.value = withValueAt(listen.value, at.slice(listen.segs.length), value);
            whole ||= at.length === listen.segs.length;
          } else if (isPrefix(at, listen.segs)) {
            listen.value = valueAt(value, listen.segs.slice(at.length));
            whole = true;
          }
        }
        const first = whole && !listen.known;
        if (first) listen.known = true;
        if (listen.known && (first || !sameValue(before, listen.value))) this.deliver(listen);
      }
    } else if (action === 'c') {
      // A listen the server no longer allows (its rules or the account changed).
      const query: unknown = Array.isArray(b.q) ? b.q[0] : undefined;
      for (const [key, listen] of this.listens) {
        if (listen.segs.join('/') !== segs.join('/')) continue;
        if (query === undefined ? listen.query : !sameValue(listen.query ?? null, query)) continue;
        this.listens.delete(key);
        const error = new DatabaseError('permission-denied', 'Permission denied');
        for (const sub of listen.subscribers) sub.onError?.(error);
      }
    } else if (action === 'ac') {
      this.renewToken();
    }
  }

  private deliver(listen: Listen): void {
    for (const sub of [...listen.subscribers]) {
      if (listen.subscribers.has(sub))
        sub.onValue(structuredClone(matching(listen.value, listen.query)));
    }
  }
}

/**
 * The children a query keeps. The server filters on an indexed child; without the index it sends
 * the whole node and leaves the filtering to the client, as the SDK does it.
 */
export function matching(value: Json, query: Record<string, unknown> | undefined): Json {
  if (!query || !isTree(value)) return value;
  const { i, sp, ep } = query;
  const out: Tree = {};
  for (const [key, child] of Object.entries(value)) {
    const kept =
      i === '.key'
        ? compareKeys(String(sp), key) <= 0 && compareKeys(key, String(ep)) <= 0
        : valueAt(child, segmentsOf(String(i))) === sp;
    if (kept) out[key] = child;
  }
  return Object.keys(out).length ? out : null;
}

function wirePath(path: string): string {
  return `/${segmentsOf(path).join('/')}`;
}

function equalQuery(child: string, value: ChildValue): Record<string, unknown> {
  return { sp: value, sin: true, ep: value, ein: true, i: child };
}
