import { DATABASE_ERRORS, REGISTER_ROLLED_BACK, SANCTIONED_DELETE_ERROR } from './authErrors';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { RegistrationForm } from './registration';
import {
  type AuthService,
  REGISTER_UNFINISHED,
  SIGNED_OUT_ERROR,
  useAuthService,
} from './authService';
import { setLogSink } from './log';
import { MemoryAuth } from './memoryAuth';
import { MemoryDatabase } from './memoryDatabase';
import { DatabaseError, PERMISSION_DENIED } from './database';
import { noticeId } from './tree/notices';
import { memberProfile, withMatchRecords } from '../../test/records';
import { CLUB_UTC_OFFSET_MS } from './tree/club';
import { claimPaths, occupationTree } from './tree/occupation';

const seatOf = (uid: string) => ({ uid, prenom: 'P', nom: 'N', tel: '0340000000', joinedAt: 1 });

const JEAN = { email: 'jean@club.mg', password: 'secret1', uid: 'u-jean' };
const MARIE = { email: 'marie@club.mg', password: 'secret2', uid: 'u-marie' };

const jeanProfile = memberProfile({
  email: JEAN.email,
  prenom: 'Jean',
  points: 12,
  no_show: 1,
  verified: true,
});

const form: RegistrationForm = {
  email: 'new@club.mg',
  nom: 'Rabe',
  prenom: 'Lova',
  telephone: '0331234567',
  password: 'topsecret',
  confirmPassword: 'topsecret',
  sexe: 'Femme',
};

let lines: string[];
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  restore = setLogSink((line, ...details) =>
    lines.push([line, ...details.map((d) => JSON.stringify(d) ?? String(d))].join(' ')),
  );
});
afterEach(() => setLogSink(restore));

function setup(tree: unknown = { utilisateurs: { [JEAN.uid]: jeanProfile } }) {
  const auth = new MemoryAuth([JEAN, MARIE]);
  // Matches given in one piece are stored in their two records.
  const database = new MemoryDatabase(withMatchRecords(tree));
  const hook = renderHook(() => useAuthService(auth, database));
  return { auth, database, hook, current: (): AuthService => hook.result.current };
}

async function settle() {
  await act(async () => {});
}

async function signedIn(tree?: unknown) {
  const s = setup(tree);
  await settle();
  await act(async () => {
    await s.current().login(JEAN.email, JEAN.password);
  });
  await waitFor(() => expect(s.current().userData).not.toBeNull());
  return s;
}

describe('sign-in state', () => {
  it('is loading until the first report, then signed out', async () => {
    const s = setup();
    expect(s.current().loading).toBe(true);
    expect(s.current().isAuthenticated).toBe(false);
    await settle();
    expect(s.current().loading).toBe(false);
    expect(s.current().user).toBeNull();
    expect(s.database.openListeners).toBe(0);
  });

  it('follows a sign-in restored by the client', async () => {
    const auth = new MemoryAuth([JEAN]);
    await auth.signIn(JEAN.email, JEAN.password);
    const database = new MemoryDatabase({ utilisateurs: { [JEAN.uid]: jeanProfile } });
    const { result } = renderHook(() => useAuthService(auth, database));
    await waitFor(() => expect(result.current.userData).toEqual(jeanProfile));
    expect(result.current.isAuthenticated).toBe(true);
    expect(result.current.loading).toBe(false);
  });
});

