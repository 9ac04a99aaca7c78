import { useIonRouter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef } from 'react';

/**
 * What the sign-in pages need from navigation. The app's router provides the real one through
 * `AuthNavigatorContext`; without it the pages fall back to Ionic's router (see `ionFallback`).
 */
export interface AuthNavigator {
  /** Opens a page above this one, handing it the extra. */
  push(path: string, extra?: unknown): void;
  /**
   * Opens a page and completes with the value it closes with (`pop(result)`); with no value when it is left
   * any other way. Must complete only once the pushed page has gone, so the caller may pop in turn.
   */
  pushForResult(path: string, extra?: unknown): Promise<unknown>;
  /** Closes the current page with an optional result for whoever waits on it. */
  pop(result?: unknown): void;
}

export const AuthNavigatorContext = createContext<AuthNavigator | null>(null);

// Results of pages opened through the fallback, by path; each is answered once.
const waiting = new Map<string, (result: unknown) => void>();

function ionFallback(router: ReturnType<typeof useIonRouter>): AuthNavigator {
  const here = () => {
    const info = router.routeInfo;
    return info ? `${info.pathname}${info.search ?? ''}` : '';
  };
  return {
    push(path) {
      router.push(path, 'forward', 'push');
    },
    pushForResult(path) {
      waiting.get(path)?.(undefined);
      const done = new Promise<unknown>((resolve) => waiting.set(path, resolve));
      router.push(path, 'forward', 'push');
      return done;
    },
    pop(result) {
      const path = here();
      const answer = waiting.get(path);
      waiting.delete(path);
      if (router.canGoBack()) router.goBack();
      // After the back navigation has started, so the page beneath may close itself in turn.
      if (answer) setTimeout(() => answer(result), 0);
    },
  };
}

export function useAuthNavigator(): AuthNavigator {
  const provided = useContext(AuthNavigatorContext);
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  return useMemo(
    () =>
      provided ??
      ({
        push: (path, extra) => ionFallback(routerRef.current).push(path, extra),
        pushForResult: (path, extra) => ionFallback(routerRef.current).pushForResult(path, extra),
        pop: (result) => ionFallback(routerRef.current).pop(result),
      } satisfies AuthNavigator),
    [provided],
  );
}

/**
 * Whether the page is still shown, for checks after an await. A page counts as gone once it starts closing
 * (popped, replaced, or the stack reset by a redirect), not only once it is unmounted; being covered by a
 * pushed page is not closing. `markClosing` is for a page that closes itself.
 */
export function usePageShown(): { shown: () => boolean; markClosing: () => void } {
  const mounted = useRef(false);
  const closing = useRef(false);
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useIonViewWillEnter(() => {
    closing.current = false;
  });

  useIonViewWillLeave(() => {
    const info = routerRef.current.routeInfo;
    const coveredByPush = info?.routeAction === 'push' && info.routeDirection !== 'root';
    if (!coveredByPush) closing.current = true;
  });

  const shown = useCallback(() => mounted.current && !closing.current, []);
  const markClosing = useCallback(() => {
    closing.current = true;
  }, []);
  return useMemo(() => ({ shown, markClosing }), [shown, markClosing]);
}
