import { createAnimation, useIonRouter } from '@ionic/react';
import { useEffect, useLayoutEffect } from 'react';
import { type Location, type NavigateFunction, useLocation, useNavigate } from 'react-router-dom';
import { attachNavDriver, isTabRoot, type NavState, navState, openWaitingPush } from '../services/navigator';
import { appRouteDefs, tabIndexOf } from '../services/route-defs';
import { useLatest } from '../utils/use-latest';
import { backUnseen, routerBack, withoutNewEntry } from './history-fixups';
import { settleWaitersAt } from './result-navigator';

/** Full-screen dialog pages rise from the bottom and sink back on close. */
function dialogAnimation(
  _base: HTMLElement,
  opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string },
) {
  const back = opts.direction === 'back';
  const moving = back ? opts.leavingEl : opts.enteringEl;
  const still = back ? opts.enteringEl : opts.leavingEl;
  const root = createAnimation().duration(280).easing('cubic-bezier(0.2, 0, 0, 1)');
  if (moving) {
    root.addAnimation(
      createAnimation()
        .addElement(moving)
        .beforeRemoveClass('ion-page-invisible')
        .fromTo(
          'transform',
          back ? 'translateY(0)' : 'translateY(100%)',
          back ? 'translateY(100%)' : 'translateY(0)',
        ),
    );
  }
  if (still) root.addAnimation(createAnimation().addElement(still).beforeRemoveClass('ion-page-invisible'));
  return root;
}

const dialogPaths = new Set(appRouteDefs.filter((r) => r.dialog).map((r) => r.path));

const pathOf = (location: string) => location.split('?')[0].split('#')[0];

/** Whether the history entry of `location` sits above Home's, put there by a switch away from Home. */
function overHome(location: Location): boolean {
  return (location.state as NavState | null)?.overHome === true;
}

/**
 * A tab switch. The router shows every tab root as a page pushed above the last, so each stays mounted; the
 * browser history holds Home's entry and at most one above it for the other tabs, so Back from a tab leads
 * Home and Back from Home leaves.
 */
export function switchTab(navigate: NavigateFunction, from: Location, to: string): void {
  const open = (aboveHome: boolean) =>
    navigate(to, { state: { ...navState(undefined, 'none'), overHome: aboveHome || undefined } });
  const toHome = tabIndexOf(pathOf(to)) === 0;
  if (tabIndexOf(from.pathname) === 0 && !toHome) open(true);
  else if (toHome && overHome(from)) backUnseen(() => withoutNewEntry(() => open(false)));
  else withoutNewEntry(() => open(!toHome && overHome(from)));
}

/** Connects the app's navigator to the mounted router. */
export function NavBridge() {
  const navigate = useNavigate();
  const ionRouter = useIonRouter();
  const location = useLocation();
  const latest = useLatest({ navigate, ionRouter, location });
  useLayoutEffect(
    () =>
      attachNavDriver({
        go(to, extra) {
          const { navigate, location } = latest.current;
          // A branch root switches to its tab; anything else takes the current screen's place.
          if (isTabRoot(to) && extra === undefined && isTabRoot(location.pathname)) {
            switchTab(navigate, location, to);
          } else if (isTabRoot(to)) navigate(to, { state: navState(extra, 'none') });
          else navigate(to, { replace: true, state: navState(extra, 'none') });
        },
        push(to, extra) {
          if (extra === undefined && dialogPaths.has(pathOf(to))) {
            latest.current.ionRouter.push(to, 'forward', 'push', undefined, dialogAnimation);
            return;
          }
          latest.current.navigate(to, { state: navState(extra, 'forward') });
        },
        replace(to, extra) {
          latest.current.navigate(to, { replace: true, state: navState(extra, 'none') });
        },
        rewrite(to) {
          // Past the router on purpose: a navigation would put a new page in place of the one shown.
          // The entry keeps its state, and with it the key the page is filed under.
          window.history.replaceState(window.history.state, '', to);
        },
        pop() {
          const r = latest.current.ionRouter;
          if (r.canGoBack()) routerBack(() => r.goBack());
          // Opened alone (a link, a push at launch): leads home rather than nowhere.
          else r.push('/home', 'root', 'replace');
        },
        canPop() {
          return latest.current.ionRouter.canGoBack();
        },
        current() {
          const l = latest.current.location;
          return l.pathname + l.search;
        },
      }),
    [],
  );
  // A passive effect: the browser router starts listening to the history in its own layout effect, which
  // runs after this component's.
  useEffect(() => openWaitingPush(), []);
  useEffect(() => {
    settleWaitersAt(location.pathname + location.search);
  }, [location]);
  return null;
}
