// The app's own view of the Realtime Database: exactly the operations the tree needs.
// Values are plain JSON; an absent value is `null`.

export type Unsubscribe = () => void;

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export type ChildValue = string | number | boolean;

/** A stored value with children: an object, never null nor an array. */
export type JsonNode = Record<string, unknown>;

export function isNode(value: unknown): value is JsonNode {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export interface ValueListener {
  (value: unknown): void;
}

export interface ErrorListener {
  (error: Error): void;
}

export interface Database {
  /** Live listener on a path: current value soon after, then after every change. */
  listen(path: string, onValue: ValueListener, onError?: ErrorListener): Unsubscribe;
  /** Live query: the children of `path` whose field `child` equals `value`, keyed like the node. */
  listenChildEqual(
    path: string,
    child: string,
    value: ChildValue,
    onValue: ValueListener,
    onError?: ErrorListener,
  ): Unsubscribe;
  /** Live ordered key range: the children of `path` whose key lies in [startKey, endKey]. */
  listenKeyRange(
    path: string,
    startKey: string,
    endKey: string,
    onValue: ValueListener,
    onError?: ErrorListener,
  ): Unsubscribe;
  /** One-time read of a path. */
  read(path: string): Promise<unknown>;
  /** One-time query on child equal to a value; `null` when nothing matches. */
  readChildEqual(
    path: string,
    child: string,
    value: ChildValue,
  ): Promise<Record<string, unknown> | null>;
  /** Whole-record write: replaces whatever stands at the path. */
  set(path: string, value: unknown): Promise<void>;
  /**
   * Update of fields: sets the given fields and leaves the others as they are. Fields may be
   * sub-paths; at the root (path '') they write several places of the tree in one step.
   */
  update(path: string, fields: Record<string, unknown>): Promise<void>;
  /** Removal of the path and everything below it. */
  remove(path: string): Promise<void>;
  /** New child under a generated key; resolves to that key. */
  push(path: string, value: unknown): Promise<string>;
  /** Writes `value` only if nothing stands at the path, as one atomic step. True when written. */
  createIfAbsent(path: string, value: unknown): Promise<boolean>;
  /**
   * Replaces the value at the path by `change(current)` as one atomic step: when another write
   * came first, `change` runs again on the new value. `undefined` leaves the value as it is.
   * Resolves to whether it was written, and the value standing at the path afterwards.
   */
  transact(
    path: string,
    change: (current: unknown) => unknown,
  ): Promise<{ committed: boolean; value: unknown }>;
  /** Live listener on the server time offset in milliseconds (0 when none is known). */
  listenServerTimeOffset(
    onOffset: (offsetMs: number) => void,
    onError?: ErrorListener,
  ): Unsubscribe;
}

/**
 * A value for `update` that the server adds to the number standing at its path (0 when none), in
 * the same atomic step as the update's other paths.
 */
export function increment(by: number): { '.sv': { increment: number } } {
  return { '.sv': { increment: by } };
}

/** The addition an `increment` value asks for, or null for any other value. */
export function incrementOf(value: unknown): number | null {
  if (value === null || typeof value !== 'object' || !('.sv' in value)) return null;
  const sv = (value as { '.sv': unknown })['.sv'];
  return sv !== null &&
    typeof sv === 'object' &&
    typeof (sv as { increment?: unknown }).increment === 'number'
    ? (sv as { increment: number }).increment
    : null;
}

/**
 * Why a database operation failed. The SDK's own codes (`PERMISSION_DENIED`, `UNAVAILABLE`, …)
 * and its transaction aborts are mapped to these by the adapter; callers test only these.
 */
export type DatabaseErrorCode =
  | 'permission-denied'
  | 'disconnected'
  | 'unavailable'
  | 'too-big'
  | 'overridden'
  | 'max-retries'
  | 'invalid'
  | 'unknown';

export class DatabaseError extends Error {
  constructor(
    public readonly code: DatabaseErrorCode,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'DatabaseError';
  }
}

export const PERMISSION_DENIED = 'permission-denied' satisfies DatabaseErrorCode;

/** True when the rules refused the read or write. */
export function isPermissionDenied(error: unknown): boolean {
  return error instanceof DatabaseError && error.code === PERMISSION_DENIED;
}
