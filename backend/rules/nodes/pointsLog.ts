import { MAX_POINTS } from '../../../src/data/tree/profiles';
import { REASON_MAX } from '../../../src/data/tree/pointsLog';
import { all, DAY_MS, staff, text } from '../expressions';

const points = all('newData.isNumber()', 'newData.val() >= 0', `newData.val() <= ${MAX_POINTS}`);

/**
 * `historique_points/{uid}/{id}`: each change of a member's points with its reason, written and
 * read by staff alone; an entry once written is not rewritten.
 */
export const pointsLogRules = {
  '.read': staff,
  $uid: {
    $id: {
      '.write': all(staff, '!data.exists()'),
      '.validate': all(
        "newData.hasChildren(['change', 'before', 'after', 'motif', 'by', 'at'])",
        "newData.child('after').val() === newData.child('before').val() + newData.child('change').val()",
      ),
      change: {
        '.validate': all(
          'newData.isNumber()',
          'newData.val() !== 0',
          `newData.val() >= -${MAX_POINTS}`,
          `newData.val() <= ${MAX_POINTS}`,
        ),
      },
      before: { '.validate': points },
      after: { '.validate': points },
      motif: { '.validate': text(0, REASON_MAX) },
      by: { '.validate': 'newData.val() === auth.uid' },
      at: {
        '.validate': all(
          'newData.isNumber()',
          'newData.val() > 0',
          `newData.val() < now + ${DAY_MS}`,
        ),
      },
      $other: { '.validate': false },
    },
  },
};
