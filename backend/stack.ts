// The local Firebase stack: the Realtime Database emulator and the Auth emulator, side by side.
import { startAuthEmulator } from './authEmulator';
import { assertPortFree, freePort } from './ports';
import { startDatabaseEmulator } from './rtdb/server';
import rules from '../database.rules.json';
import { DEMO_PROJECT_ID } from '../src/data/settings';

export interface StackOptions {
  host?: string;
  /** 0 picks a free port. */
  databasePort?: number;
  authPort?: number;
  /** JSON file that keeps the database between runs; none keeps it in memory. */
  dataFile?: string;
  reset?: boolean;
  /** Web pages allowed to call the database; none given allows the pages of this machine. */
  webOrigins?: readonly string[];
  /** Accept the database's admin credential from other machines (HOST beyond loopback). */
  ownerFromNetwork?: boolean;
}

export interface LocalStack {
  host: string;
  databasePort: number;
  authPort: number;
  /** host:port, as FIREBASE_DATABASE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST expect. */
  databaseHost: string;
  authHost: string;
  stop(): Promise<void>;
}

export async function startLocalStack(options: StackOptions = {}): Promise<LocalStack> {
  const host = options.host ?? '127.0.0.1';
  const wantedDb = options.databasePort ?? 0;
  const wantedAuth = options.authPort ?? 0;
  await assertPortFree(wantedDb, 'base de données', host);
  await assertPortFree(wantedAuth, 'authentification', host);
  const database = await startDatabaseEmulator({
    host,
    port: wantedDb,
    dataFile: options.dataFile,
    reset: options.reset,
    rules,
    projectId: DEMO_PROJECT_ID,
    allowedOrigins: options.webOrigins,
    ownerFromAnyAddress: options.ownerFromNetwork,
  });
  const authPort = wantedAuth === 0 ? await freePort(host) : wantedAuth;
  let auth;
  try {
    auth = await startAuthEmulator(host, authPort, DEMO_PROJECT_ID);
  } catch (error) {
    await database.stop();
    throw error;
  }
  return {
    host,
    databasePort: database.port,
    authPort,
    databaseHost: `${host}:${database.port}`,
    authHost: `${host}:${authPort}`,
    stop: async () => {
      await Promise.allSettled([database.stop(), auth.stop()]);
    },
  };
}
