import { AuthError } from './auth';
import { DatabaseError, type DatabaseErrorCode, PERMISSION_DENIED } from './database';
import {
  DATABASE_ERRORS,
  deleteErrorText,
  loginErrorText,
  redactError,
  registerErrorText,
  UPDATE_ERROR,
  updateErrorText,
} from './authErrors';

describe('sign-in texts', () => {
  it.each([
    ['auth/user-not-found', 'Aucun compte trouvé avec cette adresse email'],
    ['auth/wrong-password', 'Mot de passe incorrect'],
    ['auth/invalid-credential', 'Email ou mot de passe incorrect'],
    ['auth/invalid-email', 'Adresse email invalide'],
    ['auth/user-disabled', 'Ce compte a été désactivé'],
    ['auth/too-many-requests', 'Trop de tentatives. Réessayez plus tard'],
    ['auth/network-request-failed', 'Erreur de connexion réseau'],
    [
      'auth/internal-error',
      'Le service de connexion a rencontré un problème. Réessayez plus tard.',
    ],
    ['auth/unheard-of', 'Erreur de connexion'],
  ])('%s → %s', (code, text) => {
    expect(loginErrorText(new AuthError(code, `Firebase: Error (${code}).`))).toBe(text);
  });
});

describe('registration texts', () => {
  it.each([
    ['auth/email-already-in-use', 'Cette adresse email est déjà utilisée'],
    ['auth/invalid-email', 'Adresse email invalide'],
    ['auth/weak-password', 'Le mot de passe doit contenir au moins 6 caractères'],
    ['auth/network-request-failed', 'Erreur de connexion réseau'],
    ['auth/too-many-requests', 'Trop de tentatives. Réessayez plus tard'],
    ['auth/wrong-password', "Erreur d'inscription"],
  ])('%s → %s', (code, text) => {
    expect(registerErrorText(new AuthError(code, `Firebase: Error (${code}).`))).toBe(text);
  });
});

describe('deletion texts', () => {
  it.each([
    ['auth/wrong-password', 'Mot de passe incorrect'],
    ['auth/invalid-credential', 'Mot de passe incorrect'],
    ['auth/requires-recent-login', 'Connexion récente requise. Veuillez vous reconnecter'],
    ['auth/user-mismatch', "Erreur d'authentification"],
    ['auth/network-request-failed', 'Erreur de connexion réseau'],
    ['auth/email-already-in-use', 'Erreur lors de la suppression'],
  ])('%s → %s', (code, text) => {
    expect(deleteErrorText(new AuthError(code, `Firebase: Error (${code}).`))).toBe(text);
  });
});

describe('failures outside the tables', () => {
  it.each<[string, unknown, string, string, string]>([
    [
      'a database refusal',
      new DatabaseError(PERMISSION_DENIED, 'Permission denied'),
      DATABASE_ERRORS['permission-denied'] as string,
      DATABASE_ERRORS['permission-denied'] as string,
      DATABASE_ERRORS['permission-denied'] as string,
    ],
    [
      'an error of unknown kind with an English message',
      new Error('socket hang up'),
      'Erreur de connexion',
      "Erreur d'inscription",
      'Erreur lors de la suppression',
    ],
    [
      'an error without message',
      new Error(''),
      'Erreur de connexion',
      "Erreur d'inscription",
      'Erreur lors de la suppression',
    ],
    [
      'a thrown text',
      'boom',
      'Erreur de connexion',
      "Erreur d'inscription",
      'Erreur lors de la suppression',
    ],
    ['null', null, 'Erreur de connexion', "Erreur d'inscription", 'Erreur lors de la suppression'],
  ])('%s', (_name, error, login, register, deletion) => {
    expect(loginErrorText(error)).toBe(login);
    expect(registerErrorText(error)).toBe(register);
    expect(deleteErrorText(error)).toBe(deletion);
  });

  it('never shows the text of the failure itself, which may hold the password', () => {
    const error = new Error('bad request: password=hunter22');
    for (const text of [loginErrorText(error), registerErrorText(error), deleteErrorText(error)]) {
      expect(text).not.toContain('hunter22');
    }
  });
});

describe('database failures', () => {
  it.each(Object.entries(DATABASE_ERRORS).filter(([, t]) => t !== null))(
    '%s has a French text that says what to do',
    (code, text) => {
      expect(registerErrorText(new DatabaseError(code as DatabaseErrorCode, 'x'))).toBe(text);
      expect(text).toMatch(/(réessayez|Réessayez|Vérifiez|Raccourcissez)/);
    },
  );

  it('the profile edit opens with the fixed text and adds the reason when known', () => {
    expect(updateErrorText(new DatabaseError('disconnected', 'Disconnected'))).toBe(
      `${UPDATE_ERROR}. ${DATABASE_ERRORS.disconnected}`,
    );
    expect(updateErrorText(new DatabaseError('unknown', 'weird'))).toBe(UPDATE_ERROR);
    expect(updateErrorText(new Error('PERMISSION_DENIED: Permission denied'))).toBe(UPDATE_ERROR);
  });
});

describe('redactError', () => {
  it('masks the secret and keeps the code', () => {
    const redacted = redactError(new AuthError('auth/x', 'pw hunter22 and hunter22'), [
      'hunter22',
    ]) as AuthError;
    expect(redacted.message).toBe('pw *** and ***');
    expect(redacted.code).toBe('auth/x');
  });

  it('returns the error itself when nothing is secret', () => {
    const error = new AuthError('auth/x', 'plain');
    expect(redactError(error, ['hunter22'])).toBe(error);
  });
});
