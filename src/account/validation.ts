// Input rules shared by the account screens: e-mail, Malagasy mobile numbers, registration form,
// profile edit. They hold every limit the database rules put on a profile, so that the form says
// what is wrong before anything is written.
import type { ProfileDetails, RegistrationForm } from '../data/registration';
import { PROFILE_TEXT_MAX } from '../data/tree/profiles';

export type { Gender, ProfileDetails, RegistrationForm } from '../data/registration';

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
  emailTooLong: `L'email ne doit pas dépasser ${PROFILE_TEXT_MAX.email} caractères`,
  nomRequired: 'Le nom est obligatoire',
  nomTooLong: `Le nom ne doit pas dépasser ${PROFILE_TEXT_MAX.nom} caractères`,
  prenomRequired: 'Le prénom est obligatoire',
  prenomTooLong: `Le prénom ne doit pas dépasser ${PROFILE_TEXT_MAX.prenom} caractères`,
  phoneRequired: 'Le téléphone est obligatoire',
  phoneInvalid: 'Le téléphone doit commencer par 032, 033, 034 ou 038 et contenir 10 chiffres',
  passwordRequired: 'Le mot de passe est obligatoire',
  passwordShort: 'Le mot de passe doit contenir au moins 6 caractères',
  confirmRequired: 'La confirmation du mot de passe est obligatoire',
  confirmMismatch: 'Les mots de passe ne correspondent pas',
  genderMissing: 'Choisissez Homme ou Femme',
} as const;

const blank = (text: string) => text.trim() === '';

/** The problem of a name, or null. */
function nameProblem(text: string, field: 'nom' | 'prenom'): string | null {
  const m = REGISTRATION_MESSAGES;
  if (blank(text)) return field === 'nom' ? m.nomRequired : m.prenomRequired;
  if (text.length > PROFILE_TEXT_MAX[field])
    return field === 'nom' ? m.nomTooLong : m.prenomTooLong;
  return null;
}

export type FieldProblems<F extends string> = Partial<Record<F, string>>;

/** The problem of each detail of the profile that has one: names, phone, gender. */
export function detailsProblems(details: ProfileDetails): FieldProblems<keyof ProfileDetails> {
  const m = REGISTRATION_MESSAGES;
  const found: FieldProblems<keyof ProfileDetails> = {};
  const nom = nameProblem(details.nom, 'nom');
  if (nom) found.nom = nom;
  const prenom = nameProblem(details.prenom, 'prenom');
  if (prenom) found.prenom = prenom;
  if (blank(details.telephone)) found.telephone = m.phoneRequired;
  else if (!isValidPhone(details.telephone)) found.telephone = m.phoneInvalid;
  if (details.sexe !== 'Homme' && details.sexe !== 'Femme') found.sexe = m.genderMissing;
  return found;
}

/** The problem of each field of the form that has one, in field order. */
export function registrationProblems(
  form: RegistrationForm,
): FieldProblems<keyof RegistrationForm> {
  const m = REGISTRATION_MESSAGES;
  const found: FieldProblems<keyof RegistrationForm> = {};
  if (blank(form.email)) found.email = m.emailRequired;
  else if (!isValidEmail(form.email)) found.email = m.emailInvalid;
  else if (form.email.length > PROFILE_TEXT_MAX.email) found.email = m.emailTooLong;
  const { sexe, ...details } = detailsProblems(form);
  Object.assign(found, details);
  if (blank(form.password)) found.password = m.passwordRequired;
  else if (form.password.length < 6) found.password = m.passwordShort;
  if (blank(form.confirmPassword)) found.confirmPassword = m.confirmRequired;
  else if (form.confirmPassword !== form.password) found.confirmPassword = m.confirmMismatch;
  if (sexe) found.sexe = sexe;
  return found;
}

/** Every problem of the form, at most one per field, in field order. Empty when the form can be sent. */
export function validateRegistration(form: RegistrationForm): string[] {
  return Object.values(registrationProblems(form));
}

/** The fields the account panel edits. */
export interface ProfileEdit {
  nom: string;
  prenom: string;
  tel: string;
}

/** The problem of each edited field, by the same limits as registration; an empty phone is allowed. */
export function profileEditProblems(edit: ProfileEdit): FieldProblems<keyof ProfileEdit> {
  const found: FieldProblems<keyof ProfileEdit> = {};
  const nom = nameProblem(edit.nom, 'nom');
  if (nom) found.nom = nom;
  const prenom = nameProblem(edit.prenom, 'prenom');
  if (prenom) found.prenom = prenom;
  if (edit.tel !== '' && !isValidPhone(edit.tel)) found.tel = REGISTRATION_MESSAGES.phoneInvalid;
  return found;
}
