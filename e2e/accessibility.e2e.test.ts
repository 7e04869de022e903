// Accessibility of the web build: language, headings, modal dialogs and their focus, Escape as the
// back action, selected choices, touch targets and reduced motion.
import type { Locator, Page } from '@playwright/test';
import { demoAccounts, demoPassword } from '../backend/seed/demoClub';
import { buildDateStrip } from '../src/booking/slotEngine';
import { expect, test } from './fixtures';
import { settled } from './screen';
import { screenshot } from './stack';

const focusInside = (page: Page, testID: string) =>
  page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testID);

async function scaleOf(locator: Locator): Promise<number> {
  return locator.evaluate((n) => new DOMMatrix(getComputedStyle(n).transform).a);
}

/** The largest distance of the element's scale from 1 over `ms`, read at every frame. */
async function widestScale(locator: Locator, ms: number): Promise<number> {
  return locator.evaluate(
    (n, span) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        let widest = 0;
        const read = () => {
          widest = Math.max(widest, Math.abs(new DOMMatrix(getComputedStyle(n).transform).a - 1));
          if (performance.now() - start < span) requestAnimationFrame(read);
          else resolve(widest);
        };
        read();
      }),
    ms,
  );
}

test('the page is in French and its titles are headings', async ({ page }) => {
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  for (const name of ['Réserve ton créneau', 'Actualités / Évènements'])
    await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
});

test('the sign-in dialog is modal: focus moves in, stays in under Tab, and comes back', async ({
  page,
}) => {
  const opener = page.getByTestId('home-login');
  await opener.focus();
  await opener.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Connexion' });
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect.poll(() => focusInside(page, 'login-dialog')).toBe(true);
  for (let i = 0; i < 14; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await focusInside(page, 'login-dialog')).toBe(true);
  }
  await dialog.getByRole('button', { name: 'Fermer', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
    .toBe('home-login');
});

test('Escape closes the reset dialog, the way the back action does, and gives focus back', async ({
  page,
}) => {
  await page.getByTestId('home-login').click({ force: true });
  const link = page.getByTestId('login-forgot');
  await link.click();
  const reset = page.getByRole('dialog', { name: 'Mot de passe oublié' });
  await expect(reset).toHaveAttribute('aria-modal', 'true');
  await expect.poll(() => focusInside(page, 'forgot-password-dialog')).toBe(true);
  await reset.getByTestId('forgot-email').fill('lea@example.mg');
  await page.keyboard.press('Escape');
  await expect(reset).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Connexion' })).toBeVisible();
  await expect.poll(() => focusInside(page, 'login-dialog')).toBe(true);
  // The field was emptied on the way out.
  await link.click();
  await expect(page.getByTestId('forgot-email')).toHaveValue('');
});

test.describe('Escape as the back action on the layers of the screen', () => {
  test('closes the booking panel after its slide, then does nothing on the home screen', async ({
    page,
  }) => {
    await page.getByTestId('home-court-covered').click();
    await page.getByTestId('terms-accept').click();
    const panel = page.getByTestId('booking-panel');
    await settled(page.getByTestId('booking-close'));
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Réserve ton créneau' })).toBeVisible();
    await expect(page.getByTestId('tab-bar')).toBeVisible();
  });

  test('one Escape closes the sign-in layer opened from the booking panel, the next the panel', async ({
    page,
  }) => {
    await page.getByTestId('home-court-outdoor').click();
    await page.getByTestId('terms-accept').click();
    // Tomorrow has free slots whatever the hour; late in the evening today has none.
    await page.getByTestId(`day-${buildDateStrip(new Date())[1].formatted}`).click();
    const slot = page.locator('[data-testid^="slot-"]').first();
    await settled(slot);
    await slot.click();
    const login = page.getByRole('dialog', { name: 'Connexion' });
    await expect(login).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(login).toHaveCount(0);
    await expect(page.getByTestId('booking-panel')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('booking-panel')).toHaveCount(0);
  });

  test('closes the registration layer, and the reset dialog without the sign-in beneath it', async ({
    page,
  }) => {
    await page.getByTestId('home-login').click({ force: true });
    await page.getByTestId('login-create-account').click();
    const register = page.getByRole('dialog', { name: 'Inscription' });
    await expect(register).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(register).toHaveCount(0);
    await expect(page.getByTestId('login-dialog')).toHaveCount(0);

    await page.getByTestId('home-login').click({ force: true });
    await page.getByTestId('login-forgot').click();
    const reset = page.getByRole('dialog', { name: 'Mot de passe oublié' });
    await expect(reset).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(reset).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Connexion' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('login-dialog')).toHaveCount(0);
  });

  test('closes the event detail, then the events list with its own detail one at a time', async ({
    page,
  }) => {
    const card = page
      .locator(
        '[data-testid^="home-news-"]:not([data-testid="home-news-all"]):not([data-testid="home-news-strip"]):not([data-testid="home-news-picture"])',
      )
      .first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await expect(page.getByTestId('event-detail')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('event-detail')).toHaveCount(0);

    await page.getByTestId('home-news-all').click();
    const list = page.getByTestId('events-list');
    await expect(list).toBeVisible();
    const read = list.getByText("Lire l'article").first();
    await settled(read);
    await read.click();
    await expect(list.getByTestId('event-detail')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(list.getByTestId('event-detail')).toHaveCount(0);
    await expect(list).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(list).toHaveCount(0);
  });
});

test('Escape does nothing to the terms, which the back action does not close', async ({ page }) => {
  await page.getByTestId('home-court-covered').click();
  const terms = page.getByRole('dialog', { name: 'Conditions Générales' });
  await expect(terms).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(terms).toBeVisible();
  await terms.getByTestId('terms-cancel').click();
  await expect(terms).toHaveCount(0);
});

test('the booking panel announces the chosen court, day and duration as checked radios', async ({
  page,
}) => {
  await page.getByTestId('home-court-outdoor').click();
  await page.getByTestId('terms-accept').click();
  const court = page.getByRole('radiogroup', { name: 'Type de terrain' });
  await expect(court.getByRole('radio', { checked: true })).toHaveCount(1);
  await expect(page.getByTestId('court-plein_air')).toHaveAttribute('aria-checked', 'true');
  const duration = page.getByRole('radiogroup', { name: 'Durée' });
  await expect(duration.getByRole('radio', { name: '2h', checked: true })).toBeVisible();
  await duration.getByRole('radio', { name: '1h30' }).click();
  await expect(duration.getByRole('radio', { name: '1h30', checked: true })).toBeVisible();
  await expect(duration.getByRole('radio', { name: '2h', checked: false })).toBeVisible();
  const days = page.getByRole('radiogroup', { name: 'Date' });
  await expect(days.getByRole('radio', { checked: true })).toHaveCount(1);
});

test('small controls offer a touch area of at least 44 by 44', async ({ page }) => {
  await page.getByTestId('home-login').click({ force: true });
  const dialog = page.getByTestId('login-dialog');
  await settled(dialog);
  for (const testID of [
    'login-password-toggle',
    'login-remember',
    'login-forgot',
    'login-create-account',
    'login-dialog-close',
  ]) {
    const box = await page.getByTestId(testID).boundingBox();
    expect(box?.width, testID).toBeGreaterThanOrEqual(44);
    expect(box?.height, testID).toBeGreaterThanOrEqual(44);
  }
});

test.describe('with reduced motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the sign-in button and the loading logo hold still', async ({ page }) => {
    expect(await widestScale(page.getByTestId('home-login-pulse'), 1200)).toBeLessThan(0.001);
    await page.getByRole('tab', { name: 'Ranking', exact: true }).click();
    const logo = page.getByTestId('loading-logo');
    await expect(logo).toBeVisible();
    expect(await widestScale(logo, 1200)).toBeLessThan(0.001);
  });
});

