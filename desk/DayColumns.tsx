// The day's grid: one column per court, the hours in half hours, free time to click, each booking
// as a block to open.
import { clockTime, durationLabel, formatBookedAt } from '../src/data/dates';
import { COURTS, type CourtType } from '../src/data/tree/club';
import { type Arrival, arrivalOf } from '../src/data/tree/arrivals';
import { noteOf } from '../src/data/tree/bookingNotes';
import { bookingKind, clubTypeLabel, kindTag } from './bookingKind';
import {
  COURT_TITLES,
  type DaySheet,
  freeRanges,
  layoutColumn,
  OPEN_HOUR,
  type SheetBooking,
} from '../src/data/daySheet';

export const ROW_HEIGHT = 30;

const hourTop = (hour: number) => (hour - OPEN_HOUR) * 2 * ROW_HEIGHT;
/** Blocks of up to three rows keep fewer lines: see `.block.tiny`, `.compact` and `.medium`. */
const blockSize = (span: number) =>
  span <= 1 ? ' tiny' : span <= 2 ? ' compact' : span <= 3 ? ' medium' : '';

export function DayColumns({
  sheet,
  arrivals,
  notes,
  nowHour,
  onBook,
  onOpen,
}: {
  sheet: DaySheet;
  /** The day's check-ins, as stored. */
  arrivals: unknown;
  /** The staff's notes of the day, as stored. */
  notes: unknown;
  /** The hour of the red line, or null when it is not shown. */
  nowHour: number | null;
  onBook: (court: CourtType, start: number) => void;
  onOpen: (booking: SheetBooking) => void;
}) {
  return (
    <div className="sheet" data-testid="day-sheet">
      <div className="sheet-head" aria-hidden="true">
        <div />
        {sheet.columns.map((c) => (
          <div key={c.court} className="court-title">
            <span className="court-dot" style={{ background: COURTS[c.court].terrainColor }} />
            {COURT_TITLES[c.court]}
            <span className="muted small"> · {COURTS[c.court].code}</span>
          </div>
        ))}
      </div>
      <div className="sheet-body" style={{ height: sheet.rows.length * ROW_HEIGHT }}>
        <div className="hours" aria-hidden="true">
          {sheet.rows.map((h) => (
            <div key={h} className={h % 1 === 0 ? 'hour full' : 'hour'}>
              {h % 1 === 0 ? clockTime(h) : ''}
            </div>
          ))}
        </div>
        {sheet.columns.map((column) => (
          <div
            key={column.court}
            className="court-column"
            role="list"
            aria-label={`${COURT_TITLES[column.court]} : ${column.bookings.length} réservation(s)`}
            data-testid={`column-${column.court}`}
          >
            {sheet.rows.map((h) => (
              <div key={h} className={h % 1 === 0 ? 'slot-line full' : 'slot-line'} />
            ))}
            {freeRanges(column.bookings).map((f) => (
              <div
                key={`free-${f.start}`}
                className="free"
                style={{ top: hourTop(f.start), height: hourTop(f.end) - hourTop(f.start) }}
                role="listitem"
                aria-label={`Libre de ${clockTime(f.start)} à ${clockTime(f.end)}`}
              >
                <span>
                  Libre {clockTime(f.start)}–{clockTime(f.end)}
                </span>
                {/* The half hour clicked opens "Réserver" at that start. */}
                <FreeTimeButton
                  from={f.start}
                  to={f.end}
                  rowHeight={ROW_HEIGHT}
                  onPick={(start) => onBook(column.court, start)}
                />
              </div>
            ))}
            {layoutColumn(column.bookings).map((placed) => (
              <BookingBlock
                key={placed.booking.key}
                {...placed}
                arrival={arrivalOf(arrivals, placed.booking)}
                noted={noteOf(notes, placed.booking) !== null}
                onOpen={onOpen}
              />
            ))}
            {nowHour !== null ? (
              <div className="now-line" style={{ top: hourTop(nowHour) }} aria-hidden="true" />
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

function BookingBlock({
  booking: b,
  row,
  span,
  lane,
  lanes,
  arrival,
  noted,
  onOpen,
}: ReturnType<typeof layoutColumn>[number] & {
  arrival: Arrival | null;
  noted: boolean;
  onOpen: (booking: SheetBooking) => void;
}) {
  const arrived = arrival !== null;
  return (
    <div
      role="listitem"
      className="block-wrap"
      style={{
        top: row * ROW_HEIGHT,
        height: span * ROW_HEIGHT,
        ...(lanes > 1
          ? {
              left: `calc(6px + (100% - 12px) * ${lane / lanes})`,
              width: `calc((100% - 12px) / ${lanes})`,
              right: 'auto',
            }
          : null),
      }}
    >
      <button
        type="button"
        className={`block ${b.court}${blockSize(span)}${b.noShow ? ' no-show' : ''}${arrived ? ' arrived' : ''}${b.party && b.party.players.length > 0 ? ' with-players' : ''}${b.club ? ' club' : ''}${b.overlaps ? ' overlap' : ''}`}
        data-testid={`booking-${b.key}`}
        onClick={() => onOpen(b)}
        aria-label={`${clockTime(b.start)} à ${clockTime(b.end)}, ${b.name}${b.deletedAccount ? ', compte supprimé' : ''}${noted ? ', avec une note' : ''}${b.party ? ', partie ouverte' : ''}${b.noShow ? ', no-show' : ''}${arrived ? ', arrivé' : ''}`}
      >
        <span className="block-time">
          {clockTime(b.start)}–{clockTime(b.end)} · {durationLabel(b.end - b.start)}
        </span>
        <span className="block-name">{b.name}</span>
        <span className="block-line">
          {b.club && bookingKind(b) === 'club'
            ? clubTypeLabel(b.club.type)
            : b.tel || 'Sans téléphone'}
        </span>
        <span className="block-line faint booked">{formatBookedAt(b.createdAt)}</span>
        {b.party || b.noShow || arrived || b.club || b.overlaps || noted || b.deletedAccount ? (
          <span className="block-tags">
            {noted ? (
              <span className="tag note" title="Note du club">
                ✎ Note
              </span>
            ) : null}
            {b.overlaps ? <span className="tag danger">Chevauchement</span> : null}
            {b.deletedAccount ? <span className="tag">Compte supprimé</span> : null}
            {b.club ? <span className="tag club">{kindTag(b)}</span> : null}
            {b.party ? (
              <span className="tag party">
                Partie ouverte
                {b.party.players.length > 0 ? ` · ${b.party.players.length} joueur(s)` : ''}
              </span>
            ) : null}
            {b.noShow ? <span className="tag danger">No-show</span> : null}
            {arrived ? <span className="tag ok">Arrivé</span> : null}
          </span>
        ) : null}
        {b.party && b.party.players.length > 0 ? (
          <span className="block-line faint players">
            {b.party.players.map((p) => p.name).join(', ')}
          </span>
        ) : null}
      </button>
    </div>
  );
}

/** Free time to click: each half hour of [from, to) opens a booking at its start. */
function FreeTimeButton({
  from,
  to,
  rowHeight,
  onPick,
}: {
  from: number;
  to: number;
  rowHeight: number;
  onPick: (start: number) => void;
}) {
  return (
    <button
      type="button"
      className="free-book"
      aria-label={`Réserver à partir de ${clockTime(from)}`}
      data-testid={`free-${clockTime(from)}`}
      onClick={(e) => {
        const top = e.currentTarget.getBoundingClientRect().top;
        const row = e.clientY > 0 ? Math.floor((e.clientY - top) / rowHeight) : 0;
        onPick(Math.min(from + Math.max(row, 0) * 0.5, to - 0.5));
      }}
    />
  );
}

/** The day's notes in one list under the grid, as the printed sheet carries them. */
export function DayNotes({ bookings, notes }: { bookings: SheetBooking[]; notes: unknown }) {
  const noted = bookings.flatMap((b) => {
    const note = noteOf(notes, b);
    return note ? [{ b, note }] : [];
  });
  if (noted.length === 0) return null;
  return (
    <section className="day-notes" aria-labelledby="day-notes-title" data-testid="day-notes">
      <h2 id="day-notes-title">Notes du jour</h2>
      <ul>
        {noted.map(({ b, note }) => (
          <li key={b.key}>
            <strong>
              {clockTime(b.start)}–{clockTime(b.end)} · {COURT_TITLES[b.court]} · {b.name}
            </strong>{' '}
            : {note.texte}
          </li>
        ))}
      </ul>
    </section>
  );
}
