// Focus of a dialog drawn inside the app's screen (web): moved into it when it opens, kept inside
// it by Tab and Shift+Tab, and given back to where it was when it closes.
import { type RefObject, useEffect } from 'react';
import { Platform, type View } from 'react-native';

const FOCUSABLE =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [role="button"], [role="link"], [role="checkbox"]';

export function useDialogFocus(dialog: RefObject<View | null>): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const node = dialog.current as unknown as HTMLElement | null;
    if (!node || typeof node.querySelectorAll !== 'function') return undefined;
    const before = document.activeElement as HTMLElement | null;
    const focusables = () =>
      Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
        (el) => !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true',
      );
    const first = focusables()[0];
    (first ?? node).focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !node.contains(document.activeElement)) return;
      const all = focusables();
      if (all.length === 0) return;
      const at = all.indexOf(document.activeElement as HTMLElement);
      if (event.shiftKey && at <= 0) {
        event.preventDefault();
        all[all.length - 1].focus();
      } else if (!event.shiftKey && at === all.length - 1) {
        event.preventDefault();
        all[0].focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (before && document.contains(before)) before.focus();
    };
  }, [dialog]);
}
