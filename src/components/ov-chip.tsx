import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import type { OvPadding } from './ov-card';
import { OvClippedRipple } from './ov-ripple';
import '../theme/kit.css';
import './ov-chip.css';

export interface OvChipProps {
  label: string;
  selected?: boolean;
  onTap?: (() => void) | null;
  icon?: LucideIcon | null;
  trailingIcon?: LucideIcon | null;
  /** Shown as text after the label; 0 shows "0". */
  count?: string | number | null;
}

/** A 34 high rounded rectangle (not a pill); the border animates, fill and text switch at once. */
export function OvChip({
  label,
  selected = false,
  onTap,
  icon: Icon,
  trailingIcon: Trailing,
  count,
}: OvChipProps) {
  const fg = cssVar(selected ? 'onInk' : 'text');
  const style = {
    display: 'inline-flex',
    flex: 'none',
    alignItems: 'center',
    boxSizing: 'border-box',
    // A floor, not a cap: larger text makes the chip taller instead of being cut.
    minHeight: 34,
    padding: '0 12px',
    borderRadius: 8,
    background: cssVar(selected ? 'ink' : 'surface'),
    border: `1px solid ${cssVar(selected ? 'ink' : 'line')}`,
    color: fg,
    transition: 'border-color 200ms',
    whiteSpace: 'nowrap',
  } as const;
  const content = (
    <>
      {Icon && <Icon size={14} color={fg} aria-hidden="true" style={{ marginRight: 6, flex: 'none' }} />}
      <span className="ov-text" style={{ ...AppText.bodyStrong, lineHeight: 1.1, color: fg }}>
        {label}
      </span>
      {count != null && (
        <span
          className="ov-chip-count"
          style={{
            ...AppText.secondaryStrong,
            marginLeft: 6,
            color: selected ? cssVar('onInk') : cssVar('textMuted'),
            opacity: selected ? 0.7 : 1,
          }}
        >
          {String(count)}
        </span>
      )}
      {Trailing && (
        <Trailing size={14} color={fg} aria-hidden="true" style={{ marginLeft: 4, flex: 'none' }} />
      )}
    </>
  );
  if (onTap == null) {
    return (
      <span className="ov-chip" style={style}>
        {content}
      </span>
    );
  }
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => onTap()}
      className="ov-chip ov-reset ov-tappable ov-hit ion-activatable"
      style={style}
    >
      {content}
      <OvClippedRipple />
    </button>
  );
}

export interface OvChipRowProps {
  children?: ReactNode;
  padding?: OvPadding;
  /**
   * The strip is centred in a 40 px band at the very top of its screen's scroller, which cuts what lies
   * above it: its chips' tap areas start 2 px above them, inside the band, and reach further down.
   */
  flushTop?: boolean;
}

/**
 * Chips in one sideways-scrolling strip, 8 apart. `padding` is the strip's sides: above and below it keeps
 * room, taken back by its margins, for the chips' tap areas, which the scrolling strip would cut.
 */
export function OvChipRow({ children, padding = 0, flushTop = false }: OvChipRowProps) {
  const [above, below] = flushTop ? [2, 10] : [5, 5];
  return (
    <div
      className={flushTop ? 'ov-chip-row ov-chip-row-flush' : 'ov-chip-row'}
      style={{ padding, paddingTop: above, paddingBottom: below, marginTop: -above, marginBottom: -below }}
    >
      {children}
    </div>
  );
}

export interface OvSegmentedProps<T> {
  value: T;
  options: readonly (readonly [value: T, label: string])[];
  /** Called on every tap, the selected segment included. */
  onChanged: (value: T) => void;
  expand?: boolean;
  height?: number;
}

export function OvSegmented<T>({
  value,
  options,
  onChanged,
  expand = true,
  height = 40,
}: OvSegmentedProps<T>) {
  return (
    <div
      className="ov-segmented"
      role="group"
      style={{
        display: expand ? 'flex' : 'inline-flex',
        boxSizing: 'border-box',
        minHeight: height,
        // 2 of padding inside the 1 px border keeps the segments 3 from the outer edge.
        padding: 2,
        borderRadius: 8,
        border: `1px solid ${cssVar('line')}`,
        background: cssVar('surfaceAlt'),
      }}
    >
      {options.map(([optionValue, label]) => {
        const selected = Object.is(optionValue, value);
        return (
          <button
            key={label}
            type="button"
            aria-pressed={selected}
            onClick={() => onChanged(optionValue)}
            className="ov-segment ov-reset ov-hit"
            style={{
              flex: expand ? '1 1 0' : 'none',
              minWidth: 0,
              minHeight: height - 6,
              padding: '0 16px',
              borderRadius: 6,
              cursor: 'pointer',
              textAlign: 'center',
              ...AppText.bodyStrong,
              lineHeight: 1.1,
              background: selected ? cssVar('ink') : 'transparent',
              color: cssVar(selected ? 'onInk' : 'textSecondary'),
              transition: 'background-color 160ms, color 160ms',
              whiteSpace: 'nowrap',
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
