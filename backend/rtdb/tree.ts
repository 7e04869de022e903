// In-memory JSON tree with the Realtime Database semantics the emulator needs:
// paths, normalised writes, server values, ordering, queries and hashes.
import { createHash } from 'node:crypto';
import { compareKeys } from '../../src/data/keyOrder';

export type Leaf = string | number | boolean;
export type Json = null | Leaf | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export class InvalidDataError extends Error {}

const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';
const MAX_KEY_BYTES = 768;
const INVALID_KEY = /[.#$[\]/\x00-\x1f\x7f]/;

/** Keys from the root to the deepest value, as the service counts them. */
export const MAX_DEPTH = 32;

export function parsePath(path: string): string[] {
  const segs = path.split('/').filter((s) => s !== '');
  if (segs.length > MAX_DEPTH) throw new InvalidDataError('Path exceeds the maximum depth (32)');
  for (const s of segs) {
    if (s !== '.priority' && (INVALID_KEY.test(s) || Buffer.byteLength(s) > MAX_KEY_BYTES)) {
      throw new InvalidDataError(`Invalid path segment: ${s}`);
    }
  }
  return segs;
}

export function pathString(segs: readonly string[]): string {
  return '/' + segs.join('/');
}

/** True when `prefix` is `path` or one of its ancestors. */
export function isPrefix(prefix: readonly string[], path: readonly string[]): boolean {
  if (prefix.length > path.length) return false;
  for (let i = 0; i < prefix.length; i++) if (prefix[i] !== path[i]) return false;
  return true;
}

export function isObjectNode(n: Json): n is JsonObject {
  return n !== null && typeof n === 'object' && !('.value' in n);
}

function leafValue(n: Json): Leaf | null {
  if (n === null) return null;
  if (typeof n === 'object') return '.value' in n ? (n['.value'] as Leaf) : null;
  return n;
}

export function priorityOf(n: Json): string | number | null {
  if (n !== null && typeof n === 'object') {
    const p = n['.priority'];
    return typeof p === 'string' || typeof p === 'number' ? p : null;
  }
  return null;
}

export function childKeys(n: Json): string[] {
  if (!isObjectNode(n)) return [];
  const keys = Object.keys(n);
  return '.priority' in n ? keys.filter((k) => k !== '.priority') : keys;
}

export function hasChildren(n: JsonObject): boolean {
  for (const k in n) if (k !== '.priority') return true;
  return false;
}

export function getAt(root: Json, segs: readonly string[]): Json {
  let cur: Json = root;
  for (let i = 0; i < segs.length; i++) {
    const s = segs[i];
    if (s === '.priority') return i === segs.length - 1 ? priorityOf(cur) : null;
    if (!isObjectNode(cur)) return null;
    cur = cur[s] ?? null;
  }
  return cur;
}

function withPriority(node: Json, priority: Json): Json {
  if (node === null) return null;
  const p = typeof priority === 'string' || typeof priority === 'number' ? priority : null;
  if (isObjectNode(node)) {
    if (p === null) delete node['.priority'];
    else node['.priority'] = p;
    return node;
  }
  const v = leafValue(node) as Leaf;
  return p === null ? v : { '.value': v, '.priority': p };
}

/** Replaces the value at `segs` (mutating the tree in place) and returns the new root. */
export function setAt(root: Json, segs: readonly string[], value: Json, i = 0): Json {
  if (i === segs.length) return value;
  const seg = segs[i];
  if (seg === '.priority') return i === segs.length - 1 ? withPriority(root, value) : root;
  let obj: JsonObject;
  if (isObjectNode(root)) obj = root;
  else {
    obj = {};
    const p = priorityOf(root);
    if (p !== null) obj['.priority'] = p;
  }
  const child = setAt(obj[seg] ?? null, segs, value, i + 1);
  if (child !== null) {
    obj[seg] = child;
    return obj;
  }
  delete obj[seg];
  return hasChildren(obj) ? obj : null;
}

export interface ResolveContext {
  now: number;
  /** Current value at a path, for increments. */
  existing(segs: readonly string[]): Json;
  /** Keys above the value written; with the value's own, at most MAX_DEPTH. */
  depth?: number;
}

/** Turns client data into the stored form: no nulls, no empty objects, arrays as objects, server values resolved. */
export function normalize(value: unknown, ctx: ResolveContext, at: string[] = []): Json {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new InvalidDataError('Invalid number');
      return value;
    case 'object':
      break;
    default:
      throw new InvalidDataError(`Invalid value type ${typeof value}`);
  }
  const src: Record<string, unknown> = Array.isArray(value)
    ? Object.fromEntries(value.map((v, i) => [String(i), v]))
    : (value as Record<string, unknown>);
  if ('.sv' in src) return resolveServerValue(src['.sv'], ctx, at);
  let rawPriority = src['.priority'];
  if (rawPriority !== null && typeof rawPriority === 'object' && '.sv' in rawPriority) {
    rawPriority = resolveServerValue(rawPriority['.sv'], ctx, [...at, '.priority']);
  }
  let priority: string | number | null = null;
  if (rawPriority !== undefined && rawPriority !== null) {
    if (
      typeof rawPriority === 'string' ||
      (typeof rawPriority === 'number' && Number.isFinite(rawPriority))
    ) {
      priority = rawPriority;
    } else throw new InvalidDataError('Invalid priority');
  }
  if ('.value' in src) {
    const v = normalize(src['.value'], ctx, at);
    if (v === null) return null;
    if (typeof v === 'object') throw new InvalidDataError('.value must be a primitive');
    return priority === null ? v : { '.value': v, '.priority': priority };
  }
  const out: JsonObject = {};
  let any = false;
  for (const k of Object.keys(src)) {
    if (k === '.priority') continue;
    if (INVALID_KEY.test(k) || k === '' || Buffer.byteLength(k) > MAX_KEY_BYTES) {
      throw new InvalidDataError(`Invalid key: ${k}`);
    }
    if ((ctx.depth ?? 0) + at.length + 1 > MAX_DEPTH) {
      throw new InvalidDataError('Data exceeds the maximum depth (32)');
    }
    const c = normalize(src[k], ctx, [...at, k]);
    if (c !== null) {
      out[k] = c;
      any = true;
    }
  }
  if (!any) return null;
  if (priority !== null) out['.priority'] = priority;
  return out;
}

