// The present instant for the desk's views.
import { useEffect, useState } from 'react';

/** The present instant, refreshed every `everyMs`. */
export function useNow(everyMs = 30000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}
