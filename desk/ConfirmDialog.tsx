// A question before a club write: the action runs on confirming, and a failure stays in the dialog.
import { useState } from 'react';
import { Dialog, ErrorNote } from './Dialog';
import { deskErrorText } from './staffWrites';

export function ConfirmDialog({
  title,
  text,
  action,
  busyLabel,
  danger = false,
  onClose,
  onConfirm,
  fallback,
}: {
  title: string;
  text: string;
  action: string;
  busyLabel: string;
  danger?: boolean;
  onClose: () => void;
  onConfirm: () => Promise<void>;
  fallback: string;
}) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  return (
    <Dialog title={title} onClose={onClose} busy={busy}>
      <p>{text}</p>
      <ErrorNote text={error} />
      <div className="row end">
        <button type="button" className="button" onClick={onClose} disabled={busy}>
          Annuler
        </button>
        <button
          type="button"
          className={danger ? 'button danger' : 'button primary'}
          data-autofocus
          disabled={busy}
          onClick={async () => {
            setBusy(true);
            setError(null);
            try {
              await onConfirm();
              onClose();
            } catch (e) {
              setError(deskErrorText(e, fallback));
              setBusy(false);
            }
          }}
        >
          {busy ? busyLabel : action}
        </button>
      </div>
    </Dialog>
  );
}
