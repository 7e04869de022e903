// The local database as members book: npx tsx bench/emulatorBookings.bench.ts
// In a process of its own, with the project's rules and a data file: bookings and cancellations per
// second at 0, 10,000 and 100,000 stored reservations (each member books then cancels its own slot,
// again and again); then 300 members each listening to the occupation cells of the next 30 days while each
// books or cancels once a second: the time from each write to each listener.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { adminHttp } from '../test/adminHttp';
import { idToken } from '../test/emulatorClients';
import { DEMO_PROJECT_ID } from '../src/data/settings';
import {
  dayAhead,
  memberBooking,
  memberProfile,
  slotKeyOf,
  withPublicViews,
} from '../test/records';
import type { CourtCode } from '../src/data/tree/occupation';
import { bookingPaths, removalPaths, type SlotKey } from '../src/data/tree/reservations';
import { missed, sized, verdict } from './smoke';
import { pastKey } from './emulatorClub';
import { percentile } from './stats';

const SIZES = sized([0, 10_000, 100_000], [0, 500]);
const MEMBERS = sized(300, 20);
const BOOKERS = sized(40, 5);
const THROUGHPUT_MS = sized(5_000, 1_000);
const LISTEN_MS = sized(15_000, 2_000);
/**
 * Judged at the largest size alone, while the smaller sizes only report their rate.
 */
const RATE_GOAL = 1000;
const P95_GOAL_MS = 1000;

const uid = (i: number): string => `member${String(i).padStart(5, '0')}`;
const profile = (i: number) =>
  memberProfile({ email: `m${i}@club.mg`, nom: `Nom${i}`, prenom: `P${i}`, verified: true });

/** Member i's own slot ahead: a court and an hour of one of the next 20 days. */
function ownKey(i: number): SlotKey {
  const day = dayAhead(2 + Math.floor(i / 28));
  const slot = i % 28;
  const court: CourtCode = slot % 2 ? 'T2' : 'T1';
  return slotKeyOf(day, 7 + Math.floor(slot / 2), 8 + Math.floor(slot / 2), court);
}

/**
 * Members go in first, then the reservations in chunks of 10,000 keys to bound the size of each
 * request. A count of 0 skips the loop, and 500 gives a single chunk of 500. Only the reservations
 * node is filled for the past, shared out among the members in turn.
 */
async function seed(url: string, reservations: number): Promise<void> {
  const admin = adminHttp(url);
  const members: Record<string, unknown> = {};
  for (let i = 0; i < MEMBERS; i++) members[uid(i)] = profile(i);
  await admin.request('PATCH', '', withPublicViews({ utilisateurs: members }), { silent: true });
  for (let start = 0; start < reservations; start += 10_000) {
    const chunk: Record<string, unknown> = {};
    for (let i = start; i < Math.min(reservations, start + 10_000); i++) {
      chunk[pastKey(i)] = memberBooking(pastKey(i), uid(i % MEMBERS), {
        profile: profile(i % MEMBERS),
      });
    }
    await admin.request('PATCH', 'reservations', chunk, { silent: true });
  }
}

/**
 * The child listens on a port the system picks and sends it as its first message. An exit before
 * that message rejects; one that comes later changes nothing, as the promise is already settled.
 */
function startEmulator(dataFile: string): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(path.join(__dirname, 'emulatorProcess.ts'), [dataFile], {
    execArgv: ['--import', 'tsx'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, port: (m as { port: number }).port }));
    child.once('exit', (code) => reject(new Error(`emulator process ended (${code})`)));
  });
}

async function stopEmulator(child: ChildProcess): Promise<void> {
  // Listens for the exit before asking for it, so that the event cannot slip by.
  const stopped = new Promise((r) => child.once('exit', r));
  child.send('stop');
  await stopped;
}

/** A member's raw connection: signed in, its requests answered in order of their numbers. */
class Member {
  private r = 0;
  /**
   * Resolvers of the requests still unanswered, by request number.
   */
  private readonly waiting = new Map<number, (s: string) => void>();
  onFrame: (text: string) => void = () => {};

