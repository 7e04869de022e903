// "Réserver" from the day sheet: for a member found by name, phone or e-mail, for a guest, or the
// club's own time; one court or both, weekly for N weeks, in one write or not at all.
import { useMemo, useState } from 'react';
import type { Database } from '../src/data/database';
import { type CourtType, CLOSING_HOUR, DURATIONS, FIRST_START } from '../src/data/tree/club';
import {
  bookAtDesk,
  bookingProblems,
  CLUB_KINDS,
  type ClubKind,
  type DeskBooking,
  type DeskParty,
  MAX_WEEKS,
} from '../src/data/tree/deskBookings';
import type { Notify } from './notify';
import { Dialog, ErrorNote } from './Dialog';
import { useLiveWhile } from './profiles';
import { liveProfiles } from '../src/data/tree/profiles';
import { memberName, memberRows, searchMembers } from './members';
import { clockTime } from '../src/data/dates';
import { COURT_TITLES, SHEET_COURTS } from '../src/data/daySheet';
import { useDialogWrite, WaitingNote } from './dialogWrite';
import { TimeFields } from './ChoiceField';
import { readServerNow } from '../src/data/serverClock';
import { CLUB_LABEL_MAX, createdAtFrom } from '../src/data/tree/reservations';

type Mode = 'member' | 'guest' | 'club';

const MODES: { id: Mode; label: string }[] = [
  { id: 'member', label: 'Membre' },
  { id: 'guest', label: 'Invité' },
  { id: 'club', label: 'Club' },
];

const RESULTS_SHOWN = 6;

export interface BookingStart {
  date: string;
  court: CourtType;
  start: number;
}

