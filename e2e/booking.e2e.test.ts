// Booking a court in the browser: the whole chain from the court card to "Succès", the slot leaving
// another member's open panel, two members racing for one slot, and the signed-out detour.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_UID, demoAccounts, demoPassword } from '../backend/seed/demoClub';
import { buildDateStrip, generateSlots, type TimeSlot } from '../src/booking/slotEngine';
import {
  buildMemberSnapshot,
  COURTS,
  type Reservation,
  type UserProfile,
} from '../src/data/records';
import { closeBrowser, db, openApp, screenshot } from './browser';

const LIVE_WAIT = { timeout: 15_000 };
const PHONE_NUMBER = '0341234567';
const TAKEN_MESSAGE = 'Oups ! Une personne vient de réserver votre créneau';

const RIVO = demoAccounts().find((a) => a.email === 'rivo@sorvane.mg');
if (!RIVO) throw new Error('the demo club has no second member');

// Far enough ahead that no start has passed whatever the hour, and past the seeded bookings.
const DAYS_AHEAD = 6;
const strip = buildDateStrip(new Date());
const DAY = strip[DAYS_AHEAD];
const LABEL = DAY.formatted;

const two = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/** 9.5 → 09:30. */
const hourLabel = (h: number) =>
  `${two(Math.floor(h))}:${two(Math.round((h - Math.floor(h)) * 60))}`;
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

/** A free covered 1h30 slot of the chosen day, from `from` on, by what the database holds now. */
async function freeSlot(from: number): Promise<TimeSlot> {
  const taken = new Set(Object.keys(await reservations()));
  const slot = generateSlots(LABEL, 'couvert', '1h30', taken, new Date(), new Date()).find(
    (s) => s.available && s.startHour >= from,
  );
  if (!slot) throw new Error(`no free covered slot on ${LABEL} from ${from}`);
  touched.add(slot.key);
  return slot;
}

// ---------------------------------------------------------------------------------------------
// The app

const contexts: BrowserContext[] = [];

async function openGuest(): Promise<Page> {
  const { page, context } = await openApp();
  contexts.push(context);
  await page.getByTestId('home-court-covered').waitFor(LIVE_WAIT);
  return page;
}

async function openSignedIn(email: string): Promise<Page> {
  const page = await openGuest();
  // The button pulses forever, so it never holds still for an ordinary click.
  await page.getByTestId('home-login').click({ force: true });
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(demoPassword());
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-hero-member').waitFor(LIVE_WAIT);
  await page.getByTestId('login-dialog').waitFor({ state: 'detached' });
  return page;
}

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
  await page.waitForTimeout(400);
}

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await screenshot(page, name);
}

/** Covered court card, terms accepted, the chosen day and "1h30" selected. */
async function openPanelOnDay(page: Page, termsShot?: string): Promise<void> {
  await page.getByTestId('home-court-covered').click();
  const terms = page.getByTestId('terms-dialog');
  await terms.getByText('Conditions Générales', { exact: true }).waitFor(LIVE_WAIT);
  if (termsShot) await shot(page, termsShot);
  await terms.getByRole('button', { name: 'Accepter et continuer' }).click();
  await terms.waitFor({ state: 'detached' });
  const panel = page.getByTestId('booking-panel');
  await panel.waitFor(LIVE_WAIT);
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
  await expect(background(page, selected)).resolves.not.toBe(await background(page, other));
}

const slotCard = (page: Page, slot: TimeSlot): Locator => page.getByTestId(`slot-${slot.key}`);
const alertBox = (page: Page) => page.getByTestId('system-alert');

/** From a slot card through the confirmation to the filled phone dialog. */
async function chooseAndConfirm(
  page: Page,
  slot: TimeSlot,
  shots?: { confirm: string; phone: string },
) {
  await slotCard(page, slot).click();
  const confirm = page.getByTestId('booking-confirm-dialog');
  await confirm.getByText('Confirmer la réservation', { exact: true }).waitFor(LIVE_WAIT);
  await expect(
    confirm
      .getByText('Confirmez-vous la réservation du créneau suivant ?', { exact: true })
      .count(),
  ).resolves.toBe(1);
  await expect(page.getByTestId('confirm-date').innerText()).resolves.toBe(longDay(DAY.date));
  await expect(page.getByTestId('confirm-time').innerText()).resolves.toBe(
    `${hourLabel(slot.startHour)} - ${hourLabel(slot.endHour)}`,
  );
  await expect(page.getByTestId('confirm-court').innerText()).resolves.toBe('Couvert');
  if (shots) await shot(page, shots.confirm);
  await confirm.getByRole('button', { name: 'Oui, confirmer' }).click();
  await confirm.waitFor({ state: 'detached' });

  const phone = page.getByTestId('phone-dialog');
  await phone.getByText('Numéro de téléphone', { exact: true }).waitFor(LIVE_WAIT);
  await page.getByTestId('phone-input').fill(PHONE_NUMBER);
  if (shots) await shot(page, shots.phone);
}

