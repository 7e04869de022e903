import { RESERVATIONS } from '../../../src/data/tree/reservations';
import { CELL_HOURS, cellName, COURT_CODES, OCCUPATION } from '../../../src/data/tree/occupation';
import { all, any, type Expr, ISO_DAY, newRoot, signedIn, staff } from '../expressions';

/** The cell of half hour `h` on court `code` of day `day`, after the write. */
const cellAfter = (day: Expr, code: string, h: number): Expr =>
  `${newRoot}.child('${OCCUPATION}').child(${day}).child('${code}').child('${cellName(h)}')`;

/** For the key's court, every half hour of [start, end) of `record` passes `test`. */
const everyCellOf = (record: Expr, test: (day: Expr, code: string, h: number) => Expr): Expr =>
  any(
    ...COURT_CODES.map((code) =>
      all(
        `$slotKey.endsWith('_${code}')`,
        ...CELL_HOURS.map((h) =>
          any(
            `${record}.child('start').val() > ${h}`,
            `${record}.child('end').val() <= ${h}`,
            test(`${record}.child('date').val()`, code, h),
          ),
        ),
      ),
    ),
  );

/** The write claims every cell of the new record for this key. */
export const cellsClaimed: Expr = everyCellOf(
  'newData',
  (day, code, h) => `${cellAfter(day, code, h)}.val() === $slotKey`,
);

/** The write leaves no cell of the removed record to this key. */
export const cellsFreed: Expr = any(
  "!data.child('date').isString()",
  everyCellOf('data', (day, code, h) => `${cellAfter(day, code, h)}.val() !== $slotKey`),
);

/**
 * One cell per half hour of a court, holding the key of the reservation that covers it. A cell is
 * taken only while free, for a reservation of that day and court that covers its half hour and
 * stands after the write (the writer's own, or any for the club); it is freed only when that
 * reservation is gone after the write. It changes hands in one step only for the club, when its
 * holder is gone after the write (a booking moved over its own time).
 */
export const occupationRules = (() => {
  const holder = `newData.parent().parent().parent().parent().child('${RESERVATIONS}').child(newData.val())`;
  const formerHolder = `newData.parent().parent().parent().parent().child('${RESERVATIONS}').child(data.val())`;
  return {
    '.read': true,
    $date: {
      $court: {
        $cell: {
          '.write': all(
            signedIn,
            any(
              all(
                '!data.exists()',
                'newData.isString()',
                `${holder}.exists()`,
                any(staff, `${holder}.child('userId').val() === auth.uid`),
              ),
              all('data.exists()', '!newData.exists()', `!${formerHolder}.exists()`),
              // A booking the club moves takes over its own former cells in the same update.
              all(
                staff,
                'data.exists()',
                'newData.isString()',
                'newData.val() !== data.val()',
                `!${formerHolder}.exists()`,
                `${holder}.exists()`,
              ),
              // Freeing a cell that nothing holds changes nothing.
              all('!data.exists()', '!newData.exists()'),
            ),
          ),
          '.validate': all(
            'newData.isString()',
            `$date.matches(/${ISO_DAY}/)`,
            `${holder}.child('date').val() === $date`,
            `newData.val().endsWith('_' + $court)`,
            any(...COURT_CODES.map((code) => `$court === '${code}'`)),
            any(
              ...CELL_HOURS.map((h) =>
                all(
                  `$cell === '${cellName(h)}'`,
                  `${holder}.child('start').val() <= ${h}`,
                  `${holder}.child('end').val() > ${h}`,
                ),
              ),
            ),
          ),
        },
      },
    },
  };
})();
