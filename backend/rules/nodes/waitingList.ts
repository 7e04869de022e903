import { RESERVATIONS } from '../../../src/data/tree/reservations';
import { all, any, DAY_MS, profileOf, signedIn, staff } from '../expressions';
import { freshNotice } from './parties';
import { reservationOf, reservationStart } from './reservations';

/**
 * `attente/{slotKey}/{uid}`: members told when this booking goes. A member adds themselves to
 * another member's booking that has not started; the entry goes with the member, or with the
 * booking in the update that removes it and tells them. Read by the club and by the booking's
 * member (who tells the waiters when they free it); a member reads only their own entry.
 */
const after = 'newData.parent().parent().parent()';

export const waitingRules = {
  '.read': staff,
  $slotKey: {
    '.read': all(signedIn, `${reservationOf}.child('userId').val() === auth.uid`),
    $uid: {
      '.read': all(signedIn, 'auth.uid === $uid'),
      '.write': all(
        signedIn,
        any(
          all(
            'auth.uid === $uid',
            '!data.exists()',
            'newData.exists()',
            `${reservationOf}.exists()`,
            `${reservationOf}.child('userId').val() !== auth.uid`,
            `${reservationStart} > now`,
            `${profileOf('auth.uid')}.exists()`,
            `${profileOf('auth.uid')}.child('blocked').val() !== true`,
          ),
          all('auth.uid === $uid', '!newData.exists()'),
          // Cleared in the update that frees the slot, with the waiter's notice; an entry left
          // once the booking had gone goes alone.
          all(
            '!newData.exists()',
            `!${after}.child('${RESERVATIONS}').child($slotKey).exists()`,
            any(`!${reservationOf}.exists()`, freshNotice(after, '$uid', 'creneau_libre')),
          ),
        ),
      ),
      '.validate': all(
        'newData.isNumber()',
        'newData.val() > 0',
        `newData.val() < now + ${DAY_MS}`,
      ),
    },
  },
};
