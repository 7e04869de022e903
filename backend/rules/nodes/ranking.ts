import { PROFILES } from '../../../src/data/tree/profiles';
import { RANK_FIELDS } from '../../../src/data/tree/ranking';
import { all, any, signedIn, staff } from '../expressions';
import { viewEquals } from './profiles';

/** The profile of this view, after the write. */
const profileAfter = `newData.parent().parent().child('${PROFILES}').child($uid)`;

/**
 * `classement/{uid}`: public, and always the profile's names, gender and points. The member and
 * the club write it with the profile; it goes with the profile.
 */
export const rankingRules = {
  '.read': true,
  $uid: {
    '.write': any(
      all(signedIn, any('auth.uid === $uid', staff), 'newData.exists()'),
      all('!newData.exists()', `!${profileAfter}.exists()`),
    ),
    '.validate': viewEquals('newData', profileAfter),
    // Each field as the profile holds it (checked above), and nothing else.
    ...Object.fromEntries(RANK_FIELDS.map((f) => [f, { '.validate': true }])),
    $other: { '.validate': false },
  },
};
