// The demo member's own reservations: the panel's sections and actions, cancelling in the app with
// the weekly hours following, the WhatsApp request inside the last 3 hours, and the live news strip.
import type { Locator, Page } from '@playwright/test';
import { setLogLevel } from 'firebase/app';
import { ref, remove, update } from 'firebase/database';
import { DEMO_EMAIL, DEMO_UID, demoPassword, slotKeyOf } from '../backend/seed/demoClub';
import { compareKeys } from '../src/data/keyOrder';
import type { CourtType } from '../src/data/tree/club';
import type { Reservation } from '../src/data/tree/reservations';
import { type UserProfile } from '../src/data/tree/profiles';
import { clockTime, isoDayOf } from '../src/data/dates';
import { DEMO_WHATSAPP_NUMBER } from '../src/data/settings';
import { memberBooking } from '../test/records';
import { expect, type Fixtures, test } from './fixtures';
import { alertBox } from './screen';
import { club, clubRemovesBooking, clubStoresBooking, db, memberSdk, screenshot } from './stack';

/**
 * Durations are in milliseconds, to be added to and compared with Date timestamps.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * These labels are compared exactly and in order with what cardActions returns, so a change of
 * wording in the app must be made here too.
 */
const CANCEL = 'Annuler ma réservation';
const ADD_TO_CALENDAR = 'Ajouter au calendrier';
const WRITE = 'Écrire au club pour annuler';
/** Every upcoming card that has not started also offers to open its match. */
const OPEN_MATCH = 'Ouvrir la partie';

/**
 * Turns a local time into the decimal hours that reservations store: 09:30 becomes 9.5. Seconds
 * are dropped.
 */
const decimalHours = (d: Date) => d.getHours() + d.getMinutes() / 60;

// ---------------------------------------------------------------------------------------------
// Reservations written straight into the database

interface Stored extends Partial<Reservation> {
  /**
   * The fields are optional because these records are read straight from the database, where one
   * may be incomplete.
   */
  userId?: string;
}

/** The local instant a stored reservation starts at, or null when its fields cannot be read. */
function startOf(r: Stored): Date | null {
  // Checks only the shape of the date. An entry without a matching date or a numeric start gives
  // null, and callers leave it out of their lists and sums.
  const m = typeof r.date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(r.date) : null;
  if (!m || typeof r.start !== 'number') return null;
  // Splits decimal hours: 9.5 gives 9 and 0.5 × 60 = 30 minutes. Rounding absorbs floating-point
  // remainders. Building the Date from parts keeps it in local time, whereas parsing a bare ISO
  // date would read it as UTC.
  const whole = Math.floor(r.start);
  return new Date(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    whole,
    Math.round((r.start - whole) * 60),
  );
}

function inThisWeek(instant: Date, now = new Date()): boolean {
  // getDay() counts from Sunday as 0, so this shifts the week to begin on Monday: Monday gives 0,
  // Wednesday 2 and Sunday 6.
  const sinceMonday = (now.getDay() + 6) % 7;
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - sinceMonday);
  // Adding 7 to the day number, not 7 × 24 hours, keeps the bound at local midnight in a week when
  // the clocks change. The bound is exclusive, so a booking at 00:00 next Monday belongs to the
  // next week.
  const nextMonday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 7);
  return instant >= monday && instant < nextMonday;
}

/**
 * Fetches the full node and filters by owner here. An empty node reads as null and gives an empty
 * record.
 */
async function demoReservations(): Promise<Record<string, Stored>> {
  const all = ((await db('GET', 'reservations')) ?? {}) as Record<string, Stored>;
  return Object.fromEntries(Object.entries(all).filter(([, r]) => r.userId === DEMO_UID));
}

/** The hero figure the demo member should see now, from what the database holds. */
async function expectedWeeklyHours(): Promise<string> {
  let sum = 0;
  for (const r of Object.values(await demoReservations())) {
    const start = startOf(r);
    // Bookings of this week that have already been played count too, and status is not looked at.
    if (start && inThisWeek(start)) sum += (r.end ?? 0) - (r.start ?? 0);
  }
  // Rounds to one decimal and drops a trailing zero: 1 + 1.5 gives "2.5h", and 1.5 + 1.5 gives
  // "3h".
  return `${Math.round(sum * 10) / 10}h`;
}

/**
 * Keeps the record exactly as it was stored, so a test can later prove that the database copy has
 * not changed.
 */
interface Fixture {
  key: string;
  record: Reservation;
}

