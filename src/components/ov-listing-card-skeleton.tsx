/*
 * Draws grey blocks in the shape of a listing card, in three layouts. The `style` prop picks the
 * branch: feature and row return early, and whatever is left gets the wide one. All three end in
 * the same text bars, and each root is hidden from assistive technology.
 */
import type { CSSProperties } from 'react';
import { cssVar } from '../theme/app-colors';
import { OvColumn, OvSpacer } from './ov-layout';
import { FEATURE_WIDTH, type OvListingCardStyle } from './ov-listing-card-style';

function Bars() {
  // The width is a wish: `maxWidth` caps a bar at its column, so the 170px one narrows in a slim
  // card.
  const bar = (width: number, height: number) => (
    <div style={{ width, height, maxWidth: '100%', borderRadius: 6, background: cssVar('surfaceAlt') }} />
  );
  return (
    <OvColumn gap={8} align="start" style={{ minWidth: 0 }}>
      {bar(110, 16)}
      {bar(170, 14)}
      {bar(140, 12)}
    </OvColumn>
  );
}

export interface OvListingCardSkeletonProps {
  style: OvListingCardStyle;
  /**
   * Read by the feature layout alone; null or undefined gives `FEATURE_WIDTH`, while 0 is kept
   * because of `??`.
   */
  width?: number | null;
}

/** The static grey stand-in of a card while its list loads. */
export function OvListingCardSkeleton({ style, width }: OvListingCardSkeletonProps) {
  const box: CSSProperties = {
    boxSizing: 'border-box',
    overflow: 'hidden',
    borderRadius: 12,
    background: cssVar('surface'),
    border: `1px solid ${cssVar('line')}`,
  };
  // At the default 260px the photo block is about 179px tall (260 × 130 / 189).
  if (style === 'feature')
    return (
      <div
        data-testid="listing-skeleton-feature"
        aria-hidden="true"
        style={{ width: width ?? FEATURE_WIDTH, flex: 'none' }}
      >
        <div
          style={{
            width: '100%',
            aspectRatio: '189 / 130',
            borderRadius: 6,
            background: cssVar('surfaceAlt'),
          }}
        />
        <OvSpacer size={10} />
        <Bars />
      </div>
    );
  // `flex: 'none'` holds the photo block at 104px, so the bars give way.
  if (style === 'row')
    return (
      <div
        data-testid="listing-skeleton-row"
        aria-hidden="true"
        style={{ ...box, padding: 10, display: 'flex' }}
      >
        <div
          style={{ width: 104, height: 96, flex: 'none', borderRadius: 6, background: cssVar('surfaceAlt') }}
        />
        <OvSpacer size={12} axis="x" />
        <Bars />
      </div>
    );
  return (
    <div data-testid="listing-skeleton-wide" aria-hidden="true" style={box}>
      <div style={{ width: '100%', aspectRatio: '389 / 150', background: cssVar('surfaceAlt') }} />
      <div style={{ padding: 14 }}>
        <Bars />
      </div>
    </div>
  );
}
