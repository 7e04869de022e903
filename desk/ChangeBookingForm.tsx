// Changing a booking in one step: another day, start, length or court, and another label for the
// club's own time. The change is checked against the calendar like a new booking.
import { useState } from 'react';
import { isIsoDay } from '../src/data/dates';
import type { CourtType } from '../src/data/tree/club';
import { CLOSING_HOUR, DURATIONS } from '../src/data/tree/club';
import { CLUB_LABEL_MAX } from '../src/data/tree/reservations';
import type { BookingChange } from '../src/data/tree/bookingMoves';
import { COURT_TITLES, type SheetBooking, SHEET_COURTS } from '../src/data/daySheet';
import { bookingKind } from './bookingKind';
import { TimeFields } from './ChoiceField';

export function ChangeBookingForm({
  booking: b,
  sameDay = false,
  busy,
  onBack,
  onChange,
}: {
  booking: SheetBooking;
  /** For a change of several bookings of a series: each keeps its own day. */
  sameDay?: boolean;
  busy: boolean;
  onBack: () => void;
  onChange: (change: BookingChange) => void;
}) {
  const club = bookingKind(b) === 'club';
  const [date, setDate] = useState(b.date);
  const [start, setStart] = useState(b.start);
  const [end, setEnd] = useState(b.end);
  const [court, setCourt] = useState<CourtType>(b.court);
  const [label, setLabel] = useState(b.club?.label ?? '');
  const duration = end - start;
  const durations = DURATIONS.includes(duration) ? DURATIONS : [duration, ...DURATIONS];

  return (
    <form
      className="confirm change-form"
      aria-label="Modifier la réservation"
      onSubmit={(e) => {
        e.preventDefault();
        onChange({ date: sameDay ? b.date : date, start, end, court, ...(club ? { label } : {}) });
      }}
    >
      <div className="row fields">
        <label className="field">
          <span>Jour</span>
          <input
            type="date"
            value={sameDay ? b.date : date}
            onChange={(e) => {
              if (isIsoDay(e.target.value)) setDate(e.target.value);
            }}
            disabled={busy || sameDay}
            title={sameDay ? 'Chaque séance garde son jour' : undefined}
          />
        </label>
        <label className="field">
          <span>Terrain</span>
          <select
            value={court}
            onChange={(e) => setCourt(e.target.value as CourtType)}
            disabled={busy}
          >
            {SHEET_COURTS.map((c) => (
              <option key={c} value={c}>
                {COURT_TITLES[c]}
              </option>
            ))}
          </select>
        </label>
      </div>
      <div className="row fields">
        <TimeFields
          club={club}
          start={start}
          end={end}
          duration={duration}
          durations={durations}
          onStart={(v) => {
            setStart(v);
            setEnd(Math.min(v + duration, CLOSING_HOUR));
          }}
          onEnd={setEnd}
          onDuration={(v) => setEnd(start + v)}
          disabled={busy}
        />
      </div>
      {club ? (
        <label className="field">
          <span>Libellé</span>
          <input
            value={label}
            maxLength={CLUB_LABEL_MAX}
            onChange={(e) => setLabel(e.target.value)}
            disabled={busy}
          />
        </label>
      ) : null}
      <div className="row end">
        <button type="button" className="button" onClick={onBack} disabled={busy}>
          Retour
        </button>
        <button type="submit" className="button primary" disabled={busy}>
          {busy ? 'Enregistrement...' : 'Enregistrer la modification'}
        </button>
      </div>
    </form>
  );
}
