/*
 * Exercises the hook that remembers a sign-in pair, against an in-memory store and a fake sign-in
 * service. A helper mounts the hook and records service calls and dialog closings in arrays, while
 * a log sink installed around each test collects the log lines. Tests usually wait for the
 * start-up read to finish, call a handler inside act, then compare the stored entry, the held pair
 * and the closings. Some also check that the password never reaches the log. A null store stands
 * for the web case, where the pair lives in memory.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { RegistrationForm } from './validation';
import { setLogSink } from '../data/log';
import {
  CREDENTIALS_KEY,
  parseStoredCredentials,
  useCredentialStore,
  type CredentialAuth,
} from './credentialStore';
import { MemoryStore } from '../../test/fakeDevice';

/**
 * The malformed entries further down mostly contain this same password, which lets the log check
 * look for it by value.
 */
const PAIR = { email: 'jean@club.mg', password: 'secret1' };

let lines: string[];
let restore: ReturnType<typeof setLogSink>;
// Installing a sink hands back the previous one, which is kept so that afterEach can put it back
// and no test writes into another's lines.
beforeEach(() => {
  lines = [];
  // An Error is logged by its message because JSON.stringify would turn it into '{}', and a
  // password quoted in that message would then go unnoticed.
  restore = setLogSink((line, ...details) =>
    lines.push(
      [line, ...details.map((d) => (d instanceof Error ? d.message : JSON.stringify(d)))].join(' '),
    ),
  );
});
afterEach(() => setLogSink(restore));

/**
 * The answer is read at call time, so it can be changed on the returned object after mounting.
 * Each call is recorded flat, as in ['login', email, password].
 */
function fakeAuth(answer = true) {
  const calls: unknown[][] = [];
  const auth: CredentialAuth & { answer: boolean } = {
    answer,
    login: async (...args) => {
      calls.push(['login', ...args]);
      return auth.answer;
    },
    register: async (form) => {
      calls.push(['register', form]);
      return auth.answer;
    },
  };
  return { auth, calls };
}

function setup(store: MemoryStore | null, answer = true) {
  const { auth, calls } = fakeAuth(answer);
  const closed: string[] = [];
  // The callbacks object is new on every render, as it would be in a component written this way;
  // the hook must reach the current one without rebuilding its handlers.
  const hook = renderHook(() =>
    useCredentialStore(store, auth, {
      onLoginSuccess: () => closed.push('login'),
      onRegisterSuccess: () => closed.push('register'),
    }),
  );
  // Returns the result holder and not its current value: each render replaces current, so a test
  // must read it again after every act.
  return { auth, calls, closed, result: hook.result };
}

describe('reading the remembered pair at start', () => {
  it('holds none when there is no entry', async () => {
    const { result } = setup(new MemoryStore());
    // The read is asynchronous even when the store is empty, so loading is still true right after
    // mounting.
    expect(result.current.credentialsLoading).toBe(true);
    await waitFor(() => expect(result.current.credentialsLoading).toBe(false));
    expect(result.current.storedCredentials).toBeNull();
  });

  it('holds the stored pair', async () => {
    const { result } = setup(new MemoryStore({ [CREDENTIALS_KEY]: JSON.stringify(PAIR) }));
    await waitFor(() => expect(result.current.storedCredentials).toEqual(PAIR));
    expect(result.current.credentialsLoading).toBe(false);
    expect(lines).toContain('✅ Données de connexion chargées depuis le stockage');
  });

  // The first row lacks its closing brace and fails in JSON.parse; the others parse but fail the
  // shape check. Both paths must end the same way: no pair held, loading finished, one error
  // logged without the entry.
  it.each([
    ['not JSON', '{"email":"jean@club.mg","password":"secret1"'],
    ['JSON null', 'null'],
    ['a text', '"secret1"'],
    ['an array', '["jean@club.mg","secret1"]'],
    ['a number as password', '{"email":"jean@club.mg","password":123456}'],
    ['no password', '{"email":"jean@club.mg"}'],
  ])('ignores an entry that is %s, without logging its content', async (_name, raw) => {
    const { result } = setup(new MemoryStore({ [CREDENTIALS_KEY]: raw }));
    await waitFor(() => expect(result.current.credentialsLoading).toBe(false));
    expect(result.current.storedCredentials).toBeNull();
    const failure = lines.find((l) =>
      l.startsWith('❌ Erreur lors du chargement des données de connexion:'),
    );
    // Makes sure that an error line was found at all before looking inside it.
    expect(failure).toBeDefined();
    expect(failure).not.toContain('secret1');
  });

  it('survives a failing store', async () => {
    const store = new MemoryStore({ [CREDENTIALS_KEY]: JSON.stringify(PAIR) });
    // The entry itself is valid, so a null pair here comes from the failed read and not from the
    // content. Loading must still end, or whoever waits for it would wait forever.
    store.failing = true;
    const { result } = setup(store);
    await waitFor(() => expect(result.current.credentialsLoading).toBe(false));
    expect(result.current.storedCredentials).toBeNull();
  });

  it('keeps extra fields out of the held pair', () => {
    expect(parseStoredCredentials('{"email":"a@b.c","password":"p","x":1}')).toEqual({
      email: 'a@b.c',
      password: 'p',
    });
  });
});

