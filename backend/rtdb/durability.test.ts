/*
 * Checks that data survives a clean stop, a kill and a half-written journal. Writes go in through
 * a client or straight into the files; the tests then read the snapshot itself, or load snapshot
 * plus journal with loadTree, and compare. One temporary directory is shared, with a separate data
 * file for each test.
 */
import { mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ref, set } from 'firebase/database';
import { journalPath, loadTree } from './persist';
import { startDatabaseEmulator } from './server';
import { startEmulatorChild } from '../../test/emulatorChild';
import { RawClient, sdkClient } from '../../test/emulatorClients';

const dir = mkdtempSync(path.join(tmpdir(), 'rtdb-durability-'));
let fileNo = 0;
/**
 * The counter rises before use, giving db-1.json, then db-2.json, so no test picks up the snapshot
 * or journal of another.
 */
const newFile = (): string => path.join(dir, `db-${++fileNo}.json`);

describe('data file', () => {
  it('reloads the acknowledged writes after a restart', async () => {
    const file = newFile();
    const first = await startDatabaseEmulator({ port: 0, dataFile: file });
    const c = sdkClient(first.port);
    await set(ref(c.db, 'utilisateurs/u1'), { nom: 'A', points: 0 });
    await set(ref(c.db, 'app_active'), true);
    await c.close();
    // The stop must finish before the file is read: the snapshot alone has to hold both writes by
    // then.
    await first.stop();
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({
      app_active: true,
      utilisateurs: { u1: { nom: 'A', points: 0 } },
    });
    const second = await startDatabaseEmulator({ port: 0, dataFile: file });
    expect(second.getTree()).toEqual({
      app_active: true,
      utilisateurs: { u1: { nom: 'A', points: 0 } },
    });
    await second.stop();
  });

  it('starts empty with reset and empties the file', async () => {
    const file = newFile();
    // Old content is seeded so that the null tree proves the reset dropped it.
    writeFileSync(file, JSON.stringify({ old: 1 }));
    const emu = await startDatabaseEmulator({ port: 0, dataFile: file, reset: true });
    expect(emu.getTree()).toBeNull();
    await emu.stop();
    expect(JSON.parse(readFileSync(file, 'utf8'))).toBeNull();
  });

  it('refuses to start on a file that does not parse', async () => {
    const file = newFile();
    writeFileSync(file, '{"half":');
    await expect(startDatabaseEmulator({ port: 0, dataFile: file })).rejects.toThrow();
  });
});

const startChild = (file: string) => startEmulatorChild(file, 20_000);

describe('killed process', () => {
  it('leaves a file that parses and holds every acknowledged write', async () => {
    const file = newFile();
    const { child, port } = await startChild(file);
    const c = await RawClient.open(port);
    const acked: number[] = [];
    const reads: unknown[] = [];
    let sent = 0;
    // Keep 25 writes in flight; read the file as it changes.
    const pump = (): void => {
      // Sends k1 to k25 at once, then one more for each acknowledgement. The request number
      // doubles as the key number, so an answer with r 7 confirms k7.
      while (sent - acked.length < 25) {
        sent++;
        c.request(sent, 'p', { p: `/log/k${sent}`, d: { n: sent, pad: 'x'.repeat(200) } });
      }
    };
    c.ws.on('message', (d) => {
      const m = JSON.parse(d.toString()) as { d?: { r?: number; b?: { s: string } } };
      if (m.d?.r !== undefined && m.d.b?.s === 'ok') {
        acked.push(m.d.r);
        // Each 50th acknowledgement reads the snapshot while writes continue; a half-written file
        // would make JSON.parse throw. The file may not exist yet.
        if (acked.length % 50 === 0 && existsSync(file))
          reads.push(JSON.parse(readFileSync(file, 'utf8')));
        pump();
      }
    });
    pump();
    while (acked.length < 400) await new Promise((r) => setTimeout(r, 5));
    // Listen for the exit before killing, or the event could be missed. SIGKILL lets the child run
    // no shutdown code.
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGKILL');
    await exited;
    const ackedAtKill = [...acked];
    c.ws.terminate();
    // The snapshot parses on its own; with the journal it holds every acknowledged write.
    JSON.parse(readFileSync(file, 'utf8'));
    const stored = loadTree(file) as { log: Record<string, { n: number }> };
    // Writes still in flight at the kill may or may not be stored, so only the acknowledged ones
    // are checked.
    for (const n of ackedAtKill) expect(stored.log[`k${n}`]).toEqual({ n, pad: 'x'.repeat(200) });
    expect(reads.length).toBeGreaterThan(0);
    // Snapshots were rewritten while the writes went on.
    expect(
      reads.some((r) => r !== null && Object.keys((r as { log: object }).log).length > 100),
    ).toBe(true);
    const restarted = await startDatabaseEmulator({ port: 0, dataFile: file });
    expect(restarted.getTree()).toEqual(stored);
    await restarted.stop();
    // After a clean stop the snapshot holds the whole tree and the journal is gone.
    expect(existsSync(journalPath(file))).toBe(false);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(stored);
  }, 30000);

  it('skips a torn last journal line and keeps the complete ones', async () => {
    const file = newFile();
    writeFileSync(file, JSON.stringify({ a: 1 }));
    // The first line sets b to 2, the second deletes a through null, and the third breaks off
    // inside a key, which leaves { b: 2 }.
    writeFileSync(
      journalPath(file),
      `${JSON.stringify({ p: ['b'], v: 2 })}\n${JSON.stringify({ p: ['a'], v: null })}\n{"p":["c"],"v`,
    );
    expect(loadTree(file)).toEqual({ b: 2 });
  });
});
