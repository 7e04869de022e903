// The day sheet: the day's navigation, the finder, the grid of both courts and the dialogs it opens.
import { durationLabel, isIsoDay, isoDayOf } from '../src/data/dates';
import { useMemo, useState } from 'react';
import type { Database } from '../src/data/database';
import { arrivalOf, liveArrivals } from '../src/data/tree/arrivals';
import type { Notify } from './notify';
import { useLive } from '../src/data/useLive';
import { useNow } from './live';
import {
  buildDaySheet,
  CLOSE_HOUR,
  OPEN_HOUR,
  readDayBookings,
  type SheetBooking,
  shiftDay,
} from '../src/data/daySheet';
import { type BookingStart, NewBookingDialog } from './NewBookingDialog';
import { liveNoShows } from '../src/data/tree/noShows';
import { liveMatchPlayers, liveParties } from '../src/data/tree/parties';
import { liveGuests, liveReservations } from '../src/data/tree/reservations';
import { BookingFinder } from './BookingFinder';
import { bookingMembers, useProfilesOf } from './profiles';
import { useTopbarHeight } from './stickyHead';
import { BookingDialog } from './BookingDialog';
import { DayColumns, DayNotes } from './DayColumns';
import { WeekView, weekStart } from './WeekView';
import { liveNotes, noteOf } from '../src/data/tree/bookingNotes';
import { dayTotals, livePayments, paymentOf } from '../src/data/tree/payments';
import { ariary, livePrices, readPrices } from '../src/data/tree/prices';
import { amountOf } from './amounts';
import { longDay } from './dayText';

