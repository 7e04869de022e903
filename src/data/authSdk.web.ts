// On the web, the SDK's build without sign-in by pop-up, redirect or phone (reCAPTCHA): the app
// signs in with e-mail and password only, and this build is a third lighter. It keeps the session
// in IndexedDB, as the full build does.
export {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  getAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth/web-extension';
export type { Auth, User } from 'firebase/auth/web-extension';
