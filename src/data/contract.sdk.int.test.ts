// The same contract as the in-memory backend, through the Firebase SDK against the local emulators.
import { deleteApp, getApps, setLogLevel } from 'firebase/app';
import { startDatabaseEmulator, type EmulatorHandle } from '../../backend/rtdb/server';
import { createBackendConnection } from './backendConnection';
import { authContract, databaseContract } from './contract';
import { resolveSettings } from './settings';

let database: EmulatorHandle;
let refusing: EmulatorHandle;
let n = 0;

beforeAll(async () => {
  // A database of its own without rules, so the contract can use any path; another whose rules
  // refuse everything under `refused`.
  database = await startDatabaseEmulator({ port: 0, rules: null });
  refusing = await startDatabaseEmulator({
    port: 0,
    rules: { rules: { open: { '.read': true, '.write': true } } },
  });
});

// The refused cases expect the SDK's permission warnings: they are muted for those cases only.
afterEach(() => setLogLevel('warn'));

afterAll(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await Promise.all([database.stop(), refusing.stop()]);
});

function connect(to: EmulatorHandle = database) {
  const [host, authPort] = (process.env.FIREBASE_AUTH_EMULATOR_HOST as string).split(':');
  const settings = resolveSettings({}, { host, databasePort: to.port, authPort: Number(authPort) });
  return createBackendConnection(settings, `contract-${++n}`);
}

databaseContract(
  'Firebase SDK on the emulator',
  async () => ({ db: connect().database, other: connect().database, root: 'contract' }),
  { describe, it, expect },
  async () => {
    setLogLevel('error');
    return { db: connect(refusing).database, path: 'refused' };
  },
);

authContract(
  'Firebase SDK on the Auth emulator',
  async () => ({ auth: connect().auth, email: () => `membre${Date.now()}${++n}@sorvane.mg` }),
  { describe, it, expect },
);
