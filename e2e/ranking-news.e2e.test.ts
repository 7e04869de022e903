// The ranking board behind its tab, following the club tool live; the full news list, an entry read
// whole, and a picture that never arrives.
import { formatShortDay } from '../src/data/dates';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './screen';
import { club, db, screenshot } from './stack';

/**
 * Both sides are compared as JSON text, so key order counts as well as values: two rows with the
 * same fields in another order would differ. It throws instead of returning false, so that a
 * surrounding toPass tries again and the last message shows both texts.
 */
function same<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}:\n  got      ${a}\n  expected ${e}`);
}

/**
 * A computed colour comes back as "rgb(r, g, b)", or "rgba(0, 0, 0, 0)" for an element with no
 * fill, whatever notation the style used. The expected colours below are written in that form for
 * this reason.
 */
const background = (locator: Locator) =>
  locator.evaluate((n) => getComputedStyle(n).backgroundColor);

// ---------------------------------------------------------------------------------------------
// Ranking

interface Row {
  /**
   * Every field is the text found on the page, numbers included. An element that is missing gives
   * an empty string, which then fails the comparison with the expected row.
   */
  id: string;
  rank: string;
  nom: string;
  prenom: string;
  points: string;
}

/** The rows of the board, top to bottom, as drawn. */
async function boardRows(page: Page): Promise<Row[]> {
  // This is one immediate read that does not wait for rows: an empty or half-updated board is
  // returned as it stands, so callers have to retry. The callback runs inside the browser and
  // cannot use this module's constants or helpers.
  return page
    .getByTestId('ranking-list')
    .locator('[data-testid^="ranking-row-"]')
    .evaluateAll((nodes) =>
      nodes.map((n) => {
        // The id is what follows the prefix: "ranking-row-demoLeaRasoanaivo01" gives
        // "demoLeaRasoanaivo01". The cells' own test ids are then built from it.
        const id = (n.getAttribute('data-testid') ?? '').replace('ranking-row-', '');
        const text = (suffix: string) =>
          (n.querySelector(`[data-testid="ranking-${suffix}-${id}"]`)?.textContent ?? '').trim();
        // The first name is read by position, as the element right after the family name. Putting
        // another element between the two would change what is read here.
        const nomNode = n.querySelector(`[data-testid="ranking-nom-${id}"]`);
        const prenom = (nomNode?.nextElementSibling?.textContent ?? '').trim();
        return { id, rank: text('rank'), nom: text('nom'), prenom, points: text('points') };
      }),
    );
}

/**
 * The order of the tuple matters, because asRows takes it apart by position.
 */
type Seeded = [id: string, rank: number, nom: string, prenom: string, points: number];

// The demo club's members, ranked by hand: ties share the better rank and keep key order.
const SEEDED_MEN: Seeded[] = [
  ['seedMemberSitraka11', 1, 'Rabemananjara', 'Sitraka', 90],
  ['demoRivoAndriamana2', 2, 'Andriamanalina', 'Rivo', 72],
  ['seedMemberTojo00003', 2, 'Rakotomalala', 'Tojo', 72],
  ['seedMemberHery00004', 4, 'Randrianarisoa', 'Hery', 55],
  ['seedMemberAndry0005', 5, 'Rajaonarison', 'Andry', 31],
  ['seedMemberLova00006', 6, 'Ratsimbazafy', 'Lova', 12],
];
/**
 * A member with 0 points is still listed and ranked, as the last row here expects.
 */
const SEEDED_WOMEN: Seeded[] = [
  ['seedMemberFanja0007', 1, 'Razafindrakoto', 'Fanja', 64],
  ['demoLeaRasoanaivo01', 2, 'Rasoanaivo', 'Léa', 48],
  ['seedMemberMialy0008', 3, 'Rakotoarisoa', 'Mialy', 39],
  ['seedMemberNirina009', 4, 'Ramanantsoa', 'Nirina', 22],
  ['seedMemberVoahira10', 5, 'Andrianjafy', 'Voahirana', 5],
  ['seedMemberTiana0012', 6, 'Rasolofo', 'Tiana', 0],
];
/**
 * Used to pick the seeded rows out of a board that may also hold members added by other journeys.
 */
const SEEDED_IDS = new Set([...SEEDED_MEN, ...SEEDED_WOMEN].map(([id]) => id));

/**
 * Turns hand-written numbers into the text the board draws, so rank 2 with 72 points becomes "2"
 * and "72". The keys must stay in the same order as in boardRows, since same() compares JSON text.
 */
const asRows = (table: Seeded[]): Row[] =>
  table.map(([id, rank, nom, prenom, points]) => ({
    id,
    rank: String(rank),
    nom,
    prenom,
    points: String(points),
  }));

/**
 * The board shows `expected` for the seeded members, and any member added by another journey fits
 * around them: points never rise down the list and ranks follow competition ranking.
 */
async function expectBoard(page: Page, expected: Row[]): Promise<Row[]> {
  // Declared outside the retried block so that the rows of the attempt that passed can be
  // returned.
  let rows: Row[] = [];
  // The whole block is run again until nothing in it throws. A board read while a change of points
  // is still arriving is therefore only a failed attempt, not a failed test.
  await expect(async () => {
    rows = await boardRows(page);
    // Filtering keeps the order of the board, so this checks the order of the seeded rows along
    // with their contents.
    same(
      rows.filter((r) => SEEDED_IDS.has(r.id)),
      expected,
      'seeded rows',
    );
    // This second check covers all the rows, seeded or not. With points 90, 72, 72, 55 the wanted
    // ranks are 1, 2, 2, 4: the third row copies the rank above it, and the fourth takes its
    // position, index 3 plus 1.
    rows.forEach((row, i) => {
      const rank = Number(row.rank);
      if (i === 0) {
        // The first row has nothing above it to compare with, so its rank must be 1 whatever its
        // points.
        if (rank !== 1) throw new Error(`first row ranked ${row.rank}`);
        return;
      }
      const above = rows[i - 1];
      // The points are converted before comparing because as text "9" would sort above "72".
      if (Number(row.points) > Number(above.points)) throw new Error(`${row.id} above its points`);
      // On equal points the wanted rank is the one drawn on the row above. That row has already
      // been checked, so a tie of three or more carries the same rank all the way down.
      const want = row.points === above.points ? Number(above.rank) : i + 1;
      if (rank !== want) throw new Error(`${row.id} ranked ${row.rank}, expected ${want}`);
    });
  }).toPass();
  return rows;
}

/**
 * The order of the waits is the point of this helper: the overlay has to be seen while it is up,
 * and the board is checked as absent before the overlay goes. Waiting for the list first would
 * miss both states.
 */
async function openRanking(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Ranking' }).click();
  // The overlay covers the switch: the board is not there yet.
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Ranking' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('ranking-board')).toHaveCount(0);
  // Until the overlay has gone, the list cannot be relied on to be there, so its visibility is
  // checked last.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('ranking-list')).toBeVisible();
}

/**
 * The search stays inside the board because the app's own navigation, where "Ranking" is found,
 * uses the tab role too. An exact name turns off Playwright's default match on part of the name,
 * ignoring case.
 */
const categoryTab = (page: Page, label: 'MASCULIN' | 'FÉMININ'): Locator =>
  page.getByTestId('ranking-board').getByRole('tab', { name: label, exact: true });

const NAVY = 'rgb(11, 31, 58)';

/** The selected category's tab is drawn filled in navy, the other plain. */
async function expectSelected(page: Page, label: 'MASCULIN' | 'FÉMININ'): Promise<void> {
  const other = label === 'MASCULIN' ? 'FÉMININ' : 'MASCULIN';
  // Both colours are read again on each attempt, so a switch still being drawn is waited for.
  // Checking the two together also rules out a state where both tabs are filled.
  await expect
    .poll(
      async () => [
        await background(categoryTab(page, label)),
        await background(categoryTab(page, other)),
      ],
      { message: `${label} filled, ${other} plain` },
    )
    .toEqual([NAVY, 'rgba(0, 0, 0, 0)']);
}

test.describe('the ranking tab', () => {
  test('after its overlay, ranks the seeded men by points with shared ranks, and the women under "FÉMININ"', async ({
    page,
    pageErrors,
  }) => {
    // The overlay sequence is checked here as part of opening, before any row is read.
    await openRanking(page);

    // No category has been pressed yet, so this checks the one the board opens on for this page.
    await expectSelected(page, 'MASCULIN');
    const men = await expectBoard(page, asRows(SEEDED_MEN));
    // No woman and no unclassified profile among the men.
    expect(men.some((r) => SEEDED_WOMEN.some(([id]) => id === r.id))).toBe(false);
    await screenshot(page, 'ranking-men');

    await categoryTab(page, 'FÉMININ').click();
    await expectSelected(page, 'FÉMININ');
    // Mialy's profile says "Féminin": she is listed with the women.
    const women = await expectBoard(page, asRows(SEEDED_WOMEN));
    expect(women.some((r) => SEEDED_MEN.some(([id]) => id === r.id))).toBe(false);
    await screenshot(page, 'ranking-women');
    // Scrolled to its end, the last row clears the tab bar.
    const lastRow = page.getByTestId(`ranking-row-${women[women.length - 1].id}`);
    // A wheel event goes to whatever lies under the pointer, so the pointer is first put over the
    // board, at half the screen's 390 width. The browser stops the scroll at the end of the
    // content, so the distance only has to be large enough.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 2000);
    // The position is read once below, without retry, so the row has to stop moving first.
    await settled(lastRow);
    const rowBox = await lastRow.boundingBox();
    const barBox = await page.getByTestId('tab-bar').boundingBox();
    // The bottom edge of the row, y plus height, must not go below the top edge of the bar. A null
    // box, given for an element that is not drawn, makes the whole expression false.
    expect(rowBox !== null && barBox !== null && rowBox.y + rowBox.height <= barBox.y).toBe(true);
    await screenshot(page, 'ranking-scrolled');

    // Back to the men without a new listener: the men's rows come back as they were.
    await categoryTab(page, 'MASCULIN').click();
    await expectBoard(page, asRows(SEEDED_MEN));
    expect(pageErrors).toEqual([]);
  });
});

test.describe('points set by the club tool', () => {
  const ANDRY = 'andry.raj@example.mg';
  const TIANA = 'tiana.raso@example.mg';

  // These points live in the database other journeys read too. The test puts them back itself at
  // its end; this does it again for a run that stopped halfway, and setting the same value twice
  // changes nothing.
  test.afterAll(async () => {
    await club('points', ANDRY, '31');
    await club('points', TIANA, '0');
  });

  test('reorder the open board live, ties sharing the better rank in key order', async ({
    page,
    pageErrors,
  }) => {
    await openRanking(page);
    // The starting order is confirmed first, so that the changes below are seen as live updates of
    // a board already drawn.
    await expectBoard(page, asRows(SEEDED_MEN));

    // Andry overtakes the tied pair: they share 3 now.
    expect(await club('points', ANDRY, '80')).toContain('31 → 80 points');
    // With 80 points Andry sits between 90 and 72. The tied pair now starts at the third row and
    // shares 3, and the row after them is the fifth, so rank 4 is not used.
    await expectBoard(
      page,
      asRows([
        ['seedMemberSitraka11', 1, 'Rabemananjara', 'Sitraka', 90],
        ['seedMemberAndry0005', 2, 'Rajaonarison', 'Andry', 80],
        ['demoRivoAndriamana2', 3, 'Andriamanalina', 'Rivo', 72],
        ['seedMemberTojo00003', 3, 'Rakotomalala', 'Tojo', 72],
        ['seedMemberHery00004', 5, 'Randrianarisoa', 'Hery', 55],
        ['seedMemberLova00006', 6, 'Ratsimbazafy', 'Lova', 12],
      ]),
    );

    // Level with the leader: both first, Andry's key before Sitraka's, the next rank skips to 3.
    await club('points', ANDRY, '90');
    // The board is neither reopened nor reloaded between the two changes, so the new order can
    // only come from its live update.
    await expectBoard(
      page,
      asRows([
        ['seedMemberAndry0005', 1, 'Rajaonarison', 'Andry', 90],
        ['seedMemberSitraka11', 1, 'Rabemananjara', 'Sitraka', 90],
        ['demoRivoAndriamana2', 3, 'Andriamanalina', 'Rivo', 72],
        ['seedMemberTojo00003', 3, 'Rakotomalala', 'Tojo', 72],
        ['seedMemberHery00004', 5, 'Randrianarisoa', 'Hery', 55],
        ['seedMemberLova00006', 6, 'Ratsimbazafy', 'Lova', 12],
      ]),
    );
    await screenshot(page, 'ranking-live-tie');

    // The women's board follows too: the last one climbs to the top.
    await categoryTab(page, 'FÉMININ').click();
    // The points change once the women's tab has been pressed. At 100 Tiana passes Fanja's 64, and
    // each of the other five moves down one rank.
    await club('points', TIANA, '100');
    await expectBoard(
      page,
      asRows([
        ['seedMemberTiana0012', 1, 'Rasolofo', 'Tiana', 100],
        ['seedMemberFanja0007', 2, 'Razafindrakoto', 'Fanja', 64],
        ['demoLeaRasoanaivo01', 3, 'Rasoanaivo', 'Léa', 48],
        ['seedMemberMialy0008', 4, 'Rakotoarisoa', 'Mialy', 39],
        ['seedMemberNirina009', 5, 'Ramanantsoa', 'Nirina', 22],
        ['seedMemberVoahira10', 6, 'Andrianjafy', 'Voahirana', 5],
      ]),
    );

    // Restored: the seeded order again, on the open board.
    await club('points', TIANA, '0');
    // The women's order is checked before leaving their tab, as expectBoard reads only the
    // category being shown.
    await expectBoard(page, asRows(SEEDED_WOMEN));
    await categoryTab(page, 'MASCULIN').click();
    await club('points', ANDRY, '31');
    await expectBoard(page, asRows(SEEDED_MEN));
    expect(pageErrors).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// News and events

interface StoredEntry {
  /**
   * The fields are typed unknown because the stored form may vary: createdAt, for one, can be a
   * number or digits in text. Each use converts the value with String or Number.
   */
  titre?: unknown;
  texte?: unknown;
  categorie?: unknown;
  downloadUrl?: unknown;
  createdAt?: unknown;
}

// The demo club's entries, newest first.
const SEEDED_NEWS = [
  'actu-ouverture-nocturnes',
  'evt-tournoi-printemps',
  'actu-terrain-couvert-renove',
  'evt-initiation-femmes',
  'actu-classement-mois',
  'evt-soiree-americano',
  'actu-bienvenue-app',
];

/**
 * A null answer becomes an empty object, so that callers can take its keys and count zero entries.
 * The cast does not check the shape of the entries.
 */
async function storedEntries(): Promise<Record<string, StoredEntry>> {
  return ((await db('GET', 'evenements')) ?? {}) as Record<string, StoredEntry>;
}

/**
 * Both stored forms end in the same day: 1700000000000 and "1700000000000" give the same number.
 * The expected text goes through the formatter from the app's own source.
 */
function dateOf(createdAt: unknown): string {
  return formatShortDay(typeof createdAt === 'number' ? createdAt : Number(createdAt));
}

/** Ids of the list's cards, top to bottom. */
async function cardIds(page: Page): Promise<string[]> {
  // Like boardRows, this reads once without waiting, so it is polled wherever the list may still
  // be changing.
  return page
    .getByTestId('events-list-scroll')
    .locator('[data-testid^="event-card-"]')
    .evaluateAll((nodes) =>
      nodes.map((n) => (n.getAttribute('data-testid') ?? '').replace('event-card-', '')),
    );
}

/**
 * The home page must be showing, since the list is opened from its button.
 */
async function openEventsList(page: Page): Promise<void> {
  const showAll = page.getByTestId('home-news-all');
  // The number is read from the database rather than fixed, because other journeys may have added
  // entries. Once the button shows it, the app has received as many entries as are stored: with
  // the seven seeded ones alone it reads "Voir tout (7)".
  const count = Object.keys(await storedEntries()).length;
  await expect(showAll.getByText(`Voir tout (${count})`, { exact: true })).toBeVisible();
  await showAll.click();
  await expect(page.getByTestId('events-list')).toBeVisible();
  // The panel has finished rising.
  await settled(page.getByTestId('events-list-close'));
  await expect(
    page.getByTestId('events-list-scroll').locator('[data-testid^="event-card-"]').first(),
  ).toBeVisible();
}

/** The picture element a CachedImage draws, once its load has ended well. */
async function loadedPicture(page: Page, testID: string): Promise<{ src: string; width: number }> {
  // Only presence is required here, because the element may still be transparent or covered while
  // its picture loads.
  await expect(page.getByTestId(`${testID}-picture`)).toBeAttached();
  let found = { src: '', width: 0 };
  await expect(async () => {
    // Either cover counts, the pulse or the placeholder. A picture that fails keeps its
    // placeholder, so this never passes for it and the retries run out.
    const covers = await page
      .locator(`[data-testid="${testID}-pulse"], [data-testid="${testID}-placeholder"]`)
      .count();
    if (covers > 0) throw new Error(`${testID} still under its placeholder`);
    // currentSrc is the address the browser really chose to load, and src stands in while that is
    // still empty. A natural width of 0 means no image data is available yet, or that loading
    // failed.
    found = await page
      .getByTestId(`${testID}-picture`)
      .locator('img')
      .evaluate((img: HTMLImageElement) => ({
        src: img.currentSrc || img.src,
        width: img.naturalWidth,
      }));
    if (found.width === 0) throw new Error(`${testID} not decoded`);
    // Faded in to full opacity.
    const opacity = await page
      .getByTestId(`${testID}-picture`)
      .evaluate((n) => getComputedStyle(n).opacity);
    // Computed opacity is text, so it is compared with '1'. Halfway through the fade it reads
    // something like "0.5", which throws and leads to another attempt.
    if (opacity !== '1') throw new Error(`${testID} at opacity ${opacity}`);
  }).toPass();
  return found;
}

test.describe('"Voir tout"', () => {
  test('lists every entry newest first with its badge, shortened text and date', async ({
    page,
    pageErrors,
  }) => {
    await openEventsList(page);
    await expect(page.getByText('Événements', { exact: true })).toBeVisible();

    // The expected texts, dates and order come from the stored entries, so the page is compared
    // with the database and not with a copy kept here.
    const stored = await storedEntries();
    // Number is applied on both sides because createdAt may be stored as text. Subtracting a from
    // b puts the largest time, the newest entry, first.
    const newestFirst = Object.keys(stored).sort(
      (a, b) => Number(stored[b].createdAt) - Number(stored[a].createdAt),
    );
    await expect.poll(() => cardIds(page)).toEqual(newestFirst);
    const ids = await cardIds(page);
    // The sorted order above is computed from the same data the app reads. This compares the
    // seeded entries with the list written by hand, which does not depend on that sort.
    same(
      ids.filter((id) => SEEDED_NEWS.includes(id)),
      SEEDED_NEWS,
      'seeded entries',
    );

    for (const id of SEEDED_NEWS) {
      const entry = stored[id];
      // Only the exact category "news" gives the blue NEWS badge. Any other value is expected as a
      // green ÉVÉNEMENT.
      const news = entry.categorie === 'news';
      const badge = page.getByTestId(`event-badge-${id}`);
      await expect(badge).toHaveText(news ? 'NEWS' : 'ÉVÉNEMENT');
      await expect
        .poll(() => background(badge))
        .toBe(news ? 'rgb(59, 130, 246)' : 'rgb(16, 185, 129)');
      await expect(page.getByTestId(`event-title-${id}`)).toHaveText(String(entry.titre));
      // A text of exactly 100 characters is expected whole. One of 101 is cut to its first 100
      // followed by three dots, which makes 103.
      const texte = String(entry.texte);
      await expect(page.getByTestId(`event-text-${id}`)).toHaveText(
        texte.length <= 100 ? texte : `${texte.slice(0, 100)}...`,
      );
      // createdAt stored as digits in text reads like a number.
      await expect(page.getByTestId(`event-date-${id}`)).toHaveText(dateOf(entry.createdAt));
    }
    await loadedPicture(page, `event-image-${SEEDED_NEWS[0]}`);
    await screenshot(page, 'events-list');

    // The last card's picture loads once it is scrolled near the screen.
    const last = SEEDED_NEWS[SEEDED_NEWS.length - 1];
    // Scrolling comes before the wait for the picture, which would otherwise time out on a card
    // still far from the screen.
    await page.getByTestId(`event-card-${last}`).scrollIntoViewIfNeeded();
    const picture = await loadedPicture(page, `event-image-${last}`);
    // Stored as a path of the club's server, the picture comes from the address the app is on.
    expect(picture.src).toBe(new URL(String(stored[last].downloadUrl), page.url()).href);
    await screenshot(page, 'events-list-end');

    await page.getByTestId('events-list-close').click();
    await expect(page.getByTestId('events-list')).toHaveCount(0);
    await expect(page.getByTestId('home-content')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('"Lire l\'article" opens the whole text with its picture, and closing goes back to the list', async ({
    page,
    pageErrors,
  }) => {
    // The detail is opened from the list here, so the list must still be found underneath after
    // closing.
    await openEventsList(page);
    const id = 'evt-tournoi-printemps';
    const entry = (await storedEntries())[id];
    const texte = String(entry.texte);
    // The card shows the text cut; the detail shows it whole.
    expect(texte.length).toBeGreaterThan(100);

    await page.getByTestId(`event-read-${id}`).click();
    const detail = page.getByTestId('event-detail');
    await expect(detail).toBeVisible();
    // The search is limited to the detail, because the same word elsewhere on the page would
    // change the count.
    await expect(detail.getByText('SORVANE', { exact: true })).toHaveCount(1);
    await expect(page.getByTestId('event-detail-title')).toHaveText(String(entry.titre));
    await expect(page.getByTestId('event-detail-text')).toHaveText(texte);
    await expect(page.getByTestId('event-detail-kind')).toHaveText('ÉVÉNEMENT');
    await expect(page.getByTestId('event-detail-date')).toHaveText(dateOf(entry.createdAt));
    const picture = await loadedPicture(page, 'event-detail-image');
    // The URL constructor completes a path such as "/media/a.png" with the origin of the page, and
    // leaves a full address as it is. Both stored forms can therefore be compared with the address
    // actually loaded.
    expect(picture.src).toBe(new URL(String(entry.downloadUrl), page.url()).href);
    await screenshot(page, 'event-detail');

    // Closing takes away the detail alone: it must be gone from the page while the list is still
    // visible.
    await page.getByTestId('event-detail-close').click();
    await expect(detail).toHaveCount(0);
    await expect(page.getByTestId('events-list')).toBeVisible();

    // Another entry, a news item this time.
    const other = 'actu-terrain-couvert-renove';
    // A second entry of the other kind shows that the detail takes the new entry's contents and
    // keeps nothing from the first. The detail locator is looked up afresh at each use, so it can
    // be reused.
    await page.getByTestId(`event-read-${other}`).click();
    await expect(detail).toBeVisible();
    await expect(page.getByTestId('event-detail-kind')).toHaveText('NEWS');
    await expect(page.getByTestId('event-detail-title')).toHaveText(
      String((await storedEntries())[other].titre),
    );
    await page.getByTestId('event-detail-close').click();
    await expect(detail).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

/**
 * The test ids of the element drawn topmost at a point of the screen and of its holders. The header
 * lets touches through, so it is made hit-testable for the measure.
 */
async function topmostAt(page: Page, x: number, y: number): Promise<string[]> {
  // The callback runs in one go inside the page, so no other page script can see the header while
  // its style is changed. The point is passed as an argument because the callback cannot reach
  // this function's variables.
  return page.evaluate(
    (point) => {
      const header = document.querySelector<HTMLElement>('[data-testid="header-bar"]');
      // The descendants are changed too, as an element with its own pointer-events value would not
      // follow the header's.
      const touched =
        header === null ? [] : [header, ...Array.from(header.querySelectorAll<HTMLElement>('*'))];
      // Inline values are saved by position and put back in the same order below. An element that
      // had none gives an empty string, and writing that back removes the temporary value.
      const before = touched.map((n) => n.style.pointerEvents);
      touched.forEach((n) => (n.style.pointerEvents = 'auto'));
      const ids: string[] = [];
      // The ids are gathered from the element hit outwards through its parents, innermost first. A
      // point outside the viewport hits nothing and gives an empty list.
      for (let n = document.elementFromPoint(point.x, point.y); n !== null; n = n.parentElement) {
        const id = n.getAttribute('data-testid');
        if (id !== null) ids.push(id);
      }
      touched.forEach((n, i) => (n.style.pointerEvents = before[i]));
      return ids;
    },
    { x, y },
  );
}

test.describe('the list and the detail as layers', () => {
  // Points of a 390×844 screen: the header's logo, the tab bar's strip.
  const POINTS = { 'header logo': { x: 195, y: 60 }, 'tab bar': { x: 195, y: 800 } };

  /** What is drawn above `layer` at each point, if anything. */
  async function coveringLayer(page: Page, layer: string): Promise<string[]> {
    const found: string[] = [];
    for (const [name, point] of Object.entries(POINTS)) {
      const ids = await topmostAt(page, point.x, point.y);
      // The layer counts as on top when it is the element hit or one of its parents. Otherwise the
      // message lists what was hit, from the inside out, joined by " < ".
      if (!ids.includes(layer)) found.push(`${name} above ${layer} (${ids.join(' < ')})`);
    }
    return found;
  }

  test('cover the header and the tab bar, the last card stays reachable, the detail above the list', async ({
    page,
    pageErrors,
  }) => {
    await openEventsList(page);
    // Problems are gathered and compared with an empty list at the end, so one run reports every
    // covered point instead of stopping at the first.
    const problems = await coveringLayer(page, 'events-list');

    // Scrolled to the end, the last card's button can be pressed.
    const lastId = (await cardIds(page)).at(-1) as string;
    const lastButton = page.getByTestId(`event-read-${lastId}`);
    // The pointer must be over the list for the wheel to scroll it; the distance is far more than
    // one screen, and the browser stops at the end.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 20_000);
    await settled(lastButton);
    const box = await lastButton.boundingBox();
    if (box === null) throw new Error('last button not drawn');
    // The centre of the button is tested, since that is where a press lands: a box at x 20 with a
    // width of 100 is tested at x 70.
    const ids = await topmostAt(page, box.x + box.width / 2, box.y + box.height / 2);
    if (!ids.includes(`event-read-${lastId}`)) {
      problems.push(`last "Lire l'article" hidden at the end of the list (${ids.join(' < ')})`);
    }
    await screenshot(page, 'events-list-scrolled-end');

    // The list is at its end at this point, and Playwright scrolls the first entry's button back
    // into view before pressing it.
    await page.getByTestId(`event-read-${SEEDED_NEWS[0]}`).click();
    await expect(page.getByTestId('event-detail')).toBeVisible();
    problems.push(...(await coveringLayer(page, 'event-detail')));
    expect(problems).toEqual([]);
  });

  test('the detail opened from a home card covers the header and the tab bar too', async ({
    page,
    pageErrors,
  }) => {
    const id = SEEDED_NEWS[0];
    await page.getByTestId(`home-news-${id}`).click();
    await expect(page.getByTestId('event-detail')).toBeVisible();
    await expect(page.getByTestId('event-detail-title')).toHaveText(
      String((await storedEntries())[id].titre),
    );
    await screenshot(page, 'event-detail-from-home');
    // This is polled because being visible does not mean the detail has reached its final place.
    await expect.poll(() => coveringLayer(page, 'event-detail')).toEqual([]);
  });
});

test.describe('a picture that fails to load', () => {
  // Holds the published entry's key only while it is stored: null before publishing and again
  // after the withdrawal, which tells afterAll whether anything is left to remove.
  let key: string | null = null;

  test.afterAll(async () => {
    if (key !== null) await club('withdraw', key);
  });

  test('leaves its placeholder and breaks nothing', async ({ page, pageErrors, webUrl }) => {
    const missing = `${webUrl}/media/missing.png`;
    // Confirms first that the address really answers 404, so that the placeholder seen later comes
    // from a failed load.
    expect((await fetch(missing)).status).toBe(404);
    // The command's output is the new entry's key, trimmed of the line end. No category is given,
    // and the badge is expected to read NEWS further down.
    key = (
      await club(
        'publish',
        '--titre',
        'Photo perdue',
        '--texte',
        'Une actualité sans photo.',
        '--image',
        missing,
      )
    ).trim();
    // Keys generated by the Realtime Database start with "-", so other output, such as a message,
    // would stop the test here.
    expect(key).toMatch(/^-/);

    await openEventsList(page);
    // The newest entry comes first.
    await expect.poll(async () => (await cardIds(page))[0]).toBe(key);
    const testID = `event-image-${key}`;
    // The placeholder without its pulse is the state after a failure, as opposed to a picture
    // still loading.
    await expect(page.getByTestId(`${testID}-placeholder`)).toBeVisible();
    await expect(page.getByTestId(`${testID}-pulse`)).toHaveCount(0);
    await expect(page.getByTestId(`event-title-${key}`)).toHaveText('Photo perdue');
    await expect(page.getByTestId(`event-badge-${key}`)).toHaveText('NEWS');
    await screenshot(page, 'events-list-missing-picture');

    // The other cards still load their pictures.
    await loadedPicture(page, `event-image-${SEEDED_NEWS[0]}`);

    // The detail of the broken entry: placeholder again, text whole.
    await page.getByTestId(`event-read-${key}`).click();
    await expect(page.getByTestId('event-detail')).toBeVisible();
    await expect(page.getByTestId('event-detail-image-placeholder')).toBeVisible();
    await expect(page.getByTestId('event-detail-text')).toHaveText('Une actualité sans photo.');
    await screenshot(page, 'event-detail-missing-picture');
    // The detail lies above the list, so it must be closed before another entry can be pressed.
    // The same order holds at the end: detail first, then list.
    await page.getByTestId('event-detail-close').click();
    await expect(page.getByTestId('event-detail')).toHaveCount(0);

    // And the list still works: another entry opens with its picture.
    await page.getByTestId(`event-read-${SEEDED_NEWS[0]}`).click();
    await loadedPicture(page, 'event-detail-image');
    await page.getByTestId('event-detail-close').click();
    await page.getByTestId('events-list-close').click();
    await expect(page.getByTestId('events-list')).toHaveCount(0);
    await expect(page.getByTestId('home-content')).toBeVisible();

    // Withdrawn: the list follows.
    await club('withdraw', key);
    // The key is copied because the shared variable is cleared next, to stop afterAll from
    // withdrawing the entry a second time.
    const withdrawn = key;
    key = null;
    // Opening the list waits for the button to show the stored count, which no longer includes the
    // withdrawn entry.
    await openEventsList(page);
    await expect.poll(() => cardIds(page)).not.toContain(withdrawn);
    expect(pageErrors).toEqual([]);
  });
});
