// The signed-in member and their live profile, with the account operations.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ProfileDetails, RegistrationForm } from './registration';
import type { Auth, AuthUser } from './auth';
import {
  deleteErrorText,
  loginErrorText,
  redactError,
  REGISTER_ROLLED_BACK,
  registerErrorText,
  SANCTIONED_DELETE_ERROR,
  updateErrorText,
} from './authErrors';
import type { Database, Unsubscribe } from './database';
import { log } from './log';
import {
  cellFreeingPaths,
  heldForClub,
  removalPaths,
  readReservationsOf,
  type ReservationStore,
} from './tree/reservations';
import {
  MATCH_PLAYERS,
  matchRemovalPaths,
  seatOfPath,
  seatRemovalPaths,
  seatsHeldBy,
} from './tree/parties';
import { readServerNow } from './serverClock';
import {
  profileChanges,
  profileRemoval,
  profileWithView,
  registrationProfile,
  type UserProfile,
  watchProfile as listenProfile,
} from './tree/profiles';
import { accountNoticePaths } from './tree/removalNotices';
import { waitingPath } from './tree/waitingList';

export interface AuthService {
  user: AuthUser | null;
  userData: UserProfile | null;
  loading: boolean;
  authError: string | null;
  isAuthenticated: boolean;
  /**
   * Signed in, and the profile is known to be missing (a registration that could not finish): the
   * member must give their details again before going on.
   */
  profileMissing: boolean;
  login(email: string, password: string): Promise<boolean>;
  register(form: RegistrationForm): Promise<boolean>;
  logout(): Promise<void>;
  /** True once written; the French reason otherwise. */
  updateUserData(changes: Record<string, unknown>): Promise<true | string>;
  /** Writes the missing profile of the signed-in member: true, or the French reason. */
  completeProfile(details: ProfileDetails): Promise<true | string>;
  /**
   * True once the account is gone; false when it failed (see `authError`); the text to show when a
   * sanction of the club keeps the account, which is left untouched.
   */
  deleteAccount(password: string): Promise<boolean | string>;
  clearError(): void;
}

/** Blocked, or with a no-show on record: the rules keep such a profile until the club acts. */
export function isSanctioned(profile: UserProfile | null): boolean {
  if (!profile) return false;
  // Only a boolean true blocks, and any non-zero number counts as a no-show: 1 sanctions, while 0
  // or the text "1" does not.
  return profile.blocked === true || (typeof profile.no_show === 'number' && profile.no_show !== 0);
}

/**
 * The account deletion's removals as one update at the root: every booking of the member with its
 * open match, the open match of each booking kept for the club (`keptKeys`), the member's seats in
 * other matches, and the profile.
 */
export function accountRemovalPaths(
  uid: string,
  bookingKeys: readonly string[],
  seatPaths: readonly string[],
  keptKeys: readonly string[] = [],
): Record<string, null> {
  const paths: Record<string, null> = {};
  for (const key of bookingKeys) Object.assign(paths, removalPaths(key, null));
  for (const key of keptKeys) Object.assign(paths, matchRemovalPaths(key));
  for (const path of seatPaths) {
    // parties_joueurs/{slotKey}/players/{seat}: its public mark and the member's phone go too.
    const { slotKey, seat } = seatOfPath(path);
    Object.assign(paths, seatRemovalPaths(slotKey, seat, uid));
  }
  Object.assign(paths, profileRemoval(uid));
  return paths;
}

/** The whole account deletion as one root update: `accountRemovalPaths` and the cells freed. */
export async function accountDeletionUpdate(
  store: Pick<ReservationStore, 'read'>,
  uid: string,
  bookingKeys: string[],
  seatPaths: readonly string[],
  keptKeys: readonly string[] = [],
): Promise<Record<string, null>> {
  return {
    ...accountRemovalPaths(uid, bookingKeys, seatPaths, keptKeys),
    ...(await cellFreeingPaths(store, bookingKeys)),
  };
}

/**
 * The member's bookings split for the deletion at `now` (the server's time): those it removes, and
 * those it leaves with their cells for the club to mark or cancel.
 */
export function splitForDeletion(
  found: Record<string, unknown> | null,
  now: number,
): { removed: string[]; kept: string[] } {
  const removed: string[] = [];
  const kept: string[] = [];
  for (const [key, record] of Object.entries(found ?? {})) {
    (heldForClub(record, now) ? kept : removed).push(key);
  }
  return { removed, kept };
}

/**
 * The account deletion's one update: the member's bookings with their cells, matches and notices,
 * the seats they hold, the profile. A booking past the cancellation limit and not yet settled by
 * the club stays, with its cells. Answers the keys of the bookings removed.
 */
