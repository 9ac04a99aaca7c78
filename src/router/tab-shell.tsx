import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { OvTabBar, OvTabIndex } from '../components/ov-tab-shell';
import { unreadChatsProvider } from '../providers/core-providers';
import { AppNavigator } from '../services/navigator';
import { appRoutes, TAB_ROOTS, tabIndexOf } from '../services/route-defs';
import { cssVar } from '../theme/app-colors';
import { useWatch } from '../utils/provider-react';

/**
 * Each branch's last location, so switching back to a tab shows it as it was left. Per router: a new
 * person starts every branch at its root.
 */
export class BranchMemory {
  readonly last: string[] = [...TAB_ROOTS];
}

// The bar loads apart from the first chunk: a first-time visitor's first screens don't draw it.
let TabBar: typeof OvTabBar | null = null;
let loading: Promise<void> | null = null;

/** Starts loading the tab bar; the redirect asks for it on its way to a branch root. */
export function preloadTabBar(): Promise<void> {
  loading ??= import('../components/ov-tab-shell').then(
    (m) => {
      TabBar = m.OvTabBar;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The bar's frame while it loads, so the branch above keeps its height. */
const pendingBarStyle = {
  flex: 'none',
  height: 'calc(64px + env(safe-area-inset-bottom, 0px))',
  background: cssVar('surface'),
  borderTop: `1px solid ${cssVar('line')}`,
} as const;

/**
 * The bar under the four branch roots. The roots are pages of the root outlet like every other screen (the
 * outlet keeps them mounted), so each keeps its state while another is shown; the bar only shows on them.
 */
export function ShellBar({ memory }: { memory: BranchMemory }) {
  const unread = useWatch(unreadChatsProvider);
  const location = useLocation();
  const index = tabIndexOf(location.pathname);
  const here = location.pathname + location.search;
  const [, setLoaded] = useState(TabBar !== null);
  const onRoot = index >= 0;
  useEffect(() => {
    if (onRoot) memory.last[index] = here;
  }, [memory, onRoot, index, here]);
  useEffect(() => {
    if (!onRoot) return;
    // Loaded since this render drew the frame (the redirect asked for it first): draw the bar now.
    if (TabBar !== null) {
      setLoaded(true);
      return;
    }
    let live = true;
    // A failed load leaves the frame; the next branch root asks again.
    preloadTabBar().then(
      () => live && setLoaded(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [onRoot]);
  if (!onRoot) return null;
  // It carries the bar's id, which toasts float above.
  if (TabBar === null) return <div id="lo-tab-bar" style={pendingBarStyle} aria-hidden="true" />;
  return (
    <TabBar
      current={index as OvTabIndex}
      unreadChats={unread}
      onSelect={(tab, isReselect) => {
        const to = isReselect ? TAB_ROOTS[tab] : memory.last[tab];
        if (to !== here) AppNavigator.go(to);
      }}
      onPost={() => AppNavigator.push(appRoutes.post.build({}))}
    />
  );
}
