// Points added or taken away in one atomic step: "+1", "+3", or any signed amount typed.
import { useState } from 'react';
import type { Database } from '../src/data/database';
import type { Notify } from './notify';
import { ErrorNote } from './Dialog';
import { memberName, type MemberRow } from './members';
import { addPoints, MAX_POINTS } from '../src/data/tree/profiles';
import { deskErrorText, parsePointsChange } from './staffWrites';

const QUICK = [1, 3];

const signed = (n: number) => (n > 0 ? `+${n}` : `−${-n}`);

export function PointsChange({
  db,
  row,
  notify,
  onDone,
  busy,
  onBusy,
}: {
  db: Database;
  row: MemberRow;
  notify: Notify;
  onDone: () => void;
  busy: boolean;
  onBusy: (busy: boolean) => void;
}) {
  const [value, setValue] = useState('');
  const [error, setError] = useState<string | null>(null);

  const apply = async (change: number) => {
    onBusy(true);
    setError(null);
    try {
      const { before, after } = await addPoints(db, row.uid, change);
      notify(`${memberName(row)} : ${before} → ${after} points (${signed(change)}).`);
      onDone();
    } catch (e) {
      setError(deskErrorText(e, "Les points n'ont pas pu être changés. Réessayez."));
      onBusy(false);
    }
  };

  const submit = (event: React.FormEvent) => {
    event.preventDefault();
    const change = parsePointsChange(value);
    if (change === null) {
      setError(
        `Entrez un nombre entier non nul, précédé de + ou de − (jusqu'à ${MAX_POINTS.toLocaleString('fr-FR')}).`,
      );
      return;
    }
    void apply(change);
  };

  return (
    <form onSubmit={submit} noValidate className="points-change" aria-label="Ajouter ou retirer">
      <div className="row">
        {QUICK.map((n) => (
          <button
            key={n}
            type="button"
            className="button"
            onClick={() => void apply(n)}
            disabled={busy}
            aria-label={`Ajouter ${n} point${n > 1 ? 's' : ''}`}
          >
            {signed(n)}
          </button>
        ))}
      </div>
      <label className="field">
        <span>Ajouter ou retirer (ex. +5, −2)</span>
        <input
          inputMode="text"
          value={value}
          onChange={(e) => {
            setValue(e.target.value);
            if (error && parsePointsChange(e.target.value) !== null) setError(null);
          }}
          disabled={busy}
          aria-invalid={error !== null}
        />
      </label>
      <ErrorNote text={error} />
      <div className="row end">
        <button type="submit" className="button" disabled={busy}>
          Appliquer
        </button>
      </div>
    </form>
  );
}
