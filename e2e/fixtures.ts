// What every journey is given: the app's address, pages on the app in contexts of their own (signed
// out or signed in), and the page errors they raised.
import { type BrowserContext, expect, type Page, test as base } from '@playwright/test';
import { demoAccounts, demoPassword } from '../backend/seed/demoClub';
import { PHONE } from './phone';

export { expect };

export interface Account {
  email: string;
  password?: string;
}

export interface OpenOptions {
  /** Another address of the app (the desk, a query string); the app's own by default. */
  url?: string;
  /** Waits for this test id before handing the page over; the tab bar by default, null for none. */
  ready?: string | null;
}

export interface Fixtures {
  /** The app on the local stack, with the emulator ports in its query string. */
  appUrl: string;
  /** The web server's root (`/media/…`, other bundles). */
  webUrl: string;
  /** Messages of uncaught errors in every page opened by this test. */
  pageErrors: string[];
  /** A new context (a phone of its own: storage, session) with a page on the app. */
  openApp: (options?: OpenOptions) => Promise<Page>;
  /** `openApp`, then sign-in through the home screen's dialog; resolves on the member's hero. */
  signedIn: (account: string | Account) => Promise<Page>;
  /**
   * One signed-in page per account, each in its own context: `members(2)` takes the demo club's
   * first two accounts, `members('a@x.mg', 'b@x.mg')` the ones named.
   */
  members: (...who: [number] | (string | Account)[]) => Promise<Page[]>;
}

/** Signs in through the home screen's dialog, the page being signed out on the home screen. */
export async function signIn(page: Page, account: string | Account): Promise<void> {
  const { email, password = demoPassword() } =
    typeof account === 'string' ? { email: account } : account;
  // The button pulses without end, so it never holds still for an ordinary click.
  await page.getByTestId('home-login').click({ force: true });
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-hero-member')).toBeVisible();
  await expect(page.getByTestId('login-dialog')).toHaveCount(0);
}

export const test = base.extend<Fixtures>({
  appUrl: async ({}, use) => {
    const url = process.env.E2E_APP_URL;
    if (!url) throw new Error('E2E_APP_URL is unset: the global setup has not run.');
    await use(url);
  },
  webUrl: async ({}, use) => {
    await use(process.env.E2E_WEB_URL as string);
  },
  pageErrors: async ({}, use) => {
    await use([]);
  },
  // The default page is on the app, as the phone would open it.
  page: async ({ page, appUrl, pageErrors }, use) => {
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(appUrl);
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await use(page);
  },
  openApp: async ({ browser, appUrl, pageErrors }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async ({ url = appUrl, ready = 'tab-bar' } = {}) => {
      const context = await browser.newContext(PHONE);
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await page.goto(url);
      if (ready !== null) await expect(page.getByTestId(ready)).toBeVisible();
      return page;
    });
    for (const context of contexts) await context.close();
  },
  signedIn: async ({ openApp }, use) => {
    await use(async (account) => {
      const page = await openApp();
      await signIn(page, account);
      return page;
    });
  },
  members: async ({ signedIn }, use) => {
    await use(async (...who) => {
      const accounts: (string | Account)[] =
        typeof who[0] === 'number'
          ? demoAccounts().slice(0, who[0])
          : (who as (string | Account)[]);
      if (typeof who[0] === 'number' && accounts.length < who[0])
        throw new Error(`the demo club has ${accounts.length} accounts, not ${who[0]}`);
      const pages: Page[] = [];
      // One after the other: sign-ins racing each other would only slow each one down.
      for (const account of accounts) pages.push(await signedIn(account));
      return pages;
    });
  },
});
