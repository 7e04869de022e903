// Screen journeys on the web build: the logo never covers content, each tab opens at its top, the
// window shown last is on top, and the wide-window layout.
import { formatIsoDay } from '../src/data/dates';
import type { Page } from '@playwright/test';
import { demoAccounts } from '../backend/seed/demoClub';
import { COURTS } from '../src/data/tree/club';
import { type UserProfile } from '../src/data/tree/profiles';
import { memberBooking } from '../test/records';
import { expect, test } from './fixtures';
import { goToTab, settled } from './screen';
import { clubRemovesBooking, clubStoresBooking, db, screenshot } from './stack';

const scroller = (page: Page) => page.getByTestId('home-scroll');

async function scrollTo(page: Page, top: number): Promise<number> {
  return scroller(page).evaluate((node, y) => {
    node.scrollTop = y;
    node.dispatchEvent(new Event('scroll'));
    return node.scrollTop;
  }, top);
}

/**
 * Texts of the home screen that the logo's box overlaps, at the current scroll. The logo takes no
 * pointer events, so what is drawn where is worked out from the boxes rather than by hit-testing.
 */
async function textsUnderLogo(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const logo = document.querySelector('[data-testid="header-bar"] > *');
    const home = document.querySelector('[data-testid="home-screen"]');
    if (!logo || !home) throw new Error('no logo or home screen');
    const l = logo.getBoundingClientRect();
    const covered: string[] = [];
    for (const element of Array.from(home.querySelectorAll('*'))) {
      const own = Array.from(element.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (own === '') continue;
      const r = element.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= window.innerHeight) continue;
      const across = Math.min(r.right, l.right) - Math.max(r.left, l.left);
      const down = Math.min(r.bottom, l.bottom) - Math.max(r.top, l.top);
      if (across > 0 && down > 0) covered.push(own);
    }
    return covered;
  });
}

/** Scrolls the view through its whole height, checking at each step that no text lies under the logo. */
async function expectLogoCoversNothing(page: Page): Promise<void> {
  const room = await scroller(page).evaluate((n) => n.scrollHeight - n.clientHeight);
  expect(room).toBeGreaterThan(50);
  for (let top = 0; top <= room + 40; top += 40) {
    const at = await scrollTo(page, top);
    await expect.poll(() => textsUnderLogo(page), { message: `scrolled to ${at}` }).toEqual([]);
  }
}

async function profileUid(email: string): Promise<string> {
  const all = ((await db('GET', 'utilisateurs')) ?? {}) as Record<string, UserProfile>;
  const found = Object.entries(all).find(([, p]) => p.email === email);
  if (!found) throw new Error(`no profile for ${email}`);
  return found[0];
}

/** Past reservations of a member, enough for the list to scroll; resolves with their keys. */
async function pastReservations(uid: string, count: number): Promise<string[]> {
  const profile = (await db('GET', `utilisateurs/${uid}`)) as UserProfile;
  const court = COURTS.couvert;
  const keys: string[] = [];
  for (let i = 0; i < count; i++) {
    const day = formatIsoDay({ year: 2024, month: 3, day: 4 + i });
    const slotKey = `${day}T09:00_${day}T10:30_${court.code}`;
    await clubStoresBooking(
      slotKey,
      memberBooking(slotKey, uid, {
        profile,
        createdAt: Date.parse(`${day}T00:00:00+03:00`) - 86_400_000,
      }),
    );
    keys.push(slotKey);
  }
  return keys;
}

/** The box of an ImageBackground: its test id is on the picture inside, which may overflow it. */
const frameOf = (page: Page, testID: string) => page.getByTestId(testID).locator('..');

test.describe('the logo and the scroll', () => {
  test('no text of a scrolled "Mes résas" or ranking lies under the logo', async ({ signedIn }) => {
    const account = demoAccounts()[0];
    const keys = await pastReservations(await profileUid(account.email), 8);
    test.info().annotations.push({ type: 'reservations', description: keys.join(' ') });
    const page = await signedIn(account);
    await expect.poll(() => textsUnderLogo(page)).toEqual([]);
    await goToTab(page, 'Mes résas');
    await expect(page.getByText('Mes Réservations', { exact: true })).toBeVisible();
    await expectLogoCoversNothing(page);
    await scrollTo(page, 240);
    await screenshot(page, 'screens-reservations-scrolled');

    await goToTab(page, 'Ranking');
    await expect(page.getByTestId('ranking-banner')).toBeVisible();
    await expectLogoCoversNothing(page);
    await scrollTo(page, 240);
    await screenshot(page, 'screens-ranking-scrolled');
    for (const key of keys) await clubRemovesBooking(key);
  });

  test('"Account" opened after a scrolled tab starts at its top, its title in full view', async ({
    page,
  }) => {
    await scrollTo(page, 500);
    await expect.poll(() => scroller(page).evaluate((n) => n.scrollTop)).toBeGreaterThan(40);
    await goToTab(page, 'Account');
    const title = page.getByRole('heading', { name: 'Mon Compte', exact: true });
    await expect(title).toBeVisible();
    expect(await scroller(page).evaluate((n) => n.scrollTop)).toBe(0);
    await expect.poll(() => textsUnderLogo(page)).toEqual([]);
    const box = await title.boundingBox();
    expect(box?.y).toBeGreaterThan(0);
  });
});