function resolveServerValue(sv: unknown, ctx: ResolveContext, at: string[]): Json {
  if (sv === 'timestamp') return ctx.now;
  if (sv && typeof sv === 'object' && 'increment' in sv) {
    const delta = (sv as { increment: unknown }).increment;
    if (typeof delta !== 'number' || !Number.isFinite(delta))
      throw new InvalidDataError('Invalid increment');
    const cur = leafValue(ctx.existing(at));
    return typeof cur === 'number' ? cur + delta : delta;
  }
  throw new InvalidDataError('Unknown server value');
}

/** Copy safe to hand out (stored nodes are mutated in place). */
export function clone(n: Json): Json {
  return n === null || typeof n !== 'object' ? n : (JSON.parse(JSON.stringify(n)) as Json);
}

// ---- ordering (mirrors the SDK's comparators) ----

export function nameCompare(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  return compareKeys(a, b);
}

const LEAF_TYPE_ORDER = ['boolean', 'number', 'string'];

/** Value order: null, then leaves (booleans, numbers, strings), then objects (all equal). */
export function valueCompare(a: Json, b: Json): number {
  const ca = a === null ? 0 : isObjectNode(a) ? 2 : 1;
  const cb = b === null ? 0 : isObjectNode(b) ? 2 : 1;
  if (ca !== cb) return ca - cb;
  if (ca !== 1) return 0;
  const va = leafValue(a) as Leaf;
  const vb = leafValue(b) as Leaf;
  const ta = LEAF_TYPE_ORDER.indexOf(typeof va);
  const tb = LEAF_TYPE_ORDER.indexOf(typeof vb);
  if (ta !== tb) return ta - tb;
  return va < vb ? -1 : va === vb ? 0 : 1;
}

