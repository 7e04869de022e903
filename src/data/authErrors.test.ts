import { AuthError } from './auth';
import { DatabaseError, PERMISSION_DENIED } from './database';
import { deleteErrorText, loginErrorText, redactError, registerErrorText } from './authErrors';

describe('sign-in texts', () => {
  it.each([
    ['auth/user-not-found', 'Aucun compte trouvé avec cette adresse email'],
    ['auth/wrong-password', 'Mot de passe incorrect'],
    ['auth/invalid-credential', 'Email ou mot de passe incorrect'],
    ['auth/invalid-email', 'Adresse email invalide'],
    ['auth/user-disabled', 'Ce compte a été désactivé'],
    ['auth/too-many-requests', 'Trop de tentatives. Réessayez plus tard'],
    ['auth/network-request-failed', 'Erreur de connexion réseau'],
    ['auth/internal-error', 'Firebase: Error (auth/internal-error).'],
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
    ['auth/wrong-password', 'Firebase: Error (auth/wrong-password).'],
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
    ['auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).'],
  ])('%s → %s', (code, text) => {
    expect(deleteErrorText(new AuthError(code, `Firebase: Error (${code}).`))).toBe(text);
  });
});

describe('failures outside the tables', () => {
  it.each<[string, unknown, string, string, string]>([
    [
      'a database refusal',
      new DatabaseError(PERMISSION_DENIED, 'Permission denied'),
      'Permission denied',
      'Permission denied',
      'Permission denied',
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

  it('never shows a message that contains the password', () => {
    const error = new Error('bad request: password=hunter22');
    expect(loginErrorText(error, ['hunter22'])).toBe('Erreur de connexion');
    expect(registerErrorText(error, ['', 'hunter22'])).toBe("Erreur d'inscription");
    expect(deleteErrorText(error, ['hunter22'])).toBe('Erreur lors de la suppression');
    expect(loginErrorText(error, [''])).toBe('bad request: password=hunter22');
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
