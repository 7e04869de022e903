// Opening the booking panel's taken-key listener on a club with years of history, through the real
// SDK: the whole `reservations` node, the strip's key range of `reservations` (the panel's listener
// before the bookings became private), and the strip's days of `occupation` (the panel's now).
// Run: npx tsx bench/takenKeys.bench.ts
import { performance } from 'node:perf_hooks';
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline } from 'firebase/database';
import { startDatabaseEmulator, type EmulatorHandle } from '../backend/rtdb/server';
import {
  buildDateStrip,
  buildSlotKey,
  DURATION_LABELS,
  generateSlots,
} from '../src/booking/slotEngine';
import { watchTakenKeys } from '../src/booking/watchTakenKeys';
import { calendarDayOf, isoDayOf } from '../src/data/dates';
import { buildOccupation, isReservationKey } from '../src/data/tree/occupation';
import { FirebaseDatabase } from '../src/data/firebaseDatabase';
import type { CourtType } from '../src/data/tree/club';
import type { Reservation } from '../src/data/tree/reservations';
import { adminHttp } from '../test/adminHttp';
import { memberBooking, memberProfile } from '../test/records';
import { missed, sized, SMOKE } from './smoke';
import { median, random } from './stats';

const PAST = sized(100_000, 2_000);
const IN_STRIP = sized(500, 100);
const REPETITIONS = sized(5, 1);
const CHUNK = 10_000;
const GOAL_BYTES = 50;
const GOAL_TIME = 10;
const PROJECT = 'demo-bench';
const DAY_MS = 86_400_000;

const next = random(7);
const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];

function record(day: Date, start: number, end: number, court: CourtType, n: number): Reservation {
  const slotKey = buildSlotKey(calendarDayOf(day), start, end, court);
  return memberBooking(slotKey, `member${String(n % 800).padStart(4, '0')}`, {
    createdAt: day.getTime() - 2 * DAY_MS,
    tel_inscription: `034${String(1000000 + (n % 9000000)).slice(-7)}`,
    profile: memberProfile({
      email: `membre${n % 800}@sorvane.mg`,
      no_show: n % 5 === 0 ? 1 : 0,
      nom: `Rakoto${n % 800}`,
      points: n % 120,
      prenom: `Membre${n % 800}`,
      sexe: n % 2 ? 'Homme' : 'Femme',
      verified: true,
    }),
  });
}

/** A day's bookings on both courts, one after the other with gaps, as a busy club fills them. */
function fillDay(day: Date, into: Map<string, Reservation>, limit: number): void {
  for (const court of ['couvert', 'plein_air'] as const) {
    let start = 7 + pick([0, 0.5, 1]);
    while (into.size < limit) {
      const end = start + pick([1, 1.5, 2]);
      if (end > 22) break;
      const r = record(day, start, end, court, into.size);
      into.set(r.slotKey, r);
      start = end + pick([0, 0, 0.5, 1]);
    }
  }
}

/** Past days going back from yesterday, and the strip's days from today. */
function club(now: Date): { past: Map<string, Reservation>; inStrip: Map<string, Reservation> } {
  const past = new Map<string, Reservation>();
  for (let back = 1; past.size < PAST; back++) {
    fillDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 12), past, PAST);
  }
  const inStrip = new Map<string, Reservation>();
  const days = buildDateStrip(now).map((o) => o.date);
  // Spread over the whole strip: a few each day, then fuller days until the count is reached.
  for (let round = 0; inStrip.size < IN_STRIP; round++) {
    for (const day of days) {
      if (inStrip.size >= IN_STRIP) break;
      const court = pick(['couvert', 'plein_air'] as const);
      const start = 7 + Math.floor(next() * 27) / 2;
      const end = start + pick([1, 1.5, 2].filter((d) => start + d <= 22));
      const r = record(day, start, end, court, round * 31 + inStrip.size);
      inStrip.set(r.slotKey, r);
    }
  }
  return { past, inStrip };
}

