/*
 * Checks amounts and day totals through plain functions, with no database involved. Stored-shape
 * values are built by `pricesRecord` and `paymentEntry`, then read back by `readPrices`,
 * `paymentOf` and `dayTotals`, so writer and reader must agree on field names. Times are passed in
 * as small numbers, which keeps journal ids predictable.
 */
import { dayTotals, paymentEntry, paymentOf } from './payments';
import { ariary, bookingAmount, pricesRecord, readPrices } from './prices';

const prices = readPrices(
  pricesRecord({ T1: 40000, T2: 60000, evening: { from: 18, T1: 50000, T2: 70000 } }),
)!;

describe("a booking's amount", () => {
  // Amounts add up per half hour: 9 to 10.5 on T2 is 3 × 30000 = 90000, and 20 to 22 on T1 is 4 ×
  // 25000 at the evening price.
  it.each<[number, number, 'T1' | 'T2', number]>([
    [9, 10, 'T1', 40000],
    [9, 10.5, 'T2', 90000],
    // Half the hour before the evening, half after.
    [17.5, 18.5, 'T2', 65000],
    [20, 22, 'T1', 100000],
  ])('%d–%d on %s costs %d', (start, end, court, amount) => {
    expect(bookingAmount(prices, { start, end, court })).toBe(amount);
  });

  it('reads the day price all day without an evening price, and no prices from a bad node', () => {
    const day = readPrices({ T1: 40000, T2: 60000 })!;
    expect(bookingAmount(day, { start: 20, end: 21, court: 'T2' })).toBe(60000);
    // One price stored as text voids the whole node, though T2 is valid.
    expect(readPrices({ T1: '40000', T2: 1 })).toBeNull();
    expect(ariary(65000)).toBe('65 000 Ar');
  });
});

describe('payments and the day’s totals', () => {
  const a = { key: 'A', createdAt: 1, amount: 40000 };
  const b = { key: 'B', createdAt: 1, amount: 60000 };
  const club = { key: 'C', createdAt: 1, amount: null };

  it('counts what was paid as taken and the rest as owed; the club’s own time costs nothing', () => {
    const node = { A: paymentEntry(null, 1, 45000, 'carte', 's', 5) };
    // A adds the 45000 in its payment, not its booked 40000.
    expect(dayTotals([a, b, club], node)).toEqual({ taken: 45000, owed: 60000 });
  });

  it('keeps every mark in the journal, an undo included, with who and when', () => {
    const paidEntry = paymentEntry(null, 1, 40000, 'especes', 's1', 5);
    // Passing the earlier entry with the same `createdAt` carries its journal over.
    const undone = paymentEntry(paidEntry, 1, 40000, null, 's2', 9);
    const payment = paymentOf({ A: undone }, a)!;
    expect(payment.paid).toBe(false);
    expect(payment.journal.map((l) => [l.paid, l.means, l.by, l.at])).toEqual([
      [true, 'especes', 's1', 5],
      [false, null, 's2', 9],
    ]);
    expect(dayTotals([a], { A: undone })).toEqual({ taken: 0, owed: 40000 });
  });

  it('ignores a payment left by an earlier booking under the key', () => {
    const node = { A: paymentEntry(null, 0, 40000, 'especes', 's', 5) };
    expect(paymentOf(node, a)).toBeNull();
    // The stale entry's journal is dropped too, so only the new line remains.
    expect(paymentEntry(node.A, 1, 1, 'carte', 's', 6).journal).toEqual({
      '000000000000006': { regle: true, moyen: 'carte', montant: 1, by: 's', at: 6 },
    });
  });
});
