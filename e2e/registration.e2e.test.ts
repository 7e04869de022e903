// Registration that succeeds whole or leaves nothing: limits refused by the form before anything is
// made, a refused profile write that takes its account back, and a deleted account's remembered pair.
import type { Page } from '@playwright/test';
import { EXAMPLE_PHONE } from '../src/account/validation';
import { REGISTER_ROLLED_BACK } from '../src/data/authErrors';
import type { UserProfile } from '../src/data/tree/profiles';
import { expect, test } from './fixtures';
import { alertBox, goToTab } from './screen';
import { authSignInError, db, screenshot } from './stack';

/**
 * The email does double duty: the form sends it, and later checks look the member up by it, since
 * a test never learns the uid from the screen.
 */
interface NewMember {
  email: string;
  password: string;
  nom: string;
  prenom: string;
}

/**
 * Keeps tags distinct when two members are made within the same millisecond, where the timestamp
 * alone would repeat.
 */
let serial = 0;
/**
 * Only builds the values; nothing is stored until the form is sent. The tag goes into both the
 * email and the password, so a rerun against the same database does not collide with members left
 * by an earlier run.
 */
function newMember(prenom: string): NewMember {
  const tag = `${Date.now().toString(36)}${serial++}`;
  return {
    email: `${prenom.toLowerCase()}.${tag}@example.mg`,
    password: `Padel ${tag}!`,
    nom: 'Andrianarivelo',
    prenom,
  };
}

/**
 * Reads the whole profiles node and compares emails exactly, so the stored address must match the
 * typed one letter for letter; newMember lower-cases the first name for its address. An empty node
 * reads as null and yields an empty list.
 */
async function profilesWithEmail(email: string): Promise<string[]> {
  const all = ((await db('GET', 'utilisateurs')) ?? {}) as Record<string, UserProfile>;
  return Object.keys(all).filter((uid) => all[uid].email === email);
}

/**
 * A locator is looked up again at each use, so this can be called before the dialog opens and
 * after it closes.
 */
const registerDialog = (page: Page) => page.getByTestId('register-dialog');

/** Home → sign-in dialog → registration form, filled with `member` and `nom`; not sent. */
async function fillRegistration(page: Page, member: NewMember, nom = member.nom): Promise<void> {
  // count() answers at once without waiting, so a dialog that is already open is filled as it
  // stands instead of being opened again over itself.
  if ((await registerDialog(page).count()) === 0) {
    // With force, Playwright skips its actionability checks, so the click does not wait for the
    // button to stop moving or to be uncovered.
    await page.getByTestId('home-login').click({ force: true });
    await page.getByTestId('login-dialog').getByText('Créer un compte', { exact: true }).click();
  }
  const dialog = registerDialog(page);
  await expect(dialog).toBeVisible();
  // Exact matching matters below: by default a placeholder matches on any part and in any case, so
  // "Mot de passe" would also find "Répétez le mot de passe" and the fill would fail on two
  // matches.
  await dialog.getByPlaceholder('Enter your Email', { exact: true }).fill(member.email);
  await dialog.getByPlaceholder('Votre nom', { exact: true }).fill(nom);
  await dialog.getByPlaceholder('Votre prénom', { exact: true }).fill(member.prenom);
  // The phone number is the same for every member, so only the email and password tell two
  // registrations apart.
  await dialog.getByPlaceholder(EXAMPLE_PHONE).fill('0331234567');
  await dialog.getByPlaceholder('Mot de passe', { exact: true }).fill(member.password);
  await dialog.getByPlaceholder('Répétez le mot de passe', { exact: true }).fill(member.password);
}

/**
 * Sends whatever the form holds at that moment. Tests call it again after a refusal to resubmit
 * the same fields without refilling them.
 */
const send = (page: Page) =>
  registerDialog(page).getByRole('button', { name: 'Créer un compte', exact: true }).click();

