// The desk at a large club: what it reads to open on the day sheet with 5,000 members and 100,000
// reservations, how long that takes, and its code against a blank React page built the same way: the
// files the browser runs before the sign-in screen (the goal), and all of its files (shown beside).
// Run: npx tsx bench/desk.bench.ts
// With --smoke: 60 members and 600 reservations, no goal.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildSync } from 'esbuild';
import { chromium } from 'playwright-core';
import { buildDesk, deskStartFiles } from '../desk/build';
import { demoStaffAccount, seedDemoClub } from '../backend/seed/seed';
import { WEB_PICTURES_PATH } from '../backend/seed/pictures';
import { startLocalStack } from '../backend/stack';
import { DEMO_PROJECT_ID } from '../src/data/settings';
import { startWebServer } from '../backend/webServer';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { isoDayOf } from '../src/data/dates';
import { PROFILES } from '../src/data/tree/profiles';
import { RESERVATIONS } from '../src/data/tree/reservations';
import { slotKeyOf } from '../backend/seed/demoClub';
import { adminHttp } from '../test/adminHttp';
import { FINDER_DAYS } from '../desk/finder';
import { goalTable, missed, runMain, sized } from './smoke';

const ROOT = path.resolve(__dirname, '..');
const MEMBERS = sized(5_000, 60);
const RESERVATIONS_COUNT = sized(100_000, 600);
const GOALS = { loadChars: 150_000, bundleRatio: 2 };
const DAY_MS = 24 * 3600_000;
// Every half-hour start of the day on both courts, one hour each: 30 bookings a day.
const STARTS = Array.from({ length: 15 }, (_, i) => 7 + i);

type Node = Record<string, unknown>;

/** The demo members' and reservations' shapes, repeated up to the club's size. */
async function growClub(db: ReturnType<typeof adminHttp>, now: Date): Promise<void> {
  const profiles = (await db.request('GET', PROFILES)) as Record<string, Node>;
  const reservations = ((await db.request('GET', RESERVATIONS)) ?? {}) as Record<string, Node>;
  const model = Object.values(profiles)[0];
  const modelBooking = Object.values(reservations)[0];
  const uids = Object.keys(profiles);
  const extra: Record<string, Node> = {};
  for (let i = uids.length; i < MEMBERS; i++) {
    const uid = `bench-member-${String(i).padStart(5, '0')}`;
    extra[uid] = {
      ...model,
      prenom: `Prénom${i}`,
      nom: `Nom${i}`,
      email: `membre${i}@exemple.mg`,
      tel: `034${String(1_000_000 + i).padStart(7, '0')}`,
    };
    uids.push(uid);
  }
  await db.request('PATCH', PROFILES, extra, { silent: true });

  // Whole days of bookings, from the last day the finder looks at backwards, until the count is
  // reached: today and the coming days full, the rest the club's past.
  let count = Object.keys(reservations).length;
  let batch: Record<string, Node> = {};
  for (let back = 1 - FINDER_DAYS; count < RESERVATIONS_COUNT; back++) {
    const date = isoDayOf(new Date(now.getTime() - back * DAY_MS));
    for (const start of STARTS) {
      for (const court of ['couvert', 'plein_air'] as const) {
        if (count >= RESERVATIONS_COUNT) break;
        const key = slotKeyOf(date, start, start + 1, court);
        const owner = uids[count % uids.length];
        batch[key] = {
          ...modelBooking,
          date,
          start,
          end: start + 1,
          slotKey: key,
          userId: owner,
          utilisateur: { ...(modelBooking.utilisateur as Node), email: profiles[owner]?.email },
        };
        count++;
      }
    }
    if (Object.keys(batch).length >= 5_000 || count >= RESERVATIONS_COUNT) {
      await db.request('PATCH', RESERVATIONS, batch, { silent: true });
      batch = {};
    }
  }
}

/** Characters the desk receives over the database socket until it is quiet, and the sheet's time. */
async function deskLoad(
  url: string,
): Promise<{ chars: number; frames: number; sheetMs: number; quietMs: number }> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await (
      await browser.newContext({ viewport: { width: 1280, height: 900 } })
    ).newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    let chars = 0;
    let frames = 0;
    let last = Date.now();
    cdp.on('Network.webSocketFrameReceived', ({ response }) => {
      chars += response.payloadData.length;
      frames++;
      last = Date.now();
    });
    await page.goto(url);
    const staff = demoStaffAccount();
    await page.getByLabel('Adresse e-mail').fill(staff.email);
    await page.getByLabel('Mot de passe').fill(staff.password);
    const started = Date.now();
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page
      .getByTestId('sheet-summary')
      .filter({ hasNotText: 'Chargement' })
      .waitFor({ timeout: 120_000 });
    const sheetMs = Date.now() - started;
    while (Date.now() - last < 2_000) await page.waitForTimeout(200);
    return { chars, frames, sheetMs, quietMs: last - started };
  } finally {
    await browser.close();
  }
}

