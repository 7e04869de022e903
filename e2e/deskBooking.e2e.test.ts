// One calendar: staff book at the desk for callers, guests and the club, and the members' app
// stops offering that time; two members racing for overlapping times get one booking.
import type { Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_UID, demoAccounts } from '../backend/seed/demoClub';
import { buildDateStrip } from '../src/booking/slotEngine';
import { buildMemberSnapshot, type Reservation, bookingPaths } from '../src/data/tree/reservations';
import { clockTime, isoDayOf } from '../src/data/dates';
import { OCCUPATION } from '../src/data/tree/occupation';
import { guestBooking, memberBooking } from '../test/records';
import { expect, test } from './fixtures';
import { DESKTOP, openBookingPanel, openDesk, showDay } from './screen';
import { clubRemovesBooking, db, screenshot } from './stack';

/**
 * Resolved while the file loads, so a demo club without this account stops the whole file before a
 * browser opens. After the throw below, RIVO also counts as defined in every test that uses its
 * uid or email.
 */
const RIVO = demoAccounts().find((a) => a.email === 'rivo@sorvane.mg');
if (!RIVO) throw new Error('the demo club has no second member');

/**
 * Each entry is used in two forms: `date` becomes the ISO day that storage keys start with, and
 * `formatted` is the label the app's booking panel is opened on.
 */
const strip = buildDateStrip(new Date());
/** Days of this file only, far from the demo club's bookings and the other journeys. */
const CALLER_DAY = strip[20];
const BLOCK_DAY = strip[22];
/**
 * First day of a four-week series, so that test also clears and reads the days 7, 14 and 21 days
 * after this one.
 */
const LESSON_DAY = strip[23];
const RACE_DAY = strip[24];
const FIND_DAY = strip[21];

/**
 * Empties a day in two steps. A reservation key starts with its ISO day, so a prefix match finds
 * the bookings of both courts. An empty database reads as null, which the fallback turns into an
 * object without keys.
 */
async function clearDay(day: string): Promise<void> {
  const stored = ((await db('GET', 'reservations')) ?? {}) as Record<string, unknown>;
  await Promise.all(
    Object.keys(stored)
      .filter((key) => key.startsWith(day))
      .map((key) => clubRemovesBooking(key)),
  );
  // Runs once the removals are done and drops the day's whole occupation node, so a cell left
  // without a reservation cannot keep a time taken.
  await db('DELETE', `${OCCUPATION}/${day}`);
}

/** Clicks the free time of a court that starts at 07:00 (an empty day) and picks the start. */
async function openNewBooking(desk: Page, court: 'couvert' | 'plein_air', start: string) {
  // Needs the court free from opening, which is why the tests clear the day first. The click lands
  // 5 pixels below the block's top edge instead of at its centre, and the start is then chosen in
  // the form, so the result does not hang on the pixel.
  await desk
    .getByTestId(`column-${court}`)
    .getByTestId('free-07:00')
    .click({
      position: { x: 20, y: 5 },
    });
  const dialog = desk.getByTestId('new-booking-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Début').selectOption({ label: start });
  return dialog;
}

/** The booking panel of the app on `label`, covered court, with `duration` chosen. */
const keyOf = (day: string, from: string, to: string, court: 'T1' | 'T2') =>
  `${day}T${from}_${day}T${to}_${court}`;

/** A member's reservation as the app stores it. */
const record = (key: string, userId: string) =>
  memberBooking(key, userId, { profile: { prenom: 'Léa' } });

