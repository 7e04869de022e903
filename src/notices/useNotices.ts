// The member's inbox, live: the list, the unread count, and the owner's two actions.
import { useCallback, useEffect, useState } from 'react';
import type { Database } from '../data/database';
import { log } from '../data/log';
import { deleteNotice, markNoticeRead, type Notice, watchNotices } from '../data/tree/notices';

export interface NoticeInbox {
  notices: Notice[];
  unread: number;
  /** The oldest unread notice: the one the popup shows. */
  next: Notice | null;
  /** True when the inbox could not be read. */
  failed: boolean;
  markRead: (id: string) => void;
  remove: (id: string) => void;
}

export function useNotices(database: Database, uid: string | null | undefined): NoticeInbox {
  const [state, setState] = useState<{ uid: string | null; notices: Notice[]; failed: boolean }>({
    uid: null,
    notices: [],
    failed: false,
  });

  useEffect(() => {
    if (!uid) return;
    return watchNotices(
      database,
      uid,
      (notices) => setState({ uid, notices, failed: false }),
      (error) => {
        log('❌ Erreur lors de la récupération des avis:', error);
        setState({ uid, notices: [], failed: true });
      },
    );
  }, [database, uid]);

  const markRead = useCallback(
    (id: string) => {
      if (!uid) return;
      markNoticeRead(database, uid, id).catch((error: unknown) =>
        log('❌ Avis non marqué comme lu:', error),
      );
    },
    [database, uid],
  );
  const remove = useCallback(
    (id: string) => {
      if (!uid) return;
      deleteNotice(database, uid, id).catch((error: unknown) =>
        log('❌ Avis non supprimé:', error),
      );
    },
    [database, uid],
  );

  // A member who signs out, or another who signs in, never sees the last member's notices.
  const notices = uid && state.uid === uid ? state.notices : [];
  const unreadList = notices.filter((n) => !n.read);
  return {
    notices,
    unread: unreadList.length,
    next: unreadList.length > 0 ? unreadList[unreadList.length - 1] : null,
    failed: Boolean(uid) && state.uid === uid && state.failed,
    markRead,
    remove,
  };
}
