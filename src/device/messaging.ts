// Push messaging exists only in the Android build; elsewhere (web, tests) the app runs without it.
import { log } from '../data/log';
import type { MessagingClient } from './messagingClient';

export { loadNotificationPermission } from './notificationPermission';

export function loadMessagingClient(): MessagingClient | null {
  log('📱 Firebase Messaging non disponible sur cette plateforme');
  return null;
}
