// The signed-in member finds themselves on the ranking: their row marked, their category shown,
// and the row brought into view on opening.
import { DEMO_EMAIL, DEMO_UID } from '../backend/seed/demoClub';
import { expect, test } from './fixtures';
import { goToTab } from './screen';
import { db, screenshot } from './stack';

// Women ranked above the demo member, enough to push her row below the first screen.
const AHEAD = Array.from({ length: 14 }, (_, i) => [
  `zzRankAhead${String(i).padStart(2, '0')}`,
  { nom: `Devant${i}`, prenom: 'Joueuse', sexe: 'Femme', points: 900_000 + i },
]);

test.beforeAll(async () => {
  for (const [uid, entry] of AHEAD) await db('PUT', `classement/${uid as string}`, entry);
});

test.afterAll(async () => {
  for (const [uid] of AHEAD) await db('DELETE', `classement/${uid as string}`);
});

test('the ranking opens on the member’s category with their row marked and in view', async ({
  signedIn,
}) => {
  const page = await signedIn(DEMO_EMAIL);
  await goToTab(page, 'Ranking');
  const own = page.getByTestId(`ranking-row-${DEMO_UID}`);
  await expect(page.getByTestId('ranking-tab-women')).toHaveAttribute('aria-selected', 'true');
  await expect(own.getByTestId('ranking-you')).toHaveText('Vous');
  await expect(page.getByTestId('ranking-you')).toHaveCount(1);
  await expect(own).toBeInViewport({ ratio: 1 });
  const box = await own.boundingBox();
  const bar = await page.getByTestId('tab-bar').boundingBox();
  expect(box !== null && bar !== null && box.y + box.height <= bar.y).toBe(true);
  await screenshot(page, 'ranking-own-row');
});
