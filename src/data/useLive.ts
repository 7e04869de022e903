// A live value from the database for a screen: what it holds, whether it is still loading, and
// why it failed.
import { useEffect, useState } from 'react';
import type { Database } from './database';
import { log } from './log';

export interface Live<T> {
  value: T | null;
  loading: boolean;
  error: Error | null;
}

export interface LiveOptions<T> {
  /** Only the children whose keys lie in [start, end]. */
  range?: readonly [string, string];
  /** Turns each report into the screen's value; give a stable function (the listener reopens when it changes). */
  read?: (node: unknown) => T;
}

const asIs = (node: unknown) => node;
const LOADING: Live<never> = { value: null, loading: true, error: null };

/**
 * A live listener on `path`, closed with the component. A refused or failed listener is logged
 * and ends the loading with `error` set; a failing `read` counts as a failed report.
 */
export function useLive<T = unknown>(
  database: Database,
  path: string,
  options: LiveOptions<T> = {},
): Live<T> {
  const { range, read = asIs as (node: unknown) => T } = options;
  const start = range?.[0];
  const end = range?.[1];
  const id = `${path}|${start ?? ''}|${end ?? ''}`;
  // Each report carries the listener it came from: a report of an older one never shows.
  const [state, setState] = useState<{ id: string | null; live: Live<T> }>({
    id: null,
    live: LOADING,
  });
  useEffect(() => {
    const onError = (error: Error) => {
      log(`❌ Lecture impossible de ${path}:`, error);
      setState({ id, live: { value: null, loading: false, error } });
    };
    const onValue = (node: unknown) => {
      let value: T;
      try {
        value = read(node);
      } catch (error) {
        onError(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      setState({ id, live: { value, loading: false, error: null } });
    };
    return start !== undefined && end !== undefined
      ? database.listenKeyRange(path, start, end, onValue, onError)
      : database.listen(path, onValue, onError);
  }, [database, path, start, end, id, read]);
  return state.id === id ? state.live : LOADING;
}
