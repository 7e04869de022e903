// Admin reads and writes of a database emulator over its HTTP interface, with the owner's
// credential that the rules do not bind: how tests, journeys and benches seed and inspect it.
import { DEMO_PROJECT_ID } from '../src/data/settings';

export type AdminMethod = 'GET' | 'PUT' | 'PATCH' | 'DELETE';

export interface AdminRequestOptions {
  /** Asks for no answer body (`print=silent`): bulk seeding need not read its data back. */
  silent?: boolean;
}

export interface AdminHttp {
  /** Sends `body` as JSON to `path` in the tree ('' for the root); resolves to the JSON answer. */
  request(
    method: AdminMethod,
    path: string,
    body?: unknown,
    options?: AdminRequestOptions,
  ): Promise<unknown>;
}

/** Admin access to the database `ns` (the demo project's by default) of the emulator at `baseUrl`. */
export function adminHttp(baseUrl: string, ns: string = DEMO_PROJECT_ID): AdminHttp {
  return {
    async request(method, path, body, { silent = false } = {}) {
      const url = new URL(`${baseUrl}/${path.replace(/^\/+/, '')}.json`);
      url.searchParams.set('ns', ns);
      if (silent) url.searchParams.set('print', 'silent');
      const res = await fetch(url, {
        method,
        body: body === undefined ? undefined : JSON.stringify(body),
        headers: { Authorization: 'Bearer owner' },
      });
      const text = await res.text();
      if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status} ${text}`);
      return text === '' ? undefined : (JSON.parse(text) as unknown);
    },
  };
}

/** Admin access to the emulator the test runner started (FIREBASE_DATABASE_EMULATOR_HOST, host:port). */
export function stackAdmin(): AdminHttp {
  const host = process.env.FIREBASE_DATABASE_EMULATOR_HOST;
  if (!host)
    throw new Error('FIREBASE_DATABASE_EMULATOR_HOST is unset: run through the test runner');
  return adminHttp(`http://${host}`);
}
