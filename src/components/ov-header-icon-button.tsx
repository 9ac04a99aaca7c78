/*
 * Provides the two kinds of action a header holds, an icon button and a text button. Neither keeps
 * state: the look follows from the props, above all from whether there is an onTap. Without one
 * the icon button only loses its ripple, while the text button is disabled and muted.
 */
import type { LucideIcon } from 'lucide-react';
import { cssVar, resolveColor } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import type { OvColor } from './ov-card';
import { OvClippedRipple } from './ov-ripple';
import '../theme/kit.css';
import './ov-header-icon-button.css';

export interface OvHeaderIconButtonProps {
  icon: LucideIcon;
  /**
   * When missing, the button stays enabled and focusable, but a tap does nothing and no ripple is
   * mounted.
   */
  onTap?: (() => void) | null;
  /** Announced as the button's label; no tooltip is shown. */
  tooltip: string;
  /** An accent dot on the corner (unread notifications). */
  dot?: boolean;
  /** The round translucent form used over photos. */
  overPhoto?: boolean;
  /**
   * Side of the square button in px; the icon is drawn at half of it, so the default 30 gives a 15
   * px icon.
   */
  size?: number;
}

export function OvHeaderIconButton({
  icon: Icon,
  onTap,
  tooltip,
  dot = false,
  overPhoto = false,
  size = 30,
}: OvHeaderIconButtonProps) {
  // The wrapping span is the box the dot is positioned against, 2 px outside the top right corner.
  // The dot lets pointer events through, so a tap on it where it overlaps the button still reaches
  // the button. It is also hidden from screen readers: if the unread state should be announced,
  // the caller has to put it in `tooltip`.
  return (
    <span
      className="ov-header-icon-button"
      style={{ position: 'relative', display: 'inline-flex', flex: 'none' }}
    >
      <button
        type="button"
        aria-label={tooltip}
        onClick={() => onTap?.()}
        className={onTap ? 'ov-reset ov-tappable ov-hit ion-activatable' : 'ov-reset ov-tappable ov-hit'}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          width: size,
          height: size,
          borderRadius: overPhoto ? '50%' : 8,
          background: overPhoto
            ? `color-mix(in srgb, ${cssVar('surface')} 86%, transparent)`
            : cssVar('surface'),
          border: overPhoto ? 'none' : `1px solid ${cssVar('lineStrong')}`,
        }}
      >
        <Icon size={size / 2} color={cssVar('text')} aria-hidden="true" />
        {onTap && <OvClippedRipple />}
      </button>
      {dot && (
        <span
          className="ov-header-dot"
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: -2,
            right: -2,
            boxSizing: 'border-box',
            width: 8,
            height: 8,
            borderRadius: '50%',
            background: cssVar('accent'),
            border: `1.5px solid ${cssVar('surface')}`,
            pointerEvents: 'none',
          }}
        />
      )}
    </span>
  );
}

/**
 * Null and undefined mean the same for both optional props: no action, and the default colour.
 */
export interface OvHeaderTextButtonProps {
  label: string;
  onTap?: (() => void) | null;
  /** Defaults to brand. */
  color?: OvColor | null;
}

/** A text action in a header: no ripple, muted and inert without an action. */
export function OvHeaderTextButton({ label, onTap, color }: OvHeaderTextButtonProps) {
  // `disabled` also takes the button out of the tab order. The caller's colour counts only while
  // there is an action; without one the text is muted whatever `color` says.
  return (
    <button
      type="button"
      disabled={onTap == null}
      onClick={() => onTap?.()}
      className="ov-header-text-button ov-reset ov-hit"
      style={{
        padding: '10px 8px',
        cursor: onTap ? 'pointer' : 'default',
        ...AppText.bodyStrong,
        color: onTap == null ? cssVar('textMuted') : resolveColor(color, 'brand'),
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
}
