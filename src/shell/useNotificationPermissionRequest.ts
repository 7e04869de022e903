// The shell's own permission request, once at start; the answer is only logged.
import { useEffect } from 'react';
import { log } from '../data/log';
import { AuthorizationStatus, type MessagingClient } from '../device/messagingClient';

export function useNotificationPermissionRequest(messaging: MessagingClient | null) {
  useEffect(() => {
    if (!messaging) {
      log('📱 Firebase Messaging non disponible sur cette plateforme');
      return;
    }
    messaging.requestPermission().then(
      (status) => {
        if (
          status === AuthorizationStatus.AUTHORIZED ||
          status === AuthorizationStatus.PROVISIONAL
        ) {
          log('✅ Permission de notifications accordée');
        } else {
          log('❌ Permission de notifications refusée');
        }
      },
      (error) => log('❌ Erreur lors de la demande de permission:', error),
    );
    // Once for the life of the shell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
