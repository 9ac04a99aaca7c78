import { useEffect, useRef, useState } from 'react';
import { SyncActivity } from '../services/api-cache';
import { cssVar } from '../theme/app-colors';
import { type Observable, useObservable } from '../utils/observable';
import './ov-sync-bar.css';

/** How long a background refresh must last before the line shows. */
export const SYNC_BAR_DELAY_MS = 250;

export interface OvSyncBarProps {
  /** Drives the bar directly; without it the bar follows `source`. */
  active?: boolean;
  /** Defaults to the global background-refresh flag. */
  source?: Observable<boolean>;
}

/**
 * The thin progress line pinned to the top of the window while cached answers refresh in the background.
 * It ignores touches and sits above every overlay.
 */
export function OvSyncBar({ active, source = SyncActivity.active }: OvSyncBarProps) {
  const followed = useObservable(source);
  const flag = active ?? followed;
  const [visible, setVisible] = useState(false);
  const seen = useRef(flag);

  useEffect(() => {
    // Only changes count: a flag that is already set when the bar appears waits for its next change.
    if (seen.current === flag) return;
    seen.current = flag;
    if (!flag) {
      setVisible(false);
      return;
    }
    const timer = setTimeout(() => setVisible(true), SYNC_BAR_DELAY_MS);
    return () => clearTimeout(timer);
  }, [flag]);

  return (
    <div className="ov-sync-bar" data-visible={visible} aria-hidden={!visible}>
      <div className="ov-sync-bar-line" style={{ opacity: visible ? 1 : 0 }}>
        <span className="ov-sync-bar-run" style={{ background: cssVar('brand') }} />
      </div>
    </div>
  );
}