/**
 * Keys to remove once the tests are done. A test that removes its own booking must also take the
 * key out of here.
 */
const created = new Set<string>();

/** A reservation of the demo member from `start`, on a free key (moved by a quarter hour if taken). */
async function putReservation(
  start: Date,
  minutes: number,
  court: CourtType,
  extra: Partial<Reservation> = {},
): Promise<Fixture> {
  // The member's current profile is copied into the booking, so it must already exist in the
  // database.
  const profile = (await db('GET', `utilisateurs/${DEMO_UID}`)) as UserProfile;
  let from = start;
  for (;;) {
    const date = isoDayOf(from);
    const startHours = decimalHours(from);
    // A booking cannot run past midnight: 60 minutes from 23:30 would end at 24.5 and is cut to
    // 24, leaving half an hour.
    const endHours = Math.min(startHours + minutes / 60, 24);
    const key = slotKeyOf(date, startHours, endHours, court);
    if ((await db('GET', `reservations/${key}`)) === null) {
      // The extra fields come last and so override the defaults, including the creation time of
      // two days ago.
      const record: Reservation = memberBooking(key, DEMO_UID, {
        profile,
        tel_inscription: profile.tel ?? '',
        createdAt: Date.now() - 2 * 24 * HOUR,
        ...extra,
      });
      await clubStoresBooking(key, record);
      // Noted only after the store succeeds, so cleanup does not go after a booking that was never
      // written.
      created.add(key);
      return { key, record };
    }
    // The date, hours and key are worked out again on each pass, so a move may cross midnight. The
    // final start can be later than the one asked for, which is why tests read times from the
    // returned record.
    from = new Date(from.getTime() + 15 * MINUTE);
  }
}

/** The next quarter hour at least `ms` from now. */
function quarterAfter(ms: number): Date {
  // Rounds up to a multiple of 15 minutes: at 10:07, asking for 75 minutes gives 11:22 and then
  // 11:30. The result is less than a quarter hour beyond what was asked.
  const quarter = 15 * MINUTE;
  const at = new Date(Math.ceil((Date.now() + ms) / quarter) * quarter);
  at.setSeconds(0, 0);
  return at;
}

/**
 * Date carries an overflowing day number into the next month, so the 28th plus 9 days needs no
 * special handling.
 */
function dayAt(daysFromToday: number, hour: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysFromToday, hour, 0, 0, 0);
}

// ---------------------------------------------------------------------------------------------
// The app

async function openSignedIn(signedIn: Fixtures['signedIn']): Promise<Page> {
  const page = await signedIn(DEMO_EMAIL);
  // WhatsApp's web link opens a new window: keep it off the network.
  await page.context().route(/^https:\/\/wa\.me\//, (route) => route.abort());
  return page;
}

/**
 * Waits for the tab's own content and then for the loading overlay to go, so callers do not read
 * or click a view that is still covered.
 */
async function openTab(page: Page, name: 'Menu' | 'Mes résas'): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(
    page.getByTestId(name === 'Menu' ? 'home-content' : 'reservations-panel'),
  ).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

const card = (page: Page, key: string): Locator => page.getByTestId(`reservation-card-${key}`);

/** Keys of the cards in a section, top to bottom. */
async function sectionKeys(
  page: Page,
  section: 'reservations-upcoming' | 'reservations-past',
): Promise<string[]> {
  // Reads the cards in document order. evaluateAll does not wait for elements, so an early call
  // can return a short list; callers poll it.
  return page
    .getByTestId(section)
    .locator('[data-testid^="reservation-card-"]')
    .evaluateAll((nodes) =>
      nodes.map((n) => (n.getAttribute('data-testid') ?? '').replace('reservation-card-', '')),
    );
}

/** The labels of a card's buttons (their icon glyphs left out). */
async function cardActions(page: Page, key: string): Promise<string[]> {
  // An icon's glyph can come out as a line of its own in the button's text. Keeping only lines
  // that contain a letter leaves the label.
  const texts = await card(page, key).getByRole('button').allInnerTexts();
  return texts.map((t) =>
    t
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => /\p{L}/u.test(line))
      .join(' '),
  );
}

/**
 * Exact matching keeps "1.5h" from being found inside "11.5h".
 */
async function weeklyFigure(page: Page, figure: string): Promise<void> {
  await expect(
    page.getByTestId('home-weekly-hours').getByText(figure, { exact: true }),
  ).toBeVisible();
}

