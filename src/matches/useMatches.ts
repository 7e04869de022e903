// The open matches from today on, kept live for the screen that shows them; who plays only for a
// signed-in member (`players`).
import { useEffect, useState } from 'react';
import { useBackend } from '../data/BackendContext';
import { isoDayOf } from '../data/dates';
import { watchMatches } from './matchOps';
import type { Match } from './matchRules';

export interface MatchesState {
  matches: Match[];
  loading: boolean;
  /** Device time of the last report or tick: matches that have started drop out with it. */
  now: number;
}

const TICK_MS = 60_000;

export function useMatches(enabled = true, players = false): MatchesState {
  const { database } = useBackend();
  const [state, setState] = useState<MatchesState>(() => ({
    matches: [],
    loading: true,
    now: Date.now(),
  }));
  useEffect(() => {
    if (!enabled) return undefined;
    const stop = watchMatches(
      database,
      isoDayOf(new Date()),
      (matches) => setState({ matches, loading: false, now: Date.now() }),
      () => setState((s) => ({ ...s, loading: false })),
      players,
    );
    const tick = setInterval(() => setState((s) => ({ ...s, now: Date.now() })), TICK_MS);
    return () => {
      stop();
      clearInterval(tick);
    };
  }, [database, enabled, players]);
  return state;
}
