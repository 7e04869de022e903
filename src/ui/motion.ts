// Whether the system asks for reduced motion (a setting on Android, `prefers-reduced-motion` in a
// browser). Loops then hold still and fades are short.
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** A fade's length under reduced motion. */
export const SHORT_FADE_MS = 1;

export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        if (live) setReduced(value === true);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) =>
      setReduced(value === true),
    );
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}
