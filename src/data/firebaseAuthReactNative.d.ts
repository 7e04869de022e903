// The React Native build of Firebase Auth (the `react-native` export condition) adds a
// persistence on the device's key-value store, which the public typings leave out.
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
