// The desk through the club's week: each kind of booking with its own actions, the finder, a
// dialog without network.
import type { Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_UID } from '../backend/seed/demoClub';
import { buildDateStrip } from '../src/booking/slotEngine';
import { isoDayOf } from '../src/data/dates';
import { OCCUPATION } from '../src/data/tree/occupation';
import { bookingPaths } from '../src/data/tree/reservations';
import { deskBookingPaths } from '../src/data/tree/deskBookings';
import { clubBooking, guestBooking, MEMBER_PHONE, memberBooking } from '../test/records';
import { expect, test } from './fixtures';
import { bookInApp, DESKTOP, freeSlot, openDesk, showDay } from './screen';
import { longDay as longDayText } from '../desk/dayText';
import { createMember, storeBooking } from './people';
import { clubRemovesBooking, db, recordSockets, screenshot } from './stack';

/**
 * Most days below are turned into ISO text at once. The week journey takes its entry straight from
 * the strip, because it needs the app's label as well as the date.
 */
const strip = buildDateStrip(new Date());
/** Days of this file only, apart from the other journeys'. */
const KINDS_DAY = isoDayOf(strip[0].date);
const FINDER_DAY = isoDayOf(strip[12].date);
const OFFLINE_DAY = isoDayOf(strip[13].date);
const MOVE_DAY = isoDayOf(strip[14].date);
const NOTES_DAY = isoDayOf(strip[15].date);
const PAY_DAY = isoDayOf(strip[16].date);

/**
 * The key holds start, end and court, as in `<day>T19:00_<day>T20:00_T2`. Two bookings that differ
 * in any of these have different keys, and a booking that moves gets a new one.
 */
const keyOf = (day: string, from: string, to: string, court: 'T1' | 'T2') =>
  `${day}T${from}_${day}T${to}_${court}`;

/**
 * With a court given, only keys ending in `_T1` or `_T2` are removed, and bookings on the other
 * court stay. Without one, the whole day goes.
 */
async function clearDay(day: string, court?: 'T1' | 'T2'): Promise<void> {
  const stored = ((await db('GET', 'reservations')) ?? {}) as Record<string, unknown>;
  await Promise.all(
    Object.keys(stored)
      .filter((key) => key.startsWith(day) && (court === undefined || key.endsWith(`_${court}`)))
      .map((key) => clubRemovesBooking(key)),
  );
  // Follows the removals and is as wide as they were: one court's occupation or the day's.
  // Deleting the day's node after clearing a single court would free times that the other court's
  // bookings still hold.
  await db('DELETE', court ? `${OCCUPATION}/${day}/${court}` : `${OCCUPATION}/${day}`);
}

/**
 * One long word without a space gives the browser no natural place to break the line, which is the
 * hard case for the width check in the dialog.
 */
const LONG_LABEL = 'TournoiInterclubsDesJeunesEspoirsDuPadel';

/**
 * Puts one booking of each kind in three back-to-back hours on the covered court, 19:00 to 22:00,
 * and returns their keys. Only that court is cleared, so the outdoor court keeps what it has.
 */
async function seedKinds() {
  const member = keyOf(KINDS_DAY, '19:00', '20:00', 'T2');
  const guest = keyOf(KINDS_DAY, '20:00', '21:00', 'T2');
  const club = keyOf(KINDS_DAY, '21:00', '22:00', 'T2');
  await clearDay(KINDS_DAY, 'T2');
  await db('PATCH', '', {
    ...bookingPaths(memberBooking(member, DEMO_UID, { profile: { prenom: 'Léa' } })),
    ...bookingPaths(guestBooking(guest)),
    [`invites/${guest}`]: { nom: 'Hanitra Zafy', tel: '034 98 765 43' },
    ...bookingPaths(clubBooking(club, { type: 'tournoi', label: LONG_LABEL })),
  });
  return { member, guest, club };
}

const dialogOf = (desk: Page) => desk.getByTestId('booking-dialog');

