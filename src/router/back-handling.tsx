import { useEffect } from 'react';
import { type Location, useLocation, useNavigate } from 'react-router-dom';
import { dismissTopModal, hasOpenModal } from '../components/ov-bottomsheets/ov-modal-host';
import { backButton } from '../services/adapters/back-button';
import { AppNavigator, isTabRoot, navState } from '../services/navigator';
import { tabIndexOf } from '../services/route-defs';
import { useLatest } from '../utils/use-latest';
import { type BackAnswer, interceptBrowserBack, withoutNewEntry } from './history-fixups';
import { pageOnTop } from './route-page';

/** Which step of the back order a press took. */
export type BackStep = 'sheet' | 'page' | 'home' | 'exit';

/**
 * System back, in order: close the top sheet or dialog; else the page's back (its own action, or a pop
 * when there is a page beneath); else, on a tab other than Home, go to Home; else leave the app.
 */
export function systemBack(home: string): BackStep {
  if (dismissTopModal()) return 'sheet';
  const here = (AppNavigator.location ?? '').split('?')[0];
  if (!isTabRoot(here)) {
    const top = pageOnTop();
    if (top?.hasOwnBack()) {
      top.page.back();
      return 'page';
    }
    if (AppNavigator.canPop) {
      if (top) top.page.pop();
      else AppNavigator.pop();
      return 'page';
    }
  } else if (tabIndexOf(here) !== 0) {
    AppNavigator.go(home);
    return 'home';
  }
  backButton().exit();
  return 'exit';
}

/**
 * Browser Back in the same order. The browser has already moved one entry back when it says so: a sheet
 * closes and the entry comes back; on a tab other than Home the entry beneath is Home's (see `switchTab`).
 */
function browserBack(left: Location, navigate: (to: string) => void): BackAnswer {
  if (hasOpenModal()) {
    dismissTopModal();
    return { restore: true };
  }
  if (!isTabRoot(left.pathname)) {
    const top = pageOnTop();
    if (top?.hasOwnBack()) return { restore: true, after: () => top.page.back() };
    return 'router';
  }
  if (tabIndexOf(left.pathname) !== 0 && tabIndexOf(window.location.pathname) === 0) {
    withoutNewEntry(() => navigate(window.location.pathname + window.location.search));
    return 'answered';
  }
  return 'router';
}

/** Puts system back and browser Back of the mounted router in the one order; `home` is Home's last location. */
export function BackHandling({ home }: { home: () => string }) {
  const navigate = useNavigate();
  const location = useLocation();
  const latest = useLatest({ navigate, location, home });
  useEffect(() => {
    const offSystem = backButton().listen(() => void systemBack(latest.current.home()));
    const offBrowser = interceptBrowserBack(() =>
      browserBack(latest.current.location, (to) =>
        latest.current.navigate(to, { state: navState(undefined, 'none') }),
      ),
    );
    return () => {
      offSystem();
      offBrowser();
    };
  }, []);
  return null;
}
