import { closeBrowser, club, openApp, screenshot } from './browser';

afterAll(closeBrowser);

describe('opening the app', () => {
  it('shows the header, the home content and the tab bar with "Menu" highlighted', async () => {
    const { page, context } = await openApp();
    await page.getByTestId('tab-bar').waitFor();
    await page.getByTestId('header-bar').waitFor();
    const menu = page.getByRole('tab', { name: 'Menu' });
    await expect(menu.getAttribute('aria-selected')).resolves.toBe('true');
    await expect(
      page.getByRole('tab', { name: 'Ranking' }).getAttribute('aria-selected'),
    ).resolves.toBe('false');
    await page.getByText('Terrain couvert').first().waitFor();
    await screenshot(page, 'home');
    await context.close();
  });
});

describe('maintenance', () => {
  it('covers the open app while the club switches it off, and gives it back after', async () => {
    const { page, context } = await openApp();
    await page.getByTestId('tab-bar').waitFor();
    await club('maintenance', 'on');
    await page.getByText('Maintenance en cours').waitFor();
    await expect(page.getByTestId('tab-bar').count()).resolves.toBe(0);
    await screenshot(page, 'maintenance');
    await club('maintenance', 'off');
    await page.getByTestId('tab-bar').waitFor();
    await expect(page.getByText('Maintenance en cours').count()).resolves.toBe(0);
    await context.close();
  });
});
