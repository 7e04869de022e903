// The local database facing clients that ask too much: npx tsx bench/emulatorClients.bench.ts
// In a process of its own, with the project's rules, a data file and a club of RESERVATIONS
// bookings: another client's reads while the admin writes 5 MB; a signed-out 5 MB write; the
// memory of a socket that never reads its listens of the reservations; a member's write while
// another socket holds 1,000 one-child listens; the memory after a GET on each of 300 namespaces.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { adminHttp } from '../test/adminHttp';
import { memberBooking, memberProfile } from '../test/records';
import { DEMO_PROJECT_ID } from '../src/data/settings';
import type { MemoryFigures } from './emulatorProcess';
import { sized } from './smoke';
import { pastKey } from './emulatorClub';
import { percentile } from './stats';

const RESERVATIONS = sized(100_000, 1_000);
const BIG_WRITE_CHARS = sized(5_000_000, 200_000);
const SLOW_LISTENS = sized(150, 10);
const MANY_LISTENS = sized(1_000, 50);
const NAMESPACES = sized(300, 30);
/**
 * Resident memory is shown in units of 1,024 × 1,024 bytes, while the write sizes below are
 * divided by 1e6.
 */
const MB = 1024 * 1024;

/**
 * Stores only reservations, spread over 500 member ids, in chunks of 10,000 that bound the size of
 * each request.
 */
async function seed(url: string): Promise<void> {
  const admin = adminHttp(url);
  const profile = memberProfile({ verified: true });
  for (let start = 0; start < RESERVATIONS; start += 10_000) {
    const chunk: Record<string, unknown> = {};
    for (let i = start; i < Math.min(RESERVATIONS, start + 10_000); i++) {
      chunk[pastKey(i)] = memberBooking(pastKey(i), `member${i % 500}`, { profile });
    }
    await admin.request('PATCH', 'reservations', chunk, { silent: true });
  }
}

/**
 * The child can collect its garbage on 'measure' only because of --expose-gc; without it the
 * figures would include memory merely waiting to be freed. An exit before the port arrives
 * rejects.
 */
function start(dataFile: string): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(path.join(__dirname, 'emulatorProcess.ts'), [dataFile], {
    execArgv: ['--expose-gc', '--import', 'tsx'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, port: (m as { port: number }).port }));
    child.once('exit', (code) => reject(new Error(`emulator process ended (${code})`)));
  });
}

/**
 * Takes the child's next message as the answer, so two measures must not overlap, and the port
 * message must already have been received by start().
 */
function memory(child: ChildProcess): Promise<MemoryFigures> {
  return new Promise((resolve) => {
    child.once('message', (m) => resolve(m as MemoryFigures));
    child.send('measure');
  });
}

/**
 * Resolves at the server's first message, its hello. The connection is signed out until an auth
 * request is sent on it.
 */
