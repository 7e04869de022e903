// A React DOM root in jsdom for the tests of the browser-only files: a fresh one for each test.
import { act, type ReactNode } from 'react';

// The part of react-dom/client used here (the project has no typings for react-dom).
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomRoot {
  /** The element the tree is drawn in, attached to the document. */
  readonly container: HTMLDivElement;
  /** Draws `node` in the root, inside act(). */
  render(node: ReactNode): void;
}

/** Mounts a root in the document before each test of the file and takes it away after. */
export function domRootForEachTest(id?: string): DomRoot {
  let root: Root | null = null;
  let container: HTMLDivElement | null = null;
  beforeEach(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createRoot } = require('react-dom/client') as { createRoot: (c: Element) => Root };
    container = document.createElement('div');
    if (id !== undefined) container.id = id;
    document.body.appendChild(container);
    root = createRoot(container);
  });
  afterEach(() => {
    const mounted = root;
    if (mounted) act(() => mounted.unmount());
    container?.remove();
    root = null;
    container = null;
  });
  return {
    get container() {
      if (!container) throw new Error('the root exists only inside a test');
      return container;
    },
    render(node) {
      const mounted = root;
      if (!mounted) throw new Error('the root exists only inside a test');
      act(() => mounted.render(node));
    },
  };
}
