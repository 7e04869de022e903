// Where the club tool works: the local emulators unless a real project is named.
import { DEMO_PROJECT_ID } from '../src/data/settings';
import type { GlobalOptions } from './clubTypes';

export const DEFAULT_DATABASE_EMULATOR_HOST = '127.0.0.1:9000';
export const DEFAULT_AUTH_EMULATOR_HOST = '127.0.0.1:9099';

export type Target =
  | {
      kind: 'local';
      projectId: string;
      databaseHost: string;
      authHost: string;
      databaseURL: string;
    }
  | { kind: 'project'; projectId: string; databaseURL: string; credentials: string };

/** Where the tool works: the local emulators unless a project is named. */
export function resolveTarget(
  options: GlobalOptions,
  env: Record<string, string | undefined>,
): Target | { error: string } {
  // Projects named demo-* exist only on the emulators.
  if (options.project === null || options.project.startsWith('demo-')) {
    if (options.databaseUrl !== null || options.credentials !== null) {
      return { error: '--database-url et --credentials vont avec --project sur un projet réel' };
    }
    const projectId = options.project ?? DEMO_PROJECT_ID;
    const databaseHost = env.FIREBASE_DATABASE_EMULATOR_HOST || DEFAULT_DATABASE_EMULATOR_HOST;
    const authHost = env.FIREBASE_AUTH_EMULATOR_HOST || DEFAULT_AUTH_EMULATOR_HOST;
    return {
      kind: 'local',
      projectId,
      databaseHost,
      authHost,
      databaseURL: `http://${databaseHost}?ns=${projectId}`,
    };
  }
  const credentials = options.credentials ?? env.GOOGLE_APPLICATION_CREDENTIALS ?? '';
  if (credentials === '') {
    return {
      error: 'identifiants manquants : --credentials FICHIER ou GOOGLE_APPLICATION_CREDENTIALS',
    };
  }
  return {
    kind: 'project',
    projectId: options.project,
    databaseURL: options.databaseUrl ?? `https://${options.project}-default-rtdb.firebaseio.com`,
    credentials,
  };
}
