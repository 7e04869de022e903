// Entry of the club desk: settings, the one backend connection, then the desk. The sign-in screen
// is drawn from this file alone; the Firebase SDKs and the staff's views are fetched at once beside
// it, and the connection's handles wait for them (a sign-in pressed before shows as busy).
import { createRoot } from 'react-dom/client';
import { DeferredAuth, DeferredDatabase } from '../src/data/deferredBackend';
import { emulatorOverridesFrom, readEnvSettings, resolveSettings } from '../src/data/settings';
import { mayHoldSession } from '../src/data/storedSession';
import { DeskApp, type DeskParts } from './DeskApp';

function deskParts(settings: ReturnType<typeof resolveSettings>): DeskParts {
  const staff = import('./staffBackend').then((m) => m.connectStaff(settings));
  const staffDesk = import('./StaffDesk').then((m) => m.StaffDesk);
  // A failed load shows where it is waited for; only a new page fetches the code again.
  let failed = false;
  const noteFailure = () => {
    failed = true;
  };
  staff.catch(noteFailure);
  staffDesk.catch(noteFailure);
  return {
    backend: {
      database: new DeferredDatabase(staff.then((s) => s.backend.database)),
      // With no session kept in this browser, the sign-in screen shows before the SDK is there.
      auth: new DeferredAuth(
        staff.then((s) => s.backend.auth),
        mayHoldSession().then((may) => !may),
      ),
    },
    isStaff: () => staff.then((s) => s.isStaff()),
    staffDesk,
    codeFailed: () => failed,
  };
}

const root = createRoot(document.getElementById('root') as HTMLElement);
try {
  const settings = resolveSettings(readEnvSettings(), emulatorOverridesFrom(window.location));
  root.render(<DeskApp parts={deskParts(settings)} />);
} catch (error) {
  root.render(
    <main className="start-error">
      <h1>Configuration invalide</h1>
      <p>{error instanceof Error ? error.message : String(error)}</p>
    </main>,
  );
}