test.describe('each kind of booking', () => {
  test('shows only its own details and actions, at the desk’s and a tablet’s width', async ({
    browser,
    webUrl,
    appUrl,
  }) => {
    const keys = await seedKinds();
    const desk = await openDesk(browser, webUrl, appUrl);
    await showDay(desk, KINDS_DAY);
    await expect(desk.getByTestId(`booking-${keys.club}`)).not.toContainText('Sans téléphone');

    // One row per kind. `shows` and `hides` are texts looked for anywhere in the dialog, `buttons`
    // and `absent` are exact button names. A new action belongs in `buttons` of the kinds that
    // have it and in `absent` of the others.
    const cases = [
      {
        kind: 'member',
        key: keys.member,
        shows: ['Téléphone', 'E-mail', 'No-show du membre'],
        hides: [] as string[],
        buttons: ['Arrivé', 'Marquer no-show', 'Annuler la réservation'],
        absent: ['Libérer le créneau'],
      },
      {
        kind: 'guest',
        key: keys.guest,
        shows: ['Invité', 'Hanitra Zafy', '034 98 765 43'],
        hides: ['No-show du membre', 'E-mail'],
        buttons: ['Arrivé', 'Annuler la réservation'],
        absent: ['Marquer no-show'],
      },
      {
        kind: 'club',
        key: keys.club,
        shows: ['Tournoi', LONG_LABEL],
        hides: ['Téléphone', 'No-show du membre', 'Sans téléphone'],
        buttons: ['Libérer le créneau'],
        absent: ['Arrivé', 'Marquer no-show', 'Annuler la réservation'],
      },
    ];
    for (const c of cases) {
      await desk.getByTestId(`booking-${c.key}`).click();
      const dialog = dialogOf(desk);
      for (const text of c.shows) await expect(dialog).toContainText(text);
      for (const text of c.hides) await expect(dialog).not.toContainText(text);
      // Exact names are needed because a plain name matches part of a label in any case: 'Arrivé'
      // would also find "Annuler l'arrivée".
      for (const name of c.buttons)
        await expect(dialog.getByRole('button', { name, exact: true })).toBeVisible();
      for (const name of c.absent)
        await expect(dialog.getByRole('button', { name, exact: true })).toHaveCount(0);
      // Nothing runs out of the dialog, however long the label.
      expect(
        await dialog.evaluate((box) =>
          Array.from(box.querySelectorAll<HTMLElement>('h2, dd')).every(
            (el) => el.getBoundingClientRect().right <= box.getBoundingClientRect().right,
          ),
        ),
      ).toBe(true);
      // The widths are for the screenshots; the checks above ran at the desktop size. It is put
      // back before the next booking is clicked.
      for (const width of [1280, 1024]) {
        await desk.setViewportSize({ width, height: 800 });
        await screenshot(desk, `desk-dialog-${c.kind}-${width}`);
      }
      await desk.setViewportSize(DESKTOP.viewport);
      await dialog.getByRole('button', { name: 'Fermer' }).click();
    }

    // A check-in made by mistake is taken back while the booking lasts.
    await desk.getByTestId(`booking-${keys.guest}`).click();
    await dialogOf(desk).getByRole('button', { name: 'Arrivé', exact: true }).click();
    // Waits for the mark on the sheet before the booking is opened again, so the undo acts on an
    // arrival that the desk already shows.
    await expect(desk.getByTestId(`booking-${keys.guest}`)).toContainText('Arrivé');
    await desk.getByTestId(`booking-${keys.guest}`).click();
    await dialogOf(desk).getByRole('button', { name: "Annuler l'arrivée" }).click();
    await expect(desk.locator('.toast')).toContainText('Arrivée de Hanitra Zafy annulée.');
    await expect(desk.getByTestId(`booking-${keys.guest}`)).not.toContainText('Arrivé');
    // Arrivals are kept by day and then by booking key. Null means that the undo removed the entry
    // and did not just flag it.
    expect(await db('GET', `arrivees/${KINDS_DAY}/${keys.guest}`)).toBeNull();

    // The club's own time is released with a text of its own: no member to tell.
    await desk.getByTestId(`booking-${keys.club}`).click();
    await dialogOf(desk).getByRole('button', { name: 'Libérer le créneau' }).click();
    // Narrowed to the confirmation group, so the texts are judged there and not in the rest of the
    // dialog. The expected text is awaited first, which means the check for the missing "Mes
    // résas" looks at a group already filled in.
    const confirm = dialogOf(desk).getByRole('group', { name: "Confirmer l'annulation" });
    await expect(confirm).toContainText('Le terrain redevient libre');
    await expect(confirm).not.toContainText('Mes résas');
    await confirm.getByRole('button', { name: 'Oui, libérer' }).click();
    await expect(desk.getByTestId(`booking-${keys.club}`)).toHaveCount(0);
    // The member's and the guest's bookings are still there at this point; only the club's was
    // released on the way.
    await clearDay(KINDS_DAY, 'T2');
  });
});