describe('login', () => {
  it('signs in with exactly one profile listener and follows the profile live', async () => {
    const s = await signedIn();
    expect(s.current().isAuthenticated).toBe(true);
    expect(s.current().user).toEqual({ uid: JEAN.uid, email: JEAN.email });
    expect(s.current().userData).toEqual(jeanProfile);
    expect(s.database.openListeners).toBe(1);
    await act(async () => {
      await s.database.update(`utilisateurs/${JEAN.uid}`, { points: 40 });
    });
    await waitFor(() => expect(s.current().userData?.points).toBe(40));
    expect(lines).toContain(`✅ Connexion réussie: "${JEAN.email}"`);
  });

  it('is authenticated before the profile arrives, with no profile yet', async () => {
    const s = setup({});
    await settle();
    let answer = false;
    await act(async () => {
      answer = await s.current().login(JEAN.email, JEAN.password);
    });
    expect(answer).toBe(true);
    expect(s.current().isAuthenticated).toBe(true);
    expect(s.current().userData).toBeNull();
    expect(lines).toContain(`⚠️ Aucune donnée trouvée pour UID: "${JEAN.uid}"`);
  });

  it('moves the listener to another member', async () => {
    const s = await signedIn({
      utilisateurs: { [JEAN.uid]: jeanProfile, [MARIE.uid]: { prenom: 'Marie' } },
    });
    await act(async () => {
      await s.current().login(MARIE.email, MARIE.password);
    });
    await waitFor(() => expect(s.current().userData).toEqual({ prenom: 'Marie' }));
    expect(s.database.openListeners).toBe(1);
    await act(async () => {
      await s.database.update(`utilisateurs/${JEAN.uid}`, { prenom: 'Changed' });
    });
    expect(s.current().userData).toEqual({ prenom: 'Marie' });
  });

  it.each([
    [
      'a wrong password',
      { email: JEAN.email, password: 'nope' },
      'auth/wrong-password',
      'Mot de passe incorrect',
    ],
    [
      'a refused credential',
      { email: JEAN.email, password: 'nope' },
      'auth/invalid-credential',
      'Email ou mot de passe incorrect',
    ],
    ['a malformed e-mail', { email: 'jean', password: 'x' }, null, 'Adresse email invalide'],
    [
      'a network failure',
      { email: JEAN.email, password: JEAN.password },
      'auth/network-request-failed',
      'Erreur de connexion réseau',
    ],
    [
      'an unlisted code',
      { email: JEAN.email, password: JEAN.password },
      'auth/internal-error',
      'Le service de connexion a rencontré un problème. Réessayez plus tard.',
    ],
    [
      'a code no table knows',
      { email: JEAN.email, password: JEAN.password },
      'auth/something-new',
      'Erreur de connexion',
    ],
  ])('fails on %s with its text', async (_name, creds, failNext, text) => {
    const s = setup();
    await settle();
    s.auth.failNext = failNext;
    let answer = true;
    await act(async () => {
      answer = await s.current().login(creds.email, creds.password);
    });
    expect(answer).toBe(false);
    expect(s.current().authError).toBe(text);
    expect(s.current().loading).toBe(false);
    expect(s.current().isAuthenticated).toBe(false);
  });

  it('clears the previous error when it starts, and clearError empties it', async () => {
    const s = setup();
    await settle();
    await act(async () => {
      await s.current().login(JEAN.email, 'nope');
    });
    expect(s.current().authError).not.toBeNull();
    act(() => s.current().clearError());
    expect(s.current().authError).toBeNull();
    await act(async () => {
      await s.current().login(JEAN.email, 'nope');
    });
    let pending: Promise<boolean> = Promise.resolve(true);
    act(() => {
      pending = s.current().login(JEAN.email, JEAN.password);
    });
    expect(s.current().authError).toBeNull();
    expect(s.current().loading).toBe(true);
    await act(async () => {
      await pending;
    });
    expect(s.current().loading).toBe(false);
  });

  it('never logs the password', async () => {
    const s = setup();
    await settle();
    await act(async () => {
      await s.current().login(JEAN.email, 'wrong-pass-123');
      await s.current().login(JEAN.email, JEAN.password);
    });
    expect(lines.join('\n')).not.toContain('wrong-pass-123');
    expect(lines.join('\n')).not.toContain(JEAN.password);
  });
});

