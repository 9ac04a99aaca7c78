import type { CSSProperties, KeyboardEvent } from 'react';
import { cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';

const STEP: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * The arrow keys move between the tabs of a strip, Home and End to its ends: the chosen tab is the strip's
 * one Tab stop, as a tab list is used.
 */
function moveAlong(e: KeyboardEvent<HTMLButtonElement>) {
  const strip = e.currentTarget.closest('[role=tablist]');
  if (strip === null) return;
  const tabs = [...strip.querySelectorAll<HTMLButtonElement>('[role=tab]')];
  const at = tabs.indexOf(e.currentTarget);
  const to =
    e.key === 'Home'
      ? 0
      : e.key === 'End'
        ? tabs.length - 1
        : STEP[e.key] !== undefined
          ? (at + STEP[e.key] + tabs.length) % tabs.length
          : null;
  if (to === null) return;
  e.preventDefault();
  tabs[to].focus();
  tabs[to].click();
}

/** One tab of an underlined tab strip; `style` places it in its strip (padding, wrapping). */
export function OvTab({
  label,
  on,
  onTap,
  className,
  style,
}: {
  label: string;
  on: boolean;
  onTap: () => void;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={on}
      tabIndex={on ? 0 : -1}
      onKeyDown={moveAlong}
      className={className === undefined ? 'ov-reset ov-tappable' : `ov-reset ov-tappable ${className}`}
      onClick={onTap}
      style={{
        ...(on ? AppText.bodyStrong : AppText.body),
        color: cssVar(on ? 'brand' : 'textSecondary'),
        borderBottom: `2px solid ${on ? cssVar('brand') : 'transparent'}`,
        ...style,
      }}
    >
      {label}
    </button>
  );
}
