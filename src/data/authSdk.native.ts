// On Android, the SDK's React Native build: `getAuth` alone would keep the session in memory and
// sign the member out at every start, so the session is kept in the device's key-value store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import { type Auth, getAuth, getReactNativePersistence, initializeAuth } from 'firebase/auth';

// The functions and types themselves: firebaseAuth.ts names the ones the app takes.
export * from 'firebase/auth';

/** The auth instance of `app`, made once with the device persistence. */
export function authFor(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  } catch (error) {
    // A second connection to the same app takes the instance made by the first.
    if ((error as { code?: unknown }).code === 'auth/already-initialized') return getAuth(app);
    throw error;
  }
}
