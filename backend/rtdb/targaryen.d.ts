declare module 'targaryen' {
  export interface Result {
    allowed: boolean;
    info: string;
  }
  export interface Ruleset {
    tryWrite(path: string, data: Database, newData: Database, newValue: unknown): Result;
  }
  export interface Database {
    readonly rules: Ruleset;
    readonly root: object;
    with(updates: { data?: object; auth?: object | null; now?: number }): Database;
    as(auth: object | null): Database;
    read(path: string, options?: { now?: number; query?: Record<string, unknown> }): Result;
    write(path: string, value: unknown, options?: { now?: number }): Result;
    update(path: string, patch: Record<string, unknown>, options?: { now?: number }): Result;
  }
  export function database(rules: object | Ruleset, data: unknown, now?: number): Database;
  export function store(data: unknown): object;
  export function ruleset(rules: object): Ruleset;
}
