// Account journeys on the web build: registration, sign-in and sign-out with the remembered pair,
// sign-in errors, profile editing, password reset and account deletion.
import { clockTime } from '../src/data/dates';
import type { Locator, Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_UID, demoPassword } from '../backend/seed/demoClub';
import { EXAMPLE_PHONE } from '../src/account/validation';
import { COURTS } from '../src/data/tree/club';
import type { Reservation } from '../src/data/tree/reservations';
import { type UserProfile } from '../src/data/tree/profiles';
import { memberBooking } from '../test/records';
import { expect, signIn as signInFromHome, test } from './fixtures';
import { PHONE } from './phone';
import { alertBox, goToTab } from './screen';
import {
  authSignInError,
  clubEditsProfile,
  clubRemovesBooking,
  clubStoresBooking,
  db,
  screenshot,
} from './stack';

const PROJECT = 'demo-sorvane';

interface NewMember {
  email: string;
  password: string;
  nom: string;
  prenom: string;
  telephone: string;
  sexe: 'Homme' | 'Femme';
}

let serial = 0;
function newMember(prenom: string, sexe: NewMember['sexe'] = 'Femme'): NewMember {
  const tag = `${Date.now().toString(36)}${serial++}`;
  return {
    email: `${prenom.toLowerCase()}.${tag}@example.mg`,
    password: `Padel ${tag}!`,
    nom: 'Ravelojaona',
    prenom,
    telephone: '0331234567',
    sexe,
  };
}

async function profilesWithEmail(email: string): Promise<[string, UserProfile][]> {
  const all = ((await db('GET', 'utilisateurs')) ?? {}) as Record<string, UserProfile>;
  return Object.entries(all).filter(([, profile]) => profile.email === email);
}

/** The uid of the one profile written for `email`. */
async function uidOf(email: string): Promise<string> {
  await expect.poll(async () => (await profilesWithEmail(email)).length).toBe(1);
  return (await profilesWithEmail(email))[0][0];
}

const authBase = () => `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`;

interface OobCode {
  email: string;
  requestType: string;
  oobCode: string;
  oobLink: string;
}

async function oobCodesFor(email: string): Promise<OobCode[]> {
  const res = await fetch(`${authBase()}/emulator/v1/projects/${PROJECT}/oobCodes`);
  const body = (await res.json()) as { oobCodes?: OobCode[] };
  return (body.oobCodes ?? []).filter((code) => code.email === email);
}

// --- Screens -------------------------------------------------------------------------------------

const loginDialog = (page: Page) => page.getByTestId('login-dialog');
const registerDialog = (page: Page) => page.getByTestId('register-dialog');
const accountPanel = (page: Page) => page.getByTestId('account-panel');

/** Waits for the system alert titled `title`, checks its message, and presses its only button. */
async function acknowledgeAlert(page: Page, title: string, message: string): Promise<void> {
  const dialog = alertBox(page);
  await expect(dialog.getByText(title, { exact: true })).toBeVisible();
  await expect(dialog.getByText(message, { exact: true })).toHaveCount(1);
  const buttons = dialog.getByRole('button');
  await expect(buttons).toHaveCount(1);
  await buttons.click();
  await expect(dialog).toHaveCount(0);
}

/** The remember box shows "✓" while ticked. */
const tick = (box: Locator) => box.getByText('✓', { exact: true });

async function loginForm(page: Page) {
  const dialog = loginDialog(page);
  await expect(dialog).toBeVisible();
  return {
    dialog,
    email: dialog.getByPlaceholder('Adresse mail', { exact: true }),
    password: dialog.getByPlaceholder('Mot de passe', { exact: true }),
    remember: dialog.getByRole('checkbox'),
    submit: dialog.getByRole('button', { name: 'Sign In', exact: true }),
  };
}

async function expectLoginFields(
  page: Page,
  email: string,
  password: string,
  ticked = true,
): Promise<void> {
  const form = await loginForm(page);
  await expect(form.email).toHaveValue(email);
  await expect(form.password).toHaveValue(password);
  await expect(tick(form.remember)).toHaveCount(ticked ? 1 : 0);
}

