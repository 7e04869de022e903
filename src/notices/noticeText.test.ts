import type { NoticeKind } from '../data/tree/notices';
import { noticeMessage, noticeTitle, unreadLabel } from './noticeText';

const SLOT = { day: '2025-03-07', time: '18:30', court: 'Couvert' };

describe('what a notice says', () => {
  it.each<[NoticeKind, string, string]>([
    [
      'annulation_club',
      'Réservation annulée par le club',
      'Le club a annulé votre réservation du vendredi 7 mars à 18h30 — Terrain couvert.',
    ],
    [
      'partie_annulee',
      'Partie annulée',
      'La partie que vous aviez rejointe, vendredi 7 mars à 18h30 — Terrain couvert, est annulée.',
    ],
    [
      'joueur_retire',
      'Retiré de la partie',
      "L'organisateur vous a retiré de la partie du vendredi 7 mars à 18h30 — Terrain couvert.",
    ],
    [
      'joueur_arrive',
      'Un joueur vous rejoint',
      'Un joueur a rejoint votre partie du vendredi 7 mars à 18h30 — Terrain couvert.',
    ],
    [
      'creneau_libre',
      'Créneau libéré',
      'Le créneau du vendredi 7 mars à 18h30 — Terrain couvert vient de se libérer. Premier arrivé, premier servi : réservez vite !',
    ],
  ])('%s', (kind, title, message) => {
    expect(noticeTitle({ kind })).toBe(title);
    expect(noticeMessage({ kind, ...SLOT })).toBe(message);
  });

  it('says the hour without minutes on the hour, and the outdoor court as the app names it', () => {
    expect(
      noticeMessage({ kind: 'joueur_parti', day: '2025-03-07', time: '09:00', court: 'Plein-air' }),
    ).toBe('Un joueur a quitté votre partie du vendredi 7 mars à 9h — Terrain plein air.');
  });

  it('tells a booking the club moved with its former and new times', () => {
    const notice = {
      kind: 'reservation_modifiee' as const,
      ...SLOT,
      from: '2025-03-06T09:00_2025-03-06T10:00_T1',
    };
    expect(noticeTitle(notice)).toBe('Réservation modifiée');
    expect(noticeMessage(notice)).toBe(
      'Le club a déplacé votre réservation du jeudi 6 mars à 9h — Terrain plein air au vendredi 7 mars à 18h30 — Terrain couvert.',
    );
  });

  it.each([
    [1, '1 avis non lu'],
    [3, '3 avis non lus'],
  ])('%i unread', (n, label) => expect(unreadLabel(n)).toBe(label));
});