/** Waits for the page's finite animations (a dialog's fade) to end, for a picture of the settled view. */
async function settledScreenshot(page: Page, name: string): Promise<void> {
  // An endless animation, such as a spinner, never finishes and would block the wait, so it is
  // filtered out. A cancelled animation rejects its promise, and the catch keeps that from failing
  // the screenshot.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await screenshot(page, name);
}

async function pressAlert(page: Page, button: string): Promise<void> {
  await alertBox(page).getByRole('button', { name: button, exact: true }).click();
}

// Runs after the last test in the file, because bookings such as the one starting soon are shared
// by several tests.
test.afterAll(async () => {
  for (const key of created) await clubRemovesBooking(key);
});

// ---------------------------------------------------------------------------------------------

test.describe('the demo member’s reservations tab', () => {
  let soon: Fixture;
  let far: Fixture;
  let old: Fixture;

  test.beforeAll(async () => {
    // Starts 75 to 90 minutes ahead if the slot is free: well inside the 3-hour limit, yet far
    // enough off to remain upcoming while the tests run.
    soon = await putReservation(quarterAfter(75 * MINUTE), 60, 'plein_air');
    // Nine days ahead is past the 3-hour limit and, whatever today is, beyond next Monday, so it
    // does not add to the weekly hours.
    far = await putReservation(dayAt(9, 10), 90, 'plein_air');
    // A fixed date, since a later test compares the card's text word for word. Months count from
    // 0, so this is 15 January. The age is two days and a minute, just past the two full days that
    // the card reports.
    old = await putReservation(new Date(2025, 0, 15, 9, 30), 90, 'couvert', {
      status: 'pending',
      createdAt: Date.now() - 2 * 24 * HOUR - MINUTE,
    });
  });

  test('lists upcoming and past reservations under their headings, in order, each with the action the rule allows', async ({
    signedIn,
  }) => {
    const page = await openSignedIn(signedIn);
    await openTab(page, 'Mes résas');
    await expect(page.getByTestId('reservations-upcoming')).toBeVisible();
    await expect(
      page.getByTestId('reservations-upcoming').getByText('Réservations à venir', { exact: true }),
    ).toHaveCount(1);
    await expect(
      page.getByTestId('reservations-past').getByText('Réservations passées', { exact: true }),
    ).toHaveCount(1);
    await expect(page.getByText('Mes Réservations', { exact: true })).toHaveCount(1);

    // Every reservation of the member, from the database, in its section and with its action.
    const now = Date.now();
    // The expected lists come from all the member's bookings, not just the three made above, so
    // bookings already in the database are checked as well.
    const stored = await demoReservations();
    const upcoming: [string, Date][] = [];
    const past: [string, Date][] = [];
    for (const [key, r] of Object.entries(stored)) {
      const start = startOf(r);
      if (start === null) continue;
      // The start decides, not the end: a booking that began ten minutes ago already counts as
      // past.
      (start.getTime() < now ? past : upcoming).push([key, start]);
    }
    // Two bookings can start at the same moment, on different courts for instance. The key then
    // settles the order, so the comparison with the screen is stable.
    const byStart = (a: [string, Date], b: [string, Date]) =>
      a[1].getTime() - b[1].getTime() || compareKeys(a[0], b[0]);
    upcoming.sort(byStart);
    const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
    // Past days run newest first, but within one day the earliest start comes first. Starts on the
    // 14th at 10:00 and the 15th at 18:00 and 09:30 are listed as 15th 09:30, 15th 18:00, 14th
    // 10:00.
    past.sort((a, b) => midnight(b[1]) - midnight(a[1]) || byStart(a, b));

    await expect
      .poll(() => sectionKeys(page, 'reservations-upcoming'))
      .toEqual(upcoming.map(([k]) => k));
    await expect.poll(() => sectionKeys(page, 'reservations-past')).toEqual(past.map(([k]) => k));
    // The comparisons above would also pass if a booking were absent from both database and
    // screen, so the three known ones are checked by key.
    expect(upcoming.map(([k]) => k)).toEqual(expect.arrayContaining([soon.key, far.key]));
    expect(past.map(([k]) => k)).toContain(old.key);

    for (const [key, start] of upcoming) {
      const ahead = start.getTime() - now;
      // The app uses its own clock, which moves on while this runs. Within a minute of the limit
      // either button could be right.
      if (Math.abs(ahead - 3 * HOUR) < MINUTE) continue; // too close to the limit to call from here
      // Exactly 3 hours ahead still counts as cancellable; anything less offers the message to the
      // club instead.
      await expect
        .poll(() => cardActions(page, key))
        .toEqual([ahead >= 3 * HOUR ? CANCEL : WRITE, ADD_TO_CALENDAR, OPEN_MATCH]);
    }
    for (const [key] of past) await expect.poll(() => cardActions(page, key)).toEqual([]);
    await expect
      .poll(() => cardActions(page, soon.key))
      .toEqual([WRITE, ADD_TO_CALENDAR, OPEN_MATCH]);
    await expect
      .poll(() => cardActions(page, far.key))
      .toEqual([CANCEL, ADD_TO_CALENDAR, OPEN_MATCH]);

    // A card in full: court, status, long date, times, duration, booked-ago, reference.
    const oldText = await card(page, old.key).innerText();
    // Compares every non-blank line in order, so an added, dropped or moved line fails. 09:30 plus
    // 90 minutes gives both the 11:00 and the "1h30".
    expect(
      oldText
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean),
    ).toEqual([
      'Couvert',
      'En attente',
      'mercredi 15 janvier 2025',
      '09:30 - 11:00',
      'Durée: 1h30',
      'Réservé il y a 2 jours',
      `Ref: ${old.key}`,
    ]);
    const soonText = await card(page, soon.key).innerText();
    // This booking's times depend on when the tests run, so they are taken from the stored record
    // instead of being written out.
    expect(soonText).toContain(`${clockTime(soon.record.start)} - ${clockTime(soon.record.end)}`);
    expect(soonText).toContain('Confirmée');
    expect(soonText).toContain('Plein-air');

    await screenshot(page, 'reservations-panel');
    await page.getByTestId('reservations-past').scrollIntoViewIfNeeded();
    await screenshot(page, 'reservations-panel-past');
  });

  test('cancels a reservation more than 3 hours ahead after confirmation; panel, database and weekly hours follow', async ({
    signedIn,
  }) => {
    const page = await openSignedIn(signedIn);
    // Taken before the new booking exists; it is the figure the hero must return to after the
    // cancellation.
    const before = await expectedWeeklyHours();
    await weeklyFigure(page, before);

    // Tomorrow afternoon when that is still this week, else a few hours from now.
    const candidates = [dayAt(1, 14), quarterAfter(4 * HOUR)];
    // On a Sunday tomorrow falls in the next week, so the slot about 4 hours ahead is used. Late
    // on Sunday that one crosses midnight too, and tomorrow is taken after all. Both choices lie
    // more than 3 hours ahead.
    const start = candidates.find((c) => inThisWeek(c)) ?? candidates[0];
    // Stored while the page is already open, so the hero has to follow the database without a
    // reload.
    const later = await putReservation(start, 90, 'plein_air');
    const withIt = await expectedWeeklyHours();
    // The weekly figure can change only if the booking falls in this week; in the late-Sunday case
    // it rightly stays the same.
    if (inThisWeek(start)) expect(withIt).not.toBe(before);
    await weeklyFigure(page, withIt);
    await screenshot(page, 'home-signed-in');

    await openTab(page, 'Mes résas');
    await expect(card(page, later.key)).toBeVisible();
    await expect
      .poll(() => cardActions(page, later.key))
      .toEqual([CANCEL, ADD_TO_CALENDAR, OPEN_MATCH]);
    // Built from the stored record, so it remains right if putReservation had to move the slot.
    const confirmMessage = `Êtes-vous sûr de vouloir annuler votre réservation du ${later.record.date} de ${clockTime(later.record.start)}h à ${clockTime(later.record.end)}h ?`;

    // "Non" leaves everything as it was.
    await card(page, later.key).getByRole('button', { name: CANCEL }).click();
    await expect(alertBox(page)).toBeVisible();
    await expect(alertBox(page).getByText("Confirmer l'annulation", { exact: true })).toHaveCount(
      1,
    );
    await expect(alertBox(page).getByText(confirmMessage, { exact: true })).toHaveCount(1);
    // An array here checks the number of buttons and their order as well as their labels.
    await expect(alertBox(page).getByRole('button')).toHaveText(['Non', 'Oui, annuler']);
    await settledScreenshot(page, 'cancel-alert');
    await pressAlert(page, 'Non');
    await expect(alertBox(page)).toHaveCount(0);
    // Compares the whole record, so a refusal that still altered a field, such as the status,
    // would be noticed.
    await expect.poll(() => db('GET', `reservations/${later.key}`)).toEqual(later.record);
    await expect(card(page, later.key)).toHaveCount(1);

    // "Oui, annuler" removes it.
    await card(page, later.key).getByRole('button', { name: CANCEL }).click();
    await expect(alertBox(page).getByText("Confirmer l'annulation", { exact: true })).toBeVisible();
    await pressAlert(page, 'Oui, annuler');
    await expect(alertBox(page).getByText('Succès', { exact: true })).toBeVisible();
    await expect(
      alertBox(page).getByText('Votre réservation a été annulée avec succès !', { exact: true }),
    ).toHaveCount(1);
    await settledScreenshot(page, 'cancel-success');
    await pressAlert(page, 'OK');
    await expect(card(page, later.key)).toHaveCount(0);
    await expect.poll(() => db('GET', `reservations/${later.key}`)).toBeNull();
    // The booking is already gone, so the final cleanup must not try to remove it again.
    created.delete(later.key);

    await openTab(page, 'Menu');
    // The database is checked before the screen: if this line fails the removal did not reach it,
    // and if only the next one fails the hero did not follow.
    await expect.poll(() => expectedWeeklyHours()).toBe(before);
    await weeklyFigure(page, before);
  });

  test('inside the last 3 hours, asks the club on WhatsApp with the composed text, app link first then web link', async ({
    signedIn,
  }) => {
    const page = await openSignedIn(signedIn);
    await openTab(page, 'Mes résas');
    await expect(card(page, soon.key)).toBeVisible();
    await expect
      .poll(() => cardActions(page, soon.key))
      .toEqual([WRITE, ADD_TO_CALENDAR, OPEN_MATCH]);

    // Emptied just before the click, so the list holds only what this click opens.
    await page.evaluate(() => {
      window.__mirvokOpenedUrls = [];
    });
    await card(page, soon.key).getByRole('button', { name: WRITE }).click();
    const openedUrls = () => page.evaluate(() => window.__mirvokOpenedUrls ?? []);
    // The web link follows the app link, so the list is read only once both have had time to
    // arrive. The exact count is checked at the end of the test.
    await expect.poll(async () => (await openedUrls()).length).toBeGreaterThanOrEqual(2);
    const opened = await openedUrls();

    const { date, start, end } = soon.record;
    const text = `Bonjour, je souhaite annuler ma réservation du ${date} de ${clockTime(start)}h à ${clockTime(end)}h. Merci.`;
    // A blank setting is trimmed to nothing and falls back to the demo number, which the double
    // bar allows and "??" would not.
    const number = process.env.EXPO_PUBLIC_WHATSAPP_NUMBER?.trim() || DEMO_WHATSAPP_NUMBER;

    // Reading the parameters through URL decodes them, so accents and spaces are compared as plain
    // text whatever escaping the link uses.
    const app = new URL(opened[0]);
    expect(opened[0].startsWith('whatsapp://send?')).toBe(true);
    expect(app.searchParams.get('phone')).toBe(number);
    expect(app.searchParams.get('text')).toBe(text);
    const web = new URL(opened[1]);
    // The web address takes digits only, while the app link keeps the number as configured: "+12
    // 34" becomes "1234" here. The query is left out of this comparison and checked next.
    expect(`${web.protocol}//${web.host}${web.pathname}`).toBe(
      `https://wa.me/${number.replace(/\D/g, '')}`,
    );
    expect(web.searchParams.get('text')).toBe(text);

    // Nothing is shown and the reservation stays.
    await expect(alertBox(page)).toHaveCount(0);
    await expect.poll(() => db('GET', `reservations/${soon.key}`)).toEqual(soon.record);
    await expect(card(page, soon.key)).toHaveCount(1);
    // Still the two links, after the round trips above: no stray third attempt.
    expect(await openedUrls()).toEqual(opened);
    // The earlier wait accepted two or more; this pins the number to exactly two.
    expect(opened).toHaveLength(2);
  });
});

