// A layer covering the screen, in the browser: while it is shown, everything of the page beside it
// is inert (no focus, no clicks, hidden from assistive technology), focus moves into it, Tab and
// Shift+Tab go round inside it, and on closing focus goes back to what opened it.
import { type RefObject, useEffect } from 'react';
import type { ViewInstance } from 'react-native';

const FOCUSABLE =
  'a[href], button, input, textarea, select, [tabindex], [role="button"], [role="link"], [role="checkbox"], [role="radio"]';

/** Elements made inert, with how many shown layers want them so. */
const inertBy = new Map<Element, number>();
/** Shown layers, the last one on top. */
const stack: HTMLElement[] = [];
/** The last element focused outside every window of its own (a dialog's portal). */
let lastInPage: HTMLElement | null = null;

function appRoot(): Element | null {
  return document.getElementById('root') ?? document.body.firstElementChild;
}

if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    const target = event.target as HTMLElement | null;
    if (target && appRoot()?.contains(target)) lastInPage = target;
  });
}

/** Every element beside the path from `layer` up to the page's root: what it covers. */
function covered(layer: HTMLElement): Element[] {
  const root = appRoot();
  const out: Element[] = [];
  let node: Element = layer;
  while (node.parentElement && node !== root && node.parentElement !== document.body) {
    for (const sibling of Array.from(node.parentElement.children))
      if (sibling !== node && sibling.tagName !== 'STYLE' && sibling.tagName !== 'SCRIPT')
        out.push(sibling);
    node = node.parentElement;
  }
  return out;
}

function hold(elements: Element[]) {
  for (const el of elements) {
    const count = inertBy.get(el);
    if (count === undefined) {
      // Something already inert on its own stays in its owner's hands.
      if (el.hasAttribute('inert')) continue;
      el.setAttribute('inert', '');
    }
    inertBy.set(el, (count ?? 0) + 1);
  }
}

function release(elements: Element[]) {
  for (const el of elements) {
    const count = inertBy.get(el);
    if (count === undefined) continue;
    if (count > 1) inertBy.set(el, count - 1);
    else {
      inertBy.delete(el);
      el.removeAttribute('inert');
    }
  }
}

export function focusablesIn(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.hasAttribute('disabled') &&
      el.getAttribute('aria-disabled') !== 'true' &&
      !el.closest('[inert]') &&
      el.getClientRects().length > 0,
  );
}

function onTab(event: KeyboardEvent) {
  const top = stack[stack.length - 1];
  if (event.key !== 'Tab' || !top) return;
  const active = document.activeElement as HTMLElement | null;
  // A window of its own above the layer keeps its own focus.
  if (active && active !== document.body && !top.contains(active) && !appRoot()?.contains(active))
    return;
  const all = focusablesIn(top);
  if (all.length === 0) {
    event.preventDefault();
    return;
  }
  const at = active ? all.indexOf(active) : -1;
  if (event.shiftKey && at <= 0) {
    event.preventDefault();
    all[all.length - 1].focus();
  } else if (!event.shiftKey && (at === -1 || at === all.length - 1)) {
    event.preventDefault();
    all[0].focus();
  }
}

export function useCoveringLayer(layer: RefObject<ViewInstance | null>, active = true): void {
  useEffect(() => {
    if (!active || typeof document === 'undefined') return undefined;
    const node = layer.current as unknown as HTMLElement | null;
    if (!node || typeof node.querySelectorAll !== 'function') return undefined;
    const focused = document.activeElement as HTMLElement | null;
    // Opened from a dialog's own window (which closes as the layer opens): focus goes back to
    // what the member last used on the page.
    const opener = focused && appRoot()?.contains(focused) ? focused : lastInPage;
    const behind = covered(node);
    hold(behind);
    stack.push(node);
    if (stack.length === 1) document.addEventListener('keydown', onTab, true);
    if (!node.contains(document.activeElement)) {
      const first = focusablesIn(node)[0];
      if (first) first.focus();
      else {
        if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
        node.focus();
      }
    }
    return () => {
      release(behind);
      stack.splice(stack.indexOf(node), 1);
      if (stack.length === 0) document.removeEventListener('keydown', onTab, true);
      // Only the layer on top gives focus back; one beneath keeps what is shown above it.
      const inside =
        node.contains(document.activeElement) || document.activeElement === document.body;
      if (opener && document.contains(opener) && (inside || !document.activeElement))
        opener.focus();
    };
  }, [layer, active]);
}
