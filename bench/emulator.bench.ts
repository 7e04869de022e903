// Realtime Database emulator benchmark: npx tsx bench/emulator.bench.ts
// Seeds 100 000 reservations and 5 000 members, then measures full-node and
// userId-query downloads and the delivery of one write to 50 listeners; and, in a process of its
// own seeded the same way, the emulator's memory with that club.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setLogLevel } from 'firebase/app';
import {
  equalTo,
  onValue,
  orderByChild,
  query,
  ref,
  set,
  update,
  type Query,
} from 'firebase/database';
import rules from '../database.rules.json';
import { startDatabaseEmulator, type EmulatorHandle } from '../backend/rtdb/server';
import { adminHttp } from '../test/adminHttp';
import { sdkAdminClient, sdkClient, type SdkClient } from '../test/emulatorClients';
import { memberBooking, memberProfile } from '../test/records';
import { buildReservation } from '../src/booking/createReservation';
import { calendarDayOf, clockTime, formatIsoDay } from '../src/data/dates';
import { type Reservation, bookingPaths } from '../src/data/tree/reservations';
import type { UserProfile } from '../src/data/tree/profiles';
import type { MemoryFigures } from './emulatorProcess';
import { missed, sized, verdict } from './smoke';
import { percentile } from './stats';

const RESERVATIONS = sized(100_000, 2_000);
const MEMBERS = sized(5_000, 100);
const LISTENERS = sized(50, 5);
const ROUNDS = sized(40, 3);
const MB = 1024 * 1024;
const RESIDENT_GOAL = 300 * MB;

const uid = (i: number): string => `member${String(i).padStart(5, '0')}`;

// The club's past: 56 bookings a day, the last of them two days ago, so that new bookings are free.
const DAY_MS = 86_400_000;
const HISTORY_START = (Math.floor(Date.now() / DAY_MS) - 2 - Math.ceil(RESERVATIONS / 56)) * DAY_MS;

function reservationKey(i: number): string {
  const day = new Date(HISTORY_START + Math.floor(i / 56) * DAY_MS).toISOString().slice(0, 10);
  const slot = i % 56;
  const court = slot % 2 === 0 ? 'T1' : 'T2';
  const start = 7 + Math.floor(slot / 2) / 2;
  return `${day}T${clockTime(start)}_${day}T${clockTime(start + 1)}_${court}`;
}

function member(i: number) {
  return memberProfile({
    email: `m${i}@club.mg`,
    nom: `Nom${i}`,
    prenom: `Prenom${i}`,
    sexe: i % 2 ? 'Homme' : 'Femme',
    points: i % 97,
    verified: true,
  });
}

function reservation(i: number) {
  return memberBooking(reservationKey(i), uid(i % MEMBERS), {
    profile: member(i % MEMBERS),
    createdAt: HISTORY_START + i,
  });
}

/** The members, then the reservations, in chunks over the HTTP interface, as the club's tool does. */
async function seedClub(url: string): Promise<void> {
  const admin = adminHttp(url);
  for (let start = 0; start < MEMBERS; start += 1000) {
    const chunk: Record<string, unknown> = {};
    for (let i = start; i < Math.min(MEMBERS, start + 1000); i++) chunk[uid(i)] = member(i);
    await admin.request('PATCH', 'utilisateurs', chunk, { silent: true });
  }
  for (let start = 0; start < RESERVATIONS; start += 10_000) {
    const chunk: Record<string, unknown> = {};
    for (let i = start; i < Math.min(RESERVATIONS, start + 10_000); i++)
      chunk[reservationKey(i)] = reservation(i);
    await admin.request('PATCH', 'reservations', chunk, { silent: true });
  }
}

function reply<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve(message as T));
    child.once('exit', (code) => reject(new Error(`emulator process ended (${code})`)));
  });
}