test.describe('a booking under 3 hours', () => {
  let twoHours: Fixture;
  test.beforeAll(async () => {
    // Starts at least 2 hours ahead, rounded up to a quarter hour, so the booking is upcoming but
    // past the point where the member may cancel it.
    twoHours = await putReservation(quarterAfter(2 * HOUR), 60, 'couvert');
  });
  test.afterAll(async () => {
    await clubRemovesBooking(twoHours.key);
  });

  test('offers only "Écrire au club pour annuler", and the database refuses the member removing it', async ({
    signedIn,
  }) => {
    const page = await openSignedIn(signedIn);
    await openTab(page, 'Mes résas');
    await expect(card(page, twoHours.key)).toBeVisible();
    await expect
      .poll(() => cardActions(page, twoHours.key))
      .toEqual([WRITE, ADD_TO_CALENDAR, OPEN_MATCH]);
    // Centres the card so the picture shows it whole, not cut off at an edge.
    await card(page, twoHours.key).evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await screenshot(page, 'reservations-two-hours');

    // The same member through the SDK, with their own credentials; the refusals are expected.
    const member = await memberSdk(DEMO_EMAIL, demoPassword());
    // The SDK logs a warning for each refused write. The level is global, so the finally block
    // sets it back to "warn" even when an expectation fails.
    setLogLevel('error');
    try {
      const path = `reservations/${twoHours.key}`;
      // The dot in the pattern accepts both spellings, "PERMISSION_DENIED" and "permission
      // denied".
      await expect(remove(ref(member.database, path))).rejects.toThrow(/permission.denied/i);
      // Tries again by clearing the booking and its match together. A multi-path update applies
      // whole or not at all, so one refused path must keep both records.
      await expect(
        update(ref(member.database), { [path]: null, [`parties/${twoHours.key}`]: null }),
      ).rejects.toThrow(/permission.denied/i);
    } finally {
      setLogLevel('warn');
      // Closed in the finally block so that a failed expectation does not leave the connection
      // open.
      await member.close();
    }
    expect(await db('GET', `reservations/${twoHours.key}`)).toEqual(twoHours.record);
    await expect(card(page, twoHours.key)).toHaveCount(1);
  });
});