test.describe('the desk books', () => {
  test('for a caller: the booking shows in their "Mes résas" and the app no longer offers that time', async ({
    browser,
    webUrl,
    appUrl,
    signedIn,
  }) => {
    const day = isoDayOf(CALLER_DAY.date);
    await clearDay(day);
    const phone = await signedIn(DEMO_EMAIL);
    await openBookingPanel(phone, CALLER_DAY.formatted, '1h');
    // Seen on the phone before the desk books. Without this check, the slot's absence further down
    // could also mean that it had never been offered.
    const overlapping = keyOf(day, '17:30', '18:30', 'T2');
    await expect(phone.getByTestId(`slot-${overlapping}`)).toHaveCount(1);

    const desk = await openDesk(browser, webUrl, appUrl);
    await showDay(desk, day);
    const dialog = await openNewBooking(desk, 'couvert', '18:00');
    await dialog.getByLabel('Rechercher un membre (nom, téléphone ou e-mail)').fill('rasoa');
    await dialog.getByRole('button', { name: /Léa Rasoanaivo/ }).click();
    await dialog.getByLabel('Durée').selectOption({ label: '1h30' });
    await screenshot(desk, 'desk-book-member');
    await dialog.getByRole('button', { name: 'Réserver' }).click();
    await expect(dialog).toHaveCount(0);

    // 18:00 plus the chosen 1h30 ends at 19:30, and the covered court is T2 in keys. The outdoor
    // court is T1.
    const key = keyOf(day, '18:00', '19:30', 'T2');
    await expect(desk.getByTestId(`booking-${key}`)).toContainText('Léa Rasoanaivo');
    const stored = (await db('GET', `reservations/${key}`)) as Reservation;
    const profile = await db('GET', `utilisateurs/${DEMO_UID}`);
    expect(stored.userId).toBe(DEMO_UID);
    expect(stored.utilisateur).toEqual(buildMemberSnapshot(profile as Record<string, unknown>));

    // The starts that meet 18:00–19:30 are gone from the panel at once; 17:00 still stands.
    for (const from of ['17:30', '18:00', '19:00']) {
      // Rebuilds the end of a one-hour slot from its start: '17:30' gives 17 + 30/60 + 1 = 18.5,
      // which clockTime writes as 18:30. The panel was opened on 1h, so these are the keys it
      // would show.
      const to = clockTime(Number(from.slice(0, 2)) + Number(from.slice(3)) / 60 + 1);
      await expect(phone.getByTestId(`slot-${keyOf(day, from, to, 'T2')}`)).toHaveCount(0);
    }
    // This slot ends exactly when the booking starts. Touching ends are no overlap, so it has to
    // stay on offer.
    await expect(phone.getByTestId(`slot-${keyOf(day, '17:00', '18:00', 'T2')}`)).toHaveCount(1);
    await phone.getByTestId('booking-close').click();
    await expect(phone.getByTestId('booking-panel')).toHaveCount(0);
    await phone.getByTestId('tab-reservations').click();
    await expect(phone.getByTestId(`reservation-card-${key}`)).toBeVisible();
  });

  test('for a guest, whose name stays out of the public record', async ({
    browser,
    webUrl,
    appUrl,
  }) => {
    const day = isoDayOf(CALLER_DAY.date);
    await clearDay(day);
    const desk = await openDesk(browser, webUrl, appUrl);
    await showDay(desk, day);
    const dialog = await openNewBooking(desk, 'plein_air', '10:00');
    await dialog.getByLabel('Invité').check();
    await dialog.getByLabel("Nom de l'invité").fill('Tiana Rabe');
    await dialog.getByLabel('Téléphone').fill('0331234567');
    await dialog.getByRole('button', { name: 'Réserver' }).click();
    await expect(dialog).toHaveCount(0);

    const key = keyOf(day, '10:00', '11:00', 'T1');
    await expect(desk.getByTestId(`booking-${key}`)).toContainText('Tiana Rabe');
    await expect(desk.getByTestId(`booking-${key}`)).toContainText('Invité');
    // The whole record is turned into text, so the name and number are looked for in every field
    // at any depth. They live under `invites` with the same key, which is where the desk's details
    // are expected to be stored.
    const stored = JSON.stringify(await db('GET', `reservations/${key}`));
    expect(stored).not.toContain('Tiana');
    expect(stored).not.toContain('0331234567');
    expect(await db('GET', `invites/${key}`)).toEqual({ nom: 'Tiana Rabe', tel: '0331234567' });
  });

  test('a whole day of tournament on both courts', async ({ browser, webUrl, appUrl, page }) => {
    const day = isoDayOf(BLOCK_DAY.date);
    await clearDay(day);
    const desk = await openDesk(browser, webUrl, appUrl);
    await showDay(desk, day);
    // Only the start comes from this dialog step. "Journée entière" stretches the block to 22:00
    // and "Les deux terrains" doubles it, so one form has to give two bookings, 07:00–22:00 on T1
    // and on T2.
    const dialog = await openNewBooking(desk, 'couvert', '07:00');
    await dialog.getByLabel('Club').check();
    await dialog.getByLabel('Type').selectOption({ label: 'Tournoi' });
    await dialog.getByLabel('Libellé').fill('Tournoi de Noël');
    await dialog.getByLabel('Journée entière').check();
    await dialog.getByLabel('Les deux terrains').check();
    await screenshot(desk, 'desk-book-block');
    await dialog.getByRole('button', { name: 'Réserver' }).click();
    await expect(dialog).toHaveCount(0);

    for (const court of ['T1', 'T2'] as const) {
      const block = desk.getByTestId(`booking-${keyOf(day, '07:00', '22:00', court)}`);
      await expect(block).toContainText('Tournoi de Noël');
    }
    await screenshot(desk, 'desk-sheet-blocked-day');

    // Members see the day taken, without a name.
    await openBookingPanel(page, BLOCK_DAY.formatted, '1h');
    // Matches on the start of the test id, so a slot at any hour and on either court would fail
    // the check.
    await expect(page.locator('[data-testid^="slot-"]')).toHaveCount(0);
    await expect(page.getByText('Tournoi de Noël')).toHaveCount(0);
  });

  test('weekly lessons that clash in week 3 write nothing and name the date', async ({
    browser,
    webUrl,
    appUrl,
  }) => {
    // 864e5 milliseconds make one day, so the offsets are 0, 7, 14 and 21 days, and the third
    // entry is the lesson two weeks after the first.
    const weeks = [0, 1, 2, 3].map((w) =>
      isoDayOf(new Date(LESSON_DAY.date.getTime() + w * 7 * 864e5)),
    );
    const [first, , third] = weeks;
    // `map` also hands over the index, which this one-parameter clearDay ignores. A version with a
    // second parameter would need a wrapping arrow function here.
    await Promise.all(weeks.map(clearDay));
    // Rivo holds 17:30–18:30 on the outdoor court in week 3, cells included.
    const held = keyOf(third, '17:30', '18:30', 'T1');
    // The empty path patches from the root: the keys of the object are themselves paths, so the
    // reservation and its occupation cells arrive in one write.
    await db('PATCH', '', bookingPaths(record(held, RIVO.uid)));

    const desk = await openDesk(browser, webUrl, appUrl);
    await showDay(desk, first);
    // The lessons run 17:00–18:00 and meet the held 17:30–18:30 for half an hour in one week out
    // of four. The other three weeks are free, so a series written in part would show in the final
    // check.
    const dialog = await openNewBooking(desk, 'plein_air', '17:00');
    await dialog.getByLabel('Club').check();
    await dialog.getByLabel('Fin').selectOption({ label: '18:00' });
    await dialog.getByLabel('Nombre de semaines').fill('4');
    await dialog.getByRole('button', { name: 'Réserver' }).click();
    // Reorders the ISO day into day/month/year, the form the message uses.
    const shortThird = `${third.slice(8, 10)}/${third.slice(5, 7)}/${third.slice(0, 4)}`;
    await expect(dialog.getByRole('alert')).toHaveText(
      `Rien n'est réservé : le créneau est déjà pris le ${shortThird}.`,
    );
    await screenshot(desk, 'desk-lessons-clash');
    const stored = ((await db('GET', 'reservations')) ?? {}) as Record<string, unknown>;
    // Read after the alert has appeared. Of all four days only the member's earlier booking may
    // remain, which proves that the free weeks were not written either.
    expect(Object.keys(stored).filter((k) => weeks.some((d) => k.startsWith(d)))).toEqual([held]);
  });
});

