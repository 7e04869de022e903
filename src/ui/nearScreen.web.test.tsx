// Pictures below the fold in a browser: nothing fetched until the box comes near the window.
import { act, type RefObject, useRef } from 'react';
import type { ViewInstance } from 'react-native';
import { domRootForEachTest } from '../../test/domRoot';
import { NEAR_MARGIN, useNearScreen } from './nearScreen.web';

/** An IntersectionObserver the test drives: `report(true)` says the box came near. */
class FakeObserver {
  static last: FakeObserver | null = null;
  observed: Element[] = [];
  disconnected = false;
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeObserver.last = this;
  }
  observe(node: Element) {
    this.observed.push(node);
  }
  disconnect() {
    this.disconnected = true;
  }
  report(isIntersecting: boolean) {
    const entries = this.observed.map((target) => ({ target, isIntersecting }));
    act(() => this.callback(entries as IntersectionObserverEntry[], this as never));
  }
}

const root = domRootForEachTest();

beforeEach(() => {
  FakeObserver.last = null;
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeObserver;
});
afterEach(() => {
  delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
});

function Card() {
  const box = useRef<HTMLDivElement>(null);
  const near = useNearScreen(box as unknown as RefObject<ViewInstance | null>);
  return <div ref={box}>{near ? <img alt="" src="/news.avif" /> : null}</div>;
}

const picture = () => root.container.querySelector('img');

describe('a picture below the fold', () => {
  it('is not in the page until its box comes near the window, then stays', () => {
    root.render(<Card />);
    const observer = FakeObserver.last!;
    expect(observer.observed).toEqual([root.container.firstChild]);
    expect(observer.options?.rootMargin).toBe(NEAR_MARGIN);
    expect(picture()).toBeNull();

    observer.report(false);
    expect(picture()).toBeNull();

    observer.report(true);
    expect(picture()).not.toBeNull();
    expect(observer.disconnected).toBe(true);
  });

  it('stops watching when the card goes before coming near', () => {
    root.render(<Card />);
    const observer = FakeObserver.last!;
    root.render(<p>autre vue</p>);
    expect(observer.disconnected).toBe(true);
  });

  it('is drawn at once where the browser cannot tell', () => {
    delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
    root.render(<Card />);
    expect(picture()).not.toBeNull();
  });
});
