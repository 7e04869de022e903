// The auth handle on the Firebase JS SDK.
import {
  type Auth as SdkAuth,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from './authSdk';
import { type Auth, AuthError, type AuthUser } from './auth';
import type { Unsubscribe } from './database';

function toUser(user: User): AuthUser {
  return { uid: user.uid, email: user.email };
}

function wrap(error: unknown): Error {
  if (error instanceof AuthError) return error;
  const e = error as { code?: unknown; message?: unknown };
  if (typeof e?.code === 'string') {
    return new AuthError(e.code, typeof e.message === 'string' ? e.message : undefined);
  }
  return error instanceof Error ? error : new Error(String(error));
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw wrap(error);
  }
}

export class FirebaseAuth implements Auth {
  constructor(private readonly auth: SdkAuth) {}

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (user) => listener(user ? toUser(user) : null));
  }

  currentUser(): AuthUser | null {
    return this.auth.currentUser ? toUser(this.auth.currentUser) : null;
  }

  signIn(email: string, password: string): Promise<AuthUser> {
    return guarded(async () =>
      toUser((await signInWithEmailAndPassword(this.auth, email, password)).user),
    );
  }

  createAccount(email: string, password: string): Promise<AuthUser> {
    return guarded(async () =>
      toUser((await createUserWithEmailAndPassword(this.auth, email, password)).user),
    );
  }

  signOut(): Promise<void> {
    return guarded(() => signOut(this.auth));
  }

  reauthenticate(email: string, password: string): Promise<void> {
    return guarded(async () => {
      const user = this.auth.currentUser;
      if (!user) throw new AuthError('auth/no-current-user', 'No user is signed in.');
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, password));
    });
  }

  deleteCurrentUser(): Promise<void> {
    return guarded(async () => {
      const user = this.auth.currentUser;
      if (!user) throw new AuthError('auth/no-current-user', 'No user is signed in.');
      await deleteUser(user);
    });
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return guarded(() => sendPasswordResetEmail(this.auth, email));
  }
}
