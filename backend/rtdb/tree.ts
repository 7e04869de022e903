// In-memory JSON tree with the Realtime Database semantics the emulator needs: paths, normalised
// writes and server values. Children are read as own keys only and `__proto__` is written as an
// own key, so that any key (`__proto__`, `constructor`) is data; large nodes keep a count of their
// children, so that emptiness costs the same whatever the node's size.

export type Leaf = string | number | boolean;
export type Json = null | Leaf | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export class InvalidDataError extends Error {}

const MAX_KEY_BYTES = 768;
const INVALID_KEY = /[.#$[\]/\x00-\x1f\x7f]/;

/** Keys from the root to the deepest value, as the service counts them. */
export const MAX_DEPTH = 32;

export function isValidKey(k: string): boolean {
  return k !== '' && !INVALID_KEY.test(k) && Buffer.byteLength(k) <= MAX_KEY_BYTES;
}

export function parsePath(path: string): string[] {
  const segs = path.split('/').filter((s) => s !== '');
  if (segs.length > MAX_DEPTH) throw new InvalidDataError('Path exceeds the maximum depth (32)');
  for (const s of segs) {
    if (s !== '.priority' && !isValidKey(s)) {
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

export function emptyNode(): JsonObject {
  return {};
}

/** Sets a child as an own key, `__proto__` included. */
export function putChild(n: JsonObject, k: string, v: Json): void {
  if (k === '__proto__') {
    Object.defineProperty(n, k, { value: v, writable: true, enumerable: true, configurable: true });
  } else n[k] = v;
}

export function isObjectNode(n: Json): n is JsonObject {
  return n !== null && typeof n === 'object' && !Object.hasOwn(n, '.value');
}

export function leafValue(n: Json): Leaf | null {
  if (n === null) return null;
  if (typeof n === 'object') return Object.hasOwn(n, '.value') ? (n['.value'] as Leaf) : null;
  return n;
}

export function priorityOf(n: Json): string | number | null {
  if (n !== null && typeof n === 'object') {
    const p = Object.hasOwn(n, '.priority') ? n['.priority'] : null;
    return typeof p === 'string' || typeof p === 'number' ? p : null;
  }
  return null;
}

/** The child named `k`, or null; never a property the object inherits. */
export function childAt(n: Json, k: string): Json {
  if (!isObjectNode(n) || k === '.priority' || !Object.hasOwn(n, k)) return null;
  return n[k];
}

export function childKeys(n: Json): string[] {
  if (!isObjectNode(n)) return [];
  const keys = Object.keys(n);
  return Object.hasOwn(n, '.priority') ? keys.filter((k) => k !== '.priority') : keys;
}

// Children of the large nodes, counted once and then kept by setAt; small ones are counted anew.
const counts = new WeakMap<JsonObject, number>();
const COUNTED_FROM = 64;

export function childCount(n: Json): number {
  if (!isObjectNode(n)) return 0;
  let c = counts.get(n);
  if (c === undefined) {
    c = Object.keys(n).length - (Object.hasOwn(n, '.priority') ? 1 : 0);
    if (c >= COUNTED_FROM) counts.set(n, c);
  }
  return c;
}

export function hasChildren(n: JsonObject): boolean {
  return childCount(n) > 0;
}

function recount(n: JsonObject, delta: number): void {
  const c = counts.get(n);
  if (c !== undefined) counts.set(n, c + delta);
}

export function getAt(root: Json, segs: readonly string[]): Json {
  let cur: Json = root;
  for (let i = 0; i < segs.length; i++) {
    const s = segs[i];
    if (s === '.priority') return i === segs.length - 1 ? priorityOf(cur) : null;
    cur = childAt(cur, s);
    if (cur === null) return null;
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
  return p === null ? v : leafWithPriority(v, p);
}

function leafWithPriority(v: Leaf, p: string | number): JsonObject {
  const out = emptyNode();
  out['.value'] = v;
  out['.priority'] = p;
  return out;
}

/** Replaces the value at `segs` (mutating the tree in place) and returns the new root. */
export function setAt(root: Json, segs: readonly string[], value: Json, i = 0): Json {
  if (i === segs.length) return value;
  const seg = segs[i];
  if (seg === '.priority') return i === segs.length - 1 ? withPriority(root, value) : root;
  let obj: JsonObject;
  if (isObjectNode(root)) obj = root;
  else {
    obj = emptyNode();
    const p = priorityOf(root);
    if (p !== null) obj['.priority'] = p;
  }
  const had = Object.hasOwn(obj, seg);
  const child = setAt(had ? obj[seg] : null, segs, value, i + 1);
  if (child !== null) {
    if (!had) recount(obj, 1);
    putChild(obj, seg, child);
    return obj;
  }
  if (had) {
    delete obj[seg];
    recount(obj, -1);
  }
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
  const own = (k: string): unknown => (Object.hasOwn(src, k) ? src[k] : undefined);
  if (Object.hasOwn(src, '.sv')) return resolveServerValue(src['.sv'], ctx, at);
  let rawPriority = own('.priority');
  if (
    rawPriority !== null &&
    typeof rawPriority === 'object' &&
    Object.hasOwn(rawPriority, '.sv')
  ) {
    rawPriority = resolveServerValue((rawPriority as Record<string, unknown>)['.sv'], ctx, [
      ...at,
      '.priority',
    ]);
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
  if (Object.hasOwn(src, '.value')) {
    const v = normalize(src['.value'], ctx, at);
    if (v === null) return null;
    if (typeof v === 'object') throw new InvalidDataError('.value must be a primitive');
    return priority === null ? v : leafWithPriority(v, priority);
  }
  const out = emptyNode();
  let n = 0;
  for (const k of Object.keys(src)) {
    if (k === '.priority') continue;
    if (!isValidKey(k)) throw new InvalidDataError(`Invalid key: ${k}`);
    if ((ctx.depth ?? 0) + at.length + 1 > MAX_DEPTH) {
      throw new InvalidDataError('Data exceeds the maximum depth (32)');
    }
    const c = normalize(src[k], ctx, [...at, k]);
    if (c !== null) {
      putChild(out, k, c);
      n++;
    }
  }
  if (n === 0) return null;
  if (priority !== null) out['.priority'] = priority;
  return out;
}

function resolveServerValue(sv: unknown, ctx: ResolveContext, at: string[]): Json {
  if (sv === 'timestamp') return ctx.now;
  if (sv && typeof sv === 'object' && Object.hasOwn(sv, 'increment')) {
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

/**
 * A tree read back from text (a saved file, a journal line) in the stored form, or an error naming
 * what cannot be one: an array, a key the service refuses.
 */
export function storedTree(text: string): Json {
  const parsed = JSON.parse(text, (_key, value: unknown) => {
    if (Array.isArray(value)) throw new InvalidDataError('un tableau n’est pas un nœud de la base');
    if (value === null || typeof value !== 'object') return value === null ? undefined : value;
    let n = 0;
    for (const k of Object.keys(value)) {
      if (k === '.priority' || k === '.value') continue;
      if (!isValidKey(k)) throw new InvalidDataError(`la clé « ${k} » n’est pas permise`);
      n++;
    }
    // Empty nodes and nulls are not stored: they read as nothing.
    return n === 0 && !Object.hasOwn(value, '.value') ? undefined : value;
  }) as Json | undefined;
  return parsed ?? null;
}