export function SheetView({
  db,
  staffUid,
  notify,
}: {
  db: Database;
  staffUid: string;
  notify: Notify;
}) {
  const now = useNow();
  const today = isoDayOf(new Date(now));
  const [date, setDate] = useState(today);
  const [openKey, setOpenKey] = useState<string | null>(null);
  const [week, setWeek] = useState(false);
  const reservations = useLive(db, liveReservations(date));
  const parties = useLive(db, liveParties(date));
  const matchPlayers = useLive(db, liveMatchPlayers(date));
  const noShows = useLive(db, liveNoShows(date));
  const guests = useLive(db, liveGuests(date));
  const [newAt, setNewAt] = useState<BookingStart | null>(null);
  useTopbarHeight();
  const arrivals = useLive(db, liveArrivals(date));
  const notes = useLive(db, liveNotes(date));
  const payments = useLive(db, livePayments(date));
  const prices = readPrices(useLive(db, livePrices).value);

  // The day's members are known from the bookings alone; only their profiles are read.
  const members = useMemo(
    () =>
      bookingMembers(
        readDayBookings(date, {
          reservations: reservations.value,
          parties: parties.value,
          matchPlayers: matchPlayers.value,
          noShows: noShows.value,
          guests: guests.value,
        }),
      ),
    [date, reservations.value, parties.value, matchPlayers.value, noShows.value, guests.value],
  );
  const profiles = useProfilesOf(db, members);
  const bookings = useMemo(
    () =>
      readDayBookings(date, {
        reservations: reservations.value,
        parties: parties.value,
        matchPlayers: matchPlayers.value,
        noShows: noShows.value,
        profiles,
        guests: guests.value,
      }),
    [
      date,
      reservations.value,
      parties.value,
      matchPlayers.value,
      noShows.value,
      profiles,
      guests.value,
    ],
  );
  const sheet = buildDaySheet(date, bookings);
  const [openSeen, setOpenSeen] = useState<SheetBooking | null>(null);
  // While the day opened from the finder loads, the booking picked is taken as it was seen.
  const open =
    openKey === null
      ? null
      : reservations.loading
        ? openSeen
        : (bookings.find((b) => b.key === openKey) ?? null);
  const totals = dayTotals(
    bookings.map((b) => ({ key: b.key, createdAt: b.createdAt, amount: amountOf(prices, b) })),
    payments.value,
  );
  const booked = bookings.reduce((sum, b) => sum + (b.end - b.start), 0);
  const nowHour = new Date(now).getHours() + new Date(now).getMinutes() / 60;
  const showNow = date === today && nowHour >= OPEN_HOUR && nowHour <= CLOSE_HOUR;

  return (
    <section aria-labelledby="sheet-title" className="sheet-view">
      <div className="view-head">
        <div>
          <h1 id="sheet-title">
            {week
              ? `Semaine du ${longDay(weekStart(date)).toLowerCase()}`
              : `Planning du ${longDay(date).toLowerCase()}`}
          </h1>
          <p className="muted" data-testid="sheet-summary" hidden={week}>
            {reservations.loading
              ? 'Chargement des réservations...'
              : reservations.error
                ? 'Les réservations ne peuvent pas être lues.'
                : bookings.length === 0
                  ? 'Aucune réservation ce jour-là.'
                  : `${bookings.length} réservation${bookings.length > 1 ? 's' : ''} · ${durationLabel(booked)} réservée${bookings.length > 1 ? 's' : ''}`}
          </p>
          {!week && prices && bookings.length > 0 ? (
            <p className="day-totals" data-testid="day-totals">
              Encaissé : <strong>{ariary(totals.taken)}</strong> · À régler :{' '}
              <strong>{ariary(totals.owed)}</strong>
            </p>
          ) : null}
        </div>
        <div className="day-nav" role="group" aria-label="Choix du jour">
          <button
            type="button"
            className="button"
            onClick={() => setDate(shiftDay(date, week ? -7 : -1))}
            aria-label={week ? 'Semaine précédente' : 'Jour précédent'}
          >
            {week ? '‹ Précédente' : '‹ Veille'}
          </button>
          <label className="date-field">
            <span className="visually-hidden">Date</span>
            <input
              type="date"
              value={date}
              onChange={(e) => {
                if (isIsoDay(e.target.value)) setDate(e.target.value);
              }}
            />
          </label>
          <button
            type="button"
            className="button"
            onClick={() => setDate(today)}
            disabled={date === today}
          >
            Aujourd&apos;hui
          </button>
          <button
            type="button"
            className="button"
            onClick={() => setDate(shiftDay(date, week ? 7 : 1))}
            aria-label={week ? 'Semaine suivante' : 'Jour suivant'}
          >
            {week ? 'Suivante ›' : 'Lendemain ›'}
          </button>
          <span className="view-switch" role="group" aria-label="Vue">
            <button
              type="button"
              className="button"
              aria-pressed={!week}
              onClick={() => setWeek(false)}
            >
              Jour
            </button>
            <button
              type="button"
              className="button"
              aria-pressed={week}
              onClick={() => setWeek(true)}
            >
              Semaine
            </button>
          </span>
        </div>
      </div>

      <BookingFinder
        db={db}
        now={now}
        onPick={(b) => {
          setWeek(false);
          setDate(b.date);
          setOpenKey(b.key);
          setOpenSeen(b);
        }}
      />

      {week ? (
        <WeekView
          db={db}
          from={weekStart(date)}
          onOpenDay={(day) => {
            setDate(day);
            setWeek(false);
          }}
        />
      ) : (
        <>
          <DayColumns
            sheet={sheet}
            arrivals={arrivals.value}
            notes={notes.value}
            nowHour={showNow ? nowHour : null}
            onBook={(court, start) => setNewAt({ date, court, start })}
            onOpen={(b) => {
              setOpenKey(b.key);
              setOpenSeen(b);
            }}
          />

          <DayNotes bookings={bookings} notes={notes.value} />
        </>
      )}

      {newAt ? (
        <NewBookingDialog
          db={db}
          at={newAt}
          longDay={longDay(newAt.date)}
          notify={notify}
          onClose={() => setNewAt(null)}
        />
      ) : null}
      {openSeen ? (
        <BookingDialog
          db={db}
          seen={openSeen}
          current={open}
          arrival={
            open && open.createdAt === openSeen.createdAt ? arrivalOf(arrivals.value, open) : null
          }
          note={open && open.createdAt === openSeen.createdAt ? noteOf(notes.value, open) : null}
          amount={amountOf(prices, open ?? openSeen)}
          payment={
            open && open.createdAt === openSeen.createdAt ? paymentOf(payments.value, open) : null
          }
          profiles={profiles}
          staffUid={staffUid}
          now={now}
          notify={notify}
          onClose={() => {
            setOpenKey(null);
            setOpenSeen(null);
          }}
        />
      ) : null}
    </section>
  );
}
