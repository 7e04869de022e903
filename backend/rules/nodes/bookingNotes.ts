import { NOTE_MAX } from '../../../src/data/tree/bookingNotes';
import { RESERVATIONS } from '../../../src/data/tree/reservations';
import { all, DAY_MS, staff, text } from '../expressions';

/**
 * `notes/{slotKey}`: the staff's note on a booking, read and written by staff alone, tied to the
 * booking standing under the key after the write by its `createdAt`.
 */
export const bookingNoteRules = {
  '.read': staff,
  $slotKey: {
    '.write': staff,
    '.validate': all(
      "newData.hasChildren(['texte', 'createdAt', 'at', 'by'])",
      `newData.child('createdAt').val() === newData.parent().parent().child('${RESERVATIONS}').child($slotKey).child('createdAt').val()`,
    ),
    texte: { '.validate': text(1, NOTE_MAX) },
    createdAt: { '.validate': 'newData.isNumber()' },
    at: {
      '.validate': all(
        'newData.isNumber()',
        'newData.val() > 0',
        `newData.val() < now + ${DAY_MS}`,
      ),
    },
    by: { '.validate': 'newData.val() === auth.uid' },
    $other: { '.validate': false },
  },
};