test.describe('the home news strip', () => {
  // Holds the id of the entry while it is live and null otherwise, so the cleanup acts only when
  // the test stopped between publishing and withdrawing.
  let published: string | null = null;

  test.afterAll(async () => {
    if (published !== null) await club('withdraw', published).catch(() => undefined);
  });

  test('shows an entry as soon as the club publishes it, first in the strip, and drops it when withdrawn', async ({
    page,
  }) => {
    // Counts the entries the club already has, since every figure below is relative to that
    // number; an empty node counts as 0.
    const entries = Object.keys(
      ((await db('GET', 'evenements')) ?? {}) as Record<string, unknown>,
    ).length;
    const showAll = page.getByTestId('home-news-all');
    await expect(showAll.getByText(`Voir tout (${entries})`, { exact: true })).toBeVisible();
    const strip = page.getByTestId('home-news-strip');
    // The role narrows the match to the clickable cards, leaving out any other element in the
    // strip whose test id shares the prefix.
    const cards = () =>
      strip
        .locator('[data-testid^="home-news-"][role="button"]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
    // The strip shows at most five: 7 entries give 5 cards and 3 give 3. The order is noted only
    // after this settles, or the later comparison would start from a half-filled strip.
    await expect.poll(async () => (await cards()).length).toBe(Math.min(entries, 5));
    const shownBefore = await cards();

    const titre = `Tournoi de Noël ${Date.now()}`;
    // The command prints the new entry's id, and trim removes the line break after it. It is
    // stored before any check, so a failing one still leaves the cleanup an id to withdraw.
    published = (
      await club(
        'publish',
        '--titre',
        titre,
        '--texte',
        'Inscriptions ouvertes à l’accueil.',
        '--categorie',
        'event',
      )
    ).trim();
    // Fails if the command printed anything besides a bare id, such as a message or a second line,
    // before that text is used to find a card.
    expect(published).toMatch(/^[-\w]+$/);
    const newCard = page.getByTestId(`home-news-${published}`);
    await expect(newCard).toBeVisible();
    await expect(showAll.getByText(`Voir tout (${entries + 1})`, { exact: true })).toBeVisible();
    // The new card goes first and the cut at five pushes the last one out if the strip was full;
    // with three cards before, all four are shown.
    await expect
      .poll(() => cards())
      .toEqual([`home-news-${published}`, ...shownBefore].slice(0, 5));
    const text = await newCard.innerText();
    expect(text).toContain(titre);
    expect(text).toContain('Évènement');
    await screenshot(page, 'home-news-published');

    await club('withdraw', published);
    // Cleared only after the withdrawal succeeds. If that call throws, the id remains and the
    // cleanup tries again.
    published = null;
    await expect(newCard).toHaveCount(0);
    await expect(showAll.getByText(`Voir tout (${entries})`, { exact: true })).toBeVisible();
    // The strip must return to its earlier order, including a fifth card that the new entry had
    // pushed out.
    await expect.poll(() => cards()).toEqual(shownBefore);
  });
});