/** What the member sees once creation has run: the success alert or the panel's error dialog. */
async function outcome(page: Page): Promise<'success' | 'taken'> {
  const success = alertBox(page).getByText('Succès', { exact: true });
  const oups = page.getByTestId('booking-error-dialog');
  await success.or(oups).first().waitFor(LIVE_WAIT);
  if ((await success.count()) > 0) {
    await expect(
      alertBox(page).getByText('Votre réservation a été confirmée !', { exact: true }).count(),
    ).resolves.toBe(1);
    return 'success';
  }
  await expect(oups.getByText('Oups !', { exact: true }).count()).resolves.toBe(1);
  await expect(page.getByTestId('booking-error-message').innerText()).resolves.toBe(TAKEN_MESSAGE);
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
    `${isoDay(DAY.date)}T${hourLabel(slot.startHour)}_${isoDay(DAY.date)}T${hourLabel(slot.endHour)}_T2`,
  );
}

afterAll(async () => {
  for (const context of contexts) await context.close().catch(() => undefined);
  for (const key of touched) await db('DELETE', `reservations/${key}`);
  await closeBrowser();
});

// ---------------------------------------------------------------------------------------------

describe('booking a covered court', () => {
  it('takes a signed-in member from the court card to "Succès", and the slot leaves another open panel by itself', async () => {
    const slot = await freeSlot(10);
    const overlapping = generateSlots(
      LABEL,
      'couvert',
      '1h30',
      new Set(),
      new Date(),
      new Date(),
    ).filter((s) => s.startHour < slot.endHour && s.endHour > slot.startHour);

    const watcher = await openSignedIn(RIVO.email);
    await openPanelOnDay(watcher);
    await slotCard(watcher, slot).waitFor(LIVE_WAIT);
    for (const s of overlapping) await slotCard(watcher, s).waitFor(LIVE_WAIT);

    const page = await openSignedIn(DEMO_EMAIL);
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
    await expect(outcome(page)).resolves.toBe('success');
    const after = Date.now();
    await page.getByTestId('booking-panel').waitFor({ state: 'detached' });
    await shot(page, 'booking-success');
    await alertBox(page).getByRole('button', { name: 'OK', exact: true }).click();
    await alertBox(page).waitFor({ state: 'detached' });

    await expectStored(slot, DEMO_UID, before, after);

    // The other member's panel drops the slot and every start that overlaps it, untouched.
    await slotCard(watcher, slot).waitFor({ state: 'detached', ...LIVE_WAIT });
    for (const s of overlapping)
      await slotCard(watcher, s).waitFor({ state: 'detached', ...LIVE_WAIT });
    await expect(watcher.getByTestId('booking-panel').count()).resolves.toBe(1);
    await expectHighlighted(watcher, `day-${LABEL}`, `day-${strip[0].formatted}`);
    const untouched = generateSlots(
      LABEL,
      'couvert',
      '1h30',
      new Set(),
      new Date(),
      new Date(),
    ).find((s) => s.endHour <= slot.startHour);
    if (untouched) await expect(slotCard(watcher, untouched).count()).resolves.toBe(1);
  });

  it('lets only one of two members confirming the same slot have it; the other reads the "Oups !" dialog', async () => {
    const slot = await freeSlot(16);
    const lea = await openSignedIn(DEMO_EMAIL);
    const rivo = await openSignedIn(RIVO.email);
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
    await loser.getByTestId('booking-error-dialog').waitFor({ state: 'detached' });
    await expect(loser.getByTestId('booking-panel').count()).resolves.toBe(1);
    await slotCard(loser, slot).waitFor({ state: 'detached', ...LIVE_WAIT });
  });
});

describe('a signed-out member', () => {
  it('is sent to the sign-in dialog drawn above the panel, which stays open beneath', async () => {
    const slot = await freeSlot(8);
    const page = await openGuest();
    await openPanelOnDay(page);
    await slotCard(page, slot).click();

    const login = page.getByTestId('login-dialog');
    await login.waitFor(LIVE_WAIT);
    await shot(page, 'booking-signed-out-login');
    await expect(page.getByTestId('booking-panel').count()).resolves.toBe(1);
    await expect(page.getByTestId('booking-confirm-dialog').count()).resolves.toBe(0);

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
    await login.waitFor({ state: 'detached' });
    await expect(page.getByTestId('booking-panel').count()).resolves.toBe(1);
    await expect(db('GET', `reservations/${slot.key}`)).resolves.toBeNull();
  });
});
