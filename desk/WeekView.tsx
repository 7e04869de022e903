// The week: both courts for seven days side by side, the club's hours down the side, bookings as
// blocks over the free time; a click on a day opens it. Printable as it stands.
import { useMemo } from 'react';
import type { Database } from '../src/data/database';
import { clockTime } from '../src/data/dates';
import { useLive } from '../src/data/useLive';
import {
  CLOSE_HOUR,
  COURT_TITLES,
  OPEN_HOUR,
  readDayBookings,
  SHEET_COURTS,
  shiftDay,
} from '../src/data/daySheet';
import { COURTS } from '../src/data/tree/club';
import { liveGuests, liveReservations } from '../src/data/tree/reservations';
import { longDay } from './dayText';

export const WEEK_DAYS = 7;
const HOUR_HEIGHT = 28;
const HOURS = Array.from({ length: CLOSE_HOUR - OPEN_HOUR }, (_, i) => OPEN_HOUR + i);

const top = (hour: number) => (Math.max(hour, OPEN_HOUR) - OPEN_HOUR) * HOUR_HEIGHT;

export function WeekView({
  db,
  from,
  onOpenDay,
}: {
  db: Database;
  /** The week's first day. */
  from: string;
  onOpenDay: (date: string) => void;
}) {
  const last = shiftDay(from, WEEK_DAYS - 1);
  const reservations = useLive(db, liveReservations(from, last));
  const guests = useLive(db, liveGuests(from, last));
  const days = useMemo(
    () =>
      Array.from({ length: WEEK_DAYS }, (_, i) => {
        const date = shiftDay(from, i);
        const bookings = readDayBookings(date, {
          reservations: reservations.value,
          guests: guests.value,
        });
        return { date, bookings };
      }),
    [from, reservations.value, guests.value],
  );

  return (
    <div className="week" data-testid="week-view">
      <p className="muted small">
        {reservations.loading
          ? 'Chargement des réservations...'
          : reservations.error
            ? 'Les réservations ne peuvent pas être lues.'
            : `${days.reduce((n, d) => n + d.bookings.length, 0)} réservation(s) du ${longDay(from).toLowerCase()} au ${longDay(last).toLowerCase()}.`}
      </p>
      <div className="week-grid" style={{ gridTemplateColumns: `52px repeat(${WEEK_DAYS}, 1fr)` }}>
        <div className="week-corner" />
        {days.map(({ date }) => (
          <button
            key={date}
            type="button"
            className="week-day-title"
            onClick={() => onOpenDay(date)}
            aria-label={`Ouvrir le ${longDay(date).toLowerCase()}`}
          >
            {longDay(date).replace(/ \d{4}$/, '')}
            <span className="week-courts" aria-hidden="true">
              {SHEET_COURTS.map((c) => (
                <span key={c}>{COURTS[c].code}</span>
              ))}
            </span>
          </button>
        ))}
        <div className="week-hours" aria-hidden="true">
          {HOURS.map((h) => (
            <div key={h} style={{ height: HOUR_HEIGHT }}>
              {clockTime(h)}
            </div>
          ))}
        </div>
        {days.map(({ date, bookings }) => (
          <div
            key={date}
            className="week-day"
            style={{ height: HOURS.length * HOUR_HEIGHT }}
            data-testid={`week-${date}`}
          >
            {SHEET_COURTS.map((court) => (
              <button
                key={court}
                type="button"
                className="week-court"
                onClick={() => onOpenDay(date)}
                aria-label={`${COURT_TITLES[court]}, ${longDay(date).toLowerCase()} : ${
                  bookings.filter((b) => b.court === court).length
                } réservation(s), ouvrir le jour`}
              >
                {bookings
                  .filter((b) => b.court === court)
                  .map((b) => (
                    <span
                      key={b.key}
                      className={`week-block ${court}${b.club ? ' club' : ''}`}
                      style={{
                        top: top(b.start),
                        height: Math.max(top(Math.min(b.end, CLOSE_HOUR)) - top(b.start), 10),
                      }}
                      title={`${clockTime(b.start)}–${clockTime(b.end)} ${b.name}`}
                      data-testid={`week-booking-${b.key}`}
                    >
                      <span className="week-block-time">{clockTime(b.start)}</span> {b.name}
                    </span>
                  ))}
              </button>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The Monday of the week holding `date`. */
export function weekStart(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  const day = new Date(y, m - 1, d).getDay();
  return shiftDay(date, -((day + 6) % 7));
}
