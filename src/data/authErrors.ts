// The one mapping from the app's typed failures (Firebase Authentication codes, `DatabaseError`
// codes) to the French texts a member reads. No text of the SDK itself is ever shown.
import { DatabaseError, type DatabaseErrorCode } from './database';

type ErrorTable = Readonly<Record<string, string>>;

export const NETWORK_ERROR = 'Erreur de connexion réseau';

/** Codes that mean the same thing whatever the operation. */
const COMMON_AUTH_ERRORS: ErrorTable = {
  'auth/network-request-failed': NETWORK_ERROR,
  'auth/too-many-requests': 'Trop de tentatives. Réessayez plus tard',
  'auth/user-disabled': 'Ce compte a été désactivé',
  'auth/internal-error': 'Le service de connexion a rencontré un problème. Réessayez plus tard.',
  'auth/operation-not-allowed': "Ce mode de connexion n'est pas ouvert. Contactez le club.",
  'auth/user-token-expired': 'Votre session a expiré. Reconnectez-vous.',
  'auth/invalid-user-token': 'Votre session a expiré. Reconnectez-vous.',
};

export const LOGIN_ERRORS: ErrorTable = {
  'auth/user-not-found': 'Aucun compte trouvé avec cette adresse email',
  'auth/wrong-password': 'Mot de passe incorrect',
  // Projects protected against e-mail enumeration report both unknown e-mail and wrong password so.
  'auth/invalid-credential': 'Email ou mot de passe incorrect',
  'auth/invalid-email': 'Adresse email invalide',
  'auth/missing-password': 'Saisissez votre mot de passe',
};

export const REGISTER_ERRORS: ErrorTable = {
  'auth/email-already-in-use': 'Cette adresse email est déjà utilisée',
  'auth/invalid-email': 'Adresse email invalide',
  'auth/weak-password': 'Le mot de passe doit contenir au moins 6 caractères',
  'auth/missing-password': 'Le mot de passe est obligatoire',
};

export const DELETE_ERRORS: ErrorTable = {
  'auth/wrong-password': 'Mot de passe incorrect',
  'auth/invalid-credential': 'Mot de passe incorrect',
  'auth/requires-recent-login': 'Connexion récente requise. Veuillez vous reconnecter',
  'auth/user-mismatch': "Erreur d'authentification",
};

/** What a refused or lost database operation means to the member, and what to do. */
export const DATABASE_ERRORS: Readonly<Record<DatabaseErrorCode, string | null>> = {
  'permission-denied':
    "Le serveur a refusé l'enregistrement. Vérifiez vos informations, puis réessayez.",
  disconnected: 'La connexion au serveur a été perdue. Vérifiez votre réseau, puis réessayez.',
  unavailable: 'Le serveur ne répond pas pour le moment. Réessayez dans un instant.',
  'too-big': 'Les informations envoyées sont trop longues. Raccourcissez-les, puis réessayez.',
  overridden: 'Une autre modification est passée juste avant. Réessayez.',
  'max-retries': 'Une autre modification est passée juste avant. Réessayez.',
  invalid: 'Ces informations ne peuvent pas être enregistrées. Vérifiez-les, puis réessayez.',
  unknown: null,
};

export const LOGIN_FALLBACK = 'Erreur de connexion';
export const REGISTER_FALLBACK = "Erreur d'inscription";
export const DELETE_FALLBACK = 'Erreur lors de la suppression';
export const SANCTIONED_DELETE_ERROR =
  "Votre compte fait l'objet d'une sanction du club (blocage ou absence enregistrée) : contactez le club pour le supprimer.";
export const UPDATE_ERROR = 'Erreur lors de la sauvegarde des modifications';
/** A registration whose profile could not be written: the new account was taken back. */
export const REGISTER_ROLLED_BACK =
  "Votre compte n'a pas pu être créé : l'enregistrement de votre profil a échoué. Rien n'a été gardé, vous pouvez réessayer avec la même adresse.";

const has = (table: ErrorTable, key: string) => Object.prototype.hasOwnProperty.call(table, key);

function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

/**
 * The text for a failure: the operation's entry for its code, else the entry common to every
 * operation, else the database's text for a `DatabaseError`, else the fallback.
 */
export function errorText(table: ErrorTable, fallback: string, error: unknown): string {
  const code = codeOf(error);
  if (code !== null && has(table, code)) return table[code];
  if (code !== null && has(COMMON_AUTH_ERRORS, code)) return COMMON_AUTH_ERRORS[code];
  if (error instanceof DatabaseError) return DATABASE_ERRORS[error.code] ?? fallback;
  return fallback;
}

export const loginErrorText = (error: unknown) => errorText(LOGIN_ERRORS, LOGIN_FALLBACK, error);
export const registerErrorText = (error: unknown) =>
  errorText(REGISTER_ERRORS, REGISTER_FALLBACK, error);
export const deleteErrorText = (error: unknown) => errorText(DELETE_ERRORS, DELETE_FALLBACK, error);
/** A failed profile edit: the fixed opening, then what went wrong when it is known. */
export const updateErrorText = (error: unknown) => {
  const reason = errorText({}, '', error);
  return reason === '' ? UPDATE_ERROR : `${UPDATE_ERROR}. ${reason}`;
};

function messageOf(error: unknown): string | null {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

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