describe('handleLogin', () => {
  it('stores the pair after a successful sign-in, replacing another, then closes', async () => {
    const store = new MemoryStore({
      [CREDENTIALS_KEY]: JSON.stringify({ email: 'other@club.mg', password: 'other1' }),
    });
    const { result, calls, closed } = setup(store);
    // Waits for the start-up read, so the other account's pair is already held and the test shows
    // it being replaced.
    await waitFor(() => expect(result.current.credentialsLoading).toBe(false));
    await act(async () => {
      await result.current.handleLogin(PAIR.email, PAIR.password);
    });
    // The remember choice stays in the hook; the service receives just the address and the
    // password.
    expect(calls).toEqual([['login', PAIR.email, PAIR.password]]);
    expect(JSON.parse(store.entries.get(CREDENTIALS_KEY) as string)).toEqual(PAIR);
    expect(result.current.storedCredentials).toEqual(PAIR);
    expect(closed).toEqual(['login']);
    expect(lines.join('\n')).not.toContain(PAIR.password);
  });

  it('forgets the pair when remember is false', async () => {
    const store = new MemoryStore({ [CREDENTIALS_KEY]: JSON.stringify(PAIR) });
    const { result, closed } = setup(store);
    await waitFor(() => expect(result.current.storedCredentials).toEqual(PAIR));
    await act(async () => {
      // With remember false, a successful sign-in erases the earlier pair instead of leaving it
      // alone.
      await result.current.handleLogin(PAIR.email, PAIR.password, false);
    });
    expect(store.entries.has(CREDENTIALS_KEY)).toBe(false);
    expect(result.current.storedCredentials).toBeNull();
    expect(closed).toEqual(['login']);
  });

  // Both values matter: a failed sign-in must return before the branch that would save the new
  // pair (true) and before the one that would erase the old pair (false).
  it.each([true, false])(
    'changes nothing after a failed sign-in (remember %s)',
    async (remember) => {
      const store = new MemoryStore({ [CREDENTIALS_KEY]: JSON.stringify(PAIR) });
      const { result, closed } = setup(store, false);
      await waitFor(() => expect(result.current.storedCredentials).toEqual(PAIR));
      await act(async () => {
        await result.current.handleLogin('x@club.mg', 'otherpass', remember);
      });
      expect(JSON.parse(store.entries.get(CREDENTIALS_KEY) as string)).toEqual(PAIR);
      expect(result.current.storedCredentials).toEqual(PAIR);
      expect(closed).toEqual([]);
    },
  );

  it('still closes the dialog when storing fails, holding the earlier value', async () => {
    const store = new MemoryStore();
    const { result, closed } = setup(store);
    await waitFor(() => expect(result.current.credentialsLoading).toBe(false));
    // Switched on after the start-up read, so that only the save fails. The held pair is set after
    // the write succeeds and therefore stays null, while the error is caught inside the save and
    // the dialog still closes.
    store.failing = true;
    await act(async () => {
      await result.current.handleLogin(PAIR.email, PAIR.password);
    });
    expect(result.current.storedCredentials).toBeNull();
    expect(closed).toEqual(['login']);
    expect(
      lines.some((l) => l.startsWith('❌ Erreur lors de la sauvegarde des données de connexion:')),
    ).toBe(true);
  });
});

