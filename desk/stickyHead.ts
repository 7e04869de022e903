// The sheet's court headers stick just below the top bar, whose height changes when it wraps.
import { useEffect } from 'react';

/** Keeps `--topbar-height` on the page equal to the top bar's height while mounted. */
export function useTopbarHeight(): void {
  useEffect(() => {
    const bar = document.querySelector<HTMLElement>('.topbar');
    if (!bar || typeof ResizeObserver === 'undefined') return;
    const root = document.documentElement;
    const apply = () => root.style.setProperty('--topbar-height', `${bar.offsetHeight}px`);
    apply();
    const observer = new ResizeObserver(apply);
    observer.observe(bar);
    return () => {
      observer.disconnect();
      root.style.removeProperty('--topbar-height');
    };
  }, []);
}