  private constructor(
    readonly ws: WebSocket,
    readonly index: number,
  ) {
    ws.on('message', (raw) => {
      const text = raw.toString();
      // Only an answer carries a request number and a status: a frame starting
      // {"t":"d","d":{"r":3,"b":{"s":"ok" resolves request 3 with 'ok'. Everything else, such as
      // pushed data, goes to onFrame. Matching the start of the text spares parsing each frame,
      // which would weigh on the measured delay.
      const m = /^\{"t":"d","d":\{"r":(\d+),"b":\{"s":"([a-z_]+)"/.exec(text);
      if (m) {
        const done = this.waiting.get(Number(m[1]));
        this.waiting.delete(Number(m[1]));
        done?.(m[2]);
      } else this.onFrame(text);
    });
  }

  static async open(port: number, index: number): Promise<Member> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${DEMO_PROJECT_ID}`);
    // The server's hello must be in before anything is sent, and it is consumed here, before the
    // constructor adds its own handler.
    await new Promise((resolve, reject) => {
      ws.once('message', resolve); // hello
      ws.once('error', reject);
    });
    const m = new Member(ws, index);
    const s = await m.request('auth', { cred: idToken(uid(index)) });
    if (s !== 'ok') throw new Error(`auth refused: ${s}`);
    return m;
  }

  /**
   * Resolves with the status whatever it is, a refusal included, so callers compare it with 'ok'.
   * The resolver is stored before the send, ready for the answer.
   */
  request(a: string, b: unknown): Promise<string> {
    const r = ++this.r;
    return new Promise((resolve) => {
      this.waiting.set(r, resolve);
      this.ws.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
    });
  }

  book(): Promise<string> {
    const key = ownKey(this.index);
    const record = memberBooking(key, uid(this.index), { profile: profile(this.index) });
    // One merge at the root carries all the booking's paths, so they are accepted or refused
    // together.
    return this.request('m', { p: '/', d: bookingPaths(record) });
  }

  cancel(): Promise<string> {
    const key = ownKey(this.index);
    // Rebuilds the booking only to learn which occupation cells it had taken, then sets each to
    // null, which deletes it in the same merge as the reservation's removal.
    const cells = Object.keys(bookingPaths(memberBooking(key, uid(this.index))))
      .filter((p) => p.startsWith('occupation/'))
      .map((p) => [p, null]);
    return this.request('m', {
      p: '/',
      d: { ...removalPaths(key, null), ...Object.fromEntries(cells) },
    });
  }
}

/** Bookings and cancellations per second, BOOKERS members at once, each on its own slot. */
async function rate(port: number): Promise<{ perSecond: number; refused: number }> {
  // The sockets are opened and signed in before the clock starts, so connecting does not count.
  const members = await Promise.all(
    Array.from({ length: BOOKERS }, (_, i) => Member.open(port, i)),
  );
  let done = 0;
  let refused = 0;
  const until = performance.now() + THROUGHPUT_MS;
  const t0 = performance.now();
  await Promise.all(
    members.map(async (m) => {
      // The deadline is checked between pairs only, so a booking is followed by its cancellation
      // and the slot is free again for the next round and for listeners(). Each member awaits its
      // answer before going on, which keeps at most BOOKERS writes in flight.
      while (performance.now() < until) {
        for (const op of [() => m.book(), () => m.cancel()]) {
          const s = await op();
          if (s === 'ok') done++;
          else refused++;
        }
      }
    }),
  );
  // The last pairs run past the deadline, so the real duration is the divisor: 6,000 accepted
  // writes in 5.02 s make 1,195/s.
  const seconds = (performance.now() - t0) / 1000;
  for (const m of members) m.ws.terminate();
  return { perSecond: done / seconds, refused };
}

/** Every member listens to the occupation cells of the next 30 days and books or cancels once a second. */
async function listeners(port: number): Promise<{ p50: number; p95: number; seen: number }> {
  const members = await Promise.all(
    Array.from({ length: MEMBERS }, (_, i) => Member.open(port, i)),
  );
  const [first, last] = [dayAhead(0), dayAhead(30)];
  // The writes not yet seen everywhere, by day: the key, when it was sent, booked or cancelled.
  const pending = new Map<string, Map<SlotKey, { t0: number; booked: boolean }>>();
  const latencies: number[] = [];
  // The day in a push's path narrows the search to the writes pending on that day, at most 28
  // keys, instead of those of every member.
  const dayOfPush = /"p":"occupation\/(\d{4}-\d\d-\d\d)/;
  for (const m of members) {
    // For this listener, the send time of the last write counted on each key. That time identifies
    // the write, so further frames about it are not counted twice.
    const seen = new Map<SlotKey, number>();
    m.onFrame = (text) => {
      const day = dayOfPush.exec(text)?.[1];
      const writes = day === undefined ? undefined : pending.get(day);
      if (!writes) return;
      const now = performance.now();
      for (const [key, w] of writes) {
        // A cell names the key that holds it: present once booked, gone once cancelled.
        if (seen.get(key) === w.t0 || text.includes(key) !== w.booked) continue;
        seen.set(key, w.t0);
        latencies.push(now - w.t0);
      }
    };
    // The keys under occupation start with the day, and dates written year first sort in time
    // order, so a key range selects the days. The handler is already set, but the initial data
    // adds no latency because no write is pending yet.
    const q = { i: '.key', sp: first, ep: last };
    const s = await m.request('q', { p: '/occupation', q, t: 1, h: '' });
    if (s !== 'ok') throw new Error(`listen refused: ${s}`);
  }
  // Flips only once the server has said ok, so after a refusal the next tick tries the same
  // operation again.
  const booked = new Array<boolean>(MEMBERS).fill(false);
  const intervals: NodeJS.Timeout[] = [];
  const tick = (i: number): void => {
    const key = ownKey(i);
    const day = key.slice(0, 10);
    if (!pending.has(day)) pending.set(day, new Map());
    // Recorded before the write is sent, since a push may reach a listener before the writer gets
    // its own answer. It replaces the key's former entry.
    pending.get(day)?.set(key, { t0: performance.now(), booked: !booked[i] });
    void (booked[i] ? members[i].cancel() : members[i].book()).then((s) => {
      if (s === 'ok') booked[i] = !booked[i];
    });
  };
  // Spread over the second, as members are.
  const starts = members.map((_, i) =>
    setTimeout(
      () => {
        tick(i);
        // Kept in the array so that it can be cleared once the listening time is over. At full
        // size, 300 writes a second towards 300 listeners make up to 90,000 deliveries a second.
        intervals.push(setInterval(() => tick(i), 1000));
      },
      (i * 1000) / MEMBERS,
    ),
  );
  await new Promise((r) => setTimeout(r, LISTEN_MS));
  // Node's clearTimeout also clears intervals, so one loop stops both kinds.
  for (const t of [...starts, ...intervals]) clearTimeout(t);
  // Leaves the writes already sent time to reach the listeners before the sockets close.
  await new Promise((r) => setTimeout(r, 1500));
  for (const m of members) m.ws.terminate();
  return { p50: percentile(latencies, 50), p95: percentile(latencies, 95), seen: latencies.length };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'rtdb-bookings-'));
  const rows: [string, string][] = [];
  let over = false;
  try {
    for (const size of SIZES) {
      // A new process and data file for each size, so that no run inherits the data or memory of
      // the one before.
      const { child, port } = await startEmulator(path.join(dir, `db-${size}.json`));
      try {
        await seed(`http://127.0.0.1:${port}`, size);
        const { perSecond, refused } = await rate(port);
        // A rate has to reach its goal where a delay has to stay under it, hence the arguments in
        // the opposite order to the p95 check below.
        const goal = size === SIZES[SIZES.length - 1] && missed(RATE_GOAL, perSecond);
        over ||= goal;
        rows.push([
          `bookings and cancellations per second, ${size} reservations (rules, durable)`,
          `${perSecond.toFixed(0)}/s${refused ? `, ${refused} refused` : ''}` +
            (size === SIZES[SIZES.length - 1] ? `, goal ≥ ${RATE_GOAL}: ${verdict(goal)}` : ''),
        ]);
        // The listening run reuses the process that holds the most reservations, after rate() has
        // closed its sockets.
        if (size === SIZES[SIZES.length - 1]) {
          const l = await listeners(port);
          const late = missed(l.p95, P95_GOAL_MS);
          over ||= late;
          rows.push([
            `${MEMBERS} members on 30 days of cells, one write each a second: write -> listener p50 / p95`,
            `${l.p50.toFixed(0)} / ${l.p95.toFixed(0)} ms over ${l.seen} deliveries, goal p95 < ${P95_GOAL_MS} ms: ${verdict(late)}`,
          ]);
        }
      } finally {
        // Runs on failure too, and before the folder is removed, as the child works on a file in
        // it.
        await stopEmulator(child);
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const width = Math.max(...rows.map(([k]) => k.length));
  console.log('Realtime Database emulator, members booking');
  for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);
  // Reached after the cleanup above; a missed goal gives exit code 1.
  process.exit(over ? 1 : 0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
