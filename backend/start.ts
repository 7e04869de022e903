// `npm start`: the local stack, the demo club on first start, and the web app, until Ctrl-C.
import { mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { hasStoredDatabase } from './rtdb/persist';
import { ensureWebBuild, WebBuildError } from './webBuild';
import { phase } from './phases';
import { assertPortFree, PortInUseError } from './ports';
import { ensureDeskBuild } from '../desk/build';
import {
  demoAccounts,
  demoStaffAccount,
  seedDemoClub,
  syncOccupation,
  syncPublicViews,
} from './seed/seed';
import { WEB_PICTURES_PATH } from './seed/pictures';
import { startLocalStack } from './stack';
import { startWebServer } from './webServer';
import { DEMO_PROJECT_ID } from '../src/data/settings';

const ROOT = path.resolve(__dirname, '..');

function portSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) {
    throw new Error(`Le réglage ${name} doit être un numéro de port (1 à 65535), reçu « ${raw} ».`);
  }
  return port;
}

/** The names a page of the web server can be opened under: this machine's, or every address's. */
function webHostsOf(host: string): string[] {
  if (host === '127.0.0.1' || host === 'localhost') return ['127.0.0.1', 'localhost'];
  if (host !== '0.0.0.0' && host !== '::') return [host];
  const addresses = Object.values(networkInterfaces()).flatMap((list) => list ?? []);
  return [
    'localhost',
    ...addresses.map((a) => (a.family === 'IPv6' ? `[${a.address}]` : a.address)),
  ];
}

async function main() {
  const reset = process.argv.includes('--reset');
  const host = process.env.HOST ?? '127.0.0.1';
  const databasePort = portSetting('DATABASE_PORT', 9000);
  const authPort = portSetting('AUTH_PORT', 9099);
  const webPort = portSetting('WEB_PORT', 8081);
  await assertPortFree(webPort, 'application web', host);

  const dataDir = path.join(ROOT, '.local');
  mkdirSync(dataDir, { recursive: true });
  const dataFile = path.join(dataDir, 'database.json');
  // A journal without its snapshot is a club's data still: it is replayed, not seeded over.
  const firstStart = reset || !hasStoredDatabase(dataFile);

  const { dir: appDir } = await phase('Construction de l’application web', () => ensureWebBuild(), {
    outcome: (build) => (build.built ? 'construite' : 'déjà à jour'),
  });
  const deskDir = await phase('Construction du bureau du club', () => ensureDeskBuild());
  // The database answers the pages of the web server only, under either name of this machine.
  const webOrigins = webHostsOf(host).map((h) => `http://${h}:${webPort}`);
  const ownerFromNetwork = process.env.DATABASE_OWNER_FROM_NETWORK === '1';
  const stack = await phase('Démarrage des émulateurs (base de données, authentification)', () =>
    startLocalStack({
      host,
      databasePort,
      authPort,
      dataFile,
      reset,
      webOrigins,
      ownerFromNetwork,
    }),
  );
  const web = await phase('Démarrage du serveur web', () =>
    startWebServer({
      host,
      port: webPort,
      appDir,
      mediaDir: path.join(ROOT, 'assets'),
      deskDir,
    }),
  );
  const webUrl = `http://${host}:${web.port}`;
  // The Auth emulator keeps its accounts in memory: the demo accounts are made at every start.
  await phase(firstStart ? 'Club de démonstration et comptes' : 'Comptes de démonstration', () =>
    seedDemoClub({
      databaseHost: stack.databaseHost,
      authHost: stack.authHost,
      // The app's own copies, by path: each loads once, on whatever port the stack runs.
      imageBaseUrl: WEB_PICTURES_PATH,
      writeTree: firstStart,
    }),
  );
  // A database kept from before the occupation cells gets them; overlaps already stored are named.
  const overlaps = await phase('Occupation des terrains', () =>
    syncOccupation({ databaseHost: stack.databaseHost }),
  );
  for (const line of overlaps) console.log(`  ${line}`);
  // And the public views of its profiles (the ranking).
  const mended = await phase('Vues publiques', () =>
    syncPublicViews({ databaseHost: stack.databaseHost }),
  );
  if (mended > 0) console.log(`  ${mended} vue(s) publique(s) reconstruite(s)`);

  const query =
    databasePort === 9000 && authPort === 9099
      ? ''
      : `?dbPort=${databasePort}&authPort=${authPort}`;
  console.log('');
  console.log(`  Sorvane Padel Center — application prête : ${webUrl}/${query}`);
  console.log(
    `  Base de données locale : http://${stack.databaseHost}/.json?ns=${DEMO_PROJECT_ID}`,
  );
  console.log(`  Authentification locale : http://${stack.authHost}`);
  console.log('  Comptes de démonstration :');
  for (const account of demoAccounts()) console.log(`    ${account.email}  /  ${account.password}`);
  const staff = demoStaffAccount();
  console.log(`  Bureau du club : ${webUrl}/desk/${query}`);
  console.log(`    personnel : ${staff.email}  /  ${staff.password}`);
  console.log('  Outil du club : npm run club -- --help');
  console.log('  Ctrl-C pour tout arrêter.');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    console.log('\nArrêt...');
    await Promise.allSettled([web.stop(), stack.stop()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // A closed terminal: save and stop as on Ctrl-C.
  process.on('SIGHUP', stop);
}

main().catch((error) => {
  const known = error instanceof PortInUseError || error instanceof WebBuildError;
  console.error(known ? `❌ ${error.message}` : error);
  process.exit(1);
});
