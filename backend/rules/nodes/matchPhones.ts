import { MATCH_PLAYERS } from '../../../src/data/tree/parties';
import { all, any, type Expr, profileOf, signedIn, staff } from '../expressions';
import { inMatch, seatedIn } from './parties';

/** Who plays in the match of this key in `tree`. */
const match = (tree: Expr): Expr => `${tree}.child('${MATCH_PLAYERS}').child($slotKey)`;
/** The tree after the write, from `parties_tel/{slotKey}/{uid}`. */
const after = 'newData.parent().parent().parent()';

/**
 * `parties_tel/{slotKey}/{uid}`: the phone of a member of the match, their profile's. Read by the
 * member, by the organiser (every player's), by the seated players (the organiser's) and by the
 * club. Written by the member (or the club) while they are in the match after the write; it goes
 * with them, and with the match.
 */
export const matchPhoneRules = {
  '.read': staff,
  $slotKey: {
    '.read': all(signedIn, `${match('root')}.child('organizer').val() === auth.uid`),
    // Gone with its match, whoever ends it.
    '.write': all('!newData.exists()', `!${match('newData.parent().parent()')}.exists()`),
    $uid: {
      '.read': all(
        signedIn,
        any(
          'auth.uid === $uid',
          all(
            `${match('root')}.child('organizer').val() === $uid`,
            seatedIn(match('root'), 'auth.uid'),
          ),
        ),
      ),
      '.write': any(
        all(signedIn, any('auth.uid === $uid', staff)),
        // Gone once its member is out of the match, whoever frees the seat; signed in, so that
        // the answer tells no stranger who plays.
        all(signedIn, '!newData.exists()', `!(${inMatch(match(after), '$uid')})`),
      ),
      '.validate': all(
        'newData.isString()',
        `newData.val() === ${profileOf('$uid')}.child('tel').val()`,
        inMatch(match(after), '$uid'),
      ),
    },
  },
};