/** The member is signed in with their profile: the hero greets them by first name. */
async function expectRegistered(page: Page, member: NewMember): Promise<void> {
  // The screen is checked first, then the database is polled. A length of exactly 1 fails on a
  // duplicate profile as well as on none.
  await expect(registerDialog(page)).toHaveCount(0);
  await expect(page.getByTestId('home-hero-member')).toContainText(member.prenom);
  await expect.poll(() => profilesWithEmail(member.email)).toHaveLength(1);
}

/**
 * The server refuses the first write of a profile, as the rules refuse a record they do not take:
 * the app's database socket goes through here, and that one write is answered "permission_denied".
 */
async function refuseFirstProfileWrite(page: Page): Promise<{ count: number }> {
  // Returned as an object rather than a number, so the caller sees the count change from 0 to 1
  // after this function has finished.
  const refusal = { count: 0 };
  // Only sockets opened after this call are routed. A page that already holds its database
  // connection must be reloaded before the refusal can take effect.
  await page.context().routeWebSocket(/\.ws/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      // Some frames are not JSON objects. One that fails to parse becomes null, and a bare number
      // has no "t" field, so both fall through and are forwarded untouched.
      const frame = (() => {
        try {
          return JSON.parse(String(message)) as {
            t?: string;
            d?: { r?: number; a?: string; b?: { p?: string; d?: unknown } };
          };
        } catch {
          return null;
        }
      })();
      // A put on the profile, or a multi-path write at the root that holds it.
      const body = frame?.t === 'd' ? frame.d?.b : undefined;
      // Collects each path the frame would write. A put has one, its own "p". A multi-path write
      // adds its keys joined to the base: base "/" with key "utilisateurs/abc" gives
      // "//utilisateurs/abc", and the replace folds the leading slashes into "/utilisateurs/abc".
      const paths = [
        body?.p ?? '',
        ...(frame?.d?.a === 'm' && body?.d && typeof body.d === 'object'
          ? Object.keys(body.d).map((k) => `${body.p ?? ''}/${k}`.replace(/^\/+/, '/'))
          : []),
      ];
      const write = frame?.d?.a === 'p' || frame?.d?.a === 'm';
      // The count makes this a single refusal, so a second attempt at the profile reaches the
      // server. One matching path is enough to refuse a multi-path write whole, which keeps it all
      // or nothing.
      if (write && refusal.count === 0 && paths.some((p) => p.startsWith('/utilisateurs/'))) {
        refusal.count++;
        // The reply repeats the request number "r" of the write, because the client uses it to
        // match an answer to its pending request. Without it the write would stay unanswered.
        ws.send(
          JSON.stringify({
            t: 'd',
            d: { r: frame?.d?.r, b: { s: 'permission_denied', d: 'Permission denied' } },
          }),
        );
        // Returning here keeps the frame from the server, so the database really holds no profile
        // while the app is told of the refusal.
        return;
      }
      // Once a message handler is set, Playwright no longer forwards frames by itself. This line
      // and the one for the server's side carry all other traffic, and without them the app would
      // never connect.
      server.send(message);
    });
    server.onMessage((message) => ws.send(message));
  });
  return refusal;
}

