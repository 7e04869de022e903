// The back action of a browser: Escape. Handlers run from the last one added, and the first that
// answers true ends the action, as with the system back action on a phone.
import type { BackAction } from './types';

interface KeyTarget {
  addEventListener(type: 'keyup', listener: (event: { key: string }) => void): void;
  removeEventListener(type: 'keyup', listener: (event: { key: string }) => void): void;
}

/**
 * Listens on the window for the key's release. A dialog in a window of its own takes that Escape
 * first and stops it at the document, so a window beneath or a layer never sees it too.
 */
export function escapeBack(target: KeyTarget | null): BackAction {
  const handlers: (() => boolean)[] = [];
  const onKey = (event: { key: string }) => {
    if (event.key !== 'Escape') return;
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return;
  };
  return {
    onBack: (handler) => {
      if (handlers.length === 0) target?.addEventListener('keyup', onKey);
      handlers.push(handler);
      return () => {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
        if (i >= 0 && handlers.length === 0) target?.removeEventListener('keyup', onKey);
      };
    },
  };
}
