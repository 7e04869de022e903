// On Android, while the app runs: a device notification for each freed hour the member waited for.
import { useEffect, useRef } from 'react';
import { log } from '../data/log';
import type { Notice } from '../data/tree/notices';
import type { LocalNotifications } from '../device/types';
import { noticeMessage, noticeTitle } from './noticeText';

export function useFreedSlotAlerts(notices: Notice[], local: LocalNotifications | null): void {
  const shown = useRef(new Set<string>());
  useEffect(() => {
    if (!local) return;
    for (const n of notices) {
      if (n.kind !== 'creneau_libre' || n.read || shown.current.has(`${n.id}@${n.when}`)) continue;
      shown.current.add(`${n.id}@${n.when}`);
      local
        .present(noticeTitle(n), noticeMessage(n))
        .catch((error: unknown) => log('❌ Notification non affichée:', error));
    }
  }, [notices, local]);
}