test.describe('registration that cannot half-fail', () => {
  test('an 81-character name is refused beside the field with nothing made; the same e-mail then registers', async ({
    page,
  }) => {
    const member = newMember('Tahiry');
    // 81 characters is one past the limit of 80 that the message quotes, so this tests the
    // boundary itself.
    await fillRegistration(page, member, 'R'.repeat(81));
    await send(page);
    const message = registerDialog(page).getByTestId('register-nom-error');
    await expect(message).toHaveText('Le nom ne doit pas dépasser 80 caractères');
    // The same sentence also appears with a bullet in front. Exact matching on the bulleted text
    // tells it from the message beside the field.
    await expect(
      registerDialog(page).getByText('• Le nom ne doit pas dépasser 80 caractères', {
        exact: true,
      }),
    ).toBeVisible();
    await message.scrollIntoViewIfNeeded();
    await screenshot(page, 'registration-name-too-long');

    // Nothing in Auth, nothing in the database, read as owner.
    expect(await authSignInError(member.email, member.password)).toBe('EMAIL_NOT_FOUND');
    expect(await profilesWithEmail(member.email)).toEqual([]);

    // Only the name is replaced; the email and password stay from the first attempt. Success
    // therefore also shows that the refused attempt did not use up the address.
    await registerDialog(page).getByPlaceholder('Votre nom', { exact: true }).fill(member.nom);
    await send(page);
    await expectRegistered(page, member);
  });

  test('a profile write refused after the account is made: French, the account taken back, and the same e-mail registers again', async ({
    page,
  }) => {
    const member = newMember('Fanja');
    // The order counts: the route is set first, then the reload makes the app open its socket
    // through it.
    const refusal = await refuseFirstProfileWrite(page);
    await page.reload();
    await expect(page.getByTestId('tab-bar')).toBeVisible();

    await fillRegistration(page, member);
    await send(page);
    const error = registerDialog(page).getByTestId('register-error');
    await expect(error.getByText(REGISTER_ROLLED_BACK, { exact: true })).toBeVisible();
    // The server's raw wording must not reach the member, only the French sentence checked above.
    await expect(registerDialog(page).getByText(/permission/i)).toHaveCount(0);
    // Shows that the error came from the intercepted write and not from some other failure with
    // the same message.
    expect(refusal.count).toBe(1);
    await screenshot(page, 'registration-rolled-back');

    // The account was taken back, and no one is signed in.
    await expect.poll(() => authSignInError(member.email, member.password)).toBe('EMAIL_NOT_FOUND');
    expect(await profilesWithEmail(member.email)).toEqual([]);

    // The form is resent as it stands. The single refusal is already spent, so this time the
    // profile write goes through to the server.
    await send(page);
    await expectRegistered(page, member);
  });

  test('a deleted account leaves no remembered pair in the sign-in dialog', async ({ page }) => {
    // This test goes through a registration, a sign-out, a sign-in and a deletion in a row, so it
    // gets two minutes.
    test.setTimeout(120_000);
    const member = newMember('Hery');
    await fillRegistration(page, member);
    await send(page);
    await expectRegistered(page, member);
    // Sign out, then in with the box ticked: the pair is remembered.
    await goToTab(page, 'Account');
    const panel = page.getByTestId('account-panel');
    await panel.getByRole('button', { name: 'Se déconnecter', exact: true }).click();
    await panel.getByRole('button', { name: 'Se connecter', exact: true }).click();
    await page.getByTestId('login-email').fill(member.email);
    await page.getByTestId('login-password').fill(member.password);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-dialog')).toHaveCount(0);

    await panel.getByRole('button', { name: 'Supprimer mon compte', exact: true }).click();
    const dialog = page.getByTestId('delete-account-dialog');
    await expect(
      dialog.getByRole('button', { name: "J'ai compris, je supprime mon compte", exact: true }),
    ).toBeVisible();
    await dialog.getByTestId('delete-understood').click();
    // Deletion takes three steps: acknowledging the warning, typing the password, then confirming.
    await dialog.getByPlaceholder('Votre mot de passe', { exact: true }).fill(member.password);
    await dialog.getByTestId('delete-confirm').click();
    // No button name is given, so this works only while the alert has a single button; Playwright
    // refuses a click that matches two.
    await alertBox(page).getByRole('button').click();
    await expect(panel.getByText('Connexion requise', { exact: true })).toBeVisible();

    // Opening the dialog afresh is what would bring a remembered pair back into its fields.
    await panel.getByRole('button', { name: 'Se connecter', exact: true }).click();
    await expect(page.getByTestId('login-email')).toHaveValue('');
    await expect(page.getByTestId('login-password')).toHaveValue('');
  });

  test('when the account cannot be taken back either, the next sign-in asks for the profile', async ({
    page,
  }) => {
    const member = newMember('Miora');
    await refuseFirstProfileWrite(page);
    // The Auth account's deletion is lost on the way.
    await page.route(/accounts:delete/, (route) => route.abort());
    // The reload comes after both routes are in place, so the new database socket is intercepted
    // and the account deletion is already blocked.
    await page.reload();
    await expect(page.getByTestId('tab-bar')).toBeVisible();

    await fillRegistration(page, member);
    await send(page);
    await expect(registerDialog(page).getByTestId('register-error')).toContainText(
      'Connectez-vous pour compléter votre profil',
    );
    // Signed out: nothing shows a member without a profile.
    await expect(page.getByTestId('home-hero-member')).toHaveCount(0);
    // The Auth account still exists here, so the same email and password sign in even though no
    // profile was stored.
    await registerDialog(page).getByText('Se connecter', { exact: true }).click();
    await page.getByTestId('login-email').fill(member.email);
    await page.getByTestId('login-password').fill(member.password);
    await page.getByTestId('login-submit').click();

    const completion = page.getByTestId('profile-completion');
    await expect(completion.getByText('Compléter mon profil', { exact: true })).toBeVisible();
    // Only the two names are typed. The email compared below must therefore reach the profile
    // without being entered again.
    await completion.getByPlaceholder('Votre nom', { exact: true }).fill(member.nom);
    await completion.getByPlaceholder('Votre prénom', { exact: true }).fill(member.prenom);
    await screenshot(page, 'registration-complete-profile');
    await completion.getByRole('button', { name: 'Enregistrer mon profil', exact: true }).click();
    await expect(completion).toHaveCount(0);
    await expect(page.getByTestId('home-hero-member')).toContainText(member.prenom);
    const [uid] = await profilesWithEmail(member.email);
    // Compares just the listed fields and ignores others in the record. A completed profile must
    // start with zero points and not blocked, like one made by registering.
    expect(await db('GET', `utilisateurs/${uid}`)).toMatchObject({
      email: member.email,
      nom: member.nom,
      prenom: member.prenom,
      points: 0,
      blocked: false,
    });
  });
});

