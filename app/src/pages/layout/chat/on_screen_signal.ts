import { useEffect, useState } from 'react';

/**
 * Aborted once the component has left the screen: work that outlives the tap that started it (a request, a
 * timer) checks it before touching anything the screen owns.
 */
export function useOnScreenSignal(): AbortSignal {
  const [lifetime, setLifetime] = useState(() => new AbortController());
  useEffect(() => {
    if (!lifetime.signal.aborted) return () => lifetime.abort();
    // Mounted again after a clean-up, as React does once in development: a fresh lifetime. Only a new state value
    // hands the new signal to the next render; nothing derived while rendering can see the clean-up.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the remount is the outside event this follows
    setLifetime(new AbortController());
    return undefined;
  }, [lifetime]);
  return lifetime.signal;
}
