// Covering layers in the browser: the page beside them inert, focus moved in, kept in, given back.
import { type ReactNode, type RefObject, useRef } from 'react';
import type { ViewInstance } from 'react-native';
import { domRootForEachTest } from '../../test/domRoot';
import { useCoveringLayer } from './coveringLayer.web';

const root = domRootForEachTest('root');

beforeEach(() => {
  // jsdom lays nothing out: every element counts as drawn.
  jest.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});
afterEach(() => {
  jest.restoreAllMocks();
});

function Layer({ id, children }: { id: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useCoveringLayer(ref as unknown as RefObject<ViewInstance | null>);
  return (
    <div ref={ref} id={id}>
      {children}
    </div>
  );
}

function Page({ open }: { open: ('list' | 'detail')[] }) {
  return (
    <div id="app">
      <button id="opener">Voir tout</button>
      <nav id="tabs">
        <button id="ranking">Ranking</button>
      </nav>
      <div id="owned" inert>
        <button>Hors service</button>
      </div>
      {open.includes('list') ? (
        <Layer id="list">
          <button id="read">Lire</button>
          <button id="close">Fermer</button>
          {open.includes('detail') ? (
            <Layer id="detail">
              <button id="detail-close">Fermer</button>
              <a id="detail-link" href="#x">
                Lien
              </a>
            </Layer>
          ) : null}
        </Layer>
      ) : null}
    </div>
  );
}

const el = (id: string) => document.getElementById(id) as HTMLElement;
const inert = (id: string) => el(id).hasAttribute('inert');
const focused = () => (document.activeElement as HTMLElement | null)?.id;
const show = (open: ('list' | 'detail')[]) => root.render(<Page open={open} />);
function tab(shift = false) {
  const event = new KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey: shift,
    bubbles: true,
    cancelable: true,
  });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event.defaultPrevented;
}

describe('a covering layer in the browser', () => {
  it('makes the page beside it inert and takes focus; closing gives both back', () => {
    show([]);
    el('opener').focus();
    show(['list']);
    expect([inert('opener'), inert('tabs'), inert('list')]).toEqual([true, true, false]);
    expect(focused()).toBe('read');
    show([]);
    expect([inert('opener'), inert('tabs')]).toEqual([false, false]);
    expect(focused()).toBe('opener');
  });

  it('leaves what its owner made inert as it was', () => {
    show(['list']);
    show([]);
    expect(inert('owned')).toBe(true);
  });

  it('keeps Tab and Shift+Tab going round inside it', () => {
    show(['list']);
    el('close').focus();
    expect(tab()).toBe(true);
    expect(focused()).toBe('read');
    expect(tab(true)).toBe(true);
    expect(focused()).toBe('close');
    // Between its ends the browser moves on by itself.
    el('read').focus();
    expect(tab()).toBe(false);
  });

  it('brings focus back in from wherever it fell', () => {
    show(['list']);
    (document.activeElement as HTMLElement).blur();
    tab();
    expect(focused()).toBe('read');
  });

  it('stacks: the layer on top holds the keys, and closing it gives back the one beneath', () => {
    show(['list']);
    el('read').focus();
    show(['list', 'detail']);
    expect(focused()).toBe('detail-close');
    expect([inert('read'), inert('close'), inert('tabs')]).toEqual([true, true, true]);
    el('detail-link').focus();
    tab();
    expect(focused()).toBe('detail-close');
    show(['list']);
    expect([inert('read'), inert('close'), inert('tabs')]).toEqual([false, false, true]);
    expect(focused()).toBe('read');
    show([]);
    expect(inert('tabs')).toBe(false);
  });
});
