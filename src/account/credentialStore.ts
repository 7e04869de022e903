// The remembered sign-in pair, and the sign-in and registration wrappers that keep it.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { RegistrationForm } from './validation';
import { log } from '../data/log';
import type { KeyValueStore } from '../device/types';

export const CREDENTIALS_KEY = '@mirvok_credentials';

export interface StoredCredentials {
  email: string;
  password: string;
}

/** The stored entry as a pair. Throws, without quoting the entry, when it is not one. */
export function parseStoredCredentials(raw: string): StoredCredentials {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    // The parser's own message quotes the text, which holds the password.
    throw new Error("L'entrée enregistrée n'est pas du JSON valide");
  }
  const pair = value as { email?: unknown; password?: unknown } | null;
  if (
    pair === null ||
    typeof pair !== 'object' ||
    Array.isArray(pair) ||
    typeof pair.email !== 'string' ||
    typeof pair.password !== 'string'
  ) {
    throw new Error("L'entrée enregistrée n'a pas la forme attendue");
  }
  return { email: pair.email, password: pair.password };
}

/** The remembered pair, or null when there is none or it cannot be read (logged). Never throws. */
async function readCredentials(
  secureStore: KeyValueStore | null,
): Promise<StoredCredentials | null> {
  try {
    const raw = secureStore ? await secureStore.getItem(CREDENTIALS_KEY) : null;
    if (raw === null) return null;
    const pair = parseStoredCredentials(raw);
    log('✅ Données de connexion chargées depuis le stockage');
    return pair;
  } catch (error) {
    log('❌ Erreur lors du chargement des données de connexion:', error);
    return null;
  }
}

export interface CredentialAuth {
  login(email: string, password: string): Promise<boolean>;
  register(form: RegistrationForm): Promise<boolean>;
}

export interface CredentialCallbacks {
  /** Runs after a successful sign-in, once the pair is stored or forgotten (closes the login dialog). */
  onLoginSuccess?: () => void;
  /** Runs after a successful registration (closes the registration dialog). */
  onRegisterSuccess?: () => void;
}

export interface CredentialStore {
  storedCredentials: StoredCredentials | null;
  credentialsLoading: boolean;
  loadCredentials(): Promise<void>;
  saveCredentials(email: string, password: string): Promise<void>;
  clearCredentials(): Promise<void>;
  handleLogin(email: string, password: string, remember?: boolean): Promise<void>;
  handleRegister(form: RegistrationForm): Promise<void>;
  /** Forgets the remembered pair when it is that of `email` (an account that no longer exists). */
  forgetAccount(email: string): Promise<void>;
}

const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * With `secureStore` null (the web build, which has no protected store) the pair is held in memory
 * only, for the life of the page; nothing is written anywhere.
 */
export function useCredentialStore(
  secureStore: KeyValueStore | null,
  authService: CredentialAuth,
  callbacks: CredentialCallbacks = {},
): CredentialStore {
  const [storedCredentials, setStoredCredentials] = useState<StoredCredentials | null>(null);
  const [credentialsLoading, setCredentialsLoading] = useState(true);

  const latest = useRef({ authService, callbacks });
  useLayoutEffect(() => {
    latest.current = { authService, callbacks };
  });
  // Bumped by every save and clear, so that a slow start-up read cannot overwrite a newer pair.
  const generation = useRef(0);

  // The held pair takes what was read, unless a save or clear came in meanwhile.
  const readIntoState = useCallback((): Promise<void> => {
    const started = generation.current;
    return readCredentials(secureStore).then((pair) => {
      if (pair && generation.current === started) setStoredCredentials(pair);
      setCredentialsLoading(false);
    });
  }, [secureStore]);

  const loadCredentials = useCallback(async () => {
    setCredentialsLoading(true);
    await readIntoState();
  }, [readIntoState]);

  const saveCredentials = useCallback(
    async (email: string, password: string) => {
      generation.current++;
      try {
        if (secureStore)
          await secureStore.setItem(CREDENTIALS_KEY, JSON.stringify({ email, password }));
        setStoredCredentials({ email, password });
        log('✅ Données de connexion sauvegardées');
      } catch (error) {
        log('❌ Erreur lors de la sauvegarde des données de connexion:', error);
      }
    },
    [secureStore],
  );

  const clearCredentials = useCallback(async () => {
    generation.current++;
    try {
      if (secureStore) await secureStore.removeItem(CREDENTIALS_KEY);
      setStoredCredentials(null);
      log('✅ Données de connexion supprimées');
    } catch (error) {
      log('❌ Erreur lors de la suppression des données de connexion:', error);
    }
  }, [secureStore]);

  // Read once at start (credentialsLoading starts true).
  useEffect(() => {
    const started = generation.current;
    void readCredentials(secureStore).then((pair) => {
      if (pair && generation.current === started) setStoredCredentials(pair);
      setCredentialsLoading(false);
    });
  }, [secureStore]);

  const handleLogin = useCallback(
    async (email: string, password: string, remember = true) => {
      const ok = await latest.current.authService.login(email, password);
      if (!ok) return;
      if (remember) await saveCredentials(email, password);
      else await clearCredentials();
      latest.current.callbacks.onLoginSuccess?.();
    },
    [saveCredentials, clearCredentials],
  );

  const handleRegister = useCallback(async (form: RegistrationForm) => {
    const ok = await latest.current.authService.register(form);
    if (!ok) return;
    latest.current.callbacks.onRegisterSuccess?.();
    log('✅ Inscription et connexion automatique réussies');
  }, []);

  const forgetAccount = useCallback(
    async (email: string) => {
      // Read afresh: the pair held in state may not have loaded yet.
      const pair = await readCredentials(secureStore);
      if (pair && sameEmail(pair.email, email)) {
        await clearCredentials();
      } else if (!secureStore) {
        setStoredCredentials((held) => (held && sameEmail(held.email, email) ? null : held));
      }
    },
    [secureStore, clearCredentials],
  );

  return useMemo(
    () => ({
      storedCredentials,
      credentialsLoading,
      loadCredentials,
      saveCredentials,
      clearCredentials,
      handleLogin,
      handleRegister,
      forgetAccount,
    }),
    [
      storedCredentials,
      credentialsLoading,
      loadCredentials,
      saveCredentials,
      clearCredentials,
      handleLogin,
      handleRegister,
      forgetAccount,
    ],
  );
}
