// In-memory e-mail and password authentication, answering with the Auth emulator's error codes.
import { type Auth, AuthError, type AuthUser } from './auth';
import type { Unsubscribe } from './database';

// Deliveries come a microtask later, like the real client's; promises are never faked by test timers.
function later(fn: () => void): void {
  void Promise.resolve().then(fn);
}

interface Account {
  uid: string;
  email: string;
  password: string;
  disabled?: boolean;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export class MemoryAuth implements Auth {
  private accounts = new Map<string, Account>();
  private user: AuthUser | null = null;
  private listeners = new Set<(user: AuthUser | null) => void>();
  private nextId = 1;
  /** E-mail addresses that asked for a password reset, in order (tests read them). */
  readonly resetRequests: string[] = [];
  /** When set, the next operation fails with this code (tests use it for network failures). */
  failNext: string | null = null;

  constructor(accounts: { email: string; password: string; uid?: string }[] = []) {
    for (const a of accounts) this.addAccount(a.email, a.password, a.uid);
  }

  addAccount(email: string, password: string, uid?: string): AuthUser {
    const account = { uid: uid ?? `uid-${this.nextId++}`, email: email.toLowerCase(), password };
    this.accounts.set(account.email, account);
    return { uid: account.uid, email: account.email };
  }

  disableAccount(email: string): void {
    const account = this.accounts.get(email.toLowerCase());
    if (account) account.disabled = true;
  }

  private emit(): void {
    const user = this.user;
    this.listeners.forEach((l) => later(() => l(user)));
  }

  private failIfAsked(): void {
    if (this.failNext) {
      const code = this.failNext;
      this.failNext = null;
      throw new AuthError(code, `Firebase: Error (${code}).`);
    }
  }

  private checkEmail(email: string): void {
    if (!EMAIL.test(email))
      throw new AuthError('auth/invalid-email', 'Firebase: Error (auth/invalid-email).');
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    const user = this.user;
    later(() => {
      if (this.listeners.has(listener)) listener(user);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  async signIn(email: string, password: string): Promise<AuthUser> {
    this.failIfAsked();
    this.checkEmail(email);
    const account = this.accounts.get(email.toLowerCase());
    if (!account)
      throw new AuthError('auth/user-not-found', 'Firebase: Error (auth/user-not-found).');
    if (account.password !== password) {
      throw new AuthError('auth/wrong-password', 'Firebase: Error (auth/wrong-password).');
    }
    if (account.disabled)
      throw new AuthError('auth/user-disabled', 'Firebase: Error (auth/user-disabled).');
    this.user = { uid: account.uid, email: account.email };
    this.emit();
    return this.user;
  }

  async createAccount(email: string, password: string): Promise<AuthUser> {
    this.failIfAsked();
    this.checkEmail(email);
    if (password.length < 6) {
      throw new AuthError(
        'auth/weak-password',
        'Firebase: Password should be at least 6 characters (auth/weak-password).',
      );
    }
    if (this.accounts.has(email.toLowerCase())) {
      throw new AuthError(
        'auth/email-already-in-use',
        'Firebase: Error (auth/email-already-in-use).',
      );
    }
    this.user = this.addAccount(email, password);
    this.emit();
    return this.user;
  }

  async signOut(): Promise<void> {
    this.failIfAsked();
    this.user = null;
    this.emit();
  }

  async reauthenticate(email: string, password: string): Promise<void> {
    this.failIfAsked();
    const current = this.user;
    if (!current)
      throw new AuthError('auth/no-current-user', 'Firebase: Error (auth/no-current-user).');
    const account = this.accounts.get(email.toLowerCase());
    if (!account || account.uid !== current.uid) {
      throw new AuthError('auth/user-mismatch', 'Firebase: Error (auth/user-mismatch).');
    }
    if (account.password !== password) {
      throw new AuthError('auth/wrong-password', 'Firebase: Error (auth/wrong-password).');
    }
  }

  async deleteCurrentUser(): Promise<void> {
    this.failIfAsked();
    const current = this.user;
    if (!current)
      throw new AuthError('auth/no-current-user', 'Firebase: Error (auth/no-current-user).');
    for (const [email, account] of this.accounts) {
      if (account.uid === current.uid) this.accounts.delete(email);
    }
    this.user = null;
    this.emit();
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.failIfAsked();
    if (!this.accounts.has(email.toLowerCase())) {
      throw new AuthError('auth/user-not-found', 'Firebase: Error (auth/user-not-found).');
    }
    this.resetRequests.push(email);
  }
}