const found = (desk: Page) => desk.getByRole('list', { name: 'Réservations trouvées' });

test.describe('the desk finds and prints', () => {
  test('finds a guest by name over the coming days, lists a member’s bookings on their row', async ({
    browser,
    webUrl,
    appUrl,
  }) => {
    const day = isoDayOf(FIND_DAY.date);
    await clearDay(day);
    const guestKey = keyOf(day, '20:00', '21:00', 'T1');
    const memberKey = keyOf(day, '08:00', '09:30', 'T2');
    // The guest's reservation, their contact details and the member's reservation go in together,
    // so the desk never loads one of these bookings half seeded.
    await db('PATCH', '', {
      ...bookingPaths(guestBooking(guestKey)),
      [`invites/${guestKey}`]: { nom: 'Hanitra Zafy', tel: '0349876543' },
      ...bookingPaths(record(memberKey, DEMO_UID)),
    });

    const desk = await openDesk(browser, webUrl, appUrl);
    // No day is opened first: the finder has to reach a booking away from the sheet on show, and
    // the heading checked below proves that opening the result moved the sheet to that day.
    await desk.getByPlaceholder(/Trouver une réservation/).fill('zafy');
    await found(desk)
      .getByRole('button', { name: /Hanitra Zafy/ })
      .click();
    await expect(desk.getByTestId('booking-dialog')).toContainText('0349876543');
    await desk.getByTestId('booking-dialog').getByRole('button', { name: 'Fermer' }).click();
    await expect(desk.getByRole('heading', { level: 1 })).toContainText(
      FIND_DAY.date.toLocaleDateString('fr-FR', { day: 'numeric', month: 'long' }),
    );

    // The phone finds it too, by its digits.
    await desk.getByPlaceholder(/Trouver une réservation/).fill('98 76');
    await expect(found(desk).getByRole('button', { name: /Hanitra Zafy/ })).toHaveCount(1);
    await desk.getByPlaceholder(/Trouver une réservation/).fill('');

    // Scrolled down, the court headers stay in view, at the desk's and a tablet's width.
    for (const width of [1280, 900]) {
      await desk.setViewportSize({ width, height: 800 });
      await desk.mouse.wheel(0, 700);
      // Scrolling settles a little after the wheel event, hence the polling. The function runs in
      // the page and allows one pixel either way for fractional positions.
      await expect
        .poll(() =>
          desk.locator('.sheet-head').evaluate((el) => {
            const head = el.getBoundingClientRect();
            const bar = document.querySelector('.topbar')!.getBoundingClientRect();
            return head.top >= bar.bottom - 1 && head.top <= bar.bottom + 1;
          }),
        )
        .toBe(true);
      await screenshot(desk, `desk-sheet-scrolled-${width}`);
      // Goes up further than the 700 pixels scrolled down, so the next width starts from the top
      // again.
      await desk.mouse.wheel(0, -2000);
    }
    await desk.setViewportSize(DESKTOP.viewport);
    await desk.emulateMedia({ media: 'print' });
    await expect(desk.locator('.topbar')).toBeHidden();
    await expect(desk.locator('.day-nav')).toBeHidden();
    await screenshot(desk, 'desk-sheet-print');
    await desk.emulateMedia({ media: 'screen' });

    await desk.getByRole('tab', { name: 'Membres' }).click();
    const row = desk.getByTestId(`member-${DEMO_UID}`);
    const dd = `${day.slice(8, 10)}/${day.slice(5, 7)}`;
    await expect(row.getByTestId('member-upcoming')).toContainText(`${dd} 08:00–09:30 T2`);
    await screenshot(desk, 'desk-members-upcoming');
  });
});

