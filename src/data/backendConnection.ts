// The one connection to the Firebase project, made in the entry file and handed down by context.
import { getApps, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, forceWebSockets, getDatabase } from 'firebase/database';
import { authFor, connectAuthEmulator } from './authSdk';
import type { Auth } from './auth';
import type { Database } from './database';
import { FirebaseAuth } from './firebaseAuth';
import { FirebaseDatabase } from './firebaseDatabase';
import type { Settings } from './settings';

export interface BackendConnection {
  database: Database;
  auth: Auth;
}

let webSocketsForced = false;

export function createBackendConnection(
  settings: Settings,
  appName = '[DEFAULT]',
): BackendConnection {
  const existing = getApps().find((a) => a.name === appName);
  const app = existing ?? initializeApp(settings.firebase, appName);
  const db = getDatabase(app);
  const auth = authFor(app);
  if (settings.emulators && !existing) {
    const { host, databasePort, authPort } = settings.emulators;
    // The local database speaks WebSockets only: without this, one failed socket makes the web
    // SDK remember long-polling in the browser's storage, and the page never reconnects.
    // The choice is global to the SDK: made once, before the first connection of the process.
    if (!webSocketsForced) {
      forceWebSockets();
      webSocketsForced = true;
    }
    connectDatabaseEmulator(db, host, databasePort);
    connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
  }
  return { database: new FirebaseDatabase(db), auth: new FirebaseAuth(auth) };
}
