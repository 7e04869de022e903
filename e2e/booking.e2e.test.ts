// Booking a court in the browser: the whole chain from the court card to "Succès", the slot leaving
// another member's open panel, two members racing for one slot, and the signed-out detour.
import type { Locator, Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_UID, demoAccounts } from '../backend/seed/demoClub';
import { clockTime, isoDayOf as isoDay } from '../src/data/dates';
import { buildDateStrip, generateSlots, type TimeSlot } from '../src/booking/slotEngine';
import { COURTS } from '../src/data/tree/club';
import { buildMemberSnapshot, type Reservation } from '../src/data/tree/reservations';
import { type UserProfile } from '../src/data/tree/profiles';
import { expect, test } from './fixtures';
import { PHONE } from './phone';
import { alertBox, freeSlot, settled } from './screen';
import { clubRemovesBooking, db, screenshot } from './stack';

const PHONE_NUMBER = '0341234567';
const TAKEN_MESSAGE = 'Oups ! Une personne vient de réserver votre créneau';

const RIVO = demoAccounts().find((a) => a.email === 'rivo@sorvane.mg');
if (!RIVO) throw new Error('the demo club has no second member');

// Far enough ahead that no start has passed whatever the hour, and past the seeded bookings.
const DAYS_AHEAD = 6;
const strip = buildDateStrip(new Date());
const DAY = strip[DAYS_AHEAD];
const LABEL = DAY.formatted;

const longDay = (d: Date) =>
  new Intl.DateTimeFormat('fr-FR', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(d);

// ---------------------------------------------------------------------------------------------
// The database

const touched = new Set<string>();

async function reservations(): Promise<Record<string, Reservation>> {
  return ((await db('GET', 'reservations')) ?? {}) as Record<string, Reservation>;
}

// ---------------------------------------------------------------------------------------------
// The app

/** Waits for the dialogs' fades, then for the panel's slide (driven from script, not CSS). */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const panel = page.getByTestId('booking-panel');
  if ((await panel.count()) > 0) await settled(panel);
}

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await screenshot(page, name);
}

/** Covered court card, terms accepted, the chosen day and "1h30" selected. */
async function openPanelOnDay(page: Page, termsShot?: string): Promise<void> {
  await page.getByTestId('home-court-covered').click();
  const terms = page.getByTestId('terms-dialog');
  await expect(terms.getByText('Conditions Générales', { exact: true })).toBeVisible();
  if (termsShot) await shot(page, termsShot);
  await terms.getByRole('button', { name: 'Accepter et continuer' }).click();
  await expect(terms).toHaveCount(0);
  const panel = page.getByTestId('booking-panel');
  await expect(panel).toBeVisible();
  await expectHighlighted(page, 'court-couvert', 'court-plein_air');
  await page.getByTestId(`day-${LABEL}`).click();
  await page.getByTestId('duration-1h30').click();
  await expectHighlighted(page, `day-${LABEL}`, `day-${strip[0].formatted}`);
  await expectHighlighted(page, 'duration-1h30', 'duration-2h');
}

const background = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((n) => getComputedStyle(n).backgroundColor);

/** The selected choice is drawn apart from an unselected one of its row (the state is not exposed to ARIA). */
async function expectHighlighted(page: Page, selected: string, other: string): Promise<void> {
  await expect
    .poll(async () => (await background(page, selected)) !== (await background(page, other)))
    .toBe(true);
}

const slotCard = (page: Page, slot: TimeSlot): Locator => page.getByTestId(`slot-${slot.key}`);

/** From a slot card through the confirmation to the filled phone dialog. */
async function chooseAndConfirm(
  page: Page,
  slot: TimeSlot,
  shots?: { confirm: string; phone: string },
) {
  await slotCard(page, slot).click();
  const confirm = page.getByTestId('booking-confirm-dialog');
  await expect(confirm.getByText('Confirmer la réservation', { exact: true })).toBeVisible();
  await expect(
    confirm.getByText('Confirmez-vous la réservation du créneau suivant ?', { exact: true }),
  ).toHaveCount(1);
  await expect(page.getByTestId('confirm-date')).toHaveText(longDay(DAY.date));
  await expect(page.getByTestId('confirm-time')).toHaveText(
    `${clockTime(slot.startHour)} - ${clockTime(slot.endHour)}`,
  );
  await expect(page.getByTestId('confirm-court')).toHaveText('Couvert');
  if (shots) await shot(page, shots.confirm);
  await confirm.getByRole('button', { name: 'Oui, confirmer' }).click();
  await expect(confirm).toHaveCount(0);

  const phone = page.getByTestId('phone-dialog');
  await expect(phone.getByText('Numéro de téléphone', { exact: true })).toBeVisible();
  await page.getByTestId('phone-input').fill(PHONE_NUMBER);
  if (shots) await shot(page, shots.phone);
}

