// On the web, the SDK's build without sign-in by pop-up, redirect or phone (reCAPTCHA): the app
// signs in with e-mail and password only, and this build is a third lighter. It keeps the session
// in IndexedDB, as the full build does.
import type { FirebaseApp } from 'firebase/app';
import { type Auth, getAuth } from 'firebase/auth/web-extension';

// The functions and types themselves: firebaseAuth.ts names the ones the app takes.
export * from 'firebase/auth/web-extension';

/** The auth instance of `app`; `getAuth` keeps the session in IndexedDB. */
export function authFor(app: FirebaseApp): Auth {
  return getAuth(app);
}
