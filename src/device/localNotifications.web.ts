// A browser tab shows no device notifications: the home screen's line stands in for reminders.
import type { LocalNotifications } from './types';

export function loadLocalNotifications(): LocalNotifications | null {
  return null;
}
