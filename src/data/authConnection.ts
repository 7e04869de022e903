// The auth handle of the Firebase project (see databaseConnection.ts for why it stands apart).
import type { Auth } from './auth';
import { authFor, connectAuthEmulator } from './authSdk';
import { FirebaseAuth } from './firebaseAuth';
import { firebaseApp, firstUse } from './firebaseApp';
import type { Settings } from './settings';

export function connectAuth(settings: Settings, appName = '[DEFAULT]'): Auth {
  const app = firebaseApp(settings, appName);
  const auth = authFor(app);
  if (settings.emulators && firstUse(app, 'auth')) {
    const { host, authPort } = settings.emulators;
    connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
  }
  return new FirebaseAuth(auth);
}