async function seed(emu: EmulatorHandle, records: Map<string, Reservation>): Promise<void> {
  const admin = adminHttp(emu.url, PROJECT);
  const entries = [...records];
  for (let i = 0; i < entries.length; i += CHUNK) {
    const chunk = Object.fromEntries(entries.slice(i, i + CHUNK));
    await admin.request('PATCH', 'reservations', chunk, { silent: true });
    const cells = buildOccupation(Object.keys(chunk)).cells;
    await admin.request('PATCH', '', cells, { silent: true });
  }
}

/** The reservation keys of a `reservations` node (the listeners on the bookings themselves). */
function bookedKeysOf(node: unknown): Set<string> {
  const keys = new Set<string>();
  if (node === null || typeof node !== 'object') return keys;
  for (const key of Object.keys(node)) if (isReservationKey(key)) keys.add(key);
  return keys;
}

type Mode = 'whole' | 'range' | 'cells';

interface Run {
  bytes: number;
  ms: number;
  keys: ReadonlySet<string>;
  /** Free slots of the first list, as a check that both sides computed the same thing. */
  free: number;
}

let apps = 0;

/** A fresh SDK app: time and bytes the server sent from opening the listener to the first slot list. */
async function openPanel(emu: EmulatorHandle, mode: Mode, now: Date): Promise<Run> {
  const app = initializeApp(
    { projectId: PROJECT, databaseURL: `http://127.0.0.1:${emu.port}?ns=${PROJECT}` },
    `bench-${++apps}`,
  );
  const sdk = getDatabase(app);
  connectDatabaseEmulator(sdk, '127.0.0.1', emu.port);
  const database = new FirebaseDatabase(sdk);
  const strip = buildDateStrip(now);
  const known = new Set(emu.stats().connections.map((c) => c.id));
  let stop: () => void = () => undefined;
  try {
    const t0 = performance.now();
    const { keys, free } = await new Promise<{ keys: ReadonlySet<string>; free: number }>(
      (resolve, reject) => {
        const onKeys = (taken: Set<string>) => {
          const slots = generateSlots(strip[2].formatted, 'couvert', '2h', taken, now, now);
          resolve({ keys: taken, free: slots.filter((slot) => slot.available).length });
        };
        const [first, last] = [strip[0].date, strip[strip.length - 1].date];
        stop =
          mode === 'whole'
            ? database.listen('reservations', (node) => onKeys(bookedKeysOf(node)), reject)
            : mode === 'range'
              ? database.listenKeyRange(
                  'reservations',
                  isoDayOf(first),
                  `${isoDayOf(last)}\uf8ff`,
                  (node) => onKeys(bookedKeysOf(node)),
                  reject,
                )
              : watchTakenKeys(database, first, last, onKeys);
      },
    );
    const ms = performance.now() - t0;
    const bytes = emu
      .stats()
      .connections.filter((c) => !known.has(c.id))
      .reduce((sum, c) => sum + c.bytesSent, 0);
    return { bytes, ms, keys, free };
  } finally {
    stop();
    goOffline(sdk);
    await deleteApp(app);
  }
}

/** Both listeners must give every list the panel can show the same slots. */
function sameSlots(
  whole: ReadonlySet<string>,
  range: ReadonlySet<string>,
  now: Date,
): string | null {
  for (const option of buildDateStrip(now)) {
    for (const court of ['couvert', 'plein_air'] as const) {
      for (const duration of DURATION_LABELS) {
        const a = generateSlots(option.formatted, court, duration, whole, now, now);
        const b = generateSlots(option.formatted, court, duration, range, now, now);
        if (JSON.stringify(a) !== JSON.stringify(b))
          return `${option.formatted} ${court} ${duration}`;
      }
    }
  }
  return null;
}

const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;

