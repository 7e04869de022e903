// The desk's sign-in client against the Auth emulator, and the database reading with its tokens.
import { authContract } from '../src/data/contract';
import { isPermissionDenied } from '../src/data/database';
import { resolveSettings } from '../src/data/settings';
import { connectDesk } from './deskConnection';
import { PasswordAuth, type SessionStore } from './passwordAuth';

const [host, authPort] = (process.env.FIREBASE_AUTH_EMULATOR_HOST as string).split(':');
const databasePort = Number((process.env.FIREBASE_DATABASE_EMULATOR_HOST as string).split(':')[1]);
let n = 0;

function memoryStore(): SessionStore {
  let text: string | null = null;
  return { read: () => text, write: (t) => void (text = t) };
}

authContract(
  'desk sign-in client on the Auth emulator',
  async () => ({
    auth: new PasswordAuth({
      apiKey: 'demo-api-key',
      emulatorUrl: `http://${host}:${authPort}`,
      store: memoryStore(),
    }),
    email: () => `bureau${Date.now()}${++n}@sorvane.mg`,
  }),
  { describe, it, expect },
);

describe('the database signed in through the desk client', () => {
  it('reads as the signed-in account, and as nobody once signed out', async () => {
    const settings = resolveSettings({}, { host, databasePort, authPort: Number(authPort) });
    const store = memoryStore();
    const connection = connectDesk(settings, `desk-int-${++n}`, store);
    const { auth, database } = connection;
    const denied = (path: string) => database.read(path).then(() => false, isPermissionDenied);

    const user = await auth.createAccount(`bureau${Date.now()}@sorvane.mg`, 'secret123');
    const own = `utilisateurs/${user.uid}`;
    expect(await database.read(own)).toBeNull();
    expect(await denied('utilisateurs/someone-else')).toBe(true);

    // A reloaded page: the stored session signs the database in again.
    const reloaded = connectDesk(settings, `desk-int-${++n}`, store);
    expect(await reloaded.database.read(own)).toBeNull();

    await Promise.all([auth.signOut(), reloaded.auth.signOut()]);
    expect(await denied(own)).toBe(true);
    connection.close();
    reloaded.close();
  });
});
