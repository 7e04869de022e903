// Entry of the club desk: settings, the one backend connection, then the desk.
import { createRoot } from 'react-dom/client';
import { createBackendConnection } from '../src/data/backendConnection';
import { type EmulatorSettings, readEnvSettings, resolveSettings } from '../src/data/settings';
import { DeskApp } from './DeskApp';

/** The demo build may take its emulator ports from its own address (?dbPort=…&authPort=…). */
function emulatorOverrides(): Partial<EmulatorSettings> {
  const params = new URLSearchParams(window.location.search);
  const out: Partial<EmulatorSettings> = { host: window.location.hostname || '127.0.0.1' };
  const db = Number(params.get('dbPort'));
  const auth = Number(params.get('authPort'));
  if (Number.isInteger(db) && db > 0 && db < 65536) out.databasePort = db;
  if (Number.isInteger(auth) && auth > 0 && auth < 65536) out.authPort = auth;
  return out;
}

const root = createRoot(document.getElementById('root') as HTMLElement);
try {
  const settings = resolveSettings(readEnvSettings(), emulatorOverrides());
  root.render(<DeskApp backend={createBackendConnection(settings)} />);
} catch (error) {
  root.render(
    <main className="start-error">
      <h1>Configuration invalide</h1>
      <p>{error instanceof Error ? error.message : String(error)}</p>
    </main>,
  );
}
