// The app's weight: web JS, first load in Chromium, Android bytecode and bundled assets.
// Run: npx tsx bench/payload.bench.ts
// Exports both platforms into a temporary folder (offline), then loads the signed-out home screen in
// Chromium against the local stack and counts the bytes on the wire through the DevTools protocol.
// The web JS is broken down by package from its source map.
// With --smoke: the web build of dist/ (as the journeys use it), the Android export of
// PAYLOAD_ANDROID_DIR when set, no breakdown and no goal.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { seedDemoClub } from '../backend/seed/seed';
import { WEB_PICTURES_PATH } from '../backend/seed/pictures';
import { startLocalStack } from '../backend/stack';
import { DEMO_PROJECT_ID } from '../src/data/settings';
import { startWebServer } from '../backend/webServer';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { ensureWebBuild } from '../backend/webBuild';
import { missed, SMOKE, verdict } from './smoke';
import { bytesBySource, moduleGroup, type SourceMap } from './sourceMap';

const ROOT = path.resolve(__dirname, '..');
// Kilobytes of 1,024 bytes, as the goals are written.
const KB = 1024;
const GOALS = {
  webJs: 1_000 * KB,
  firstLoad: 350 * KB,
  hermes: 2_500 * KB,
  androidAssets: 2_500 * KB,
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const bytes = (files: string[]) => files.reduce((sum, file) => sum + statSync(file).size, 0);

/** `expo export`, its output shown only when it fails (as `npm start` does). */
function exportPlatform(platform: 'web' | 'android', outDir: string, extra: string[] = []): void {
  const started = Date.now();
  try {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...extra],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      },
    );
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
    console.error(`${stdout?.toString() ?? ''}${stderr?.toString() ?? ''}`);
    throw error;
  }
  console.log(
    `  expo export --platform ${platform}: ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
}

interface Transfer {
  url: string;
  bytes: number;
}

/** Bytes transferred (headers and body, as sent) while the signed-out home screen loads. */
async function firstLoad(webDir: string): Promise<Transfer[]> {
  const stack = await startLocalStack({ reset: true });
  const web = await startWebServer({
    host: '127.0.0.1',
    port: 0,
    appDir: webDir,
    mediaDir: path.join(ROOT, 'assets'),
  });
  const webUrl = `http://127.0.0.1:${web.port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    await seedDemoClub({
      databaseHost: stack.databaseHost,
      authHost: stack.authHost,
      projectId: DEMO_PROJECT_ID,
      imageBaseUrl: WEB_PICTURES_PATH,
    });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'fr-FR',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const urls = new Map<string, string>();
    const pending = new Set<string>();
    const transfers: Transfer[] = [];
    let lastActivity = Date.now();
    cdp.on('Network.requestWillBeSent', (event) => {
      urls.set(event.requestId, event.request.url);
      pending.add(event.requestId);
      lastActivity = Date.now();
    });
    cdp.on('Network.loadingFinished', (event) => {
      transfers.push({ url: urls.get(event.requestId) ?? '?', bytes: event.encodedDataLength });
      pending.delete(event.requestId);
      lastActivity = Date.now();
    });
    cdp.on('Network.loadingFailed', (event) => {
      pending.delete(event.requestId);
      lastActivity = Date.now();
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await page.goto(`${webUrl}/?dbPort=${stack.databasePort}&authPort=${stack.authPort}`);
    await page.getByTestId('home-hero-guest').waitFor({ state: 'visible', timeout: 60_000 });
    // The news pictures load after the screen shows: wait until the network has been quiet a while.
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline && (pending.size > 0 || Date.now() - lastActivity < 1_500)) {
      await page.waitForTimeout(100);
    }
    return transfers;
  } finally {
    await browser.close();
    await web.stop();
    await stack.stop();
  }
}

const kB = (n: number) => `${Math.round(n / KB).toLocaleString('en-US')} KB`;

// Metro's module wrappers, ids and dependency lists map to no source.
const UNMAPPED = '(module wrappers, no source)';

/** The largest packages and app folders of the web JS, from the bundles' source maps. */
function composition(webDir: string): void {
  const groups = new Map<string, number>();
  const sources = new Map<string, number>();
  for (const file of filesUnder(webDir).filter((f) => f.endsWith('.js'))) {
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
    for (const [source, n] of bytesBySource(map, readFileSync(file, 'utf8'))) {
      const name = source === '' ? UNMAPPED : source.replace(/^.*?node_modules\//, '');
      sources.set(name, (sources.get(name) ?? 0) + n);
      const group = source === '' ? UNMAPPED : moduleGroup(source);
      groups.set(group, (groups.get(group) ?? 0) + n);
    }
  }
  const top = (m: Map<string, number>, count: number) =>
    [...m].sort((a, b) => b[1] - a[1]).slice(0, count);
  console.log('\nWeb JS by package or app folder (minified, before compression):');
  for (const [name, n] of top(groups, 15)) console.log(`  ${kB(n).padStart(9)}  ${name}`);
  console.log('\nLargest modules:');
  for (const [name, n] of top(sources, 15)) console.log(`  ${kB(n).padStart(9)}  ${name}`);
}

async function main(): Promise<number> {
  const out = mkdtempSync(path.join(os.tmpdir(), 'payload-'));
  try {
    let webDir = path.join(out, 'web');
    let androidDir: string | undefined = path.join(out, 'android');
    if (SMOKE) {
      webDir = (await ensureWebBuild()).dir;
      androidDir = process.env.PAYLOAD_ANDROID_DIR;
    } else {
      exportPlatform('web', webDir, ['--source-maps']);
      exportPlatform('android', androidDir);
      composition(webDir);
    }

    const webJs = bytes(filesUnder(webDir).filter((f) => f.endsWith('.js')));
    const hermes = androidDir
      ? bytes(filesUnder(androidDir).filter((f) => f.endsWith('.hbc')))
      : NaN;
    const androidAssets = androidDir ? bytes(filesUnder(path.join(androidDir, 'assets'))) : NaN;
    const transfers = await firstLoad(webDir);
    const loaded = transfers.reduce((sum, t) => sum + t.bytes, 0);

    const byUrl = new Map<string, { count: number; bytes: number }>();
    for (const t of transfers) {
      const key = t.url.replace(/\?.*$/, '');
      const seen = byUrl.get(key) ?? { count: 0, bytes: 0 };
      byUrl.set(key, { count: seen.count + 1, bytes: seen.bytes + t.bytes });
    }
    console.log('\nFirst load, by address:');
    for (const [url, { count, bytes: b }] of [...byUrl].sort((a, b) => b[1].bytes - a[1].bytes)) {
      console.log(`  ${kB(b).padStart(9)}  ${count > 1 ? `${count}× ` : ''}${url}`);
    }

    const rows = [
      ['Web JS (expo export --platform web)', webJs, GOALS.webJs],
      ['First load, signed-out home, transferred', loaded, GOALS.firstLoad],
      ['Android Hermes bytecode', hermes, GOALS.hermes],
      ['Android bundled assets', androidAssets, GOALS.androidAssets],
    ] as const;
    console.log('');
    console.table(
      rows.map(([measure, value, goal]) => ({
        measure,
        size: kB(value),
        goal: `≤ ${kB(goal)}`,
        result: Number.isNaN(value) ? 'not measured' : verdict(value > goal),
      })),
    );
    return rows.some(([, value, goal]) => missed(value, goal)) ? 1 : 0;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
