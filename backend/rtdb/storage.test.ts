// The files behind the database when the disk fails or was left damaged: nothing acknowledged is
// lost, nothing refused is kept, a batch comes back whole or not at all, and a file that cannot be
// read stops the start with a message naming it.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { diskStorage, journalLine, journalPath, loadTree, type Storage } from './persist';
import { startDatabaseEmulator, type EmulatorHandle } from './server';
import { RawClient, until } from '../../test/emulatorClients';

const dir = mkdtempSync(path.join(tmpdir(), 'rtdb-storage-'));
let fileNo = 0;
const newFile = (): string => path.join(dir, `db-${++fileNo}.json`);

/** The disk, with a switch that makes writes stop short after `room` bytes (to the files `only` names). */
function fullDisk() {
  // Tests change these fields while the emulator runs. `room` counts down over all matching files
  // together and is not refilled when `full` goes back to false.
  const state = {
    full: false,
    room: 7,
    only: (_file: string): boolean => true,
    syncs: Promise.resolve() as Promise<void>,
  };
  const storage: Storage = {
    ...diskStorage,
    open: async (file, flags) => {
      const handle = await diskStorage.open(file, flags);
      return {
        write: async (buffer, offset, length) => {
          // The switch is read at each write, so it also acts on files opened while the disk was
          // still well.
          if (!state.full || !state.only(file)) return handle.write(buffer, offset, length);
          if (state.room <= 0)
            throw Object.assign(new Error('ENOSPC: no space left'), { code: 'ENOSPC' });
          // A short write comes first and then the error, as on a disk that fills up: with room
          // for 7, a buffer of 5,000 bytes gets 7 written, and the next call finds 0 left and
          // throws.
          const n = Math.min(state.room, length);
          state.room -= n;
          return handle.write(buffer, offset, n);
        },
        sync: async () => {
          await state.syncs;
          return handle.sync();
        },
        truncate: (len) => handle.truncate(len),
        close: () => handle.close(),
      };
    },
  };
  return { state, storage };
}

async function answer(c: RawClient, r: number, a: string, b: unknown) {
  c.request(r, a, b);
  return c.response(r);
}

let emu: EmulatorHandle | undefined;
afterEach(async () => {
  await emu?.stop();
  emu = undefined;
});

describe('a full disk', () => {
  it('refuses the write it cannot save, keeps the good ones and the file', async () => {
    const file = newFile();
    const disk = fullDisk();
    emu = await startDatabaseEmulator({ port: 0, dataFile: file, storage: disk.storage });
    const writer = await RawClient.open(emu.port);
    const listener = await RawClient.open(emu.port);
    // The listener is in place before the writes, so its silence later means that nothing was
    // pushed.
    expect(await answer(listener, 1, 'q', { p: '/club', h: '' })).toMatchObject({ s: 'ok' });
    expect((await answer(writer, 1, 'p', { p: '/club/a', d: 'gardé' })).s).toBe('ok');
    disk.state.full = true;
    // One update with two children is one batch, so the small `c` must vanish together with the
    // `b` that does not fit.
    const refused = await answer(writer, 2, 'm', { p: '/club', d: { b: 'x'.repeat(5000), c: 1 } });
    expect(refused.s).toBe('internal_error');
    expect(refused.d).toMatch(/not saved/);
    // Nothing of it stays in memory, and the listener never saw it.
    expect(emu.getTree()).toEqual({ club: { a: 'gardé' } });
    expect(listener.frames.join('')).not.toContain('xxxxx');
    // The journal is cut back to its whole batches.
    expect(loadTree(file)).toEqual({ club: { a: 'gardé' } });
    // Had torn bytes stayed in the journal, this next batch would follow a damaged one, and a
    // start refuses a file in that state. `room` is still 0, but it is ignored while `full` is
    // false.
    disk.state.full = false;
    const again = await RawClient.open(emu.port);
    expect((await answer(again, 1, 'p', { p: '/club/d', d: 2 })).s).toBe('ok');
    await again.close();
    await emu.stop();
    emu = undefined;
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ club: { a: 'gardé', d: 2 } });
  });

  it('never puts a short snapshot in place of the good file', async () => {
    const file = newFile();
    writeFileSync(file, JSON.stringify({ ancien: { x: 1 } }));
    const disk = fullDisk();
    emu = await startDatabaseEmulator({
      port: 0,
      dataFile: file,
      storage: disk.storage,
      journalLimitBytes: 100,
    });
    // The journal takes its batch; the snapshot it then calls for stops short.
    disk.state.full = true;
    // The 200 characters of the write exceed the journal limit of 100, which calls for a snapshot.
    // Its temporary file gets 50 bytes and then fails, while `only` keeps the journal out of the
    // switch.
    disk.state.room = 50;
    disk.state.only = (f) => f.endsWith('.tmp');
    const c = await RawClient.open(emu.port);
    expect((await answer(c, 1, 'p', { p: '/neuf', d: 'y'.repeat(200) })).s).toBe('ok');
    await c.close();
    // Stopped while the disk is still full: the journal has to stay, since it holds the sole copy
    // of `neuf`.
    await emu.stop();
    emu = undefined;
    expect(readFileSync(file, 'utf8')).toBe(JSON.stringify({ ancien: { x: 1 } }));
    expect(readdirSync(dir).filter((f) => f.endsWith('.tmp'))).toEqual([]);
    expect(loadTree(file)).toEqual({ ancien: { x: 1 }, neuf: 'y'.repeat(200) });
  });

  it('saves every write in order when the disk is well (the twin)', async () => {
    const file = newFile();
    emu = await startDatabaseEmulator({ port: 0, dataFile: file, storage: fullDisk().storage });
    const c = await RawClient.open(emu.port);
    for (let i = 1; i <= 20; i++) c.request(i, 'p', { p: `/n/k${i}`, d: i });
    for (let i = 1; i <= 20; i++) expect((await c.response(i)).s).toBe('ok');
    await c.close();
    // Read while the emulator is still running: an acknowledged write must be on disk already, not
    // just after a stop.
    expect(Object.keys((loadTree(file) as { n: object }).n)).toHaveLength(20);
  });
});

