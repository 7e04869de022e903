// The desk: staff sign-in, the refusal for other accounts, and the four views behind tabs.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AuthUser } from '../src/data/auth';
import { loginErrorText } from '../src/data/authErrors';
import type { BackendConnection } from '../src/data/backendConnection';
import { ClubView } from './ClubView';
import type { Notify } from './notify';
import { MembersView } from './MembersView';
import { NewsView } from './NewsView';
import { SheetView } from './SheetView';
import { hasClubClaim } from './staffClaim';
import { useLive } from '../src/data/useLive';
import { liveConnection } from '../src/data/liveNode';

type Gate =
  | { kind: 'starting' }
  | { kind: 'signed-out' }
  | { kind: 'checking'; user: AuthUser }
  | { kind: 'refused'; user: AuthUser }
  | { kind: 'check-failed'; user: AuthUser }
  | { kind: 'staff'; user: AuthUser };

const TABS = [
  { id: 'sheet', label: 'Planning' },
  { id: 'members', label: 'Membres' },
  { id: 'news', label: 'Actualités' },
  { id: 'club', label: 'Application' },
] as const;

type TabId = (typeof TABS)[number]['id'];

export function DeskApp({ backend }: { backend: BackendConnection }) {
  const [gate, setGate] = useState<Gate>({ kind: 'starting' });

  useEffect(
    () =>
      backend.auth.onAuthStateChanged((user) => {
        if (!user) {
          setGate({ kind: 'signed-out' });
          return;
        }
        setGate({ kind: 'checking', user });
        hasClubClaim().then(
          (staff) => setGate({ kind: staff ? 'staff' : 'refused', user }),
          () => setGate({ kind: 'check-failed', user }),
        );
      }),
    [backend],
  );

  const signOut = () => void backend.auth.signOut().catch(() => undefined);

  switch (gate.kind) {
    case 'starting':
    case 'checking':
      return (
        <main className="center-page" aria-busy="true">
          <p className="muted">Vérification du compte...</p>
        </main>
      );
    case 'signed-out':
      return <SignIn backend={backend} />;
    case 'refused':
      return (
        <main className="center-page">
          <section className="card narrow" data-testid="desk-refused">
            <h1>Accès réservé au personnel du club</h1>
            <p>
              Le compte <strong>{gate.user.email}</strong> n&apos;a pas accès au bureau du club.
              Demandez à un responsable de vous donner l&apos;accès.
            </p>
            <button type="button" className="button" onClick={signOut}>
              Se déconnecter
            </button>
          </section>
        </main>
      );
    case 'check-failed':
      return (
        <main className="center-page">
          <section className="card narrow">
            <h1>Vérification impossible</h1>
            <p role="alert">
              Les droits du compte n&apos;ont pas pu être vérifiés. Vérifiez la connexion puis
              réessayez.
            </p>
            <div className="row">
              <button
                type="button"
                className="button primary"
                onClick={() => {
                  setGate({ kind: 'checking', user: gate.user });
                  hasClubClaim().then(
                    (staff) => setGate({ kind: staff ? 'staff' : 'refused', user: gate.user }),
                    () => setGate({ kind: 'check-failed', user: gate.user }),
                  );
                }}
              >
                Réessayer
              </button>
              <button type="button" className="button" onClick={signOut}>
                Se déconnecter
              </button>
            </div>
          </section>
        </main>
      );
    case 'staff':
      return <StaffDesk backend={backend} user={gate.user} onSignOut={signOut} />;
  }
}

function SignIn({ backend }: { backend: BackendConnection }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async (event: React.FormEvent) => {
    event.preventDefault();
    if (email.trim() === '' || password === '') {
      setError("Entrez l'adresse e-mail et le mot de passe.");
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await backend.auth.signIn(email.trim(), password);
    } catch (e) {
      setError(loginErrorText(e));
      setBusy(false);
    }
  };

  return (
    <main className="center-page">
      <form className="card narrow" onSubmit={submit} aria-labelledby="signin-title" noValidate>
        <p className="brand-small">Sorvane Padel Center</p>
        <h1 id="signin-title">Bureau du club</h1>
        <p className="muted">Connexion du personnel</p>
        <label className="field">
          <span>Adresse e-mail</span>
          <input
            type="email"
            autoComplete="username"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            disabled={busy}
            autoFocus
          />
        </label>
        <label className="field">
          <span>Mot de passe</span>
          <input
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            disabled={busy}
          />
        </label>
        {error ? (
          <p className="error-note" role="alert">
            {error}
          </p>
        ) : null}
        <button type="submit" className="button primary full" disabled={busy}>
          {busy ? 'Connexion...' : 'Se connecter'}
        </button>
      </form>
    </main>
  );
}

function StaffDesk({
  backend,
  user,
  onSignOut,
}: {
  backend: BackendConnection;
  user: AuthUser;
  onSignOut: () => void;
}) {
  const db = backend.database;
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
