// The app's switches: maintenance, with what members will see, and the registered devices.
import { useState } from 'react';
import type { Database } from '../src/data/database';
import { isMaintenanceValue, liveAppActive, setMaintenance } from '../src/data/tree/appActive';
import { liveDeviceCount } from '../src/data/tree/deviceTokens';
import type { Notify } from './notify';
import { useLive } from '../src/data/useLive';
import { ConfirmDialog } from './ConfirmDialog';
import { PricesCard } from './PricesCard';

export function ClubView({ db, notify }: { db: Database; notify: Notify }) {
  const active = useLive(db, liveAppActive);
  const tokens = useLive(db, liveDeviceCount);
  const [asking, setAsking] = useState<'on' | 'off' | null>(null);
  const inMaintenance = isMaintenanceValue(active.value);

  return (
    <section aria-labelledby="club-title">
      <div className="view-head">
        <h1 id="club-title">Application des membres</h1>
      </div>
      <div className="club-grid">
        <div className="card">
          <h2>Maintenance</h2>
          {active.loading ? (
            <p className="muted">Chargement...</p>
          ) : (
            <>
              <p className={inMaintenance ? 'state danger' : 'state ok'} data-testid="app-state">
                {inMaintenance
                  ? "En maintenance : l'application est fermée"
                  : "L'application est ouverte"}
              </p>
              <p className="muted">
                {inMaintenance
                  ? "Les membres voient l'écran « Maintenance en cours » à la place de l'application."
                  : "Passer en maintenance ferme l'application pour tous les membres, jusqu'à la réouverture."}
              </p>
              <button
                type="button"
                className={inMaintenance ? 'button primary' : 'button danger'}
                onClick={() => setAsking(inMaintenance ? 'off' : 'on')}
              >
                {inMaintenance ? "Rouvrir l'application" : 'Passer en maintenance'}
              </button>
            </>
          )}
        </div>
        <PricesCard db={db} notify={notify} />
        <div className="card">
          <h2>Notifications</h2>
          <p className="big-number" data-testid="device-count">
            {tokens.loading ? '…' : (tokens.value ?? 0)}
          </p>
          <p className="muted">appareil(s) enregistré(s) pour les notifications.</p>
        </div>
      </div>
      {asking === 'on' ? (
        <ConfirmDialog
          title="Passer l'application en maintenance ?"
          text="Tous les membres voient aussitôt l'écran « Maintenance en cours » : « L'application est actuellement en maintenance. Nous serons de retour très rapidement ! ». Ils ne peuvent plus ni réserver ni consulter leurs réservations, jusqu'à la réouverture. Les réservations ne sont pas touchées."
          action="Passer en maintenance"
          busyLabel="Activation..."
          danger
          onClose={() => setAsking(null)}
          onConfirm={async () => {
            await setMaintenance(db, true);
            notify("L'application est en maintenance.");
          }}
          fallback="La maintenance n'a pas pu être activée. Réessayez."
        />
      ) : asking === 'off' ? (
        <ConfirmDialog
          title="Rouvrir l'application ?"
          text="Les membres retrouvent aussitôt l'application."
          action="Rouvrir"
          busyLabel="Réouverture..."
          onClose={() => setAsking(null)}
          onConfirm={async () => {
            await setMaintenance(db, false);
            notify("L'application est rouverte.");
          }}
          fallback="L'application n'a pas pu être rouverte. Réessayez."
        />
      ) : null}
    </section>
  );
}
