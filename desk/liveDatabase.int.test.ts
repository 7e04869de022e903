// The desk's database client keeps the same contract as the SDK's handle, on the local database.
import { startDatabaseEmulator, type EmulatorHandle } from '../backend/rtdb/server';
import { databaseContract } from '../src/data/contract';
import { LiveDatabase } from './liveDatabase';

let database: EmulatorHandle;
let refusing: EmulatorHandle;
const opened: LiveDatabase[] = [];

beforeAll(async () => {
  database = await startDatabaseEmulator({ port: 0, rules: null });
  refusing = await startDatabaseEmulator({
    port: 0,
    rules: { rules: { open: { '.read': true, '.write': true } } },
  });
});

afterAll(async () => {
  for (const db of opened) db.close();
  await Promise.all([database.stop(), refusing.stop()]);
});

function connect(to: EmulatorHandle = database): LiveDatabase {
  const db = new LiveDatabase({
    databaseURL: `http://127.0.0.1:${to.port}?ns=demo-sorvane`,
    token: async () => null,
    onToken: () => () => undefined,
  });
  opened.push(db);
  return db;
}

databaseContract(
  'desk client on the local database',
  async () => ({ db: connect(), other: connect(), root: 'contract' }),
  { describe, it, expect },
  async () => ({ db: connect(refusing), path: 'refused' }),
);