export async function removeAccountData(database: Database, uid: string): Promise<string[]> {
  const found = await readReservationsOf(database, uid);
  const { removed, kept } = splitForDeletion(found, await readServerNow(database));
  const parties = await database.read(MATCH_PLAYERS);
  const seats = seatsHeldBy(parties, uid);
  // Who is told goes in the same update: players, waiting members, organisers.
  const lists = await Promise.all(
    removed.map((key) => database.read(waitingPath(key)).catch(() => null)),
  );
  const waiting = Object.fromEntries(removed.map((key, i) => [key, lists[i]]));
  await database.update('', {
    ...(await accountDeletionUpdate(database, uid, removed, seats, kept)),
    ...accountNoticePaths(uid, removed, parties, waiting, Date.now(), kept),
  });
  return removed;
}

export const SIGNED_OUT_ERROR = "Vous n'êtes plus connecté·e. Reconnectez-vous, puis réessayez.";
/** The account was made but neither its profile written nor the account taken back. */
export const REGISTER_UNFINISHED =
  "Votre compte a été créé, mais votre profil n'a pas pu être enregistré. Connectez-vous pour compléter votre profil.";

/**
 * Takes back the account just made when its profile could not be written, so that the member can
 * register again; when even that fails, signs out, and the next sign-in asks for the profile.
 * Answers the text for the member.
 */
async function rollBack(auth: Auth): Promise<string> {
  try {
    await auth.deleteCurrentUser();
    log('↩️ Compte retiré après l’échec du profil');
    return REGISTER_ROLLED_BACK;
  } catch (error) {
    log('❌ Compte non retiré après l’échec du profil:', error);
    await auth.signOut().catch((e: unknown) => log('❌ Erreur de déconnexion:', e));
    return REGISTER_UNFINISHED;
  }
}

