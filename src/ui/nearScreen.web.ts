// In a browser, a picture below the fold is fetched only once its box comes near the window, so
// the first load carries what the member sees.
import { type RefObject, useEffect, useState } from 'react';
import type { ViewInstance } from 'react-native';

/** How far beyond the window a box already counts as near. */
export const NEAR_MARGIN = '300px';

/** False until the view's box is within NEAR_MARGIN of the window, then true for good. */
export function useNearScreen(view: RefObject<ViewInstance | null>): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const node = view.current as unknown;
    if (near || !(node instanceof Element)) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        setNear(true);
      },
      { rootMargin: NEAR_MARGIN },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [near, view]);
  return near;
}
