// The club desk beside the members' app: a member on a phone, staff at the front desk, each in a
// context of their own, and every staff action reaching the phone live.
import type { Route } from '@playwright/test';
import { DEMO_EMAIL, DEMO_UID, demoPassword, demoStaffAccount } from '../backend/seed/demoClub';
import { buildDateStrip } from '../src/booking/slotEngine';
import { isoDayOf } from '../src/data/dates';
import { expect, test } from './fixtures';
import { bookInApp, DESKTOP, freeSlot, openDesk, showDay, signInAtDesk } from './screen';
import { storeBooking } from './people';
import {
  clubEditsProfile,
  clubRemovesBooking,
  clubRemovesMatch,
  clubRestoresProfile,
  clubStoresMatch,
  db,
  screenshot,
} from './stack';

const dayAfter = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return isoDayOf(d);
};

/** A plein-air reservation of the demo member. */
const seedBooking = (day: string, start: number, hours = 1) =>
  storeBooking(day, start, 'T1', DEMO_UID, hours);

test.describe('the club desk', () => {
  let restore: Record<string, unknown> = {};

  test.beforeEach(async () => {
    restore = (await db('GET', `utilisateurs/${DEMO_UID}`)) as Record<string, unknown>;
  });

  test.afterEach(async () => {
    await clubRestoresProfile(DEMO_UID, restore);
    // The notices each action left for the member, so that the next phone opens without them.
    await db('DELETE', `avis/${DEMO_UID}`);
  });

  test('refuses a member who opens it', async ({ browser, webUrl, appUrl }) => {
    const page = await (await browser.newContext(DESKTOP)).newPage();
    await page.goto(`${webUrl}/desk/${new URL(appUrl).search}`);
    // The button's label sits in its middle.
    const signIn = page.getByRole('button', { name: 'Se connecter' });
    const centred = await signIn.evaluate((button) => {
      const range = document.createRange();
      range.selectNodeContents(button);
      const text = range.getBoundingClientRect();
      const box = button.getBoundingClientRect();
      return Math.abs(text.left - box.left - (box.right - text.right));
    });
    expect(centred).toBeLessThan(2);
    await screenshot(page, 'desk-signin');
    await page.getByLabel('Adresse e-mail').fill(DEMO_EMAIL);
    await page.getByLabel('Mot de passe').fill(demoPassword());
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page.getByTestId('desk-refused')).toContainText(
      "Le compte demo@sorvane.mg n'a pas accès au bureau du club.",
    );
    await expect(page.getByRole('tab', { name: 'Planning' })).toHaveCount(0);
  });

  test('keeps staff signed in across a reload until they sign out; a wrong password is named', async ({
    browser,
    webUrl,
    appUrl,
  }) => {
    const page = await (await browser.newContext(DESKTOP)).newPage();
    await page.goto(`${webUrl}/desk/${new URL(appUrl).search}`);
    const staff = demoStaffAccount();
    await page.getByLabel('Adresse e-mail').fill(staff.email);
    await page.getByLabel('Mot de passe').fill(`${staff.password}x`);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page.getByRole('alert')).toHaveText('Mot de passe incorrect');
    await page.getByLabel('Mot de passe').fill(staff.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page.getByTestId('sheet-summary')).toBeVisible();

    await page.reload();
    await expect(page.getByTestId('sheet-summary')).not.toContainText('Chargement');
    await expect(page.getByLabel('Adresse e-mail')).toHaveCount(0);

    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page.getByLabel('Adresse e-mail')).toBeVisible();
    await page.reload();
    await expect(page.getByLabel('Adresse e-mail')).toBeVisible();
    await expect(page.getByTestId('sheet-summary')).toHaveCount(0);
  });

  test('draws the sign-in before the rest of its code arrives; a sign-in pressed meanwhile waits for it', async ({
    browser,
    webUrl,
    appUrl,
  }) => {
    const page = await (await browser.newContext(DESKTOP)).newPage();
    // The files desk.js imports once it runs: the Firebase SDKs and the staff's views.
    const held: Route[] = [];
    await page.route(/\/desk\/chunks\/(staffBackend|StaffDesk)-/, (route) => {
      held.push(route);
    });
    await page.goto(`${webUrl}/desk/${new URL(appUrl).search}`);
    await signInAtDesk(page);
    await expect(page.getByRole('button', { name: 'Connexion...' })).toBeDisabled();
    await expect.poll(() => held.length).toBe(2);
    await page.waitForTimeout(300);
    await expect(page.getByRole('button', { name: 'Connexion...' })).toBeDisabled();

    for (const route of held) await route.continue();
    await expect(page.getByTestId('sheet-summary')).not.toContainText('Chargement');
  });

  test('when the rest of its code cannot arrive, says to reload, and a reload brings the desk', async ({
    browser,
    webUrl,
    appUrl,
  }) => {
    const page = await (await browser.newContext(DESKTOP)).newPage();
    const chunks = /\/desk\/chunks\/(staffBackend|StaffDesk)-/;
    await page.route(chunks, (route) => route.abort('internetdisconnected'));
    await page.goto(`${webUrl}/desk/${new URL(appUrl).search}`);
    await signInAtDesk(page);
    await expect(page.getByRole('alert')).toHaveText(
      "Le bureau n'a pas pu se charger entièrement. Vérifiez la connexion puis rechargez la page.",
    );
    await expect(page.getByRole('button', { name: 'Se connecter' })).toHaveCount(0);
    await screenshot(page, 'desk-code-failed');

    await page.unroute(chunks);
    await page.getByRole('button', { name: 'Recharger la page' }).click();
    await signInAtDesk(page);
    await expect(page.getByTestId('sheet-summary')).not.toContainText('Chargement');
  });

  test('shows the block of a booking the member makes in the app', async ({
    browser,
    webUrl,
    appUrl,
    signedIn,
  }) => {
    const strip = buildDateStrip(new Date());
    const day = strip[5];
    const slot = await freeSlot(day.formatted, { duration: '1h' });
    const desk = await openDesk(browser, webUrl, appUrl);
    await showDay(desk, isoDayOf(day.date));
    await expect(desk.getByTestId(`booking-${slot.key}`)).toHaveCount(0);

    const phone = await signedIn(DEMO_EMAIL);
    await bookInApp(phone, day.formatted, slot.key);

    const block = desk.getByTestId(`booking-${slot.key}`);
    await expect(block).toContainText('Léa Rasoanaivo');
    await expect(block).toContainText('0341234567');
    await expect(block).toContainText('1h');
    await expect(block).toContainText('Réservé le');
    // Two rows high, the name and the phone still read whole, one under the other, in the block.
    const lines = await block.evaluate((el) => {
      const outer = el.getBoundingClientRect();
      return ['.block-name', '.block-line:not(.faint)'].map((selector) => {
        const line = el.querySelector(selector) as HTMLElement;
        const r = line.getBoundingClientRect();
        return {
          text: line.textContent,
          top: r.top,
          bottom: r.bottom,
          clipped:
            line.scrollHeight > line.clientHeight || r.top < outer.top || r.bottom > outer.bottom,
        };
      });
    });
    expect(lines.map((l) => [l.text, l.clipped])).toEqual([
      ['Léa Rasoanaivo', false],
      ['0341234567', false],
    ]);
    expect(lines[0].bottom).toBeLessThanOrEqual(lines[1].top);
    await screenshot(desk, 'desk-sheet');
    await clubRemovesBooking(slot.key);
    await expect(block).toHaveCount(0);
  });

  test('cancels a booking, which leaves "Mes résas" at once', async ({
    browser,
    webUrl,
    appUrl,
    signedIn,
  }) => {
    const day = dayAfter(4);
    const key = await seedBooking(day, 9);
    const phone = await signedIn(DEMO_EMAIL);
    await phone.getByTestId('tab-reservations').click();
    await expect(phone.getByTestId(`reservation-card-${key}`)).toBeVisible();

    const desk = await openDesk(browser, webUrl, appUrl);
    await showDay(desk, day);
    await desk.getByTestId(`booking-${key}`).click();
    const dialog = desk.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Annuler la réservation' }).click();
    await screenshot(desk, 'desk-cancel-confirm');
    await dialog.getByRole('button', { name: 'Oui, annuler' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(desk.getByRole('status')).toContainText('Réservation de Léa Rasoanaivo annulée.');
    await expect(desk.getByTestId(`booking-${key}`)).toHaveCount(0);
    await expect(phone.getByTestId(`reservation-card-${key}`)).toHaveCount(0);
    expect(await db('GET', `reservations/${key}`)).toBeNull();
  });

  test('marks a no-show once, the account panel counts it, and undoing it gives the count back', async ({
    browser,
    webUrl,
    appUrl,
    signedIn,
  }) => {
    const day = dayAfter(-1);
    const key = await seedBooking(day, 10);
    const before = (restore.no_show as number) ?? 0;
    const phone = await signedIn(DEMO_EMAIL);
    await phone.getByTestId('tab-account').click();
    await expect(phone.getByTestId('account-no-show')).toHaveText(String(before));

    const desk = await openDesk(browser, webUrl, appUrl);
    await showDay(desk, day);
    await desk.getByTestId(`booking-${key}`).click();
    const dialog = desk.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Marquer no-show' }).click();
    await dialog.getByRole('button', { name: 'Enregistrer le no-show' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(phone.getByTestId('account-no-show')).toHaveText(String(before + 1));
    await expect(phone.getByTestId('notice-popup-title')).toHaveText('Absence enregistrée');
    await expect(desk.getByTestId(`booking-${key}`)).toContainText('No-show');

    // Once per booking: the action is no longer offered for it, its undo is.
    await desk.getByTestId(`booking-${key}`).click();
    await expect(dialog.getByText('No-show enregistré', { exact: true })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Marquer no-show' })).toHaveCount(0);

    // Marked by mistake: staff undo it, and the member's count goes back.
    await screenshot(desk, 'desk-no-show-recorded');
    await dialog.getByRole('button', { name: "Annuler l'absence" }).click();
    await expect(
      dialog.getByText(`Son compteur passe de ${before + 1} à ${before}.`),
    ).toBeVisible();
    await screenshot(desk, 'desk-undo-no-show');
    await dialog.getByRole('button', { name: "Oui, annuler l'absence" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(desk.getByRole('status')).toContainText(
      `No-show annulé pour Léa Rasoanaivo (${before} au total).`,
    );
    await expect(phone.getByTestId('account-no-show')).toHaveText(String(before));
    await expect(desk.getByTestId(`booking-${key}`)).not.toContainText('No-show');
    expect(await db('GET', `no_shows/${key}`)).toBeNull();
    await desk.getByTestId(`booking-${key}`).click();
    await expect(dialog.getByRole('button', { name: 'Marquer no-show' })).toBeEnabled();
    await clubRemovesBooking(key);
  });

  test("shows a deleted account's booking as such and marks its no-show without a count", async ({
    browser,
    webUrl,
    appUrl,
  }) => {
    const day = dayAfter(-1);
    // The booking an account deletion left for the club: its member has no profile any more.
    const key = await storeBooking(day, 12, 'T2', 'u-deleted-account', 2);
    const desk = await openDesk(browser, webUrl, appUrl);
    await showDay(desk, day);
    const block = desk.getByTestId(`booking-${key}`);
    await expect(block).toContainText('Compte supprimé');
    await block.click();
    const dialog = desk.getByRole('dialog');
    await expect(dialog.getByTestId('booking-deleted-account')).toContainText(
      'Le membre a supprimé son compte.',
    );
    await dialog.getByRole('button', { name: 'Marquer no-show' }).click();
    await expect(
      dialog.getByText('Le compte est supprimé : aucun compteur ne change.', { exact: false }),
    ).toBeVisible();
    await screenshot(desk, 'desk-deleted-account-no-show');
    await dialog.getByRole('button', { name: 'Enregistrer le no-show' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(desk.getByRole('status')).toContainText(
      'No-show enregistré pour Léa Rasoanaivo (compte supprimé).',
    );
    await expect(block).toContainText('No-show');
    await screenshot(desk, 'desk-deleted-account-block');
    expect(await db('GET', 'utilisateurs/u-deleted-account')).toBeNull();
    await db('DELETE', `no_shows/${key}`);
    await db('DELETE', `reservations/${key}`);
  });

  test('blocks the member, and "Compte bloqué" shows at once', async ({
    browser,
    webUrl,
    appUrl,
    signedIn,
  }) => {
    const phone = await signedIn(DEMO_EMAIL);
    const desk = await openDesk(browser, webUrl, appUrl);
    await desk.getByRole('tab', { name: 'Membres' }).click();
    await desk.getByLabel('Rechercher un membre').fill('demo@sorvane');
    const row = desk.getByTestId(`member-${DEMO_UID}`);
    await row.getByRole('button', { name: 'Bloquer' }).click();
    await screenshot(desk, 'desk-block-confirm');
    await desk.getByRole('dialog').getByRole('button', { name: 'Bloquer' }).click();
    await expect(row).toContainText('Bloqué');
    await expect(phone.getByTestId('blocked-account-dialog')).toBeVisible();
    await expect(phone.getByText('⚠️ Compte bloqué')).toBeVisible();
    expect(await db('GET', `utilisateurs/${DEMO_UID}/blocked`)).toBe(true);
  });

  test('sets points, and the ranking reorders', async ({ browser, webUrl, appUrl, page }) => {
    await page.getByTestId('tab-ranking').click();
    await page.getByTestId('ranking-tab-women').click();
    const rows = page.getByTestId('ranking-list').locator('[data-testid^="ranking-row-"]');
    await expect(rows.first()).toBeVisible();
    await expect(rows.first()).not.toHaveAttribute('data-testid', `ranking-row-${DEMO_UID}`);

    const desk = await openDesk(browser, webUrl, appUrl);
    await desk.getByRole('tab', { name: 'Membres' }).click();
    await desk.getByLabel('Rechercher un membre').fill('Rasoanaivo');
    await desk.getByTestId(`member-${DEMO_UID}`).getByRole('button', { name: 'Points' }).click();
    const input = desk.getByLabel('Nouveau total de points');
    await input.fill('12a');
    await desk.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(desk.getByRole('dialog').getByRole('alert')).toContainText('nombre entier');
    await input.fill('5000');
    await desk.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(desk.getByRole('dialog')).toHaveCount(0);
    await expect(rows.first()).toHaveAttribute('data-testid', `ranking-row-${DEMO_UID}`);
    expect(await db('GET', `utilisateurs/${DEMO_UID}/points`)).toBe(5000);
    await screenshot(desk, 'desk-members');
  });

  test('publishes news, and the home strip shows it', async ({ browser, webUrl, appUrl, page }) => {
    const title = `Nocturne du ${Date.now()}`;
    const desk = await openDesk(browser, webUrl, appUrl);
    await desk.getByRole('tab', { name: 'Actualités' }).click();
    await desk.getByRole('button', { name: 'Publier' }).click();
    await expect(desk.getByRole('alert')).toContainText('Le titre est obligatoire.');
    await desk.getByLabel('Titre').fill(title);
    await desk.getByLabel('Texte').fill('Terrains ouverts jusqu’à 22h vendredi.');
    await desk.getByRole('radio', { name: 'Évènement' }).check();
    await expect(desk.getByTestId('news-preview')).toContainText('Évènement');
    await expect(desk.getByTestId('news-preview')).toContainText(title);
    await screenshot(desk, 'desk-news');
    await desk.getByRole('button', { name: 'Publier' }).click();
    await expect(desk.getByRole('status')).toContainText(`Publié : « ${title} ».`);
    await expect(page.getByTestId('home-news-strip').getByText(title)).toBeVisible();

    const entries = (await db('GET', 'evenements')) as Record<string, { titre: string }>;
    const id = Object.keys(entries).find((k) => entries[k].titre === title) as string;
    await db('DELETE', `evenements/${id}`);
  });

  test('marks an arrival today; the no-show button then says the member came', async ({
    browser,
    webUrl,
    appUrl,
  }) => {
    const day = dayAfter(0);
    const key = await seedBooking(day, 7);
    const desk = await openDesk(browser, webUrl, appUrl);
    await showDay(desk, day);
    await desk.getByTestId(`booking-${key}`).click();
    const dialog = desk.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Arrivé', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(desk.getByRole('status')).toContainText('Léa Rasoanaivo est arrivé(e).');
    await expect(desk.getByTestId(`booking-${key}`)).toContainText('Arrivé');
    const mark = (await db('GET', `arrivees/${day}/${key}`)) as Record<string, unknown>;
    expect(mark).toMatchObject({ userId: DEMO_UID, by: demoStaffAccount().uid });

    await desk.getByTestId(`booking-${key}`).click();
    await expect(desk.getByTestId('booking-arrival')).toContainText('Arrivé à');
    await expect(dialog.getByRole('button', { name: 'Arrivée enregistrée' })).toBeDisabled();
    await expect(
      dialog.getByRole('button', { name: 'Membre venu : pas de no-show' }),
    ).toBeDisabled();
    await screenshot(desk, 'desk-arrival');
    await clubRemovesBooking(key);
    await db('DELETE', `arrivees/${day}`);
  });

  test('offers no "Arrivé" on the club\'s own time today', async ({ browser, webUrl, appUrl }) => {
    const day = dayAfter(0);
    const key = await storeBooking(day, 12, 'T1', '');
    await db('PATCH', `reservations/${key}`, { club: { type: 'cours', label: 'Cours' } });
    const desk = await openDesk(browser, webUrl, appUrl);
    await showDay(desk, day);
    await desk.getByTestId(`booking-${key}`).click();
    const dialog = desk.getByRole('dialog');
    await expect(dialog.getByRole('button', { name: 'Libérer le créneau' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Arrivé', exact: true })).toHaveCount(0);
    await clubRemovesBooking(key);
  });

  test('offers "Arrivé" only on the day of the booking', async ({ browser, webUrl, appUrl }) => {
    const day = dayAfter(2);
    const key = await seedBooking(day, 8);
    const desk = await openDesk(browser, webUrl, appUrl);
    await showDay(desk, day);
    await desk.getByTestId(`booking-${key}`).click();
    await expect(
      desk.getByRole('dialog').getByRole('button', { name: 'Annuler la réservation' }),
    ).toBeVisible();
    await expect(
      desk.getByRole('dialog').getByRole('button', { name: 'Arrivé', exact: true }),
    ).toHaveCount(0);
    await clubRemovesBooking(key);
  });

  test('adds +3, then takes away a typed amount, from the total stored', async ({
    browser,
    webUrl,
    appUrl,
  }) => {
    await clubEditsProfile(DEMO_UID, { points: 40 });
    const desk = await openDesk(browser, webUrl, appUrl);
    await desk.getByRole('tab', { name: 'Membres' }).click();
    await desk.getByLabel('Rechercher un membre').fill('Rasoanaivo');
    const row = desk.getByTestId(`member-${DEMO_UID}`);
    await row.getByRole('button', { name: 'Points' }).click();
    // Another desk adds meanwhile: the change applies to what is stored, not to what was shown.
    await clubEditsProfile(DEMO_UID, { points: 50 });
    await desk.getByLabel('Motif (facultatif)').fill('Victoire au tournoi');
    await desk.getByRole('button', { name: 'Ajouter 3 points' }).click();
    await expect(desk.getByRole('status')).toContainText('50 → 53 points (+3)');
    expect(await db('GET', `utilisateurs/${DEMO_UID}/points`)).toBe(53);
    // A mistake is taken back in the seconds after; the log keeps both with their reasons.
    const applied = desk.getByRole('group', { name: 'Changement appliqué' });
    await expect(applied).toContainText('50 → 53');
    await screenshot(desk, 'desk-points-undo');
    await applied.getByRole('button', { name: 'Annuler' }).click();
    await expect(desk.getByRole('dialog')).toHaveCount(0);
    expect(await db('GET', `utilisateurs/${DEMO_UID}/points`)).toBe(50);
    const log = Object.values(
      ((await db('GET', `historique_points/${DEMO_UID}`)) ?? {}) as Record<string, object>,
    );
    expect(log).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ change: 3, before: 50, after: 53, motif: 'Victoire au tournoi' }),
        expect.objectContaining({ change: -3, before: 53, after: 50, motif: 'Annulation' }),
      ]),
    );
    await row.getByRole('button', { name: 'Points' }).click();
    await desk.getByRole('button', { name: 'Ajouter 3 points' }).click();
    await desk.getByRole('button', { name: 'Terminé' }).click();
    await expect(desk.getByRole('dialog')).toHaveCount(0);
    expect(await db('GET', `utilisateurs/${DEMO_UID}/points`)).toBe(53);

    await row.getByRole('button', { name: 'Points' }).click();
    const change = desk.getByLabel('Ajouter ou retirer (ex. +5, −2)');
    await change.fill('-60');
    await desk.getByRole('button', { name: 'Appliquer' }).click();
    await expect(desk.getByRole('dialog').getByRole('alert')).toContainText('entre 0 et');
    expect(await db('GET', `utilisateurs/${DEMO_UID}/points`)).toBe(53);
    await screenshot(desk, 'desk-points-change');
    await change.fill('-13');
    await desk.getByRole('button', { name: 'Appliquer' }).click();
    await desk.getByRole('button', { name: 'Terminé' }).click();
    await expect(desk.getByRole('dialog')).toHaveCount(0);
    expect(await db('GET', `utilisateurs/${DEMO_UID}/points`)).toBe(40);
    await db('DELETE', `historique_points/${DEMO_UID}`);
  });

  test('edits published news with the same preview, and the app follows', async ({
    browser,
    webUrl,
    appUrl,
    page,
  }) => {
    const title = `Tournoi du ${Date.now()}`;
    const id = `e2e${Date.now()}`;
    await db('PUT', `evenements/${id}`, {
      titre: title,
      texte: 'Inscriptions ouvertes.',
      categorie: 'news',
      createdAt: Date.now(),
    });
    const desk = await openDesk(browser, webUrl, appUrl);
    await desk.getByRole('tab', { name: 'Actualités' }).click();
    await desk.getByTestId(`news-${id}`).getByRole('button', { name: 'Modifier' }).click();
    await expect(desk.getByLabel('Titre')).toHaveValue(title);
    await expect(desk.getByLabel('Titre')).toBeFocused();
    const edited = `${title} (complet)`;
    await desk.getByLabel('Titre').fill('');
    await desk.getByRole('button', { name: 'Enregistrer les modifications' }).click();
    await expect(desk.getByRole('alert')).toContainText('Le titre est obligatoire.');
    // The message leaves as soon as the field is filled again.
    await desk.getByLabel('Titre').fill(edited);
    await expect(desk.getByText('Le titre est obligatoire.')).toHaveCount(0);
    await desk.getByRole('radio', { name: 'Évènement' }).check();
    await expect(desk.getByTestId('news-preview')).toContainText(edited);
    await expect(desk.getByTestId('news-preview')).toContainText('Évènement');
    await screenshot(desk, 'desk-news-edit');
    await desk.getByRole('button', { name: 'Enregistrer les modifications' }).click();
    await expect(desk.getByRole('status')).toContainText(`Modifié : « ${edited} ».`);
    await expect(page.getByTestId('home-news-strip').getByText(edited)).toBeVisible();
    expect(await db('GET', `evenements/${id}`)).toMatchObject({
      titre: edited,
      categorie: 'event',
    });
    // The notice sits apart from the list of what is published.
    const notice = await desk.getByRole('status').boundingBox();
    const list = await desk.getByRole('heading', { name: 'Publiés' }).locator('..').boundingBox();
    expect(notice && list && notice.y + notice.height <= list.y).toBe(true);
    await db('DELETE', `evenements/${id}`);
  });

  test('a long title stays on two whole lines in the preview', async ({
    browser,
    webUrl,
    appUrl,
  }) => {
    const desk = await openDesk(browser, webUrl, appUrl);
    await desk.getByRole('tab', { name: 'Actualités' }).click();
    await desk
      .getByLabel('Titre')
      .fill('Grand tournoi de fin d’année ouvert à tous les niveaux avec dîner et remise des prix');
    const box = await desk.getByTestId('news-preview').evaluate((card) => {
      const text = card.querySelector('.app-card-title-text') as HTMLElement;
      const r = text.getBoundingClientRect();
      const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
      return {
        height: r.height,
        lineHeight,
        bottom: r.bottom,
        card: card.getBoundingClientRect().bottom,
      };
    });
    expect(box.height).toBeLessThanOrEqual(2 * box.lineHeight + 0.5);
    expect(box.bottom).toBeLessThanOrEqual(box.card);
    await desk.setViewportSize({ width: 1024, height: 800 });
    await screenshot(desk, 'desk-news-long-title-1024');
  });

  test('every block keeps its lines whole and apart, at every duration, with or without a match', async ({
    browser,
    webUrl,
    appUrl,
  }) => {
    const day = dayAfter(6);
    const players = (n: number) =>
      Object.fromEntries(
        Array.from({ length: n }, (_, i) => [
          `p${i}`,
          {
            uid: `p${i}`,
            prenom: `Joueur${i}`,
            nom: 'Randriamanana',
            tel: '0331234567',
            joinedAt: 1,
          },
        ]),
      );
    const layouts: [number, number, number | null][] = [
      [7, 1, null],
      [8, 1, 1],
      [9, 1.5, null],
      [10.5, 1.5, 1],
      [12, 2, null],
      [14, 2, 2],
      [16, 1.5, 0],
    ];
    const keys: string[] = [];
    for (const [start, hours, joined] of layouts) {
      const key = await seedBooking(day, start, hours);
      keys.push(key);
      if (joined !== null)
        await clubStoresMatch(key, {
          organizer: DEMO_UID,
          places: 3,
          createdAt: 1,
          startsAt: 2,
          contact: { prenom: 'Léa', nom: 'Rasoanaivo', tel: '0341234567' },
          ...(joined > 0 ? { players: players(joined) } : {}),
        });
    }
    const desk = await openDesk(browser, webUrl, appUrl);
    await showDay(desk, day);
    for (const [i, key] of keys.entries()) {
      const [, hours, joined] = layouts[i];
      const block = desk.getByTestId(`booking-${key}`);
      await expect(block).toBeVisible();
      const found = await block.evaluate((el) => {
        const outer = el.getBoundingClientRect();
        const shown = Array.from(
          el.querySelectorAll<HTMLElement>('.block-time, .block-name, .block-line, .tag'),
        )
          .filter((n) => getComputedStyle(n).display !== 'none' && n.getClientRects().length > 0)
          .map((n) => {
            const r = n.getBoundingClientRect();
            return {
              text: n.textContent ?? '',
              tag: n.classList.contains('tag'),
              r: { top: r.top, bottom: r.bottom, left: r.left, right: r.right },
              cut: n.scrollHeight > n.clientHeight + 1,
              outside: r.top < outer.top - 0.5 || r.bottom > outer.bottom + 0.5,
            };
          });
        const overlaps: string[] = [];
        shown.forEach((a, i) =>
          shown.slice(i + 1).forEach((b) => {
            const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
            const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
            if (h > 0.5 && w > 0.5) overlaps.push(`${a.text} / ${b.text}: ${h.toFixed(1)} px`);
          }),
        );
        return { shown, overlaps };
      });
      const what = `${hours} h, ${joined === null ? 'no match' : `match with ${joined} player(s)`}`;
      const texts = found.shown.map((l) => l.text);
      expect(found.overlaps, what).toEqual([]);
      expect(
        found.shown.filter((l) => l.cut || l.outside).map((l) => l.text),
        what,
      ).toEqual([]);
      expect(texts, what).toContain('Léa Rasoanaivo');
      expect(texts, what).toContain('0341234567');
      if (joined !== null)
        expect(
          texts.some((t) => t.startsWith('Partie ouverte')),
          what,
        ).toBe(true);
      if (joined && hours > 1)
        expect(
          texts.some((t) => t.includes('Joueur0 Randriamanana')),
          what,
        ).toBe(true);
    }
    await screenshot(desk, 'desk-sheet-durations');
    await desk.setViewportSize({ width: 1024, height: 800 });
    await screenshot(desk, 'desk-sheet-durations-1024');
    for (const key of keys) {
      await clubRemovesBooking(key);
      await clubRemovesMatch(key);
    }
  });
});
