// Long lists in a layer that opens: the part in sight is drawn with the layer, the rest just after.
import { startTransition, useEffect, useState } from 'react';

/**
 * False in the renders of the component's first frame, true from the render just after it (a
 * transition: it yields to the paint, and to anything the member does meanwhile).
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    startTransition(() => setAfter(true));
  }, []);
  return after;
}

/** How many of `total` items to draw: `first` in the first frame, every one after. */
export function useDrawnCount(total: number, first: number): number {
  return useAfterFirstFrame() ? total : Math.min(total, first);
}