test.describe('two members at the same moment', () => {
  test('booking overlapping times under different keys: one has it, the other reads "Oups"', async ({
    members,
  }) => {
    const day = isoDayOf(RACE_DAY.date);
    await clearDay(day);
    const [lea, rivo] = await members(DEMO_EMAIL, RIVO.email);
    // The two bookings share 16:30–17:30 but have different keys. A check for an existing key
    // alone would let both through, so the refusal has to come from the time they have in common.
    const picks: [Page, string, string][] = [
      [lea, '1h30', keyOf(day, '16:00', '17:30', 'T2')],
      [rivo, '2h', keyOf(day, '16:30', '18:30', 'T2')],
    ];
    // Takes both members, one after the other, up to the last button. Only the final press is left
    // for the race, so slow page loads do not decide it.
    for (const [page, duration, key] of picks) {
      await openBookingPanel(page, RACE_DAY.formatted, duration);
      await page.getByTestId(`slot-${key}`).click();
      await page.getByRole('button', { name: 'Oui, confirmer' }).click();
      await page.getByTestId('phone-input').fill('0341234567');
    }
    await Promise.all(
      picks.map(([page]) =>
        page
          .getByTestId('phone-dialog')
          .getByRole('button', { name: 'Confirmer la réservation' })
          .click(),
      ),
    );
    const outcomes = await Promise.all(
      picks.map(async ([page]) => {
        const success = page.getByTestId('system-alert').getByText('Succès', { exact: true });
        const oups = page.getByTestId('booking-error-message');
        // Waits for whichever message comes; `first()` keeps the locator valid if both match. The
        // count on the next step does not wait by itself, so it may only be read after this.
        await expect(success.or(oups).first()).toBeVisible();
        if ((await success.count()) > 0) return 'success';
        await expect(oups).toHaveText('Oups ! Une personne vient de réserver votre créneau');
        return 'taken';
      }),
    );
    // Either member may win, so the outcomes are compared sorted. The copy matters: sorting in
    // place would break the index used below, where ['taken', 'success'] gives index 1 and so the
    // second member's key.
    expect([...outcomes].sort()).toEqual(['success', 'taken']);
    const stored = ((await db('GET', 'reservations')) ?? {}) as Record<string, unknown>;
    expect(Object.keys(stored).filter((k) => k.startsWith(day))).toEqual([
      picks[outcomes.indexOf('success')][2],
    ]);
  });
});
