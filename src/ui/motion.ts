// Whether the system asks for reduced motion (a setting on Android, `prefers-reduced-motion` in a
// browser). Loops then hold still and fades are short.
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/** A fade's length under reduced motion. */
export const SHORT_FADE_MS = 1;

/** Whether animations run on the native driver: wherever the platform has one. */
export function nativeDriver(): boolean {
  return Platform.OS !== 'web';
}

/** The length of a fade or slide of `ms`, short under reduced motion. */
export function motionMs(ms: number, reduced: boolean): number {
  return reduced ? SHORT_FADE_MS : ms;
}

export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  // The answer is most often "no", as assumed: then the component does not draw again for nothing.
  const shown = useRef(reduced);
  useEffect(() => {
    let live = true;
    const show = (value: boolean | undefined) => {
      if (!live || shown.current === (value === true)) return;
      shown.current = value === true;
      setReduced(value === true);
    };
    AccessibilityInfo.isReduceMotionEnabled().then(show, () => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', show);
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}
