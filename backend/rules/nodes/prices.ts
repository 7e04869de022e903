import { MAX_PRICE } from '../../../src/data/tree/prices';
import { all, any, staff } from '../expressions';

const price = all('newData.isNumber()', 'newData.val() >= 0', `newData.val() <= ${MAX_PRICE}`);

/** `tarifs`: the price per hour of each court, and the evening's from an hour; staff only. */
export const priceRules = {
  '.read': staff,
  '.write': staff,
  '.validate': "newData.hasChildren(['T1', 'T2'])",
  T1: { '.validate': price },
  T2: { '.validate': price },
  soir: {
    '.validate': "newData.hasChildren(['des', 'T1', 'T2'])",
    des: {
      '.validate': all(
        'newData.isNumber()',
        any(...Array.from({ length: 31 }, (_, i) => `newData.val() === ${7 + i / 2}`)),
      ),
    },
    T1: { '.validate': price },
    T2: { '.validate': price },
    $other: { '.validate': false },
  },
  $other: { '.validate': false },
};