/** The emulator's own memory, after a GC, empty and then with the seeded club. */
async function memory(dataFile: string | undefined) {
  const child = fork(path.join(__dirname, 'emulatorProcess.ts'), dataFile ? [dataFile] : [], {
    execArgv: ['--expose-gc', '--import', 'tsx'],
  });
  try {
    const { port } = await reply<{ port: number }>(child);
    const measure = () => {
      const answer = reply<MemoryFigures>(child);
      child.send('measure');
      return answer;
    };
    const empty = await measure();
    await seedClub(`http://127.0.0.1:${port}`);
    const seeded = await measure();
    const stopped = new Promise((resolve) => child.once('exit', resolve));
    child.send('stop');
    await stopped;
    return { empty, seeded };
  } finally {
    child.kill();
  }
}

const staffClient = (port: number): SdkClient => sdkClient(port, 'staff-bench', { club: true });

function bytesOf(emu: EmulatorHandle): number {
  return emu.stats().bytesSent;
}

/** Time and server-sent bytes until a fresh client's first value of `q`. */
async function firstValue(
  emu: EmulatorHandle,
  c: SdkClient,
  make: (c: SdkClient) => Query,
): Promise<{ ms: number; bytes: number; count: number }> {
  const before = bytesOf(emu);
  const t0 = performance.now();
  const count = await new Promise<number>((resolve, reject) => {
    const stop = onValue(
      make(c),
      (s) => {
        stop();
        resolve(s.size);
      },
      reject,
    );
  });
  const ms = performance.now() - t0;
  const bytes = bytesOf(emu) - before;
  await c.close();
  return { ms, bytes, count };
}

/** Each round: one write, time until all listeners saw it. */
async function fanOut(
  listeners: SdkClient[],
  listen: (c: SdkClient, onValueSeen: (v: unknown) => void) => () => void,
  write: (round: number) => Promise<unknown>,
  seen: (v: unknown, round: number) => boolean,
): Promise<{ all: number[]; ack: number[] }> {
  let round = -1;
  let t0 = 0;
  let pending = 0;
  let done: (() => void) | null = null;
  const reached: boolean[] = [];
  const stops = listeners.map((c, i) =>
    listen(c, (v) => {
      if (round >= 0 && !reached[i] && seen(v, round)) {
        reached[i] = true;
        if (--pending === 0 && done) done();
      }
    }),
  );
  await new Promise((r) => setTimeout(r, 500)); // initial values
  const all: number[] = [];
  const ack: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    reached.fill(false, 0, listeners.length);
    pending = listeners.length;
    const reachedAll = new Promise<void>((resolve) => (done = resolve));
    round = r;
    t0 = performance.now();
    const acked = write(r).then(() => ack.push(performance.now() - t0));
    await reachedAll;
    all.push(performance.now() - t0);
    await acked;
  }
  stops.forEach((s) => s());
  return { all, ack };
}

