import { MEANS } from '../../../src/data/tree/payments';
import { RESERVATIONS } from '../../../src/data/tree/reservations';
import { all, any, DAY_MS, staff, str } from '../expressions';

const MEANS_KEYS = Object.keys(MEANS);
/** Paid with one of the means, or back to "À régler" with none. */
const lineValid = all(
  "newData.hasChildren(['regle', 'moyen', 'montant', 'by', 'at'])",
  any(
    all(
      "newData.child('regle').val() === true",
      any(...MEANS_KEYS.map((m) => `newData.child('moyen').val() === ${str(m)}`)),
    ),
    all("newData.child('regle').val() === false", "newData.child('moyen').val() === ''"),
  ),
);
const lineFields = {
  regle: { '.validate': 'newData.isBoolean()' },
  moyen: { '.validate': 'newData.isString()' },
  montant: { '.validate': all('newData.isNumber()', 'newData.val() >= 0') },
  by: { '.validate': 'newData.val() === auth.uid' },
  at: {
    '.validate': all('newData.isNumber()', 'newData.val() > 0', `newData.val() < now + ${DAY_MS}`),
  },
};

/**
 * `paiements/{slotKey}`: a booking's payment and its journal, read and written by staff alone,
 * tied to the booking under the key by its `createdAt`. A journal line once written stays.
 */
export const paymentRules = {
  '.read': staff,
  $slotKey: {
    '.write': staff,
    '.validate': all(
      "newData.hasChildren(['createdAt', 'journal'])",
      `newData.child('createdAt').val() === newData.parent().parent().child('${RESERVATIONS}').child($slotKey).child('createdAt').val()`,
      lineValid,
    ),
    ...lineFields,
    createdAt: { '.validate': 'newData.isNumber()' },
    journal: {
      $id: {
        ...lineFields,
        // Lines already kept are kept as they are: who marked what, and when.
        '.validate': all(
          lineValid,
          any(
            '!data.exists()',
            all(
              ...['regle', 'moyen', 'montant', 'by', 'at'].map(
                (f) => `newData.child('${f}').val() === data.child('${f}').val()`,
              ),
            ),
          ),
        ),
        by: { '.validate': any('newData.val() === data.val()', 'newData.val() === auth.uid') },
        $other: { '.validate': false },
      },
    },
    $other: { '.validate': false },
  },
};