test.describe('the finder', () => {
  test('finds a member by the number as a caller ID shows it; the dialog takes focus and Escape closes it', async ({
    browser,
    webUrl,
    appUrl,
  }) => {
    const key = keyOf(FINDER_DAY, '10:00', '11:00', 'T1');
    await clearDay(FINDER_DAY, 'T1');
    await db('PATCH', '', {
      ...bookingPaths(memberBooking(key, DEMO_UID, { profile: { prenom: 'Léa' } })),
    });
    const desk = await openDesk(browser, webUrl, appUrl);
    // Swaps the leading 0 for the country code and groups the digits: 0341234567 would become +261
    // 34 12 345 67. The finder has to see both spellings as one number.
    const spaced = `+261 ${MEMBER_PHONE.slice(1, 3)} ${MEMBER_PHONE.slice(3, 5)} ${MEMBER_PHONE.slice(5, 8)} ${MEMBER_PHONE.slice(8)}`;
    await desk.getByPlaceholder(/Trouver une réservation/).fill(spaced);
    const found = desk.getByRole('list', { name: 'Réservations trouvées' });
    const dd = `${FINDER_DAY.slice(8, 10)}/${FINDER_DAY.slice(5, 7)}`;
    // The demo member can have other bookings in the results, so the day and time in the button's
    // name pick out this one.
    await found.getByRole('button', { name: `${dd} 10:00–11:00` }).click();
    const dialog = dialogOf(desk);
    await expect(dialog).toContainText(key);
    await expect(dialog.getByRole('alert')).toHaveCount(0);
    // Focus can move just after the dialog appears, so this is polled. `contains` is also true for
    // the box itself, so focus on the dialog or on anything inside it passes.
    await expect
      .poll(() => dialog.evaluate((box) => box.contains(document.activeElement)))
      .toBe(true);
    await desk.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await clubRemovesBooking(key);
  });
});

test.describe('without network', () => {
  test('the booking dialog can be closed, and the booking is sent when the network returns', async ({
    browser,
    webUrl,
    appUrl,
  }) => {
    await clearDay(OFFLINE_DAY);
    // `recordSockets` has to be handed over as the desk opens, because the step that cuts the
    // connections reads the page's list of opened sockets.
    const desk = await openDesk(browser, webUrl, appUrl, recordSockets);
    await showDay(desk, OFFLINE_DAY);
    await desk
      .getByTestId('column-couvert')
      .getByTestId('free-07:00')
      .click({ position: { x: 20, y: 5 } });
    const dialog = desk.getByTestId('new-booking-dialog');
    await dialog.getByRole('radio', { name: 'Club' }).check();
    // The network goes first, then the open sockets. Closed in the other order, the page could
    // reconnect in between, and a socket left open could still carry the booking.
    await desk.context().setOffline(true);
    await desk.evaluate(() => window.openedSockets?.forEach((socket) => socket.close()));
    await dialog.getByRole('button', { name: 'Réserver', exact: true }).click();
    await expect(dialog.getByTestId('waiting-note')).toBeVisible();
    await screenshot(desk, 'desk-booking-offline');
    // `first()` is there because a locator that matches several buttons makes the click fail.
    // Closing must work while the booking is still waiting to be sent.
    await dialog.getByRole('button', { name: 'Fermer' }).first().click();
    await expect(dialog).toHaveCount(0);
    await desk.context().setOffline(false);
    // The long limit leaves the page time to reconnect by itself; nothing in the test reloads it
    // or presses the button again.
    await expect(desk.locator('.toast')).toContainText('Réservé', { timeout: 60_000 });
    // The form's times were left as they came up, so the free block at 07:00 gives 07:00–08:00 on
    // T2. The database is polled, since it is read apart from the page.
    await expect
      .poll(async () => Object.keys(((await db('GET', 'reservations')) ?? {}) as object))
      .toContain(`${OFFLINE_DAY}T07:00_${OFFLINE_DAY}T08:00_T2`);
    await clearDay(OFFLINE_DAY);
  });
});

