// Entry of the club desk: settings, the one backend connection, then the desk.
import { createRoot } from 'react-dom/client';
import { createBackendConnection } from '../src/data/backendConnection';
import { emulatorOverridesFrom, readEnvSettings, resolveSettings } from '../src/data/settings';
import { DeskApp } from './DeskApp';

const root = createRoot(document.getElementById('root') as HTMLElement);
try {
  const settings = resolveSettings(readEnvSettings(), emulatorOverridesFrom(window.location));
  root.render(<DeskApp backend={createBackendConnection(settings)} />);
} catch (error) {
  root.render(
    <main className="start-error">
      <h1>Configuration invalide</h1>
      <p>{error instanceof Error ? error.message : String(error)}</p>
    </main>,
  );
}
