// Members are told: the desk cancels and the member's app shows the notice at once; a member waits
// for another's hour, which frees up, and books it.
import { isoDayOf } from '../src/data/dates';
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_UID, demoAccounts } from '../backend/seed/demoClub';
import { buildDateStrip } from '../src/booking/slotEngine';
import { CLUB_UTC_OFFSET_MS } from '../src/data/tree/club';
import { expect, test } from './fixtures';
import { alertBox, openDesk } from './screen';
import { createMember, type Member, storeBooking } from './people';
import { clubRemovesBooking, clubRemovesMatch, clubStoresMatch, db, screenshot } from './stack';
import { profileRemoval } from '../src/data/tree/profiles';

const DAYS_AHEAD = 4;
const DAY = buildDateStrip(new Date())[DAYS_AHEAD];
const ISO = isoDayOf(DAY.date);
const created: string[] = [];
const accounts: string[] = [];
const PASSWORD = 'avis1234';

async function member(prenom: string): Promise<Member> {
  const m = await createMember(prenom, '0331111111', PASSWORD);
  accounts.push(m.uid);
  return m;
}

/** The club's wall clock: the instant shifted by the club's offset, read in UTC. */
const clubClock = (ms: number) => new Date(ms + CLUB_UTC_OFFSET_MS);

/** A covered-court booking of `uid`, removed after the file's journeys. */
async function seedBooking(uid: string, start: number, day = ISO): Promise<string> {
  const key = await storeBooking(day, start, 'T2', uid);
  created.push(key);
  return key;
}

const popup = (page: Page) => page.getByTestId('notice-popup');

test.beforeEach(async () => {
  for (const { uid } of demoAccounts()) await db('DELETE', `avis/${uid}`);
});

