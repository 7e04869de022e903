// The emulator's database: one JSON tree, the security rules, durability, and
// the dispatch of changes to the listens of open connections.
import { existsSync } from 'node:fs';
import { DurableFile, journalPath, loadTree, type Storage } from './persist';
import { RulesEngine, type AuthState, type RuleQuery } from './rules';
import { hashNode } from './hash';
import { QueryMatcher, isDefaultQuery, pick, type Item, type QuerySpec } from './query';
import {
  InvalidDataError,
  childAt,
  emptyNode,
  getAt,
  isPrefix,
  normalize,
  parsePath,
  putChild,
  setAt,
  type Json,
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
  /** Pause between keep-alive events on REST event streams (default 30 s). */
  streamKeepAliveMs?: number;
  /** Databases opened besides the default one, one per `ns` (default 20). */
  maxDatabases?: number;
  /** Largest write the rules judge, in characters of JSON; larger ones are refused at once. */
  maxJudgedWriteChars?: number;
  /** Listens one connection may hold (default 1,000). */
  maxListens?: number;
  /** Output a connection may leave unread before it is closed, in bytes (default 64 MiB). */
  maxUnsentBytes?: number;
  /** Web pages allowed to call the database (`http://host:port`); requests with no Origin always are. */
  allowedOrigins?: readonly string[];
  /** Accept the admin credential from other machines when listening beyond loopback. */
  ownerFromAnyAddress?: boolean;
  log?: (line: string) => void;
  /** The file operations behind `dataFile` (tests play a full disk with them). */
  storage?: Storage;
}

export const DEFAULT_MAX_MESSAGE = 16 * 1024 * 1024;
// About 20 ms of rule checks; a member's largest write (a booking with its cells) is under 5,000.
export const DEFAULT_MAX_JUDGED_WRITE = 256 * 1024;
export const DEFAULT_MAX_LISTENS = 1000;
export const DEFAULT_MAX_UNSENT = 64 * 1024 * 1024;
export const DENIED = 'Permission denied';
export const OWNER_REFUSED = 'The admin credential is accepted only from this machine';

export type Write = { segs: string[]; value: Json };

export interface Listen {
  key: string;
  segs: string[];
  path: string;
  tag?: number;
  rawQuery?: unknown;
  querySpec?: QuerySpec;
  matcher?: QueryMatcher;
  viewKeys?: Set<string>;
  /** With a limit: the child at the far end of what the listen holds, once it holds `limit`. */
  edge?: Item;
}

export interface DisconnectOp {
  /** The queuing connection's credentials, as they stood when it closed. */
  as: Requester;
  kind: 'set' | 'merge';
  segs: string[];
  data: unknown;
}

export class RequestError extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