describe('register', () => {
  it('writes exactly the nine-field registration record and signs in', async () => {
    const s = setup({});
    await settle();
    let answer = false;
    await act(async () => {
      answer = await s.current().register(form);
    });
    expect(answer).toBe(true);
    const uid = s.current().user?.uid as string;
    const record = {
      email: 'new@club.mg',
      nom: 'Rabe',
      prenom: 'Lova',
      tel: '0331234567',
      sexe: 'Femme',
      points: 0,
      no_show: 0,
      blocked: false,
      verified: false,
    };
    expect(s.database.snapshot(`utilisateurs/${uid}`)).toEqual(record);
    await waitFor(() => expect(s.current().userData).toEqual(record));
    expect(s.database.openListeners).toBe(1);
    expect(lines.join('\n')).not.toContain(form.password);
  });

  it('replaces whatever stood at the member’s key', async () => {
    const auth = new MemoryAuth();
    const database = new MemoryDatabase({ utilisateurs: { 'uid-1': { stale: true, points: 99 } } });
    const { result } = renderHook(() => useAuthService(auth, database));
    await settle();
    await act(async () => {
      await result.current.register(form);
    });
    expect(database.snapshot('utilisateurs/uid-1')).not.toHaveProperty('stale');
    expect(database.snapshot('utilisateurs/uid-1')).toMatchObject({ points: 0 });
  });

  it('refuses an e-mail already used and writes nothing', async () => {
    const s = setup({});
    await settle();
    let answer = true;
    await act(async () => {
      answer = await s.current().register({ ...form, email: JEAN.email });
    });
    expect(answer).toBe(false);
    expect(s.current().authError).toBe('Cette adresse email est déjà utilisée');
    expect(s.database.snapshot('utilisateurs')).toBeNull();
  });

  it('takes the account back when the profile write is refused, so the e-mail can be used again', async () => {
    const s = setup({});
    s.database.denied = ['utilisateurs'];
    await settle();
    let answer = true;
    await act(async () => {
      answer = await s.current().register(form);
    });
    expect(answer).toBe(false);
    expect(s.current().authError).toBe(REGISTER_ROLLED_BACK);
    expect(s.current().authError).not.toMatch(/permission/i);
    await waitFor(() => expect(s.current().isAuthenticated).toBe(false));
    expect(s.current().profileMissing).toBe(false);
    expect(s.current().loading).toBe(false);

    s.database.denied = [];
    await act(async () => {
      answer = await s.current().register(form);
    });
    expect(answer).toBe(true);
    await waitFor(() => expect(s.current().userData).toMatchObject({ email: form.email }));
  });

  it('signs out when the account cannot be taken back; the next sign-in asks for the profile', async () => {
    const s = setup({});
    s.database.denied = ['utilisateurs'];
    await settle();
    jest.spyOn(s.auth, 'deleteCurrentUser').mockRejectedValueOnce(new Error('offline'));
    await act(async () => {
      await s.current().register(form);
    });
    expect(s.current().authError).toBe(REGISTER_UNFINISHED);
    await waitFor(() => expect(s.current().isAuthenticated).toBe(false));

    s.database.denied = [];
    await act(async () => {
      await s.current().login(form.email, form.password);
    });
    await waitFor(() => expect(s.current().profileMissing).toBe(true));
    let answer: true | string = '';
    await act(async () => {
      answer = await s.current().completeProfile({
        nom: 'Rabe',
        prenom: 'Lova',
        telephone: '0331234567',
        sexe: 'Femme',
      });
    });
    expect(answer).toBe(true);
    await waitFor(() => expect(s.current().profileMissing).toBe(false));
    expect(s.current().userData).toMatchObject({
      email: form.email,
      nom: 'Rabe',
      tel: '0331234567',
      points: 0,
      blocked: false,
    });
  });

  it('does not call the profile missing while the registration writes it', async () => {
    const s = setup({});
    await settle();
    const seen: boolean[] = [];
    await act(async () => {
      const run = s.current().register(form);
      seen.push(s.current().profileMissing);
      await run;
    });
    seen.push(s.current().profileMissing);
    expect(seen).not.toContain(true);
  });
});

