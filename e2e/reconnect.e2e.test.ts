import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { club, recordSockets } from './stack';

const OFFLINE_MS = 4_000;
/** The SDK retries with a growing delay: the first attempt after the network is back may wait a few seconds. */
const BACK_ONLINE = { timeout: 30_000 };

/** The page loses its network for `ms`: open sockets are cut and new ones cannot connect. */
async function offlineFor(page: Page, ms: number): Promise<void> {
  await page.context().setOffline(true);
  await page.evaluate(() => window.openedSockets?.forEach((socket) => socket.close()));
  await new Promise((resolve) => setTimeout(resolve, ms));
  await page.context().setOffline(false);
}

/** The page's requests on the long-polling transport, which the local database does not speak. */
function longPolls(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/.lp')) urls.push(request.url());
  });
  return urls;
}

test.describe('reconnecting after the network came back', () => {
  test.afterEach(async () => {
    await club('maintenance', 'off');
  });

  test('an open page offline for 4 s still receives the maintenance switch, on and off', async ({
    openApp,
    pageErrors,
  }) => {
    const page = await openApp({ ready: null });
    await recordSockets(page.context());
    const polls = longPolls(page);
    await page.reload();
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    const sockets = () => page.evaluate(() => window.openedSockets?.length ?? 0);
    await expect.poll(sockets).toBeGreaterThan(0);
    const before = await sockets();

    await offlineFor(page, OFFLINE_MS);
    // A socket opened after the cut: the page did lose its connection and is making a new one.
    await expect.poll(sockets, BACK_ONLINE).toBeGreaterThan(before);

    await club('maintenance', 'on');
    await expect(page.getByText('Maintenance en cours')).toBeVisible(BACK_ONLINE);
    await club('maintenance', 'off');
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    expect(polls).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('a page reloaded after 4 s offline receives the maintenance switch', async ({
    openApp,
    pageErrors,
  }) => {
    const page = await openApp({ ready: null });
    await recordSockets(page.context());
    const polls = longPolls(page);
    await page.reload();
    await expect(page.getByTestId('tab-bar')).toBeVisible();

    await offlineFor(page, OFFLINE_MS);
    await page.reload();
    await expect(page.getByTestId('tab-bar')).toBeVisible();

    await club('maintenance', 'on');
    await expect(page.getByText('Maintenance en cours')).toBeVisible(BACK_ONLINE);
    await expect(page.getByTestId('tab-bar')).toHaveCount(0);
    expect(polls).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
