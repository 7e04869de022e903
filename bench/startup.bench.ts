// Start-up on a mid-range phone: the court cards of the signed-out home against a blank Expo app of
// the same version, both served by the app's web server, measured in turns in one run; then the
// booking panel after "Accepter et continuer".
// Run: npx tsx bench/startup.bench.ts
// Each load is a fresh browser context (nothing cached) under the DevTools protocol's throttling:
// 4× slower CPU, 1.6 Mbps down, 750 Kbps up, 150 ms round trips, 390×844 at density 2.
// With --smoke: one load of each, no throttling, no goal.
// --runs=N: N loads of each (3 by default). --against=DIR (repeatable): another web build (a saved
// dist/), loaded in the same turns, so that a change is measured before and after in one run.
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { seedDemoClub } from '../backend/seed/seed';
import { WEB_PICTURES_PATH } from '../backend/seed/pictures';
import { startLocalStack } from '../backend/stack';
import { DEMO_PROJECT_ID } from '../src/data/settings';
import { ensureWebBuild } from '../backend/webBuild';
import { startWebServer, type WebServer } from '../backend/webServer';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { BLANK_TEXT_ID, blankWebBuild } from './blankApp';
import { goalTable, missed, runMain, sized, SMOKE } from './smoke';
import { median } from './stats';

const ROOT = path.resolve(__dirname, '..');
const option = (name: string) =>
  process.argv.filter((a) => a.startsWith(`--${name}=`)).map((a) => a.slice(name.length + 3));
const RUNS = sized(Number(option('runs')[0] ?? 3), 1);
const AGAINST = option('against').map((dir) => path.resolve(dir));
const KB = 1024;
const GOALS = { cardsMs: 1_500, ratio: 1.7, firstLoad: 250 * KB, panelMs: 250 };
const PHONE = {
  cpu: 4,
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1_000_000) / 8,
    uploadThroughput: (750 * 1_000) / 8,
  },
};

interface Load {
  /** From the navigation's start to the first frame drawn after the element showed. */
  paintedMs: number;
  /** Bytes on the wire (headers and bodies) of the requests finished by then. */
  bytesBefore: number;
  /** Bytes on the wire once the page is quiet. */
  bytesAll: number;
  /** That load's requests: address, bytes, end in ms. */
  requests: [string, number, number][];
}

// Notes the time of the first frame after an element matching the selector is in the page.
const watchScript = (selector: string) => `
  (() => {
    const seen = () => {
      if (window.__painted !== undefined || !document.querySelector(${JSON.stringify(selector)})) return;
      window.__painted = null;
      requestAnimationFrame(() => setTimeout(() => { window.__painted = performance.now(); }, 0));
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true, attributes: true });
  })();
`;

async function throttled(page: Page): Promise<void> {
  if (SMOKE) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
}

async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  const page = await context.newPage();
  await throttled(page);
  return page;
}

/** Bytes of the page and the resources finished before `untilMs` (all when undefined). */
function transferred(page: Page, untilMs?: number): Promise<number> {
  return page.evaluate((until) => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return entries
      .filter((e) => until === null || e.responseEnd <= until)
      .reduce((sum, e) => sum + e.transferSize, 0);
  }, untilMs ?? null);
}

async function quiet(page: Page): Promise<void> {
  let last = -1;
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(250);
    const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (count === last) return;
    last = count;
  }
}

async function load(browser: Browser, url: string, selector: string): Promise<Load> {
  const page = await newPhonePage(browser);
  try {
    await page.addInitScript(watchScript(selector));
    await page.goto(url);
    await page.waitForFunction(
      () => typeof (window as { __painted?: unknown }).__painted === 'number',
      null,
      {
        timeout: 60_000,
        polling: 50,
      },
    );
    const paintedMs = await page.evaluate(
      () => (window as unknown as { __painted: number }).__painted,
    );
    const bytesBefore = await transferred(page, paintedMs);
    await quiet(page);
    const requests = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (e) => [e.name, e.transferSize, e.responseEnd] as [string, number, number],
      ),
    );
    return { paintedMs, bytesBefore, bytesAll: await transferred(page), requests };
  } finally {
    await page.context().close();
  }
}

/** From the press on "Accepter et continuer" to the panel drawn, and to its slots drawn. */
async function panel(browser: Browser, url: string): Promise<{ shownMs: number; slotsMs: number }> {
  const page = await newPhonePage(browser);
  try {
    await page.goto(url);
    await page.getByTestId('home-court-covered').waitFor({ timeout: 60_000 });
    await quiet(page);
    await page.getByTestId('home-court-covered').click();
    await page.getByTestId('terms-accept').waitFor();
    // A string, not a function: the page runs it as written (no helpers of the TS compiler).
    await page.evaluate(`(() => {
      const frame = (key) =>
        requestAnimationFrame(() => setTimeout(() => { window[key] = performance.now(); }, 0));
      new MutationObserver(() => {
        if (window.__shown === undefined && document.querySelector('[data-testid="booking-panel"]')) {
          window.__shown = -1;
          frame('__shown');
        }
        if (window.__slots === undefined && document.querySelector('[data-testid^="slot"]')) {
          window.__slots = -1;
          frame('__slots');
        }
      }).observe(document, { childList: true, subtree: true });
      document.querySelector('[data-testid="terms-accept"]').addEventListener(
        'click', () => { window.__pressed = performance.now(); }, { capture: true });
    })()`);
    await page.getByTestId('terms-accept').click();
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __shown?: number; __slots?: number };
        return (w.__shown ?? -1) > 0 && (w.__slots ?? -1) > 0;
      },
      null,
      { timeout: 60_000, polling: 50 },
    );
    return page.evaluate(() => {
      const w = window as unknown as { __shown: number; __slots: number; __pressed: number };
      return { shownMs: w.__shown - w.__pressed, slotsMs: w.__slots - w.__pressed };
    });
  } finally {
    await page.context().close();
  }
}