describe('logout', () => {
  it('clears the member and closes the listener; later changes no longer arrive', async () => {
    const s = await signedIn();
    await act(async () => {
      await s.current().logout();
    });
    expect(s.current().isAuthenticated).toBe(false);
    expect(s.current().userData).toBeNull();
    expect(s.database.openListeners).toBe(0);
    await act(async () => {
      await s.database.update(`utilisateurs/${JEAN.uid}`, { prenom: 'Later' });
    });
    expect(s.current().userData).toBeNull();
  });

  it('only logs a failure and keeps the error text', async () => {
    const s = await signedIn();
    s.auth.failNext = 'auth/network-request-failed';
    await act(async () => {
      await s.current().logout();
    });
    expect(s.current().isAuthenticated).toBe(true);
    expect(s.current().authError).toBeNull();
    expect(lines.some((l) => l.startsWith('❌ Erreur de déconnexion:'))).toBe(true);
  });
});

describe('updateUserData', () => {
  it('changes only the given fields, even before the local copy arrives', async () => {
    const s = setup();
    await settle();
    // Signed in through the client; the local copy may still be missing.
    await act(async () => {
      await s.auth.signIn(JEAN.email, JEAN.password);
    });
    let answer: true | string = '';
    await act(async () => {
      answer = await s.current().updateUserData({ nom: 'Nouveau', prenom: ' Jean ', tel: '' });
    });
    expect(answer).toBe(true);
    expect(s.database.snapshot(`utilisateurs/${JEAN.uid}`)).toEqual({
      ...jeanProfile,
      nom: 'Nouveau',
      prenom: ' Jean ',
      tel: '',
    });
    await waitFor(() => expect(s.current().userData?.nom).toBe('Nouveau'));
  });

  it('answers the reason without a member and leaves the error alone', async () => {
    const s = setup();
    await settle();
    let answer: true | string = true;
    await act(async () => {
      answer = await s.current().updateUserData({ nom: 'X' });
    });
    expect(answer).toBe(SIGNED_OUT_ERROR);
    expect(s.current().authError).toBeNull();
    expect(s.current().loading).toBe(false);
    expect(s.database.snapshot(`utilisateurs/${JEAN.uid}`)).toEqual(jeanProfile);
  });

  it('answers a refused write with its French reason, and leaves no error for the next dialog', async () => {
    const s = await signedIn();
    s.database.denied = [`utilisateurs/${JEAN.uid}`];
    let answer: true | string = true;
    await act(async () => {
      answer = await s.current().updateUserData({ nom: 'X' });
    });
    expect(answer).toBe(
      "Erreur lors de la sauvegarde des modifications. Le serveur a refusé l'enregistrement. Vérifiez vos informations, puis réessayez.",
    );
    expect(s.current().authError).toBeNull();
  });
});

/** A stored booking of 09:00 to 10:00 on `date`. */
const stored = (date: string, userId: string) => ({ userId, date, start: 9, end: 10 });