export function NewBookingDialog({
  db,
  at,
  longDay,
  notify,
  onClose,
}: {
  db: Database;
  at: BookingStart;
  longDay: string;
  notify: Notify;
  onClose: () => void;
}) {
  const [mode, setMode] = useState<Mode>('member');
  const [query, setQuery] = useState('');
  const [memberUid, setMemberUid] = useState<string | null>(null);
  const [memberPhone, setMemberPhone] = useState('');
  const [guestName, setGuestName] = useState('');
  const [guestPhone, setGuestPhone] = useState('');
  const [kind, setKind] = useState<ClubKind>('cours');
  const [label, setLabel] = useState<string>(CLUB_KINDS.cours);
  const [start, setStart] = useState(at.start);
  const [duration, setDuration] = useState(DURATIONS[0]);
  const [end, setEnd] = useState(Math.min(at.start + 1, CLOSING_HOUR));
  const [bothCourts, setBothCourts] = useState(false);
  const [weeks, setWeeks] = useState('1');
  const write = useDialogWrite(db, notify, onClose);
  const { busy, error, setError } = write;

  // Every member is read once a search is typed, and kept for the dialog's life.
  const [searched, setSearched] = useState(false);
  if (!searched && query.trim() !== '') setSearched(true);
  const everyone = useLiveWhile(db, liveProfiles, searched);
  const profiles = everyone.value;
  const rows = useMemo(() => memberRows(profiles), [profiles]);
  const found = query.trim() === '' ? [] : searchMembers(rows, query).slice(0, RESULTS_SHOWN);
  const member = rows.find((r) => r.uid === memberUid) ?? null;
  const profile =
    memberUid === null
      ? null
      : ((profiles as Record<string, Record<string, unknown>> | null)?.[memberUid] ?? null);

  const party: DeskParty | null =
    mode === 'member'
      ? member && profile
        ? { kind: 'member', uid: member.uid, profile, phone: memberPhone }
        : null
      : mode === 'guest'
        ? { kind: 'guest', nom: guestName, tel: guestPhone }
        : { kind: 'club', type: kind, label };
  const request: DeskBooking | null = party && {
    party,
    date: at.date,
    start,
    end: mode === 'club' ? end : start + duration,
    courts: mode === 'club' && bothCourts ? [...SHEET_COURTS] : [at.court],
    weeks: Number(weeks),
  };

  const submit = async (event: React.FormEvent) => {
    event.preventDefault();
    if (!request) {
      setError('Choisissez le membre dans la liste.');
      return;
    }
    const problems = bookingProblems(request);
    if (problems.length > 0) {
      setError(problems.join(' '));
      return;
    }
    await write.run(async () => {
      // `createdAt` from the server's clock: the rules take no other.
      const serverNow = await readServerNow(db);
      const keys = await bookAtDesk(db, request, () => createdAtFrom(serverNow));
      const who =
        request.party.kind === 'member'
          ? memberName(member ?? { prenom: '', nom: '', email: '', uid: '' })
          : request.party.kind === 'guest'
            ? request.party.nom.trim()
            : request.party.label.trim();
      return `Réservé : ${who}, ${clockTime(request.start)}–${clockTime(request.end)}${keys.length > 1 ? ` (${keys.length} créneaux)` : ''}.`;
    }, "La réservation n'a pas pu être enregistrée. Réessayez.");
  };

  const wholeDay = start === FIRST_START && end === CLOSING_HOUR;

  return (
    <Dialog
      title={`Réserver · ${mode === 'club' && bothCourts ? 'les deux terrains' : COURT_TITLES[at.court]}`}
      onClose={write.close}
      busy={busy && !write.waiting}
      wide
      testId="new-booking-dialog"
    >
      <p className="muted">{longDay}</p>
      <form onSubmit={submit} noValidate>
        <fieldset className="field">
          <legend>Pour</legend>
          <div className="row">
            {MODES.map((m) => (
              <label key={m.id} className="radio">
                <input
                  type="radio"
                  name="booking-for"
                  checked={mode === m.id}
                  onChange={() => {
                    setMode(m.id);
                    setError(null);
                  }}
                  disabled={busy}
                />
                {m.label}
              </label>
            ))}
          </div>
        </fieldset>

        {mode === 'member' ? (
          <>
            <label className="field">
              <span>Rechercher un membre (nom, téléphone ou e-mail)</span>
              <input
                type="search"
                value={query}
                data-autofocus
                onChange={(e) => setQuery(e.target.value)}
                disabled={busy}
              />
            </label>
            {query.trim() !== '' && everyone.loading ? (
              <p className="muted small">Chargement des membres...</p>
            ) : query.trim() !== '' && found.length === 0 ? (
              <p className="muted small">Aucun membre ne correspond.</p>
            ) : null}
            {found.length > 0 ? (
              <ul className="pick-list" aria-label="Membres trouvés">
                {found.map((row) => (
                  <li key={row.uid}>
                    <button
                      type="button"
                      className={row.uid === memberUid ? 'pick selected' : 'pick'}
                      aria-pressed={row.uid === memberUid}
                      disabled={busy}
                      onClick={() => {
                        setMemberUid(row.uid);
                        setMemberPhone(row.tel);
                      }}
                    >
                      <strong>{memberName(row)}</strong>
                      <span className="muted small">
                        {' '}
                        · {row.tel || 'sans téléphone'} · {row.email}
                        {row.blocked ? ' · bloqué' : ''}
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
            ) : null}
            {member ? (
              <label className="field">
                <span>Téléphone pour cette réservation</span>
                <input
                  type="tel"
                  value={memberPhone}
                  onChange={(e) => setMemberPhone(e.target.value)}
                  disabled={busy}
                />
              </label>
            ) : null}
          </>
        ) : mode === 'guest' ? (
          <div className="row fields">
            <label className="field grow">
              <span>Nom de l&apos;invité</span>
              <input
                value={guestName}
                data-autofocus
                maxLength={80}
                onChange={(e) => setGuestName(e.target.value)}
                disabled={busy}
              />
            </label>
            <label className="field grow">
              <span>Téléphone</span>
              <input
                type="tel"
                value={guestPhone}
                onChange={(e) => setGuestPhone(e.target.value)}
                disabled={busy}
              />
            </label>
          </div>
        ) : (
          <div className="row fields">
            <label className="field">
              <span>Type</span>
              <select
                value={kind}
                onChange={(e) => {
                  const next = e.target.value as ClubKind;
                  setKind(next);
                  setLabel(next === 'autre' ? '' : CLUB_KINDS[next]);
                }}
                disabled={busy}
              >
                {Object.entries(CLUB_KINDS).map(([id, text]) => (
                  <option key={id} value={id}>
                    {text}
                  </option>
                ))}
              </select>
            </label>
            <label className="field grow">
              <span>Libellé</span>
              <input
                value={label}
                maxLength={CLUB_LABEL_MAX}
                onChange={(e) => setLabel(e.target.value)}
                disabled={busy}
              />
            </label>
          </div>
        )}

        <div className="row fields">
          <TimeFields
            club={mode === 'club'}
            start={start}
            end={end}
            duration={duration}
            durations={DURATIONS}
            onStart={setStart}
            onEnd={setEnd}
            onDuration={setDuration}
            disabled={busy}
          />
          <label className="field">
            <span>Nombre de semaines</span>
            <input
              className="weeks"
              type="number"
              min={1}
              max={MAX_WEEKS}
              value={weeks}
              onChange={(e) => setWeeks(e.target.value)}
              disabled={busy}
            />
          </label>
        </div>

        {mode === 'club' ? (
          <div className="row checks">
            <label className="radio checkbox">
              <input
                type="checkbox"
                checked={wholeDay}
                onChange={(e) => {
                  if (e.target.checked) {
                    setStart(FIRST_START);
                    setEnd(CLOSING_HOUR);
                  } else setEnd(Math.min(start + 1, CLOSING_HOUR));
                }}
                disabled={busy}
              />
              Journée entière
            </label>
            <label className="radio checkbox">
              <input
                type="checkbox"
                checked={bothCourts}
                onChange={(e) => setBothCourts(e.target.checked)}
                disabled={busy}
              />
              Les deux terrains
            </label>
          </div>
        ) : null}
        <p className="muted small">Le même jour chaque semaine ; 1 pour une seule fois.</p>
        <ErrorNote text={error} />
        <WaitingNote waiting={write.waiting} what="la réservation" />
        <div className="row end">
          <button
            type="button"
            className="button"
            onClick={write.close}
            disabled={busy && !write.waiting}
          >
            Fermer
          </button>
          <button type="submit" className="button primary" disabled={busy}>
            {busy ? 'Réservation...' : 'Réserver'}
          </button>
        </div>
      </form>
    </Dialog>
  );
}
