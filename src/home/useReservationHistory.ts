// The member's own reservations kept live and ordered, with the server date and the cancel action.
import { useCallback, useEffect, useState } from 'react';
import { useDevice } from '../device/DeviceContext';
import { useBackend } from '../data/BackendContext';
import type { Database, Unsubscribe } from '../data/database';
import { log } from '../data/log';
import { watchReservationsOf } from '../data/tree/reservations';
import { watchServerClock } from '../data/serverClock';
import { useSettings } from '../data/SettingsContext';
import { openWhatsApp } from '../device/whatsapp';
import { cancelReservationAndMatch } from '../matches/matchOps';
import {
  buildLoadedReservations,
  cancelConfirmMessage,
  cancelDecision,
  type CancelOutcome,
  cancelRequestText,
  type LoadedReservation,
  orderReservations,
  reservationRef,
  splitReservations,
  type SplitReservations,
} from './reservationRules';

export interface MemberReservationsHandlers {
  /** Not signed in or no member id: nothing was opened. */
  onNotStarted(): void;
  /** A report, ordered; empty when the query holds no entry. */
  onList(list: LoadedReservation[]): void;
  /** Building the list from a report failed. */
  onFailure(error: unknown): void;
}

/**
 * The member reservations query: a live query on `reservations` by child `userId`. Answers the
 * function that closes it.
 */
export function watchMemberReservations(
  database: Database,
  memberId: string | null | undefined,
  signedIn: boolean,
  handlers: MemberReservationsHandlers,
): Unsubscribe {
  if (!signedIn || !memberId) {
    log('⚠️ Utilisateur non connecté ou userId non défini, arrêt de la récupération');
    handlers.onNotStarted();
    return () => undefined;
  }
  log('🔍 Récupération des réservations pour userId:', memberId);
  try {
    return watchReservationsOf(
      database,
      memberId,
      (node) => {
        let list: LoadedReservation[];
        try {
          const loaded = buildLoadedReservations(node);
          if (loaded.length === 0) {
            log('⚠️ Aucune réservation trouvée');
            list = [];
          } else {
            list = orderReservations(loaded, Date.now());
            log('✅ Réservations récupérées:', list.length);
          }
        } catch (error) {
          log('❌ Erreur lors de la récupération des réservations:', error);
          handlers.onFailure(error);
          return;
        }
        handlers.onList(list);
      },
      (error) => {
        // A refused query delivers nothing: the holder keeps what it has.
        log('❌ Erreur lors de la récupération des réservations:', error);
      },
    );
  } catch (error) {
    log('❌ Erreur lors de la récupération des réservations:', error);
    return () => undefined;
  }
}

export interface ReservationHistory {
  reservations: LoadedReservation[];
  loading: boolean;
  /** Milliseconds: the last server clock reading, or the device time at creation. */
  serverDate: number;
  split(now: Date | number): SplitReservations;
  canCancel(reservation: LoadedReservation): CancelOutcome;
  cancel(reservation: LoadedReservation): void;
}

const TEXTS = {
  confirmTitle: "Confirmer l'annulation",
  no: 'Non',
  yes: 'Oui, annuler',
  successTitle: 'Succès',
  successMessage: 'Votre réservation a été annulée avec succès !',
  errorTitle: 'Erreur',
  errorMessage: "Une erreur s'est produite lors de l'annulation de la réservation.",
} as const;

export function useReservationHistory(
  userId: string | null | undefined,
  isAuthenticated = false,
): ReservationHistory {
  const { database } = useBackend();
  const device = useDevice();
  const { whatsappNumber } = useSettings();
  const [reservations, setReservations] = useState<LoadedReservation[]>([]);
  const [loading, setLoading] = useState(true);
  const [serverDate, setServerDate] = useState<number>(() => Date.now());

  useEffect(() => {
    if (!isAuthenticated || !userId) {
      watchMemberReservations(database, userId, isAuthenticated, {
        onNotStarted: () => {
          setLoading(false);
          setReservations([]);
        },
        onList: () => undefined,
        onFailure: () => undefined,
      });
      return undefined;
    }
    const stopClock = watchServerClock(
      database,
      (reading) => {
        log('✅ Date serveur mise à jour:', reading);
        setServerDate(reading.getTime());
      },
      (error) => {
        log('❌ Erreur lors de la récupération de la date serveur:', error);
        setServerDate(Date.now());
      },
    );
    const stopQuery = watchMemberReservations(database, userId, isAuthenticated, {
      onNotStarted: () => undefined,
      onList: (list) => {
        setReservations(list);
        setLoading(false);
      },
      onFailure: () => {
        setReservations([]);
        setLoading(false);
      },
    });
    return () => {
      stopQuery();
      stopClock();
    };
  }, [database, userId, isAuthenticated]);

  const decide = useCallback(
    (reservation: LoadedReservation): CancelOutcome => {
      const decision = cancelDecision(reservation, serverDate);
      log(
        '📅 Règle d’annulation:',
        reservation.id,
        'début',
        decision.start,
        'date serveur',
        decision.serverDate,
        'heures avant le début',
        decision.hoursBeforeStart,
      );
      return decision.outcome;
    },
    [serverDate],
  );

  const remove = useCallback(
    (reservation: LoadedReservation) => {
      log('🗑️ Suppression de la réservation:', reservationRef(reservation));
      // The entry's own key: the record sits there whatever its `slotKey` field says. Its match,
      // if one is open, goes in the same write.
      cancelReservationAndMatch(database, reservation.id, userId ?? '').then(
        () => {
          log('✅ Réservation supprimée avec succès');
          device.alert(TEXTS.successTitle, TEXTS.successMessage);
        },
        (error: unknown) => {
          log('❌ Erreur lors de la suppression:', error);
          device.alert(TEXTS.errorTitle, TEXTS.errorMessage);
        },
      );
    },
    [database, device, userId],
  );

  const cancel = useCallback(
    (reservation: LoadedReservation) => {
      if (decide(reservation) === 'yes') {
        device.alert(TEXTS.confirmTitle, cancelConfirmMessage(reservation), [
          { text: TEXTS.no, style: 'cancel' },
          { text: TEXTS.yes, style: 'destructive', onPress: () => remove(reservation) },
        ]);
        return;
      }
      void openWhatsApp(device.urls, whatsappNumber, cancelRequestText(reservation));
    },
    [decide, device, remove, whatsappNumber],
  );

  const split = useCallback(
    (now: Date | number) => splitReservations(reservations, now),
    [reservations],
  );

  return { reservations, loading, serverDate, split, canCancel: decide, cancel };
}
