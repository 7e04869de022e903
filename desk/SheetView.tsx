// The day sheet: one column per court, the hours in half hours, each booking as a block to act on.
import {
  clockTime,
  durationLabel,
  formatBookedAt,
  formatLongDay,
  isIsoDay,
  isoDayOf,
  parseIsoDay,
} from '../src/data/dates';
import { type ReactNode, useMemo, useState } from 'react';
import type { Database } from '../src/data/database';
import { COURTS } from '../src/data/tree/club';
import { type Arrival, arrivalDayPath, arrivalOf } from '../src/data/tree/arrivals';
import { arrivalText } from './arrivals';
import type { Notify } from './notify';
import { Dialog, ErrorNote } from './Dialog';
import { useLive } from '../src/data/useLive';
import { useNow } from './live';
import {
  buildDaySheet,
  CLOSE_HOUR,
  COURT_TITLES,
  freeRanges,
  layoutColumn,
  OPEN_HOUR,
  readDayBookings,
  type SheetBooking,
  shiftDay,
  startInstant,
} from '../src/data/daySheet';
import {
  cancelBooking,
  deskErrorText,
  recordArrival,
  recordNoShow,
  undoNoShow,
} from './staffWrites';
import { type BookingStart, NewBookingDialog } from './NewBookingDialog';
import { NO_SHOWS } from '../src/data/tree/noShows';
import { PARTIES } from '../src/data/tree/parties';
import { GUEST_KIND, GUESTS, RESERVATIONS } from '../src/data/tree/reservations';
import { BookingFinder, useUpcoming } from './BookingFinder';
import { useTopbarHeight } from './stickyHead';

const ROW_HEIGHT = 30;

export function longDay(date: string): string {
  const day = parseIsoDay(date);
  if (!day) return date;
  const text = formatLongDay(day);
  return text[0].toUpperCase() + text.slice(1);
}

const hourTop = (hour: number) => (hour - OPEN_HOUR) * 2 * ROW_HEIGHT;
/** Blocks of up to three rows keep fewer lines: see `.block.tiny`, `.compact` and `.medium`. */
const blockSize = (span: number) =>
  span <= 1 ? ' tiny' : span <= 2 ? ' compact' : span <= 3 ? ' medium' : '';

