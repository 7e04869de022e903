// Points added or taken away in one atomic step: "+1", "+3", or any signed amount typed, with a
// short reason kept in the member's log. "Annuler" takes the change back for a few seconds after.
import { useEffect, useState } from 'react';
import type { Database } from '../src/data/database';
import type { Notify } from './notify';
import { ErrorNote } from './Dialog';
import { memberName, type MemberRow } from './members';
import { addPoints, MAX_POINTS } from '../src/data/tree/profiles';
import { logPointsChange, REASON_MAX, reasonProblem } from '../src/data/tree/pointsLog';
import { deskErrorText, parsePointsChange } from './staffWrites';

const QUICK = [1, 3];
/** How long "Annuler" stays offered after a change. */
export const UNDO_MS = 8000;

const signed = (n: number) => (n > 0 ? `+${n}` : `−${-n}`);

export function PointsChange({
  db,
  row,
  staffUid,
  notify,
  onDone,
  busy,
  onBusy,
}: {
  db: Database;
  row: MemberRow;
  staffUid: string;
  notify: Notify;
  onDone: () => void;
  busy: boolean;
  onBusy: (busy: boolean) => void;
}) {
  const [value, setValue] = useState('');
  const [motif, setMotif] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState<{ change: number; before: number; after: number } | null>(null);

  // "Annuler" is offered a few seconds, then the dialog closes on its own.
  useEffect(() => {
    if (!done) return;
    const timer = setTimeout(onDone, UNDO_MS);
    return () => clearTimeout(timer);
  }, [done, onDone]);

  const apply = async (change: number, reason: string, undoing = false) => {
    const problem = reasonProblem(reason);
    if (problem) {
      setError(problem);
      return;
    }
    onBusy(true);
    setError(null);
    try {
      const result = await addPoints(db, row.uid, change);
      await logPointsChange(db, row.uid, { change, ...result }, reason, staffUid).catch(() =>
        notify("Points changés, mais le motif n'a pas pu être gardé."),
      );
      notify(
        `${memberName(row)} : ${result.before} → ${result.after} points (${signed(change)})${undoing ? ', changement annulé' : ''}.`,
      );
      if (undoing) onDone();
      else setDone({ change, ...result });
    } catch (e) {
      setError(deskErrorText(e, "Les points n'ont pas pu être changés. Réessayez."));
    } finally {
      onBusy(false);
    }
  };

  if (done) {
    return (
      <div className="points-change" role="group" aria-label="Changement appliqué">
        <p>
          <strong>{signed(done.change)}</strong> appliqué : {done.before} → {done.after} points.
        </p>
        <ErrorNote text={error} />
        <div className="row end">
          <button
            type="button"
            className="button"
            disabled={busy}
            onClick={() => void apply(-done.change, 'Annulation', true)}
          >
            Annuler
          </button>
          <button type="button" className="button primary" disabled={busy} onClick={onDone}>
            Terminé
          </button>
        </div>
      </div>
    );
  }

  const submit = (event: React.FormEvent) => {
    event.preventDefault();
    const change = parsePointsChange(value);
    if (change === null) {
      setError(
        `Entrez un nombre entier non nul, précédé de + ou de − (jusqu'à ${MAX_POINTS.toLocaleString('fr-FR')}).`,
      );
      return;
    }
    void apply(change, motif);
  };

  return (
    <form onSubmit={submit} noValidate className="points-change" aria-label="Ajouter ou retirer">
      <label className="field">
        <span>Motif (facultatif)</span>
        <input
          value={motif}
          maxLength={REASON_MAX}
          placeholder="ex. victoire au tournoi du samedi"
          onChange={(e) => setMotif(e.target.value)}
          disabled={busy}
        />
      </label>
      <div className="row">
        {QUICK.map((n) => (
          <button
            key={n}
            type="button"
            className="button"
            onClick={() => void apply(n, motif)}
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
