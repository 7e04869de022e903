// The desk's connection: its own sign-in client and its own database client, which signs in with
// the client's tokens. Neither Firebase SDK comes into the desk's bundle.
import type { Database } from '../src/data/database';
import type { Settings } from '../src/data/settings';
import { LiveDatabase } from './liveDatabase';
import { localSessionStore, PasswordAuth, type SessionStore } from './passwordAuth';

export interface DeskConnection {
  database: Database;
  auth: PasswordAuth;
}

export function connectDesk(
  settings: Settings,
  appName = '[DEFAULT]',
  store: SessionStore = localSessionStore(
    `sorvane-desk:session:${settings.firebase.apiKey}:${appName}`,
  ),
): DeskConnection & { close(): void } {
  const emulators = settings.emulators;
  const auth = new PasswordAuth({
    apiKey: settings.firebase.apiKey,
    emulatorUrl: emulators ? `http://${emulators.host}:${emulators.authPort}` : null,
    store,
  });
  const database = new LiveDatabase({
    databaseURL: settings.firebase.databaseURL,
    token: (forceRefresh) => auth.getIdToken(forceRefresh),
    onToken: (listener) => auth.onIdToken(listener),
  });
  return { database, auth, close: () => database.close() };
}
