// What a new member gives at registration, as the registration dialog hands it on.

export type Gender = 'Homme' | 'Femme';

/** What the registration dialog hands on; every value as typed. */
export interface RegistrationForm {
  email: string;
  nom: string;
  prenom: string;
  telephone: string;
  password: string;
  confirmPassword: string;
  sexe: Gender;
}
