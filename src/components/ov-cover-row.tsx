import { Home } from 'lucide-react';
import type { ReactNode } from 'react';
import { cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import { OvNetworkImage } from './ov-network-image';

/** A home's square cover beside its one-line title and the lines under it; `trailing` sits at the far end. */
export function OvCoverRow({
  cover,
  size,
  title,
  children,
  trailing,
}: {
  cover: string | null;
  size: number;
  title: string;
  children?: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <OvNetworkImage url={cover} width={size} height={size} radius={10} fallbackIcon={Home} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div className="ov-ellipsis" style={{ ...AppText.bodyStrong, color: cssVar('text') }}>
          {title}
        </div>
        {children}
      </div>
      {trailing}
    </div>
  );
}
