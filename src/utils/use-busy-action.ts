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
  const [run, running] = useKeyedBusyAction((_: true, ...args: A) => action(...args));
  const plain = useCallback((...args: A) => run(true, ...args), [run]);
  return [plain, running !== null] as const;
}

/**
 * The form for a screen with several busy buttons: `run(key, …)` runs `action` for that button, and
 * `running` names the one whose action runs (null when none does), for its spinner. As with
 * `useBusyAction`, one runs at a time: a tap on any of the buttons while one runs is ignored.
 */
export function useKeyedBusyAction<K, A extends unknown[]>(
  action: (key: K, ...args: A) => Promise<unknown>,
): readonly [run: (key: K, ...args: A) => Promise<void>, running: K | null] {
  const [running, setRunning] = useState<{ key: K } | null>(null);
  const active = useRef(false);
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

  const run = useCallback(async (key: K, ...args: A) => {
    if (active.current) return;
    active.current = true;
    setRunning({ key });
    let keep = false;
    try {
      keep = (await latest.current(key, ...args)) === KEEP_BUSY;
    } finally {
      if (!keep) {
        active.current = false;
        if (mounted.current) setRunning(null);
      }
    }
  }, []);

  return [run, running === null ? null : running.key] as const;
}