test.describe('changing a booking', () => {
  test('staff move a member\'s booking two hours later: "Mes résas" and the notice show it at once', async ({
    browser,
    webUrl,
    appUrl,
    signedIn,
  }) => {
    await clearDay(MOVE_DAY, 'T1');
    // A member of this journey alone, so that no other journey's notices meet theirs.
    const member = await createMember('Voahirana', '0345550011', 'secret123');
    const key = await storeBooking(MOVE_DAY, 9, 'T1', member.uid);
    // Read before the change, to prove later that the moved booking keeps its creation time
    // although it is stored under another key.
    const createdAt = ((await db('GET', `reservations/${key}`)) as { createdAt: number }).createdAt;
    const phone = await signedIn(member);
    // The phone is on the list before the desk makes the change and is not reloaded afterwards, so
    // the new card can only come from a live update.
    await phone.getByTestId('tab-reservations').click();
    await expect(phone.getByTestId(`reservation-card-${key}`)).toBeVisible();

    const desk = await openDesk(browser, webUrl, appUrl);
    await showDay(desk, MOVE_DAY);
    await desk.getByTestId(`booking-${key}`).click();
    // Locators look the element up afresh at each use. This one and `form` therefore still work
    // when the dialog is closed here and opened on the moved booking below.
    const dialog = dialogOf(desk);
    await dialog.getByRole('button', { name: 'Modifier' }).click();
    const form = dialog.getByRole('form', { name: 'Modifier la réservation' });
    await form.getByLabel('Début').selectOption({ label: '11:00' });
    await form.getByLabel('Durée').selectOption({ label: '1h30' });
    for (const width of [1280, 1024]) {
      await desk.setViewportSize({ width, height: 800 });
      await screenshot(desk, `desk-dialog-change-${width}`);
    }
    await desk.setViewportSize(DESKTOP.viewport);
    await form.getByRole('button', { name: 'Enregistrer la modification' }).click();
    await expect(dialog).toHaveCount(0);
    // 11:00 plus 1h30 ends at 12:30. As the time is part of the key, the move has to show as a new
    // key present and the old one gone, both on the sheet and on the phone.
    const moved = keyOf(MOVE_DAY, '11:00', '12:30', 'T1');
    await expect(desk.locator('.toast')).toContainText('modifiée');
    await expect(desk.getByTestId(`booking-${moved}`)).toBeVisible();
    await expect(desk.getByTestId(`booking-${key}`)).toHaveCount(0);
    expect(await db('GET', `reservations/${moved}`)).toMatchObject({
      createdAt,
      userId: member.uid,
    });

    await expect(phone.getByTestId(`reservation-card-${moved}`)).toBeVisible();
    await expect(phone.getByTestId(`reservation-card-${key}`)).toHaveCount(0);
    const popup = phone.getByTestId('notice-popup');
    await expect(popup.getByTestId('notice-popup-title')).toHaveText('Réservation modifiée');
    // The notice has to name both times, the old 9h and the new 11h, so the member can tell which
    // booking moved.
    await expect(popup.getByTestId('notice-popup-message')).toContainText('à 9h');
    await expect(popup.getByTestId('notice-popup-message')).toContainText('à 11h');
    await screenshot(phone, 'notice-booking-moved');

    // Onto taken time the change is refused whole, and the booking stays where it is.
    const taken = keyOf(MOVE_DAY, '14:00', '15:00', 'T1');
    // Takes 14:00–15:00 on the same court. From 13:30 any booking longer than half an hour runs
    // into it, so the change below has to be refused.
    await db('PATCH', '', bookingPaths(memberBooking(taken, DEMO_UID)));
    await desk.getByTestId(`booking-${moved}`).click();
    await dialog.getByRole('button', { name: 'Modifier' }).click();
    await form.getByLabel('Début').selectOption({ label: '13:30' });
    await form.getByRole('button', { name: 'Enregistrer la modification' }).click();
    await expect(dialog.getByRole('alert')).toContainText('déjà pris');
    expect(await db('GET', `reservations/${moved}`)).not.toBeNull();
    // Removes the bare record only. Its occupation cells go with the court's node in the clearDay
    // that follows, so the two steps belong together.
    await db('DELETE', `reservations/${taken}`);
    await clearDay(MOVE_DAY, 'T1');
    // The member's notices and profile go last, when no booking of theirs is left on the day.
    await db('DELETE', `avis/${member.uid}`);
    await db('DELETE', `utilisateurs/${member.uid}`);
  });
});

