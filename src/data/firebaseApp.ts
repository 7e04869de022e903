// The Firebase app of a connection, made once per name and shared by the database and auth handles.
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { Settings } from './settings';

export function firebaseApp(settings: Settings, appName: string): FirebaseApp {
  return getApps().find((a) => a.name === appName) ?? initializeApp(settings.firebase, appName);
}

/** True the first time it is asked for this app and service: the emulator is set once per handle. */
const connected = new WeakMap<FirebaseApp, Set<string>>();
export function firstUse(app: FirebaseApp, service: 'database' | 'auth'): boolean {
  const seen = connected.get(app) ?? new Set<string>();
  connected.set(app, seen);
  if (seen.has(service)) return false;
  seen.add(service);
  return true;
}
