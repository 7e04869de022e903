// The desk's connection: the database SDK, signed in through the desk's own sign-in client, which
// stands in the app as the component the database asks for its tokens.
import type { FirebaseApp } from 'firebase/app';
import type { Database } from '../src/data/database';
import { connectDatabase } from '../src/data/databaseConnection';
import { firebaseApp } from '../src/data/firebaseApp';
import type { Settings } from '../src/data/settings';
import { localSessionStore, PasswordAuth, type SessionStore } from './passwordAuth';

export interface DeskConnection {
  database: Database;
  auth: PasswordAuth;
}

type TokenListener = (token: string | null) => void;

/** What the database SDK asks of the app's `auth-internal` component. */
export function tokenSource(auth: PasswordAuth) {
  const stops = new Map<TokenListener, () => void>();
  return {
    getUid: () => auth.currentUser()?.uid ?? null,
    getToken: async (forceRefresh?: boolean) => {
      const accessToken = await auth.getIdToken(forceRefresh === true);
      return accessToken ? { accessToken } : null;
    },
    addAuthTokenListener: (listener: TokenListener) => {
      if (!stops.has(listener)) stops.set(listener, auth.onIdToken(listener));
    },
    removeAuthTokenListener: (listener: TokenListener) => {
      stops.get(listener)?.();
      stops.delete(listener);
    },
  };
}

/** Adds a component to the app's container, as the SDKs' own `_addComponent` does. */
function addComponent(app: FirebaseApp, component: object): void {
  (app as unknown as { container: { addComponent(c: object): void } }).container.addComponent(
    component,
  );
}

export function connectDesk(
  settings: Settings,
  appName = '[DEFAULT]',
  store: SessionStore = localSessionStore(
    `sorvane-desk:session:${settings.firebase.apiKey}:${appName}`,
  ),
): DeskConnection {
  const { apiKey } = settings.firebase;
  const emulators = settings.emulators;
  const auth = new PasswordAuth({
    apiKey,
    emulatorUrl: emulators ? `http://${emulators.host}:${emulators.authPort}` : null,
    store,
  });
  const app = firebaseApp(settings, appName);
  // A private, lazily made component, the way the auth SDK registers its own.
  addComponent(app, {
    name: 'auth-internal',
    instanceFactory: () => tokenSource(auth),
    type: 'PRIVATE',
    multipleInstances: false,
    serviceProps: {},
    instantiationMode: 'LAZY',
    onInstanceCreated: null,
  });
  return { database: connectDatabase(settings, appName), auth };
}
