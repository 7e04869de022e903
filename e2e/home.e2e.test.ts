import { expect, test } from './fixtures';
import { club, screenshot } from './stack';

test.describe('opening the app', () => {
  test('shows the header, the home content and the tab bar with "Menu" highlighted', async ({
    page,
  }) => {
    await expect(page.getByTestId('header-bar')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Menu' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Ranking' })).toHaveAttribute(
      'aria-selected',
      'false',
    );
    await expect(page.getByText('Terrain couvert').first()).toBeVisible();
    await screenshot(page, 'home');
  });
});

test.describe('maintenance', () => {
  test.afterEach(async () => {
    await club('maintenance', 'off');
  });

  test('covers the open app while the club switches it off, and gives it back after', async ({
    page,
  }) => {
    await club('maintenance', 'on');
    await expect(page.getByText('Maintenance en cours')).toBeVisible();
    await expect(page.getByTestId('tab-bar')).toHaveCount(0);
    await screenshot(page, 'maintenance');
    await club('maintenance', 'off');
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await expect(page.getByText('Maintenance en cours')).toHaveCount(0);
  });
});

test.describe('pictures below the fold', () => {
  test('a news picture is fetched only once its card comes near the window', async ({ page }) => {
    const fetchedNewsPictures = () =>
      page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.includes('championship')).length,
      );
    await expect(page.getByText('Terrain couvert').first()).toBeVisible();
    await expect(page.getByTestId('home-news-strip')).toHaveCount(1);
    await expect(page.getByTestId('home-news-picture')).toHaveCount(0);
    expect(await fetchedNewsPictures()).toBe(0);

    await page.getByTestId('home-news-strip').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('home-news-picture').first()).toBeVisible();
    await expect.poll(fetchedNewsPictures).toBeGreaterThan(0);
    await screenshot(page, 'home-news-near');
  });
});
