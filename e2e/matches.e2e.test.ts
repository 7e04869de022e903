// Open matches across four phones: A books and opens for two, B and C join from the home screen,
// D watches it fill and empty, B leaves so D can join, and A's cancellation takes it off every list.
import type { Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_UID } from '../backend/seed/demoClub';
import { buildDateStrip, type TimeSlot } from '../src/booking/slotEngine';
import { expect, test } from './fixtures';
import { memberBooking } from '../test/records';
import { createMember, type Member } from './people';
import { alertBox, freeSlot, openBookingPanel } from './screen';
import {
  clubRemovesBooking,
  clubRemovesMatch,
  clubStoresBooking,
  clubStoresMatch,
  db,
  screenshot,
} from './stack';
import { profileRemoval } from '../src/data/tree/profiles';

const PASSWORD = 'partie123';
// Past the seeded bookings and clear of the booking journeys' day.
const DAYS_AHEAD = 8;
const strip = buildDateStrip(new Date());
const DAY = strip[DAYS_AHEAD];

const created: Member[] = [];
const touched = new Set<string>();

async function member(prenom: string, tel: string): Promise<Member> {
  const m = await createMember(prenom, tel, PASSWORD);
  created.push(m);
  return m;
}

/** Presses a button of the alert titled `title`; `next` names the alert that follows, if any. */
async function pressAlert(page: Page, title: string, button: string, next?: string): Promise<void> {
  const box = alertBox(page).filter({ hasText: title });
  await expect(box.getByText(title, { exact: true })).toBeVisible();
  await box.getByRole('button', { name: button, exact: true }).click();
  if (next) await expect(alertBox(page).getByText(next, { exact: true })).toBeVisible();
  else await expect(alertBox(page)).toHaveCount(0);
}

async function showTab(page: Page, tab: 'menu' | 'reservations'): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  const target = tab === 'menu' ? 'home-matches' : 'reservations-panel';
  await expect(page.getByTestId(target)).toBeVisible({ timeout: 10_000 });
}

/** A's booking through the panel, and the offer in its "Succès" alert taken up. */
async function bookAndOpen(page: Page, slot: TimeSlot): Promise<void> {
  await openBookingPanel(page, DAY.formatted, '1h30');
  await page.getByTestId(`slot-${slot.key}`).click();
  await page
    .getByTestId('booking-confirm-dialog')
    .getByRole('button', { name: 'Oui, confirmer' })
    .click();
  await page.getByTestId('phone-input').fill('0341234567');
  await page
    .getByTestId('phone-dialog')
    .getByRole('button', { name: 'Confirmer la réservation' })
    .click();
  await pressAlert(page, 'Succès', 'Trouver des joueurs');
  const form = page.getByTestId('match-form-dialog');
  await expect(form.getByText('Ouvrir la partie', { exact: true })).toBeVisible();
  await form.getByTestId('match-places-2').click();
  await form.getByTestId('match-note-input').fill('Niveau intermédiaire, ambiance détente');
  await screenshot(page, 'matches-open-form');
  await form.getByRole('button', { name: 'Publier' }).click();
  await pressAlert(page, 'Succès', 'OK');
  await expect(form).toHaveCount(0);
}

