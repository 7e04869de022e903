// Notifications that the device shows by itself, scheduled or at once, through expo-notifications.
// The web build has none (localNotifications.web.ts), so the module stays out of its bundle. The
// functions are imported by name so that tree shaking leaves the rest of the package out.
import {
  cancelScheduledNotificationAsync,
  getAllScheduledNotificationsAsync,
  SchedulableTriggerInputTypes,
  scheduleNotificationAsync,
  setNotificationHandler,
} from 'expo-notifications';
import type { LocalNotifications } from './types';

export function loadLocalNotifications(): LocalNotifications | null {
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  return {
    async scheduledIds() {
      const all = await getAllScheduledNotificationsAsync();
      return all.map((n) => n.identifier);
    },
    async schedule(id, title, body, at) {
      await scheduleNotificationAsync({
        identifier: id,
        content: { title, body },
        trigger: { type: SchedulableTriggerInputTypes.DATE, date: at },
      });
    },
    async cancel(id) {
      await cancelScheduledNotificationAsync(id);
    },
    async present(title, body) {
      await scheduleNotificationAsync({ content: { title, body }, trigger: null });
    },
  };
}
