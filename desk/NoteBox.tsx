// The staff's note on a booking, in its dialog: read, written or removed in place.
import { useState } from 'react';
import type { Database } from '../src/data/database';
import { type BookingNote, NOTE_MAX, noteProblem, saveNote } from '../src/data/tree/bookingNotes';
import type { SheetBooking } from '../src/data/daySheet';
import { ErrorNote } from './Dialog';
import type { Notify } from './notify';
import { deskErrorText } from './staffWrites';

export function NoteBox({
  db,
  booking,
  note,
  staffUid,
  disabled,
  notify,
}: {
  db: Database;
  booking: SheetBooking;
  note: BookingNote | null;
  staffUid: string;
  disabled: boolean;
  notify: Notify;
}) {
  const [draft, setDraft] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const save = async (texte: string) => {
    const problem = noteProblem(texte);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await saveNote(db, booking, texte, staffUid);
      notify(texte.trim() === '' ? 'Note retirée.' : 'Note enregistrée.');
      setDraft(null);
    } catch (e) {
      setError(deskErrorText(e, "La note n'a pas pu être enregistrée. Réessayez."));
    } finally {
      setBusy(false);
    }
  };

  if (draft === null) {
    return (
      <div className="note-box" data-testid="booking-note">
        {note ? (
          <p className="note-text">
            <span className="note-mark" aria-hidden="true">
              ✎
            </span>{' '}
            {note.texte}
          </p>
        ) : null}
        <ErrorNote text={error} />
        <button
          type="button"
          className="button small"
          disabled={disabled}
          onClick={() => setDraft(note?.texte ?? '')}
        >
          {note ? 'Modifier la note' : 'Ajouter une note'}
        </button>
      </div>
    );
  }
  return (
    <form
      className="note-box"
      aria-label="Note du club"
      onSubmit={(e) => {
        e.preventDefault();
        void save(draft);
      }}
    >
      <label className="field">
        <span>Note du club (visible du seul personnel)</span>
        <textarea
          value={draft}
          rows={2}
          maxLength={NOTE_MAX}
          onChange={(e) => setDraft(e.target.value)}
          disabled={busy}
          autoFocus
        />
      </label>
      <p className="muted small right">
        {draft.trim().length}/{NOTE_MAX}
      </p>
      <ErrorNote text={error} />
      <div className="row end">
        <button type="button" className="button" onClick={() => setDraft(null)} disabled={busy}>
          Retour
        </button>
        {note ? (
          <button type="button" className="button" onClick={() => void save('')} disabled={busy}>
            Retirer la note
          </button>
        ) : null}
        <button type="submit" className="button primary" disabled={busy}>
          {busy ? 'Enregistrement...' : 'Enregistrer la note'}
        </button>
      </div>
    </form>
  );
}
