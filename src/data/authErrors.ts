// French texts for the failures of the account operations, by Firebase Authentication error code.

type ErrorTable = Readonly<Record<string, string>>;

export const LOGIN_ERRORS: ErrorTable = {
  'auth/user-not-found': 'Aucun compte trouvé avec cette adresse email',
  'auth/wrong-password': 'Mot de passe incorrect',
  // Projects protected against e-mail enumeration report both unknown e-mail and wrong password so.
  'auth/invalid-credential': 'Email ou mot de passe incorrect',
  'auth/invalid-email': 'Adresse email invalide',
  'auth/user-disabled': 'Ce compte a été désactivé',
  'auth/too-many-requests': 'Trop de tentatives. Réessayez plus tard',
  'auth/network-request-failed': 'Erreur de connexion réseau',
};

export const REGISTER_ERRORS: ErrorTable = {
  'auth/email-already-in-use': 'Cette adresse email est déjà utilisée',
  'auth/invalid-email': 'Adresse email invalide',
  'auth/weak-password': 'Le mot de passe doit contenir au moins 6 caractères',
  'auth/network-request-failed': 'Erreur de connexion réseau',
};

export const DELETE_ERRORS: ErrorTable = {
  'auth/wrong-password': 'Mot de passe incorrect',
  'auth/invalid-credential': 'Mot de passe incorrect',
  'auth/requires-recent-login': 'Connexion récente requise. Veuillez vous reconnecter',
  'auth/user-mismatch': "Erreur d'authentification",
};

export const LOGIN_FALLBACK = 'Erreur de connexion';
export const REGISTER_FALLBACK = "Erreur d'inscription";
export const DELETE_FALLBACK = 'Erreur lors de la suppression';
export const SANCTIONED_DELETE_ERROR =
  "Votre compte fait l'objet d'une sanction du club (blocage ou absence enregistrée) : contactez le club pour le supprimer.";
export const UPDATE_ERROR = 'Erreur lors de la sauvegarde des modifications';

function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

function messageOf(error: unknown): string | null {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/**
 * The text for a failure: the table's entry for its code, else its own message, else the fallback.
 * A message that contains one of `secrets` is never shown; the fallback stands in for it.
 */
export function errorText(
  table: ErrorTable,
  fallback: string,
  error: unknown,
  secrets: string[] = [],
): string {
  const code = codeOf(error);
  if (code !== null && Object.prototype.hasOwnProperty.call(table, code)) return table[code];
  const message = messageOf(error);
  if (message === null || secrets.some((s) => s !== '' && message.includes(s))) return fallback;
  return message;
}

export const loginErrorText = (error: unknown, secrets?: string[]) =>
  errorText(LOGIN_ERRORS, LOGIN_FALLBACK, error, secrets);
export const registerErrorText = (error: unknown, secrets?: string[]) =>
  errorText(REGISTER_ERRORS, REGISTER_FALLBACK, error, secrets);
export const deleteErrorText = (error: unknown, secrets?: string[]) =>
  errorText(DELETE_ERRORS, DELETE_FALLBACK, error, secrets);

/** The error as it may be logged: any secret in its message is masked, its code kept. */
export function redactError(error: unknown, secrets: string[]): unknown {
  const message = messageOf(error);
  const hits = secrets.filter((s) => s !== '' && message !== null && message.includes(s));
  if (message === null || hits.length === 0) return error;
  const masked = hits.reduce((text, s) => text.split(s).join('***'), message);
  const copy = new Error(masked) as Error & { code?: string };
  copy.name = error instanceof Error ? error.name : 'Error';
  const code = codeOf(error);
  if (code !== null) copy.code = code;
  return copy;
}