describe('handleRegister', () => {
  const form: RegistrationForm = {
    email: 'new@club.mg',
    nom: 'Rabe',
    prenom: 'Lova',
    telephone: '0331234567',
    password: 'topsecret',
    confirmPassword: 'topsecret',
    sexe: 'Femme',
  };

  it('closes the dialog on success and stores nothing', async () => {
    const store = new MemoryStore();
    const { result, closed, calls } = setup(store);
    await act(async () => {
      await result.current.handleRegister(form);
    });
    expect(calls).toEqual([['register', form]]);
    expect(closed).toEqual(['register']);
    // Unlike sign-in, registration does not save the pair, even though the form contains both
    // values.
    expect(store.entries.size).toBe(0);
    expect(lines).toContain('✅ Inscription et connexion automatique réussies');
  });

  it('keeps the dialog open on failure', async () => {
    const { result, closed } = setup(new MemoryStore(), false);
    await act(async () => {
      await result.current.handleRegister(form);
    });
    expect(closed).toEqual([]);
  });
});

describe('without a protected store (web)', () => {
  // With no store the start-up read finds nothing but still ends the loading state. Saving and
  // clearing then act on the held pair alone.
  it('holds the pair in memory only', async () => {
    const { result } = setup(null);
    await waitFor(() => expect(result.current.credentialsLoading).toBe(false));
    expect(result.current.storedCredentials).toBeNull();
    await act(async () => {
      await result.current.handleLogin(PAIR.email, PAIR.password);
    });
    expect(result.current.storedCredentials).toEqual(PAIR);
    await act(async () => {
      await result.current.clearCredentials();
    });
    expect(result.current.storedCredentials).toBeNull();
  });
});

describe('ordering', () => {
  // The start-up read notes generation 0, the save raises it to 1, and the late answer finds 1
  // instead of 0, so its old pair is dropped. Loading ends all the same.
  it('a slow start-up read does not overwrite a pair saved meanwhile', async () => {
    let release: (value: string | null) => void = () => undefined;
    const store = new MemoryStore();
    // Must be replaced before mounting, because the hook calls it at once and release is set by
    // that call. Writing is left as it was, so the save completes while the read hangs.
    store.getItem = () => new Promise((resolve) => (release = resolve));
    const { result } = setup(store);
    await act(async () => {
      await result.current.saveCredentials(PAIR.email, PAIR.password);
    });
    await act(async () => release(JSON.stringify({ email: 'old@club.mg', password: 'old123' })));
    expect(result.current.storedCredentials).toEqual(PAIR);
    expect(result.current.credentialsLoading).toBe(false);
  });
});

describe('forgetting a deleted account', () => {
  // The two rows take different paths: with a store the entry is read again and removed, and
  // without one the held pair is compared and dropped.
  it.each<[string, MemoryStore | null]>([
    ['from the protected store', new MemoryStore({ [CREDENTIALS_KEY]: JSON.stringify(PAIR) })],
    ['from memory (web)', null],
  ])('forgets the pair of that account %s', async (_name, store) => {
    const { result } = setup(store);
    await waitFor(() => expect(result.current.credentialsLoading).toBe(false));
    // Memory starts empty, so a sign-in is needed first to have something to forget.
    if (!store) {
      await act(async () => {
        await result.current.handleLogin(PAIR.email, PAIR.password);
      });
    }
    await act(async () => {
      await result.current.forgetAccount(' Jean@Club.mg');
    });
    expect(result.current.storedCredentials).toBeNull();
    if (store) expect(store.entries.has(CREDENTIALS_KEY)).toBe(false);
  });

  it("keeps another account's pair", async () => {
    const store = new MemoryStore({ [CREDENTIALS_KEY]: JSON.stringify(PAIR) });
    const { result } = setup(store);
    await waitFor(() => expect(result.current.storedCredentials).toEqual(PAIR));
    await act(async () => {
      await result.current.forgetAccount('marie@club.mg');
    });
    expect(result.current.storedCredentials).toEqual(PAIR);
    // Compares the raw text, which shows that the entry of the other account was left in place
    // unchanged.
    expect(store.entries.get(CREDENTIALS_KEY)).toBe(JSON.stringify(PAIR));
  });
});
