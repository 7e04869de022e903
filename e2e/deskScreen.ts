// The club desk in a journey: signed in as the demo receptionist at a desktop size, a day shown.
import type { Browser, Page } from '@playwright/test';
import { demoStaffAccount } from '../backend/seed/demoClub';
import { expect } from './fixtures';

export const DESKTOP = { viewport: { width: 1280, height: 800 } };

/** The desk signed in as the demo receptionist, at a desktop size. */
export async function openDesk(browser: Browser, webUrl: string, appUrl: string): Promise<Page> {
  const context = await browser.newContext(DESKTOP);
  const page = await context.newPage();
  await page.goto(`${webUrl}/desk/${new URL(appUrl).search}`);
  const staff = demoStaffAccount();
  await page.getByLabel('Adresse e-mail').fill(staff.email);
  await page.getByLabel('Mot de passe').fill(staff.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('tab', { name: 'Planning' })).toBeVisible();
  return page;
}

export async function showDay(desk: Page, day: string): Promise<void> {
  await desk.getByLabel('Date').fill(day);
  await expect(desk.getByTestId('day-sheet')).toBeVisible();
}