export function SheetView({
  db,
  profiles,
  staffUid,
  notify,
}: {
  db: Database;
  profiles: unknown;
  staffUid: string;
  notify: Notify;
}) {
  const now = useNow();
  const today = isoDayOf(new Date(now));
  const [date, setDate] = useState(today);
  const [openKey, setOpenKey] = useState<string | null>(null);
  const range: [string, string] = [`${date}T`, `${date}T\uf8ff`];
  const reservations = useLive(db, RESERVATIONS, { range });
  const parties = useLive(db, PARTIES, { range });
  const noShows = useLive(db, NO_SHOWS, { range });
  const guests = useLive(db, GUESTS, { range });
  const [newAt, setNewAt] = useState<BookingStart | null>(null);
  const upcoming = useUpcoming(db, profiles, now);
  useTopbarHeight();
  const arrivals = useLive(db, arrivalDayPath(date));

  const bookings = useMemo(
    () =>
      readDayBookings(date, {
        reservations: reservations.value,
        parties: parties.value,
        noShows: noShows.value,
        profiles,
        guests: guests.value,
      }),
    [date, reservations.value, parties.value, noShows.value, profiles, guests.value],
  );
  const sheet = buildDaySheet(date, bookings);
  const open = openKey === null ? null : (bookings.find((b) => b.key === openKey) ?? null);
  const [openSeen, setOpenSeen] = useState<SheetBooking | null>(null);
  const booked = bookings.reduce((sum, b) => sum + (b.end - b.start), 0);
  const nowHour = new Date(now).getHours() + new Date(now).getMinutes() / 60;
  const showNow = date === today && nowHour >= OPEN_HOUR && nowHour <= CLOSE_HOUR;

  return (
    <section aria-labelledby="sheet-title" className="sheet-view">
      <div className="view-head">
        <div>
          <h1 id="sheet-title">Planning du {longDay(date).toLowerCase()}</h1>
          <p className="muted" data-testid="sheet-summary">
            {reservations.loading
              ? 'Chargement des réservations...'
              : reservations.error
                ? 'Les réservations ne peuvent pas être lues.'
                : bookings.length === 0
                  ? 'Aucune réservation ce jour-là.'
                  : `${bookings.length} réservation${bookings.length > 1 ? 's' : ''} · ${durationLabel(booked)} réservée${bookings.length > 1 ? 's' : ''}`}
          </p>
        </div>
        <div className="day-nav" role="group" aria-label="Choix du jour">
          <button
            type="button"
            className="button"
            onClick={() => setDate(shiftDay(date, -1))}
            aria-label="Jour précédent"
          >
            ‹ Veille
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
            onClick={() => setDate(shiftDay(date, 1))}
            aria-label="Jour suivant"
          >
            Lendemain ›
          </button>
        </div>
      </div>

      <BookingFinder
        bookings={upcoming}
        onPick={(b) => {
          setDate(b.date);
          setOpenKey(b.key);
          setOpenSeen(b);
        }}
      />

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
                    onPick={(start) => setNewAt({ date, court: column.court, start })}
                  />
                </div>
              ))}
              {layoutColumn(column.bookings).map(({ booking: b, row, span, lane, lanes }) => {
                const arrived = arrivalOf(arrivals.value, b) !== null;
                return (
                  <div
                    key={b.key}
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
                      onClick={() => {
                        setOpenKey(b.key);
                        setOpenSeen(b);
                      }}
                      aria-label={`${clockTime(b.start)} à ${clockTime(b.end)}, ${b.name}${b.deletedAccount ? ', compte supprimé' : ''}${b.party ? ', partie ouverte' : ''}${b.noShow ? ', no-show' : ''}${arrived ? ', arrivé' : ''}`}
                    >
                      <span className="block-time">
                        {clockTime(b.start)}–{clockTime(b.end)} · {durationLabel(b.end - b.start)}
                      </span>
                      <span className="block-name">{b.name}</span>
                      <span className="block-line">{b.tel || 'Sans téléphone'}</span>
                      <span className="block-line faint booked">{formatBookedAt(b.createdAt)}</span>
                      {b.party ||
                      b.noShow ||
                      arrived ||
                      b.club ||
                      b.overlaps ||
                      b.deletedAccount ? (
                        <span className="block-tags">
                          {b.overlaps ? <span className="tag danger">Chevauchement</span> : null}
                          {b.deletedAccount ? <span className="tag">Compte supprimé</span> : null}
                          {b.club ? <span className="tag club">{clubTag(b.club.type)}</span> : null}
                          {b.party ? (
                            <span className="tag party">
                              Partie ouverte
                              {b.party.players.length > 0
                                ? ` · ${b.party.players.length} joueur(s)`
                                : ''}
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
              })}
              {showNow ? (
                <div className="now-line" style={{ top: hourTop(nowHour) }} aria-hidden="true" />
              ) : null}
            </div>
          ))}
        </div>
      </div>

      {newAt ? (
        <NewBookingDialog
          db={db}
          profiles={profiles}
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

/** The tag of a desk booking: a guest, or the club's own time. */
function clubTag(type: string): string {
  return type === GUEST_KIND ? 'Invité' : 'Club';
}

type Step = 'details' | 'confirm-cancel' | 'confirm-no-show' | 'confirm-undo-no-show';

const isToday = (date: string, now: number) => date === isoDayOf(new Date(now));

function BookingDialog({
  db,
  seen,
  current,
  arrival,
  profiles,
  staffUid,
  now,
  notify,
  onClose,
}: {
  db: Database;
  seen: SheetBooking;
  /** The booking now under the key, or null once it is gone. */
  current: SheetBooking | null;
  /** The club's check-in of the member for this booking. */
  arrival: Arrival | null;
  profiles: unknown;
  staffUid: string;
  now: number;
  notify: Notify;
  onClose: () => void;
}) {
  const [step, setStep] = useState<Step>('details');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const b = current && current.createdAt === seen.createdAt ? current : seen;
  const gone = current === null || current.createdAt !== seen.createdAt;
  const started = startInstant(b) <= now;
  const profile = (profiles as Record<string, Record<string, unknown>> | null)?.[b.userId];
  const noShowCount = typeof profile?.no_show === 'number' ? profile.no_show : 0;
  const gonePart = b.deletedAccount ? ' (compte supprimé)' : '';
  const when = `${longDay(b.date).toLowerCase()}, ${clockTime(b.start)}–${clockTime(b.end)}`;

  const run = async (work: () => Promise<string>, fallback: string) => {
    setBusy(true);
    setError(null);
    try {
      const done = await work();
      notify(done);
      onClose();
    } catch (e) {
      setError(deskErrorText(e, fallback));
      setBusy(false);
      setStep('details');
    }
  };

  const seenRef = { key: seen.key, userId: seen.userId, createdAt: seen.createdAt };

  return (
    <Dialog title={b.name} onClose={onClose} busy={busy} testId="booking-dialog">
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
        <dt>Téléphone</dt>
        <dd>{b.tel ? <a href={`tel:${b.tel}`}>{b.tel}</a> : 'Non donné'}</dd>
        <dt>E-mail</dt>
        <dd>{b.email || '—'}</dd>
        <dt>Réservation</dt>
        <dd>{formatBookedAt(b.createdAt)}</dd>
        <dt>No-show du membre</dt>
        <dd>{b.deletedAccount ? 'Compte supprimé' : noShowCount}</dd>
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
      <ErrorNote text={error} />

      {step === 'confirm-cancel' ? (
        <ConfirmStep
          label="Confirmer l'annulation"
          back="Non, garder"
          confirm="Oui, annuler"
          busyText="Annulation..."
          busy={busy}
          onBack={() => setStep('details')}
          onConfirm={() =>
            run(async () => {
              await cancelBooking(db, seenRef, staffUid);
              return `Réservation de ${b.name} annulée.`;
            }, "L'annulation a échoué. Réessayez.")
          }
        >
          Annuler la réservation de <strong>{b.name}</strong> du {when} ? Elle disparaît aussitôt de
          « Mes résas » dans l&apos;application
          {b.party ? ', et la partie ouverte est supprimée avec elle' : ''}.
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
              const count = await recordNoShow(db, seenRef, staffUid);
              return count === null
                ? `No-show enregistré pour ${b.name}${gonePart}.`
                : `No-show enregistré pour ${b.name} (${count} au total).`;
            }, "Le no-show n'a pas pu être enregistré. Réessayez.")
          }
        >
          Enregistrer un no-show pour <strong>{b.name}</strong> ?{' '}
          {b.deletedAccount
            ? 'Le compte est supprimé : aucun compteur ne change.'
            : `Son compteur passe de ${noShowCount} à ${noShowCount + 1}.`}{' '}
          Un seul no-show par réservation.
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
              const count = await undoNoShow(db, seenRef);
              return count === null
                ? `No-show annulé pour ${b.name}${gonePart}.`
                : `No-show annulé pour ${b.name} (${count} au total).`;
            }, "Le no-show n'a pas pu être annulé. Réessayez.")
          }
        >
          Annuler le no-show de <strong>{b.name}</strong> ?{' '}
          {b.deletedAccount
            ? 'Le compte est supprimé : aucun compteur ne change.'
            : `Son compteur passe de ${noShowCount} à ${Math.max(0, noShowCount - 1)}.`}
        </ConfirmStep>
      ) : (
        <div className="row end">
          {/* A check-in is a member's: the club's own time and guests have none. */}
          {isToday(b.date, now) && !b.noShow && b.userId !== '' ? (
            <button
              type="button"
              className="button ok"
              disabled={gone || arrival !== null || busy}
              onClick={() =>
                run(async () => {
                  await recordArrival(db, seenRef, staffUid);
                  return `${b.name} est arrivé(e).`;
                }, "L'arrivée n'a pas pu être enregistrée. Réessayez.")
              }
            >
              {arrival ? 'Arrivée enregistrée' : 'Arrivé'}
            </button>
          ) : null}
          {b.noShow && !gone ? (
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
              disabled={gone || !started || arrival !== null || b.userId === ''}
              title={!started ? 'Possible dès le début du créneau' : undefined}
              onClick={() => setStep('confirm-no-show')}
            >
              {arrival ? 'Membre venu : pas de no-show' : 'Marquer no-show'}
            </button>
          )}
          <button
            type="button"
            className="button danger"
            disabled={gone}
            data-autofocus
            onClick={() => setStep('confirm-cancel')}
          >
            Annuler la réservation
          </button>
        </div>
      )}
      {!started && !gone && step === 'details' ? (
        <p className="muted small right">Le no-show se marque dès le début du créneau.</p>
      ) : null}
    </Dialog>
  );
}

/** Undoing a no-show marked by mistake. */
/** A step of the booking dialog that asks before acting: its text, "Retour" and the action. */
function ConfirmStep({
  label,
  back = 'Retour',
  confirm,
  busyText,
  busy,
  onBack,
  onConfirm,
  children,
}: {
  label: string;
  back?: string;
  confirm: string;
  busyText: string;
  busy: boolean;
  onBack: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <div className="confirm" role="group" aria-label={label}>
      <p>{children}</p>
      <div className="row end">
        <button type="button" className="button" onClick={onBack} disabled={busy}>
          {back}
        </button>
        <button
          type="button"
          className="button danger"
          data-autofocus
          autoFocus
          disabled={busy}
          onClick={onConfirm}
        >
          {busy ? busyText : confirm}
        </button>
      </div>
    </div>
  );
}
