/**
 * Colour roles of the two palettes.
 *
 * Components never hard-code colours: every role is published on the document as a CSS custom property
 * named `--lo-<role in kebab-case>` (for example `surfaceAlt` → `--lo-surface-alt`, `onInk` → `--lo-on-ink`,
 * `mapBg` → `--lo-map-bg`), so a component writes `var(--lo-surface-alt)` and follows the current theme.
 * `cssVar('surfaceAlt')` gives that text. The theme (app-theme.ts) also maps the roles onto Ionic's md
 * variables (`--ion-color-primary`, `--ion-background-color`, `--ion-text-color`, …).
 */

export type ColorRole =
  | 'bg'
  | 'surface'
  | 'surfaceAlt'
  | 'line'
  | 'lineStrong'
  | 'text'
  | 'textSecondary'
  | 'textMuted'
  | 'ink'
  | 'onInk'
  | 'brand'
  | 'brandSoft'
  | 'onBrand'
  | 'brandDeep'
  | 'accent'
  | 'accentSoft'
  | 'onAccent'
  | 'success'
  | 'successSoft'
  | 'danger'
  | 'dangerSoft'
  | 'warning'
  | 'warningSoft'
  | 'info'
  | 'infoSoft'
  | 'mapBg'
  | 'scrim';

/** A palette: each role as a CSS colour text ("#RRGGBB", or "rgba(…)" for the translucent scrim). */
export type Palette = Readonly<Record<ColorRole, string>>;

export const COLOR_ROLES: readonly ColorRole[] = [
  'bg',
  'surface',
  'surfaceAlt',
  'line',
  'lineStrong',
  'text',
  'textSecondary',
  'textMuted',
  'ink',
  'onInk',
  'brand',
  'brandSoft',
  'onBrand',
  'brandDeep',
  'accent',
  'accentSoft',
  'onAccent',
  'success',
  'successSoft',
  'danger',
  'dangerSoft',
  'warning',
  'warningSoft',
  'info',
  'infoSoft',
  'mapBg',
  'scrim',
];

const LIGHT: Palette = Object.freeze({
  bg: '#F6F7FB',
  surface: '#FFFFFF',
  surfaceAlt: '#EEF1F7',
  line: '#E3E7F0',
  lineStrong: '#C9D0DE',
  text: '#0F172A',
  textSecondary: '#475569',
  textMuted: '#8A94A8',
  ink: '#0F172A',
  onInk: '#FFFFFF',
  brand: '#1E3A8A',
  brandSoft: '#E7ECF9',
  onBrand: '#FFFFFF',
  brandDeep: '#14275E',
  accent: '#B45309',
  accentSoft: '#FBF0E1',
  onAccent: '#FFFFFF',
  success: '#15803D',
  successSoft: '#E4F4E9',
  danger: '#DC2626',
  dangerSoft: '#FDECEC',
  warning: '#C2410C',
  warningSoft: '#FFF1E6',
  info: '#2563EB',
  infoSoft: '#E8F0FE',
  mapBg: '#EAEFE6',
  scrim: 'rgba(11, 15, 23, 0.4)',
});

const DARK: Palette = Object.freeze({
  bg: '#0A1020',
  surface: '#111A2E',
  surfaceAlt: '#18233A',
  line: '#223052',
  lineStrong: '#34446C',
  text: '#E8ECF6',
  textSecondary: '#A6B1CC',
  textMuted: '#7280A3',
  ink: '#E8ECF6',
  onInk: '#0A1020',
  brand: '#7C9BFF',
  brandSoft: '#18264D',
  onBrand: '#0A1020',
  brandDeep: '#0E1A3A',
  accent: '#E8A33D',
  accentSoft: '#33240F',
  onAccent: '#1A1206',
  success: '#4ADE80',
  successSoft: '#12301F',
  danger: '#F87171',
  dangerSoft: '#3A1518',
  warning: '#FB923C',
  warningSoft: '#3A2112',
  info: '#60A5FA',
  infoSoft: '#14254A',
  mapBg: '#121B2C',
  scrim: 'rgba(0, 0, 0, 0.6)',
});

/** `surfaceAlt` → `surface-alt`. */
export function kebabRole(role: ColorRole): string {
  return role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The CSS custom property name of a role: `--lo-surface-alt`. */
export function cssVarName(role: ColorRole): string {
  return `--lo-${kebabRole(role)}`;
}

/** `var(--lo-…)` for a role, to use in styles. */
export function cssVar(role: ColorRole): string {
  // Every styled element of a list asks again: the texts are made once per role.
  let v = cssVars.get(role);
  if (v === undefined) {
    v = `var(${cssVarName(role)})`;
    cssVars.set(role, v);
  }
  return v;
}
const cssVars = new Map<ColorRole, string>();

/** A colour given to a component: a role name becomes its `var(--lo-…)`, anything else is CSS as is. */
export function resolveColor(
  color: ColorRole | (string & {}) | null | undefined,
  fallback: ColorRole,
): string {
  if (color == null) return cssVar(fallback);
  return (COLOR_ROLES as readonly string[]).includes(color) ? cssVar(color as ColorRole) : color;
}

/**
 * "#1E3A8A" or "1E3A8A" → "#1E3A8A"; anything that is not exactly six hex digits (after dropping the first
 * "#", wherever it stands) → null.
 */
export function hexColor(text: string | null | undefined): string | null {
  const rest = (text ?? '').replace('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(rest)) return null;
  return `#${rest.toUpperCase()}`;
}

export const LoColors = {
  light: LIGHT,
  dark: DARK,
  roles: COLOR_ROLES,
  /** A copy of the palette with another brand; the other roles stay. */
  copyWith(palette: Palette, brand: string): Palette {
    return Object.freeze({ ...palette, brand });
  },
  /** The server's brand recolours the light palette only: dark keeps its own, lighter brand. */
  withBrand(palette: Palette, brand: string | null | undefined): Palette {
    if (brand == null || palette === DARK) return palette;
    return LoColors.copyWith(palette, brand);
  },
  isDark(palette: Palette): boolean {
    return palette === DARK || palette.bg === DARK.bg;
  },
  /** Every role as `--lo-…` custom properties. */
  cssVariables(palette: Palette): Record<string, string> {
    const out: Record<string, string> = {};
    for (const role of COLOR_ROLES) out[cssVarName(role)] = palette[role];
    return out;
  },
} as const;
