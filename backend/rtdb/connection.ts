// One client connection speaking the SDK's wire protocol over a WebSocket.
import { randomBytes } from 'node:crypto';
import type { WebSocket, RawData } from 'ws';
import {
  DEFAULT_MAX_LISTENS,
  DEFAULT_MAX_UNSENT,
  DENIED,
  OWNER_REFUSED,
  RequestError,
  requesterFor,
  statsOf,
  type DisconnectOp,
  type Emulator,
  type Listen,
  type Subscriber,
  type ConnectionStats,
} from './database';
import type { AuthState } from './rules';
import { QueryMatcher, parseQuery } from './query';
import { InvalidDataError, getAt, isPrefix, parsePath, type Json } from './tree';

const FRAME_CHARS = 16384;

export class Client implements Subscriber {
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
    private readonly ownerOk: boolean,
  ) {
    this.id = emu.newClientId();
    const session = randomBytes(12).toString('hex');
    this.send({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: host, s: session } } });
  }

  /** Encodes `msg` now, as the tree stands, and sends it once what it shows is durable. */
  send(msg: unknown): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    const text = JSON.stringify(msg);
    this.emu.emit(() => this.transmit(text));
  }

  close(): void {
    this.ws.terminate();
  }

  private transmit(text: string): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    // A client that does not read its messages is let go before its backlog fills the memory.
    if (this.ws.bufferedAmount > (this.emu.opts.maxUnsentBytes ?? DEFAULT_MAX_UNSENT)) {
      this.emu.log(`connection ${this.id} closed: ${this.ws.bufferedAmount} bytes left unread`);
      this.ws.terminate();
      return;
    }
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
    if (this.ws.readyState !== this.ws.OPEN) return;
    const text = this.emu.pushText(action, segs.join('/'), data, tag);
    this.emu.emit(() => this.transmit(text));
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
    if (cred === 'owner' && !this.ownerOk) {
      this.respond(r, 'invalid_token', OWNER_REFUSED);
      return;
    }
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
      const requester = requesterFor(cred, this.ownerOk);
      if (!requester) {
        this.respond(r, 'invalid_token', 'Could not parse auth token.');
        return;
      }
      this.admin = false;
      this.auth = requester.auth;
      const exp = requester.auth?.token.exp;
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
    const most = this.emu.opts.maxListens ?? DEFAULT_MAX_LISTENS;
    if (this.listens.size >= most && !this.listens.has(l.key)) {
      this.pushCancel(l);
      this.respond(r, 'too_many_listens', `A connection holds at most ${most} listens`);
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
    this.emu.refuseLarge(this, b.d);
    this.emu.checkWrite(this, this.emu.prepare(kind, segs, b.d, now), now, b.d);
    this.disconnectOps.push({ as: this, kind, segs, data: b.d });
    this.respond(r, 'ok');
  }

  stats(): ConnectionStats {
    return statsOf(this);
  }
}