test.describe("the staff's notes", () => {
  test('a note shows as a mark on the sheet, in the dialog and on the printed day', async ({
    browser,
    webUrl,
    appUrl,
  }) => {
    await clearDay(NOTES_DAY, 'T2');
    // Empties the notes of every booking, not just this one. The day's list then holds a single
    // note, and its disappearance at the end can be tested. Another journey that keeps notes must
    // not run alongside this one.
    await db('DELETE', `notes`);
    const key = keyOf(NOTES_DAY, '17:00', '18:30', 'T2');
    await db(
      'PATCH',
      '',
      bookingPaths(memberBooking(key, DEMO_UID, { profile: { prenom: 'Léa' } })),
    );
    const desk = await openDesk(browser, webUrl, appUrl);
    await showDay(desk, NOTES_DAY);
    await desk.getByTestId(`booking-${key}`).click();
    const dialog = dialogOf(desk);
    await dialog.getByRole('button', { name: 'Ajouter une note' }).click();
    const text = 'Raquettes à prêter, paie sur place';
    await dialog.getByRole('textbox', { name: /Note du club/ }).fill(text);
    // The counter follows the typed text: these 34 characters read as 34/200.
    await expect(dialog.getByText(`${text.length}/200`)).toBeVisible();
    await dialog.getByRole('button', { name: 'Enregistrer la note' }).click();
    await expect(dialog.getByTestId('booking-note')).toContainText(text);
    await screenshot(desk, 'desk-dialog-note');
    await dialog.getByRole('button', { name: 'Fermer' }).click();

    await expect(desk.getByTestId(`booking-${key}`)).toContainText('Note');
    // The line on the sheet names the time and the court in words, T2 being "Terrain couvert",
    // because on paper there is no block to click for them.
    await expect(desk.getByTestId('day-notes')).toContainText(`17:00–18:30 · Terrain couvert`);
    await expect(desk.getByTestId('day-notes')).toContainText(text);
    expect(await db('GET', `notes/${key}`)).toMatchObject({ texte: text });
    await desk.emulateMedia({ media: 'print' });
    await expect(desk.getByTestId('day-notes')).toBeVisible();
    await screenshot(desk, 'desk-sheet-notes-print');
    await desk.emulateMedia({ media: 'screen' });

    // Removed, the mark and the line go.
    await desk.getByTestId(`booking-${key}`).click();
    await dialog.getByRole('button', { name: 'Modifier la note' }).click();
    await dialog.getByRole('button', { name: 'Retirer la note' }).click();
    // Waits until the note has left the dialog before closing it. With no note left on the day,
    // the whole list has to go, not stay behind empty.
    await expect(dialog.getByTestId('booking-note')).not.toContainText(text);
    await dialog.getByRole('button', { name: 'Fermer' }).click();
    await expect(desk.getByTestId('day-notes')).toHaveCount(0);
    expect(await db('GET', `notes/${key}`)).toBeNull();
    await clearDay(NOTES_DAY, 'T2');
  });
});

test.describe('a series', () => {
  test('"Celle-ci et les suivantes" cancels weeks 4 to 10 of ten weekly lessons in one step', async ({
    browser,
    webUrl,
    appUrl,
  }) => {
    // Ten weekly dates starting 40 days from today. Each is made on a copy, so `first` stays put,
    // and setDate rolls over month ends and keeps the clock time where 24-hour steps could drift.
    const first = new Date();
    first.setDate(first.getDate() + 40);
    const weekDay = (w: number) => {
      const d = new Date(first);
      d.setDate(d.getDate() + 7 * w);
      return isoDayOf(d);
    };
    for (let w = 0; w < 10; w++) await clearDay(weekDay(w), 'T2');
    // `as const` keeps the exact literals for kind, type and court, but also makes `courts`
    // read-only, so the call below spreads it into a fresh array. Hours are plain numbers here: 7
    // stands for 07:00.
    const request = {
      party: { kind: 'club', type: 'cours', label: 'Cours collectif' },
      date: weekDay(0),
      start: 7,
      end: 8,
      courts: ['couvert'],
      weeks: 10,
    } as const;
    await db(
      'PATCH',
      '',
      deskBookingPaths({ ...request, courts: [...request.courts] }, Date.now()),
    );
    const lessonOf = (w: number) => keyOf(weekDay(w), '07:00', '08:00', 'T2');

    const desk = await openDesk(browser, webUrl, appUrl);
    // Weeks count from 0, so index 3 is the fourth lesson. From there to index 9 makes 7 sessions,
    // the number in the toast, and indexes 0 to 2 must survive.
    await showDay(desk, weekDay(3));
    await desk.getByTestId(`booking-${lessonOf(3)}`).click();
    const dialog = dialogOf(desk);
    await expect(dialog).toContainText('Série');
    await dialog.getByRole('button', { name: 'Libérer le créneau' }).click();
    await dialog.getByRole('radio', { name: 'Celle-ci et les suivantes' }).check();
    for (const width of [1280, 1024]) {
      await desk.setViewportSize({ width, height: 800 });
      await screenshot(desk, `desk-dialog-series-${width}`);
    }
    await desk.setViewportSize(DESKTOP.viewport);
    await dialog.getByRole('button', { name: 'Oui, libérer' }).click();
    await expect(desk.locator('.toast')).toContainText(
      '7 séance(s) de Cours collectif annulée(s).',
    );
    await expect(desk.getByTestId(`booking-${lessonOf(3)}`)).toHaveCount(0);
    // ISO days sort as text in date order, so string comparison gives the range. The '~' sorts
    // after the 'T' that follows the day in a key, so the bookings of the last day fall inside the
    // upper bound.
    const left = Object.keys(((await db('GET', 'reservations')) ?? {}) as object).filter(
      (k) => k.includes('T07:00_') && k.endsWith('_T2') && k >= weekDay(0) && k <= `${weekDay(9)}~`,
    );
    expect(left.sort()).toEqual([0, 1, 2].map(lessonOf));
    await showDay(desk, weekDay(2));
    await expect(desk.getByTestId(`booking-${lessonOf(2)}`)).toBeVisible();
    for (let w = 0; w < 10; w++) await clearDay(weekDay(w), 'T2');
  });
});

