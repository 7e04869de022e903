// `tarifs`: the club's prices per hour of each court, in ariary, and an optional evening price
// from a given hour. Staff set them at the desk; the desk reads a booking's amount from them.
import type { Database } from '../database';
import { liveNode } from '../liveNode';
import type { CourtCode } from './occupation';

export const PRICES = 'tarifs';
export const MAX_PRICE = 10_000_000;

export interface Prices {
  T1: number;
  T2: number;
  /** From `from` o'clock on, the evening's prices; null when the day's hold all day. */
  evening: { from: number; T1: number; T2: number } | null;
}

export const livePrices = liveNode(PRICES);

const price = (v: unknown): number | null =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_PRICE ? v : null;

/** The prices as stored; null while none are set or when they cannot be read. */
export function readPrices(node: unknown): Prices | null {
  if (node === null || typeof node !== 'object') return null;
  const n = node as Record<string, unknown>;
  const T1 = price(n.T1);
  const T2 = price(n.T2);
  if (T1 === null || T2 === null) return null;
  const e =
    n.soir !== null && typeof n.soir === 'object' ? (n.soir as Record<string, unknown>) : null;
  const from = e && typeof e.des === 'number' ? e.des : null;
  const eT1 = e ? price(e.T1) : null;
  const eT2 = e ? price(e.T2) : null;
  const evening = from !== null && eT1 !== null && eT2 !== null ? { from, T1: eT1, T2: eT2 } : null;
  return { T1, T2, evening };
}

/** The stored form of the prices. */
export function pricesRecord(p: Prices): Record<string, unknown> {
  return {
    T1: p.T1,
    T2: p.T2,
    soir: p.evening ? { des: p.evening.from, T1: p.evening.T1, T2: p.evening.T2 } : null,
  };
}

/** What a booking of [start, end) on `court` costs, half hour by half hour, rounded to the ariary. */
export function bookingAmount(
  prices: Prices,
  booking: { start: number; end: number; court: CourtCode },
): number {
  let total = 0;
  const { evening } = prices;
  for (let h = booking.start; h < booking.end; h += 0.5) {
    total += (evening && h >= evening.from ? evening[booking.court] : prices[booking.court]) / 2;
  }
  return Math.round(total);
}

/** "60 000 Ar". */
export function ariary(amount: number): string {
  return `${amount.toLocaleString('fr-FR').replace(/\u202f|\u00a0/g, ' ')} Ar`;
}

export async function setPrices(db: Pick<Database, 'set'>, prices: Prices): Promise<void> {
  await db.set(PRICES, pricesRecord(prices));
}
