// `--smoke`: a benchmark runs once on small data, to show that it still works; no goal is checked.
export const SMOKE = process.argv.includes('--smoke');

/** The full-size figure, or the small one of a smoke run. */
export function sized<T>(full: T, small: T): T {
  return SMOKE ? small : full;
}

/** A goal's verdict, as the exit code counts it: a smoke run checks none. */
export function missed(value: number, goal: number): boolean {
  return !SMOKE && value > goal;
}

/** How a goal's line reads: 'ok', 'MISSED', or unchecked in a smoke run. */
export function verdict(isMissed: boolean): string {
  return SMOKE ? 'not checked' : isMissed ? 'MISSED' : 'ok';
}