test('without reduced motion the sign-in button and the loading logo move', async ({ page }) => {
  await expect.poll(() => scaleOf(page.getByTestId('home-login-pulse'))).toBeGreaterThan(1.03);
  await page.getByRole('tab', { name: 'Ranking', exact: true }).click();
  await expect.poll(() => scaleOf(page.getByTestId('loading-logo'))).toBeGreaterThan(1.03);
});

test.describe('covering layers hold the keyboard', () => {
  const activeTestID = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

  const layers: { name: string; layer: string; open: (page: Page) => Promise<void> }[] = [
    {
      name: 'the events list',
      layer: 'events-list',
      open: (page) => page.getByTestId('home-news-all').press('Enter'),
    },
    {
      name: 'the open matches list',
      layer: 'matches-list',
      open: (page) => page.getByTestId('home-matches-all').press('Enter'),
    },
    {
      name: 'the booking panel',
      layer: 'booking-panel',
      open: async (page) => {
        await page.getByTestId('home-court-covered').press('Enter');
        await page.getByTestId('terms-accept').press('Enter');
      },
    },
    {
      name: 'the registration form',
      layer: 'register-dialog',
      open: async (page) => {
        await page.getByTestId('home-login').press('Enter');
        await page.getByTestId('login-create-account').click();
      },
    },
  ];

  for (const { name, layer, open } of layers) {
    test(`Tab and Shift+Tab never leave ${name}, and the tab bar behind it is inert`, async ({
      page,
    }) => {
      await open(page);
      await expect(page.getByTestId(layer)).toBeVisible();
      await expect.poll(() => focusInside(page, layer)).toBe(true);
      for (let i = 0; i < 40; i++) {
        await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab');
        expect(await focusInside(page, layer), `press ${i + 1}`).toBe(true);
      }
      expect(await page.getByTestId('tab-bar').evaluate((n) => !!n.closest('[inert]'))).toBe(true);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId(layer)).toHaveCount(0);
      expect(await page.getByTestId('tab-bar').evaluate((n) => !!n.closest('[inert]'))).toBe(false);
    });
  }

  test('over the event detail, Enter on a covered tab cannot be reached', async ({ page }) => {
    await page.getByTestId('home-news-all').press('Enter');
    const read = page.getByTestId('events-list').locator('[data-testid^="event-read-"]').first();
    await settled(read);
    await read.press('Enter');
    const detail = page.getByTestId('event-detail');
    await expect(detail).toBeVisible();
    await expect.poll(() => focusInside(page, 'event-detail')).toBe(true);
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(page, 'event-detail')).toBe(true);
    }
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Réserve ton créneau' })).toBeVisible();
  });

  test('focus goes back to what opened the layer, one layer at a time', async ({ page }) => {
    await page.getByTestId('home-news-all').focus();
    await page.keyboard.press('Enter');
    const read = page.getByTestId('events-list').locator('[data-testid^="event-read-"]').first();
    await settled(read);
    const readID = await read.getAttribute('data-testid');
    await read.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('event-detail')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('event-detail')).toHaveCount(0);
    await expect.poll(() => activeTestID(page)).toBe(readID);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('events-list')).toHaveCount(0);
    await expect.poll(() => activeTestID(page)).toBe('home-news-all');
  });

  test('the booking panel takes focus after the terms and gives it back to the court', async ({
    page,
  }) => {
    await page.getByTestId('home-court-covered').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('terms-accept').press('Enter');
    await expect.poll(() => focusInside(page, 'booking-panel')).toBe(true);
    await settled(page.getByTestId('booking-close'));
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('booking-panel')).toHaveCount(0);
    await expect.poll(() => activeTestID(page)).toBe('home-court-covered');
  });
});