/** What the member sees once creation has run: the success alert or the panel's error dialog. */
async function outcome(page: Page): Promise<'success' | 'taken'> {
  const success = alertBox(page).getByText('Succès', { exact: true });
  const oups = page.getByTestId('booking-error-dialog');
  await expect(success.or(oups).first()).toBeVisible();
  if ((await success.count()) > 0) {
    await expect(
      alertBox(page).getByText('Votre réservation a été confirmée !', { exact: true }),
    ).toHaveCount(1);
    return 'success';
  }
  await expect(oups.getByText('Oups !', { exact: true })).toHaveCount(1);
  await expect(page.getByTestId('booking-error-message')).toHaveText(TAKEN_MESSAGE);
  return 'taken';
}

async function expectStored(
  slot: TimeSlot,
  uid: string,
  bookedFrom: number,
  bookedTo: number,
): Promise<void> {
  const stored = (await db('GET', `reservations/${slot.key}`)) as Reservation | null;
  expect(stored).not.toBeNull();
  const profile = (await db('GET', `utilisateurs/${uid}`)) as UserProfile;
  const court = COURTS.couvert;
  expect(stored).toEqual({
    createdAt: expect.any(Number),
    date: isoDay(DAY.date),
    end: slot.endHour,
    slotKey: slot.key,
    start: slot.startHour,
    status: 'confirmed',
    tel_inscription: PHONE_NUMBER,
    terrainColor: court.terrainColor,
    terrainId: court.terrainId,
    terrainLabel: court.terrainLabel,
    userId: uid,
    utilisateur: buildMemberSnapshot(profile),
  });
  expect(stored?.createdAt).toBeGreaterThanOrEqual(bookedFrom - 60_000);
  expect(stored?.createdAt).toBeLessThanOrEqual(bookedTo + 60_000);
  expect(slot.key).toBe(
    `${isoDay(DAY.date)}T${clockTime(slot.startHour)}_${isoDay(DAY.date)}T${clockTime(slot.endHour)}_T2`,
  );
}

test.afterAll(async () => {
  for (const key of touched) await clubRemovesBooking(key);
});

// ---------------------------------------------------------------------------------------------

test.describe('booking a covered court', () => {
  test('takes a signed-in member from the court card to "Succès", and the slot leaves another open panel by itself', async ({
    signedIn,
  }) => {
    const slot = await freeSlot(LABEL, { from: 10, touched });
    const overlapping = generateSlots(
      LABEL,
      'couvert',
      '1h30',
      new Set(),
      new Date(),
      new Date(),
    ).filter((s) => s.startHour < slot.endHour && s.endHour > slot.startHour);

    const watcher = await signedIn(RIVO.email);
    await openPanelOnDay(watcher);
    await expect(slotCard(watcher, slot)).toBeVisible();
    for (const s of overlapping) await expect(slotCard(watcher, s)).toBeVisible();

    const page = await signedIn(DEMO_EMAIL);
    await openPanelOnDay(page, 'booking-terms');
    await shot(page, 'booking-panel');
    await slotCard(page, slot).scrollIntoViewIfNeeded();
    await shot(page, 'booking-panel-slots');
    await chooseAndConfirm(page, slot, { confirm: 'booking-confirm', phone: 'booking-phone' });

    const before = Date.now();
    await page
      .getByTestId('phone-dialog')
      .getByRole('button', { name: 'Confirmer la réservation' })
      .click();
    expect(await outcome(page)).toBe('success');
    const after = Date.now();
    await expect(page.getByTestId('booking-panel')).toHaveCount(0);
    await shot(page, 'booking-success');
    await alertBox(page).getByRole('button', { name: 'OK', exact: true }).click();
    await expect(alertBox(page)).toHaveCount(0);

    await expectStored(slot, DEMO_UID, before, after);

    // The other member's panel drops the slot and every start that overlaps it, untouched.
    await expect(slotCard(watcher, slot)).toHaveCount(0);
    for (const s of overlapping) await expect(slotCard(watcher, s)).toHaveCount(0);
    await expect(watcher.getByTestId('booking-panel')).toHaveCount(1);
    await expectHighlighted(watcher, `day-${LABEL}`, `day-${strip[0].formatted}`);
    const untouched = generateSlots(
      LABEL,
      'couvert',
      '1h30',
      new Set(),
      new Date(),
      new Date(),
    ).find((s) => s.endHour <= slot.startHour);
    if (untouched) await expect(slotCard(watcher, untouched)).toHaveCount(1);
  });

  test('lets only one of two members confirming the same slot have it; the other reads the "Oups !" dialog', async ({
    members,
  }) => {
    const slot = await freeSlot(LABEL, { from: 16, touched });
    const [lea, rivo] = await members(DEMO_EMAIL, RIVO.email);
    for (const page of [lea, rivo]) {
      await openPanelOnDay(page);
      await chooseAndConfirm(page, slot);
    }

    const before = Date.now();
    await Promise.all(
      [lea, rivo].map((page) =>
        page
          .getByTestId('phone-dialog')
          .getByRole('button', { name: 'Confirmer la réservation' })
          .click(),
      ),
    );
    const outcomes = await Promise.all([outcome(lea), outcome(rivo)]);
    const after = Date.now();
    expect([...outcomes].sort()).toEqual(['success', 'taken']);

    const [winner, loser] = outcomes[0] === 'success' ? [lea, rivo] : [rivo, lea];
    const winnerUid = winner === lea ? DEMO_UID : RIVO.uid;
    await shot(loser, 'booking-oups');
    await expectStored(slot, winnerUid, before, after);

    // One record for that start on that court, whoever wrote it.
    const sameSlot = Object.values(await reservations()).filter(
      (r) =>
        r.date === isoDay(DAY.date) &&
        r.start === slot.startHour &&
        r.terrainId === COURTS.couvert.terrainId,
    );
    expect(sameSlot).toHaveLength(1);

    // "OK" gives the loser the panel back, without the slot.
    await loser.getByTestId('booking-error-ok').click();
    await expect(loser.getByTestId('booking-error-dialog')).toHaveCount(0);
    await expect(loser.getByTestId('booking-panel')).toHaveCount(1);
    await expect(slotCard(loser, slot)).toHaveCount(0);
  });
});

