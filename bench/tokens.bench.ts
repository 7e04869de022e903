// Bytes a start of the app downloads to register its push token under `android_tokens`,
// through the real SDK against the local database emulator (with the project's rules and index).
// Run: npx tsx bench/tokens.bench.ts
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { setLogLevel } from 'firebase/app';
import { startDatabaseEmulator, type EmulatorHandle } from '../backend/rtdb/server';
import { sdkClient } from '../test/emulatorClients';
import { MemoryStore } from '../test/fakeDevice';
import { FirebaseDatabase } from '../src/data/firebaseDatabase';
import { setLogSink } from '../src/data/log';
import { FakeMessaging, FakeNotificationPermission } from '../test/fakeMessaging';
import { PushTokenService } from '../src/notifications/pushTokenService';
import { ANDROID_TOKENS, entryToken, findDeviceEntry } from '../src/data/tree/deviceTokens';
import { adminHttp } from '../test/adminHttp';
import { SMOKE, sized, verdict } from './smoke';

const SIZES = sized([0, 1_000, 10_000], [0, 100]);
/** The query may cost a little more with a bigger node (longer keys in the reply), never in proportion. */
const QUERY_GROWTH_LIMIT_BYTES = 256;
const DEVICE_TOKEN = 'bench-device-token:APA91b' + 'x'.repeat(140);

const rules = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'database.rules.json'), 'utf8'),
) as object;

function otherDevices(count: number): Record<string, unknown> {
  const node: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    const key = `-Nt${String(i).padStart(8, '0')}`;
    const token = `device-${i}:APA91b${'y'.repeat(140)}`;
    // Mostly current entries, some bound to a member, a few older bare-text ones.
    node[key] = i % 10 === 0 ? token : i % 3 === 0 ? { token, userId: `uid${i}` } : { token };
  }
  return node;
}

/** Bytes the server sent to connections opened while `work` ran. */
async function bytesReceived(
  emu: EmulatorHandle,
  work: (database: FirebaseDatabase) => Promise<void>,
  asClub = false,
) {
  const before = new Set(emu.stats().connections.map((c) => c.id));
  const client = asClub ? sdkClient(emu.port, 'staff', { club: true }) : sdkClient(emu.port);
  const start = performance.now();
  try {
    await work(new FirebaseDatabase(client.db));
    const ms = performance.now() - start;
    const bytes = emu
      .stats()
      .connections.filter((c) => !before.has(c.id))
      .reduce((sum, c) => sum + c.bytesSent, 0);
    return { bytes, ms };
  } finally {
    await client.close();
  }
}

async function registerAtStart(database: FirebaseDatabase): Promise<void> {
  const messaging = new FakeMessaging();
  messaging.token = DEVICE_TOKEN;
  const service = new PushTokenService({
    platform: 'android',
    messaging,
    permission: new FakeNotificationPermission(33),
    keyValue: new MemoryStore(),
    database,
  });
  await new Promise<void>((resolve) => {
    const stop = service.subscribe(() => {
      if (!service.getState().isLoading) {
        stop();
        resolve();
      }
    });
    service.start();
  });
  service.stop();
}

interface Row {
  devices: number;
  case: string;
  bytes: number;
  ms: number;
}

async function main(): Promise<void> {
  setLogLevel('silent');
  setLogSink(() => undefined);
  const rows: Row[] = [];
  for (const devices of SIZES) {
    const emu = await startDatabaseEmulator({ port: 0, rules });
    try {
      await adminHttp(emu.url).request('PUT', ANDROID_TOKENS, otherDevices(devices));

      // Only the club may read the whole node now: the baseline is read as the club.
      const whole = await bytesReceived(
        emu,
        async (db) => {
          findDeviceEntry(await db.read(ANDROID_TOKENS), DEVICE_TOKEN);
        },
        true,
      );
      rows.push({ devices, case: 'whole-node read', ...whole });

      const byQuery = await bytesReceived(emu, async (db) => {
        findDeviceEntry(
          await db.readChildEqual(ANDROID_TOKENS, 'token', DEVICE_TOKEN),
          DEVICE_TOKEN,
        );
      });
      rows.push({ devices, case: 'query on token', ...byQuery });

      const first = await bytesReceived(emu, registerAtStart);
      rows.push({ devices, case: 'registerToken, first start (query + new entry)', ...first });
      const again = await bytesReceived(emu, registerAtStart);
      rows.push({ devices, case: 'registerToken, token already present', ...again });

      const node =
        (emu.getTree() as { android_tokens?: Record<string, unknown> }).android_tokens ?? {};
      const mine = Object.values(node).filter((entry) => entryToken(entry) === DEVICE_TOKEN);
      if (mine.length !== 1)
        throw new Error(`expected one entry for the device, found ${mine.length}`);
    } finally {
      await emu.stop();
    }
  }

  console.log('Bytes sent by the database to one fresh connection (handshake included)\n');
  console.table(rows.map((r) => ({ ...r, bytes: r.bytes, ms: Number(r.ms.toFixed(1)) })));

  const queryBytes = (devices: number, label: string) =>
    rows.find((r) => r.devices === devices && r.case === label)?.bytes ?? NaN;
  let failed = false;
  for (const label of [
    'query on token',
    'registerToken, first start (query + new entry)',
    'registerToken, token already present',
  ]) {
    const growth = queryBytes(SIZES[SIZES.length - 1], label) - queryBytes(SIZES[0], label);
    const ok = growth <= QUERY_GROWTH_LIMIT_BYTES;
    failed ||= !ok;
    console.log(
      `${verdict(!ok).padEnd(6)} ${label}: +${growth} bytes from ${SIZES[0]} to ${SIZES[SIZES.length - 1]} devices`,
    );
  }
  if (failed && !SMOKE) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
