import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import type { PageNav } from '../components/use-page';
import { AppNavigator } from '../services/navigator';
import { popWithResult, pushForResult } from './result-navigator';

/** The routed page on top, for system back. */
export interface TopPage {
  readonly page: PageNav;
  /** Whether the page set a back action of its own (`onBack`). */
  hasOwnBack(): boolean;
}

let onTopNow: TopPage | null = null;

export function pageOnTop(): TopPage | null {
  return onTopNow;
}

/**
 * The page API of one routed page. `onTop` says whether the current location is this page's own; the
 * page counts as shown while it is mounted, on top and has not started closing itself.
 */
export function useRoutePage(onTop: boolean): PageNav {
  const state = useRef({ mounted: false, onTop, closing: false, entered: false });
  const entered = useRef(new Set<() => void>());
  const backActions = useRef<(() => void)[]>([]);

  const top = useMemo<TopPage>(() => {
    const shown = () => state.current.mounted && state.current.onTop && !state.current.closing;
    // Navigation of a page that no longer shows would move whichever page is on top now.
    const closing = (navigate: () => void) => {
      if (!shown()) return;
      state.current.closing = true;
      navigate();
    };
    const page: PageNav = {
      push(path, extra) {
        if (shown()) AppNavigator.push(path, extra);
      },
      pushForResult(path, extra) {
        return shown() ? pushForResult(path, extra) : Promise.resolve(undefined);
      },
      replace(path, extra) {
        closing(() => AppNavigator.replace(path, extra));
      },
      go(path, extra) {
        // Not a closing: a tab switch leaves this page mounted beneath, shown again on return.
        if (shown()) AppNavigator.go(path, extra);
      },
      rewrite(path) {
        if (shown()) AppNavigator.rewrite(path);
      },
      pop(result) {
        closing(() => popWithResult(result));
      },
      back() {
        const action = backActions.current.at(-1);
        if (action) action();
        else page.pop();
      },
      shown,
      onBack(action) {
        backActions.current.push(action);
        return () => {
          const i = backActions.current.lastIndexOf(action);
          if (i >= 0) backActions.current.splice(i, 1);
        };
      },
      onEntered(listener) {
        entered.current.add(listener);
        if (state.current.entered && shown()) listener();
        return () => {
          entered.current.delete(listener);
        };
      },
    };
    return { page, hasOwnBack: () => backActions.current.length > 0 };
  }, []);

  useEffect(() => {
    state.current.mounted = true;
    return () => {
      state.current.mounted = false;
    };
  }, []);

  useEffect(() => {
    const s = state.current;
    s.onTop = onTop;
    if (!onTop) {
      s.entered = false;
      return;
    }
    // Shown again (a page above it closed): whatever it started before is over.
    s.closing = false;
    onTopNow = top;
    return () => {
      if (onTopNow === top) onTopNow = null;
    };
  }, [onTop, top]);

  useIonViewDidEnter(() => {
    state.current.entered = true;
    for (const listener of [...entered.current]) listener();
  });
  useIonViewWillLeave(() => {
    state.current.entered = false;
  });

  return top.page;
}
