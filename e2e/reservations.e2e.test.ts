// The demo member's own reservations: the panel's sections and actions, cancelling in the app with
// the weekly hours following, the WhatsApp request inside the last 3 hours, and the live news strip.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_UID, demoPassword, slotKeyOf } from '../backend/seed/demoClub';
import {
  buildMemberSnapshot,
  compareKeys,
  COURTS,
  type CourtType,
  type Reservation,
  type UserProfile,
} from '../src/data/records';
import { DEMO_WHATSAPP_NUMBER } from '../src/data/settings';
import { closeBrowser, club, db, openApp, screenshot } from './browser';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const TAB_WAIT = { timeout: 15_000 };
const LIVE_WAIT = { timeout: 15_000 };

const CANCEL = 'Annuler ma réservation';
const WRITE = 'Écrire au club pour annuler';

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/** 9.5 → 09:30. */
const hourLabel = (h: number) =>
  `${two(Math.floor(h))}:${two(Math.round((h - Math.floor(h)) * 60))}`;
const decimalHours = (d: Date) => d.getHours() + d.getMinutes() / 60;

// ---------------------------------------------------------------------------------------------
// Reservations written straight into the database

interface Stored extends Partial<Reservation> {
  userId?: string;
}

/** The local instant a stored reservation starts at, or null when its fields cannot be read. */
function startOf(r: Stored): Date | null {
  const m = typeof r.date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(r.date) : null;
  if (!m || typeof r.start !== 'number') return null;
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
  const sinceMonday = (now.getDay() + 6) % 7;
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - sinceMonday);
  const nextMonday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 7);
  return instant >= monday && instant < nextMonday;
}

async function demoReservations(): Promise<Record<string, Stored>> {
  const all = ((await db('GET', 'reservations')) ?? {}) as Record<string, Stored>;
  return Object.fromEntries(Object.entries(all).filter(([, r]) => r.userId === DEMO_UID));
}

/** The hero figure the demo member should see now, from what the database holds. */
async function expectedWeeklyHours(): Promise<string> {
  let sum = 0;
  for (const r of Object.values(await demoReservations())) {
    const start = startOf(r);
    if (start && inThisWeek(start)) sum += (r.end ?? 0) - (r.start ?? 0);
  }
  return `${Math.round(sum * 10) / 10}h`;
}

interface Fixture {
  key: string;
  record: Reservation;
}

const created = new Set<string>();

/** A reservation of the demo member from `start`, on a free key (moved by a quarter hour if taken). */
async function putReservation(
  start: Date,
  minutes: number,
  court: CourtType,
  extra: Partial<Reservation> = {},
): Promise<Fixture> {
  const profile = (await db('GET', `utilisateurs/${DEMO_UID}`)) as UserProfile;
  let from = start;
  for (;;) {
    const date = dayText(from);
    const startHours = decimalHours(from);
    const endHours = Math.min(startHours + minutes / 60, 24);
    const key = slotKeyOf(date, startHours, endHours, court);
    if ((await db('GET', `reservations/${key}`)) === null) {
      const record: Reservation = {
        createdAt: Date.now() - 2 * 24 * HOUR,
        date,
        end: endHours,
        slotKey: key,
        start: startHours,
        status: 'confirmed',
        tel_inscription: profile.tel ?? '',
        terrainColor: COURTS[court].terrainColor,
        terrainId: COURTS[court].terrainId,
        terrainLabel: COURTS[court].terrainLabel,
        userId: DEMO_UID,
        utilisateur: buildMemberSnapshot(profile),
        ...extra,
      };
      await db('PUT', `reservations/${key}`, record);
      created.add(key);
      return { key, record };
    }
    from = new Date(from.getTime() + 15 * MINUTE);
  }
}

/** The next quarter hour at least `ms` from now. */
function quarterAfter(ms: number): Date {
  const quarter = 15 * MINUTE;
  const at = new Date(Math.ceil((Date.now() + ms) / quarter) * quarter);
  at.setSeconds(0, 0);
  return at;
}

function dayAt(daysFromToday: number, hour: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysFromToday, hour, 0, 0, 0);
}

// ---------------------------------------------------------------------------------------------
// The app

const pages: BrowserContext[] = [];