test('court, day and duration are one tab stop each, and the arrows move the choice', async ({
  page,
}) => {
  await page.getByTestId('home-court-covered').press('Enter');
  await page.getByTestId('terms-accept').press('Enter');
  const court = page.getByTestId('court-couvert');
  await settled(page.getByTestId('booking-close'));
  await court.focus();
  const days = page.getByRole('radiogroup', { name: 'Date' }).getByRole('radio');
  const first = await days.nth(0).getAttribute('data-testid');
  const second = await days.nth(1).getAttribute('data-testid');
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
    first,
  );
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
    'duration-2h',
  );
  await page.keyboard.press('Tab');
  expect(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''),
  ).toMatch(/^slot-|^booking-/);

  await page.getByTestId(first as string).focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId(second as string)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId(first as string)).toHaveAttribute('aria-checked', 'false');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
    second,
  );
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId(first as string)).toHaveAttribute('aria-checked', 'true');
  await screenshot(page, 'a11y-day-strip-focus');

  await page.getByTestId('duration-2h').focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('duration-1h30')).toHaveAttribute('aria-checked', 'true');
  await court.focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('court-plein_air')).toHaveAttribute('aria-checked', 'true');
});

test.describe('on a wide browser', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the event detail keeps the keyboard, and the tab bar behind it is out of reach', async ({
    page,
  }) => {
    await page.getByTestId('home-news-all').press('Enter');
    const read = page.getByTestId('events-list').locator('[data-testid^="event-read-"]').first();
    await settled(read);
    await read.press('Enter');
    await expect.poll(() => focusInside(page, 'event-detail')).toBe(true);
    for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
    expect(await focusInside(page, 'event-detail')).toBe(true);
    await screenshot(page, 'a11y-event-detail-1440');
    expect(await page.getByTestId('tab-bar').evaluate((n) => !!n.closest('[inert]'))).toBe(true);
  });
});

test('Enter in the password field signs in', async ({ page }) => {
  await page.getByTestId('home-login').press('Enter');
  await page.getByTestId('login-email').fill(demoAccounts()[0].email);
  await page.getByTestId('login-email').press('Enter');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
    'login-password',
  );
  await page.keyboard.type(demoPassword());
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home-hero-member')).toBeVisible();
  await expect(page.getByTestId('login-dialog')).toHaveCount(0);
});
