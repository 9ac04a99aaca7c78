import { useEffect, useState } from 'react';

/**
 * The value once it has stayed unchanged for `ms`: every change restarts the wait, and a wait still
 * pending when the component goes is cancelled, so nothing late reaches it.
 */
export function useDebounced<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}