test.describe('payments', () => {
  test("staff set the prices, mark a booking paid and read the day's totals", async ({
    browser,
    webUrl,
    appUrl,
  }) => {
    // Both courts are cleared, since the totals add up the whole day and any other booking would
    // change them.
    await clearDay(PAY_DAY);
    const evening = keyOf(PAY_DAY, '18:00', '19:30', 'T2');
    const morning = keyOf(PAY_DAY, '10:00', '11:00', 'T1');
    // A member of this journey alone, so that their row owes for these two bookings only.
    const member = await createMember('Mamy', '0345550022', 'secret123');
    await db('PATCH', '', {
      ...bookingPaths(memberBooking(evening, member.uid, { profile: { prenom: 'Mamy' } })),
      ...bookingPaths(memberBooking(morning, member.uid, { profile: { prenom: 'Mamy' } })),
    });
    const desk = await openDesk(browser, webUrl, appUrl);
    await desk.getByRole('tab', { name: 'Application' }).click();
    const card = desk.getByRole('form', { name: 'Tarifs (ariary par heure)' });
    // Prices are per hour and per court, with a second pair from 19:00. The four values differ, so
    // an amount taken from the wrong court or the wrong time of day gives another total.
    await card.getByLabel('Terrain couvert').fill('60000');
    await card.getByLabel('Terrain plein-air').fill('40000');
    await card.getByLabel('Tarif du soir').check();
    await card.getByLabel('À partir de').selectOption({ label: '19:00' });
    await card.getByLabel('Couvert le soir').fill('80000');
    await card.getByLabel('Plein-air le soir').fill('50000');
    await card.getByRole('button', { name: 'Enregistrer les tarifs' }).click();
    await expect(desk.locator('.toast')).toContainText('Tarifs enregistrés.');
    await screenshot(desk, 'desk-prices');

    await desk.getByRole('tab', { name: 'Planning' }).click();
    await showDay(desk, PAY_DAY);
    // Covered, 18:00–19:30: one hour at 60 000 plus half an hour at 80 000 makes 100 000.
    // Outdoors, one hour at 40 000. Together 140 000, all of it still owed.
    const totals = desk.getByTestId('day-totals');
    // 18:00–19:00 at the day's price, 19:00–19:30 at the evening's; 10:00–11:00 outdoors.
    await expect(totals).toHaveText('Encaissé : 0 Ar · À régler : 140 000 Ar');
    await desk.getByTestId(`booking-${evening}`).click();
    const dialog = dialogOf(desk);
    await expect(dialog.getByTestId('booking-payment')).toContainText('100 000 Ar');
    await dialog.getByRole('button', { name: 'Réglé · Mobile money' }).click();
    await expect(dialog.getByTestId('booking-payment')).toContainText('Réglé · Mobile money');
    for (const width of [1280, 1024]) {
      await desk.setViewportSize({ width, height: 800 });
      await screenshot(desk, `desk-dialog-paid-${width}`);
    }
    await desk.setViewportSize(DESKTOP.viewport);
    await dialog.getByRole('button', { name: 'Fermer' }).click();
    // Marking the evening paid moves its 100 000 from one side to the other; the two sides still
    // add up to 140 000.
    await expect(totals).toHaveText('Encaissé : 100 000 Ar · À régler : 40 000 Ar');
    // The member's row at the desk shows what is still owed: the morning booking.
    await desk.getByRole('tab', { name: 'Membres' }).click();
    await expect(desk.getByTestId(`member-${member.uid}`).getByTestId('member-owed')).toHaveText(
      'À régler : 40 000 Ar',
    );
    await desk.getByRole('tab', { name: 'Planning' }).click();
    await showDay(desk, PAY_DAY);
    const stored = (await db('GET', `paiements/${evening}`)) as Record<string, unknown>;
    // The amount is stored with the payment, along with the means used, as a plain number without
    // the spaces shown on screen.
    expect(stored).toMatchObject({ regle: true, moyen: 'mobile_money', montant: 100000 });

    // Undone, the mark goes back to "À régler" and the journal keeps both lines.
    await desk.getByTestId(`booking-${evening}`).click();
    await dialog.getByRole('button', { name: 'Annuler le règlement' }).click();
    // Two entries: the payment and its undoing. The undo adds a line to the history and does not
    // erase the first one.
    await expect(
      dialog.getByRole('list', { name: 'Historique du règlement' }).getByRole('listitem'),
    ).toHaveCount(2);
    await dialog.getByRole('button', { name: 'Fermer' }).click();
    await expect(totals).toHaveText('Encaissé : 0 Ar · À régler : 140 000 Ar');
    // The prices hold for the whole club and not just this day, so they are removed along with the
    // payment, the bookings and the member.
    await db('DELETE', 'tarifs');
    await db('DELETE', `paiements/${evening}`);
    await clearDay(PAY_DAY);
    await db('DELETE', `utilisateurs/${member.uid}`);
  });
});

