import type { CSSProperties } from 'react';
import './fonts';

/** The one type face of the app, bundled (see fonts.ts), with the system sans as the fallback. */
export const FONT_FAMILY = "'DMSans', 'DM Sans', system-ui, sans-serif";

export type TextStyle = Readonly<
  Pick<CSSProperties, 'fontFamily' | 'fontWeight' | 'fontSize' | 'lineHeight' | 'letterSpacing'>
>;

/**
 * A text size given in px at the default text size, as rem: text then follows the root size, which the
 * person's font scale sets (a browser's text size; on Android the WebView's text zoom scales it as well).
 */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

/**
 * Sizes in px at the default text size (set as rem), line height as a multiple of the size, letter
 * spacing in px. No colour: callers add one.
 */
function _s(weight: number, size: number, lineHeight: number, letterSpacing?: number): TextStyle {
  const style: TextStyle = {
    fontFamily: FONT_FAMILY,
    fontWeight: weight,
    fontSize: rem(size),
    lineHeight,
    ...(letterSpacing != null ? { letterSpacing } : {}),
  };
  return Object.freeze(style);
}

export const AppText = {
  _s,
  onboarding: _s(700, 30, 1.15),
  heroPrice: _s(700, 32, 1.1),
  tabTitle: _s(700, 22, 1.2),
  navTitle: _s(700, 20, 1.2),
  section: _s(700, 18, 1.25),
  sheetTitle: _s(700, 18, 1.25),
  cardTitle: _s(600, 16, 1.3, 0.1),
  price: _s(700, 16, 1.3),
  body: _s(400, 14, 1.45),
  bodyStrong: _s(600, 14, 1.45),
  button: _s(700, 14, 1.2),
  meta: _s(400, 13, 1.4),
  metaStrong: _s(600, 13, 1.4),
  secondary: _s(400, 12, 1.35),
  secondaryStrong: _s(600, 12, 1.35),
  caps: _s(700, 11, 1.3, 0.6),
} as const;

export type AppTextStyle = Exclude<keyof typeof AppText, '_s'>;
