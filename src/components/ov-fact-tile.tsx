/*
 * Draws one fact as a small bordered tile, with an icon, a value and a caption stacked and
 * centred; it keeps no state and takes no taps.
 */
import type { LucideIcon } from 'lucide-react';
import { cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import { OvColumn } from './ov-layout';
import '../theme/kit.css';

export interface OvFactTileProps {
  icon: LucideIcon;
  value: string;
  caption: string;
}

/**
 * The zero minimum width lets the tile shrink below its content's width in a flex or grid row.
 * Centred children size themselves to their text, so both texts are capped at 100% to stay inside
 * the tile; the icon is hidden from screen readers because the texts carry the meaning.
 */
export function OvFactTile({ icon: Icon, value, caption }: OvFactTileProps) {
  return (
    <OvColumn
      className="ov-fact-tile"
      align="center"
      style={{
        boxSizing: 'border-box',
        minWidth: 0,
        padding: '12px 6px',
        borderRadius: 12,
        background: cssVar('surface'),
        border: `1px solid ${cssVar('line')}`,
        textAlign: 'center',
      }}
    >
      <Icon size={18} color={cssVar('brand')} aria-hidden="true" />
      {/* A value wider than the tile ("Studio – 3") wraps rather than being cut. */}
      <div
        data-testid="fact-value"
        className="ov-text"
        style={{
          ...AppText.bodyStrong,
          lineHeight: 1.2,
          color: cssVar('text'),
          marginTop: 6,
          maxWidth: '100%',
          textWrap: 'balance',
        }}
      >
        {value}
      </div>
      <div
        className="ov-ellipsis ov-text"
        style={{ ...AppText.secondary, color: cssVar('textSecondary'), maxWidth: '100%' }}
      >
        {caption}
      </div>
    </OvColumn>
  );
}
