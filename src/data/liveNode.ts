// A node followed live: its path, the key range when only part of it is wanted, and how its reports
// read. The node modules give them; screens follow them with `useLive`, other code with `watchNode`.
import type { Database, Unsubscribe } from './database';

export interface LiveNode<T> {
  path: string;
  /** Only the children whose keys lie in [start, end]. */
  range?: readonly [string, string];
  /** Turns each report into the value; a module-level function, as a new one reopens the listener. */
  read: (node: unknown) => T;
}

const asIs = (node: unknown): unknown => node;

/** The node at `path` as stored, or its children in a key range. */
export function liveNode(path: string, range?: readonly [string, string]): LiveNode<unknown> {
  return range ? { path, range, read: asIs } : { path, read: asIs };
}

/** Follows `node`, each report read; a failing read is handed to `onError` as a failed report. */
export function watchNode<T>(
  database: Pick<Database, 'listen' | 'listenKeyRange'>,
  node: LiveNode<T>,
  onValue: (value: T) => void,
  onError?: (error: Error) => void,
): Unsubscribe {
  const report = (stored: unknown) => {
    let value: T;
    try {
      value = node.read(stored);
    } catch (error) {
      onError?.(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    onValue(value);
  };
  return node.range
    ? database.listenKeyRange(node.path, node.range[0], node.range[1], report, onError)
    : database.listen(node.path, report, onError);
}

/** Whether this client is connected to the database, as the SDK reports it. */
export const liveConnection = liveNode('.info/connected');
