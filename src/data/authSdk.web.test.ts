// The web's Firebase Auth build, beside the Android and Node ones.
import { deleteApp, initializeApp } from 'firebase/app';
import * as web from './authSdk';

/* eslint-disable @typescript-eslint/no-require-imports */
const builds = {
  android: require('./authSdk.native') as Record<string, unknown>,
  node: require('./authSdk.ts') as Record<string, unknown>,
};
/* eslint-enable @typescript-eslint/no-require-imports */

describe('the web build of Firebase Auth', () => {
  it.each(Object.entries(builds))(
    'offers exactly the functions of the %s build',
    (_platform, other) => {
      const functions = (m: Record<string, unknown>) =>
        Object.keys(m)
          .filter((k) => typeof m[k] === 'function' || typeof m[k] === 'object')
          .sort();
      expect(other.authFor).not.toBe(web.authFor);
      expect(functions(web)).toEqual(functions(other));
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