async function openSignedIn(): Promise<Page> {
  const { page, context } = await openApp();
  pages.push(context);
  // WhatsApp's web link opens a new window: keep it off the network.
  await context.route(/^https:\/\/wa\.me\//, (route) => route.abort());
  // The button pulses forever, so it never holds still for an ordinary click.
  await page.getByTestId('home-login').click({ force: true });
  await page.getByTestId('login-email').fill(DEMO_EMAIL);
  await page.getByTestId('login-password').fill(demoPassword());
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-hero-member').waitFor(LIVE_WAIT);
  await page.getByTestId('login-dialog').waitFor({ state: 'detached' });
  return page;
}

async function openTab(page: Page, name: 'Menu' | 'Mes résas'): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await page.getByTestId(name === 'Menu' ? 'home-content' : 'reservations-panel').waitFor(TAB_WAIT);
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', ...TAB_WAIT });
}

const card = (page: Page, key: string): Locator => page.getByTestId(`reservation-card-${key}`);

/** Keys of the cards in a section, top to bottom. */
async function sectionKeys(
  page: Page,
  section: 'reservations-upcoming' | 'reservations-past',
): Promise<string[]> {
  return page
    .getByTestId(section)
    .locator('[data-testid^="reservation-card-"]')
    .evaluateAll((nodes) =>
      nodes.map((n) => (n.getAttribute('data-testid') ?? '').replace('reservation-card-', '')),
    );
}

/** The labels of a card's buttons (their icon glyphs left out). */
async function cardActions(page: Page, key: string): Promise<string[]> {
  const texts = await card(page, key).getByRole('button').allInnerTexts();
  return texts.map((t) =>
    t
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => /\p{L}/u.test(line))
      .join(' '),
  );
}

async function weeklyFigure(page: Page, figure: string): Promise<void> {
  await page.getByTestId('home-weekly-hours').getByText(figure, { exact: true }).waitFor(LIVE_WAIT);
}

const alertBox = (page: Page) => page.getByTestId('system-alert');

