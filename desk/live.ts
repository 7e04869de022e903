// Live values from the database for the desk's views.
import { useEffect, useState } from 'react';
import type { Database } from '../src/data/database';

export interface Live<T> {
  value: T | null;
  loading: boolean;
  error: Error | null;
}

/** A live listener on `path`, or on the key range [start, end] of it; closed with the component. */
export function useLive(db: Database, path: string, range?: [string, string]): Live<unknown> {
  const start = range?.[0];
  const end = range?.[1];
  const id = `${path}|${start ?? ''}|${end ?? ''}`;
  // Each report carries the listener it came from: a report of an older one never shows.
  const [state, setState] = useState<Live<unknown> & { id: string | null }>({
    id: null,
    value: null,
    loading: true,
    error: null,
  });
  useEffect(() => {
    const onValue = (value: unknown) => setState({ id, value, loading: false, error: null });
    const onError = (error: Error) => setState({ id, value: null, loading: false, error });
    return start !== undefined && end !== undefined
      ? db.listenKeyRange(path, start, end, onValue, onError)
      : db.listen(path, onValue, onError);
  }, [db, path, start, end, id]);
  return state.id === id ? state : { value: null, loading: true, error: null };
}

/** The present instant, refreshed every `everyMs`. */
export function useNow(everyMs = 30000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}
