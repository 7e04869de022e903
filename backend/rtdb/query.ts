// Ordering (as the SDK's comparators) and queries: which children of a node a listen or a read
// returns.
import { compareKeys } from './keyOrder';
import {
  InvalidDataError,
  childKeys,
  emptyNode,
  putChild,
  getAt,
  isObjectNode,
  leafValue,
  parsePath,
  priorityOf,
  type Json,
  type Leaf,
} from './tree';

/**
 * Stand for "before every key" and "after every key" in bounds that name no child. Square brackets
 * are not allowed in database keys, so no real child collides with them.
 */
const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';

export function nameCompare(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  return compareKeys(a, b);
}

/**
 * The position in this list is the rank of the type, so true sorts before 0, and 99 before "1".
 */
const LEAF_TYPE_ORDER = ['boolean', 'number', 'string'];

/** Value order: null, then leaves (booleans, numbers, strings), then objects (all equal). */
export function valueCompare(a: Json, b: Json): number {
  const ca = a === null ? 0 : isObjectNode(a) ? 2 : 1;
  const cb = b === null ? 0 : isObjectNode(b) ? 2 : 1;
  if (ca !== cb) return ca - cb;
  // Two nulls or two objects tie here, which leaves the decision to the key comparison in
  // `itemCompare`.
  if (ca !== 1) return 0;
  const va = leafValue(a) as Leaf;
  const vb = leafValue(b) as Leaf;
  const ta = LEAF_TYPE_ORDER.indexOf(typeof va);
  const tb = LEAF_TYPE_ORDER.indexOf(typeof vb);
  if (ta !== tb) return ta - tb;
  return va < vb ? -1 : va === vb ? 0 : 1;
}

export type QueryIndex =
  { kind: 'priority' } | { kind: 'key' } | { kind: 'value' } | { kind: 'child'; path: string[] };

/**
 * `name` settles ties among children whose value equals the bound's; it has no effect when
 * ordering by key.
 */
interface Bound {
  value: Json;
  name: string;
  inclusive: boolean;
}

/**
 * Without `limit` every child in range is returned and `fromLeft` has no effect.
 */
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
  // A missing value becomes null, which is a valid bound. Anything but an explicit false counts as
  // inclusive.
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
  // Testing with `in` keeps a null bound distinct from no bound. With the default names, bounds
  // that are both "u1" run from the lowest to the highest key, so every child valued "u1" falls
  // between them.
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

/**
 * The index is left out on purpose: ordering alone removes no child.
 */
export function isDefaultQuery(querySpec: QuerySpec): boolean {
  return !querySpec.start && !querySpec.end && querySpec.limit === undefined;
}

/**
 * Key ordering ends in the default branch, because `itemCompare` looks only at names for that
 * index.
 */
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

export interface Item {
  name: string;
  iv: Json;
}

/**
 * Equal values fall back to the key, so distinct children never tie and a limit always cuts at a
 * definite place.
 */
function itemCompare(index: QueryIndex, a: Item, b: Item): number {
  if (index.kind === 'key') return nameCompare(a.name, b.name);
  const c = valueCompare(a.iv, b.iv);
  return c !== 0 ? c : nameCompare(a.name, b.name);
}

function boundItem(index: QueryIndex, b: Bound): Item {
  // For key ordering the bound value is the key itself.
  return index.kind === 'key' ? { name: String(b.value), iv: null } : { name: b.name, iv: b.value };
}

/**
 * Bounds become items once, in the constructor, so that children and bounds go through the same
 * comparison.
 */
export class QueryMatcher {
  private readonly startItem?: Item;
  private readonly endItem?: Item;
  constructor(readonly querySpec: QuerySpec) {
    if (querySpec.start) this.startItem = boundItem(querySpec.index, querySpec.start);
    if (querySpec.end) this.endItem = boundItem(querySpec.index, querySpec.end);
  }

  compare(a: Item, b: Item): number {
    return itemCompare(this.querySpec.index, a, b);
  }

  item(name: string, child: Json): Item {
    return { name, iv: indexValue(this.querySpec.index, child) };
  }

  /**
   * An inclusive bound rejects only what lies strictly beyond it, an exclusive one also rejects an
   * exact match in both value and name.
   */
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
    // Nothing is sorted on this path: the names keep the order of `childKeys`, not the query's.
    if (limit === undefined) return items.map((i) => i.name);
    if (limit === 0) return [];
    items.sort((a, b) => itemCompare(this.querySpec.index, a, b));
    // For b 5, a 7, c 9 and a limit of 2 from the right, the slice starts at 1 and gives a and c.
    // The `Math.max` matters when the limit exceeds the size: with 3 items and a limit of 5, a
    // start of -2 would drop the first one.
    const picked = this.querySpec.fromLeft
      ? items.slice(0, limit)
      : items.slice(Math.max(0, items.length - limit));
    return picked.map((i) => i.name);
  }
}

/**
 * Gives null rather than an empty object when nothing is picked, since the database has no empty
 * nodes. The keys should exist in `node`, as those from `select` do.
 */
export function pick(node: Json, keys: readonly string[]): Json {
  if (!isObjectNode(node) || keys.length === 0) return null;
  const out = emptyNode();
  for (const k of keys) putChild(out, k, node[k]);
  return out;
}