/** Waits for the page's finite animations (a dialog's fade) to end, for a picture of the settled view. */
async function settledScreenshot(page: Page, name: string): Promise<void> {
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

afterAll(async () => {
  for (const context of pages) await context.close().catch(() => undefined);
  for (const key of created) await db('DELETE', `reservations/${key}`);
  await closeBrowser();
});

// ---------------------------------------------------------------------------------------------

describe('the demo member’s reservations tab', () => {
  let soon: Fixture;
  let far: Fixture;
  let old: Fixture;

  beforeAll(async () => {
    soon = await putReservation(quarterAfter(75 * MINUTE), 60, 'plein_air');
    far = await putReservation(dayAt(9, 10), 90, 'plein_air');
    old = await putReservation(new Date(2025, 0, 15, 9, 30), 90, 'couvert', {
      status: 'pending',
      createdAt: Date.now() - 2 * 24 * HOUR - MINUTE,
    });
  });

  it('lists upcoming and past reservations under their headings, in order, each with the action the rule allows', async () => {
    const page = await openSignedIn();
    await openTab(page, 'Mes résas');
    await page.getByTestId('reservations-upcoming').waitFor(LIVE_WAIT);
    await expect(
      page
        .getByTestId('reservations-upcoming')
        .getByText('Réservations à venir', { exact: true })
        .count(),
    ).resolves.toBe(1);
    await expect(
      page
        .getByTestId('reservations-past')
        .getByText('Réservations passées', { exact: true })
        .count(),
    ).resolves.toBe(1);
    await expect(page.getByText('Mes Réservations', { exact: true }).count()).resolves.toBe(1);

    // Every reservation of the member, from the database, in its section and with its action.
    const now = Date.now();
    const stored = await demoReservations();
    const upcoming: [string, Date][] = [];
    const past: [string, Date][] = [];
    for (const [key, r] of Object.entries(stored)) {
      const start = startOf(r);
      if (start === null) continue;
      (start.getTime() < now ? past : upcoming).push([key, start]);
    }
    const byStart = (a: [string, Date], b: [string, Date]) =>
      a[1].getTime() - b[1].getTime() || compareKeys(a[0], b[0]);
    upcoming.sort(byStart);
    const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
    past.sort((a, b) => midnight(b[1]) - midnight(a[1]) || byStart(a, b));

    await expect(sectionKeys(page, 'reservations-upcoming')).resolves.toEqual(
      upcoming.map(([k]) => k),
    );
    await expect(sectionKeys(page, 'reservations-past')).resolves.toEqual(past.map(([k]) => k));
    expect(upcoming.map(([k]) => k)).toEqual(expect.arrayContaining([soon.key, far.key]));
    expect(past.map(([k]) => k)).toContain(old.key);

    for (const [key, start] of upcoming) {
      const ahead = start.getTime() - now;
      if (Math.abs(ahead - 3 * HOUR) < MINUTE) continue; // too close to the limit to call from here
      await expect(cardActions(page, key)).resolves.toEqual([ahead >= 3 * HOUR ? CANCEL : WRITE]);
    }
    for (const [key] of past) await expect(cardActions(page, key)).resolves.toEqual([]);
    await expect(cardActions(page, soon.key)).resolves.toEqual([WRITE]);
    await expect(cardActions(page, far.key)).resolves.toEqual([CANCEL]);

    // A card in full: court, status, long date, times, duration, booked-ago, reference.
    const oldText = await card(page, old.key).innerText();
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
    expect(soonText).toContain(`${hourLabel(soon.record.start)} - ${hourLabel(soon.record.end)}`);
    expect(soonText).toContain('Confirmée');
    expect(soonText).toContain('Plein-air');

    await screenshot(page, 'reservations-panel');
    await page.getByTestId('reservations-past').scrollIntoViewIfNeeded();
    await screenshot(page, 'reservations-panel-past');
  });

  it('cancels a reservation more than 3 hours ahead after confirmation; panel, database and weekly hours follow', async () => {
    const page = await openSignedIn();
    const before = await expectedWeeklyHours();
    await weeklyFigure(page, before);

    // Tomorrow afternoon when that is still this week, else a few hours from now.
    const candidates = [dayAt(1, 14), quarterAfter(4 * HOUR)];
    const start = candidates.find((c) => inThisWeek(c)) ?? candidates[0];
    const later = await putReservation(start, 90, 'plein_air');
    const withIt = await expectedWeeklyHours();
    if (inThisWeek(start)) expect(withIt).not.toBe(before);
    await weeklyFigure(page, withIt);
    await screenshot(page, 'home-signed-in');

    await openTab(page, 'Mes résas');
    await card(page, later.key).waitFor(LIVE_WAIT);
    await expect(cardActions(page, later.key)).resolves.toEqual([CANCEL]);
    const confirmMessage = `Êtes-vous sûr de vouloir annuler votre réservation du ${later.record.date} de ${hourLabel(later.record.start)}h à ${hourLabel(later.record.end)}h ?`;

    // "Non" leaves everything as it was.
    await card(page, later.key).getByRole('button', { name: CANCEL }).click();
    await alertBox(page).waitFor(LIVE_WAIT);
    await expect(
      alertBox(page).getByText("Confirmer l'annulation", { exact: true }).count(),
    ).resolves.toBe(1);
    await expect(alertBox(page).getByText(confirmMessage, { exact: true }).count()).resolves.toBe(
      1,
    );
    await expect(alertBox(page).getByRole('button').allInnerTexts()).resolves.toEqual([
      'Non',
      'Oui, annuler',
    ]);
    await settledScreenshot(page, 'cancel-alert');
    await pressAlert(page, 'Non');
    await alertBox(page).waitFor({ state: 'detached' });
    await expect(db('GET', `reservations/${later.key}`)).resolves.toEqual(later.record);
    await expect(card(page, later.key).count()).resolves.toBe(1);

    // "Oui, annuler" removes it.
    await card(page, later.key).getByRole('button', { name: CANCEL }).click();
    await alertBox(page).getByText("Confirmer l'annulation", { exact: true }).waitFor();
    await pressAlert(page, 'Oui, annuler');
    await alertBox(page).getByText('Succès', { exact: true }).waitFor(LIVE_WAIT);
    await expect(
      alertBox(page)
        .getByText('Votre réservation a été annulée avec succès !', { exact: true })
        .count(),
    ).resolves.toBe(1);
    await settledScreenshot(page, 'cancel-success');
    await pressAlert(page, 'OK');
    await card(page, later.key).waitFor({ state: 'detached', ...LIVE_WAIT });
    await expect(db('GET', `reservations/${later.key}`)).resolves.toBeNull();
    created.delete(later.key);

    await openTab(page, 'Menu');
    await expect(expectedWeeklyHours()).resolves.toBe(before);
    await weeklyFigure(page, before);
  });

  it('inside the last 3 hours, asks the club on WhatsApp with the composed text, app link first then web link', async () => {
    const page = await openSignedIn();
    await openTab(page, 'Mes résas');
    await card(page, soon.key).waitFor(LIVE_WAIT);
    await expect(cardActions(page, soon.key)).resolves.toEqual([WRITE]);

    await page.evaluate(() => {
      window.__mirvokOpenedUrls = [];
    });
    await card(page, soon.key).getByRole('button', { name: WRITE }).click();
    await page.waitForFunction(
      () => (window.__mirvokOpenedUrls ?? []).length >= 2,
      undefined,
      LIVE_WAIT,
    );
    // Give a stray third attempt the time to show up.
    await page.waitForTimeout(500);
    const opened = await page.evaluate(() => window.__mirvokOpenedUrls ?? []);
    expect(opened).toHaveLength(2);

    const { date, start, end } = soon.record;
    const text = `Bonjour, je souhaite annuler ma réservation du ${date} de ${hourLabel(start)}h à ${hourLabel(end)}h. Merci.`;
    const number = process.env.EXPO_PUBLIC_WHATSAPP_NUMBER?.trim() || DEMO_WHATSAPP_NUMBER;

    const app = new URL(opened[0]);
    expect(opened[0].startsWith('whatsapp://send?')).toBe(true);
    expect(app.searchParams.get('phone')).toBe(number);
    expect(app.searchParams.get('text')).toBe(text);
    const web = new URL(opened[1]);
    expect(`${web.protocol}//${web.host}${web.pathname}`).toBe(
      `https://wa.me/${number.replace(/\D/g, '')}`,
    );
    expect(web.searchParams.get('text')).toBe(text);

    // Nothing is shown and the reservation stays.
    await expect(alertBox(page).count()).resolves.toBe(0);
    await expect(db('GET', `reservations/${soon.key}`)).resolves.toEqual(soon.record);
    await expect(card(page, soon.key).count()).resolves.toBe(1);
  });
});

describe('the home news strip', () => {
  let published: string | null = null;

  afterAll(async () => {
    if (published !== null) await club('withdraw', published).catch(() => undefined);
  });

  it('shows an entry as soon as the club publishes it, first in the strip, and drops it when withdrawn', async () => {
    const { page, context } = await openApp();
    pages.push(context);
    const entries = Object.keys(
      ((await db('GET', 'evenements')) ?? {}) as Record<string, unknown>,
    ).length;
    const showAll = page.getByTestId('home-news-all');
    await showAll.getByText(`Voir tout (${entries})`, { exact: true }).waitFor(LIVE_WAIT);
    const strip = page.getByTestId('home-news-strip');
    const cards = () =>
      strip
        .locator('[data-testid^="home-news-"][role="button"]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
    const shownBefore = await cards();
    expect(shownBefore).toHaveLength(Math.min(entries, 5));

    const titre = `Tournoi de Noël ${Date.now()}`;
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
    expect(published).toMatch(/^[-\w]+$/);
    const newCard = page.getByTestId(`home-news-${published}`);
    await newCard.waitFor(LIVE_WAIT);
    await showAll.getByText(`Voir tout (${entries + 1})`, { exact: true }).waitFor(LIVE_WAIT);
    const shownWith = await cards();
    expect(shownWith).toEqual([`home-news-${published}`, ...shownBefore].slice(0, 5));
    const text = await newCard.innerText();
    expect(text).toContain(titre);
    expect(text).toContain('Évènement');
    await screenshot(page, 'home-news-published');

    await club('withdraw', published);
    published = null;
    await newCard.waitFor({ state: 'detached', ...LIVE_WAIT });
    await showAll.getByText(`Voir tout (${entries})`, { exact: true }).waitFor(LIVE_WAIT);
    await expect(cards()).resolves.toEqual(shownBefore);
  });
});