describe('listeners see a write once it is on disk', () => {
  it('holds the push until the batch is synced, then sends it before the acknowledgement', async () => {
    const disk = fullDisk();
    let release = (): void => {};
    // The executor runs at once, so `release` is the real resolver before the emulator starts.
    // Until it is called, a sync on this disk waits and the batch does not count as saved.
    disk.state.syncs = new Promise<void>((r) => (release = r));
    emu = await startDatabaseEmulator({ port: 0, dataFile: newFile(), storage: disk.storage });
    const listener = await RawClient.open(emu.port);
    const writer = await RawClient.open(emu.port);
    await answer(listener, 1, 'q', { p: '/salle', h: '' });
    writer.request(1, 'p', { p: '/salle/t1', d: 'réservé' });
    // The pause gives a push sent too early time to arrive; without it the two checks could pass
    // before anything was sent.
    await new Promise((r) => setTimeout(r, 100));
    expect(listener.frames.join('')).not.toContain('réservé');
    expect(writer.frames).toEqual([]);
    release();
    expect((await writer.response(1)).s).toBe('ok');
    await until(() => listener.frames.join('').includes('réservé'), 'the push');
    await listener.close();
    await writer.close();
  });
});

describe('journal batches', () => {
  const tree = { a: 1 };
  // Sets n keys under one id: batch(2, 'b1') writes 0 to lots/b1/k0 and 1 to lots/b1/k1.
  const batch = (n: number, id: string) =>
    Array.from({ length: n }, (_, i) => ({ p: ['lots', id, `k${i}`], v: i }));

  it('replays whole batches and drops a torn last one whole', () => {
    const file = newFile();
    writeFileSync(file, JSON.stringify(tree));
    const torn = journalLine(batch(50, 'b2'));
    // b1 is complete and b2 stops halfway through its line, as an append cut short would leave it.
    // None of b2's 50 entries may come back, even those whose text is intact.
    writeFileSync(journalPath(file), journalLine(batch(50, 'b1')) + torn.slice(0, torn.length / 2));
    const loaded = loadTree(file) as { lots: Record<string, object> };
    expect(Object.keys(loaded.lots)).toEqual(['b1']);
    expect(Object.keys(loaded.lots.b1)).toHaveLength(50);
  });

  it('stops the start on a damaged batch that is not the last', async () => {
    const file = newFile();
    writeFileSync(file, JSON.stringify(tree));
    const good = journalLine(batch(3, 'b1'));
    // The changed key keeps the line's length and its JSON form, so neither parsing nor measuring
    // it would show the damage.
    const altered = good.replace('"k1"', '"k9"');
    // A damaged batch with a good one after it cannot be a write cut short at the end, so it is
    // not dropped but stops the start.
    writeFileSync(journalPath(file), altered + good);
    await expect(startDatabaseEmulator({ port: 0, dataFile: file })).rejects.toThrow(
      `Le fichier de la base de données ${journalPath(file)} est endommagé (lot 1 incomplet ou altéré)`,
    );
  });

  it('replays a journal whose snapshot is missing, and keeps it in a new one', async () => {
    const file = newFile();
    writeFileSync(journalPath(file), journalLine(batch(2, 'b1')));
    emu = await startDatabaseEmulator({ port: 0, dataFile: file });
    expect(emu.getTree()).toEqual({ lots: { b1: { k0: 0, k1: 1 } } });
    // The start itself writes the replayed tree to a snapshot and removes the journal, so both are
    // checked with the emulator still running.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ lots: { b1: { k0: 0, k1: 1 } } });
    expect(existsSync(journalPath(file))).toBe(false);
  });
});

