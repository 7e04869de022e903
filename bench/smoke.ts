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

/** A measure, its value as shown, its goal as shown ('' for none), and whether it missed it. */
export type GoalRow = readonly [measure: string, value: string, goal: string, missed: boolean];

/** The measures as one table with each goal's verdict; answers the exit code (1 when one missed). */
export function goalTable(rows: readonly GoalRow[]): number {
  console.table(
    rows.map(([measure, value, goal, isMissed]) => ({
      measure,
      value,
      goal,
      result: goal ? verdict(isMissed) : '',
    })),
  );
  return rows.some((r) => r[3]) ? 1 : 0;
}

/** Runs a benchmark's main, exiting with its code, or 1 when it throws. */
export function runMain(main: () => Promise<number>): void {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
