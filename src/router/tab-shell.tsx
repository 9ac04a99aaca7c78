import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { OvTabBar, type OvTabIndex } from '../components/ov-tab-shell';
import { unreadChatsProvider } from '../providers/core-providers';
import { useWatch } from '../utils/provider-react';
import { AppNavigator } from './navigator';
import { TAB_ROOTS, tabIndexOf } from './route-defs';

/**
 * Each branch's last location, so switching back to a tab shows it as it was left. Per router: a new
 * person starts every branch at its root.
 */
export class BranchMemory {
  readonly last: string[] = [...TAB_ROOTS];
}

/**
 * The bar under the four branch roots. The roots are pages of the root outlet like every other screen (the
 * outlet keeps them mounted), so each keeps its state while another is shown; the bar only shows on them.
 */
export function ShellBar({ memory }: { memory: BranchMemory }) {
  const unread = useWatch(unreadChatsProvider);
  const location = useLocation();
  const index = tabIndexOf(location.pathname);
  const here = location.pathname + location.search;
  useEffect(() => {
    if (index >= 0) memory.last[index] = here;
  }, [memory, index, here]);
  if (index < 0) return null;
  return (
    <OvTabBar
      current={index as OvTabIndex}
      unreadChats={unread}
      onSelect={(tab, isReselect) => {
        const to = isReselect ? TAB_ROOTS[tab] : memory.last[tab];
        if (to !== here) AppNavigator.go(to);
      }}
      onPost={() => AppNavigator.push('/post')}
    />
  );
}
