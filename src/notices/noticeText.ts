// What a notice says to its member: a title and a sentence, in French.
import { formatCardTime, formatLongDay, parseIsoDay } from '../data/dates';
import { type Notice, type NoticeKind, noticeSlotOf } from '../data/tree/notices';

/** "jeudi 24 décembre à 18h30 — Terrain couvert". */
export function noticeSlotText(notice: Pick<Notice, 'day' | 'time' | 'court'>): string {
  const day = parseIsoDay(notice.day);
  const [h, m] = notice.time.split(':');
  const hour = formatCardTime(Number(h) + Number(m) / 60);
  const when = day
    ? `${formatLongDay(day).replace(/ \d{4}$/, '')} à ${hour}`
    : `${notice.day} à ${hour}`;
  return `${when} — Terrain ${notice.court.toLowerCase().replace('-', ' ')}`;
}

const TEXTS: Record<
  NoticeKind,
  { title: string; message: (slot: string, before: string) => string }
> = {
  annulation_club: {
    title: 'Réservation annulée par le club',
    message: (slot) => `Le club a annulé votre réservation du ${slot}.`,
  },
  no_show: {
    title: 'Absence enregistrée',
    message: (slot) =>
      `Le club a noté votre absence (no-show) au créneau du ${slot}. Contactez-le en cas d'erreur.`,
  },
  partie_annulee: {
    title: 'Partie annulée',
    message: (slot) => `La partie que vous aviez rejointe, ${slot}, est annulée.`,
  },
  joueur_retire: {
    title: 'Retiré de la partie',
    message: (slot) => `L'organisateur vous a retiré de la partie du ${slot}.`,
  },
  joueur_arrive: {
    title: 'Un joueur vous rejoint',
    message: (slot) => `Un joueur a rejoint votre partie du ${slot}.`,
  },
  joueur_parti: {
    title: 'Un joueur se retire',
    message: (slot) => `Un joueur a quitté votre partie du ${slot}.`,
  },
  reservation_modifiee: {
    title: 'Réservation modifiée',
    message: (slot, before) =>
      before
        ? `Le club a déplacé votre réservation du ${before} au ${slot}.`
        : `Le club a modifié votre réservation : ${slot}.`,
  },
  creneau_libre: {
    title: 'Créneau libéré',
    message: (slot) =>
      `Le créneau du ${slot} vient de se libérer. Premier arrivé, premier servi : réservez vite !`,
  },
};

export function noticeTitle(notice: Pick<Notice, 'kind'>): string {
  return TEXTS[notice.kind].title;
}

export function noticeMessage(
  notice: Pick<Notice, 'kind' | 'day' | 'time' | 'court' | 'from'>,
): string {
  const before = notice.from ? noticeSlotOf(notice.from) : null;
  return TEXTS[notice.kind].message(noticeSlotText(notice), before ? noticeSlotText(before) : '');
}

/** "3 avis non lus", "1 avis non lu". */
export function unreadLabel(count: number): string {
  return count === 1 ? '1 avis non lu' : `${count} avis non lus`;
}

/** Where a notice leads: the freed slot's booking, the member's bookings, or the open matches. */
export type NoticeTarget = 'book' | 'reservations' | 'matches';

const ACTIONS: Record<NoticeKind, { label: string; target: NoticeTarget } | null> = {
  creneau_libre: { label: 'Réserver ce créneau', target: 'book' },
  annulation_club: { label: 'Voir mes résas', target: 'reservations' },
  reservation_modifiee: { label: 'Voir mes résas', target: 'reservations' },
  // The organiser's match is shown with its booking, in "Mes résas".
  joueur_arrive: { label: 'Voir la partie', target: 'reservations' },
  joueur_parti: { label: 'Voir la partie', target: 'reservations' },
  // The member is no longer in that match: the open ones instead.
  partie_annulee: { label: 'Voir les parties ouvertes', target: 'matches' },
  joueur_retire: { label: 'Voir les parties ouvertes', target: 'matches' },
  no_show: null,
};

/** The notice's way to what it speaks of, or null when there is none. */
export function noticeAction(
  notice: Pick<Notice, 'kind'>,
): { label: string; target: NoticeTarget } | null {
  return ACTIONS[notice.kind];
}
