// The desk's entry screens: staff sign-in, the refusal for other accounts, then the staff's desk,
// whose code (with the Firebase SDKs) loads apart while the sign-in screen is shown.
import { useCallback, useEffect, useState } from 'react';
import type { AuthUser } from '../src/data/auth';
import { loginErrorText } from '../src/data/authErrors';
import type { BackendConnection } from '../src/data/backendConnection';
import type { StaffDesk } from './StaffDesk';

type StaffDeskView = typeof StaffDesk;

/** What the desk runs on; `isStaff` and `staffDesk` come with the loaded code. */
export interface DeskParts {
  backend: BackendConnection;
  /** Whether the signed-in account carries the club's claim. */
  isStaff: () => Promise<boolean>;
  staffDesk: Promise<StaffDeskView>;
  /** Whether the desk's code failed to arrive: a new page is the only way to fetch it again. */
  codeFailed: () => boolean;
}

const CODE_FAILED_TEXT =
  "Le bureau n'a pas pu se charger entièrement. Vérifiez la connexion puis rechargez la page.";

function ReloadButton({ className = 'button primary' }: { className?: string }) {
  return (
    <button type="button" className={className} onClick={() => window.location.reload()}>
      Recharger la page
    </button>
  );
}

type Gate =
  | { kind: 'starting' }
  | { kind: 'signed-out' }
  | { kind: 'checking'; user: AuthUser }
  | { kind: 'refused'; user: AuthUser }
  | { kind: 'check-failed'; user: AuthUser }
  | { kind: 'staff'; user: AuthUser; Desk: StaffDeskView };

export function DeskApp({ parts }: { parts: DeskParts }) {
  const { backend } = parts;
  const [gate, setGate] = useState<Gate>({ kind: 'starting' });

  const check = useCallback(
    (user: AuthUser) => {
      setGate({ kind: 'checking', user });
      Promise.all([parts.isStaff(), parts.staffDesk]).then(
        ([staff, Desk]) =>
          setGate(staff ? { kind: 'staff', user, Desk } : { kind: 'refused', user }),
        () => setGate({ kind: 'check-failed', user }),
      );
    },
    [parts],
  );

  useEffect(
    () =>
      backend.auth.onAuthStateChanged((user) =>
        user ? check(user) : setGate({ kind: 'signed-out' }),
      ),
    [backend, check],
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
      return <SignIn backend={backend} codeFailed={parts.codeFailed} />;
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
              {parts.codeFailed()
                ? CODE_FAILED_TEXT
                : "Les droits du compte n'ont pas pu être vérifiés. Vérifiez la connexion puis réessayez."}
            </p>
            <div className="row">
              {parts.codeFailed() ? (
                <ReloadButton />
              ) : (
                <button type="button" className="button primary" onClick={() => check(gate.user)}>
                  Réessayer
                </button>
              )}
              <button type="button" className="button" onClick={signOut}>
                Se déconnecter
              </button>
            </div>
          </section>
        </main>
      );
    case 'staff':
      return <gate.Desk db={backend.database} user={gate.user} onSignOut={signOut} />;
  }
}

function SignIn({
  backend,
  codeFailed,
}: {
  backend: BackendConnection;
  codeFailed: () => boolean;
}) {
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
      setError(codeFailed() ? CODE_FAILED_TEXT : loginErrorText(e));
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
        {error === CODE_FAILED_TEXT ? (
          // Signing in cannot work without the code: a new page fetches it.
          <ReloadButton className="button primary full" />
        ) : (
          <button type="submit" className="button primary full" disabled={busy}>
            {busy ? 'Connexion...' : 'Se connecter'}
          </button>
        )}
      </form>
    </main>
  );
}
