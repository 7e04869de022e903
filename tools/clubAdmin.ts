// The club tool's services on firebase-admin, for the local emulators or a real project.
import { existsSync } from 'node:fs';
import { cert, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase, type Reference } from 'firebase-admin/database';
import { getMessaging } from 'firebase-admin/messaging';
import type { Target } from './clubTarget';
import { EXIT_USAGE } from './clubTypes';
import { ClubError, type ClubServices, type Messenger } from './clubCommands';

const MULTICAST_LIMIT = 500;

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new ClubError(`Délai dépassé (${ms} ms) : ${what}.`)),
      ms,
    );
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function waitConnected(root: Reference, ms: number, where: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const connected = root.child('.info/connected');
    const timer = setTimeout(() => {
      connected.off('value', onValue);
      reject(
        new ClubError(`Base de données injoignable (${where}). Les émulateurs sont-ils lancés ?`),
      );
    }, ms);
    const onValue = (snap: { val(): unknown }) => {
      if (snap.val() === true) {
        clearTimeout(timer);
        connected.off('value', onValue);
        resolve();
      }
    };
    connected.on('value', onValue);
  });
}

function errorCode(error: unknown): string {
  if (error !== null && typeof error === 'object' && 'code' in error)
    return String((error as { code: unknown }).code);
  return error instanceof Error ? error.message : String(error);
}

export interface AdminSession {
  services: ClubServices;
  describeTarget: string;
  close(): Promise<void>;
}

/** Connects firebase-admin to the target; fails with a clear message when the database cannot be reached. */
export async function openAdminSession(target: Target, timeoutMs: number): Promise<AdminSession> {
  let app: App;
  let describeTarget: string;
  if (target.kind === 'local') {
    process.env.FIREBASE_DATABASE_EMULATOR_HOST = target.databaseHost;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = target.authHost;
    app = initializeApp(
      { projectId: target.projectId, databaseURL: target.databaseURL },
      `club-${process.pid}`,
    );
    describeTarget = `émulateurs locaux ${target.databaseHost} / ${target.authHost}, projet ${target.projectId}`;
  } else {
    // A real project must never be silently redirected to emulators.
    delete process.env.FIREBASE_DATABASE_EMULATOR_HOST;
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    if (!existsSync(target.credentials)) {
      throw new ClubError(`Fichier d'identifiants introuvable : ${target.credentials}`, EXIT_USAGE);
    }
    let credential;
    try {
      credential = cert(target.credentials);
    } catch (error) {
      throw new ClubError(
        `Identifiants illisibles (${target.credentials}) : ${errorCode(error)}`,
        EXIT_USAGE,
      );
    }
    app = initializeApp(
      { credential, projectId: target.projectId, databaseURL: target.databaseURL },
      `club-${process.pid}`,
    );
    describeTarget = `projet ${target.projectId} (${target.databaseURL})`;
  }

  const db = getDatabase(app);
  const root = db.ref();
  const close = () => deleteApp(app);
  try {
    await waitConnected(
      root,
      timeoutMs,
      target.kind === 'local' ? target.databaseHost : target.databaseURL,
    );
  } catch (error) {
    await close();
    throw error;
  }

  const op = <T>(promise: Promise<T>, what: string) => withTimeout(promise, timeoutMs, what);
  const auth = getAuth(app);

  const messenger: Messenger | null =
    target.kind === 'local'
      ? null
      : {
          async send(tokens, message) {
            const messaging = getMessaging(app);
            let delivered = 0;
            const failures: { token: string; code: string }[] = [];
            for (let i = 0; i < tokens.length; i += MULTICAST_LIMIT) {
              const chunk = tokens.slice(i, i + MULTICAST_LIMIT);
              const batch = await op(
                messaging.sendEachForMulticast({
                  tokens: chunk,
                  notification: { title: message.title, body: message.body },
                  data: message.data,
                  android: { priority: 'high' },
                }),
                'envoi Cloud Messaging',
              );
              delivered += batch.successCount;
              batch.responses.forEach((r, index) => {
                if (!r.success) failures.push({ token: chunk[index], code: errorCode(r.error) });
              });
            }
            return { delivered, failures };
          },
        };

  const services: ClubServices = {
    now: () => Date.now(),
    messenger,
    directory: {
      async uidForEmail(email) {
        try {
          return (await op(auth.getUserByEmail(email), 'recherche Auth')).uid;
        } catch (error) {
          if (errorCode(error) === 'auth/user-not-found') return null;
          throw error;
        }
      },
      async setClubClaim(uid, club) {
        const user = await op(auth.getUser(uid), 'lecture du compte');
        const claims = { ...(user.customClaims ?? {}) };
        if (club) claims.club = true;
        else delete claims.club;
        await op(auth.setCustomUserClaims(uid, claims), 'droits du compte');
      },
      async listStaff() {
        const staff: { uid: string; email: string | null }[] = [];
        let pageToken: string | undefined;
        do {
          const page = await op(auth.listUsers(1000, pageToken), 'liste des comptes');
          for (const u of page.users)
            if (u.customClaims?.club === true) staff.push({ uid: u.uid, email: u.email ?? null });
          pageToken = page.pageToken;
        } while (pageToken);
        return staff;
      },
    },
    store: {
      read: async (path) =>
        (await op(root.child(path).get(), `lecture de ${path}`)).val() as unknown,
      set: (path, value) => op(root.child(path).set(value), `écriture de ${path}`),
      update: (path, fields) =>
        op((path === '' ? root : root.child(path)).update(fields), `mise à jour de ${path || '/'}`),
      createIfAbsent: async (path, value) => {
        const result = await op(
          root
            .child(path)
            .transaction((current: unknown) => (current === null ? value : undefined)),
          `écriture de ${path}`,
        );
        return result.committed;
      },
      remove: (path) => op(root.child(path).remove(), `suppression de ${path}`),
      push: async (path, value) => {
        const ref = root.child(path).push();
        await op(ref.set(value), `ajout sous ${path}`);
        if (ref.key === null) throw new ClubError(`Aucune clé générée sous ${path}.`);
        return ref.key;
      },
      increment: async (path) => {
        const result = await op(
          root
            .child(path)
            .transaction(
              (current: unknown) =>
                (typeof current === 'number' && Number.isFinite(current) ? current : 0) + 1,
            ),
          `incrément de ${path}`,
        );
        if (!result.committed) throw new ClubError(`Incrément de ${path} non appliqué.`);
        return result.snapshot.val() as number;
      },
    },
  };
  return { services, describeTarget, close };
}