/** Minified bytes and gzip bytes of an esbuild bundle of `entry`, as desk/build.ts makes it. */
function bundleOf(entry: string, outDir: string): Size {
  const outfile = path.join(outDir, `${path.basename(entry)}.js`);
  buildSync({
    entryPoints: [entry],
    outfile,
    bundle: true,
    minify: true,
    format: 'esm',
    platform: 'browser',
    target: ['es2020'],
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    // The blank page stands outside the project: its packages are the project's.
    nodePaths: [path.join(ROOT, 'node_modules')],
    legalComments: 'none',
    logLevel: 'warning',
  });
  return sizeOf(readFileSync(outfile));
}

type Size = { raw: number; gzip: number };

const sizeOf = (code: Buffer): Size => ({ raw: code.length, gzip: zlib.gzipSync(code).length });

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

const sum = (files: string[]): Size =>
  files
    .map((file) => sizeOf(readFileSync(file)))
    .reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });

const kB = (n: number) => `${Math.round(n / 1024).toLocaleString('en-US')} KB`;
const chars = (n: number) => `${Math.round(n / 1000).toLocaleString('en-US')} K`;

async function main(): Promise<number> {
  const out = mkdtempSync(path.join(os.tmpdir(), 'desk-bench-'));
  const stack = await startLocalStack({ reset: true });
  try {
    // The desk as desk/build.ts builds it, and a blank page of the same React by the same options.
    const deskDir = buildDesk(path.join(out, 'desk'));
    writeFileSync(
      path.join(out, 'blank.tsx'),
      "import { createRoot } from 'react-dom/client';\n" +
        "createRoot(document.getElementById('root') as HTMLElement).render(<p>Bureau</p>);\n",
    );
    const blank = bundleOf(path.join(out, 'blank.tsx'), out);
    const first = deskStartFiles(deskDir);
    const firstSize = sum(first);
    const all = jsFiles(deskDir);
    const total = sum(all);
    const ratio = firstSize.raw / blank.raw;

    await seedDemoClub({
      databaseHost: stack.databaseHost,
      authHost: stack.authHost,
      projectId: DEMO_PROJECT_ID,
      imageBaseUrl: WEB_PICTURES_PATH,
    });
    const seeded = Date.now();
    await growClub(adminHttp(`http://${stack.databaseHost}`), new Date());
    console.log(
      `${MEMBERS.toLocaleString('en-US')} membres, ${RESERVATIONS_COUNT.toLocaleString('en-US')} réservations écrites en ${((Date.now() - seeded) / 1000).toFixed(0)} s`,
    );
    const web = await startWebServer({
      host: '127.0.0.1',
      port: 0,
      appDir: path.join(out, 'desk'),
      mediaDir: path.join(ROOT, 'assets'),
      deskDir,
    });
    let load;
    try {
      load = await deskLoad(
        `http://127.0.0.1:${web.port}/desk/?dbPort=${stack.databasePort}&authPort=${stack.authPort}`,
      );
    } finally {
      await web.stop();
    }

    const rows = [
      [
        'Desk load, characters received',
        chars(load.chars),
        `≤ ${chars(GOALS.loadChars)}`,
        missed(load.chars, GOALS.loadChars),
      ],
      ['Desk load, frames received', String(load.frames), '', false],
      ['Sign-in to the day sheet drawn', `${load.sheetMs.toLocaleString('en-US')} ms`, '', false],
      [
        'Sign-in to the last frame received',
        `${load.quietMs.toLocaleString('en-US')} ms`,
        '',
        false,
      ],
      ['Blank React page (minified / gzip)', `${kB(blank.raw)} / ${kB(blank.gzip)}`, '', false],
      [
        `Desk before the sign-in screen, ${first.length} files (minified / gzip)`,
        `${kB(firstSize.raw)} / ${kB(firstSize.gzip)}`,
        '',
        false,
      ],
      [
        'Desk before the sign-in screen to the blank page (minified / gzip)',
        `${ratio.toFixed(2)} / ${(firstSize.gzip / blank.gzip).toFixed(2)}`,
        `≤ ${GOALS.bundleRatio}`,
        missed(ratio, GOALS.bundleRatio),
      ],
      [
        `Desk, all ${all.length} files (minified / gzip)`,
        `${kB(total.raw)} / ${kB(total.gzip)}`,
        '',
        false,
      ],
      [
        'Desk, all files to the blank page (minified / gzip)',
        `${(total.raw / blank.raw).toFixed(2)} / ${(total.gzip / blank.gzip).toFixed(2)}`,
        '',
        false,
      ],
    ] as const;
    return goalTable(rows);
  } finally {
    await stack.stop();
    rmSync(out, { recursive: true, force: true });
  }
}

runMain(main);
