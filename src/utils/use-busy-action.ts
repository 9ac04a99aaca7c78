import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Returned by an action that leaves its screen: the button stays busy until the screen has gone. */
export const KEEP_BUSY: unique symbol = Symbol('keep busy');

export type BusyRun<A extends unknown[]> = (...args: A) => Promise<void>;

/**
 * Runs `action` at most once at a time: a tap while it runs is ignored, even one that arrives before the
 * busy button is drawn again. `busy` is true from the tap until the action settles, or for good when it
 * answers `KEEP_BUSY`. A rejection reaches the caller of `run`.
 */
export function useBusyAction<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
): readonly [run: BusyRun<A>, busy: boolean] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(action);

  // Before paint, so a tap always runs the action of the screen it sees.
  useLayoutEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let keep = false;
    try {
      keep = (await latest.current(...args)) === KEEP_BUSY;
    } finally {
      if (!keep) {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    }
  }, []);

  return [run, busy] as const;
}
