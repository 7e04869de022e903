// Starts everything the browser journeys need: the local stack with the demo club, the web build
// and its server. Addresses reach the tests through the environment; the returned function stops it all.
import path from 'node:path';
import { seedDemoClub } from '../backend/seed/seed';
import { WEB_PICTURES_PATH } from '../backend/seed/pictures';
import { startLocalStack } from '../backend/stack';
import { DEMO_PROJECT_ID } from '../src/data/settings';
import { startWebServer } from '../backend/webServer';
import { findChromium } from '../scripts/chromium';
import { ensureWebBuild } from '../backend/webBuild';
import { ensureDeskBuild } from '../desk/build';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const chromium = findChromium();
  const { dir: appDir } = await ensureWebBuild();
  const deskDir = ensureDeskBuild();
  const stack = await startLocalStack({ reset: true });
  const web = await startWebServer({
    host: '127.0.0.1',
    port: 0,
    appDir,
    mediaDir: path.resolve(__dirname, '../assets'),
    deskDir,
  });
  const webUrl = `http://127.0.0.1:${web.port}`;
  try {
    await seedDemoClub({
      databaseHost: stack.databaseHost,
      authHost: stack.authHost,
      projectId: DEMO_PROJECT_ID,
      // The app's own copies, by path: each loads once, on whatever port the stack runs.
      imageBaseUrl: WEB_PICTURES_PATH,
    });
  } catch (error) {
    await web.stop();
    await stack.stop();
    throw error;
  }
  Object.assign(process.env, {
    CHROMIUM_PATH: chromium,
    FIREBASE_DATABASE_EMULATOR_HOST: stack.databaseHost,
    FIREBASE_AUTH_EMULATOR_HOST: stack.authHost,
    E2E_APP_URL: `${webUrl}/?dbPort=${stack.databasePort}&authPort=${stack.authPort}`,
    E2E_WEB_URL: webUrl,
  });
  return async () => {
    await web.stop();
    await stack.stop();
  };
}