function socket(port: number, ns = DEMO_PROJECT_ID): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${ns}`);
  return new Promise((resolve, reject) => {
    ws.once('message', () => resolve(ws));
    ws.once('error', reject);
  });
}

/** Sends a request on a raw socket and resolves with its status. */
function request(ws: WebSocket, r: number, a: string, b: unknown): Promise<string> {
  return new Promise((resolve) => {
    const onMessage = (raw: WebSocket.RawData) => {
      // The number must be unique among the requests open on this socket. The comma after it in
      // the pattern keeps request 1 from taking the answer to request 12; frames that don't match
      // are left alone.
      const m = new RegExp(`^\\{"t":"d","d":\\{"r":${r},"b":\\{"s":"([a-z_]+)"`).exec(
        raw.toString(),
      );
      if (!m) return;
      // Each call adds its own listener, which would pile up over thousands of reads if it stayed.
      ws.off('message', onMessage);
      resolve(m[1]);
    };
    ws.on('message', onMessage);
    ws.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
  });
}

/** Another client's small reads, one after the other, while `during` runs. */
async function readsDuring(port: number, during: () => Promise<unknown>) {
  const reader = await socket(port);
  const times: number[] = [];
  let running = true;
  let r = 0;
  // Runs at once up to its first await, so a read is already on its way when during() starts, and
  // times holds at least one entry. With one read at a time, a stall shows up as a single long
  // read: 100 quick reads and one of 200 ms leave the p95 low and the max at 200.
  const loop = (async () => {
    while (running) {
      const t = performance.now();
      await request(reader, ++r, 'g', { p: '/reservations/none', q: {} });
      times.push(performance.now() - t);
    }
  })();
  const t0 = performance.now();
  const outcome = await during();
  const took = performance.now() - t0;
  running = false;
  // Lets the last read finish and be counted before its socket closes.
  await loop;
  reader.terminate();
  return { took, outcome, p95: percentile(times, 95), max: Math.max(...times) };
}

function bigValue(): Record<string, string> {
  const v: Record<string, string> = {};
  // An entry such as k1234 takes about 1,000 characters of JSON with its key, quotes and comma, so
  // 5,000,000 asks for 5,000 entries.
  for (let i = 0; i * 1000 < BIG_WRITE_CHARS; i++) v[`k${i}`] = 'x'.repeat(990);
  return v;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'rtdb-clients-'));
  const rows: [string, string][] = [];
  const { child, port } = await start(path.join(dir, 'db.json'));
  const url = `http://127.0.0.1:${port}`;
  try {
    await seed(url);
    await new Promise((r) => setTimeout(r, sized(4000, 1500))); // the snapshot after the seed
    const base = await memory(child);
    rows.push(['resident with the club, after a GC', `${(base.rss / MB).toFixed(0)} MB`]);

    // Serialized once, ahead of the writes, so that its cost stays out of their times.
    const body = JSON.stringify(bigValue());
    // Returns a function, not a promise, so that readsDuring() starts the write after its reads.
    // The HTTP status becomes the outcome shown in the row.
    const put = (auth: string) => async () =>
      (await fetch(`${url}/reservations/gros.json${auth}`, { method: 'PUT', body })).status;
    // Both rounds put to the same path, so the second writes over the value of the first.
    for (const round of ['first', 'second']) {
      const admin = await readsDuring(port, put('?auth=owner'));
      rows.push([
        `admin ${(body.length / 1e6).toFixed(1)} MB write (${round}): its time, reads meanwhile p95 / max`,
        `${admin.took.toFixed(0)} ms (${String(admin.outcome)}), ${admin.p95.toFixed(1)} / ${admin.max.toFixed(0)} ms`,
      ]);
      await new Promise((r) => setTimeout(r, 2000)); // the snapshot that follows a pause
    }
    const anon = await readsDuring(port, put(''));
    rows.push([
      `signed-out ${(body.length / 1e6).toFixed(1)} MB write: its refusal, reads meanwhile p95 / max`,
      `${anon.took.toFixed(0)} ms (${String(anon.outcome)}), ${anon.p95.toFixed(1)} / ${anon.max.toFixed(0)} ms`,
    ]);

    // A socket that never reads, listening to the whole reservations node again and again.
    const sleeper = await socket(port);
    // Pausing the TCP socket beneath ws stops all reading on this side while the connection stays
    // open, so the answers have to wait in buffers. The cast is needed because ws does not expose
    // that field in its types.
    (sleeper as unknown as { _socket: { pause(): void } })._socket.pause();
    for (let i = 1; i <= SLOW_LISTENS; i++) {
      // The start keys cycle through 0 to 9: listens 1 and 11 ask for the same range under
      // different tags.
      const q = { i: '.key', sp: String(i % 10) };
      // Sent directly, as request() would wait for an answer that a paused socket never delivers.
      sleeper.send(
        JSON.stringify({ t: 'd', d: { r: i, a: 'q', b: { p: '/reservations', q, t: i, h: '' } } }),
      );
    }
    await new Promise((r) => setTimeout(r, sized(8000, 1000)));
    // Measured while the socket is still open, since closing it would let the server drop what it
    // holds for it.
    const slow = await memory(child);
    rows.push([
      `resident with a socket that never reads ${SLOW_LISTENS} listens of the reservations`,
      `${(slow.rss / MB).toFixed(0)} MB`,
    ]);
    sleeper.terminate();

    // 1,000 one-child listens on one socket; another client writes.
    const many = await socket(port);
    for (let i = 1; i <= MANY_LISTENS; i++) {
      // Listen i starts at the i-th past booking and keeps one child, that booking itself, so the
      // listens all differ.
      const q = { i: '.key', sp: pastKey(i), l: 1, vf: 'l' };
      await request(many, i, 'q', { p: '/reservations', q, t: i, h: '' });
    }
    const writer = await socket(port);
    await request(writer, 1, 'auth', { cred: 'owner' });
    const lat: number[] = [];
    // Numbers start at 2 because the auth took 1. The z keys sort after the dated ones, so they
    // enter no listen's single place: the time is that of a write which all those listens must
    // ignore.
    for (let i = 0; i < sized(5, 3); i++) {
      const t = performance.now();
      // After every listen's start: each write is in range of all of them.
      await request(writer, 2 + i, 'p', {
        p: `/reservations/z${i}`,
        d: { userId: 'x' },
      });
      lat.push(performance.now() - t);
    }
    rows.push([
      `a write while another socket holds ${MANY_LISTENS} limitToFirst(1) listens, median / max`,
      `${percentile(lat, 50).toFixed(1)} / ${Math.max(...lat).toFixed(0)} ms`,
    ]);
    many.terminate();
    writer.terminate();

    let opened = 0;
    for (let i = 0; i < NAMESPACES; i++) {
      // A new namespace name on each turn, with no credential; shallow asks for the keys without
      // their contents.
      const res = await fetch(`${url}/reservations.json?ns=essai${i}&shallow=true`);
      if (res.status !== 400) opened++; // 400: past the bound
      // Reading the body to its end frees the connection for the next request.
      await res.text();
    }
    // The same process has served every step, so this figure includes whatever the earlier ones
    // left in memory; the first row is the point of comparison.
    const namespaces = await memory(child);
    rows.push([
      `resident after a signed-out GET on ${NAMESPACES} namespaces`,
      `${(namespaces.rss / MB).toFixed(0)} MB, ${opened} opened`,
    ]);
  } finally {
    // Also runs when a measure throws. The exit is listened for before the stop is sent, and the
    // folder goes only once the child has ended.
    const stopped = new Promise((r) => child.once('exit', r));
    child.send('stop');
    await stopped;
    rmSync(dir, { recursive: true, force: true });
  }
  const width = Math.max(...rows.map(([k]) => k.length));
  console.log(`Realtime Database emulator and its clients, ${RESERVATIONS} reservations`);
  for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);
  // These figures have no goal, so a complete run exits with 0; only an error gives 1.
  process.exit(0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