async function main(): Promise<void> {
  setLogLevel('error');
  const dir = mkdtempSync(path.join(tmpdir(), 'rtdb-bench-'));
  // --memory: no data file, to tell the cost of saves from the rest.
  const inMemory = process.argv.includes('--memory');
  const emu = await startDatabaseEmulator({
    port: 0,
    rules,
    dataFile: inMemory ? undefined : path.join(dir, 'db.json'),
  });
  const rows: [string, string][] = [];
  try {
    let t = performance.now();
    await seedClub(emu.url);
    rows.push(['seed (HTTP PATCH, durable)', `${(performance.now() - t).toFixed(0)} ms`]);

    // The whole node as the staff's desk may read it; a member's own through the userId query.
    const whole = await firstValue(emu, staffClient(emu.port), (c) => ref(c.db, 'reservations'));
    rows.push([
      `whole reservations (${whole.count} children)`,
      `${whole.ms.toFixed(0)} ms, ${(whole.bytes / 1e6).toFixed(1)} MB`,
    ]);
    const mine = await firstValue(emu, sdkClient(emu.port, uid(42)), (c) =>
      query(ref(c.db, 'reservations'), orderByChild('userId'), equalTo(uid(42))),
    );
    rows.push([
      `userId query (${mine.count} children)`,
      `${mine.ms.toFixed(1)} ms, ${(mine.bytes / 1e3).toFixed(1)} kB`,
    ]);

    // 50 staff desks on utilisateurs; the club updates one member's points.
    const boards = Array.from({ length: LISTENERS }, () => staffClient(emu.port));
    const admin = sdkAdminClient(emu.port);
    t = performance.now();
    const points = await fanOut(
      boards,
      (c, cb) => onValue(ref(c.db, 'utilisateurs'), (s) => cb(s.child(`${uid(7)}/points`).val())),
      (r) => set(ref(admin.db, `utilisateurs/${uid(7)}/points`), 1000 + r),
      (v, r) => v === 1000 + r,
    );
    rows.push([
      `points write -> ${LISTENERS} listeners, median / p95`,
      `${percentile(points.all, 50).toFixed(1)} / ${percentile(points.all, 95).toFixed(1)} ms`,
    ]);
    rows.push([
      'points write acknowledged (durable), median / p95',
      `${percentile(points.ack, 50).toFixed(1)} / ${percentile(points.ack, 95).toFixed(1)} ms`,
    ]);
    await Promise.all(boards.map((c) => c.close()));

    // 50 members' panels on the userId query; that member books (rules checked).
    const booker = sdkClient(emu.port, uid(3));
    // The member's own devices: a member reads only their own bookings.
    const panels = Array.from({ length: LISTENERS }, () => sdkClient(emu.port, uid(3)));
    // Fourteen one-hour slots a day from tomorrow, in the booking window the rules allow.
    const booked = Array.from({ length: ROUNDS }, (_, r) => {
      const day = new Date(Date.now() + (1 + Math.floor(r / 14)) * DAY_MS);
      const start = 7 + (r % 14);
      const slot = { date: formatIsoDay(calendarDayOf(day)), terrain: 'couvert' as const };
      const chosen = { ...slot, day: slot.date, start: String(start), end: String(start + 1) };
      return buildReservation(chosen, '0341234567', uid(3), member(3) as UserProfile, new Date());
    }).filter((r): r is Reservation => r !== null);
    const newKey = (r: number) => booked[r].slotKey;
    const booking = await fanOut(
      panels,
      (c, cb) =>
        onValue(query(ref(c.db, 'reservations'), orderByChild('userId'), equalTo(uid(3))), (s) =>
          cb(s.val()),
        ),
      // As the app books: the record and its cells in one update.
      (r) => update(ref(booker.db), bookingPaths(booked[r])),
      (v, r) => v !== null && typeof v === 'object' && newKey(r) in v,
    );
    rows.push([
      `new reservation -> ${LISTENERS} userId queries, median / p95`,
      `${percentile(booking.all, 50).toFixed(1)} / ${percentile(booking.all, 95).toFixed(1)} ms`,
    ]);
    rows.push([
      'reservation acknowledged (rules + durable), median / p95',
      `${percentile(booking.ack, 50).toFixed(1)} / ${percentile(booking.ack, 95).toFixed(1)} ms`,
    ]);
    await Promise.all([...panels, booker, admin].map((c) => c.close()));
  } finally {
    await emu.stop();
    rmSync(dir, { recursive: true, force: true });
  }

  const { empty, seeded } = await memory(inMemory ? undefined : path.join(dir, 'memory.json'));
  rmSync(dir, { recursive: true, force: true });
  const mb = (n: number) => `${(n / MB).toFixed(0)} MB`;
  const figures = (m: MemoryFigures) =>
    `${mb(m.rss)} resident, heap ${mb(m.heapUsed)}, outside the heap ${mb(m.external)}`;
  rows.push(['emulator alone, empty, after a GC', figures(empty)]);
  rows.push(['emulator alone, seeded, after a GC', figures(seeded)]);
  const over = missed(seeded.rss, RESIDENT_GOAL);
  rows.push([
    'resident with the club, goal',
    `≤ ${mb(RESIDENT_GOAL)}: ${verdict(seeded.rss > RESIDENT_GOAL)}`,
  ]);

  const width = Math.max(...rows.map(([k]) => k.length));
  console.log(`Realtime Database emulator, ${RESERVATIONS} reservations, ${MEMBERS} members`);
  for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);
  process.exit(over ? 1 : 0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
