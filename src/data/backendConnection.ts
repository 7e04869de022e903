// The one connection to the Firebase project, handed down by context. The app's entry makes it
// with deferredBackend.ts; the desk and the suites against the emulators make it here, at once.
import type { Auth } from './auth';
import { connectAuth } from './authConnection';
import type { Database } from './database';
import { connectDatabase } from './databaseConnection';
import type { Settings } from './settings';

export interface BackendConnection {
  database: Database;
  auth: Auth;
}

export function createBackendConnection(
  settings: Settings,
  appName = '[DEFAULT]',
): BackendConnection {
  return { database: connectDatabase(settings, appName), auth: connectAuth(settings, appName) };
}
