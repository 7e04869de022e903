// Members: search, and the club's actions on a member (block, verify, points).
import { useMemo, useState } from 'react';
import type { Database } from '../src/data/database';
import type { Notify } from './notify';
import { ConfirmDialog } from './ConfirmDialog';
import { Dialog, ErrorNote } from './Dialog';
import { MemberUpcoming, useUpcoming } from './BookingFinder';
import { owedByMember } from './amounts';
import { isoDayOf } from '../src/data/dates';
import { shiftDay } from '../src/data/daySheet';
import { livePayments } from '../src/data/tree/payments';
import { ariary, livePrices, readPrices } from '../src/data/tree/prices';
import { bookingsByMember, FINDER_DAYS } from './finder';
import { useNow } from './live';
import { useLive } from '../src/data/useLive';
import { memberName, memberRows, type MemberRow, searchMembers } from './members';
import { PointsChange } from './PointsChange';
import {
  liveProfiles,
  MAX_POINTS,
  setBlocked,
  setPoints,
  setVerified,
} from '../src/data/tree/profiles';
import { deskErrorText, parsePoints } from './staffWrites';

type Pending =
  | { kind: 'block'; row: MemberRow }
  | { kind: 'points'; row: MemberRow }
  | { kind: 'verify'; row: MemberRow };

