// Finding a booking by name or phone over the coming days, and the coming bookings of members.
import { useMemo, useState } from 'react';
import type { Database } from '../src/data/database';
import { liveGuests, liveReservations } from '../src/data/tree/reservations';
import { useLive } from '../src/data/useLive';
import { bookingShort, findBookings, FINDER_DAYS, upcomingBookings } from './finder';
import { isoDayOf } from '../src/data/dates';
import { COURT_TITLES, type SheetBooking, shiftDay } from '../src/data/daySheet';
import { bookingMembers, useProfilesOf } from './profiles';

const RESULTS_SHOWN = 8;

/**
 * The bookings of the coming days, live, with the members' names from `profiles` when the view
 * holds every profile, else from the profiles of the members booked, read for them.
 */
export function useUpcoming(db: Database, now: number, profiles?: unknown): SheetBooking[] {
  const today = isoDayOf(new Date(now));
  const last = shiftDay(today, FINDER_DAYS - 1);
  const reservations = useLive(db, liveReservations(today, last));
  const guests = useLive(db, liveGuests(today, last));
  const members = useMemo(
    () =>
      profiles === undefined
        ? bookingMembers(
            upcomingBookings({ reservations: reservations.value, guests: guests.value }, today),
          )
        : [],
    [reservations.value, guests.value, profiles, today],
  );
  const booked = useProfilesOf(db, members);
  const names = profiles === undefined ? booked : profiles;
  return useMemo(
    () =>
      upcomingBookings(
        { reservations: reservations.value, guests: guests.value, profiles: names },
        today,
      ),
    [reservations.value, guests.value, names, today],
  );
}

export function BookingFinder({
  db,
  now,
  onPick,
}: {
  db: Database;
  now: number;
  /** Shows the day of the booking picked. */
  onPick: (booking: SheetBooking) => void;
}) {
  const [query, setQuery] = useState('');
  // The coming days are read from the first search on, not with the sheet.
  const [searched, setSearched] = useState(false);
  if (!searched && query.trim() !== '') setSearched(true);
  return (
    <div className="finder">
      <label className="search">
        <span className="visually-hidden">Trouver une réservation</span>
        <input
          type="search"
          placeholder={`Trouver une réservation (${FINDER_DAYS} jours) : nom ou téléphone`}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
      </label>
      {searched ? (
        <FinderResults
          db={db}
          now={now}
          query={query}
          onPick={(b) => {
            onPick(b);
            setQuery('');
          }}
        />
      ) : null}
    </div>
  );
}

function FinderResults({
  db,
  now,
  query,
  onPick,
}: {
  db: Database;
  now: number;
  query: string;
  onPick: (booking: SheetBooking) => void;
}) {
  const bookings = useUpcoming(db, now);
  const found = useMemo(() => findBookings(bookings, query), [bookings, query]);
  return (
    <>
      {query.trim() !== '' ? (
        <ul className="finder-results" aria-label="Réservations trouvées">
          {found.length === 0 ? <li className="muted small">Aucune réservation trouvée.</li> : null}
          {found.slice(0, RESULTS_SHOWN).map((b) => (
            <li key={b.key}>
              <button type="button" className="pick" onClick={() => onPick(b)}>
                <strong>{b.name}</strong>
                <span className="muted small">
                  {' '}
                  · {bookingShort(b)} · {COURT_TITLES[b.court]}
                  {b.tel ? ` · ${b.tel}` : ''}
                </span>
              </button>
            </li>
          ))}
          {found.length > RESULTS_SHOWN ? (
            <li className="muted small">
              … et {found.length - RESULTS_SHOWN} autre(s) : précisez la recherche.
            </li>
          ) : null}
        </ul>
      ) : null}
    </>
  );
}

/** A member's coming bookings, in one line under their name. */
export function MemberUpcoming({ bookings }: { bookings: SheetBooking[] | undefined }) {
  if (!bookings || bookings.length === 0) return null;
  return (
    <span className="member-upcoming" data-testid="member-upcoming">
      Prochaines : {bookings.map(bookingShort).join(' · ')}
    </span>
  );
}
