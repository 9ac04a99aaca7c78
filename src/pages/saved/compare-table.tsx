/*
 * Draws the compared homes as a grid of equal columns, with picture, price and title at the top
 * and a row of cells under them for each fact. The head and the fact rows use the same grid
 * settings and item order, so cell i of a row lies under item i. Row contents and the index of the
 * best cell come from compareRows; nothing is worked out or kept here. Taps go out through the two
 * callbacks, and a column disappears once the parent passes a list without that home.
 */
import { CircleCheck, Image as ImageIcon, X } from 'lucide-react';
import { OvNetworkImage } from '../../components/ov-network-image';
import { OvCapsLabel } from '../../components/ov-section-header';
import type { CompareItem } from '../../models';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { comparePriceText, compareRows } from './compare-logic';

/**
 * The width sum and the grid both use this gap. The 20 taken off in the column formula is two of
 * these gaps, so a new value here needs that number changed too.
 */
const GAP = 10;

export interface CompareTableProps {
  /**
   * Column order is the order of this list. The ids serve as React keys, so they must differ from
   * one another.
   */
  items: readonly CompareItem[];
  /** Three columns fill the screen between the margins; a fourth lies beyond the right edge. */
  screenWidth: number;
  /**
   * Gets the whole item, while removal below needs just the id.
   */
  onOpen: (item: CompareItem) => void;
  onRemove: (id: string) => void;
}

/** The compared homes side by side, one column each, with the best value of each fact marked. */
export function CompareTable({ items, screenWidth, onOpen, onRemove }: CompareTableProps) {
  // The 40 is the 20px padding on both sides and the last 20 is the two gaps between three
  // columns. A 390px screen gives (390 - 60) / 3 = 110px a column.
  const column = (screenWidth - 40 - 20) / 3;
  // With 110px columns, three homes take 3 * 110 + 2 * 10 = 350px, exactly the room inside the
  // padding; four take 470px, so the outer box scrolls sideways.
  const width = items.length * column + (items.length - 1) * GAP;
  // Shared by the head and the fact rows; separate copies could drift apart and put values under
  // the wrong home.
  const grid = {
    display: 'grid',
    gridTemplateColumns: `repeat(${items.length}, ${column}px)`,
    columnGap: GAP,
  } as const;
  // The outer box scrolls and the inner one has the full width of the columns. The row labels
  // stick to the left edge during that scroll, and they are kept as narrow as their text because a
  // sticky box as wide as its parent has no room to move.
  return (
    <div style={{ overflowX: 'auto', padding: '8px 20px 24px' }} data-testid="compare-table">
      <div style={{ width }}>
        <div style={grid}>
          {items.map((item) => {
            const { id } = item;
            return (
              // The title is the column's one button, stretched over it; Remove is a sibling above it.
              <div key={id} data-testid="compare-column" style={{ position: 'relative' }}>
                <div
                  style={{ position: 'relative', aspectRatio: '1.45', borderRadius: 8, overflow: 'hidden' }}
                >
                  <OvNetworkImage url={item.cover} fit="cover" fallbackIcon={ImageIcon} />
                </div>
                <button
                  type="button"
                  aria-label="Remove from compare"
                  className="ov-reset ov-tappable ov-hit"
                  onClick={() => onRemove(id)}
                  style={{
                    position: 'absolute',
                    zIndex: 1,
                    // The tap area reaches past the small round button.
                    overflow: 'visible',
                    top: 6,
                    right: 6,
                    width: 22,
                    height: 22,
                    borderRadius: '50%',
                    background: `color-mix(in srgb, ${cssVar('surface')} 92%, transparent)`,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <X size={13} color={cssVar('text')} aria-hidden="true" />
                </button>
                <div style={{ ...AppText.bodyStrong, color: cssVar('text'), marginTop: 8 }}>
                  {comparePriceText(item)}
                </div>
                <button
                  type="button"
                  className="ov-reset ov-stretch ov-clamp-2"
                  onClick={() => onOpen(item)}
                  style={{
                    ...AppText.secondary,
                    color: cssVar('textSecondary'),
                    ['--ov-stretch-radius' as string]: '8px',
                  }}
                >
                  {item.title}
                </button>
              </div>
            );
          })}
        </div>
        {compareRows(items, Fmt.areaUnit).map((row) => (
          <div key={row.label} data-testid="compare-row">
            <div style={{ height: 1, background: cssVar('line'), margin: '14px 0 10px' }} />
            <div style={{ position: 'sticky', left: 0, width: 'fit-content' }}>
              <OvCapsLabel text={row.label} />
            </div>
            <div style={{ ...grid, marginTop: 6 }}>
              {row.cells.map((cell, i) => {
                // The best value is an index into the cells, so at most one cell per row is
                // marked. For the others data-best becomes undefined, which leaves the attribute
                // out instead of writing "false".
                const best = row.best === i;
                return (
                  <div
                    // biome-ignore lint/suspicious/noArrayIndexKey: one cell per column, in column order
                    key={i}
                    data-best={best || undefined}
                    style={{
                      ...(best ? AppText.bodyStrong : AppText.body),
                      color: cssVar(best ? 'success' : 'text'),
                      display: 'flex',
                      alignItems: 'center',
                      gap: 4,
                    }}
                  >
                    {cell}
                    {best && <CircleCheck size={13} color={cssVar('success')} aria-label="Best value" />}
                  </div>
                );
              })}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
