// Security rules evaluation with targaryen, reading the live tree through
// lazy views so that a check costs the depth of the path, not the tree size.
import targaryen from 'targaryen';
import type { Database, Ruleset } from 'targaryen';
import {
  childAt,
  childCount,
  childKeys,
  isObjectNode,
  priorityOf,
  type Json,
  type JsonObject,
} from './tree';

export type AuthState = { uid: string; token: Record<string, unknown>; provider: string } | null;

// targaryen's data nodes keep value and priority under module-private symbols;
// borrow them (and the prototype) from a real node.
const sample = targaryen.store(1);
const dataNodeProto = Object.getPrototypeOf(sample) as object;
const symbols = Object.getOwnPropertySymbols(sample);
const valueKey = symbols.find((s) => s.description === '.value');
const priorityKey = symbols.find((s) => s.description === '.priority');
if (!valueKey || !priorityKey) throw new Error('Unsupported targaryen version');
const nullNode = targaryen.store(null);

type Patch = { set: Json } | { children: Map<string, Patch> };

const viewCache = new WeakMap<JsonObject, object>();

function leafNode(n: Json): object {
  // targaryen reads plain objects: a leaf with a priority is handed over as one.
  const p = priorityOf(n);
  return targaryen.store(
    p === null || n === null || typeof n !== 'object'
      ? n
      : { '.value': n['.value'], '.priority': p },
  );
}

/** A targaryen data node backed by a stored object, optionally with pending writes laid over it. */
function view(node: Json, patch?: Patch): object {
  if (patch && 'set' in patch) return plainView(patch.set);
  if (!patch) return plainView(node);
  const base: Json = isObjectNode(node) ? node : null;
  const patched = new Map<string, object>();
  let replaced = 0;
  for (const [k, p] of patch.children) {
    const current = childAt(base, k);
    if (current !== null) replaced++;
    const v = view(current, p);
    if (v !== nullNode) patched.set(k, v);
  }
  // Children left as they are, counted rather than listed: the node may hold thousands.
  if (patched.size === 0 && childCount(base) <= replaced) return nullNode;
  const keysOf = (): string[] => {
    const keys = childKeys(base).filter((k) => !patch.children.has(k));
    for (const k of patched.keys()) keys.push(k);
    return keys;
  };
  const childOf = (k: string): object | undefined => {
    if (patch.children.has(k)) return patched.get(k);
    const c = childAt(base, k);
    return c === null ? undefined : plainView(c);
  };
  return proxyNode(priorityOf(node), keysOf, childOf);
}

function plainView(node: Json): object {
  if (node === null) return nullNode;
  if (!isObjectNode(node)) return leafNode(node);
  const cached = viewCache.get(node);
  if (cached) return cached;
  const p = proxyNode(
    priorityOf(node),
    () => childKeys(node),
    (k) => {
      const c = childAt(node, k);
      return c === null ? undefined : plainView(c);
    },
  );
  viewCache.set(node, p);
  return p;
}

function proxyNode(
  priority: string | number | null,
  keysOf: () => string[],
  childOf: (k: string) => object | undefined,
): object {
  const target = Object.create(dataNodeProto) as object;
  return new Proxy(target, {
    get(t, prop, receiver) {
      if (prop === valueKey) return undefined;
      if (prop === priorityKey) return priority ?? undefined;
      if (typeof prop === 'string') {
        const c = childOf(prop);
        if (c !== undefined) return c;
      }
      return Reflect.get(t, prop, receiver);
    },
    has(t, prop) {
      if (typeof prop === 'string' && childOf(prop) !== undefined) return true;
      return Reflect.has(t, prop);
    },
    ownKeys() {
      return keysOf();
    },
    getOwnPropertyDescriptor(_t, prop) {
      if (typeof prop !== 'string') return undefined;
      const c = childOf(prop);
      return c === undefined
        ? undefined
        : { value: c, writable: false, enumerable: true, configurable: true };
    },
  });
}

function patchFor(writes: readonly { segs: readonly string[]; value: Json }[]): Patch {
  const root: { children: Map<string, Patch> } = { children: new Map() };
  for (const { segs, value } of writes) {
    if (segs.length === 0) return { set: value };
    let cur: Patch = root;
    for (let i = 0; i < segs.length; i++) {
      if ('set' in cur) break; // an ancestor is already replaced
      const last = i === segs.length - 1;
      if (last) {
        cur.children.set(segs[i], { set: value });
      } else {
        let next = cur.children.get(segs[i]);
        if (!next) {
          next = { children: new Map() };
          cur.children.set(segs[i], next);
        }
        cur = next;
      }
    }
  }
  return root;
}

export interface RuleQuery {
  orderByKey?: true;
  orderByValue?: true;
  orderByPriority?: true;
  orderByChild?: string;
  startAt?: unknown;
  endAt?: unknown;
  equalTo?: unknown;
  limitToFirst?: number;
  limitToLast?: number;
}

export class RulesEngine {
  private readonly ruleset: Ruleset;
  private readonly indexes: JsonObject;

  constructor(rules: object) {
    this.ruleset = targaryen.ruleset(rules);
    const body = (rules as { rules?: unknown }).rules;
    this.indexes = (body && typeof body === 'object' ? body : {}) as JsonObject;
  }

  private db(tree: Json, auth: AuthState, now: number): Database {
    const data = targaryen.database(this.ruleset, plainView(tree), now);
    return auth ? data.as(auth) : data;
  }

  canRead(tree: Json, segs: readonly string[], auth: AuthState, query?: RuleQuery): boolean {
    const now = Date.now();
    return this.db(tree, auth, now).read('/' + segs.join('/'), {
      now,
      query: query as Record<string, unknown>,
    }).allowed;
  }

  /** Checks writes laid over the current tree; each path is checked against the combined result. */
  canWrite(
    tree: Json,
    writes: readonly { segs: readonly string[]; value: Json }[],
    auth: AuthState,
    now: number,
    newValue: unknown,
  ): boolean {
    const data = this.db(tree, auth, now);
    const newData = data.with({ data: view(tree, patchFor(writes)), now });
    return writes.every(
      (w) => this.ruleset.tryWrite('/' + w.segs.join('/'), data, newData, newValue).allowed,
    );
  }

  /** Whether `.indexOn` at the rules node for `segs` names `child`. */
  hasIndex(segs: readonly string[], child: string): boolean {
    let node: Json = this.indexes;
    for (const s of segs) {
      if (!isObjectNode(node)) return false;
      const exact: Json = Object.hasOwn(node, s) ? node[s] : null;
      if (exact !== null) node = exact;
      else {
        const wild: string | undefined = Object.keys(node).find((k) => k.startsWith('$'));
        if (!wild) return false;
        node = node[wild];
      }
    }
    if (!isObjectNode(node)) return false;
    const idx: unknown = node['.indexOn'];
    return idx === child || (Array.isArray(idx) && idx.includes(child));
  }
}