// ---- queries ----

export type QueryIndex =
  { kind: 'priority' } | { kind: 'key' } | { kind: 'value' } | { kind: 'child'; path: string[] };

interface Bound {
  value: Json;
  name: string;
  inclusive: boolean;
}

export interface QuerySpec {
  index: QueryIndex;
  start?: Bound;
  end?: Bound;
  limit?: number;
  fromLeft: boolean;
}

/** Parses the wire query object (`i`, `sp`, `sn`, `sin`, `ep`, `en`, `ein`, `l`, `vf`). */
export function parseQuery(q: unknown): QuerySpec {
  if (q === null || q === undefined) return { index: { kind: 'priority' }, fromLeft: true };
  if (typeof q !== 'object' || Array.isArray(q)) throw new InvalidDataError('Invalid query');
  const o = q as Record<string, unknown>;
  let index: QueryIndex = { kind: 'priority' };
  if (o.i !== undefined) {
    if (typeof o.i !== 'string') throw new InvalidDataError('Invalid index');
    if (o.i === '.key') index = { kind: 'key' };
    else if (o.i === '.value') index = { kind: 'value' };
    else if (o.i === '.priority') index = { kind: 'priority' };
    else index = { kind: 'child', path: parsePath(o.i) };
  }
  const bound = (v: unknown, n: unknown, inc: unknown, dflt: string): Bound => {
    if (v !== null && typeof v === 'object') throw new InvalidDataError('Invalid query bound');
    if (n !== undefined && typeof n !== 'string')
      throw new InvalidDataError('Invalid query bound name');
    return {
      value: (v ?? null) as Json,
      name: (n as string | undefined) ?? dflt,
      inclusive: inc !== false,
    };
  };
  const querySpec: QuerySpec = { index, fromLeft: true };
  if ('sp' in o) querySpec.start = bound(o.sp, o.sn, o.sin, MIN_NAME);
  if ('ep' in o) querySpec.end = bound(o.ep, o.en, o.ein, MAX_NAME);
  if (o.l !== undefined) {
    if (typeof o.l !== 'number' || !Number.isInteger(o.l) || o.l < 0)
      throw new InvalidDataError('Invalid limit');
    querySpec.limit = o.l;
    querySpec.fromLeft = o.vf !== 'r';
  }
  return querySpec;
}

export function isDefaultQuery(querySpec: QuerySpec): boolean {
  return !querySpec.start && !querySpec.end && querySpec.limit === undefined;
}

function indexValue(index: QueryIndex, child: Json): Json {
  switch (index.kind) {
    case 'value':
      return child;
    case 'priority':
      return priorityOf(child);
    case 'child':
      return getAt(child, index.path);
    default:
      return null;
  }
}

interface Item {
  name: string;
  iv: Json;
}

function itemCompare(index: QueryIndex, a: Item, b: Item): number {
  if (index.kind === 'key') return nameCompare(a.name, b.name);
  const c = valueCompare(a.iv, b.iv);
  return c !== 0 ? c : nameCompare(a.name, b.name);
}

function boundItem(index: QueryIndex, b: Bound): Item {
  // For key ordering the bound value is the key itself.
  return index.kind === 'key' ? { name: String(b.value), iv: null } : { name: b.name, iv: b.value };
}

export class QueryMatcher {
  private readonly startItem?: Item;
  private readonly endItem?: Item;
  constructor(readonly querySpec: QuerySpec) {
    if (querySpec.start) this.startItem = boundItem(querySpec.index, querySpec.start);
    if (querySpec.end) this.endItem = boundItem(querySpec.index, querySpec.end);
  }

  item(name: string, child: Json): Item {
    return { name, iv: indexValue(this.querySpec.index, child) };
  }

