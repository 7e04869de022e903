// The Firebase Auth functions the app uses, from the SDK build for this platform (here Node, for
// the suites against the emulators; the app takes the .native or .web build).
import type { FirebaseApp } from 'firebase/app';
import { type Auth, getAuth } from 'firebase/auth';

// The functions and types themselves: firebaseAuth.ts names the ones the app takes.
export * from 'firebase/auth';

/** The auth instance of `app`, with the SDK's default persistence. */
export function authFor(app: FirebaseApp): Auth {
  return getAuth(app);
}
