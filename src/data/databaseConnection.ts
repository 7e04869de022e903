// The database handle of the Firebase project. Its own file, so that the app can load the database
// SDK apart from the auth SDK (authConnection.ts) and open the socket without waiting for the
// sign-in state.
import { connectDatabaseEmulator, forceWebSockets, getDatabase } from 'firebase/database';
import type { Database } from './database';
import { firebaseApp, firstUse } from './firebaseApp';
import { FirebaseDatabase } from './firebaseDatabase';
import type { Settings } from './settings';

let webSocketsForced = false;

export function connectDatabase(settings: Settings, appName = '[DEFAULT]'): Database {
  const app = firebaseApp(settings, appName);
  const db = getDatabase(app);
  if (settings.emulators && firstUse(app, 'database')) {
    // The local database speaks WebSockets only: without this, one failed socket makes the web
    // SDK remember long-polling in the browser's storage, and the page never reconnects.
    // The choice is global to the SDK: made once, before the first connection of the process.
    if (!webSocketsForced) {
      forceWebSockets();
      webSocketsForced = true;
    }
    connectDatabaseEmulator(db, settings.emulators.host, settings.emulators.databasePort);
  }
  return new FirebaseDatabase(db);
}
