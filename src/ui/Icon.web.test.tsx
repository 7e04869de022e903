// The icons in a browser: the glyph in the icon font, and the font face declared once.
import { act, type ReactNode } from 'react';
import { declareIconFont, glyphs, Icon } from './Icon.web';

// The part of react-dom/client used here (the project has no typings for react-dom).
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (c: Element) => Root };

const faces = () => Array.from(document.head.querySelectorAll('style#icon-font'));

describe('Icon in a browser', () => {
  it('draws the glyph in the icon font, whatever font the caller asks for', () => {
    const container = document.createElement('div');
    const root = createRoot(container);
    act(() =>
      root.render(<Icon name="trophy" size={20} color="#fff" style={{ fontFamily: 'serif' }} />),
    );
    const glyph = Array.from(container.querySelectorAll<HTMLElement>('*')).find(
      (e) => e.textContent === String.fromCodePoint(glyphs.trophy) && e.children.length === 0,
    );
    expect(glyph?.style.fontFamily).toBe('ionicons');
    expect(glyph?.style.fontSize).toBe('20px');
    act(() => root.unmount());
  });

  it('declares the font face once, however often it is asked', () => {
    declareIconFont();
    declareIconFont();
    expect(faces()).toHaveLength(1);
    expect(faces()[0].textContent).toMatch(
      /^@font-face\{font-family:ionicons;src:url\(.+\) format\("truetype"\)/,
    );
  });
});
