// The web's system alerts: in-app dialogs, drawn by the host at the root of the app.
import type { ReactNode } from 'react';
import type { AlertButton } from '../device/types';

// The part of react-dom/client used here (the project has no typings for react-dom).
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let alerts: typeof import('./alerts');
let act: typeof import('react').act;
let createRoot: (container: Element) => Root;
let root: Root;
let container: HTMLDivElement;

beforeEach(() => {
  // The queue lives in the module: a fresh one for each test, with the React it renders with.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    alerts = require('./alerts');
    act = require('react').act;
    createRoot = require('react-dom/client').createRoot;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function mountHost() {
  const { AlertHost } = alerts;
  act(() => root.render(<AlertHost />));
}

function show(title: string, message?: string, buttons?: AlertButton[]) {
  act(() => alerts.showAlert(title, message, buttons));
}

function dialog() {
  const frame = document.querySelector('[data-testid="system-alert"]');
  if (!frame) return null;
  return {
    title: frame.querySelector('[role="heading"]')?.textContent,
    text: frame.textContent,
    buttons: Array.from(frame.querySelectorAll<HTMLElement>('[role="button"]')).map(
      (b) => b.textContent,
    ),
  };
}

function press(label: string) {
  const button = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
    (b) => b.textContent === label,
  );
  if (!button) throw new Error(`no button « ${label} »`);
  act(() => button.click());
}

describe('a system alert on the web', () => {
  it('shows its title, message and buttons, and a press closes it and runs that button only', () => {
    mountHost();
    const pressed: string[] = [];
    show('Supprimer le compte ?', 'Cette action est définitive.', [
      { text: 'Annuler', style: 'cancel', onPress: () => pressed.push('Annuler') },
      { text: 'Supprimer', style: 'destructive', onPress: () => pressed.push('Supprimer') },
    ]);
    expect(dialog()).toEqual({
      title: 'Supprimer le compte ?',
      text: expect.stringContaining('Cette action est définitive.'),
      buttons: ['Annuler', 'Supprimer'],
    });
    press('Supprimer');
    expect(pressed).toEqual(['Supprimer']);
    expect(dialog()).toBeNull();
  });

  it.each([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('with %s, offers « OK » to close it', (_case, buttons) => {
    mountHost();
    show('Connexion impossible', undefined, buttons);
    expect(dialog()?.buttons).toEqual(['OK']);
    press('OK');
    expect(dialog()).toBeNull();
  });

  it('waits its turn behind the one already shown, oldest first', () => {
    mountHost();
    show('Premier');
    show('Second');
    expect(dialog()?.title).toBe('Premier');
    press('OK');
    expect(dialog()?.title).toBe('Second');
    press('OK');
    expect(dialog()).toBeNull();
  });

  it('shown before the host is drawn, appears once it is', async () => {
    show('Hors ligne');
    expect(dialog()).toBeNull();
    mountHost();
    expect(dialog()?.title).toBe('Hors ligne');
    await act(async () => {}); // the dialog's answer on reduced motion
  });
});
