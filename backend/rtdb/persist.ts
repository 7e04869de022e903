// Keeps the tree on disk: a JSON snapshot file plus a journal of the writes made since the
// snapshot. Each flush appends one journal line per batch of writes, with its length and checksum,
// so that recovery replays a batch whole or not at all; a write is acknowledged once its batch is
// on disk. A failed or short write is not acknowledged: the journal is cut back to its last whole
// batch and the writes are undone. The snapshot is rewritten (temporary file, full write, fsync,
// rename, fsync of the folder) when the journal grows, when writes pause, and at stop; the journal
// is then emptied. Replaying a journal over a snapshot that already holds some of its writes gives
// the same tree, as each entry replaces the value at one path.
import { createHash } from 'node:crypto';
import { promises as fs, readFileSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { setAt, storedTree, type Json } from './tree';

const COMPACT_BYTES = 8 * 1024 * 1024;
const IDLE_COMPACT_MS = 1000;
// The snapshot goes to disk in pieces of about this many characters, not as one text of the whole
// tree (tens of megabytes with a club's history, held twice while written).
const SNAPSHOT_CHUNK = 1024 * 1024;
// Levels split into pieces: the root's nodes, then their children (one reservation, one member).
const SNAPSHOT_DEPTH = 2;

/** The file operations the database uses, so that a full disk can be played in tests. */
export interface Storage {
  open(file: string, flags: string): Promise<StorageFile>;
  rename(from: string, to: string): Promise<void>;
  rm(file: string): Promise<void>;
  /** Makes a rename or a removal in `dir` durable. */
  syncDir(dir: string): Promise<void>;
}

export interface StorageFile {
  write(buffer: Buffer, offset: number, length: number): Promise<{ bytesWritten: number }>;
  sync(): Promise<void>;
  truncate(length: number): Promise<void>;
  close(): Promise<void>;
}

export const diskStorage: Storage = {
  open: (file, flags) => fs.open(file, flags),
  rename: (from, to) => fs.rename(from, to),
  rm: (file) => fs.rm(file, { force: true }),
  syncDir: async (dir) => {
    const handle = await fs.open(dir, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  },
};

/** Writes all of `buffer`, piece after piece; a write that stops short without an error is one. */
async function writeAll(file: StorageFile, buffer: Buffer): Promise<void> {
  let done = 0;
  while (done < buffer.length) {
    const { bytesWritten } = await file.write(buffer, done, buffer.length - done);
    if (bytesWritten <= 0) throw new Error(`short write: ${done} of ${buffer.length} bytes`);
    done += bytesWritten;
  }
}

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

/** A database whose files cannot be read back; the message is the one shown at start. */
export class DamagedFileError extends Error {}

function damaged(file: string, why: string): DamagedFileError {
  return new DamagedFileError(
    `Le fichier de la base de données ${file} est endommagé (${why}). ` +
      'Il est laissé tel quel : réparez-le, remettez une copie saine ou déplacez-le, puis relancez.',
  );
}

function checksum(payload: string): string {
  return createHash('sha1').update(payload, 'utf8').digest('hex').slice(0, 16);
}

/** One journal line: the batch's length and checksum, then its entries. */
export function journalLine(entries: readonly JournalEntry[]): string {
  const payload = JSON.stringify(entries);
  return `${Buffer.byteLength(payload)} ${checksum(payload)} ${payload}\n`;
}

/** The entries of a line, or null when it is not whole (a torn last batch). */
function parseLine(line: string): JournalEntry[] | null {
  if (line.startsWith('{')) {
    // One entry per line, as the journal was first written.
    try {
      return [JSON.parse(line) as JournalEntry];
    } catch {
      return null;
    }
  }
  const m = /^(\d+) ([0-9a-f]{16}) /.exec(line);
  if (!m) return null;
  const payload = line.slice(m[0].length);
  if (Buffer.byteLength(payload) !== Number(m[1]) || checksum(payload) !== m[2]) return null;
  return JSON.parse(payload) as JournalEntry[];
}

function tempFiles(file: string): string[] {
  const dir = path.dirname(path.resolve(file));
  const prefix = `${path.basename(file)}.`;
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.startsWith(prefix) && /^\d+\.tmp$/.test(f.slice(prefix.length)))
    .map((f) => path.join(dir, f));
}

/**
 * Snapshot plus journal. A torn last batch (never acknowledged) is skipped; any other damage, an
 * empty snapshot file or content that is not a database tree stops with a message naming the file.
 * Temporary files left by a snapshot cut short are removed.
 */
export function loadTree(file: string): Json {
  for (const tmp of tempFiles(file)) rmSync(tmp, { force: true });
  let tree: Json = null;
  if (existsSync(file)) {
    const text = readFileSync(file, 'utf8');
    if (text.trim() === '') throw damaged(file, 'il est vide');
    try {
      tree = storedTree(text);
    } catch (e) {
      throw damaged(file, describe(e));
    }
  }
  const jp = journalPath(file);
  if (existsSync(jp)) {
    const lines = readFileSync(jp, 'utf8').split('\n');
    const last = lines.length - 1; // the text after the last newline: '' or a torn batch
    for (let i = 0; i <= last; i++) {
      if (lines[i] === '') continue;
      let entries: JournalEntry[] | null;
      try {
        entries = parseLine(lines[i]);
      } catch (e) {
        throw damaged(jp, `lot ${i + 1} : ${describe(e)}`);
      }
      if (entries === null) {
        if (i === last) break;
        throw damaged(jp, `lot ${i + 1} incomplet ou altéré`);
      }
      for (const e of entries) {
        let value: Json;
        try {
          value = storedTree(JSON.stringify(e.v ?? null));
        } catch (err) {
          throw damaged(jp, `lot ${i + 1} : ${describe(err)}`);
        }
        tree = setAt(tree, e.p, value);
      }
    }
  }
  return tree;
}

function describe(e: unknown): string {
  const m = (e as Error).message ?? String(e);
  return e instanceof SyntaxError ? `ce n’est pas du JSON valable : ${m}` : m;
}

/** Whether a file (or its journal alone) holds a database. */
export function hasStoredDatabase(file: string): boolean {
  return existsSync(file) || existsSync(journalPath(file));
}

interface Waiter {
  resolve(): void;
  reject(e: Error): void;
}

export class DurableFile {
  private waiting: Waiter[] = [];
  private lines: string[] = [];
  private running: Promise<void> | null = null;
  /** Bytes of whole batches in the journal: where it is cut back to after a failed append. */
  private journalBytes = 0;
  private idleTimer: NodeJS.Timeout | null = null;
  private changed = false;
  /** Set when the journal could not be cut back: nothing is appended until a snapshot succeeds. */
  private needsSnapshot = false;

  constructor(
    private readonly file: string,
    private readonly snapshot: () => Json,
    /** Told of each batch that did not reach the disk, before its writers are. */
    private readonly onFailure: (e: Error) => void,
    private readonly log: (line: string) => void,
    private readonly compactBytes = COMPACT_BYTES,
    private readonly storage: Storage = diskStorage,
  ) {
    mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    // A journal left from before (its last batch perhaps torn) is folded into a snapshot before
    // anything is appended to it.
    this.needsSnapshot = existsSync(journalPath(file));
  }

  /** Records one batch of writes; resolves once it is on disk, rejects when it cannot be. */
  persist(entries: JournalEntry[]): Promise<void> {
    this.changed = true;
    this.lines.push(journalLine(entries));
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      this.kick();
    });
  }

  /** Whether writes wait for the disk. */
  get pending(): boolean {
    return this.waiting.length > 0;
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
    // On a failing disk the journal keeps what the snapshot could not.
    if (this.changed) {
      await this.compactNow().catch((e: Error) => this.log(`snapshot not written: ${e.message}`));
    }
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
      const text = this.lines.join('');
      this.waiting = [];
      this.lines = [];
      try {
        if (this.needsSnapshot) await this.compact();
        await this.append(text);
      } catch (e) {
        // These writes and every one queued behind them are undone, latest first, then refused.
        const failed = [...batch, ...this.waiting];
        this.waiting = [];
        this.lines = [];
        const error = new Error(`database file not saved: ${(e as Error).message}`);
        this.log(error.message);
        this.onFailure(error);
        for (const w of failed) w.reject(error);
        continue;
      }
      for (const w of batch) w.resolve();
      if (this.journalBytes > this.compactBytes) {
        await this.compact().catch((e: Error) => this.log(`snapshot not written: ${e.message}`));
      }
    }
    this.running = null;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    if (this.journalBytes > 0) {
      this.idleTimer = setTimeout(() => {
        this.idleTimer = null;
        if (!this.running && this.journalBytes > 0)
          void this.compactNow().catch((e: Error) =>
            this.log(`snapshot not written: ${e.message}`),
          );
      }, IDLE_COMPACT_MS);
      this.idleTimer.unref();
    }
  }

  private async append(text: string): Promise<void> {
    if (text === '') return;
    const buffer = Buffer.from(text, 'utf8');
    const handle = await this.storage.open(journalPath(this.file), 'a');
    try {
      try {
        await writeAll(handle, buffer);
        await handle.sync();
      } catch (e) {
        // Cut the journal back to its last whole batch, or append nothing more until a snapshot.
        try {
          await handle.truncate(this.journalBytes);
          await handle.sync();
        } catch {
          this.needsSnapshot = true;
        }
        throw e;
      }
    } finally {
      await handle.close();
    }
    this.journalBytes += buffer.length;
  }

  private async compact(): Promise<void> {
    const dir = path.dirname(path.resolve(this.file));
    const tmp = `${this.file}.${process.pid}.tmp`;
    const handle = await this.storage.open(tmp, 'w');
    try {
      let text = '';
      for (const piece of jsonPieces(this.snapshot(), SNAPSHOT_DEPTH)) {
        text += piece;
        if (text.length < SNAPSHOT_CHUNK) continue;
        await writeAll(handle, Buffer.from(text, 'utf8'));
        text = '';
      }
      await writeAll(handle, Buffer.from(text, 'utf8'));
      await handle.sync();
    } catch (e) {
      await handle.close().catch(() => {});
      await this.storage.rm(tmp).catch(() => {});
      throw e;
    }
    await handle.close();
    await this.storage.rename(tmp, this.file);
    await this.storage.syncDir(dir);
    await this.storage.rm(journalPath(this.file));
    await this.storage.syncDir(dir);
    this.journalBytes = 0;
    this.needsSnapshot = false;
  }
}