describe('damaged files stop the start and are kept', () => {
  it.each<[string, string, string]>([
    ['an empty file', '', 'il est vide'],
    ['a blank file', ' \n\n', 'il est vide'],
    ['a cut file', '{"reservations":{"k":', 'ce n’est pas du JSON valable'],
    ['an array at the root', '[1,2,3]', 'un tableau n’est pas un nœud de la base'],
    ['a key the service refuses', '{"bad.key":1}', 'la clé « bad.key » n’est pas permise'],
  ])('%s', async (_name, text, why) => {
    const file = newFile();
    writeFileSync(file, text);
    // The expected text has no closing bracket, since `toThrow` accepts a part of the message and
    // a reason may carry more detail.
    await expect(startDatabaseEmulator({ port: 0, dataFile: file })).rejects.toThrow(
      `Le fichier de la base de données ${file} est endommagé (${why}`,
    );
    expect(readFileSync(file, 'utf8')).toBe(text);
  });

  it.each<[string, string, unknown]>([
    ['an empty database', 'null', null],
    [
      'a club',
      '{"app_active":true,"utilisateurs":{"u1":{"nom":"Rabe"}}}',
      { app_active: true, utilisateurs: { u1: { nom: 'Rabe' } } },
    ],
  ])('starts on a sound file: %s', async (_name, text, expected) => {
    const file = newFile();
    writeFileSync(file, text);
    emu = await startDatabaseEmulator({ port: 0, dataFile: file });
    expect(emu.getTree()).toEqual(expected);
  });

  it('removes the temporary files a snapshot cut short left behind', async () => {
    const file = newFile();
    writeFileSync(file, '{"a":1}');
    writeFileSync(`${file}.4242.tmp`, '{"a":');
    // A file that shares the prefix but does not end in .tmp must survive, which shows that the
    // cleanup does not go by prefix alone.
    writeFileSync(`${file}.notes`, 'gardé');
    emu = await startDatabaseEmulator({ port: 0, dataFile: file });
    expect(existsSync(`${file}.4242.tmp`)).toBe(false);
    expect(existsSync(`${file}.notes`)).toBe(true);
  });
});

describe('signals', () => {
  it.each(['SIGHUP', 'SIGTERM'] as const)(
    'saves and stops on %s',
    async (signal) => {
      const file = newFile();
      // A real child process is needed because a signal acts on a whole process and would
      // otherwise hit the test runner itself.
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', path.join(__dirname, 'main.ts'), '--port', '0', '--data', file],
        { stdio: ['ignore', 'pipe', 'inherit'], cwd: path.join(__dirname, '..', '..') },
      );
      const port = await new Promise<number>((resolve) => {
        let out = '';
        child.stdout.on('data', (d: Buffer) => {
          out += d.toString();
          const m = /port (\d+)/.exec(out);
          if (m) resolve(Number(m[1]));
        });
      });
      const c = await RawClient.open(port);
      expect((await answer(c, 1, 'p', { p: '/gardé', d: true })).s).toBe('ok');
      c.ws.terminate();
      // Listening for the exit before the kill ensures it is not missed. A process ended by the
      // signal's default action has a null code, so 0 shows that the signal was handled and led to
      // an orderly exit.
      const code = new Promise((r) => child.once('exit', r));
      child.kill(signal);
      expect(await code).toBe(0);
      expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ gardé: true });
      expect(existsSync(journalPath(file))).toBe(false);
    },
    20000,
  );
});
