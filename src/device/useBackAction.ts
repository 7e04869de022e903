// Gives the system back action (Escape in a browser) a meaning while `active`: it calls `onBack`
// and goes no further. The screen that became active last is asked first.
import { useEffect, useRef } from 'react';
import { useDevice } from './DeviceContext';

export function useBackAction(active: boolean, onBack: () => void): void {
  const { back } = useDevice();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return undefined;
    return back.onBack(() => {
      latest.current();
      return true;
    });
  }, [active, back]);
}
