// Integration tests: a backend on the Firebase SDK against the local emulators that the test
// runner started (FIREBASE_DATABASE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST, host:port).
import { deleteApp, getApps } from 'firebase/app';
import { getAuth, signOut } from 'firebase/auth';
import { getDatabase, goOffline } from 'firebase/database';
import { createBackendConnection, type BackendConnection } from '../src/data/backendConnection';
import { DEMO_PROJECT_ID, resolveSettings } from '../src/data/settings';
import { type AdminMethod, stackAdmin } from './adminHttp';

function hostPort(variable: string): { host: string; port: number } {
  const value = process.env[variable];
  if (!value)
    throw new Error(`${variable} is not set: run integration tests through the test runner`);
  const [host, port] = value.split(':');
  return { host, port: Number(port) };
}

let counter = 0;

/** A fresh SDK client (its own app instance) on the emulators. */
export function connectTestBackend(): BackendConnection & { appName: string } {
  const db = hostPort('FIREBASE_DATABASE_EMULATOR_HOST');
  const auth = hostPort('FIREBASE_AUTH_EMULATOR_HOST');
  const settings = resolveSettings(
    {},
    { host: db.host, databasePort: db.port, authPort: auth.port },
  );
  const appName = `test-${process.pid}-${++counter}`;
  return { ...createBackendConnection(settings, appName), appName };
}

/** Admin access for seeding and inspection, over the emulator's HTTP interface. */
export function adminRequest(method: AdminMethod, path: string, body?: unknown): Promise<unknown> {
  return stackAdmin().request(method, path, body);
}

/** Removes every account from the Auth emulator. */
export async function clearAuthAccounts(): Promise<void> {
  const { host, port } = hostPort('FIREBASE_AUTH_EMULATOR_HOST');
  await fetch(`http://${host}:${port}/emulator/v1/projects/${DEMO_PROJECT_ID}/accounts`, {
    method: 'DELETE',
  });
}

export async function closeTestBackends(): Promise<void> {
  await Promise.all(
    getApps().map(async (app) => {
      // Signed-in clients keep token timers and sockets alive until they sign out and go offline.
      await signOut(getAuth(app)).catch(() => undefined);
      goOffline(getDatabase(app));
      await deleteApp(app);
    }),
  );
}
