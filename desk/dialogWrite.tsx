// A dialog's write: busy while it runs, its failure shown in place; without network the dialog may
// be closed, and the outcome is then told by the desk's toast.
import { useEffect, useRef, useState } from 'react';
import type { Database } from '../src/data/database';
import { liveConnection } from '../src/data/liveNode';
import { useLive } from '../src/data/useLive';
import type { Notify } from './notify';
import { deskErrorText } from './staffWrites';

export const OFFLINE_FAILED_TEXT =
  "Pas de réseau : rien n'est enregistré. Réessayez au retour du réseau.";

export function useDialogWrite(db: Database, notify: Notify, onClose: () => void) {
  const connected = useLive(db, liveConnection);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const left = useRef(false);
  const offline = connected.value === false;
  const offlineNow = useRef(offline);
  useEffect(() => {
    offlineNow.current = offline;
  }, [offline]);

  /** Runs `work`; its answer is told and the dialog closes, or its failure stays shown. */
  const run = async (
    work: () => Promise<string>,
    fallback: string,
    onFailed?: () => void,
  ): Promise<void> => {
    setBusy(true);
    setError(null);
    try {
      const done = await work();
      notify(done);
      if (!left.current) onClose();
    } catch (e) {
      const text = offlineNow.current ? OFFLINE_FAILED_TEXT : deskErrorText(e, fallback);
      if (left.current) {
        notify(`Échec : ${text}`);
        return;
      }
      setError(text);
      setBusy(false);
      onFailed?.();
    }
  };

  return {
    busy,
    error,
    setError,
    run,
    /** True while a write waits for the network: the dialog may then be closed. */
    waiting: busy && offline,
    /** Closes the dialog; a write still waiting goes on and tells its outcome. */
    close: () => {
      if (busy) left.current = true;
      onClose();
    },
  };
}

/** The note of a write waiting for the network. */
export function WaitingNote({ waiting, what }: { waiting: boolean; what: string }) {
  if (!waiting) return null;
  return (
    <p className="warning-note" role="status" data-testid="waiting-note">
      Pas de réseau : {what} partira dès son retour. Vous pouvez fermer cette fenêtre, le résultat
      s&apos;affichera en haut de la page.
    </p>
  );
}
