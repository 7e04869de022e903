// A browser has no push messaging (pushTokenService.web.ts), so no foreground notification to
// show: the popup draws nothing there, as the shared one does off Android, without its code.
import type { NotificationPopupProps } from './NotificationPopup';
import type { PushTokenServiceValue } from './pushTokenService';

export function NotificationPopup(_props: NotificationPopupProps) {
  return null;
}

export function ForegroundNotificationPopup(_props: {
  push: Pick<
    PushTokenServiceValue,
    'showNotificationModal' | 'notificationData' | 'setShowNotificationModal'
  >;
  platform?: NotificationPopupProps['platform'];
}) {
  return null;
}
