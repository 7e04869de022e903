// The club's prices per hour of each court, and an optional evening price, set by staff.
import { useState } from 'react';
import type { Database } from '../src/data/database';
import { clockTime } from '../src/data/dates';
import { useLive } from '../src/data/useLive';
import { livePrices, MAX_PRICE, type Prices, readPrices, setPrices } from '../src/data/tree/prices';
import { CLOSING_HOUR, FIRST_START } from '../src/data/tree/club';
import { ChoiceField } from './ChoiceField';
import { ErrorNote } from './Dialog';
import type { Notify } from './notify';
import { deskErrorText } from './staffWrites';

const EVENING_STARTS = Array.from(
  { length: (CLOSING_HOUR - FIRST_START) * 2 - 1 },
  (_, i) => FIRST_START + 0.5 * (i + 1),
);

const parsePrice = (text: string): number | null => {
  const digits = text.replace(/[\s\u202f\u00a0]/g, '');
  if (!/^\d{1,8}$/.test(digits)) return null;
  const n = Number(digits);
  return n <= MAX_PRICE ? n : null;
};

export function PricesCard({ db, notify }: { db: Database; notify: Notify }) {
  const stored = readPrices(useLive(db, livePrices).value);
  return <PricesForm key={JSON.stringify(stored)} db={db} stored={stored} notify={notify} />;
}

function PricesForm({
  db,
  stored,
  notify,
}: {
  db: Database;
  stored: Prices | null;
  notify: Notify;
}) {
  const [t2, setT2] = useState(String(stored?.T2 ?? ''));
  const [t1, setT1] = useState(String(stored?.T1 ?? ''));
  const [evening, setEvening] = useState(stored?.evening !== null && stored !== null);
  const [from, setFrom] = useState(stored?.evening?.from ?? 18);
  const [e2, setE2] = useState(String(stored?.evening?.T2 ?? ''));
  const [e1, setE1] = useState(String(stored?.evening?.T1 ?? ''));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async (event: React.FormEvent) => {
    event.preventDefault();
    const values = [t1, t2, ...(evening ? [e1, e2] : [])].map(parsePrice);
    if (values.some((v) => v === null)) {
      setError(
        `Entrez des prix en ariary, nombres entiers de 0 à ${MAX_PRICE.toLocaleString('fr-FR')}.`,
      );
      return;
    }
    const [T1, T2, eT1, eT2] = values as number[];
    setBusy(true);
    setError(null);
    try {
      await setPrices(db, { T1, T2, evening: evening ? { from, T1: eT1, T2: eT2 } : null });
      notify('Tarifs enregistrés.');
    } catch (e) {
      setError(deskErrorText(e, "Les tarifs n'ont pas pu être enregistrés. Réessayez."));
    } finally {
      setBusy(false);
    }
  };

  const field = (label: string, value: string, set: (v: string) => void) => (
    <label className="field">
      <span>{label}</span>
      <input
        inputMode="numeric"
        value={value}
        onChange={(e) => set(e.target.value)}
        disabled={busy}
      />
    </label>
  );

  return (
    <form className="card" onSubmit={submit} noValidate aria-labelledby="prices-title">
      <h2 id="prices-title">Tarifs (ariary par heure)</h2>
      <div className="row fields">
        {field('Terrain couvert', t2, setT2)}
        {field('Terrain plein-air', t1, setT1)}
      </div>
      <label className="radio checkbox">
        <input
          type="checkbox"
          checked={evening}
          onChange={(e) => setEvening(e.target.checked)}
          disabled={busy}
        />
        Tarif du soir
      </label>
      {evening ? (
        <div className="row fields">
          <ChoiceField
            label="À partir de"
            value={from}
            choices={EVENING_STARTS}
            text={clockTime}
            onChange={setFrom}
            disabled={busy}
          />
          {field('Couvert le soir', e2, setE2)}
          {field('Plein-air le soir', e1, setE1)}
        </div>
      ) : null}
      <ErrorNote text={error} />
      <div className="row end">
        <button type="submit" className="button primary" disabled={busy}>
          {busy ? 'Enregistrement...' : 'Enregistrer les tarifs'}
        </button>
      </div>
    </form>
  );
}
