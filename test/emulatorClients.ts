// Helpers for tests and the benchmark: SDK apps wired to a running emulator.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from 'firebase/database';
import WebSocket from 'ws';
import { DEMO_PROJECT_ID } from '../src/data/settings';

let appCounter = 0;

export interface SdkClient {
  app: FirebaseApp;
  db: Database;
  close(): Promise<void>;
}

/**
 * A `firebase` SDK app on the emulator. With `uid`, the SDK sends an unsigned
 * ID token for that user, shaped like the Auth emulator's tokens.
 */
export function sdkClient(
  port: number,
  uid?: string,
  claims: Record<string, unknown> = {},
): SdkClient {
  return makeClient(port, uid ? { mockUserToken: { sub: uid, ...claims } } : undefined);
}

/** A `firebase` SDK app with the emulator's admin credential: rules do not apply to it. */
export function sdkAdminClient(port: number): SdkClient {
  return makeClient(port, { mockUserToken: 'owner' });
}

function makeClient(
  port: number,
  options?: { mockUserToken: string | { sub: string } },
): SdkClient {
  const app = initializeApp(
    { projectId: DEMO_PROJECT_ID, databaseURL: `http://127.0.0.1:${port}?ns=${DEMO_PROJECT_ID}` },
    `test-app-${++appCounter}`,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port, options);
  let closed: Promise<void> | null = null;
  return {
    app,
    db,
    close: () => {
      closed ??= (async () => {
        goOffline(db);
        await deleteApp(app);
      })();
      return closed;
    },
  };
}

/** A raw protocol client: frames in, frames out. */
export class RawClient {
  readonly frames: string[] = [];
  private waiters: (() => void)[] = [];
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (d) => {
      this.frames.push(d.toString());
      for (const w of this.waiters.splice(0)) w();
    });
  }

  static async open(port: number): Promise<RawClient> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${DEMO_PROJECT_ID}`);
    const c = new RawClient(ws);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    await c.next(); // hello
    return c;
  }

  send(text: string): void {
    this.ws.send(text);
  }

  request(r: number, a: string, b: unknown): void {
    this.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
  }

  /** Waits for the next frame and returns it parsed. */
  async next(): Promise<unknown> {
    while (this.frames.length === 0) await new Promise<void>((r) => this.waiters.push(r));
    return JSON.parse(this.frames.shift() as string) as unknown;
  }

  /** Waits for the answer to request `r`, skipping pushes. */
  async response(r: number): Promise<{ s: string; d: unknown }> {
    for (;;) {
      const m = (await this.next()) as {
        t: string;
        d: { r?: number; b?: { s: string; d: unknown } };
      };
      if (m.t === 'd' && m.d.r === r && m.d.b) return m.d.b;
    }
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (this.ws.readyState === WebSocket.CLOSED) return resolve();
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}

/** Resolves once `check` holds, polling on the event loop. */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > 10000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** An unsigned ID token for `uid`, shaped like the Auth emulator's, with extra claims. */
export function idToken(uid: string, claims: Record<string, unknown> = {}): string {
  const part = (o: object): string => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ sub: uid, user_id: uid, ...claims })}.`;
}
