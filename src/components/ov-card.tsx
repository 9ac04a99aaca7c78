/*
 * Draws cards and square icon chips, and makes a plain block act as a button. OvCard spreads the
 * result of tappable onto its div and lets the same onTap decide its tappable classes and its
 * ripple, so looks and behaviour change together. Both components pass their colours through
 * resolveColor with a role to fall back on.
 */
import { IonRippleEffect } from '@ionic/react';
import type { LucideIcon } from 'lucide-react';
import type { CSSProperties, HTMLAttributes, KeyboardEvent, ReactNode } from 'react';
import { type ColorRole, resolveColor } from '../theme/app-colors';
import '../theme/kit.css';

/** A colour role name ("brandSoft") or any CSS colour. */
export type OvColor = ColorRole | (string & {});

/** Spacing as px on every side, or a CSS padding text. */
export type OvPadding = number | string;

/**
 * Props that make a block tappable like a button (click, Enter and Space); nothing without an action, so
 * the block then neither ripples nor reacts.
 */
export function tappable(onTap: (() => void) | null | undefined): HTMLAttributes<HTMLElement> {
  if (onTap == null) return {};
  return {
    role: 'button',
    tabIndex: 0,
    // The wrapper keeps the click event from reaching onTap as an argument.
    onClick: () => onTap(),
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        // A div does not turn keys into clicks as a button does, and Space would also scroll the
        // page.
        e.preventDefault();
        onTap();
      }
    },
  };
}

export interface OvCardProps {
  children?: ReactNode;
  padding?: OvPadding;
  onTap?: (() => void) | null;
  background?: OvColor;
  borderColor?: OvColor;
  style?: CSSProperties;
}

/**
 * The caller's style is spread last, so it overrides every default here, padding included. The
 * relative position and hidden overflow hold the ripple inside the rounded corners, so overriding
 * either one lets it spill out.
 */
export function OvCard({ children, padding = 16, onTap, background, borderColor, style }: OvCardProps) {
  return (
    <div
      {...tappable(onTap)}
      className={onTap ? 'ov-card ov-tappable ion-activatable' : 'ov-card'}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        overflow: 'hidden',
        borderRadius: 12,
        background: resolveColor(background, 'surface'),
        border: `1px solid ${resolveColor(borderColor, 'line')}`,
        transition: 'border-color 200ms',
        padding,
        ...style,
      }}
    >
      {children}
      {onTap && <IonRippleEffect />}
    </div>
  );
}

export interface OvIconChipProps {
  icon: LucideIcon;
  size?: number;
  background?: OvColor;
  iconColor?: OvColor;
}

/**
 * The icon takes 0.48 of the chip's side, rounded to a whole pixel: 40 gives 19.2, drawn at 19.
 */
export function OvIconChip({ icon: Icon, size = 40, background, iconColor }: OvIconChipProps) {
  return (
    <span
      className="ov-icon-chip"
      style={{
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        borderRadius: 8,
        background: resolveColor(background, 'brandSoft'),
      }}
    >
      <Icon size={Math.round(size * 0.48)} color={resolveColor(iconColor, 'brand')} aria-hidden="true" />
    </span>
  );
}
