// Members are told: the desk cancels and the member's app shows the notice at once; a member waits
// for another's hour, which frees up, and books it.
import type { Browser, Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_UID, demoAccounts, demoStaffAccount } from '../backend/seed/demoClub';
import { buildDateStrip } from '../src/booking/slotEngine';
import { clockTime } from '../src/data/dates';
import { expect, test } from './fixtures';
import { db, screenshot } from './stack';

const DAYS_AHEAD = 4;
const DAY = buildDateStrip(new Date())[DAYS_AHEAD];
const ISO = `${DAY.date.getFullYear()}-${String(DAY.date.getMonth() + 1).padStart(2, '0')}-${String(DAY.date.getDate()).padStart(2, '0')}`;
const created: string[] = [];

/** A covered-court booking of `uid`, written with the club's admin access as the app stores it. */
async function seedBooking(uid: string, start: number): Promise<string> {
  const key = `${ISO}T${clockTime(start)}_${ISO}T${clockTime(start + 1)}_T2`;
  created.push(key);
  await db('PUT', `reservations/${key}`, {
    createdAt: Date.now() - 3600_000,
    date: ISO,
    start,
    end: start + 1,
    slotKey: key,
    status: 'confirmed',
    tel_inscription: '0341234567',
    terrainColor: '#3EC6FF',
    terrainId: 2,
    terrainLabel: 'Couvert',
    userId: uid,
    utilisateur: { prenom: 'Léa', nom: 'Rasoanaivo', email: DEMO_EMAIL },
  });
  return key;
}

async function openDesk(browser: Browser, webUrl: string, appUrl: string): Promise<Page> {
  const page = await (
    await browser.newContext({ viewport: { width: 1280, height: 800 } })
  ).newPage();
  await page.goto(`${webUrl}/desk/${new URL(appUrl).search}`);
  const staff = demoStaffAccount();
  await page.getByLabel('Adresse e-mail').fill(staff.email);
  await page.getByLabel('Mot de passe').fill(staff.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('tab', { name: 'Planning' })).toBeVisible();
  return page;
}

const popup = (page: Page) => page.getByTestId('notice-popup');
const alertBox = (page: Page) => page.getByTestId('system-alert');

test.afterAll(async () => {
  for (const key of created) await db('DELETE', `reservations/${key}`);
  for (const { uid } of demoAccounts()) await db('DELETE', `avis/${uid}`);
});

test('the desk cancels a booking and the member is told at once', async ({
  browser,
  webUrl,
  appUrl,
  signedIn,
}) => {
  const key = await seedBooking(DEMO_UID, 9);
  const phone = await signedIn(DEMO_EMAIL);
  await expect(phone.getByTestId('tab-account-badge')).toHaveCount(0);

  const desk = await openDesk(browser, webUrl, appUrl);
  await desk.getByLabel('Date').fill(ISO);
  await desk.getByTestId(`booking-${key}`).click();
  await desk.getByRole('dialog').getByRole('button', { name: 'Annuler la réservation' }).click();
  await desk.getByRole('dialog').getByRole('button', { name: 'Oui, annuler' }).click();
  await expect(desk.getByRole('status')).toContainText('annulée');

  await expect(popup(phone).getByTestId('notice-popup-title')).toHaveText(
    'Réservation annulée par le club',
  );
  await expect(popup(phone).getByTestId('notice-popup-message')).toContainText(
    'à 9h — Terrain couvert',
  );
  await expect(phone.getByTestId('tab-account-badge')).toHaveText('1');
  await screenshot(phone, 'notice-popup');
  await popup(phone).getByRole('button', { name: 'OK' }).click();
  await expect(popup(phone).getByTestId('notice-popup-title')).toHaveCount(0);
  await expect(phone.getByTestId('tab-account-badge')).toHaveCount(0);

  await phone.getByTestId('tab-account').click();
  const list = phone.getByTestId('notices-list');
  await expect(list.getByText('Réservation annulée par le club')).toBeVisible();
  await list.getByRole('button', { name: /^Supprimer/ }).scrollIntoViewIfNeeded();
  await screenshot(phone, 'notices-list');
  await list.getByRole('button', { name: 'Supprimer : Réservation annulée par le club' }).click();
  await expect(list.getByText('Réservation annulée par le club')).toHaveCount(0);
});

test('B waits for A’s hour, A cancels, B is told and books it', async ({ members }) => {
  const [a, b] = await members(2);
  const [, rivo] = demoAccounts();
  const key = await seedBooking(DEMO_UID, 10);

  await b.getByTestId('home-court-covered').click();
  await b
    .getByTestId('terms-dialog')
    .getByRole('button', { name: 'Accepter et continuer' })
    .click();
  await b.getByTestId(`day-${DAY.formatted}`).click();
  await b.getByTestId('duration-1h').click();
  const wait = b.getByTestId(`wait-${key}`);
  await expect(wait).toHaveText('Me prévenir si ce créneau se libère');
  await wait.click();
  await expect(wait).toHaveText('Vous serez prévenu·e ✓');
  await expect.poll(() => db('GET', `attente/${key}/${rivo.uid}`)).not.toBeNull();
  await wait.scrollIntoViewIfNeeded();
  await screenshot(b, 'waiting-action');

  await a.getByTestId('tab-reservations').click();
  await a
    .getByTestId(`reservation-card-${key}`)
    .getByRole('button', { name: 'Annuler ma réservation' })
    .click();
  await alertBox(a).getByRole('button', { name: 'Oui, annuler', exact: true }).click();
  await expect(alertBox(a).getByText('Succès', { exact: true })).toBeVisible();

  await expect(popup(b).getByTestId('notice-popup-title')).toHaveText('Créneau libéré');
  await screenshot(b, 'notice-slot-freed');
  await popup(b).getByRole('button', { name: 'OK' }).click();
  expect(await db('GET', `attente/${key}`)).toBeNull();

  await b.getByTestId(`slot-${key}`).click();
  await b
    .getByTestId('booking-confirm-dialog')
    .getByRole('button', { name: 'Oui, confirmer' })
    .click();
  await b.getByTestId('phone-input').fill('0341234567');
  await b
    .getByTestId('phone-dialog')
    .getByRole('button', { name: 'Confirmer la réservation' })
    .click();
  await expect(alertBox(b).getByText('Votre réservation a été confirmée !')).toBeVisible();
  await expect
    .poll(
      async () => ((await db('GET', `reservations/${key}`)) as { userId?: string } | null)?.userId,
    )
    .toBe(rivo.uid);
});
