// What a member reads after asking to join: a title and a message for each outcome.
import type { JoinOutcome } from './matchOps';

/**
 * Typing this as a Record over JoinOutcome means a new outcome without its text fails type
 * checking. Each pair holds the title first and the message second. The verdict 'ok' has no entry
 * because joinMatch carries on to the write and answers 'joined' or a refusal.
 */
export const JOIN_RESULTS: Record<JoinOutcome, [string, string]> = {
  joined: ['Succès', 'Vous avez rejoint la partie ! Retrouvez-la dans « Mes résas ».'],
  full: ['Partie complète', 'Dommage, la partie vient d’être complétée par un autre joueur.'],
  gone: ['Partie indisponible', 'Cette partie a été fermée par son organisateur.'],
  started: ['Partie commencée', 'Cette partie a déjà commencé.'],
  own: ['Votre partie', 'Vous organisez cette partie : vos joueurs vous rejoignent.'],
  already: ['Déjà inscrit', 'Vous faites déjà partie de ce match.'],
  blocked: ['Compte bloqué', 'Votre compte est bloqué : vous ne pouvez pas rejoindre de partie.'],
  'signed-out': ['Connexion requise', 'Connectez-vous pour rejoindre une partie.'],
  failed: ['Erreur', "Une erreur s'est produite lors de l'inscription. Vérifiez votre connexion."],
};
