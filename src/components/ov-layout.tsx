import type { ComponentProps } from 'react';
import type { Space } from '../theme/app-space';
import './ov-layout.css';

export type OvAlign = 'start' | 'center' | 'end' | 'baseline' | 'stretch';
export type OvJustify = 'start' | 'center' | 'end' | 'between';

export interface OvFlexProps extends ComponentProps<'div'> {
  /** Space between the children, from the theme's spacing steps. */
  gap?: Space;
  /** Where the children sit across the line. */
  align?: OvAlign;
  /** How the children share the line. */
  justify?: OvJustify;
  /** Children that don't fit go on to a new line. */
  wrap?: boolean;
}

function flexClass(base: string, { gap, align, justify, wrap }: OvFlexProps, extra?: string): string {
  let name = base;
  if (gap != null) name += ` ov-gap-${gap}`;
  if (align) name += ` ov-align-${align}`;
  if (justify) name += ` ov-justify-${justify}`;
  if (wrap) name += ' ov-wrap';
  return extra ? `${name} ${extra}` : name;
}

/** Children side by side. `style` is left for a value that is computed. */
export function OvRow({ gap, align, justify, wrap, className, ...rest }: OvFlexProps) {
  return <div className={flexClass('ov-row', { gap, align, justify, wrap }, className)} {...rest} />;
}

/** Children one below the other. */
export function OvColumn({ gap, align, justify, wrap, className, ...rest }: OvFlexProps) {
  return <div className={flexClass('ov-col', { gap, align, justify, wrap }, className)} {...rest} />;
}

export interface OvSpacerProps {
  /** A fixed space of this many px; without it the spacer takes the room left in its row or column. */
  size?: Space;
  /** `x` makes the fixed space a width that is never squeezed; it is a height otherwise. */
  axis?: 'x' | 'y';
}

/** Empty room between pieces. */
export function OvSpacer({ size, axis = 'y' }: OvSpacerProps) {
  const name = size == null ? 'ov-spacer' : axis === 'x' ? `ov-space-x-${size}` : `ov-space-${size}`;
  return <div className={name} />;
}
