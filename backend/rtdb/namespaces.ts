// One database per namespace, as the service keeps one per database name. The project's
// default database answers to the project id, to `<project>-default-rtdb` and to requests
// that name no namespace; any other name gets a database of its own on first use, up to a bound.
import { existsSync } from 'node:fs';
import { Emulator, type EmulatorOptions } from './database';
import { journalPath } from './persist';
import { RulesEngine } from './rules';
import { InvalidDataError } from './tree';

/** The project whose database answers when the caller names none. */
export const DEFAULT_PROJECT_ID = 'demo-sorvane';
/** Databases besides the default one, unless the caller sets another bound. */
export const DEFAULT_MAX_DATABASES = 20;

const VALID_NAMESPACE = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** The namespace a request names with `?ns=`, or null for the default database. */
export function namespaceOf(url: URL): string | null {
  const ns = url.searchParams.get('ns');
  return ns === null || ns === '' ? null : ns;
}

/** Where a namespace other than the default keeps its tree, beside the default's file. */
export function namespaceFile(dataFile: string, ns: string): string {
  return dataFile.endsWith('.json') ? `${dataFile.slice(0, -5)}.${ns}.json` : `${dataFile}.${ns}`;
}

export class Databases {
  readonly primary: Emulator;
  private readonly primaryNames: Set<string>;
  private readonly others = new Map<string, Promise<Emulator>>();
  private readonly opened: Emulator[] = [];
  private readonly rules: RulesEngine | null;

  constructor(private readonly opts: EmulatorOptions) {
    // Parsed once: every namespace judges with the same rules.
    this.rules = opts.rules ? new RulesEngine(opts.rules) : null;
    this.primary = new Emulator(opts, this.rules);
    const project = opts.projectId ?? DEFAULT_PROJECT_ID;
    this.primaryNames = new Set([project, `${project}-default-rtdb`]);
  }

  open(): Promise<void> {
    return this.primary.open();
  }

  /** The database of `ns`; refuses names the service would not accept, and names past the bound. */
  get(ns: string | null): Promise<Emulator> {
    if (ns === null || this.primaryNames.has(ns)) return Promise.resolve(this.primary);
    if (!VALID_NAMESPACE.test(ns)) {
      return Promise.reject(new InvalidDataError(`Invalid namespace: ${ns}`));
    }
    let db = this.others.get(ns);
    if (!db) {
      if (this.others.size >= (this.opts.maxDatabases ?? DEFAULT_MAX_DATABASES)) {
        return Promise.reject(new InvalidDataError(`Too many databases: ${ns} is not opened`));
      }
      const { dataFile } = this.opts;
      const file = dataFile ? namespaceFile(dataFile, ns) : undefined;
      const emu = new Emulator({ ...this.opts, dataFile: file }, this.rules);
      db = emu.open().then(
        () => {
          this.opened.push(emu);
          return emu;
        },
        (e: unknown) => {
          this.others.delete(ns);
          throw e;
        },
      );
      this.others.set(ns, db);
    }
    return db;
  }

  /** Whether `ns` has a database already, in memory or on disk. */
  exists(ns: string): boolean {
    const file = this.opts.dataFile && namespaceFile(this.opts.dataFile, ns);
    return this.others.has(ns) || (!!file && (existsSync(file) || existsSync(journalPath(file))));
  }

  /** The databases open so far, the default first. */
  all(): Emulator[] {
    return [this.primary, ...this.opened];
  }

  async close(): Promise<void> {
    await Promise.allSettled(this.others.values());
    for (const emu of this.all()) await emu.close();
  }
}
