// A live value from the database for a screen: what it holds, whether it is still loading, and
// why it failed.
import { useEffect, useState } from 'react';
import type { Database } from './database';
import { type LiveNode, watchNode } from './liveNode';
import { log } from './log';

export interface Live<T> {
  value: T | null;
  loading: boolean;
  error: Error | null;
}

const LOADING: Live<never> = { value: null, loading: true, error: null };

/**
 * A live listener on `node` (as its node module gives it), closed with the component. A refused
 * or failed listener is logged and ends the loading with `error` set; a failing read counts as a
 * failed report.
 */
export function useLive<T>(database: Database, node: LiveNode<T>): Live<T> {
  const { path, range, read } = node;
  const start = range?.[0];
  const end = range?.[1];
  const id = `${path}|${start ?? ''}|${end ?? ''}`;
  // Each report carries the listener it came from: a report of an older one never shows.
  const [state, setState] = useState<{ id: string | null; live: Live<T> }>({
    id: null,
    live: LOADING,
  });
  useEffect(() => {
    const followed: LiveNode<T> =
      start !== undefined && end !== undefined
        ? { path, range: [start, end], read }
        : { path, read };
    return watchNode(
      database,
      followed,
      (value) => setState({ id, live: { value, loading: false, error: null } }),
      (error) => {
        log(`❌ Lecture impossible de ${path}:`, error);
        setState({ id, live: { value: null, loading: false, error } });
      },
    );
  }, [database, path, start, end, id, read]);
  return state.id === id ? state.live : LOADING;
}