export function decodeToken(cred: string): { uid: string; token: Record<string, unknown> } | null {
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

export interface ConnectionStats {
  id: number;
  admin: boolean;
  uid: string | null;
  bytesSent: number;
  bytesReceived: number;
}

/** The figures `stats()` reports for a connection or a stream. */
export function statsOf(c: {
  id: number;
  admin: boolean;
  auth: AuthState;
  bytesSent: number;
  bytesReceived: number;
}): ConnectionStats {
  const { id, admin, bytesSent, bytesReceived } = c;
  return { id, admin, uid: c.auth?.uid ?? null, bytesSent, bytesReceived };
}

/** Who asks: the rules apply to all but the admin. */
export interface Requester {
  auth: AuthState;
  admin: boolean;
}

export const ANONYMOUS: Requester = { auth: null, admin: false };

/**
 * The requester a credential names: the emulator's `owner` is the admin, an ID token (signed or
 * not, as the Auth emulator gives them) a member. Null when the credential does not parse.
 */
export function requesterFor(cred: string, ownerOk: boolean): Requester | null {
  if (cred === 'owner') {
    if (!ownerOk) throw new RequestError('invalid_token', OWNER_REFUSED);
    return { auth: null, admin: true };
  }
  const decoded = decodeToken(cred);
  if (!decoded) return null;
  const fb = decoded.token.firebase as { sign_in_provider?: unknown } | undefined;
  return {
    admin: false,
    auth: {
      uid: decoded.uid,
      token: decoded.token,
      provider: typeof fb?.sign_in_provider === 'string' ? fb.sign_in_provider : 'custom',
    },
  };
}

/** What the database needs of a connection to keep its listens up to date. */
export interface Subscriber extends Requester {
  readonly listens: Map<string, Listen>;
  push(action: 'd' | 'm', segs: string[], data: Json, tag?: number): void;
  pushCancel(l: Listen): void;
  stats(): ConnectionStats;
  /** Ends the connection; the client connects again and reads afresh. */
  close(): void;
}

/** A subscriber whose reads are checked again after every write (REST event streams). */
export interface RecheckedSubscriber extends Subscriber {
  recheck(): void;
}

/** Refuses a multi-path write where one path is another or lies below it, as the service does. */
function refuseOverlaps(paths: readonly string[][]): void {
  const seen = new Set<string>();
  const text = paths.map((segs) => '/' + segs.join('/'));
  for (const t of text) {
    if (seen.has(t)) throw new InvalidDataError(`Invalid data; path ${t} is given twice`);
    seen.add(t);
  }
  paths.forEach((segs, i) => {
    for (let n = 0; n < segs.length; n++) {
      const above = '/' + segs.slice(0, n).join('/');
      if (seen.has(above)) {
        throw new InvalidDataError(
          `Invalid data; path ${above} is an ancestor of another path ${text[i]}`,
        );
      }
    }
  });
}

/** The length of `value` as JSON text, counted only up to a little past `limit`. */
function jsonLength(value: unknown, limit: number): number {
  let n = 0;
  const walk = (v: unknown): void => {
    if (n > limit) return;
    if (v === null || typeof v !== 'object') {
      n += typeof v === 'string' ? v.length + 2 : 8;
      return;
    }
    for (const k of Object.keys(v)) {
      n += k.length + 4;
      walk((v as Record<string, unknown>)[k]);
      if (n > limit) return;
    }
  };
  walk(value);
  return n;
}

export class Emulator {
  tree: Json = null;
  private readonly durable: DurableFile | null;
  private snapshotAtOpen = false;
  private pushTexts: Map<string, { data: Json; text: string }> | null = null;
  private appliedSeq = 0;
  private durableSeq = 0;
  private outbox: { seq: number; deliver: () => void }[] = [];
  /** The values each write not yet durable replaced, by write. */
  private readonly pendingUndo = new Map<number, Write[]>();
  bytesSent = 0;
  bytesReceived = 0;
  readonly clients = new Set<Subscriber>();
  readonly streams = new Set<RecheckedSubscriber>();
  private nextClientId = 1;
  readonly maxMessage: number;
  readonly log: (line: string) => void;

  constructor(
    readonly opts: EmulatorOptions,
    private readonly rules: RulesEngine | null = opts.rules ? new RulesEngine(opts.rules) : null,
  ) {
    this.log = opts.log ?? (() => {});
    this.maxMessage = opts.maxMessageChars ?? DEFAULT_MAX_MESSAGE;
    if (opts.dataFile) {
      const file = opts.dataFile;
      // A snapshot at start only replaces a replayed journal or a reset file: a database only read
      // has no file.
      this.snapshotAtOpen =
        existsSync(journalPath(file)) || (opts.reset === true && existsSync(file));
      if (!opts.reset) this.tree = loadTree(file);
      this.durable = new DurableFile(
        opts.dataFile,
        () => this.tree,
        () => this.undoPending(),
        this.log,
        opts.journalLimitBytes,
        opts.storage,
      );
    } else this.durable = null;
  }

  // ---- what clients see only once it is on disk ----

  /** Sends `deliver` now, or once every write applied so far is durable. */
  emit(deliver: () => void): void {
    if (this.durableSeq === this.appliedSeq) deliver();
    else this.outbox.push({ seq: this.appliedSeq, deliver });
  }

  private delivered(seq: number): void {
    this.pendingUndo.delete(seq);
    if (seq > this.durableSeq) this.durableSeq = seq;
    let n = 0;
    while (n < this.outbox.length && this.outbox[n].seq <= this.durableSeq) n++;
    for (const m of this.outbox.splice(0, n)) m.deliver();
  }

  /**
   * A batch did not reach the disk: it and every write after it are undone, latest first, and
   * what clients were to be told of them is dropped. Connections are closed once the writers have
   * their errors, so that every client reads the tree again as it stands.
   */
  private undoPending(): void {
    const seqs = [...this.pendingUndo.keys()].sort((a, b) => b - a);
    for (const seq of seqs) {
      const undo = this.pendingUndo.get(seq) as Write[];
      for (let i = undo.length - 1; i >= 0; i--) {
        this.tree = setAt(this.tree, undo[i].segs, undo[i].value);
      }
    }
    this.pendingUndo.clear();
    this.outbox = [];
    this.appliedSeq = this.durableSeq;
    setImmediate(() => {
      for (const c of [...this.clients]) c.close();
    });
  }

  newClientId(): number {
    return this.nextClientId++;
  }

  /** Writes a fresh snapshot (after a reset or a journal replay). */
  async open(): Promise<void> {
    if (this.durable && this.snapshotAtOpen) await this.durable.compactNow();
  }

  async close(): Promise<void> {
    if (this.durable) await this.durable.close();
  }

  // ---- access checks ----

  canRead(client: Requester | null, segs: string[], querySpec?: QuerySpec): boolean {
    if (!this.rules || !client || client.admin) return true;
    return this.rules.canRead(
      this.tree,
      segs,
      client.auth,
      querySpec && (!isDefaultQuery(querySpec) || querySpec.index.kind !== 'priority')
        ? toRuleQuery(querySpec)
        : undefined,
    );
  }

  /** Whether the rules' `.indexOn` at `segs` names `child` (none without rules). */
  hasIndex(segs: string[], child: string): boolean {
    return this.rules !== null && this.rules.hasIndex(segs, child);
  }

  indexWarning(segs: string[], querySpec: QuerySpec): boolean {
    if (!this.rules || querySpec.index.kind !== 'child') return false;
    return !this.rules.hasIndex(segs, querySpec.index.path.join('/'));
  }

  /** The rules' cost grows with the data: past the bound a judged write is refused before they run. */
  refuseLarge(client: Requester | null, data: unknown): void {
    if (!this.rules || !client || client.admin) return;
    const limit = this.opts.maxJudgedWriteChars ?? DEFAULT_MAX_JUDGED_WRITE;
    if (jsonLength(data, limit) > limit) {
      // Denied as the rules would deny it: every value they accept is far smaller.
      throw new RequestError(
        'permission_denied',
        `${DENIED}: write larger than ${limit} characters`,
      );
    }
  }

  /** Resolves client data into the writes of a set or a merge. */
  prepare(kind: 'set' | 'merge', segs: string[], data: unknown, now: number): Write[] {
    const ctxAt = (base: string[]) => ({
      now,
      existing: (rel: readonly string[]) => getAt(this.tree, [...base, ...rel]),
      depth: base.length,
    });
    if (kind === 'set') return [{ segs, value: normalize(data, ctxAt(segs)) }];
    if (!data || typeof data !== 'object' || Array.isArray(data))
      throw new InvalidDataError('Merge data must be an object');
    const paths = Object.keys(data).map((k) => [...segs, ...parsePath(k)]);
    refuseOverlaps(paths);
    return Object.keys(data).map((k, i) => ({
      segs: paths[i],
      value: normalize((data as Record<string, unknown>)[k], ctxAt(paths[i])),
    }));
  }

  /** Applies a write after its checks; resolves when it is durable. */
  write(
    client: Requester | null,
    kind: 'set' | 'merge',
    segs: string[],
    data: unknown,
    hash?: string,
  ): Promise<void> {
    const now = Date.now();
    this.refuseLarge(client, data);
    const writes = this.prepare(kind, segs, data, now);
    // Read permission first: a refused reader learns nothing from the comparison.
    if (hash !== undefined && !this.canRead(client, segs)) {
      throw new RequestError('permission_denied', DENIED);
    }
    // Then the hash, as the service does: a stale transaction reruns before its write is judged.
    if (hash !== undefined && hashNode(getAt(this.tree, segs)) !== hash) {
      throw new RequestError('datastale', 'Transaction hash does not match');
    }
    this.checkWrite(client, writes, now, data);
    if (writes.length === 0) return Promise.resolve();
    const durable = this.durable;
    if (!durable) {
      for (const w of writes) this.tree = setAt(this.tree, w.segs, w.value);
      this.dispatch(kind, segs, writes);
      if (this.streams.size > 0) for (const s of [...this.streams]) s.recheck();
      return Promise.resolve();
    }
    const seq = ++this.appliedSeq;
    this.pendingUndo.set(
      seq,
      writes.map((w) => ({ segs: w.segs, value: getAt(this.tree, w.segs) })),
    );
    for (const w of writes) this.tree = setAt(this.tree, w.segs, w.value);
    const saved = durable.persist(writes.map((w) => ({ p: w.segs, v: w.value })));
    this.dispatch(kind, segs, writes);
    if (this.streams.size > 0) for (const s of [...this.streams]) s.recheck();
    return saved.then(() => this.delivered(seq));
  }

  checkWrite(client: Requester | null, writes: Write[], now: number, data: unknown): void {
    if (!this.rules || !client || client.admin || writes.length === 0) return;
    if (!this.rules.canWrite(this.tree, writes, client.auth, now, data)) {
      throw new RequestError('permission_denied', DENIED);
    }
  }

  private dispatch(kind: 'set' | 'merge', base: string[], writes: Write[]): void {
    this.pushTexts = new Map();
    try {
      for (const c of this.clients) {
        for (const l of c.listens.values()) {
          if (l.matcher) this.notifyQuery(c, l, writes);
          else this.notifyPlain(c, l, kind, base, writes);
        }
      }
    } finally {
      this.pushTexts = null;
    }
  }

  /**
   * The text of a data push; within one write's dispatch, the listeners told the same thing share
   * one encoding (the data at a path is the same node for all of them).
   */
  pushText(action: 'd' | 'm', path: string, data: Json, tag?: number): string {
    const key = `${action}|${tag ?? ''}|${path}`;
    const known = this.pushTexts?.get(key);
    if (known !== undefined && known.data === data) return known.text;
    const b: Record<string, unknown> = { p: path, d: data };
    if (tag !== undefined) b.t = tag;
    const text = JSON.stringify({ t: 'd', d: { a: action, b } });
    this.pushTexts?.set(key, { data, text });
    return text;
  }

  private notifyPlain(
    c: Subscriber,
    l: Listen,
    kind: 'set' | 'merge',
    base: string[],
    writes: Write[],
  ): void {
    if (kind === 'merge' && isPrefix(l.segs, base)) {
      const d = emptyNode();
      for (const w of writes)
        putChild(d, w.segs.slice(base.length).join('/'), getAt(this.tree, w.segs));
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

  private notifyQuery(c: Subscriber, l: Listen, writes: Write[]): void {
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
    const childOf = (k: string): Json => childAt(node, k);
    const inRange = (k: string): boolean => {
      const child = childOf(k);
      return child !== null && matcher.inRange(matcher.item(k, child));
    };
    const { limit, fromLeft } = matcher.querySpec;
    if (limit !== undefined) {
      // A child outside a full view changes it only when it sorts before its far end: the others
      // cost one comparison, not a sort of the whole node.
      const entersView = (k: string): boolean => {
        if (!inRange(k)) return false;
        if (view.size < limit || !l.edge) return true;
        const c = matcher.compare(matcher.item(k, childOf(k)), l.edge);
        return fromLeft ? c < 0 : c > 0;
      };
      if (![...touched].some((k) => view.has(k) || entersView(k))) return;
      const keys = matcher.select(node);
      const same = keys.length === view.size && keys.every((k) => view.has(k));
      if (!same) {
        this.sendQueryResult(c, l, keys);
        return;
      }
      this.setEdge(l, node, keys);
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

  sendQueryResult(c: Subscriber, l: Listen, known?: string[]): void {
    const node = getAt(this.tree, l.segs);
    const keys = known ?? (l.matcher as QueryMatcher).select(node);
    l.viewKeys = new Set(keys);
    this.setEdge(l, node, keys);
    c.push('d', l.segs, pick(node, keys), l.tag);
  }

  private setEdge(l: Listen, node: Json, keys: string[]): void {
    const matcher = l.matcher as QueryMatcher;
    const { limit, fromLeft } = matcher.querySpec;
    if (limit === undefined || keys.length < limit || keys.length === 0) {
      l.edge = undefined;
      return;
    }
    const k = fromLeft ? keys[keys.length - 1] : keys[0];
    l.edge = matcher.item(k, childAt(node, k));
  }

  queryValue(segs: string[], querySpec: QuerySpec): Json {
    const node = getAt(this.tree, segs);
    if (isDefaultQuery(querySpec)) return node;
    return pick(node, new QueryMatcher(querySpec).select(node));
  }

  /** Re-checks listens after an auth change and cancels those no longer readable. */
  recheckListens(c: Subscriber): void {
    for (const l of [...c.listens.values()]) {
      if (!this.canRead(c, l.segs, l.querySpec)) {
        c.listens.delete(l.key);
        c.pushCancel(l);
      }
    }
  }

  /** Runs a closed connection's queued writes, each checked with the auth it was queued under. */
  async runDisconnectOps(ops: DisconnectOp[]): Promise<void> {
    for (const op of ops) {
      try {
        await this.write(op.as, op.kind, op.segs, op.data);
      } catch (e) {
        this.log(`onDisconnect write failed at /${op.segs.join('/')}: ${(e as Error).message}`);
      }
    }
  }
}