test.describe('a signed-out member', () => {
  test('is sent to the sign-in dialog drawn above the panel, which stays open beneath', async ({
    page,
  }) => {
    const slot = await freeSlot(LABEL, { from: 8, touched });
    await openPanelOnDay(page);
    await slotCard(page, slot).click();

    const login = page.getByTestId('login-dialog');
    await expect(login).toBeVisible();
    await shot(page, 'booking-signed-out-login');
    await expect(page.getByTestId('booking-panel')).toHaveCount(1);
    await expect(page.getByTestId('booking-confirm-dialog')).toHaveCount(0);

    // What a tap would reach at the middle of the e-mail field and of the sign-in button.
    for (const id of ['login-email', 'login-submit']) {
      const box = await page.getByTestId(id).boundingBox();
      expect(box).not.toBeNull();
      const { x, y, width, height } = box as NonNullable<typeof box>;
      // Plain code only in here: it runs in the page, beyond the test's helpers.
      const topmost = await page.evaluate(
        (point) => {
          const hit = document.elementFromPoint(point.x, point.y);
          if (!hit) return null;
          if (hit.closest('[data-testid="login-dialog"]')) return 'login-dialog';
          const owner = hit.closest('[data-testid]');
          return owner ? owner.getAttribute('data-testid') : null;
        },
        { x: x + width / 2, y: y + height / 2 },
      );
      expect(topmost).toBe('login-dialog');
    }

    await page.getByTestId('login-dialog-close').click();
    await expect(login).toHaveCount(0);
    await expect(page.getByTestId('booking-panel')).toHaveCount(1);
    await expect.poll(() => db('GET', `reservations/${slot.key}`)).toBeNull();
  });
});

test("a phone in another zone offers the club's days", async ({ browser, appUrl }) => {
  // The journeys' clock reads the club's hours: pick a zone whose day is not the club's now.
  const clubHour = new Date().getHours();
  const timezoneId = clubHour < 12 ? 'Pacific/Honolulu' : 'Pacific/Kiritimati';
  const context = await browser.newContext({ ...PHONE, timezoneId });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    const deviceDay = await page.evaluate(() => new Date().getDate());
    expect(deviceDay).not.toBe(new Date().getDate());
    await page.getByTestId('home-court-covered').click();
    await page.getByRole('button', { name: 'Accepter et continuer' }).click();
    await expect(page.getByTestId('booking-panel')).toBeVisible();
    const club = buildDateStrip(new Date());
    await expect(page.getByTestId(`day-${club[0].formatted}`)).toBeVisible();
    await expect(page.getByTestId(`day-${club[29].formatted}`)).toHaveCount(1);
    // The day before the club's first, or after its last, is not offered.
    const before = buildDateStrip(new Date(Date.now() - 864e5))[0].formatted;
    const after = buildDateStrip(new Date(Date.now() + 864e5))[29].formatted;
    await expect(page.getByTestId(`day-${before}`)).toHaveCount(0);
    await expect(page.getByTestId(`day-${after}`)).toHaveCount(0);
    await shot(page, 'booking-club-days-other-zone');
  } finally {
    await context.close();
  }
});
