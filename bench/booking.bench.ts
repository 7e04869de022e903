// Time per call of the slot engine on a busy day: 2 000 same-day keys under `reservations`.
// Run: npx tsx bench/booking.bench.ts
import { buildSlotKey, generateSlots } from '../src/booking/slotEngine';
import { missed, sized, SMOKE } from './smoke';
import { random, median, percentile } from './stats';

const GOAL_MS = 1;
const KEYS = sized(2000, 200);
const RUNS = sized(2000, 50);
const WARMUP = sized(200, 5);

function busyDay(): Set<string> {
  const next = random(11);
  const keys = new Set<string>();
  const day = { year: 2025, month: 1, day: 15 };
  while (keys.size < KEYS) {
    const start = 7 + Math.floor(next() * 28) / 2;
    const end = Math.min(22, start + [1, 1.5, 2][Math.floor(next() * 3)]);
    const court = next() < 0.5 ? 'couvert' : 'plein_air';
    // Repeats get a tag before the court code, so thousands of distinct keys all count for the day.
    const key = buildSlotKey(day, start, end, court);
    keys.add(keys.has(key) ? key.replace(/_(T\d)$/, `_${keys.size}_$1`) : key);
  }
  return keys;
}

const taken = busyDay();
const reference = new Date(2025, 0, 10, 9);
const now = new Date(2025, 0, 15, 6);
const cases: [string, 'couvert' | 'plein_air'][] = [
  ['2h', 'couvert'],
  ['1h30', 'plein_air'],
  ['1h', 'couvert'],
];

let checksum = 0;
for (let i = 0; i < WARMUP; i++)
  checksum += generateSlots('MER 15 JAN', 'couvert', '2h', taken, reference, now).length;

const times: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const [duration, court] = cases[i % cases.length];
  const t0 = process.hrtime.bigint();
  const slots = generateSlots('MER 15 JAN', court, duration, taken, reference, now);
  times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  checksum += slots.filter((s) => s.available).length;
}
const middle = median(times);
const p95 = percentile(times, 95);
console.log(
  `generateSlots, ${taken.size} clés le même jour, ${RUNS} appels (contrôle ${checksum})`,
);
console.log(
  `  médiane ${middle.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms, objectif < ${GOAL_MS} ms`,
);
if (missed(middle, GOAL_MS)) {
  console.error(`  ❌ au-dessus de l'objectif`);
  process.exit(1);
}
console.log(SMOKE ? '  (passage rapide, objectif non vérifié)' : '  ✅ objectif atteint');
