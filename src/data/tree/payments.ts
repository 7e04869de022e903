// `paiements/{slotKey}`: whether a booking was paid, how much and by what means, for the staff
// only. Each mark and each undo is kept in the entry's journal with who made it and when. An entry
// counts for a booking only while it carries the booking's `createdAt`.
import type { Database } from '../database';
import { liveNode } from '../liveNode';
import { dayKeyRange } from './occupation';
import { reservationPath } from './reservations';
import { StaffError } from '../staffError';

export const PAYMENTS = 'paiements';

export const MEANS = { especes: 'Espèces', mobile_money: 'Mobile money', carte: 'Carte' } as const;
export type Means = keyof typeof MEANS;

export function paymentPath(key: string): string {
  return `${PAYMENTS}/${key}`;
}

/** The payments of the bookings from `first` to `last`, live, as stored. */
export function livePayments(first: string, last: string = first) {
  return liveNode(PAYMENTS, dayKeyRange(first, last));
}

export interface JournalLine {
  paid: boolean;
  means: Means | null;
  amount: number;
  by: string;
  at: number;
}

export interface Payment {
  paid: boolean;
  amount: number;
  means: Means | null;
  by: string;
  at: number;
  journal: JournalLine[];
}

const isMeans = (v: unknown): v is Means => typeof v === 'string' && v in MEANS;
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function readLine(v: unknown): JournalLine | null {
  if (v === null || typeof v !== 'object') return null;
  const e = v as Record<string, unknown>;
  return {
    paid: e.regle === true,
    means: isMeans(e.moyen) ? e.moyen : null,
    amount: num(e.montant),
    by: typeof e.by === 'string' ? e.by : '',
    at: num(e.at),
  };
}

/** The booking's payment in a stored `paiements` node; null when none counts for it. */
export function paymentOf(
  node: unknown,
  booking: { key: string; createdAt: number | null },
): Payment | null {
  if (node === null || typeof node !== 'object') return null;
  const entry = (node as Record<string, unknown>)[booking.key];
  if (entry === null || typeof entry !== 'object') return null;
  const e = entry as Record<string, unknown>;
  if (booking.createdAt === null || e.createdAt !== booking.createdAt) return null;
  const line = readLine(e);
  if (!line) return null;
  const journal =
    e.journal !== null && typeof e.journal === 'object'
      ? Object.keys(e.journal as object)
          .sort()
          .flatMap((id) => readLine((e.journal as Record<string, unknown>)[id]) ?? [])
      : [];
  return { ...line, journal };
}

/**
 * The entry that marks the booking paid by `means` (or, with null, back to "À régler"), its
 * journal (the booking's own, as stored) followed by the new line.
 */
export function paymentEntry(
  stored: unknown,
  createdAt: number,
  amount: number,
  means: Means | null,
  by: string,
  at: number,
): Record<string, unknown> {
  const line = { regle: means !== null, moyen: means ?? '', montant: amount, by, at };
  const own =
    stored !== null &&
    typeof stored === 'object' &&
    (stored as Record<string, unknown>).createdAt === createdAt
      ? (stored as Record<string, unknown>).journal
      : null;
  const journal = own !== null && typeof own === 'object' ? (own as Record<string, unknown>) : {};
  // Ids in time order; a second mark in the same millisecond takes the next id.
  let id = String(at).padStart(15, '0');
  while (id in journal) id = `${id}+`;
  return { createdAt, ...line, journal: { ...journal, [id]: line } };
}

/** Marks the booking paid, or undoes it; refused once the key holds another booking. */
export async function markPayment(
  db: Pick<Database, 'read' | 'set'>,
  booking: { key: string; createdAt: number | null },
  amount: number,
  means: Means | null,
  by: string,
  now: () => number = Date.now,
): Promise<void> {
  const stored = await db.read(reservationPath(booking.key));
  const createdAt =
    stored !== null && typeof stored === 'object'
      ? (stored as Record<string, unknown>).createdAt
      : undefined;
  if (booking.createdAt === null || createdAt !== booking.createdAt) {
    throw new StaffError("Cette réservation n'existe plus ou a changé : rien n'est noté.");
  }
  if (!Number.isInteger(amount) || amount < 0) throw new StaffError('Le montant est invalide.');
  const current = await db.read(paymentPath(booking.key));
  await db.set(
    paymentPath(booking.key),
    paymentEntry(current, booking.createdAt, amount, means, by, now()),
  );
}

export interface DayTotals {
  taken: number;
  owed: number;
}

/** What the day took in and what is still owed, from each booking's amount and payment. */
export function dayTotals(
  bookings: { key: string; createdAt: number | null; amount: number | null }[],
  payments: unknown,
): DayTotals {
  let taken = 0;
  let owed = 0;
  for (const b of bookings) {
    const payment = paymentOf(payments, b);
    if (payment?.paid) taken += payment.amount;
    else if (b.amount !== null) owed += b.amount;
  }
  return { taken, owed };
}