  inRange(it: Item): boolean {
    const { querySpec } = this;
    if (this.startItem && querySpec.start) {
      const c = itemCompare(querySpec.index, this.startItem, it);
      if (querySpec.start.inclusive ? c > 0 : c >= 0) return false;
    }
    if (this.endItem && querySpec.end) {
      const c = itemCompare(querySpec.index, it, this.endItem);
      if (querySpec.end.inclusive ? c > 0 : c >= 0) return false;
    }
    return true;
  }

  /** Keys of the children of `node` that the query returns. */
  select(node: Json): string[] {
    if (!isObjectNode(node)) return [];
    const items: Item[] = [];
    for (const k of childKeys(node)) {
      const it = this.item(k, node[k]);
      if (this.inRange(it)) items.push(it);
    }
    const { limit } = this.querySpec;
    if (limit === undefined) return items.map((i) => i.name);
    if (limit === 0) return [];
    items.sort((a, b) => itemCompare(this.querySpec.index, a, b));
    const picked = this.querySpec.fromLeft
      ? items.slice(0, limit)
      : items.slice(Math.max(0, items.length - limit));
    return picked.map((i) => i.name);
  }
}

export function pick(node: Json, keys: readonly string[]): Json {
  if (!isObjectNode(node) || keys.length === 0) return null;
  const out: JsonObject = {};
  for (const k of keys) out[k] = node[k];
  return out;
}

// ---- hashes (as the SDK computes them for transactions) ----

/** Port of the SDK's doubleToIEEE754String. */
export function doubleToIEEE754String(input: number): string {
  let v = input;
  const ebits = 11;
  const fbits = 52;
  const bias = (1 << (ebits - 1)) - 1;
  let s: number;
  let e: number;
  let f: number;
  if (v === 0) {
    e = 0;
    f = 0;
    s = 1 / v === -Infinity ? 1 : 0;
  } else {
    s = v < 0 ? 1 : 0;
    v = Math.abs(v);
    if (v >= Math.pow(2, 1 - bias)) {
      const ln = Math.min(Math.floor(Math.log(v) / Math.LN2), bias);
      e = ln + bias;
      f = Math.round(v * Math.pow(2, fbits - ln) - Math.pow(2, fbits));
    } else {
      e = 0;
      f = Math.round(v / Math.pow(2, 1 - bias - fbits));
    }
  }
  const bits: number[] = [];
  for (let i = fbits; i; i -= 1) {
    bits.push(f % 2 ? 1 : 0);
    f = Math.floor(f / 2);
  }
  for (let i = ebits; i; i -= 1) {
    bits.push(e % 2 ? 1 : 0);
    e = Math.floor(e / 2);
  }
  bits.push(s ? 1 : 0);
  bits.reverse();
  const str = bits.join('');
  let hex = '';
  for (let i = 0; i < 64; i += 8) {
    let byte = parseInt(str.substr(i, 8), 2).toString(16);
    if (byte.length === 1) byte = '0' + byte;
    hex += byte;
  }
  return hex.toLowerCase();
}

function sha1(s: string): string {
  return createHash('sha1').update(s, 'utf8').digest('base64');
}

function priorityHashText(p: string | number): string {
  return typeof p === 'number' ? 'number:' + doubleToIEEE754String(p) : 'string:' + p;
}

export function hashNode(n: Json): string {
  if (n === null) return '';
  const p = priorityOf(n);
  let toHash = p === null ? '' : 'priority:' + priorityHashText(p) + ':';
  if (!isObjectNode(n)) {
    const v = leafValue(n) as Leaf;
    toHash += typeof v + ':' + (typeof v === 'number' ? doubleToIEEE754String(v) : String(v));
    return sha1(toHash);
  }
  const keys = childKeys(n);
  keys.sort((a, b) => {
    const c = valueCompare(priorityOf(n[a]), priorityOf(n[b]));
    return c !== 0 ? c : nameCompare(a, b);
  });
  for (const k of keys) {
    const h = hashNode(n[k]);
    if (h !== '') toHash += ':' + k + ':' + h;
  }
  return toHash === '' ? '' : sha1(toHash);
}
