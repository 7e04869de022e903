// A sideways list that a mouse wheel scrolls: in a browser the wheel only moves things up and down.
import { type RefObject, useEffect } from 'react';
import { Platform, type ScrollViewInstance } from 'react-native';

export function useWheelScrollsSideways(scroll: RefObject<ScrollViewInstance | null>): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    // On the web the scrollable node is the DOM element.
    const node = scroll.current?.getScrollableNode() as unknown as HTMLElement | null | undefined;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const room = node.scrollWidth - node.clientWidth;
      const next = Math.max(0, Math.min(room, node.scrollLeft + event.deltaY));
      // At either end the page keeps the wheel.
      if (next === node.scrollLeft) return;
      event.preventDefault();
      node.scrollLeft = next;
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [scroll]);
}
