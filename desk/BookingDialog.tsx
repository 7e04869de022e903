// A booking opened from the sheet: its details and the actions of its kind. A member's booking
// has check-in, no-show and cancel; a guest's has check-in and cancel; the club's own time only
// its release.
import { useState } from 'react';
import { clockTime, durationLabel, formatBookedAt } from '../src/data/dates';
import type { Database } from '../src/data/database';
import type { Arrival } from '../src/data/tree/arrivals';
import { COURT_TITLES, type SheetBooking, startInstant } from '../src/data/daySheet';
import { arrivalText } from './arrivals';
import type { Notify } from './notify';
import { Dialog, ErrorNote } from './Dialog';
import { ConfirmStep } from './ConfirmStep';
import { isToday, longDay } from './dayText';
import { bookingKind, clubTypeLabel } from './bookingKind';
import { useDialogWrite, WaitingNote } from './dialogWrite';
import { moveBooking } from '../src/data/tree/bookingMoves';
import {
  cancelSeries,
  moveSeries,
  SCOPE_LABELS,
  type SeriesScope,
} from '../src/data/tree/bookingSeries';
import { ChangeBookingForm } from './ChangeBookingForm';
import { NoteBox } from './NoteBox';
import { PaymentBox } from './PaymentBox';
import type { Payment } from '../src/data/tree/payments';
import type { BookingNote } from '../src/data/tree/bookingNotes';
import { cancelBooking, recordArrival, recordNoShow, undoArrival, undoNoShow } from './staffWrites';

/**
 * Exactly one step is on screen at a time. The action buttons belong to 'details'; the other steps
 * put a form or a confirmation in their place, and the details list above stays visible
 * throughout.
 */
type Step = 'details' | 'change' | 'confirm-cancel' | 'confirm-no-show' | 'confirm-undo-no-show';

/**
 * The caller keeps feeding live data through the props, while the dialog itself holds just the
 * step and the series scope. Each action builds an async function that does the write and resolves
 * to the sentence to report, then hands it to run. The choice of buttons follows from the
 * booking's kind, the time, and whether an arrival or a no-show is recorded.
 */
