// A step of a dialog that asks before acting: its text, "Retour" and the action.
import type { ReactNode } from 'react';

export function ConfirmStep({
  label,
  back = 'Retour',
  confirm,
  busyText,
  busy,
  onBack,
  onConfirm,
  children,
}: {
  label: string;
  back?: string;
  confirm: string;
  busyText: string;
  busy: boolean;
  onBack: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <div className="confirm" role="group" aria-label={label}>
      <p>{children}</p>
      <div className="row end">
        <button type="button" className="button" onClick={onBack} disabled={busy}>
          {back}
        </button>
        <button
          type="button"
          className="button danger"
          data-autofocus
          autoFocus
          disabled={busy}
          onClick={onConfirm}
        >
          {busy ? busyText : confirm}
        </button>
      </div>
    </div>
  );
}
