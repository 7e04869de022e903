// Notifications that the device shows by itself, scheduled or at once, through expo-notifications.
// The web build has none (localNotifications.web.ts), so the module stays out of its bundle.
import * as Notifications from 'expo-notifications';
import type { LocalNotifications } from './types';

export function loadLocalNotifications(): LocalNotifications | null {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  return {
    async scheduledIds() {
      const all = await Notifications.getAllScheduledNotificationsAsync();
      return all.map((n) => n.identifier);
    },
    async schedule(id, title, body, at) {
      await Notifications.scheduleNotificationAsync({
        identifier: id,
        content: { title, body },
        trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at },
      });
    },
    async cancel(id) {
      await Notifications.cancelScheduledNotificationAsync(id);
    },
    async present(title, body) {
      await Notifications.scheduleNotificationAsync({ content: { title, body }, trigger: null });
    },
  };
}
