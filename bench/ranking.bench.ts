// Time per report of the ranking board and the events list.
// Run: npx tsx bench/ranking.bench.ts
import { buildEventList } from '../src/data/tree/news';
import { rankingView } from '../src/data/tree/ranking';
import { rankMembers, readMembers } from '../src/ranking/ranking';
import { memberProfile } from '../test/records';
import { missed, sized, verdict } from './smoke';
import { median, percentile, random } from './stats';

const GOAL_MS = 5;
const RUNS = sized(200, 3);
const WARMUP = sized(20, 1);

function utilisateurs(count: number): Record<string, unknown> {
  const next = random(7);
  const sexes = ['Homme', 'Femme', 'Masculin', 'Féminin', ''];
  const node: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    const uid = `uid${String(i).padStart(6, '0')}${Math.floor(next() * 1e6)}`;
    node[uid] = memberProfile({
      email: `membre${i}@example.mg`,
      nom: `Nom${i}`,
      prenom: `Prénom${i}`,
      sexe: sexes[Math.floor(next() * sexes.length)],
      // Many ties, as club points are small whole numbers; a few profiles without points.
      points: next() < 0.02 ? undefined : Math.floor(next() * 300),
    });
  }
  return node;
}

function evenements(count: number): Record<string, unknown> {
  const next = random(11);
  const node: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    const created = 1_700_000_000_000 + Math.floor(next() * 40_000_000_000);
    node[`-Nev${String(i).padStart(5, '0')}`] = {
      titre: `Évènement ${i}`,
      texte: 'Le club vous invite à son tournoi. '.repeat(8),
      categorie: next() < 0.5 ? 'news' : 'tournoi',
      downloadUrl: `https://cdn.example/evenements/${i}.jpg`,
      // Stored as numbers, as digit texts, and now and then as junk.
      createdAt: next() < 0.3 ? String(created) : next() < 0.05 ? 'inconnu' : created,
    };
  }
  return node;
}

function measure(work: () => unknown): { median: number; p95: number } {
  for (let i = 0; i < WARMUP; i++) work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return { median: median(times), p95: percentile(times, 95) };
}

// The board reads the ranking's public view of these profiles.
const members = rankingView(utilisateurs(sized(5000, 200)));
const events = evenements(sized(1000, 50));

// A report of the board: read the node, then rank both categories.
const rankingReport = () => {
  const list = readMembers(members) ?? [];
  return [rankMembers(list, 'men'), rankMembers(list, 'women')];
};
const eventsReport = () => buildEventList(events);

// The same profiles delivered out of key order (the ranking sorts them itself).
const shuffled: Record<string, unknown> = {};
const shuffle = random(3);
for (const key of Object.keys(members).sort(() => shuffle() - 0.5)) shuffled[key] = members[key];
const rankingShuffledReport = () => {
  const list = readMembers(shuffled) ?? [];
  return [rankMembers(list, 'men'), rankMembers(list, 'women')];
};

const rows = [
  {
    case: `ranking, ${Object.keys(members).length} members, both categories`,
    ...measure(rankingReport),
  },
  { case: 'same, delivered out of key order', ...measure(rankingShuffledReport) },
  {
    case: `evenements, ${Object.keys(events).length} entries built and ordered`,
    ...measure(eventsReport),
  },
];

console.log(`Median and 95th percentile over ${RUNS} runs (goal: median under ${GOAL_MS} ms)\n`);
console.table(
  rows.map((r) => ({
    case: r.case,
    'median ms': Number(r.median.toFixed(3)),
    'p95 ms': Number(r.p95.toFixed(3)),
    goal: verdict(r.median >= GOAL_MS),
  })),
);
if (rows.some((r) => missed(r.median, GOAL_MS))) process.exitCode = 1;