const kB = (n: number) => `${Math.round(n / KB).toLocaleString('en-US')} KB`;
const ms = (n: number) => `${Math.round(n).toLocaleString('en-US')} ms`;

async function main(): Promise<number> {
  const blank = blankWebBuild();
  const app = await ensureWebBuild();
  const stack = await startLocalStack({ reset: true });
  const servers: WebServer[] = [];
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    await seedDemoClub({
      databaseHost: stack.databaseHost,
      authHost: stack.authHost,
      projectId: DEMO_PROJECT_ID,
      imageBaseUrl: WEB_PICTURES_PATH,
    });
    const serve = async (appDir: string) => {
      const server = await startWebServer({
        host: '127.0.0.1',
        port: 0,
        appDir,
        mediaDir: path.join(ROOT, 'assets'),
      });
      servers.push(server);
      return `http://127.0.0.1:${server.port}`;
    };
    const blankUrl = `${await serve(blank.dir)}/`;
    const appUrl = `${await serve(app.dir)}/?dbPort=${stack.databasePort}&authPort=${stack.authPort}`;

    const query = `?dbPort=${stack.databasePort}&authPort=${stack.authPort}`;
    const others = await Promise.all(AGAINST.map(async (dir) => `${await serve(dir)}/${query}`));
    const blankLoads: Load[] = [];
    const appLoads: Load[] = [];
    const otherLoads: Load[][] = others.map(() => []);
    for (let i = 0; i < RUNS; i++) {
      blankLoads.push(await load(browser, blankUrl, `[data-testid="${BLANK_TEXT_ID}"]`));
      appLoads.push(await load(browser, appUrl, '[data-testid="home-court-outdoor"]'));
      for (const [j, url] of others.entries()) {
        otherLoads[j].push(await load(browser, url, '[data-testid="home-court-outdoor"]'));
      }
    }
    const panels = [];
    for (let i = 0; i < RUNS; i++) panels.push(await panel(browser, appUrl));

    const mid = (loads: Load[], key: 'paintedMs' | 'bytesBefore' | 'bytesAll') =>
      median(loads.map((l) => l[key]));
    const appMs = mid(appLoads, 'paintedMs');
    const blankMs = mid(blankLoads, 'paintedMs');
    const ratio = appMs / blankMs;
    const firstLoad = mid(appLoads, 'bytesAll');
    const panelShown = median(panels.map((p) => p.shownMs));
    const panelSlots = median(panels.map((p) => p.slotsMs));
    console.log(
      `Expo ${blank.version}, ${SMOKE ? 'no throttling' : '4× CPU, 1.6 Mbps / 750 Kbps, 150 ms RTT'}, 390×844, median of ${RUNS}`,
    );
    console.log(
      `  blank app, text painted:  ${appLoads.map((_, i) => ms(blankLoads[i].paintedMs)).join(', ')}`,
    );
    console.log(`  this app, cards painted:  ${appLoads.map((l) => ms(l.paintedMs)).join(', ')}`);
    for (const [j, dir] of AGAINST.entries()) {
      const loads = otherLoads[j];
      console.log(`  ${dir}: cards ${loads.map((l) => ms(l.paintedMs)).join(', ')}`);
      console.log(
        `    median ${ms(mid(loads, 'paintedMs'))} (ratio ${(mid(loads, 'paintedMs') / blankMs).toFixed(2)}), ` +
          `before the cards ${kB(mid(loads, 'bytesBefore'))}, page quiet ${kB(mid(loads, 'bytesAll'))}`,
      );
    }
    console.log('  this app, requests of its first load (bytes, end):');
    for (const [url, size, end] of appLoads[0].requests) {
      const where = url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');
      console.log(`    ${kB(size).padStart(7)}  ${ms(end).padStart(9)}  ${where}`);
    }
    const rows = [
      ['Court cards painted', ms(appMs), `≤ ${ms(GOALS.cardsMs)}`, missed(appMs, GOALS.cardsMs)],
      ['Blank app painted', ms(blankMs), '', false],
      ['Ratio to the blank app', ratio.toFixed(2), `≤ ${GOALS.ratio}`, missed(ratio, GOALS.ratio)],
      ['Bytes before the cards', kB(mid(appLoads, 'bytesBefore')), '', false],
      ['Bytes before the blank text', kB(mid(blankLoads, 'bytesBefore')), '', false],
      [
        'First load, page quiet',
        kB(firstLoad),
        `≤ ${kB(GOALS.firstLoad)}`,
        missed(firstLoad, GOALS.firstLoad),
      ],
      [
        'Booking panel drawn after accepting',
        ms(panelShown),
        `≤ ${ms(GOALS.panelMs)}`,
        missed(panelShown, GOALS.panelMs),
      ],
      ['Its slots drawn after accepting', ms(panelSlots), '', false],
    ] as const;
    return goalTable(rows);
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.stop()));
    await stack.stop();
  }
}

runMain(main);
