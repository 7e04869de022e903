// Helpers for the journeys outside the page: the club tool, the database, pictures of the screen.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';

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
  if (!res.ok) throw new Error(`${method} ${pathInTree}: HTTP ${res.status}`);
  return res.json();
}