test.describe('the week', () => {
  test('shows a booking made in the app among both courts of seven days, opens its day, prints', async ({
    browser,
    webUrl,
    appUrl,
    signedIn,
  }) => {
    const day = strip[8];
    // This day is not cleared beforehand, so the journey looks for a free hour instead of assuming
    // one. The booking then goes through the app itself, not straight into the database.
    const slot = await freeSlot(day.formatted, { duration: '1h' });
    const phone = await signedIn(DEMO_EMAIL);
    await bookInApp(phone, day.formatted, slot.key);

    const desk = await openDesk(browser, webUrl, appUrl);
    await showDay(desk, isoDayOf(day.date));
    await desk.getByRole('button', { name: 'Semaine', exact: true }).click();
    const week = desk.getByTestId('week-view');
    await expect(week.getByTestId(`week-booking-${slot.key}`)).toContainText('Léa Rasoanaivo');
    // Seven days, each with both courts, the free time drawn around the bookings.
    await expect(week.locator('.week-day')).toHaveCount(7);
    // Seven days times two courts. Together with the seven day blocks this shows that a court
    // without bookings is still drawn.
    await expect(week.locator('.week-court')).toHaveCount(14);
    for (const width of [1280, 1024]) {
      await desk.setViewportSize({ width, height: 800 });
      await screenshot(desk, `desk-week-${width}`);
    }
    await desk.setViewportSize(DESKTOP.viewport);
    await desk.emulateMedia({ media: 'print' });
    await expect(desk.locator('.topbar')).toBeHidden();
    await expect(week).toBeVisible();
    await screenshot(desk, 'desk-week-print');
    await desk.emulateMedia({ media: 'screen' });

    // The button's name is built with the desk's own day formatter, so the expected text follows
    // its wording.
    await week
      .getByRole('button', { name: `Ouvrir le ${longDayText(isoDayOf(day.date)).toLowerCase()}` })
      .click();
    // The day sheet uses the test id `booking-`, the week `week-booking-`, so this passes only
    // once the day itself is open.
    await expect(desk.getByTestId(`booking-${slot.key}`)).toContainText('Léa Rasoanaivo');
    // Only this booking is removed: the day was not emptied at the start and may hold others.
    await clubRemovesBooking(slot.key);
  });
});
