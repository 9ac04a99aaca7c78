import type { CSSProperties } from 'react';
import { cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';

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
