// The panel's slide: up into place at opening, down before `onClose`, or gone at once.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { motionMs, nativeDriver, SHORT_FADE_MS, useReducedMotion } from '../ui/motion';
import { durations } from '../ui/theme';

/** Duration of the slide in and out. */
export const SLIDE_MS = durations.slide;

export function useSlidingSheet(height: number, onClose: () => void) {
  const [slide] = useState(() => new Animated.Value(height));
  const closing = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const reducedMotion = useReducedMotion();

  useEffect(() => {
    Animated.timing(slide, {
      toValue: 0,
      duration: SLIDE_MS,
      useNativeDriver: nativeDriver(),
    }).start();
    return () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    };
  }, [slide]);

  // The system's answer on reduced motion can come after the slide has begun: it ends at once.
  useEffect(() => {
    if (!reducedMotion || closing.current) return;
    Animated.timing(slide, {
      toValue: 0,
      duration: SHORT_FADE_MS,
      useNativeDriver: nativeDriver(),
    }).start();
  }, [reducedMotion, slide]);

  // onClose follows the slide's own duration, so it never depends on the animation driver.
  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    const duration = motionMs(SLIDE_MS, reducedMotion);
    Animated.timing(slide, {
      toValue: height,
      duration,
      useNativeDriver: nativeDriver(),
    }).start();
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      onClose();
    }, duration);
  }, [slide, height, onClose, reducedMotion]);

  /** Without the slide: a successful booking removes the panel at once. */
  const dismiss = useCallback(() => {
    closing.current = true;
    onClose();
  }, [onClose]);

  return { slide, close, dismiss };
}
