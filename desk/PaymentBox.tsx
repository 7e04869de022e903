// A booking's payment in its dialog: its amount, "Réglé" by a means or "À régler", and the marks
// made, each with who and when.
import { useState } from 'react';
import type { Database } from '../src/data/database';
import { formatBookedAt } from '../src/data/dates';
import { markPayment, MEANS, type Means, type Payment } from '../src/data/tree/payments';
import { ariary } from '../src/data/tree/prices';
import type { SheetBooking } from '../src/data/daySheet';
import { ErrorNote } from './Dialog';
import type { Notify } from './notify';
import { deskErrorText } from './staffWrites';

const when = (at: number) => formatBookedAt(at).replace(/^Réservé /, '');

export function PaymentBox({
  db,
  booking,
  amount,
  payment,
  staffUid,
  disabled,
  notify,
}: {
  db: Database;
  booking: SheetBooking;
  /** From the club's prices; null while none are set. */
  amount: number | null;
  payment: Payment | null;
  staffUid: string;
  disabled: boolean;
  notify: Notify;
}) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const due = payment?.paid ? payment.amount : amount;

  const mark = async (means: Means | null) => {
    if (due === null) return;
    setBusy(true);
    setError(null);
    try {
      await markPayment(db, booking, due, means, staffUid);
      notify(means ? `Réglé : ${ariary(due)} (${MEANS[means]}).` : 'Règlement annulé : à régler.');
    } catch (e) {
      setError(deskErrorText(e, "Le règlement n'a pas pu être noté. Réessayez."));
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="payment-box" data-testid="booking-payment">
      <p>
        <strong>{due === null ? 'Tarifs non réglés' : ariary(due)}</strong>
        {' · '}
        {payment?.paid && payment.means ? (
          <span className="tag ok">Réglé · {MEANS[payment.means]}</span>
        ) : (
          <span className="tag danger">À régler</span>
        )}
      </p>
      <ErrorNote text={error} />
      <div className="row">
        {payment?.paid ? (
          <button
            type="button"
            className="button small"
            disabled={disabled || busy}
            onClick={() => void mark(null)}
          >
            Annuler le règlement
          </button>
        ) : (
          (Object.keys(MEANS) as Means[]).map((m) => (
            <button
              key={m}
              type="button"
              className="button small"
              disabled={disabled || busy || due === null}
              onClick={() => void mark(m)}
            >
              Réglé · {MEANS[m]}
            </button>
          ))
        )}
      </div>
      {payment && payment.journal.length > 0 ? (
        <ul className="payment-journal muted small" aria-label="Historique du règlement">
          {payment.journal.map((line) => (
            <li key={`${line.at}-${line.by}`}>
              {line.paid && line.means ? `Réglé (${MEANS[line.means]})` : 'Remis à régler'},{' '}
              {when(line.at)}
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
