// REST streaming (`Accept: text/event-stream`): one listen whose changes go out as
// server-sent events: `put` and `patch` with a path relative to the location,
// `keep-alive`, `cancel` when the rules stop allowing the read, `auth_revoked`
// when the credential expires.
import type http from 'node:http';
import {
  DEFAULT_MAX_UNSENT,
  statsOf,
  type ConnectionStats,
  type Emulator,
  type Listen,
  type RecheckedSubscriber,
  type Requester,
} from './database';
import type { AuthState } from './rules';
import { bodyText, type BodyFormat } from './restQuery';
import { QueryMatcher, type QuerySpec } from './query';
import { getAt, type Json } from './tree';

const KEEP_ALIVE_MS = 30_000;
const LONGEST_TIMER_MS = 2 ** 31 - 1;
const QUERY_TAG = 1;

export class EventStream implements RecheckedSubscriber {
  readonly id: number;
  readonly auth: AuthState;
  readonly admin: boolean;
  readonly listens = new Map<string, Listen>();
  private readonly listen: Listen;
  bytesSent = 0;
  readonly bytesReceived = 0;
  private timers: NodeJS.Timeout[] = [];
  private closed = false;

  constructor(
    private readonly emu: Emulator,
    private readonly res: http.ServerResponse,
    who: Requester,
    segs: string[],
    querySpec: QuerySpec | undefined,
    private readonly format: BodyFormat,
    private readonly cors: Record<string, string>,
  ) {
    this.id = emu.newClientId();
    this.auth = who.auth;
    this.admin = who.admin;
    this.listen = { key: 'stream', segs, path: segs.join('/') };
    if (querySpec) {
      this.listen.tag = QUERY_TAG;
      this.listen.querySpec = querySpec;
      this.listen.matcher = new QueryMatcher(querySpec);
    }
    this.listens.set(this.listen.key, this.listen);
  }

  /** Sends the current data and follows changes until the client goes or the stream ends. */
  start(): void {
    this.res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      ...this.cors,
    });
    this.res.on('close', () => this.end());
    this.emu.clients.add(this);
    this.emu.streams.add(this);
    if (this.listen.matcher) this.emu.sendQueryResult(this, this.listen);
    else this.push('d', this.listen.segs, getAt(this.emu.tree, this.listen.segs));
    const keepAlive = setInterval(
      () => this.event('keep-alive', null),
      this.emu.opts.streamKeepAliveMs ?? KEEP_ALIVE_MS,
    );
    this.timers.push(keepAlive);
    this.watchExpiry();
  }

  private watchExpiry(): void {
    const exp = this.auth?.token.exp;
    if (typeof exp !== 'number') return;
    const left = exp * 1000 - Date.now();
    if (left <= 0) {
      this.event('auth_revoked', 'credential is no longer valid');
      this.emu.emit(() => this.end());
      return;
    }
    this.timers.push(setTimeout(() => this.watchExpiry(), Math.min(left, LONGEST_TIMER_MS)));
  }

  private event(name: string, data: unknown): void {
    if (this.closed) return;
    const text = `event: ${name}\ndata: ${bodyText(data, { ...this.format, pretty: false })}\n\n`;
    this.emu.emit(() => this.transmit(text));
  }

  close(): void {
    this.end();
  }

  private transmit(text: string): void {
    if (this.closed) return;
    if (this.res.writableLength > (this.emu.opts.maxUnsentBytes ?? DEFAULT_MAX_UNSENT)) {
      this.emu.log(`event stream ${this.id} closed: ${this.res.writableLength} bytes left unread`);
      this.end();
      this.res.destroy();
      return;
    }
    this.bytesSent += text.length;
    this.emu.bytesSent += text.length;
    this.res.write(text);
  }

  push(action: 'd' | 'm', segs: string[], data: Json): void {
    const path = '/' + segs.slice(this.listen.segs.length).join('/');
    this.event(action === 'd' ? 'put' : 'patch', { path, data });
  }

  pushCancel(): void {
    this.event('cancel', null);
    this.emu.emit(() => this.end());
  }

  recheck(): void {
    if (!this.emu.canRead(this, this.listen.segs, this.listen.querySpec)) this.pushCancel();
  }

  private end(): void {
    if (this.closed) return;
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    this.emu.clients.delete(this);
    this.emu.streams.delete(this);
    this.res.end();
  }

  stats(): ConnectionStats {
    return statsOf(this);
  }
}