export function BookingDialog({
  db,
  seen,
  current,
  arrival,
  note,
  amount,
  payment,
  profiles,
  staffUid,
  now,
  notify,
  onClose,
}: {
  db: Database;
  /**
   * The booking as it was when the dialog opened. It stays the reference for identity, and is what
   * the dialog shows once the booking is gone.
   */
  seen: SheetBooking;
  /** The booking now under the key, or null once it is gone. */
  current: SheetBooking | null;
  /** The club's check-in for this booking. */
  arrival: Arrival | null;
  /** The staff's note on it. */
  note: BookingNote | null;
  /** Its amount from the club's prices (null for the club's own time or without prices). */
  amount: number | null;
  /**
   * Passed on to PaymentBox with the amount; no action in this component depends on it.
   */
  payment: Payment | null;
  /**
   * Untyped database content, so the member's entry and its counter are checked before use below.
   */
  profiles: unknown;
  staffUid: string;
  /**
   * The time limits on check-in, its undo and the no-show are worked out from this value, so they
   * move on only when the caller passes a later one.
   */
  now: number;
  notify: Notify;
  onClose: () => void;
}) {
  const [step, setStep] = useState<Step>('details');
  // Shared by the change and cancel steps and not reset on the way back to the details: a scope
  // picked while changing is still picked when cancelling. It counts only for a booking that has a
  // serie.
  const [scope, setScope] = useState<SeriesScope>('one');
  const write = useDialogWrite(db, notify, onClose);
  const { busy } = write;
  // The key alone doesn't identify a booking, because another one can come to stand under the same
  // key. The creation time tells them apart: with the same createdAt the live version is shown,
  // with its latest no-show or party; otherwise the dialog stays on the booking that was opened
  // and never shows its successor's details.
  const b = current && current.createdAt === seen.createdAt ? current : seen;
  // True both when nothing is left under the key and when a different booking has taken it. The
  // details stay readable, but the action buttons and the note and payment boxes are disabled or
  // hidden.
  const gone = current === null || current.createdAt !== seen.createdAt;
  const kind = bookingKind(b);
  // The start itself counts: a booking at 10:00 can be marked as a no-show from 10:00 exactly, not
  // a moment before.
  const started = startInstant(b) <= now;
  // Reuses startInstant by passing the end time as if it were a start. A booking from 10:00 to
  // 11:00 gives the instant of 11:00 on the same date.
  const endInstant = (x: SheetBooking) => startInstant({ date: x.date, start: x.end });
  // Profiles can be null and a member can have no entry; both give undefined here rather than an
  // error.
  const profile = (profiles as Record<string, Record<string, unknown>> | null)?.[b.userId];
  // A missing or non-numeric counter is shown as 0. This number feeds the details and the
  // confirmation texts only; the message after a write uses the count that the write returns.
  const noShowCount = typeof profile?.no_show === 'number' ? profile.no_show : 0;
  /** "No-show enregistré pour Léa (3 au total)."; a deleted account's booking has no count. */
  const doneText = (what: string, count: number | null) =>
    count === null
      ? `${what} pour ${b.name} (compte supprimé).`
      : `${what} pour ${b.name} (${count} au total).`;
  // Announces the change before it is made, for example from 2 to 3. For a deleted account both
  // numbers are ignored.
  const countText = (from: number, to: number) =>
    b.deletedAccount
      ? 'Le compte est supprimé : aucun compteur ne change.'
      : `Son compteur passe de ${from} à ${to}.`;
  // Gives the day in lower case because it stands in the middle of sentences in the confirmation
  // texts as well as in the details.
  const when = `${longDay(b.date).toLowerCase()}, ${clockTime(b.start)}–${clockTime(b.end)}`;
  // Built from the opened booking and not from the live one, so a write names what the staff saw
  // on opening. Key, member and creation time go together, since the key by itself could point to
  // a later booking.
  const seenRef = { key: seen.key, userId: seen.userId, createdAt: seen.createdAt };
  // Adds the return to the details step to write.run, so that no action has to pass it. The work
  // resolves to the success sentence; the fallback is the sentence for a failure.
  const run = (work: () => Promise<string>, fallback: string) =>
    write.run(work, fallback, () => setStep('details'));
  // Check-in is for the booking's own day and never for the club's time. Arrival and no-show
  // exclude each other: a no-show removes this button, an arrival disables the no-show button, and
  // either one blocks a move, while cancelling stays possible. An existing arrival doesn't hide
  // the button, which stays in place disabled with another label.
  const checkIn = kind !== 'club' && isToday(b.date, now) && !b.noShow;

  // The frame stops being busy while a write is waiting, but the buttons that start a write use
  // plain busy and stay disabled, so the same action can't be sent twice in the meantime.
  return (
    <Dialog
      title={kind === 'club' && b.club ? `${clubTypeLabel(b.club.type)} · ${b.name}` : b.name}
      onClose={write.close}
      busy={busy && !write.waiting}
      testId="booking-dialog"
    >
      {gone ? (
        <p className="warning-note" role="alert">
          Cette réservation n&apos;existe plus : elle a été annulée ou remplacée.
        </p>
      ) : null}
      {b.deletedAccount ? (
        <p className="warning-note" data-testid="booking-deleted-account">
          Le membre a supprimé son compte. La réservation reste au planning : marquez l&apos;arrivée
          ou le no-show, ou annulez-la.
        </p>
      ) : null}
      <dl className="details">
        <dt>Terrain</dt>
        <dd>{COURT_TITLES[b.court]}</dd>
        <dt>Créneau</dt>
        <dd>
          {when} ({durationLabel(b.end - b.start)})
        </dd>
        {kind === 'club' && b.club ? (
          <>
            <dt>Temps du club</dt>
            <dd>{clubTypeLabel(b.club.type)}</dd>
            <dt>Libellé</dt>
            <dd>{b.club.label}</dd>
          </>
        ) : (
          <>
            {kind === 'guest' ? (
              <>
                <dt>Invité</dt>
                <dd>{b.name}</dd>
              </>
            ) : null}
            <dt>Téléphone</dt>
            <dd>{b.tel ? <a href={`tel:${b.tel}`}>{b.tel}</a> : 'Non donné'}</dd>
          </>
        )}
        {kind === 'member' ? (
          <>
            <dt>E-mail</dt>
            <dd>{b.email || '—'}</dd>
          </>
        ) : null}
        <dt>Réservation</dt>
        <dd>{formatBookedAt(b.createdAt)}</dd>
        {b.serie ? (
          <>
            <dt>Série</dt>
            <dd>Réservée avec d&apos;autres séances (chaque semaine ou les deux terrains)</dd>
          </>
        ) : null}
        {kind === 'member' ? (
          <>
            <dt>No-show du membre</dt>
            <dd>{b.deletedAccount ? 'Compte supprimé' : noShowCount}</dd>
          </>
        ) : null}
        <dt>Référence</dt>
        <dd className="mono">{b.key}</dd>
      </dl>
      {b.party ? (
        <div className="party-box">
          <h3>
            Partie ouverte
            {b.party.places !== null ? ` · ${b.party.places} place(s) cherchée(s)` : ''}
          </h3>
          {b.party.note ? <p className="muted">{b.party.note}</p> : null}
          {b.party.players.length === 0 ? (
            <p className="muted">Aucun joueur inscrit pour l&apos;instant.</p>
          ) : (
            <ul>
              {b.party.players.map((p) => (
                <li key={p.uid}>
                  {p.name}
                  {p.tel ? ` · ${p.tel}` : ''}
                </li>
              ))}
            </ul>
          )}
        </div>
      ) : null}
      {b.noShow ? <p className="tag danger inline">No-show enregistré</p> : null}
      {arrival ? (
        <p className="tag ok inline" data-testid="booking-arrival">
          {arrivalText(arrival)}
        </p>
      ) : null}
      {kind !== 'club' ? (
        <PaymentBox
          db={db}
          booking={b}
          amount={amount}
          payment={payment}
          staffUid={staffUid}
          disabled={gone || busy}
          notify={notify}
        />
      ) : null}
      <NoteBox
        db={db}
        booking={b}
        note={note}
        staffUid={staffUid}
        disabled={gone || busy}
        notify={notify}
      />
      <ErrorNote text={write.error} />
      <WaitingNote waiting={write.waiting} what={"l'action"} />

      {b.serie && (step === 'change' || step === 'confirm-cancel') ? (
        <ScopePicker scope={scope} onScope={setScope} disabled={busy} />
      ) : null}
      {step === 'change' ? (
        <ChangeBookingForm
          booking={b}
          sameDay={scope !== 'one'}
          busy={busy}
          onBack={() => setStep('details')}
          onChange={(change) =>
            run(async () => {
              // Taken from the requested change, not from the booking, so the message shows the
              // new times.
              const moved = `${clockTime(change.start)}–${clockTime(change.end)}`;
              // The scope alone isn't enough, as moveSeries needs the serie. With 'one', a booking
              // of a series is moved like a single booking.
              if (b.serie && scope !== 'one') {
                // Returns the keys of the bookings moved, and their number goes into the message.
                // No date is named, since the form was opened with sameDay for this scope.
                const keys = await moveSeries(db, seenRef, b.serie, scope, change, staffUid);
                return `${keys.length} séance(s) de ${b.name} modifiée(s) : ${moved}.`;
              }
              await moveBooking(db, seenRef, change, staffUid);
              // A single booking may go to another day, so its message names the day asked for as
              // well as the times.
              return `Réservation de ${b.name} modifiée : ${longDay(change.date).toLowerCase()}, ${moved}.`;
            }, "La modification n'a pas pu être enregistrée. Réessayez.")
          }
        />
      ) : step === 'confirm-cancel' ? (
        <ConfirmStep
          label="Confirmer l'annulation"
          back="Non, garder"
          confirm={kind === 'club' ? 'Oui, libérer' : 'Oui, annuler'}
          busyText="Annulation..."
          busy={busy}
          onBack={() => setStep('details')}
          onConfirm={() =>
            run(async () => {
              // Same split as for a change, except that cancelSeries returns the count itself and
              // not a list of keys.
              if (b.serie && scope !== 'one') {
                const count = await cancelSeries(db, seenRef, b.serie, scope, staffUid);
                return `${count} séance(s) de ${b.name} annulée(s).`;
              }
              await cancelBooking(db, seenRef, staffUid);
              // For the club's own time the message speaks of a freed court, as there is no
              // member's or guest's reservation to mention.
              return kind === 'club'
                ? `${b.name} retiré : le terrain est libre.`
                : `Réservation de ${b.name} annulée.`;
            }, "L'annulation a échoué. Réessayez.")
          }
        >
          {b.serie && scope !== 'one' ? (
            <>
              Annuler <strong>{SCOPE_LABELS[scope].toLowerCase()}</strong> de {b.name}, à partir du{' '}
              {when} ?{' '}
              {kind === 'club'
                ? 'Les créneaux redeviennent libres dans l’application.'
                : 'Chaque membre concerné est prévenu.'}
            </>
          ) : (
            <CancelText booking={b} when={when} />
          )}
        </ConfirmStep>
      ) : step === 'confirm-no-show' ? (
        <ConfirmStep
          label="Confirmer le no-show"
          confirm="Enregistrer le no-show"
          busyText="Enregistrement..."
          busy={busy}
          onBack={() => setStep('details')}
          onConfirm={() =>
            run(async () => {
              // The count comes from the write, not from noShowCount, which may lag behind. A
              // result of 3 ends the sentence with "(3 au total)", while null gives the deleted
              // account wording.
              return doneText('No-show enregistré', await recordNoShow(db, seenRef, staffUid));
            }, "Le no-show n'a pas pu être enregistré. Réessayez.")
          }
        >
          Enregistrer un no-show pour <strong>{b.name}</strong> ?{' '}
          {countText(noShowCount, noShowCount + 1)} Un seul no-show par réservation.
        </ConfirmStep>
      ) : step === 'confirm-undo-no-show' ? (
        <ConfirmStep
          label="Confirmer l'annulation du no-show"
          confirm="Oui, annuler l'absence"
          busyText="Annulation..."
          busy={busy}
          onBack={() => setStep('details')}
          onConfirm={() =>
            run(async () => {
              // Unlike the other confirmed actions, this one takes no staff id. The question below
              // it stops at 0, so a counter already at 0 is announced as going from 0 to 0 and
              // never to -1.
              return doneText('No-show annulé', await undoNoShow(db, seenRef));
            }, "Le no-show n'a pas pu être annulé. Réessayez.")
          }
        >
          Annuler le no-show de <strong>{b.name}</strong> ?{' '}
          {countText(noShowCount, Math.max(0, noShowCount - 1))}
        </ConfirmStep>
      ) : (
        <div className="row end">
          {checkIn ? (
            <button
              type="button"
              className="button ok"
              disabled={gone || arrival !== null || busy}
              onClick={() =>
                run(async () => {
                  // Nothing is set locally: the button turns to its recorded state when the
                  // arrival comes back through the props.
                  await recordArrival(db, seenRef, staffUid);
                  return `${b.name} est arrivé(e).`;
                }, "L'arrivée n'a pas pu être enregistrée. Réessayez.")
              }
            >
              {arrival ? 'Arrivée enregistrée' : 'Arrivé'}
            </button>
          ) : null}
          {arrival && !gone && now < endInstant(b) ? (
            // A check-in made by mistake is taken back until the booking ends.
            <button
              type="button"
              className="button"
              disabled={busy}
              onClick={() =>
                run(async () => {
                  // Offered strictly before the end: for a booking ending at 11:00 the button is
                  // there at 10:59 and gone at 11:00. It also disappears when the booking is gone.
                  await undoArrival(db, seenRef);
                  return `Arrivée de ${b.name} annulée.`;
                }, "L'arrivée n'a pas pu être annulée. Réessayez.")
              }
            >
              Annuler l&apos;arrivée
            </button>
          ) : null}
          {kind !== 'member' ? null : b.noShow && !gone ? (
            // Recorded once per booking; a mistake is undone here.
            <button
              type="button"
              className="button"
              onClick={() => setStep('confirm-undo-no-show')}
            >
              Annuler l&apos;absence
            </button>
          ) : (
            <button
              type="button"
              className="button"
              disabled={gone || !started || arrival !== null}
              title={!started ? 'Possible dès le début du créneau' : undefined}
              onClick={() => setStep('confirm-no-show')}
            >
              {arrival ? 'Membre venu : pas de no-show' : 'Marquer no-show'}
            </button>
          )}
          <button
            type="button"
            className="button"
            disabled={gone || b.noShow || arrival !== null}
            title={
              b.noShow || arrival !== null
                ? 'Une réservation avec une arrivée ou un no-show ne se déplace plus'
                : undefined
            }
            onClick={() => setStep('change')}
          >
            Modifier
          </button>
          <button
            type="button"
            className="button danger"
            disabled={gone}
            data-autofocus
            onClick={() => setStep('confirm-cancel')}
          >
            {kind === 'club' ? 'Libérer le créneau' : 'Annuler la réservation'}
          </button>
        </div>
      )}
      {kind === 'member' && !started && !gone && step === 'details' ? (
        <p className="muted small right">Le no-show se marque dès le début du créneau.</p>
      ) : null}
    </Dialog>
  );
}