async function main(): Promise<number> {
  setLogLevel('error');
  const now = new Date();
  const { past, inStrip } = club(now);
  const emu = await startDatabaseEmulator({ port: 0, rules: null });
  try {
    const t = performance.now();
    await seed(emu, past);
    await seed(emu, inStrip);
    console.log(
      `reservations : ${past.size} passées, ${inStrip.size} dans les 30 jours affichés (semées en ${((performance.now() - t) / 1000).toFixed(1)} s)`,
    );

    // One warm-up each, then rotating runs, so that no side gets a warmer process.
    const modes: Mode[] = ['whole', 'range', 'cells'];
    for (const mode of modes) await openPanel(emu, mode, now);
    const runs: Record<Mode, Run[]> = { whole: [], range: [], cells: [] };
    for (let i = 0; i < REPETITIONS; i++) {
      for (let m = 0; m < modes.length; m++) {
        const mode = modes[(i + m) % modes.length];
        runs[mode].push(await openPanel(emu, mode, now));
      }
    }

    const mismatch =
      sameSlots(runs.whole[0].keys, runs.range[0].keys, now) ??
      sameSlots(runs.whole[0].keys, runs.cells[0].keys, now);
    const rangeKeys = runs.range[0].keys.size;
    const frees = new Set(modes.flatMap((mode) => runs[mode].map((r) => r.free)));

    const bytes = (mode: Mode) => median(runs[mode].map((x) => x.bytes));
    const time = (mode: Mode) => median(runs[mode].map((x) => x.ms));
    const row = (mode: Mode, label: string) => {
      const ms = runs[mode].map((x) => x.ms);
      return [
        label,
        String(runs[mode][0].keys.size),
        kB(bytes(mode)),
        `${time(mode).toFixed(1)} ms`,
        `${Math.min(...ms).toFixed(1)}–${Math.max(...ms).toFixed(1)} ms`,
      ];
    };
    const bytesRatio = bytes('whole') / bytes('cells');
    const timeRatio = time('whole') / time('cells');
    const table = [
      ['écoute', 'clés', 'reçu (médiane)', 'temps (médiane)', 'min–max'],
      row('whole', 'réservations, nœud entier'),
      row('range', 'réservations, plage de clés (avant)'),
      row('cells', 'occupation, jours de la bande'),
      [
        'rapport nœud entier / occupation',
        '',
        `${bytesRatio.toFixed(0)}×`,
        `${timeRatio.toFixed(1)}×`,
        '',
      ],
      [
        'rapport plage / occupation',
        '',
        `${(bytes('range') / bytes('cells')).toFixed(1)}×`,
        `${(time('range') / time('cells')).toFixed(1)}×`,
        '',
      ],
    ];
    const widths = table[0].map((_, c) => Math.max(...table.map((line) => line[c].length)));
    console.log(
      `ouverture de l'écoute → première liste de créneaux, ${REPETITIONS} répétitions, app SDK neuve à chaque fois`,
    );
    for (const line of table)
      console.log('  ' + line.map((cell, c) => cell.padEnd(widths[c])).join('  '));
    console.log(
      `  objectif (occupation contre nœud entier) : ${GOAL_BYTES}× moins d'octets, ${GOAL_TIME}× moins de temps`,
    );

    let failed = false;
    if (mismatch) {
      console.error(`  ❌ créneaux différents entre les écoutes : ${mismatch}`);
      failed = true;
    }
    if (frees.size !== 1) {
      console.error(`  ❌ premières listes différentes : ${[...frees].join(', ')} créneaux libres`);
      failed = true;
    }
    if (rangeKeys !== inStrip.size) {
      console.error(`  ❌ la plage rend ${rangeKeys} clés, ${inStrip.size} attendues`);
      failed = true;
    }
    if (missed(GOAL_BYTES, bytesRatio) || missed(GOAL_TIME, timeRatio)) {
      console.error('  ❌ objectif manqué');
      failed = true;
    }
    if (!failed)
      console.log(
        SMOKE
          ? '  mêmes créneaux sur les 30 jours (passage rapide, objectif non vérifié)'
          : '  ✅ objectif atteint, mêmes créneaux sur les 30 jours',
      );
    return failed ? 1 : 0;
  } finally {
    await emu.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
