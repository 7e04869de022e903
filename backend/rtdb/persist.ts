// Keeps the tree on disk: a JSON snapshot file plus a journal of the writes
// made since the snapshot. A write is acknowledged once its journal line is
// flushed to disk. The snapshot is rewritten (temporary file, flush, rename,
// so it always parses) when the journal grows, when writes pause, and at stop;
// the journal is then emptied. Replaying a journal over a snapshot that
// already holds some of its writes gives the same tree, as each line replaces
// the value at one path.
import { promises as fs, readFileSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { setAt, type Json } from './tree';

const COMPACT_BYTES = 8 * 1024 * 1024;
const IDLE_COMPACT_MS = 1000;
// The snapshot goes to disk in pieces of about this many characters, not as one text of the whole
// tree (tens of megabytes with a club's history, held twice while written).
const SNAPSHOT_CHUNK = 1024 * 1024;
// Levels split into pieces: the root's nodes, then their children (one reservation, one member).
const SNAPSHOT_DEPTH = 2;

/**
 * The JSON text of `value`, piece by piece. Writes may land between pieces: each child is read when
 * its turn comes, and the journal written after the snapshot replays those writes over it.
 */
export function* jsonPieces(value: Json, depth: number): Generator<string> {
  if (depth === 0 || value === null || typeof value !== 'object') {
    yield JSON.stringify(value);
    return;
  }
  let separator = '{';
  for (const key of Object.keys(value)) {
    const child = value[key];
    if (child === undefined) continue; // removed since the keys were listed
    yield `${separator}${JSON.stringify(key)}:`;
    yield* jsonPieces(child, depth - 1);
    separator = ',';
  }
  yield separator === '{' ? '{}' : '}';
}

export interface JournalEntry {
  p: string[];
  v: Json;
}

export function journalPath(file: string): string {
  return `${file}.journal`;
}

/** Snapshot plus journal; a torn last journal line (a write never acknowledged) is skipped. */
export function loadTree(file: string): Json {
  let tree: Json = null;
  if (existsSync(file)) {
    const text = readFileSync(file, 'utf8');
    if (text.trim() !== '') tree = JSON.parse(text) as Json;
  }
  const jp = journalPath(file);
  if (existsSync(jp)) {
    const lines = readFileSync(jp, 'utf8').split('\n');
    lines.forEach((line, i) => {
      if (line === '') return;
      let e: JournalEntry;
      try {
        e = JSON.parse(line) as JournalEntry;
      } catch (err) {
        if (i >= lines.length - 2) return;
        throw err;
      }
      tree = setAt(tree, e.p, e.v);
    });
  }
  return tree;
}

export class DurableFile {
  private waiting: (() => void)[] = [];
  private entries: string[] = [];
  private running: Promise<void> | null = null;
  private journalBytes = 0;
  private idleTimer: NodeJS.Timeout | null = null;
  private failing = false;
  private changed = false;

  constructor(
    private readonly file: string,
    private readonly snapshot: () => Json,
    private readonly onError: (e: Error) => void,
    private readonly compactBytes = COMPACT_BYTES,
  ) {
    mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  }

  /** Records writes; resolves once they are on disk. */
  persist(entries: JournalEntry[]): Promise<void> {
    this.changed = true;
    for (const e of entries) this.entries.push(JSON.stringify(e) + '\n');
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.kick();
    });
  }

  /** Rewrites the snapshot now (used at start after a reset or a replay, and at stop). */
  compactNow(): Promise<void> {
    return this.exclusive(() => this.compact());
  }

  async drain(): Promise<void> {
    while (this.running) await this.running;
  }

  async close(): Promise<void> {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    await this.drain();
    if (this.changed) await this.compactNow();
  }

  private kick(): void {
    if (!this.running) this.running = this.loop();
  }

  private async exclusive(job: () => Promise<void>): Promise<void> {
    await this.drain();
    const run = job().finally(() => {
      this.running = null;
      if (this.waiting.length > 0) this.kick();
    });
    this.running = run;
    await run;
  }

  private async loop(): Promise<void> {
    // Let the writes of the current turn join this flush.
    await new Promise<void>((r) => setImmediate(r));
    while (this.waiting.length > 0) {
      const batch = this.waiting;
      const lines = this.entries.join('');
      this.waiting = [];
      this.entries = [];
      await this.retrying(() => this.append(lines));
      for (const done of batch) done();
      if (this.journalBytes > this.compactBytes) await this.retrying(() => this.compact());
    }
    this.running = null;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    if (this.journalBytes > 0) {
      this.idleTimer = setTimeout(() => {
        this.idleTimer = null;
        if (!this.running && this.journalBytes > 0)
          void this.compactNow().catch((e: Error) => this.onError(e));
      }, IDLE_COMPACT_MS);
      this.idleTimer.unref();
    }
  }

  // Acknowledgements only follow data on disk, so a failed save is retried.
  private async retrying(job: () => Promise<void>): Promise<void> {
    for (;;) {
      try {
        await job();
        this.failing = false;
        return;
      } catch (e) {
        if (!this.failing) this.onError(e as Error);
        this.failing = true;
        await new Promise<void>((r) => setTimeout(r, 200));
      }
    }
  }

  private async append(lines: string): Promise<void> {
    if (lines === '') return;
    const handle = await fs.open(journalPath(this.file), 'a');
    try {
      await handle.write(lines, null, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    this.journalBytes += lines.length;
  }

  private async compact(): Promise<void> {
    const tmp = `${this.file}.${process.pid}.tmp`;
    const handle = await fs.open(tmp, 'w');
    try {
      let text = '';
      for (const piece of jsonPieces(this.snapshot(), SNAPSHOT_DEPTH)) {
        text += piece;
        if (text.length < SNAPSHOT_CHUNK) continue;
        await handle.write(text, null, 'utf8');
        text = '';
      }
      await handle.write(text, null, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.rename(tmp, this.file);
    await fs.rm(journalPath(this.file), { force: true });
    this.journalBytes = 0;
  }
}
