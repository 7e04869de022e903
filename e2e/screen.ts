// What the journeys do on screen, shared by all of them: tabs, the system alert, the booking
// panel and its free slots, elements that slide; and the club desk at a desktop size.
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { demoStaffAccount } from '../backend/seed/demoClub';
import { type DurationLabel, generateSlots, type TimeSlot } from '../src/booking/slotEngine';
import { expect } from './fixtures';
import { db } from './stack';

/** The system alert, which the web build shows as an in-app dialog. */
export const alertBox = (page: Page): Locator => page.getByTestId('system-alert');

/** Switches tabs through the tab bar; the loading overlay covers the switch and then goes. */
export async function goToTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  const overlay = page.getByTestId('loading-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay).toHaveCount(0);
}

/** From the home screen past the terms to the covered court's panel, on a day and a duration. */
export async function openBookingPanel(
  page: Page,
  dayLabel: string,
  duration: string,
): Promise<void> {
  await page.getByTestId('home-court-covered').click();
  await page.getByRole('button', { name: 'Accepter et continuer' }).click();
  await expect(page.getByTestId('booking-panel')).toBeVisible();
  await page.getByTestId(`day-${dayLabel}`).click();
  await page.getByTestId(`duration-${duration}`).click();
}

export interface FreeSlotOptions {
  duration?: DurationLabel;
  /** The earliest start, in hours. */
  from?: number;
  /** Collects the keys handed out, for the journey to delete afterwards. */
  touched?: Set<string>;
}

/** A free covered slot of the day labelled `dayLabel`, by what the database holds now. */
export async function freeSlot(
  dayLabel: string,
  { duration = '1h30', from = 0, touched }: FreeSlotOptions = {},
): Promise<TimeSlot> {
  const taken = new Set(Object.keys(((await db('GET', 'reservations')) ?? {}) as object));
  const slot = generateSlots(dayLabel, 'couvert', duration, taken, new Date(), new Date()).find(
    (s) => s.available && s.startHour >= from,
  );
  if (!slot) throw new Error(`no free covered ${duration} slot on ${dayLabel} from ${from}`);
  touched?.add(slot.key);
  return slot;
}

/** Waits until an element stops moving: two reads of its box in a row agree (a slide has ended). */
export async function settled(locator: Locator): Promise<void> {
  let last: string | undefined;
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await locator.boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

export const DESKTOP = { viewport: { width: 1280, height: 800 } };

/** The desk signed in as the demo receptionist, at a desktop size. */
export async function openDesk(
  browser: Browser,
  webUrl: string,
  appUrl: string,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<Page> {
  const context = await browser.newContext(DESKTOP);
  await prepare?.(context);
  const page = await context.newPage();
  await page.goto(`${webUrl}/desk/${new URL(appUrl).search}`);
  await signInAtDesk(page);
  await expect(page.getByRole('tab', { name: 'Planning' })).toBeVisible();
  return page;
}

/** The demo staff's e-mail and password typed into the desk's sign-in, and sent. */
export async function signInAtDesk(page: Page): Promise<void> {
  const staff = demoStaffAccount();
  await page.getByLabel('Adresse e-mail').fill(staff.email);
  await page.getByLabel('Mot de passe').fill(staff.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

export async function showDay(desk: Page, day: string): Promise<void> {
  await desk.getByLabel('Date').fill(day);
  await expect(desk.getByTestId('day-sheet')).toBeVisible();
}

/** The member books `slotKey` of the day `dayLabel` in the app, for an hour, with the phone asked. */
export async function bookInApp(phone: Page, dayLabel: string, slotKey: string): Promise<void> {
  await openBookingPanel(phone, dayLabel, '1h');
  await phone.getByTestId(`slot-${slotKey}`).click();
  await phone.getByRole('button', { name: 'Oui, confirmer' }).click();
  await phone.getByTestId('phone-input').fill('0341234567');
  await phone
    .getByTestId('phone-dialog')
    .getByRole('button', { name: 'Confirmer la réservation' })
    .click();
  await expect(phone.getByTestId('system-alert')).toContainText('Succès');
}