test('the account edit says which field is wrong, and saves nothing until it is right', async ({
  page,
}) => {
  const member = newMember('Soa');
  await fillRegistration(page, member);
  await send(page);
  await expectRegistered(page, member);
  await goToTab(page, 'Account');
  const panel = page.getByTestId('account-panel');
  await panel.getByRole('button', { name: 'Modifier', exact: true }).click();
  // Both fields are made wrong at once, one empty and one at 81 characters, to show that each gets
  // its own message and neither hides the other.
  await page.getByTestId('account-input-nom').fill('');
  await page.getByTestId('account-input-prenom').fill('P'.repeat(81));
  await expect(page.getByTestId('account-nom-problem')).toHaveText('Le nom est obligatoire');
  await expect(page.getByTestId('account-prenom-problem')).toHaveText(
    'Le prénom ne doit pas dépasser 80 caractères',
  );
  // With the button disabled, the edit cannot be sent while a field is wrong.
  await expect(page.getByTestId('account-save')).toBeDisabled();
  await page.getByTestId('account-prenom-problem').scrollIntoViewIfNeeded();
  await screenshot(page, 'account-edit-limits');

  await page.getByTestId('account-input-nom').fill('Rakotobe');
  await page.getByTestId('account-input-prenom').fill(member.prenom);
  await page.getByTestId('account-save').click();
  await expect(alertBox(page).getByText('Vos informations ont été mises à jour !')).toBeVisible();
  await alertBox(page).getByRole('button').click();
  // The email is unchanged by the edit, so it still finds the uid. The name is then polled, as the
  // write may land after the alert shows.
  const [uid] = await profilesWithEmail(member.email);
  await expect.poll(() => db('GET', `utilisateurs/${uid}/nom`)).toBe('Rakotobe');
});
