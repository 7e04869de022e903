// In-memory database for component tests and the contract suite. Deliveries are asynchronous
// (a microtask later), like the real client's first report.
import { compareKeys } from './keyOrder';
import {
  type ChildValue,
  type Database,
  DatabaseError,
  type ErrorListener,
  incrementOf,
  PERMISSION_DENIED,
  type Unsubscribe,
  type ValueListener,
} from './database';

// Deliveries come a microtask later, like the real client's; promises are never faked by test timers.
function later(fn: () => void): void {
  void Promise.resolve().then(fn);
}

type Tree = Record<string, unknown>;

interface Watcher {
  path: string[];
  select: (value: unknown) => unknown;
  onValue: ValueListener;
  onError?: ErrorListener;
  last: string | undefined;
  active: boolean;
}

export function splitPath(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** Drops empty objects and nulls, as the real database does. */
function normalise(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) {
    const obj: Tree = {};
    value.forEach((v, i) => (obj[String(i)] = v));
    return normalise(obj);
  }
  if (typeof value === 'object') {
    const out: Tree = {};
    for (const [k, v] of Object.entries(value as Tree)) {
      const n = normalise(v);
      if (n !== null) out[k] = n;
    }
    return Object.keys(out).length ? out : null;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new DatabaseError('invalid', 'Invalid number');
  }
  return value;
}

function sortedObject(value: Tree): Tree {
  const out: Tree = {};
  for (const key of Object.keys(value).sort(compareKeys)) out[key] = value[key];
  return out;
}

let pushCounter = 0;
function generateKey(): string {
  const chars = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
  let now = Date.now();
  let key = '';
  for (let i = 0; i < 8; i++) {
    key = chars.charAt(now % 64) + key;
    now = Math.floor(now / 64);
  }
  let n = ++pushCounter;
  for (let i = 0; i < 12; i++) {
    key += chars.charAt(n % 64);
    n = Math.floor(n / 64);
  }
  return key;
}

export interface MemoryDatabaseOptions {
  /** Paths (prefixes) whose reads and writes are refused, to test failure paths. */
  denied?: string[];
  serverTimeOffset?: number | null;
}

export class MemoryDatabase implements Database {
  private root: unknown = null;
  private watchers = new Set<Watcher>();
  private offsetListeners = new Set<(offset: number) => void>();
  private offset: number | null;
  denied: string[];

  constructor(initial: unknown = null, options: MemoryDatabaseOptions = {}) {
    this.root = normalise(clone(initial));
    this.denied = options.denied ?? [];
    this.offset = options.serverTimeOffset ?? null;
  }

  /** The whole tree as stored (tests inspect it). */
  snapshot(path = ''): unknown {
    return clone(this.get(splitPath(path)) ?? null);
  }

  /** Changes the server time offset and reports it to every offset listener. */
  setServerTimeOffset(offset: number | null): void {
    this.offset = offset;
    this.offsetListeners.forEach((l) => l(offset ?? 0));
  }

  private isDenied(path: string[]): boolean {
    const joined = path.join('/');
    return this.denied.some(
      (d) =>
        joined === d || joined.startsWith(d + '/') || d.startsWith(joined + '/') || joined === '',
    );
  }

  private check(path: string[]): void {
    if (this.isDenied(path)) throw new DatabaseError(PERMISSION_DENIED, 'Permission denied');
  }

  private get(path: string[]): unknown {
    let node: unknown = this.root;
    for (const part of path) {
      if (node === null || typeof node !== 'object') return null;
      node = (node as Tree)[part];
      if (node === undefined) return null;
    }
    return node ?? null;
  }

  private put(path: string[], value: unknown): void {
    const v = normalise(clone(value));
    if (path.length === 0) {
      this.root = v;
    } else {
      const root: Tree =
        this.root !== null && typeof this.root === 'object' ? (this.root as Tree) : {};
      let node = root;
      for (let i = 0; i < path.length - 1; i++) {
        const next = node[path[i]];
        if (next === null || typeof next !== 'object') node[path[i]] = {};
        node = node[path[i]] as Tree;
      }
      if (v === null) delete node[path[path.length - 1]];
      else node[path[path.length - 1]] = v;
      this.root = normalise(root);
    }
    this.notify();
  }

  private notify(): void {
    for (const w of this.watchers) this.deliver(w);
  }

  private deliver(w: Watcher): void {
    if (!w.active) return;
    const value = w.select(this.get(w.path));
    const serial = JSON.stringify(value);
    if (serial === w.last) return;
    w.last = serial;
    const copy = clone(value);
    later(() => {
      if (w.active) w.onValue(copy);
    });
  }