export function MembersView({
  db,
  staffUid,
  notify,
}: {
  db: Database;
  staffUid: string;
  notify: Notify;
}) {
  // The one view that lists every member reads them all, when it opens.
  const profiles = useLive(db, liveProfiles);
  const [query, setQuery] = useState('');
  const [pending, setPending] = useState<Pending | null>(null);
  const [busyUid, setBusyUid] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const rows = useMemo(() => memberRows(profiles.value), [profiles.value]);
  const shown = useMemo(() => searchMembers(rows, query), [rows, query]);
  const now = useNow();
  const coming = useUpcoming(db, now, profiles.value);
  const upcoming = bookingsByMember(coming);
  const today = isoDayOf(new Date(now));
  const payments = useLive(db, livePayments(today, shiftDay(today, FINDER_DAYS - 1)));
  const prices = readPrices(useLive(db, livePrices).value);
  const owed = owedByMember(coming, payments.value, prices);

  const unblock = async (row: MemberRow) => {
    setBusyUid(row.uid);
    setError(null);
    try {
      await setBlocked(db, row.uid, false);
      notify(`${memberName(row)} est débloqué(e).`);
    } catch (e) {
      setError(deskErrorText(e, `Le déblocage de ${memberName(row)} a échoué. Réessayez.`));
    } finally {
      setBusyUid(null);
    }
  };

  return (
    <section aria-labelledby="members-title">
      <div className="view-head">
        <div>
          <h1 id="members-title">Membres</h1>
          <p className="muted">
            {profiles.loading
              ? 'Chargement des membres...'
              : `${rows.length} membre${rows.length > 1 ? 's' : ''}${query.trim() ? ` · ${shown.length} trouvé${shown.length > 1 ? 's' : ''}` : ''}`}
          </p>
        </div>
        <label className="search">
          <span className="visually-hidden">Rechercher un membre</span>
          <input
            type="search"
            placeholder="Rechercher : nom, e-mail ou téléphone"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            autoFocus
          />
        </label>
      </div>
      <ErrorNote text={error} />
      <div className="table-wrap">
        <table className="members">
          <thead>
            <tr>
              <th scope="col">Membre</th>
              <th scope="col">Téléphone</th>
              <th scope="col" className="num">
                Points
              </th>
              <th scope="col" className="num">
                No-show
              </th>
              <th scope="col">État</th>
              <th scope="col">
                <span className="visually-hidden">Actions</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {shown.map((row) => (
              <tr key={row.uid} data-testid={`member-${row.uid}`}>
                <th scope="row">
                  <span className="member-name">{memberName(row)}</span>
                  <span className="member-mail">{row.email}</span>
                  <MemberUpcoming bookings={upcoming.get(row.uid)} />
                  {owed.get(row.uid) ? (
                    <span className="member-upcoming" data-testid="member-owed">
                      À régler : {ariary(owed.get(row.uid) ?? 0)}
                    </span>
                  ) : null}
                </th>
                <td>{row.tel || '—'}</td>
                <td className="num">{row.points}</td>
                <td className="num">{row.noShow}</td>
                <td>
                  {row.blocked ? <span className="tag danger">Bloqué</span> : null}
                  {row.verified ? <span className="tag ok">Vérifié</span> : null}
                  {!row.blocked && !row.verified ? <span className="muted">—</span> : null}
                </td>
                <td className="actions">
                  {row.blocked ? (
                    <button
                      type="button"
                      className="button small"
                      disabled={busyUid === row.uid}
                      onClick={() => unblock(row)}
                    >
                      {busyUid === row.uid ? 'Déblocage...' : 'Débloquer'}
                    </button>
                  ) : (
                    <button
                      type="button"
                      className="button small danger-outline"
                      onClick={() => setPending({ kind: 'block', row })}
                    >
                      Bloquer
                    </button>
                  )}
                  <button
                    type="button"
                    className="button small"
                    onClick={() => setPending({ kind: 'verify', row })}
                  >
                    {row.verified ? 'Retirer la vérification' : 'Vérifier'}
                  </button>
                  <button
                    type="button"
                    className="button small"
                    onClick={() => setPending({ kind: 'points', row })}
                  >
                    Points
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
        {!profiles.loading && shown.length === 0 ? (
          <p className="empty">
            {rows.length === 0
              ? 'Aucun membre inscrit.'
              : 'Aucun membre ne correspond à la recherche.'}
          </p>
        ) : null}
      </div>
      {pending?.kind === 'block' ? (
        <ConfirmDialog
          title={`Bloquer ${memberName(pending.row)} ?`}
          text="Le membre verra « Compte bloqué » dans l'application aussitôt et ne pourra plus réserver, jusqu'au déblocage."
          action="Bloquer"
          busyLabel="Blocage..."
          danger
          onClose={() => setPending(null)}
          onConfirm={async () => {
            await setBlocked(db, pending.row.uid, true);
            notify(`${memberName(pending.row)} est bloqué(e).`);
          }}
          fallback="Le blocage a échoué. Réessayez."
        />
      ) : pending?.kind === 'verify' ? (
        <ConfirmDialog
          title={
            pending.row.verified
              ? `Retirer la vérification de ${memberName(pending.row)} ?`
              : `Vérifier ${memberName(pending.row)} ?`
          }
          text={
            pending.row.verified
              ? 'Le membre ne sera plus marqué comme vérifié par le club.'
              : 'Le membre sera marqué comme vérifié par le club (identité et numéro contrôlés).'
          }
          action={pending.row.verified ? 'Retirer' : 'Vérifier'}
          busyLabel="Enregistrement..."
          onClose={() => setPending(null)}
          onConfirm={async () => {
            await setVerified(db, pending.row.uid, !pending.row.verified);
            notify(
              pending.row.verified
                ? `${memberName(pending.row)} n'est plus vérifié(e).`
                : `${memberName(pending.row)} est vérifié(e).`,
            );
          }}
          fallback="L'enregistrement a échoué. Réessayez."
        />
      ) : pending?.kind === 'points' ? (
        <PointsDialog
          db={db}
          row={rows.find((r) => r.uid === pending.row.uid) ?? pending.row}
          staffUid={staffUid}
          notify={notify}
          onClose={() => setPending(null)}
        />
      ) : null}
    </section>
  );
}

function PointsDialog({
  db,
  row,
  staffUid,
  notify,
  onClose,
}: {
  db: Database;
  row: MemberRow;
  staffUid: string;
  notify: Notify;
  onClose: () => void;
}) {
  const [value, setValue] = useState(String(row.points));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const submit = async (event: React.FormEvent) => {
    event.preventDefault();
    const points = parsePoints(value);
    if (points === null) {
      setError(`Entrez un nombre entier de points, de 0 à ${MAX_POINTS.toLocaleString('fr-FR')}.`);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await setPoints(db, row.uid, points);
      notify(`${memberName(row)} : ${row.points} → ${points} points.`);
      onClose();
    } catch (e) {
      setError(deskErrorText(e, "Les points n'ont pas pu être enregistrés. Réessayez."));
      setBusy(false);
    }
  };
  return (
    <Dialog title={`Points de ${memberName(row)}`} onClose={onClose} busy={busy}>
      <p className="muted">Actuellement {row.points} points. Le classement suit aussitôt.</p>
      <PointsChange
        db={db}
        row={row}
        staffUid={staffUid}
        notify={notify}
        onDone={onClose}
        busy={busy}
        onBusy={setBusy}
      />
      <form onSubmit={submit} noValidate>
        <label className="field">
          <span>Nouveau total de points</span>
          <input
            inputMode="numeric"
            value={value}
            onChange={(e) => setValue(e.target.value)}
            disabled={busy}
            data-autofocus
            aria-invalid={error !== null}
          />
        </label>
        <ErrorNote text={error} />
        <div className="row end">
          <button type="button" className="button" onClick={onClose} disabled={busy}>
            Annuler
          </button>
          <button type="submit" className="button primary" disabled={busy}>
            {busy ? 'Enregistrement...' : 'Enregistrer'}
          </button>
        </div>
      </form>
    </Dialog>
  );
}
