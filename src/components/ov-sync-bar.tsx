import { useEffect, useRef, useState } from 'react';
import { SyncActivity } from '../services/api-cache';
import { cssVar } from '../theme/app-colors';
import type { Observable } from '../utils/observable';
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
  const [visible, setVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = () => {
    if (timer.current != null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Every change counts, also a false → true pair that lands within one render: it restarts the wait.
  const onChange = (flag: boolean) => {
    cancel();
    if (flag) {
      timer.current = setTimeout(() => {
        timer.current = null;
        setVisible(true);
      }, SYNC_BAR_DELAY_MS);
    } else {
      setVisible(false);
    }
  };
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  const driven = active !== undefined;
  // A flag that is already set when the bar appears waits for its next change.
  const lastSeen = useRef(source.value);
  useEffect(() => {
    if (driven) return;
    const apply = (flag: boolean) => {
      lastSeen.current = flag;
      onChangeRef.current(flag);
    };
    // A change between the first render and this subscription still counts.
    if (source.value !== lastSeen.current) apply(source.value);
    return source.subscribe(apply);
  }, [source, driven]);

  const seen = useRef(active);
  useEffect(() => {
    if (active === undefined || seen.current === active) return;
    seen.current = active;
    onChangeRef.current(active);
  }, [active]);

  useEffect(
    () => () => {
      if (timer.current != null) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <div className="ov-sync-bar" data-visible={visible} aria-hidden={!visible}>
      <div className="ov-sync-bar-line" style={{ opacity: visible ? 1 : 0 }}>
        <span className="ov-sync-bar-run" style={{ background: cssVar('brand') }} />
      </div>
    </div>
  );
}