/** What a cancel does, as the kind of booking has it. */
function CancelText({ booking: b, when }: { booking: SheetBooking; when: string }) {
  // The kind decides the whole sentence, so a new kind would fall through to the member's text at
  // the end.
  const kind = bookingKind(b);
  // Begins with a comma because it is placed right before the final full stop of the guest and
  // member texts. It is empty without an open party, and the club text doesn't use it.
  const party = b.party ? ', et la partie ouverte est supprimée avec elle' : '';
  if (kind === 'club') {
    return (
      <>
        Retirer <strong>{b.name}</strong> du {when} ? Le terrain redevient libre et se réserve
        aussitôt dans l&apos;application.
      </>
    );
  }
  if (kind === 'guest') {
    return (
      <>
        Annuler la réservation de l&apos;invité <strong>{b.name}</strong> du {when} ? Le créneau
        redevient libre dans l&apos;application{party}.
      </>
    );
  }
  // Reached for members only, the other two kinds having returned above; it speaks of the member's
  // own list in the app.
  return (
    <>
      Annuler la réservation de <strong>{b.name}</strong> du {when} ? Elle disparaît aussitôt de «
      Mes résas » dans l&apos;application{party}.
    </>
  );
}

/** Which bookings of the series an action takes. */
function ScopePicker({
  scope,
  onScope,
  disabled,
}: {
  /**
   * The choice is held by BookingDialog, which needs it when the action runs; the picker just
   * shows it and reports clicks.
   */
  scope: SeriesScope;
  onScope: (scope: SeriesScope) => void;
  disabled: boolean;
}) {
  // The radios follow the key order of SCOPE_LABELS, so a scope added there appears here without
  // further change. The cast is needed because Object.keys is typed as plain strings. Disabling
  // the fieldset disables every radio in it.
  return (
    <fieldset className="scope" disabled={disabled}>
      <legend>Série</legend>
      {(Object.keys(SCOPE_LABELS) as SeriesScope[]).map((s) => (
        <label key={s} className="radio">
          <input type="radio" name="scope" checked={scope === s} onChange={() => onScope(s)} />
          {SCOPE_LABELS[s]}
        </label>
      ))}
    </fieldset>
  );
}
