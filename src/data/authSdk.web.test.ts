// The web's Firebase Auth build, beside the Android and Node ones.
import { deleteApp, initializeApp } from 'firebase/app';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import * as web from './authSdk';

/* eslint-disable @typescript-eslint/no-require-imports */
const builds = {
  android: require('./authSdk.native') as Record<string, unknown>,
  node: require('./authSdk.ts') as Record<string, unknown>,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The names the app takes from './authSdk', as its modules import them. */
function namesTaken(): string[] {
  const names = new Set<string>();
  for (const file of ['firebaseAuth.ts', 'authConnection.ts']) {
    const source = readFileSync(path.join(__dirname, file), 'utf8');
    for (const [, list] of source.matchAll(/import \{([^}]*)\} from '\.\/authSdk';/g)) {
      for (const item of list.split(',')) {
        const name = item.trim();
        if (name !== '' && !name.startsWith('type ')) names.add(name.split(' as ')[0]);
      }
    }
  }
  return [...names].sort();
}

describe('the web build of Firebase Auth', () => {
  it('is asked for the functions the app signs in with', () => {
    expect(namesTaken()).toEqual(expect.arrayContaining(['authFor', 'signInWithEmailAndPassword']));
  });

  it.each(Object.entries({ web: web as Record<string, unknown>, ...builds }))(
    'the %s build offers every function the app takes, with its own authFor',
    (platform, build) => {
      const missing = namesTaken().filter((name) => typeof build[name] !== 'function');
      expect(missing).toEqual([]);
      if (platform !== 'web') expect(build.authFor).not.toBe(web.authFor);
    },
  );

  it('gives one auth instance per app, on the build without pop-up and redirect sign-in', async () => {
    const app = initializeApp({ apiKey: 'k', projectId: 'demo-test', appId: 'a' }, 'web-auth');
    const auth = web.authFor(app);
    expect(web.authFor(app)).toBe(auth);
    expect(auth.config.sdkClientVersion).toMatch(/^WebExtension\//);
    await auth.authStateReady();
    expect(auth.currentUser).toBeNull();
    await deleteApp(app);
  });
});
