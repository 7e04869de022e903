// The database killed again and again under streams of writes and multi-path batches, then a disk
// that fills up: no acknowledged write lost, no file that does not read back, no batch in part.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { diskStorage, loadTree, type Storage } from './persist';
import { startDatabaseEmulator } from './server';
import { startEmulatorChild } from '../../test/emulatorChild';
import { RawClient } from '../../test/emulatorClients';

const RUN_MS = 40_000;
const BATCH_PATHS = 300;
const IN_FLIGHT = 12;

type Tree = { lots?: Record<string, Record<string, number>>; seuls?: Record<string, number> };

const startChild = (file: string) => startEmulatorChild(file, 200_000);

/** Batches of BATCH_PATHS paths and single writes, kept in flight; what was acknowledged. */
function writeStream(c: RawClient, round: number) {
  const acked = { lots: [] as string[], seuls: [] as string[], refused: 0 };
  const sent = new Map<number, { kind: 'lots' | 'seuls'; id: string }>();
  let r = 0;
  const pump = (): void => {
    while (sent.size < IN_FLIGHT && c.ws.readyState === c.ws.OPEN) {
      r++;
      const id = `r${round}n${r}`;
      if (r % 3 === 0) {
        sent.set(r, { kind: 'seuls', id });
        c.request(r, 'p', { p: `/seuls/${id}`, d: r });
      } else {
        const d: Record<string, number> = {};
        for (let i = 0; i < BATCH_PATHS; i++) d[`lots/${id}/k${i}`] = i;
        sent.set(r, { kind: 'lots', id });
        c.request(r, 'm', { p: '/', d });
      }
    }
  };
  c.ws.on('message', (raw) => {
    const m = JSON.parse(raw.toString()) as { d?: { r?: number; b?: { s: string } } };
    const n = m.d?.r;
    const w = n === undefined ? undefined : sent.get(n);
    if (!w || !m.d?.b) return;
    sent.delete(n as number);
    if (m.d.b.s === 'ok') acked[w.kind].push(w.id);
    else acked.refused++;
    pump();
  });
  pump();
  return acked;
}

/** Acknowledged writes missing, and batches stored in part. */
function check(tree: Tree, acked: { lots: string[]; seuls: string[] }) {
  const lots = tree.lots ?? {};
  const lost =
    acked.lots.filter((id) => !lots[id]).length +
    acked.seuls.filter((id) => tree.seuls?.[id] === undefined).length;
  const torn = Object.values(lots).filter((b) => Object.keys(b).length !== BATCH_PATHS).length;
  return { lost, torn };
}

describe('crashes and a full disk', () => {
  it('loses no acknowledged write, leaves every file readable and no batch in part', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'rtdb-crash-'));
    const file = path.join(dir, 'db.json');
    const allAcked = { lots: [] as string[], seuls: [] as string[] };
    const totals = { kills: 0, lost: 0, torn: 0, unreadable: 0 };
    const started = Date.now();
    for (let round = 0; Date.now() - started < RUN_MS; round++) {
      const { child, port } = await startChild(file);
      const c = await RawClient.open(port);
      const acked = writeStream(c, round);
      await new Promise((r) => setTimeout(r, 200 + Math.random() * 600));
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGKILL');
      await exited;
      c.ws.terminate();
      totals.kills++;
      allAcked.lots.push(...acked.lots);
      allAcked.seuls.push(...acked.seuls);
      let tree: Tree;
      try {
        tree = loadTree(file) as Tree;
      } catch {
        totals.unreadable++;
        break;
      }
      const { lost, torn } = check(tree, allAcked);
      totals.lost = lost;
      totals.torn = torn;
      if (lost > 0 || torn > 0) break;
    }
    expect(totals.kills).toBeGreaterThan(10);
    expect(allAcked.lots.length).toBeGreaterThan(100);
    expect(totals).toMatchObject({ lost: 0, torn: 0, unreadable: 0 });

    // Then the disk fills up under the same stream: refusals, never a lost or partial batch.
    let full = false;
    let room = 0;
    const storage: Storage = {
      ...diskStorage,
      open: async (f, flags) => {
        const handle = await diskStorage.open(f, flags);
        return {
          write: async (buffer, offset, length) => {
            if (!full) return handle.write(buffer, offset, length);
            if (room <= 0) throw new Error('ENOSPC: no space left on device');
            const n = Math.min(room, length);
            room -= n;
            return handle.write(buffer, offset, n);
          },
          sync: () => handle.sync(),
          truncate: (len) => handle.truncate(len),
          close: () => handle.close(),
        };
      },
    };
    const emu = await startDatabaseEmulator({ port: 0, dataFile: file, storage });
    const c = await RawClient.open(emu.port);
    const acked = writeStream(c, 9999);
    await new Promise((r) => setTimeout(r, 300));
    full = true;
    room = 20_000;
    await new Promise((r) => setTimeout(r, 500));
    c.ws.terminate();
    await emu.stop();
    allAcked.lots.push(...acked.lots);
    allAcked.seuls.push(...acked.seuls);
    expect(acked.refused).toBeGreaterThan(0);
    JSON.parse(readFileSync(file, 'utf8'));
    expect(check(loadTree(file) as Tree, allAcked)).toEqual({ lost: 0, torn: 0 });
  }, 90_000);
});
