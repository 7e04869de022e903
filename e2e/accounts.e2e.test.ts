// Account journeys on the web build: registration, sign-in and sign-out with the remembered pair,
// sign-in errors, profile editing, password reset and account deletion.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_UID, demoPassword } from '../backend/seed/demoClub';
import { EXAMPLE_PHONE } from '../src/account/validation';
import {
  buildMemberSnapshot,
  COURTS,
  type Reservation,
  type UserProfile,
} from '../src/data/records';
import { closeBrowser, db, openApp, screenshot } from './browser';

afterAll(closeBrowser);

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

/** Retries `probe` until it stops throwing, then gives its value. */
async function eventually<T>(probe: () => Promise<T>, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await probe();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

async function profilesWithEmail(email: string): Promise<[string, UserProfile][]> {
  const all = ((await db('GET', 'utilisateurs')) ?? {}) as Record<string, UserProfile>;
  return Object.entries(all).filter(([, profile]) => profile.email === email);
}

/** The uid of the one profile written for `email`. */
async function uidOf(email: string): Promise<string> {
  return eventually(async () => {
    const found = await profilesWithEmail(email);
    if (found.length !== 1) throw new Error(`${found.length} profiles for ${email}`);
    return found[0][0];
  });
}

const authBase = () => `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`;

/** A password sign-in straight against the Auth emulator: the error code, or null on success. */
async function authSignInError(email: string, password: string): Promise<string | null> {
  const res = await fetch(
    `${authBase()}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=e2e`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (res.ok) return null;
  const body = (await res.json()) as { error?: { message?: string } };
  return body.error?.message ?? `HTTP ${res.status}`;
}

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
const alertDialog = (page: Page) => page.getByTestId('system-alert');

/** Waits for the system alert titled `title`, checks its message, and presses its only button. */
async function acknowledgeAlert(page: Page, title: string, message: string): Promise<void> {
  const dialog = alertDialog(page);
  await dialog.getByText(title, { exact: true }).waitFor();
  await expect(dialog.getByText(message, { exact: true }).count()).resolves.toBe(1);
  const buttons = dialog.getByRole('button');
  await expect(buttons.count()).resolves.toBe(1);
  await buttons.click();
  await dialog.waitFor({ state: 'detached' });
}

/** The remember box shows "✓" while ticked. */
async function isTicked(box: Locator): Promise<boolean> {
  return (await box.getByText('✓', { exact: true }).count()) === 1;
}

async function loginForm(page: Page) {
  const dialog = loginDialog(page);
  await dialog.waitFor();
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
  await expect(form.email.inputValue()).resolves.toBe(email);
  await expect(form.password.inputValue()).resolves.toBe(password);
  await expect(isTicked(form.remember)).resolves.toBe(ticked);
}

/** Resolves once the element and its ancestors are fully opaque (a dialog's fade-in has ended). */
async function whenOpaque(locator: Locator): Promise<void> {
  await locator.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        const check = () => {
          let opacity = 1;
          for (let e: Element | null = element; e; e = e.parentElement)
            opacity *= Number(getComputedStyle(e).opacity);
          if (opacity > 0.999) resolve();
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

async function openApplication(): Promise<{ context: BrowserContext; page: Page }> {
  const session = await openApp();
  await session.page.getByTestId('tab-bar').waitFor();
  return session;
}

/** Tab press: the loading overlay comes, and the chosen view shows once it has gone (3 s). */
async function goToTab(page: Page, name: 'Menu' | 'Account'): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  const overlay = page.getByTestId('loading-overlay');
  await overlay.waitFor();
  await overlay.waitFor({ state: 'detached', timeout: 10_000 });
}

async function openLoginFromHome(page: Page): Promise<void> {
  // The button pulses without end, so it is never "stable": the click goes in without waiting for that.
  const button = page.getByRole('button', { name: "Se connecter / S'inscrire", exact: true });
  await button.waitFor();
  await button.click({ force: true });
  await loginDialog(page).waitFor();
}

/** Home → login dialog → registration form, filled and sent; resolves once the dialog has closed. */
async function registerThroughUi(page: Page, member: NewMember, shoot = false): Promise<string> {
  await openLoginFromHome(page);
  if (shoot) await screenshot(page, 'accounts-login');
  await loginDialog(page).getByText('Créer un compte', { exact: true }).click();
  const dialog = registerDialog(page);
  await dialog.waitFor();
  await expect(loginDialog(page).count()).resolves.toBe(0);
  await expect(dialog.getByPlaceholder(EXAMPLE_PHONE).inputValue()).resolves.toBe(EXAMPLE_PHONE);
  await dialog.getByPlaceholder('Enter your Email', { exact: true }).fill(member.email);
  await dialog.getByPlaceholder('Votre nom', { exact: true }).fill(member.nom);
  await dialog.getByPlaceholder('Votre prénom', { exact: true }).fill(member.prenom);
  await dialog.getByPlaceholder(EXAMPLE_PHONE).fill(member.telephone);
  await dialog.getByPlaceholder('Mot de passe', { exact: true }).fill(member.password);
  await dialog.getByPlaceholder('Répétez le mot de passe', { exact: true }).fill(member.password);
  await dialog.getByRole('radio', { name: member.sexe, exact: true }).click();
  if (shoot) await screenshot(page, 'accounts-register');
  await dialog.getByRole('button', { name: 'Créer un compte', exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: 15_000 });
  return uidOf(member.email);
}

async function signOutFromAccountTab(page: Page): Promise<void> {
  await goToTab(page, 'Account');
  const panel = accountPanel(page);
  await panel.getByRole('button', { name: 'Se déconnecter', exact: true }).click();
  await panel.getByText('Connexion requise', { exact: true }).waitFor();
}

async function openLoginFromAccountPanel(page: Page): Promise<void> {
  await accountPanel(page).getByRole('button', { name: 'Se connecter', exact: true }).click();
  await loginDialog(page).waitFor();
}

/** Fills and sends the sign-in form as it stands (remember box untouched). */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  const form = await loginForm(page);
  await form.email.fill(email);
  await form.password.fill(password);
  await form.submit.click();
}

async function expectSignedInPanel(page: Page, email: string): Promise<void> {
  await loginDialog(page).waitFor({ state: 'detached', timeout: 15_000 });
  await expect(accountPanel(page).getByTestId('account-email').textContent()).resolves.toBe(email);
}

function reservationRecord(
  uid: string,
  profile: UserProfile,
  day: string,
  startHour: number,
): [string, Reservation] {
  const court = COURTS.couvert;
  const start = Date.parse(`${day}T${String(startHour).padStart(2, '0')}:00:00+03:00`);
  const end = start + 90 * 60_000;
  const hhmm = (ms: number) => new Date(ms + 3 * 3600_000).toISOString().slice(11, 16);
  const slotKey = `${day}T${hhmm(start)}_${day}T${hhmm(end)}_${court.code}`;
  return [
    slotKey,
    {
      createdAt: start - 86_400_000,
      date: day,
      end,
      slotKey,
      start,
      status: 'confirmed',
      tel_inscription: profile.tel ?? '',
      terrainColor: court.terrainColor,
      terrainId: court.terrainId,
      terrainLabel: court.terrainLabel,
      userId: uid,
      utilisateur: buildMemberSnapshot(profile),
    },
  ];
}

// --- Journeys ------------------------------------------------------------------------------------

let session: { context: BrowserContext; page: Page };
beforeEach(async () => {
  session = await openApplication();
});
afterEach(async () => {
  await session.context.close();
});

describe('registration', () => {
  it('creates the member from the home hero, greets them by first name and writes exactly the registration record', async () => {
    const { page } = session;
    const member = newMember('Haingo');
    const uid = await registerThroughUi(page, member, true);

    const hero = page.getByTestId('home-hero-member');
    await hero.getByText(`Bonjour ${member.prenom}!`, { exact: true }).waitFor();
    await expect(page.getByTestId('home-hero-guest').count()).resolves.toBe(0);
    await expect(
      hero.getByTestId('home-points').getByText('0', { exact: true }).count(),
    ).resolves.toBe(1);
    await screenshot(page, 'accounts-home-member');

    await expect(db('GET', `utilisateurs/${uid}`)).resolves.toEqual({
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
    await expect(authSignInError(member.email, member.password)).resolves.toBeNull();
  });
});

describe('the sign-in and registration dialogs', () => {
  // Real clicks: they fail when another layer (tab bar, header, panel) lies over the dialog.
  const CLICK = { timeout: 5_000 };

  it('lead to each other, and the registration form keeps what was typed', async () => {
    const { page } = session;
    await openLoginFromHome(page);
    await loginDialog(page)
      .getByRole('link', { name: 'Créer un compte', exact: true })
      .click(CLICK);
    const dialog = registerDialog(page);
    await dialog.getByPlaceholder('Enter your Email', { exact: true }).fill('gardé@example.mg');
    await dialog.getByPlaceholder('Votre nom', { exact: true }).click(CLICK);
    await dialog.getByRole('link', { name: 'Se connecter', exact: true }).click(CLICK);
    await loginDialog(page).waitFor();
    await expect(dialog.count()).resolves.toBe(0);
    await loginDialog(page)
      .getByRole('link', { name: 'Créer un compte', exact: true })
      .click(CLICK);
    await expect(
      dialog.getByPlaceholder('Enter your Email', { exact: true }).inputValue(),
    ).resolves.toBe('gardé@example.mg');
    await dialog.getByRole('button', { name: 'Fermer' }).click(CLICK);
    await dialog.waitFor({ state: 'detached' });
  });

  it('opens the sign-in dialog above the booking panel when a signed-out visitor picks a slot', async () => {
    const { page } = session;
    await page.getByTestId('home-court-covered').click();
    await page.getByRole('button', { name: 'Accepter et continuer', exact: true }).click();
    const panel = page.getByTestId('booking-panel');
    await panel.waitFor();
    // Tomorrow always has free slots, whatever the hour now.
    const tomorrow = panel.locator('[data-testid^="day-"]').nth(1);
    // Taps during the panel's slide can miss: tap until the day is selected.
    for (let i = 0; i < 20 && (await tomorrow.getAttribute('aria-selected')) !== 'true'; i++) {
      await tomorrow.click({ force: true });
      await page.waitForTimeout(150);
    }
    await expect(tomorrow.getAttribute('aria-selected')).resolves.toBe('true');
    await panel.locator('[data-testid^="slot-"]').first().click({ force: true });
    const form = await loginForm(page);
    await form.email.click(CLICK);
    await form.email.fill(DEMO_EMAIL);
    await form.password.fill(demoPassword());
    await form.submit.click(CLICK);
    await loginDialog(page).waitFor({ state: 'detached', timeout: 15_000 });
    await expect(panel.count()).resolves.toBe(1);
  });
});

describe('signing out and the remembered pair', () => {
  it('opens the sign-in dialog empty after a registration, and filled after a sign-in with the box ticked', async () => {
    const { page } = session;
    const member = newMember('Tiana', 'Homme');
    await registerThroughUi(page, member);

    await signOutFromAccountTab(page);
    await expect(page.getByTestId('home-hero-member').count()).resolves.toBe(0);
    await openLoginFromAccountPanel(page);
    await expectLoginFields(page, '', '');

    // The box is ticked by default: this sign-in stores the pair. The e-mail goes in trimmed.
    await signIn(page, `  ${member.email} `, member.password);
    await expectSignedInPanel(page, member.email);

    await accountPanel(page).getByRole('button', { name: 'Se déconnecter', exact: true }).click();
    await accountPanel(page).getByText('Connexion requise', { exact: true }).waitFor();
    await openLoginFromAccountPanel(page);
    await expectLoginFields(page, member.email, member.password);
  });

  it('forgets the pair when the box is unticked, so the next opening after sign-out is empty', async () => {
    const { page } = session;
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

describe('sign-in errors', () => {
  // With e-mail enumeration protection both cases may come back as one combined refusal.
  it.each([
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
  ])(
    '%s keeps the dialog open with its French text and the typed values',
    async (_case, email, password, texts) => {
      const { page } = session;
      await openLoginFromHome(page);
      await signIn(page, email, password);
      const error = page.getByTestId('login-error');
      await error.waitFor();
      await expect(error.getByText(new RegExp(`^(${texts.join('|')})$`)).count()).resolves.toBe(1);
      await expectLoginFields(page, email, password);
      await expect(page.getByTestId('home-hero-guest').count()).resolves.toBe(1);
      await screenshot(page, 'accounts-login-error');

      // The error box's "✕" clears it.
      await error.getByRole('button', { name: "Effacer l'erreur" }).click();
      await error.waitFor({ state: 'detached' });
    },
  );
});

describe('editing the profile in the account panel', () => {
  it('saves the name and phone, shows them at once and writes only those fields', async () => {
    const { page } = session;
    const member = newMember('Fara');
    const uid = await registerThroughUi(page, member);
    const before = (await db('GET', `utilisateurs/${uid}`)) as UserProfile;

    await goToTab(page, 'Account');
    const panel = accountPanel(page);
    await expect(panel.getByTestId('account-nom').textContent()).resolves.toBe(member.nom);
    await expect(panel.getByTestId('account-tel').textContent()).resolves.toBe(member.telephone);
    await screenshot(page, 'accounts-panel');

    await panel.getByRole('button', { name: 'Modifier', exact: true }).click();
    const nom = panel.getByPlaceholder('Votre nom', { exact: true });
    const tel = panel.getByPlaceholder(`Ex: ${EXAMPLE_PHONE}`, { exact: true });
    await expect(nom.inputValue()).resolves.toBe(member.nom);
    await expect(tel.inputValue()).resolves.toBe(member.telephone);
    const save = panel.getByRole('button', { name: 'Sauvegarder', exact: true });

    // A number that breaks the rule is flagged and cannot be saved.
    await tel.fill('0391234567');
    await panel.getByText('Format: 032/033/034/038 + 7 chiffres', { exact: true }).waitFor();
    await expect(save.isDisabled()).resolves.toBe(true);
    await screenshot(page, 'accounts-panel-edit-invalid');

    await nom.fill('Andrianasolo');
    await tel.fill('0389876543');
    await expect(panel.getByTestId('account-phone-hint').count()).resolves.toBe(0);
    await expect(save.isDisabled()).resolves.toBe(false);
    await save.click();
    await acknowledgeAlert(page, 'Succès', 'Vos informations ont été mises à jour !');

    await expect(panel.getByTestId('account-nom').textContent()).resolves.toBe('Andrianasolo');
    await expect(panel.getByTestId('account-tel').textContent()).resolves.toBe('0389876543');
    await expect(
      panel.getByRole('button', { name: 'Modifier', exact: true }).count(),
    ).resolves.toBe(1);
    await expect(db('GET', `utilisateurs/${uid}`)).resolves.toEqual({
      ...before,
      nom: 'Andrianasolo',
      tel: '0389876543',
    });

    // A change made by the club reaches the open panel and the hero.
    await db('PATCH', `utilisateurs/${uid}`, { prenom: 'Faraniaina' });
    await panel.getByTestId('account-prenom').getByText('Faraniaina', { exact: true }).waitFor();
    await goToTab(page, 'Menu');
    await page.getByText('Bonjour Faraniaina!', { exact: true }).waitFor();
  });
});

describe('password reset', () => {
  it('sends the reset e-mail to the trimmed address and returns to the sign-in dialog', async () => {
    const { page } = session;
    const sentBefore = (await oobCodesFor(DEMO_EMAIL)).length;
    await openLoginFromHome(page);
    await signIn(page, DEMO_EMAIL, 'pas-le-bon');
    await page.getByTestId('login-error').waitFor();

    await loginDialog(page).getByText('Mot de passe oublié ?', { exact: true }).click();
    const dialog = page.getByTestId('forgot-password-dialog');
    await dialog.waitFor();
    await expect(loginDialog(page).count()).resolves.toBe(1);
    const email = dialog.getByPlaceholder('Votre adresse email', { exact: true });
    await expect(email.inputValue()).resolves.toBe('');
    await email.fill(`  ${DEMO_EMAIL}  `);
    await whenOpaque(dialog);
    await screenshot(page, 'accounts-forgot-password');
    await dialog.getByRole('button', { name: "Envoyer l'email", exact: true }).click();
    await acknowledgeAlert(
      page,
      'Email envoyé !',
      'Un email de réinitialisation a été envoyé à votre adresse. Vérifiez votre boîte de réception et vos spams.',
    );
    await dialog.waitFor({ state: 'detached' });

    const codes = await oobCodesFor(DEMO_EMAIL);
    expect(codes).toHaveLength(sentBefore + 1);
    expect(codes[codes.length - 1]).toMatchObject({
      email: DEMO_EMAIL,
      requestType: 'PASSWORD_RESET',
    });
    // The sign-in dialog underneath is as it was left.
    await expectLoginFields(page, DEMO_EMAIL, 'pas-le-bon');
  });

  it('refuses a malformed address on the device and sends nothing', async () => {
    const { page } = session;
    const address = 'demo@sorvane';
    await openLoginFromHome(page);
    await loginDialog(page).getByText('Mot de passe oublié ?', { exact: true }).click();
    const dialog = page.getByTestId('forgot-password-dialog');
    await dialog.getByPlaceholder('Votre adresse email', { exact: true }).fill(address);
    await dialog.getByRole('button', { name: "Envoyer l'email", exact: true }).click();
    await acknowledgeAlert(page, 'Format invalide', 'Veuillez saisir une adresse email valide');
    await expect(
      dialog.getByPlaceholder('Votre adresse email', { exact: true }).inputValue(),
    ).resolves.toBe(address);
    await expect(oobCodesFor(address)).resolves.toEqual([]);
  });
});

describe('account deletion', () => {
  it('after the countdown and the password, removes the reservations, the profile and the sign-in', async () => {
    const { page } = session;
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
    for (const [key, record] of [...own, other]) await db('PUT', `reservations/${key}`, record);

    await goToTab(page, 'Account');
    await accountPanel(page)
      .getByRole('button', { name: 'Supprimer mon compte', exact: true })
      .click();
    const dialog = page.getByTestId('delete-account-dialog');
    await dialog.getByText('Attention !', { exact: true }).waitFor();
    const understood = dialog.getByTestId('delete-understood');
    await expect(understood.textContent()).resolves.toMatch(/^J'ai compris \((10|9)s\)$/);
    await expect(understood.isDisabled()).resolves.toBe(true);
    await whenOpaque(dialog);
    await screenshot(page, 'accounts-delete-warning');

    await dialog
      .getByRole('button', { name: "J'ai compris, je supprime mon compte", exact: true })
      .waitFor({ timeout: 15_000 });
    await expect(understood.isDisabled()).resolves.toBe(false);
    await understood.click();
    await dialog.getByText('Vérification requise', { exact: true }).waitFor();
    await expect(dialog.getByTestId('delete-password-label').textContent()).resolves.toBe(
      `Mot de passe pour ${member.email}`,
    );
    const password = dialog.getByPlaceholder('Votre mot de passe', { exact: true });
    const confirm = dialog.getByTestId('delete-confirm');
    await expect(confirm.isDisabled()).resolves.toBe(true);

    // A wrong password deletes nothing and keeps the typed text.
    await password.fill('pas-le-bon');
    await confirm.click();
    await acknowledgeAlert(
      page,
      'Erreur',
      'Mot de passe incorrect ou erreur lors de la suppression',
    );
    await expect(password.inputValue()).resolves.toBe('pas-le-bon');
    await expect(db('GET', `utilisateurs/${uid}`)).resolves.toEqual(profile);
    for (const [key] of own) await expect(db('GET', `reservations/${key}`)).resolves.not.toBeNull();

    await password.fill(member.password);
    await screenshot(page, 'accounts-delete-password');
    await confirm.click();
    await acknowledgeAlert(page, 'Succès', 'Votre compte a été supprimé avec succès');
    await dialog.waitFor({ state: 'detached' });
    await accountPanel(page).getByText('Connexion requise', { exact: true }).waitFor();

    for (const [key] of own) await expect(db('GET', `reservations/${key}`)).resolves.toBeNull();
    await expect(db('GET', `reservations/${other[0]}`)).resolves.toEqual(other[1]);
    await expect(db('GET', `utilisateurs/${uid}`)).resolves.toBeNull();
    await expect(authSignInError(member.email, member.password)).resolves.toBe('EMAIL_NOT_FOUND');

    // Signing in again through the app is refused as well.
    await openLoginFromAccountPanel(page);
    await signIn(page, member.email, member.password);
    const error = page.getByTestId('login-error');
    await error.waitFor();
    await expect(
      error
        .getByText(
          /^(Aucun compte trouvé avec cette adresse email|Email ou mot de passe incorrect)$/,
        )
        .count(),
    ).resolves.toBe(1);
    await expect(loginDialog(page).count()).resolves.toBe(1);

    await db('DELETE', `reservations/${other[0]}`);
  });
});
