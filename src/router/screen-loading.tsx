import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { attachScreenLoader } from '../services/navigator';
import { type AnyRouteDef, tabIndexOf } from '../services/route-defs';
import { whenIdle } from '../utils/when-idle';
import type { RouteTable } from './route-table';

/** Starts loading the screen of `def`; settles once it is in, or has failed (a tap tries again). */
export function loadScreen(table: RouteTable, def: AnyRouteDef): Promise<void> {
  const route = [...table.gates, ...table.tabs, ...table.app].find((r) => r.def === def);
  return route?.screen?.preload?.().catch(() => {}) ?? Promise.resolve();
}

/**
 * Loads screens ahead of their opening: any a page asks for (`preloadScreen`), and the `warm` ones, one at a
 * time whenever the main thread is idle, once a branch root shows (past the gates, so never for a first
 * screen's price).
 */
export function ScreenLoading({ table, warm }: { table: RouteTable; warm: readonly AnyRouteDef[] }) {
  const onRoot = tabIndexOf(useLocation().pathname) >= 0;
  const [warmed] = useState({ done: false });
  useEffect(() => attachScreenLoader((def) => void loadScreen(table, def)), [table]);
  useEffect(() => {
    if (!onRoot || warmed.done) return;
    let cancel = () => {};
    let stopped = false;
    const next = (i: number) => {
      if (i >= warm.length) {
        warmed.done = true;
        return;
      }
      cancel = whenIdle(() => {
        void loadScreen(table, warm[i]).then(() => {
          if (!stopped) next(i + 1);
        });
      });
    };
    next(0);
    return () => {
      stopped = true;
      cancel();
    };
  }, [onRoot, warm, table, warmed]);
  return null;
}
