// The signed-in staff's desk: the top bar, the four views behind tabs, the notices and the network
// note. Loaded apart from the sign-in screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AuthUser } from '../src/data/auth';
import type { Database } from '../src/data/database';
import { liveConnection } from '../src/data/liveNode';
import { useLive } from '../src/data/useLive';
import { ClubView } from './ClubView';
import { MembersView } from './MembersView';
import { NewsView } from './NewsView';
import type { Notify } from './notify';
import { SheetView } from './SheetView';

const TABS = [
  { id: 'sheet', label: 'Planning' },
  { id: 'members', label: 'Membres' },
  { id: 'news', label: 'Actualités' },
  { id: 'club', label: 'Application' },
] as const;

type TabId = (typeof TABS)[number]['id'];

export function StaffDesk({
  db,
  user,
  onSignOut,
}: {
  db: Database;
  user: AuthUser;
  onSignOut: () => void;
}) {
  const [tab, setTab] = useState<TabId>('sheet');
  const [notice, setNotice] = useState<{ id: number; text: string } | null>(null);
  const connected = useLive(db, liveConnection);
  const tabRefs = useRef<Record<string, HTMLButtonElement | null>>({});

  const notify = useCallback<Notify>((text) => setNotice({ id: Date.now(), text }), []);
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), 5000);
    return () => clearTimeout(timer);
  }, [notice]);

  const onTabKey = (event: React.KeyboardEvent, index: number) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = TABS[(index + step + TABS.length) % TABS.length];
    setTab(next.id);
    tabRefs.current[next.id]?.focus();
  };

  return (
    <div className="desk">
      <div className="top-stack">
        <header className="topbar">
          <div className="brand">
            <span className="brand-mark" aria-hidden="true">
              SP
            </span>
            <div>
              <p className="brand-name">Sorvane Padel Center</p>
              <p className="brand-sub">Bureau du club</p>
            </div>
          </div>
          <nav role="tablist" aria-label="Sections du bureau" className="tabs">
            {TABS.map((t, i) => (
              <button
                key={t.id}
                ref={(el) => {
                  tabRefs.current[t.id] = el;
                }}
                type="button"
                role="tab"
                id={`tab-${t.id}`}
                aria-selected={tab === t.id}
                aria-controls={`panel-${t.id}`}
                tabIndex={tab === t.id ? 0 : -1}
                className={tab === t.id ? 'tab active' : 'tab'}
                onClick={() => setTab(t.id)}
                onKeyDown={(e) => onTabKey(e, i)}
              >
                {t.label}
              </button>
            ))}
          </nav>
          <div className="account">
            <span className="account-email" title={user.email ?? ''}>
              {user.email}
            </span>
            <button type="button" className="button ghost small" onClick={onSignOut}>
              Se déconnecter
            </button>
          </div>
        </header>
        <div className="toast-area" role="status" aria-live="polite">
          {notice ? (
            <p key={notice.id} className="toast">
              {notice.text}
            </p>
          ) : null}
        </div>
      </div>
      {connected.value === false ? (
        <p className="offline" role="status">
          Connexion au serveur perdue : les données affichées peuvent être anciennes, et les actions
          attendront le retour du réseau.
        </p>
      ) : null}
      <main className="content" role="tabpanel" id={`panel-${tab}`} aria-labelledby={`tab-${tab}`}>
        {tab === 'sheet' ? (
          <SheetView db={db} staffUid={user.uid} notify={notify} />
        ) : tab === 'members' ? (
          <MembersView db={db} staffUid={user.uid} notify={notify} />
        ) : tab === 'news' ? (
          <NewsView db={db} notify={notify} />
        ) : (
          <ClubView db={db} notify={notify} />
        )}
      </main>
    </div>
  );
}