test.afterAll(async () => {
  for (const key of created) await clubRemovesBooking(key);
  for (const key of created) await clubRemovesMatch(key);
  for (const uid of [...demoAccounts().map((a) => a.uid), ...accounts]) {
    await db('DELETE', `avis/${uid}`);
  }
  for (const uid of accounts) await db('PATCH', '', profileRemoval(uid));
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

/** B, in the covered court's panel on the journeys' day at 1h, waits for `key`; the panel stays. */
async function waitFor(b: Page, key: string): Promise<void> {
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
  // The state is said beside the hours; the button says what it does now.
  await expect(b.getByTestId(`waiting-${key}`)).toHaveText('Vous serez prévenu·e ✓');
  await expect(wait).toHaveText('Ne plus attendre');
}

/** A cancels their booking `key` from "Mes résas". */
async function cancelFromReservations(a: Page, key: string): Promise<void> {
  await a.getByTestId('tab-reservations').click();
  await a
    .getByTestId(`reservation-card-${key}`)
    .getByRole('button', { name: 'Annuler ma réservation' })
    .click();
  await alertBox(a).getByRole('button', { name: 'Oui, annuler', exact: true }).click();
  await expect(alertBox(a).getByText('Succès', { exact: true })).toBeVisible();
}

test('B waits for A’s hour, A cancels, B’s notice opens the panel on that slot and B books it', async ({
  members,
}) => {
  const [a, b] = await members(2);
  const [, rivo] = demoAccounts();
  const key = await seedBooking(DEMO_UID, 10);

  await waitFor(b, key);
  await expect.poll(() => db('GET', `attente/${key}/${rivo.uid}`)).not.toBeNull();
  await b.getByTestId(`wait-${key}`).scrollIntoViewIfNeeded();
  await screenshot(b, 'waiting-action');

  // The hours waited for are listed with the notices, each with "Ne plus attendre".
  await b.getByTestId('booking-close').click();
  await expect(b.getByTestId('booking-panel')).toHaveCount(0);
  await b.getByTestId('tab-account').click();
  const waits = b.getByTestId('waiting-hours');
  await expect(waits.getByTestId(`waits-${key}`)).toContainText('à 10h — Terrain couvert');
  await expect(waits.getByRole('button', { name: /^Ne plus attendre/ })).toBeVisible();
  await screenshot(b, 'waiting-hours');

  await cancelFromReservations(a, key);

  await expect(popup(b).getByTestId('notice-popup-title')).toHaveText('Créneau libéré');
  await expect(popup(b).getByTestId('notice-popup-action')).toHaveText('Réserver ce créneau');
  await screenshot(b, 'notice-slot-freed');
  expect(await db('GET', `attente/${key}`)).toBeNull();
  await popup(b).getByTestId('notice-popup-action').click();

  // The panel opens on that court, day and duration, the slot already chosen: two taps book it.
  const confirm = b.getByTestId('booking-confirm-dialog');
  await expect(confirm).toBeVisible();
  await expect(b.getByTestId('court-couvert')).toHaveAttribute('aria-checked', 'true');
  await expect(b.getByTestId('duration-1h')).toHaveAttribute('aria-checked', 'true');
  await expect(b.getByTestId(`day-${DAY.formatted}`)).toHaveAttribute('aria-checked', 'true');
  await expect(confirm).toContainText('10:00 - 11:00');
  await screenshot(b, 'notice-opens-slot');
  await confirm.getByRole('button', { name: 'Oui, confirmer' }).click();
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

test('a freed hour taken again before B taps: the panel says so', async ({ members }) => {
  const [a, b] = await members(2);
  const key = await seedBooking(DEMO_UID, 15);
  await waitFor(b, key);

  await cancelFromReservations(a, key);
  // The notice comes over the open panel and leaves its header and its ✕ free.
  await expect(popup(b).getByTestId('notice-popup-action')).toHaveText('Réserver ce créneau');
  const card = await popup(b).getByRole('alert').boundingBox();
  const close = await b.getByTestId('booking-close').boundingBox();
  const courts = await b.getByTestId('court-couvert').boundingBox();
  for (const control of [close, courts]) {
    expect(card !== null && control !== null && control.y + control.height <= card.y).toBe(true);
  }
  await screenshot(b, 'notice-over-panel');
  // Someone else is quicker.
  await seedBooking((await member('Tiana')).uid, 15);

  await popup(b).getByTestId('notice-popup-action').click();
  await expect(b.getByTestId('booking-target-retaken')).toHaveText(
    'Ce créneau a été repris entre-temps. Choisissez-en un autre ci-dessous.',
  );
  await expect(b.getByTestId('booking-confirm-dialog')).toHaveCount(0);
  // The day four cards along the strip is brought into sight.
  await expect(b.getByTestId(`day-${DAY.formatted}`)).toBeInViewport({ ratio: 1 });
  await screenshot(b, 'notice-slot-retaken');
});

test('no waiting is offered on one’s own booking nor on the club’s own time', async ({
  signedIn,
}) => {
  const own = await seedBooking(DEMO_UID, 12);
  const clubKey = await storeBooking(ISO, 13, 'T2', '');
  created.push(clubKey);
  await db('PATCH', `reservations/${clubKey}`, {
    club: { type: 'tournoi', label: 'Open de janvier' },
  });
  const page = await signedIn(DEMO_EMAIL);
  await page.getByTestId('home-court-covered').click();
  await page
    .getByTestId('terms-dialog')
    .getByRole('button', { name: 'Accepter et continuer' })
    .click();
  await page.getByTestId(`day-${DAY.formatted}`).click();
  await page.getByTestId('duration-1h').click();
  await expect(page.getByTestId(`holder-${own}`)).toHaveText('Votre réservation');
  await expect(page.getByTestId(`holder-${clubKey}`)).toHaveText('Réservé par le club');
  await expect(page.getByTestId(`wait-${own}`)).toHaveCount(0);
  await expect(page.getByTestId(`wait-${clubKey}`)).toHaveCount(0);
  // The tournament's label stays with the club.
  await expect(page.getByText('Open de janvier')).toHaveCount(0);
  await page.getByTestId(`holder-${clubKey}`).scrollIntoViewIfNeeded();
  await screenshot(page, 'waiting-own-and-club');
});

test('the organiser cancels a match and both players are told', async ({ signedIn }) => {
  const [p1, p2] = [await member('Bako'), await member('Cyril')];
  const key = await seedBooking(DEMO_UID, 11);
  const seat = (uid: string, prenom: string) => ({
    uid,
    prenom,
    nom: 'Joueur',
    tel: '0331111111',
    joinedAt: Date.now(),
  });
  await clubStoresMatch(key, {
    organizer: DEMO_UID,
    contact: { prenom: 'Léa', nom: 'Rasoanaivo', tel: '0341234567' },
    places: 3,
    createdAt: Date.now(),
    startsAt: Date.parse(`${ISO}T11:00:00+03:00`),
    players: { s1: seat(p1.uid, 'Bako'), s2: seat(p2.uid, 'Cyril') },
  });
  const players = [await signedIn(p1), await signedIn(p2)];
  const organiser = await signedIn(DEMO_EMAIL);

  await organiser.getByTestId('tab-reservations').click();
  await organiser
    .getByTestId(`reservation-card-${key}`)
    .getByRole('button', { name: 'Annuler ma réservation' })
    .click();
  await alertBox(organiser).getByRole('button', { name: 'Oui, annuler', exact: true }).click();
  await expect(alertBox(organiser).getByText('Succès', { exact: true })).toBeVisible();

  for (const page of players) {
    await expect(popup(page).getByTestId('notice-popup-title')).toHaveText('Partie annulée');
    await expect(popup(page).getByTestId('notice-popup-message')).toContainText(
      'à 11h — Terrain couvert, est annulée.',
    );
  }
  await screenshot(players[1], 'notice-match-cancelled');
  expect(await db('GET', `parties/${key}`)).toBeNull();
  expect(await db('GET', `parties_joueurs/${key}`)).toBeNull();
});

test('the .ics of a booking downloads with its time in the club’s zone', async ({ signedIn }) => {
  const key = await seedBooking(DEMO_UID, 18);
  const page = await signedIn(DEMO_EMAIL);
  await page.getByTestId('tab-reservations').click();
  const button = page.getByTestId(`calendar-${key}`);
  await button.scrollIntoViewIfNeeded();
  await screenshot(page, 'calendar-action');
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
  expect(download.suggestedFilename()).toBe(`sorvane-${ISO}-18h00.ics`);
  const text = await readFile(await download.path(), 'utf8');
  const compact = ISO.replace(/-/g, '');
  expect(text).toContain(`DTSTART;TZID=Indian/Antananarivo:${compact}T180000\r\n`);
  expect(text).toContain(`DTEND;TZID=Indian/Antananarivo:${compact}T190000\r\n`);
  expect(text).toContain('TZOFFSETTO:+0300');
  expect(text).toContain('LOCATION:Sorvane Padel Center\\, Antananarivo\\, Madagascar');
});

test('the home line reminds of a booking that starts within 2 hours', async ({ signedIn }) => {
  // The next half hour of the club's clock, an hour on: inside the 2-hour window.
  const at = clubClock(Math.ceil((Date.now() + 3_600_000) / 1_800_000) * 1_800_000);
  const start = at.getUTCHours() + at.getUTCMinutes() / 60;
  test.skip(start + 1 > 24, 'the club day ends before the booking would');
  const key = await seedBooking(DEMO_UID, start, at.toISOString().slice(0, 10));
  const page = await signedIn(DEMO_EMAIL);
  const hour = `${Math.floor(start)}h${start % 1 ? '30' : ''}`;
  await expect(page.getByTestId('home-reminder')).toContainText(
    `Rappel : votre partie commence à ${hour} — Terrain couvert`,
  );
  await screenshot(page, 'home-reminder');
  await clubRemovesBooking(key);
  await expect(page.getByTestId('home-reminder')).toHaveCount(0);
});