test.describe('windows shown last are on top', () => {
  test('blocked while the deletion dialog is open: "Compte bloqué" is on top and the deletion dialog cannot be used', async ({
    signedIn,
  }) => {
    const account = demoAccounts()[1];
    const uid = await profileUid(account.email);
    const page = await signedIn(account);
    try {
      await goToTab(page, 'Account');
      await page.getByRole('button', { name: 'Supprimer mon compte', exact: true }).click();
      const deletion = page.getByTestId('delete-account-dialog');
      await expect(deletion.getByText('Attention !', { exact: true })).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Suppression du compte' })).toBeVisible();

      await db('PATCH', `utilisateurs/${uid}`, { blocked: true });
      const blocked = page.getByRole('dialog', { name: 'Compte bloqué' });
      await expect(blocked.getByText('⚠️ Compte bloqué', { exact: true })).toBeVisible();
      await expect(blocked).toHaveAttribute('aria-modal', 'true');

      // What is drawn at the middle of "Annuler" belongs to the blocked dialog.
      const cancel = deletion.getByTestId('delete-cancel');
      const box = await cancel.boundingBox();
      if (!box) throw new Error('no box for "Annuler"');
      const topmost = await page.evaluate(
        ([x, y]) =>
          document
            .elementFromPoint(x, y)
            ?.closest(
              '[data-testid="blocked-account-dialog"], [data-testid="delete-account-dialog"]',
            )
            ?.getAttribute('data-testid') ?? null,
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(topmost).toBe('blocked-account-dialog');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(deletion.getByText('Attention !', { exact: true })).toBeVisible();
      // Out of use beneath: hidden from assistive technology, and no longer a dialog.
      await expect(page.getByRole('dialog', { name: 'Suppression du compte' })).toHaveCount(0);
      await page.keyboard.press('Tab');
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              !!document.activeElement?.closest('[data-testid="delete-account-dialog"]') ||
              document.activeElement?.closest('[aria-hidden="true"]') !== null,
          ),
        )
        .toBe(false);
      await screenshot(page, 'screens-blocked-over-deletion');

      await db('PATCH', `utilisateurs/${uid}`, { blocked: false });
      await expect(blocked).toHaveCount(0);
      await expect(page.getByRole('dialog', { name: 'Suppression du compte' })).toBeVisible();
      await cancel.click();
      await expect(deletion).toHaveCount(0);
    } finally {
      await db('PATCH', `utilisateurs/${uid}`, { blocked: false });
    }
  });
});

test.describe('the no-connection dialog', () => {
  test.afterEach(async ({ page }) => {
    await page.context().setOffline(false);
  });

  test('lost network while the reset dialog is open: "Recherche de connexion" is on top and holds against Escape', async ({
    page,
  }) => {
    await page.getByTestId('home-login').click({ force: true });
    await page.getByTestId('login-forgot').click();
    const reset = page.getByTestId('forgot-password-dialog');
    const field = reset.getByTestId('forgot-email');
    await expect(page.getByRole('dialog', { name: 'Mot de passe oublié' })).toBeVisible();
    await settled(field);

    await page.context().setOffline(true);
    const lost = page.getByRole('dialog', { name: 'Recherche de connexion' });
    await expect(lost.getByText('Recherche de connexion', { exact: true })).toBeVisible();
    await expect(lost).toHaveAttribute('aria-modal', 'true');
    await settled(page.getByTestId('no-connection-dialog'));

    // What is drawn at the middle of the e-mail field belongs to the no-connection dialog.
    const box = await field.boundingBox();
    if (!box) throw new Error('no box for the e-mail field');
    const middle: [number, number] = [box.x + box.width / 2, box.y + box.height / 2];
    const topmost = await page.evaluate(
      ([x, y]) =>
        document
          .elementFromPoint(x, y)
          ?.closest('[data-testid="no-connection-dialog"], [data-testid="forgot-password-dialog"]')
          ?.getAttribute('data-testid') ?? null,
      middle,
    );
    expect(topmost).toBe('no-connection-dialog');
    await page.mouse.click(...middle);
    await page.keyboard.type('lea@example.mg');
    await expect(field).toHaveValue('');
    // The back action does nothing while the network is missing: both dialogs stay.
    await page.keyboard.press('Escape');
    await expect(lost).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Mot de passe oublié' })).toHaveCount(0);
    await expect(reset).toBeVisible();
    await screenshot(page, 'screens-no-connection-over-reset');

    await page.context().setOffline(false);
    await expect(lost).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Mot de passe oublié' })).toBeVisible();
    await field.fill('lea@example.mg');
    await expect(field).toHaveValue('lea@example.mg');
    await page.keyboard.press('Escape');
    await expect(reset).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Connexion' })).toBeVisible();
  });
});

test.describe('a wide browser window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('shows a centred column of phone width whose header and tab bar fill it', async ({
    page,
  }) => {
    const column = await page.getByTestId('web-column').boundingBox();
    if (!column) throw new Error('no column');
    expect(column.width).toBeLessThanOrEqual(480);
    expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThanOrEqual(1);
    const bar = await frameOf(page, 'tab-bar').boundingBox();
    expect(bar?.x).toBeCloseTo(column.x, 0);
    expect(bar?.width).toBeCloseTo(column.width, 0);
    const hero = await frameOf(page, 'home-hero').boundingBox();
    expect(hero?.width).toBeCloseTo(column.width, 0);
    await screenshot(page, 'screens-desktop-home');
  });

  test('the date strip scrolls with the mouse wheel', async ({ page }) => {
    await page.getByTestId('home-court-covered').click();
    await page.getByTestId('terms-accept').click();
    const firstDay = page.locator('[data-testid^="day-"]').first();
    await expect(firstDay).toBeVisible();
    const strip = page.getByRole('radiogroup', { name: 'Date' });
    await settled(strip);
    const box = await strip.boundingBox();
    if (!box) throw new Error('no strip');
    const before = await firstDay.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 300);
    await expect
      .poll(async () => (await firstDay.boundingBox())?.x)
      .toBeLessThan((before?.x ?? 0) - 100);
    await screenshot(page, 'screens-desktop-booking');
  });
});
