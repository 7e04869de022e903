import { RESERVATIONS } from '../../../src/data/tree/reservations';
import { all, any, DAY_MS, profileOf, signedIn } from '../expressions';
import { reservationOf, reservationStart } from './reservations';

/**
 * `attente/{slotKey}/{uid}`: members told when this booking goes. A member adds themselves to
 * another member's booking that has not started; the entry goes with the owner, or with the booking.
 */
export const waitingRules = {
  '.read': signedIn,
  $slotKey: {
    $uid: {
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
          // Cleared in the update that frees the slot, or once the booking is gone.
          all(
            '!newData.exists()',
            `!newData.parent().parent().parent().child('${RESERVATIONS}').child($slotKey).exists()`,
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
