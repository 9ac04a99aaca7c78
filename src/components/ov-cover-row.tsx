import { Home } from 'lucide-react';
import type { ReactNode } from 'react';
import { cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import { OvColumn, OvRow } from './ov-layout';
import { OvNetworkImage } from './ov-network-image';

/**
 * A home's square cover beside its one-line title and the lines under it; `trailing` sits at the far end.
 * With `onTap` the title is a button stretched over the nearest positioned ancestor (the card holding the
 * row), so the card's other buttons stay its siblings.
 */
export function OvCoverRow({
  cover,
  size,
  title,
  children,
  trailing,
  onTap,
}: {
  cover: string | null;
  size: number;
  title: string;
  children?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
}) {
  const titleStyle = { ...AppText.bodyStrong, color: cssVar('text') };
  return (
    <OvRow gap={12}>
      <OvNetworkImage url={cover} width={size} height={size} radius={10} fallbackIcon={Home} />
      <OvColumn gap={4} style={{ flex: 1, minWidth: 0 }}>
        {onTap ? (
          <button
            type="button"
            className="ov-reset ov-stretch ov-ellipsis"
            onClick={onTap}
            style={{ ...titleStyle, display: 'block', width: '100%' }}
          >
            {title}
          </button>
        ) : (
          // Nothing here opens the title whole, so it wraps rather than being cut.
          <div className="ov-text" style={titleStyle}>
            {title}
          </div>
        )}
        {children}
      </OvColumn>
      {trailing}
    </OvRow>
  );
}
