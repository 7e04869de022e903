import { RANK_FIELDS, RANKING } from '../../../src/data/tree/ranking';
import { all, any, type Expr, signedIn, staff, str, text } from '../expressions';

const PROFILE_TEXTS: Record<string, [number, number]> = {
  email: [3, 254],
  nom: [1, 80],
  prenom: [1, 80],
  tel: [0, 20],
};
const GENDERS = ['Homme', 'Femme'];
export const MAX_POINTS = 1_000_000;
/** A whole number from `min`, up to `max` when given. */
const wholeNumber = (min: number, max?: number): Expr =>
  all(
    'newData.isNumber()',
    'newData.val() % 1 === 0',
    `newData.val() >= ${min}`,
    ...(max === undefined ? [] : [`newData.val() <= ${max}`]),
  );
/** Kept by the club: a member writes their first value at registration, never another. */
const SANCTIONS: Record<string, { check: Expr; initial: string }> = {
  points: { check: wholeNumber(0, MAX_POINTS), initial: '0' },
  no_show: { check: wholeNumber(0), initial: '0' },
  blocked: { check: 'newData.isBoolean()', initial: 'false' },
  verified: { check: 'newData.isBoolean()', initial: 'false' },
};
const PROFILE_FIELDS = [...Object.keys(PROFILE_TEXTS), 'sexe', ...Object.keys(SANCTIONS)];

/** In good standing: neither blocked nor with a no-show on record. */
const goodStanding = (profile: Expr): Expr =>
  all(
    `${profile}.child('blocked').val() !== true`,
    any(`!${profile}.child('no_show').exists()`, `${profile}.child('no_show').val() === 0`),
  );

/** The public view of this profile, after the write. */
const viewAfter = `newData.parent().parent().child('${RANKING}').child($uid)`;

/** The fields the view copies stand in it as in `profile`, after the write. */
export const viewEquals = (view: Expr, profile: Expr): Expr =>
  all(...RANK_FIELDS.map((f) => `${view}.child('${f}').val() === ${profile}.child('${f}').val()`));

export const profileRules = {
  // The member and the club; the public reads the ranking's view.
  '.read': staff,
  $uid: {
    '.read': all(signedIn, 'auth.uid === $uid'),
    // Removal is the account deletion; a sanctioned member's profile stays until the club acts.
    '.write': all(
      signedIn,
      'auth.uid === $uid',
      any('newData.exists()', goodStanding('data')),
      any('newData.exists()', `!${viewAfter}.exists()`),
      any(
        '!newData.exists()',
        "!data.child('uid').exists()",
        "newData.child('uid').val() === data.child('uid').val()",
      ),
    ),
    '.validate': all(
      `newData.hasChildren([${PROFILE_FIELDS.map(str).join(', ')}])`,
      viewEquals(viewAfter, 'newData'),
    ),
    ...Object.fromEntries(
      Object.entries(PROFILE_TEXTS).map(([name, [min, max]]) => [
        name,
        { '.validate': text(min, max) },
      ]),
    ),
    sexe: { '.validate': any(...GENDERS.map((g) => `newData.val() === ${str(g)}`)) },
    ...Object.fromEntries(
      Object.entries(SANCTIONS).map(([name, { check, initial }]) => [
        name,
        {
          // The club sets them on an existing profile, always with the right type.
          '.write': staff,
          '.validate': all(
            check,
            any(
              all(staff, 'data.parent().exists()'),
              `data.exists() ? newData.val() === data.val() : newData.val() === ${initial}`,
            ),
          ),
        },
      ]),
    ),
    // Older profiles carry their uid; it stays as it is.
    uid: { '.validate': 'data.exists() && newData.val() === data.val()' },
    $other: { '.validate': 'data.exists() && newData.val() === data.val()' },
  },
};