export function useAuthService(auth: Auth, database: Database): AuthService {
  const [user, setUser] = useState<AuthUser | null>(null);
  const [userData, setUserData] = useState<UserProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [authError, setAuthError] = useState<string | null>(null);
  // The profile as last reported: unknown until the listener speaks, 'failed' when it could not.
  const [profileState, setProfileState] = useState<'unknown' | 'present' | 'missing' | 'failed'>(
    'unknown',
  );
  // A registration or a deletion is writing or removing the profile: its absence means nothing yet.
  const [settling, setSettling] = useState(false);
  const userDataRef = useRef<UserProfile | null>(null);
  useEffect(() => {
    userDataRef.current = userData;
  }, [userData]);

  // The reported member, read by the operations without waiting for a render.
  const userRef = useRef<AuthUser | null>(null);
  // The one open profile listener; deliveries of a listener that is no longer this one are dropped.
  const profile = useRef<{ close: Unsubscribe } | null>(null);

  const closeProfile = useCallback(() => {
    const open = profile.current;
    profile.current = null;
    open?.close();
  }, []);

  const watchProfile = useCallback(
    (uid: string) => {
      closeProfile();
      setProfileState('unknown');
      log('🔍 Écoute des données pour UID:', uid);
      // Registered before the listener opens: a client may deliver a cached value at once.
      const entry: { close: Unsubscribe } = { close: () => undefined };
      profile.current = entry;
      const current = () => profile.current === entry;
      try {
        entry.close = listenProfile(
          database,
          uid,
          (value) => {
            if (!current()) return;
            if (value) {
              log('✅ Données utilisateur mises à jour:', value);
              setUserData(value);
              setProfileState('present');
            } else {
              log('⚠️ Aucune donnée trouvée pour UID:', uid);
              setUserData(null);
              setProfileState('missing');
            }
          },
          (error) => {
            if (!current()) return;
            log("❌ Erreur lors de l'écoute des données utilisateur:", error);
            setUserData(null);
            setProfileState('failed');
          },
        );
      } catch (error) {
        if (current()) profile.current = null;
        log("❌ Erreur lors de la configuration de l'écoute:", error);
        setUserData(null);
        setProfileState('failed');
      }
    },
    [database, closeProfile],
  );

  useEffect(() => {
    const stop = auth.onAuthStateChanged((reported) => {
      userRef.current = reported;
      setUser(reported);
      if (reported) {
        watchProfile(reported.uid);
      } else {
        closeProfile();
        setUserData(null);
        setProfileState('unknown');
      }
      setLoading(false);
    });
    return () => {
      stop();
      closeProfile();
    };
  }, [auth, watchProfile, closeProfile]);

  const login = useCallback(
    async (email: string, password: string): Promise<boolean> => {
      setAuthError(null);
      setLoading(true);
      try {
        const signedIn = await auth.signIn(email, password);
        log('✅ Connexion réussie:', email);
        log("🔄 Configuration de l'écoute des données utilisateur...");
        watchProfile(signedIn.uid);
        return true;
      } catch (error) {
        log('❌ Erreur de connexion:', redactError(error, [password]));
        setAuthError(loginErrorText(error));
        return false;
      } finally {
        setLoading(false);
      }
    },
    [auth, watchProfile],
  );

  const register = useCallback(
    async (form: RegistrationForm): Promise<boolean> => {
      setAuthError(null);
      setLoading(true);
      setSettling(true);
      const secrets = [form.password, form.confirmPassword];
      let created = false;
      try {
        const account = await auth.createAccount(form.email, form.password);
        created = true;
        await database.update('', profileWithView(account.uid, registrationProfile(form)));
        log('✅ Inscription réussie:', form.email);
        return true;
      } catch (error) {
        log("❌ Erreur d'inscription:", redactError(error, secrets));
        setAuthError(created ? await rollBack(auth) : registerErrorText(error));
        return false;
      } finally {
        setSettling(false);
        setLoading(false);
      }
    },
    [auth, database],
  );

  const logout = useCallback(async (): Promise<void> => {
    try {
      await auth.signOut();
      log('✅ Déconnexion réussie');
    } catch (error) {
      log('❌ Erreur de déconnexion:', error);
    }
  }, [auth]);

  const updateUserData = useCallback(
    async (changes: Record<string, unknown>): Promise<true | string> => {
      const member = userRef.current;
      if (!member) {
        log('❌ Aucun utilisateur connecté');
        setLoading(false);
        return SIGNED_OUT_ERROR;
      }
      setLoading(true);
      log('💾 Mise à jour des données utilisateur:', changes);
      try {
        await database.update('', profileChanges(member.uid, changes));
        log('✅ Données utilisateur mises à jour avec succès');
        return true;
      } catch (error) {
        log('❌ Erreur lors de la mise à jour des données:', error);
        return updateErrorText(error);
      } finally {
        setLoading(false);
      }
    },
    [database],
  );

  const completeProfile = useCallback(
    async (details: ProfileDetails): Promise<true | string> => {
      const member = userRef.current;
      if (!member) return SIGNED_OUT_ERROR;
      setLoading(true);
      try {
        const form = { ...details, email: member.email ?? '', password: '', confirmPassword: '' };
        await database.update('', profileWithView(member.uid, registrationProfile(form)));
        log('✅ Profil complété:', member.email);
        return true;
      } catch (error) {
        log('❌ Erreur lors de la création du profil:', error);
        return updateErrorText(error);
      } finally {
        setLoading(false);
      }
    },
    [database],
  );

  const deleteAccount = useCallback(
    async (password: string): Promise<boolean | string> => {
      const member = userRef.current;
      if (!member || !member.email) {
        log('❌ Aucun utilisateur connecté ou email manquant');
        setLoading(false);
        return false;
      }
      if (isSanctioned(userDataRef.current)) {
        log('⚠️ Suppression refusée : sanction en cours');
        setAuthError(SANCTIONED_DELETE_ERROR);
        return SANCTIONED_DELETE_ERROR;
      }
      setLoading(true);
      log('🗑️ Suppression du compte utilisateur:', member.email);
      try {
        await auth.reauthenticate(member.email, password);
        log('✅ Ré-authentification réussie');

        const keys = await removeAccountData(database, member.uid);
        if (keys.length > 0) log('✅ Réservations supprimées');
        log('✅ Données utilisateur supprimées');

        await auth.deleteCurrentUser();
        log('✅ Compte Firebase Auth supprimé');
        return true;
      } catch (error) {
        log('❌ Erreur lors de la suppression du compte:', redactError(error, [password]));
        setAuthError(deleteErrorText(error));
        return false;
      } finally {
        setLoading(false);
      }
    },
    [auth, database],
  );

  const clearError = useCallback(() => setAuthError(null), []);

  // While the deletion removes the profile, its absence is no missing profile.
  const deleteSettling = useCallback(
    async (password: string) => {
      setSettling(true);
      try {
        return await deleteAccount(password);
      } finally {
        setSettling(false);
      }
    },
    [deleteAccount],
  );
  const profileMissing = user !== null && profileState === 'missing' && !settling;

  return useMemo(
    () => ({
      user,
      userData,
      loading,
      authError,
      isAuthenticated: user !== null,
      profileMissing,
      login,
      register,
      logout,
      updateUserData,
      completeProfile,
      deleteAccount: deleteSettling,
      clearError,
    }),
    [
      user,
      userData,
      loading,
      authError,
      profileMissing,
      login,
      register,
      logout,
      updateUserData,
      completeProfile,
      deleteSettling,
      clearError,
    ],
  );
}