/** Waits until the element and its ancestors are fully opaque (a dialog's fade-in has ended). */
async function whenOpaque(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        let opacity = 1;
        for (let e: Element | null = element; e; e = e.parentElement)
          opacity *= Number(getComputedStyle(e).opacity);
        return opacity;
      }),
    )
    .toBeGreaterThan(0.999);
}

/** Tab press: the loading overlay comes, and the chosen view shows once it has gone (3 s). */
async function openLoginFromHome(page: Page): Promise<void> {
  // The button pulses without end, so it is never "stable": the click goes in without waiting for that.
  const button = page.getByRole('button', { name: "Se connecter / S'inscrire", exact: true });
  await expect(button).toBeVisible();
  await button.click({ force: true });
  await expect(loginDialog(page)).toBeVisible();
}

/** Home → login dialog → registration form, filled and sent; resolves once the dialog has closed. */
async function registerThroughUi(page: Page, member: NewMember, shoot = false): Promise<string> {
  await openLoginFromHome(page);
  if (shoot) await screenshot(page, 'accounts-login');
  await loginDialog(page).getByText('Créer un compte', { exact: true }).click();
  const dialog = registerDialog(page);
  await expect(dialog).toBeVisible();
  await expect(loginDialog(page)).toHaveCount(0);
  await expect(dialog.getByPlaceholder(EXAMPLE_PHONE)).toHaveValue(EXAMPLE_PHONE);
  await dialog.getByPlaceholder('Enter your Email', { exact: true }).fill(member.email);
  await dialog.getByPlaceholder('Votre nom', { exact: true }).fill(member.nom);
  await dialog.getByPlaceholder('Votre prénom', { exact: true }).fill(member.prenom);
  await dialog.getByPlaceholder(EXAMPLE_PHONE).fill(member.telephone);
  await dialog.getByPlaceholder('Mot de passe', { exact: true }).fill(member.password);
  await dialog.getByPlaceholder('Répétez le mot de passe', { exact: true }).fill(member.password);
  await dialog.getByRole('radio', { name: member.sexe, exact: true }).click();
  if (shoot) await screenshot(page, 'accounts-register');
  await dialog.getByRole('button', { name: 'Créer un compte', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  return uidOf(member.email);
}

async function signOutFromAccountTab(page: Page): Promise<void> {
  await goToTab(page, 'Account');
  const panel = accountPanel(page);
  await panel.getByRole('button', { name: 'Se déconnecter', exact: true }).click();
  await expect(panel.getByText('Connexion requise', { exact: true })).toBeVisible();
}

async function openLoginFromAccountPanel(page: Page): Promise<void> {
  await accountPanel(page).getByRole('button', { name: 'Se connecter', exact: true }).click();
  await expect(loginDialog(page)).toBeVisible();
}

/** Fills and sends the sign-in form as it stands (remember box untouched). */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  const form = await loginForm(page);
  await form.email.fill(email);
  await form.password.fill(password);
  await form.submit.click();
}

async function expectSignedInPanel(page: Page, email: string): Promise<void> {
  await expect(loginDialog(page)).toHaveCount(0);
  await expect(accountPanel(page).getByTestId('account-email')).toHaveText(email);
}

function reservationRecord(
  uid: string,
  profile: UserProfile,
  day: string,
  startHour: number,
): [string, Reservation] {
  const court = COURTS.couvert;
  const start = Date.parse(`${day}T${clockTime(startHour)}:00+03:00`);
  const end = start + 90 * 60_000;
  const hhmm = (ms: number) => new Date(ms + 3 * 3600_000).toISOString().slice(11, 16);
  const slotKey = `${day}T${hhmm(start)}_${day}T${hhmm(end)}_${court.code}`;
  return [
    slotKey,
    memberBooking(slotKey, uid, {
      profile,
      tel_inscription: profile.tel ?? '',
      createdAt: start - 86_400_000,
    }),
  ];
}

// --- Journeys ------------------------------------------------------------------------------------

test.describe('registration', () => {
  test('creates the member from the home hero, greets them by first name and writes exactly the registration record', async ({
    page,
  }) => {
    const member = newMember('Haingo');
    const uid = await registerThroughUi(page, member, true);

    const hero = page.getByTestId('home-hero-member');
    await expect(hero.getByText(`Bonjour ${member.prenom}!`, { exact: true })).toBeVisible();
    await expect(page.getByTestId('home-hero-guest')).toHaveCount(0);
    await expect(hero.getByTestId('home-points').getByText('0', { exact: true })).toHaveCount(1);
    await screenshot(page, 'accounts-home-member');

    await expect
      .poll(() => db('GET', `utilisateurs/${uid}`))
      .toEqual({
        email: member.email,
        nom: member.nom,
        prenom: member.prenom,
        tel: member.telephone,
        sexe: member.sexe,
        points: 0,
        no_show: 0,
        blocked: false,
        verified: false,
      });
    await expect.poll(() => authSignInError(member.email, member.password)).toBeNull();
  });
});

test.describe('the sign-in and registration dialogs', () => {
  // Real clicks: they fail when another layer (tab bar, header, panel) lies over the dialog.
  const CLICK = { timeout: 5_000 };

  test('lead to each other, and the registration form keeps what was typed', async ({ page }) => {
    await openLoginFromHome(page);
    await loginDialog(page)
      .getByRole('link', { name: 'Créer un compte', exact: true })
      .click(CLICK);
    const dialog = registerDialog(page);
    await dialog.getByPlaceholder('Enter your Email', { exact: true }).fill('gardé@example.mg');
    await dialog.getByPlaceholder('Votre nom', { exact: true }).click(CLICK);
    await dialog.getByRole('link', { name: 'Se connecter', exact: true }).click(CLICK);
    await expect(loginDialog(page)).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await loginDialog(page)
      .getByRole('link', { name: 'Créer un compte', exact: true })
      .click(CLICK);
    await expect(dialog.getByPlaceholder('Enter your Email', { exact: true })).toHaveValue(
      'gardé@example.mg',
    );
    await dialog.getByRole('button', { name: 'Fermer' }).click(CLICK);
    await expect(dialog).toHaveCount(0);
  });

  test('opens the sign-in dialog above the booking panel when a signed-out visitor picks a slot', async ({
    page,
  }) => {
    await page.getByTestId('home-court-covered').click();
    await page.getByRole('button', { name: 'Accepter et continuer', exact: true }).click();
    const panel = page.getByTestId('booking-panel');
    await expect(panel).toBeVisible();
    // Tomorrow always has free slots, whatever the hour now.
    const tomorrow = panel.locator('[data-testid^="day-"]').nth(1);
    // Taps during the panel's slide can miss: tap until the day is selected.
    await expect(async () => {
      await tomorrow.click({ force: true });
      await expect(tomorrow).toHaveAttribute('aria-checked', 'true', { timeout: 500 });
    }).toPass();
    await panel.locator('[data-testid^="slot-"]').first().click({ force: true });
    const form = await loginForm(page);
    await form.email.click(CLICK);
    await form.email.fill(DEMO_EMAIL);
    await form.password.fill(demoPassword());
    await form.submit.click(CLICK);
    await expect(loginDialog(page)).toHaveCount(0);
    await expect(panel).toHaveCount(1);
  });
});

test.describe('signing out and the remembered pair', () => {
  test('opens the sign-in dialog empty after a registration, and filled after a sign-in with the box ticked', async ({
    page,
  }) => {
    const member = newMember('Tiana', 'Homme');
    await registerThroughUi(page, member);

    await signOutFromAccountTab(page);
    await expect(page.getByTestId('home-hero-member')).toHaveCount(0);
    await openLoginFromAccountPanel(page);
    await expectLoginFields(page, '', '');

    // The box is ticked by default: this sign-in stores the pair. The e-mail goes in trimmed.
    await signIn(page, `  ${member.email} `, member.password);
    await expectSignedInPanel(page, member.email);

    await accountPanel(page).getByRole('button', { name: 'Se déconnecter', exact: true }).click();
    await expect(accountPanel(page).getByText('Connexion requise', { exact: true })).toBeVisible();
    await openLoginFromAccountPanel(page);
    await expectLoginFields(page, member.email, member.password);
  });

  test('forgets the pair when the box is unticked, so the next opening after sign-out is empty', async ({
    page,
  }) => {
    const password = demoPassword();
    await goToTab(page, 'Account');
    await openLoginFromAccountPanel(page);
    await signIn(page, DEMO_EMAIL, password);
    await expectSignedInPanel(page, DEMO_EMAIL);
    await accountPanel(page).getByRole('button', { name: 'Se déconnecter', exact: true }).click();
    await openLoginFromAccountPanel(page);
    await expectLoginFields(page, DEMO_EMAIL, password);

    const form = await loginForm(page);
    await form.remember.click();
    await expectLoginFields(page, '', '', false);

    await signIn(page, DEMO_EMAIL, password);
    await expectSignedInPanel(page, DEMO_EMAIL);
    await accountPanel(page).getByRole('button', { name: 'Se déconnecter', exact: true }).click();
    await openLoginFromAccountPanel(page);
    await expectLoginFields(page, '', '');
  });
});

test.describe("a member's session", () => {
  test('stays across a reload; a visitor without one fetches the sign-in code only when signing in', async ({
    browser,
    appUrl,
  }) => {
    const context = await browser.newContext(PHONE);
    try {
      const page = await context.newPage();
      const authCode: string[] = [];
      page.on('request', (r) => {
        if (/\/authConnection-[0-9a-f]+\.js$/.test(new URL(r.url()).pathname))
          authCode.push(r.url());
      });
      await page.goto(appUrl);
      await expect(page.getByTestId('tab-bar')).toBeVisible();
      // The database's code came and the open matches were read: the start is over.
      await expect(page.getByTestId('home-content').getByText('Parties ouvertes')).toBeVisible();
      await page.waitForLoadState('networkidle');
      expect(authCode).toEqual([]);

      await signInFromHome(page, DEMO_EMAIL);
      expect(authCode).toHaveLength(1);

      await page.reload();
      await expect(page.getByTestId('home-hero-member')).toBeVisible();
      expect(authCode).toHaveLength(2);
    } finally {
      await context.close();
    }
  });
});

test.describe('sign-in errors', () => {
  // With e-mail enumeration protection both cases may come back as one combined refusal.
  const cases: [string, string, string, string[]][] = [
    [
      'a wrong password',
      DEMO_EMAIL,
      'pas-le-bon',
      ['Mot de passe incorrect', 'Email ou mot de passe incorrect'],
    ],
    [
      'an unknown e-mail',
      'personne.inconnue@example.mg',
      'sorvane123',
      ['Aucun compte trouvé avec cette adresse email', 'Email ou mot de passe incorrect'],
    ],
  ];
  for (const [name, email, password, texts] of cases)
    test(`${name} keeps the dialog open with its French text and the typed values`, async ({
      page,
    }) => {
      await openLoginFromHome(page);
      await signIn(page, email, password);
      const error = page.getByTestId('login-error');
      await expect(error).toBeVisible();
      await expect(error.getByText(new RegExp(`^(${texts.join('|')})$`))).toHaveCount(1);
      await expectLoginFields(page, email, password);
      await expect(page.getByTestId('home-hero-guest')).toHaveCount(1);
      await screenshot(page, 'accounts-login-error');

      // The error box's "✕" clears it.
      await error.getByRole('button', { name: "Effacer l'erreur" }).click();
      await expect(error).toHaveCount(0);
    });
});

test.describe('editing the profile in the account panel', () => {
  test('saves the name and phone, shows them at once and writes only those fields', async ({
    page,
  }) => {
    const member = newMember('Fara');
    const uid = await registerThroughUi(page, member);
    const before = (await db('GET', `utilisateurs/${uid}`)) as UserProfile;

    await goToTab(page, 'Account');
    const panel = accountPanel(page);
    await expect(panel.getByTestId('account-nom')).toHaveText(member.nom);
    await expect(panel.getByTestId('account-tel')).toHaveText(member.telephone);
    await screenshot(page, 'accounts-panel');

    await panel.getByRole('button', { name: 'Modifier', exact: true }).click();
    const nom = panel.getByPlaceholder('Votre nom', { exact: true });
    const tel = panel.getByPlaceholder(`Ex: ${EXAMPLE_PHONE}`, { exact: true });
    await expect(nom).toHaveValue(member.nom);
    await expect(tel).toHaveValue(member.telephone);
    const save = panel.getByRole('button', { name: 'Sauvegarder', exact: true });

    // A number that breaks the rule is flagged and cannot be saved.
    await tel.fill('0391234567');
    await expect(
      panel.getByText('Format: 032/033/034/038 + 7 chiffres', { exact: true }),
    ).toBeVisible();
    await expect(save).toBeDisabled();
    await screenshot(page, 'accounts-panel-edit-invalid');

    await nom.fill('Andrianasolo');
    await tel.fill('0389876543');
    await expect(panel.getByTestId('account-phone-hint')).toHaveCount(0);
    await expect(save).toBeEnabled();
    await save.click();
    await acknowledgeAlert(page, 'Succès', 'Vos informations ont été mises à jour !');

    await expect(panel.getByTestId('account-nom')).toHaveText('Andrianasolo');
    await expect(panel.getByTestId('account-tel')).toHaveText('0389876543');
    await expect(panel.getByRole('button', { name: 'Modifier', exact: true })).toHaveCount(1);
    await expect
      .poll(() => db('GET', `utilisateurs/${uid}`))
      .toEqual({
        ...before,
        nom: 'Andrianasolo',
        tel: '0389876543',
      });

    // A change made by the club reaches the open panel and the hero.
    await clubEditsProfile(uid, { prenom: 'Faraniaina' });
    await expect(
      panel.getByTestId('account-prenom').getByText('Faraniaina', { exact: true }),
    ).toBeVisible();
    await goToTab(page, 'Menu');
    await expect(page.getByText('Bonjour Faraniaina!', { exact: true })).toBeVisible();
  });
});

test.describe('password reset', () => {
  test('sends the reset e-mail to the trimmed address and returns to the sign-in dialog', async ({
    page,
  }) => {
    const sentBefore = (await oobCodesFor(DEMO_EMAIL)).length;
    await openLoginFromHome(page);
    await signIn(page, DEMO_EMAIL, 'pas-le-bon');
    await expect(page.getByTestId('login-error')).toBeVisible();

    await loginDialog(page).getByText('Mot de passe oublié ?', { exact: true }).click();
    const dialog = page.getByTestId('forgot-password-dialog');
    await expect(dialog).toBeVisible();
    await expect(loginDialog(page)).toHaveCount(1);
    const email = dialog.getByPlaceholder('Votre adresse email', { exact: true });
    await expect(email).toHaveValue('');
    await email.fill(`  ${DEMO_EMAIL}  `);
    await whenOpaque(dialog);
    await screenshot(page, 'accounts-forgot-password');
    await dialog.getByRole('button', { name: "Envoyer l'email", exact: true }).click();
    await acknowledgeAlert(
      page,
      'Email envoyé !',
      'Un email de réinitialisation a été envoyé à votre adresse. Vérifiez votre boîte de réception et vos spams.',
    );
    await expect(dialog).toHaveCount(0);

    await expect.poll(async () => (await oobCodesFor(DEMO_EMAIL)).length).toBe(sentBefore + 1);
    const codes = await oobCodesFor(DEMO_EMAIL);
    expect(codes[codes.length - 1]).toMatchObject({
      email: DEMO_EMAIL,
      requestType: 'PASSWORD_RESET',
    });
    // The sign-in dialog underneath is as it was left.
    await expectLoginFields(page, DEMO_EMAIL, 'pas-le-bon');
  });

  test('refuses a malformed address on the device and sends nothing', async ({ page }) => {
    const address = 'demo@sorvane';
    await openLoginFromHome(page);
    await loginDialog(page).getByText('Mot de passe oublié ?', { exact: true }).click();
    const dialog = page.getByTestId('forgot-password-dialog');
    await dialog.getByPlaceholder('Votre adresse email', { exact: true }).fill(address);
    await dialog.getByRole('button', { name: "Envoyer l'email", exact: true }).click();
    await acknowledgeAlert(page, 'Format invalide', 'Veuillez saisir une adresse email valide');
    await expect(dialog.getByPlaceholder('Votre adresse email', { exact: true })).toHaveValue(
      address,
    );
    await expect.poll(() => oobCodesFor(address)).toEqual([]);
  });
});

test.describe('account deletion', () => {
  test('after the countdown and the password, removes the reservations, the profile and the sign-in', async ({
    page,
  }) => {
    const member = newMember('Nomena');
    const uid = await registerThroughUi(page, member);
    const profile = (await db('GET', `utilisateurs/${uid}`)) as UserProfile;
    const own = [
      reservationRecord(uid, profile, '2024-02-12', 9),
      reservationRecord(uid, profile, '2031-05-20', 18),
    ];
    const other = reservationRecord(
      DEMO_UID,
      { email: DEMO_EMAIL, prenom: 'Léa', tel: '0341234567' },
      '2031-05-21',
      18,
    );
    for (const [key, record] of [...own, other]) await clubStoresBooking(key, record);

    await goToTab(page, 'Account');
    await accountPanel(page)
      .getByRole('button', { name: 'Supprimer mon compte', exact: true })
      .click();
    const dialog = page.getByTestId('delete-account-dialog');
    await expect(dialog.getByText('Attention !', { exact: true })).toBeVisible();
    const understood = dialog.getByTestId('delete-understood');
    await expect(understood).toHaveText(/^J'ai compris \((10|9)s\)$/);
    await expect(understood).toBeDisabled();
    await whenOpaque(dialog);
    await screenshot(page, 'accounts-delete-warning');

    await expect(
      dialog.getByRole('button', { name: "J'ai compris, je supprime mon compte", exact: true }),
    ).toBeVisible();
    await expect(understood).toBeEnabled();
    await understood.click();
    await expect(dialog.getByText('Vérification requise', { exact: true })).toBeVisible();
    await expect(dialog.getByTestId('delete-password-label')).toHaveText(
      `Mot de passe pour ${member.email}`,
    );
    const password = dialog.getByPlaceholder('Votre mot de passe', { exact: true });
    const confirm = dialog.getByTestId('delete-confirm');
    await expect(confirm).toBeDisabled();

    // A wrong password deletes nothing and keeps the typed text.
    await password.fill('pas-le-bon');
    await confirm.click();
    await acknowledgeAlert(
      page,
      'Erreur',
      'Mot de passe incorrect ou erreur lors de la suppression',
    );
    await expect(password).toHaveValue('pas-le-bon');
    await expect.poll(() => db('GET', `utilisateurs/${uid}`)).toEqual(profile);
    for (const [key] of own)
      await expect.poll(() => db('GET', `reservations/${key}`)).not.toBeNull();

    await password.fill(member.password);
    await screenshot(page, 'accounts-delete-password');
    await confirm.click();
    await acknowledgeAlert(page, 'Succès', 'Votre compte a été supprimé avec succès');
    await expect(dialog).toHaveCount(0);
    await expect(accountPanel(page).getByText('Connexion requise', { exact: true })).toBeVisible();

    for (const [key] of own) await expect.poll(() => db('GET', `reservations/${key}`)).toBeNull();
    await expect.poll(() => db('GET', `reservations/${other[0]}`)).toEqual(other[1]);
    await expect.poll(() => db('GET', `utilisateurs/${uid}`)).toBeNull();
    await expect.poll(() => authSignInError(member.email, member.password)).toBe('EMAIL_NOT_FOUND');

    // Signing in again through the app is refused as well.
    await openLoginFromAccountPanel(page);
    await signIn(page, member.email, member.password);
    const error = page.getByTestId('login-error');
    await expect(error).toBeVisible();
    await expect(
      error.getByText(
        /^(Aucun compte trouvé avec cette adresse email|Email ou mot de passe incorrect)$/,
      ),
    ).toHaveCount(1);
    await expect(loginDialog(page)).toHaveCount(1);

    await clubRemovesBooking(other[0]);
  });
});