  private watch(
    path: string,
    select: (value: unknown) => unknown,
    onValue: ValueListener,
    onError?: ErrorListener,
  ): Unsubscribe {
    const parts = splitPath(path);
    const w: Watcher = { path: parts, select, onValue, onError, last: undefined, active: true };
    if (this.isDenied(parts)) {
      later(() => onError?.(new DatabaseError(PERMISSION_DENIED, 'Permission denied')));
      return () => undefined;
    }
    this.watchers.add(w);
    this.deliver(w);
    return () => {
      w.active = false;
      this.watchers.delete(w);
    };
  }

  listen(path: string, onValue: ValueListener, onError?: ErrorListener): Unsubscribe {
    return this.watch(path, (v) => v, onValue, onError);
  }

  listenChildEqual(
    path: string,
    child: string,
    value: ChildValue,
    onValue: ValueListener,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.watch(path, (v) => filterChildEqual(v, child, value), onValue, onError);
  }

  listenKeyRange(
    path: string,
    startKey: string,
    endKey: string,
    onValue: ValueListener,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.watch(path, (v) => filterKeyRange(v, startKey, endKey), onValue, onError);
  }

  async read(path: string): Promise<unknown> {
    const parts = splitPath(path);
    this.check(parts);
    return clone(this.get(parts));
  }

  async readChildEqual(path: string, child: string, value: ChildValue) {
    const parts = splitPath(path);
    this.check(parts);
    return clone(filterChildEqual(this.get(parts), child, value));
  }

  async set(path: string, value: unknown): Promise<void> {
    const parts = splitPath(path);
    this.check(parts);
    this.put(parts, value);
  }

  async update(path: string, fields: Record<string, unknown>): Promise<void> {
    const parts = splitPath(path);
    // A multi-path update is refused when any of its paths is.
    const written = Object.keys(fields).map((field) => [...parts, ...splitPath(field)]);
    for (const target of written.length > 0 ? written : [parts]) this.check(target);
    const current = this.get(parts);
    const next: Tree =
      current !== null && typeof current === 'object' ? clone(current as Tree) : {};
    for (const [field, v] of Object.entries(fields)) {
      // Field names may be sub-paths ("a/b").
      const sub = splitPath(field);
      let node = next;
      for (let i = 0; i < sub.length - 1; i++) {
        if (node[sub[i]] === null || typeof node[sub[i]] !== 'object') node[sub[i]] = {};
        node = node[sub[i]] as Tree;
      }
      const by = incrementOf(v);
      const current = node[sub[sub.length - 1]];
      node[sub[sub.length - 1]] =
        by === null ? v : (typeof current === 'number' ? current : 0) + by;
    }
    this.put(parts, next);
  }

  async remove(path: string): Promise<void> {
    const parts = splitPath(path);
    this.check(parts);
    this.put(parts, null);
  }

  async push(path: string, value: unknown): Promise<string> {
    const parts = splitPath(path);
    this.check(parts);
    const key = generateKey();
    this.put([...parts, key], value);
    return key;
  }

  async createIfAbsent(path: string, value: unknown): Promise<boolean> {
    const parts = splitPath(path);
    this.check(parts);
    if (this.get(parts) !== null) return false;
    this.put(parts, value);
    return true;
  }

  async transact(
    path: string,
    change: (current: unknown) => unknown,
  ): Promise<{ committed: boolean; value: unknown }> {
    const parts = splitPath(path);
    this.check(parts);
    const next = change(clone(this.get(parts)));
    if (next === undefined) return { committed: false, value: clone(this.get(parts)) };
    this.put(parts, next);
    return { committed: true, value: clone(this.get(parts)) };
  }

  listenServerTimeOffset(onOffset: (offsetMs: number) => void): Unsubscribe {
    let active = true;
    const listener = (o: number) => {
      if (active) onOffset(o);
    };
    this.offsetListeners.add(listener);
    later(() => listener(this.offset ?? 0));
    return () => {
      active = false;
      this.offsetListeners.delete(listener);
    };
  }

  /** Number of open listeners (tests check that screens close theirs). */
  get openListeners(): number {
    return this.watchers.size + this.offsetListeners.size;
  }
}

export function filterChildEqual(node: unknown, child: string, value: ChildValue): Tree | null {
  if (node === null || typeof node !== 'object') return null;
  const out: Tree = {};
  const childPath = splitPath(child);
  for (const [key, entry] of Object.entries(node as Tree)) {
    let v: unknown = entry;
    for (const part of childPath) {
      v = v !== null && typeof v === 'object' ? (v as Tree)[part] : undefined;
    }
    if (v === value) out[key] = entry;
  }
  return Object.keys(out).length ? sortedObject(out) : null;
}

export function filterKeyRange(node: unknown, startKey: string, endKey: string): Tree | null {
  if (node === null || typeof node !== 'object') return null;
  const out: Tree = {};
  for (const [key, entry] of Object.entries(node as Tree)) {
    if (compareKeys(key, startKey) >= 0 && compareKeys(key, endKey) <= 0) out[key] = entry;
  }
  return Object.keys(out).length ? sortedObject(out) : null;
}
