// Input rules shared by the account screens: e-mail, Malagasy mobile numbers, registration form.
import type { RegistrationForm } from '../data/registration';

export type { Gender, RegistrationForm } from '../data/registration';

/** The example mobile number shown as placeholder and in the format alert. */
export const EXAMPLE_PHONE = '0341234567';

/**
 * No whitespace anywhere, exactly one "@" with at least one character before it, and a "." in the
 * part after it that is neither that part's first nor its last character.
 */
export function isValidEmail(text: string): boolean {
  if (/\s/.test(text)) return false;
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  if (local.length === 0) return false;
  for (let i = 1; i < domain.length - 1; i++) {
    if (domain[i] === '.') return true;
  }
  return false;
}

/** Exactly ten digits starting 032, 033, 034 or 038; nothing else (no spaces, no country code). */
export function isValidPhone(text: string): boolean {
  return /^03[2348][0-9]{7}$/.test(text);
}

export const EMPTY_REGISTRATION: RegistrationForm = {
  email: '',
  nom: '',
  prenom: '',
  telephone: EXAMPLE_PHONE,
  password: '',
  confirmPassword: '',
  sexe: 'Homme',
};

export const REGISTRATION_MESSAGES = {
  emailRequired: "L'email est obligatoire",
  emailInvalid: "L'email n'est pas valide",
  nomRequired: 'Le nom est obligatoire',
  prenomRequired: 'Le prénom est obligatoire',
  phoneRequired: 'Le téléphone est obligatoire',
  phoneInvalid: 'Le téléphone doit commencer par 032, 033, 034 ou 038 et contenir 10 chiffres',
  passwordRequired: 'Le mot de passe est obligatoire',
  passwordShort: 'Le mot de passe doit contenir au moins 6 caractères',
  confirmRequired: 'La confirmation du mot de passe est obligatoire',
  confirmMismatch: 'Les mots de passe ne correspondent pas',
} as const;

const blank = (text: string) => text.trim() === '';

/** Every problem of the form, at most one per field, in field order. Empty when the form can be sent. */
export function validateRegistration(form: RegistrationForm): string[] {
  const m = REGISTRATION_MESSAGES;
  const found: string[] = [];
  if (blank(form.email)) found.push(m.emailRequired);
  else if (!isValidEmail(form.email)) found.push(m.emailInvalid);
  if (blank(form.nom)) found.push(m.nomRequired);
  if (blank(form.prenom)) found.push(m.prenomRequired);
  if (blank(form.telephone)) found.push(m.phoneRequired);
  else if (!isValidPhone(form.telephone)) found.push(m.phoneInvalid);
  if (blank(form.password)) found.push(m.passwordRequired);
  else if (form.password.length < 6) found.push(m.passwordShort);
  if (blank(form.confirmPassword)) found.push(m.confirmRequired);
  else if (form.confirmPassword !== form.password) found.push(m.confirmMismatch);
  return found;
}
