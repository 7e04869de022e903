// The app's own view of Firebase Authentication (e-mail and password only).
import type { Unsubscribe } from './database';

export interface AuthUser {
  uid: string;
  email: string | null;
}

/** A failure of the authentication service, with its Firebase error code ("auth/wrong-password"). */
export class AuthError extends Error {
  constructor(
    public readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'AuthError';
  }
}

export interface Auth {
  /** Reports the sign-in state soon after, then at every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  currentUser(): AuthUser | null;
  signIn(email: string, password: string): Promise<AuthUser>;
  /** Creates the account and signs the new member in. */
  createAccount(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** Re-authenticates the current member with their e-mail and this password. */
  reauthenticate(email: string, password: string): Promise<void>;
  /** Deletes the current member's account, which signs them out. */
  deleteCurrentUser(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
}
