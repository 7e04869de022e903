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

/** What a member gives again when their profile is missing: the form without e-mail and passwords. */
export type ProfileDetails = Pick<RegistrationForm, 'nom' | 'prenom' | 'telephone' | 'sexe'>;
