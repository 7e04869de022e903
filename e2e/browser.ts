// Helpers for the journeys: a phone-sized page on the app, the club tool, the database.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS } from './chromium';

export const PHONE = { width: 390, height: 844 };

let browser: Browser | null = null;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: CHROMIUM_ARGS,
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export async function openApp(): Promise<{ context: BrowserContext; page: Page }> {
  const b = await launch();
  const context = await b.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(process.env.E2E_APP_URL as string);
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.resolve(__dirname, 'artifacts', `${name}.png`) });
}

const run = promisify(execFile);

/** Runs the club tool against the local stack. */
export async function club(...args: string[]): Promise<string> {
  const { stdout } = await run(
    'npx',
    ['tsx', path.resolve(__dirname, '../tools/club.ts'), ...args],
    {
      env: process.env,
      cwd: path.resolve(__dirname, '..'),
    },
  );
  return stdout;
}

/** Admin read or write of the local database over its HTTP interface. */
export async function db(
  method: 'GET' | 'PUT' | 'PATCH' | 'DELETE',
  pathInTree: string,
  body?: unknown,
): Promise<unknown> {
  const res = await fetch(
    `http://${process.env.FIREBASE_DATABASE_EMULATOR_HOST}/${pathInTree.replace(/^\/+/, '')}.json?ns=demo-sorvane`,
    {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: { Authorization: 'Bearer owner' },
    },
  );
  return res.json();
}