describe('deleteAccount', () => {
  // In good standing: a no-show on record keeps the account (see below).
  const cleanProfile = { ...jeanProfile, no_show: 0 };
  const tree = {
    utilisateurs: { [JEAN.uid]: cleanProfile, [MARIE.uid]: { prenom: 'Marie' } },
    reservations: {
      '2020-01-01T09:00_2020-01-01T10:00_T1': stored('2020-01-01', JEAN.uid),
      '2099-01-01T09:00_2099-01-01T10:00_T2': stored('2099-01-01', JEAN.uid),
      '2099-01-02T09:00_2099-01-02T10:00_T2': stored('2099-01-02', MARIE.uid),
    },
    parties: {
      '2099-01-01T09:00_2099-01-01T10:00_T2': { organizer: JEAN.uid, places: 2 },
      '2099-01-02T09:00_2099-01-02T10:00_T2': { organizer: MARIE.uid, places: 1 },
    },
  };

  it('removes the reservations, the profile, then the account', async () => {
    const s = await signedIn(tree);
    let answer: boolean | string = false;
    await act(async () => {
      answer = await s.current().deleteAccount(JEAN.password);
    });
    expect(answer).toBe(true);
    expect(s.database.snapshot('reservations')).toEqual({
      '2099-01-02T09:00_2099-01-02T10:00_T2': stored('2099-01-02', MARIE.uid),
    });
    expect(Object.keys(s.database.snapshot('parties') as object)).toEqual([
      '2099-01-02T09:00_2099-01-02T10:00_T2',
    ]);
    expect(s.database.snapshot('parties_joueurs')).toEqual({
      '2099-01-02T09:00_2099-01-02T10:00_T2': expect.objectContaining({ organizer: MARIE.uid }),
    });
    expect(s.database.snapshot(`utilisateurs/${JEAN.uid}`)).toBeNull();
    expect(s.database.snapshot(`utilisateurs/${MARIE.uid}`)).toEqual({ prenom: 'Marie' });
    expect(s.current().isAuthenticated).toBe(false);
    expect(s.current().userData).toBeNull();
    await expect(s.auth.signIn(JEAN.email, JEAN.password)).rejects.toHaveProperty('code');
    const order = lines.filter(
      (l) => l.startsWith('✅') && !l.includes('Données utilisateur mises à jour'),
    );
    expect(order.slice(-4)).toEqual([
      '✅ Ré-authentification réussie',
      '✅ Réservations supprimées',
      '✅ Données utilisateur supprimées',
      '✅ Compte Firebase Auth supprimé',
    ]);
  });

  it("removes bookings, matches, seats in others' matches and the profile in one update, with its notices", async () => {
    const seat = (uid: string) => ({ uid, prenom: 'P', nom: 'N', tel: '0340000000', joinedAt: 1 });
    const MARIE_KEY = '2099-01-02T09:00_2099-01-02T10:00_T2';
    const RIVO_KEY = '2099-01-03T09:00_2099-01-03T10:00_T1';
    const JEAN_KEY = '2099-01-01T09:00_2099-01-01T10:00_T2';
    const s = await signedIn({
      ...tree,
      attente: { [JEAN_KEY]: { 'u-tina': 1 } },
      // Jean's cells go with his booking; Marie's half hour on the same court stays hers.
      occupation: {
        '2099-01-01': { T2: { '0900': JEAN_KEY, '0930': JEAN_KEY, '1000': 'other' } },
        '2099-01-02': { T2: { '0900': MARIE_KEY, '0930': MARIE_KEY } },
      },
      parties: {
        ...tree.parties,
        [JEAN_KEY]: { organizer: JEAN.uid, places: 2, players: { s1: seat('u-ana') } },
        [MARIE_KEY]: {
          organizer: MARIE.uid,
          places: 3,
          players: { s1: seat('u-rivo'), s2: seat(JEAN.uid) },
        },
        [RIVO_KEY]: { organizer: 'u-rivo', places: 1, players: { s1: seat(JEAN.uid) } },
      },
    });
    const updates: [string, Record<string, unknown>][] = [];
    const update = s.database.update.bind(s.database);
    s.database.update = (path: string, fields: Record<string, unknown>) => {
      updates.push([path, fields]);
      return update(path, fields);
    };
    const remove = jest.spyOn(s.database, 'remove');
    let answer: boolean | string = false;
    await act(async () => {
      answer = await s.current().deleteAccount(JEAN.password);
    });
    expect(answer).toBe(true);
    expect(remove).not.toHaveBeenCalled();
    expect(updates).toHaveLength(1);
    const [path, fields] = updates[0];
    expect(path).toBe('');
    const removed = Object.keys(fields).filter((k) => !k.startsWith('avis/'));
    expect(removed.every((k) => fields[k] === null)).toBe(true);
    expect(removed).toEqual(
      expect.arrayContaining([
        `parties_joueurs/${MARIE_KEY}/players/s2`,
        `parties/${MARIE_KEY}/seats/s2`,
        `parties_tel/${MARIE_KEY}/${JEAN.uid}`,
        `parties_joueurs/${RIVO_KEY}/players/s1`,
        `parties/${RIVO_KEY}/seats/s1`,
        `attente/${JEAN_KEY}/u-tina`,
        `utilisateurs/${JEAN.uid}`,
      ]),
    );
    // The players of Jean's match, the member waiting for his hour, the organisers he played with.
    expect(
      Object.keys(fields)
        .filter((k) => k.startsWith('avis/'))
        .sort(),
    ).toEqual(
      [
        `avis/u-ana/${noticeId(JEAN_KEY, 'partie_annulee', JEAN.uid)}`,
        `avis/u-tina/${noticeId(JEAN_KEY, 'creneau_libre', JEAN.uid)}`,
        `avis/${MARIE.uid}/${noticeId(MARIE_KEY, 'joueur_parti', JEAN.uid)}`,
        `avis/u-rivo/${noticeId(RIVO_KEY, 'joueur_parti', JEAN.uid)}`,
      ].sort(),
    );
    const { tel: _tel, ...rivoSeat } = seat('u-rivo');
    expect(s.database.snapshot('parties_joueurs')).toEqual({
      [MARIE_KEY]: expect.objectContaining({ organizer: MARIE.uid, players: { s1: rivoSeat } }),
      [RIVO_KEY]: expect.not.objectContaining({ players: expect.anything() }),
    });
    expect(s.database.snapshot('parties')).toEqual({
      [MARIE_KEY]: expect.objectContaining({ places: 3, seats: { s1: true } }),
      [RIVO_KEY]: expect.not.objectContaining({ seats: expect.anything() }),
    });
    expect(s.database.snapshot('occupation')).toEqual({
      '2099-01-01': { T2: { '1000': 'other' } },
      '2099-01-02': { T2: { '0900': MARIE_KEY, '0930': MARIE_KEY } },
    });
  });

  it('leaves the bookings the club has yet to settle, with their cells and waiters, and ends their matches', async () => {
    const HOUR = 3_600_000;
    /** A one-hour booking of Jean's starting `ms` from now, on the club's clock. */
    const booking = (ms: number, court: string) => {
      const at = new Date(Date.now() + ms + CLUB_UTC_OFFSET_MS);
      const date = at.toISOString().slice(0, 10);
      const start = at.getUTCHours();
      const hh = (h: number) => `${String(h).padStart(2, '0')}:00`;
      const key = `${date}T${hh(start)}_${date}T${hh(start + 1)}_${court}`;
      return [key, { ...stored(date, JEAN.uid), start, end: start + 1 }] as const;
    };
    const [begun, begunRecord] = booking(-HOUR, 'T1');
    const [soon, soonRecord] = booking(2 * HOUR, 'T2');
    const [old, oldRecord] = booking(-30 * HOUR, 'T1');
    const [later, laterRecord] = booking(5 * HOUR, 'T2');
    const s = await signedIn({
      utilisateurs: { [JEAN.uid]: cleanProfile },
      reservations: {
        [begun]: begunRecord,
        [soon]: soonRecord,
        [old]: oldRecord,
        [later]: laterRecord,
      },
      occupation: occupationTree(claimPaths(begun)),
      parties: { [soon]: { organizer: JEAN.uid, places: 2, players: { s1: seatOf('u-ana') } } },
      attente: { [soon]: { 'u-tina': 1 } },
    });
    await act(async () => {
      await s.current().deleteAccount(JEAN.password);
    });
    expect(Object.keys(s.database.snapshot('reservations') as object).sort()).toEqual(
      [begun, soon].sort(),
    );
    expect(s.database.snapshot('occupation')).toEqual(occupationTree(claimPaths(begun)));
    expect(s.database.snapshot('attente')).toEqual({ [soon]: { 'u-tina': 1 } });
    expect(s.database.snapshot('parties')).toBeNull();
    expect(s.database.snapshot('parties_joueurs')).toBeNull();
    expect(Object.keys(s.database.snapshot('avis') as object)).toEqual(['u-ana']);
    expect(s.database.snapshot(`utilisateurs/${JEAN.uid}`)).toBeNull();
  });

  it('keeps the seats, the reservations and the profile when the update is refused', async () => {
    const KEY = '2099-01-02T09:00_2099-01-02T10:00_T2';
    const held = { uid: JEAN.uid, prenom: 'Jean', nom: 'R', tel: '', joinedAt: 1 };
    const stored = {
      ...tree,
      parties: {
        ...tree.parties,
        [KEY]: { organizer: MARIE.uid, places: 1, players: { s1: held } },
      },
    };
    const s = await signedIn(stored);
    s.database.update = () =>
      Promise.reject(new DatabaseError(PERMISSION_DENIED, 'Permission denied'));
    let answer: boolean | string = true;
    await act(async () => {
      answer = await s.current().deleteAccount(JEAN.password);
    });
    expect(answer).toBe(false);
    expect(s.current().authError).toBe(DATABASE_ERRORS['permission-denied']);
    expect(s.database.snapshot('')).toEqual(withMatchRecords(stored));
    expect(s.current().isAuthenticated).toBe(true);
  });

  it('skips the removals when the member has no reservations', async () => {
    const s = await signedIn({ utilisateurs: { [JEAN.uid]: cleanProfile } });
    let answer: boolean | string = false;
    await act(async () => {
      answer = await s.current().deleteAccount(JEAN.password);
    });
    expect(answer).toBe(true);
    expect(lines).not.toContain('✅ Réservations supprimées');
    expect(s.database.snapshot('utilisateurs')).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['blocked', { blocked: true }],
    ['with a no-show on record', { no_show: 2 }],
  ])('keeps everything of a member %s and says to see the club', async (_name, sanction) => {
    const sanctioned = {
      ...tree,
      utilisateurs: { ...tree.utilisateurs, [JEAN.uid]: { ...cleanProfile, ...sanction } },
    };
    const s = await signedIn(sanctioned);
    let answer: boolean | string = true;
    await act(async () => {
      answer = await s.current().deleteAccount(JEAN.password);
    });
    expect(answer).toBe(SANCTIONED_DELETE_ERROR);
    expect(s.current().authError).toBe(SANCTIONED_DELETE_ERROR);
    expect(s.database.snapshot('')).toEqual(withMatchRecords(sanctioned));
    expect(s.current().isAuthenticated).toBe(true);
  });

  it('deletes nothing with a wrong password', async () => {
    const s = await signedIn(tree);
    let answer: boolean | string = true;
    await act(async () => {
      answer = await s.current().deleteAccount('wrong-pass-123');
    });
    expect(answer).toBe(false);
    expect(s.current().authError).toBe('Mot de passe incorrect');
    expect(s.database.snapshot('')).toEqual(withMatchRecords(tree));
    expect(s.current().isAuthenticated).toBe(true);
    expect(lines.join('\n')).not.toContain('wrong-pass-123');
  });

  it('answers false without a member and leaves the error alone', async () => {
    const s = setup(tree);
    await settle();
    let answer: boolean | string = true;
    await act(async () => {
      answer = await s.current().deleteAccount(JEAN.password);
    });
    expect(answer).toBe(false);
    expect(s.current().authError).toBeNull();
    expect(s.current().loading).toBe(false);
    expect(lines).toContain('❌ Aucun utilisateur connecté ou email manquant');
  });
});

describe('profile listener', () => {
  it('drops the profile when the listener fails', async () => {
    const s = setup({ utilisateurs: { [JEAN.uid]: jeanProfile } });
    s.database.denied = ['utilisateurs'];
    await settle();
    await act(async () => {
      await s.current().login(JEAN.email, JEAN.password);
    });
    await settle();
    expect(s.current().userData).toBeNull();
    expect(
      lines.some((l) => l.startsWith("❌ Erreur lors de l'écoute des données utilisateur:")),
    ).toBe(true);
  });

  it('closes the listener when the service ends', async () => {
    const s = await signedIn();
    s.hook.unmount();
    expect(s.database.openListeners).toBe(0);
  });
});
