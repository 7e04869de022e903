// Helpers for the journeys outside the page: the club tool, the database, pictures of the screen.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { BrowserContext, Page } from '@playwright/test';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectDatabaseEmulator, type Database, getDatabase, goOffline } from 'firebase/database';
import { DEMO_PROJECT_ID } from '../src/data/settings';
import { type AdminMethod, stackAdmin } from '../test/adminHttp';
import { claimPaths, freePaths } from '../src/data/tree/occupation';
import { profileChanges, profileWithView, type UserProfile } from '../src/data/tree/profiles';
import { legacyMatchChanges, matchRemovalPaths } from '../src/data/tree/parties';
import { removalPaths } from '../src/data/tree/reservations';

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
export function db(method: AdminMethod, pathInTree: string, body?: unknown): Promise<unknown> {
  return stackAdmin().request(method, pathInTree, body);
}

/** A booking stored as the app stores it: the record with its occupation cells. */
export function clubStoresBooking(key: string, record: unknown): Promise<unknown> {
  return db('PATCH', '', { [`reservations/${key}`]: record, ...claimPaths(key) });
}

/** A booking taken away with the cells, the match and the guest contact that go with it. */
export function clubRemovesBooking(key: string): Promise<unknown> {
  return db('PATCH', '', { ...removalPaths(key, null), ...freePaths(key) });
}

/**
 * A match given in one piece (organiser, names, places, players with their phones), stored as the
 * app stores it: the public record, who plays, the phones apart.
 */
export function clubStoresMatch(key: string, whole: Record<string, unknown>): Promise<unknown> {
  return db('PATCH', '', legacyMatchChanges({ [key]: whole }).changes);
}

/** A match taken away: both its records and its phones. */
export function clubRemovesMatch(key: string): Promise<unknown> {
  return db('PATCH', '', matchRemovalPaths(key));
}

/** The club's change of profile fields, with the ranking's view in the same update. */
export function clubEditsProfile(uid: string, changes: Record<string, unknown>): Promise<unknown> {
  return db('PATCH', '', profileChanges(uid, changes));
}

/** The club's rewrite of a whole profile and its view. */
export function clubRestoresProfile(uid: string, profile: UserProfile): Promise<unknown> {
  return db('PATCH', '', profileWithView(uid, profile));
}

/**
 * The `firebase` SDK signed in with a member's own e-mail and password on the local stack, as a
 * member writing outside the app would be.
 */
export async function memberSdk(
  email: string,
  password: string,
): Promise<{ database: Database; close: () => Promise<void> }> {
  const app = initializeApp(
    {
      apiKey: 'demo',
      projectId: DEMO_PROJECT_ID,
      databaseURL: `http://127.0.0.1?ns=${DEMO_PROJECT_ID}`,
    },
    `member-${email}-${Date.now()}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`, {
    disableWarnings: true,
  });
  const database = getDatabase(app);
  const [host, port] = (process.env.FIREBASE_DATABASE_EMULATOR_HOST as string).split(':');
  connectDatabaseEmulator(database, host, Number(port));
  await signInWithEmailAndPassword(auth, email, password);
  return {
    database,
    close: async () => {
      goOffline(database);
      await deleteApp(app);
    },
  };
}

declare global {
  interface Window {
    openedSockets?: WebSocket[];
  }
}

/** Keeps every WebSocket the page opens, so that the journey can cut them. */
export async function recordSockets(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const Native = window.WebSocket;
    const opened: WebSocket[] = [];
    window.openedSockets = opened;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        opened.push(this);
      }
    };
  });
}

/** A password sign-in straight against the Auth emulator: the error code, or null on success. */
export async function authSignInError(email: string, password: string): Promise<string | null> {
  const res = await fetch(
    `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=e2e`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (res.ok) return null;
  const body = (await res.json()) as { error?: { message?: string } };
  return body.error?.message ?? `HTTP ${res.status}`;
}
