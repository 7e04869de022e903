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