async function join(page: Page, key: string): Promise<void> {
  await page.getByTestId(`match-join-${key}`).click();
  const dialog = page.getByTestId('match-join-dialog');
  await expect(dialog.getByText('Terrain couvert', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Oui, rejoindre' }).click();
  await pressAlert(page, 'Succès', 'OK');
}

test.afterAll(async () => {
  for (const key of touched) {
    await clubRemovesBooking(key);
    await clubRemovesMatch(key);
  }
  for (const m of created) await db('PATCH', '', profileRemoval(m.uid));
  // The notices the joins and the cancel left, the organiser's among them.
  for (const uid of [DEMO_UID, ...created.map((m) => m.uid)]) await db('DELETE', `avis/${uid}`);
});

test('a match fills from the home screen, frees a seat, and ends with its booking', async ({
  signedIn,
}) => {
  test.setTimeout(180_000);
  const [b, c, d] = [
    await member('Bako', '0331111111'),
    await member('Cyril', '0332222222'),
    await member('Dina', '0333333333'),
  ];
  const slot = await freeSlot(DAY.formatted, { from: 9, touched });
  const key = slot.key;
  const card = (page: Page) => page.getByTestId('home-matches').getByTestId(`match-card-${key}`);

  const a = await signedIn(DEMO_EMAIL);
  await bookAndOpen(a, slot);
  expect(await db('GET', `parties/${key}/places`)).toBe(2);

  // B and C find it on the home screen, with the organiser and the places left.
  const pageB = await signedIn(b);
  await expect(card(pageB).getByText('2 places libres', { exact: true })).toBeVisible();
  await expect(card(pageB).getByText('Organisée par Léa', { exact: true })).toBeVisible();
  await screenshot(pageB, 'matches-home');
  await join(pageB, key);
  await expect(card(pageB).getByText('Inscrit', { exact: true })).toBeVisible();

  const pageD = await signedIn(d);
  await expect(card(pageD).getByText('1 place libre', { exact: true })).toBeVisible();

  const pageC = await signedIn(c);
  await join(pageC, key);
  // Full: it leaves D's list by itself.
  await expect(card(pageD)).toHaveCount(0);
  await screenshot(pageD, 'matches-home-full');

  // A's card lists both, with their phones.
  await showTab(a, 'reservations');
  const box = a.getByTestId(`match-box-${key}`);
  await expect(box.getByText('Bako Joueur', { exact: true })).toBeVisible();
  await expect(box.getByText('0331111111', { exact: true })).toBeVisible();
  await expect(box.getByText('Cyril Joueur', { exact: true })).toBeVisible();
  await expect(box.getByText('Complet', { exact: true })).toBeVisible();
  await box.scrollIntoViewIfNeeded();
  await screenshot(a, 'matches-organiser');

  // B leaves from "Parties rejointes"; the seat comes back on D's home and D takes it.
  await showTab(pageB, 'reservations');
  const joinedB = pageB.getByTestId(`joined-card-${key}`);
  await expect(joinedB.getByText('Organisateur : Léa Rasoanaivo', { exact: true })).toBeVisible();
  await joinedB.scrollIntoViewIfNeeded();
  await screenshot(pageB, 'matches-joined');
  await joinedB.getByRole('button', { name: 'Quitter la partie' }).click();
  await pressAlert(pageB, 'Quitter la partie', 'Oui, quitter', 'Succès');
  await pressAlert(pageB, 'Succès', 'OK');
  await expect(joinedB).toHaveCount(0);
  await expect(box.getByText('Bako Joueur', { exact: true })).toHaveCount(0);
  await expect(card(pageD).getByText('1 place libre', { exact: true })).toBeVisible();
  await join(pageD, key);
  await expect(box.getByText('Dina Joueur', { exact: true })).toBeVisible();

  // A cancels: the match leaves the players' lists and the home screens.
  await showTab(pageC, 'reservations');
  await showTab(pageD, 'reservations');
  await expect(pageC.getByTestId(`joined-card-${key}`)).toBeVisible();
  await expect(pageD.getByTestId(`joined-card-${key}`)).toBeVisible();
  await a
    .getByTestId(`reservation-card-${key}`)
    .getByRole('button', { name: 'Annuler ma réservation' })
    .click();
  await pressAlert(a, "Confirmer l'annulation", 'Oui, annuler', 'Succès');
  await pressAlert(a, 'Succès', 'OK');
  await expect(pageC.getByTestId(`joined-card-${key}`)).toHaveCount(0);
  await expect(pageD.getByTestId(`joined-card-${key}`)).toHaveCount(0);
  await expect(card(pageB)).toHaveCount(0);
  expect(await db('GET', `parties/${key}`)).toBeNull();
  expect(await db('GET', `parties_joueurs/${key}`)).toBeNull();
  expect(await db('GET', `reservations/${key}`)).toBeNull();
});

test('a member who only plays in a joined match reads an empty state that agrees', async ({
  signedIn,
}) => {
  const n = await member('Nirina', '0334444444');
  const slot = await freeSlot(DAY.formatted, { from: 9, touched });
  await clubStoresBooking(
    slot.key,
    memberBooking(slot.key, DEMO_UID, {
      profile: { prenom: 'Léa', nom: 'Rasoanaivo', email: DEMO_EMAIL },
    }),
  );
  await clubStoresMatch(slot.key, {
    organizer: DEMO_UID,
    contact: { prenom: 'Léa', nom: 'Rasoanaivo', tel: '0341234567' },
    places: 2,
    createdAt: Date.now(),
    players: {
      s1: { uid: n.uid, prenom: n.prenom, nom: n.nom, tel: n.tel, joinedAt: Date.now() },
    },
  });
  const page = await signedIn(n);
  await showTab(page, 'reservations');
  await expect(page.getByTestId(`joined-card-${slot.key}`)).toBeVisible();
  await expect(page.getByText('Aucun terrain réservé à votre nom')).toBeVisible();
  await expect(page.getByText(/Réservez votre premier créneau/)).toHaveCount(0);
  await screenshot(page, 'reservations-empty-joined');
});
