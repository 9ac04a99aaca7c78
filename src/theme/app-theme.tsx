import { createContext, type ReactNode, useContext, useLayoutEffect } from 'react';
import { cssVarName, LoColors, type Palette } from './app-colors';
import { FONT_FAMILY } from './app-text';
import './kit.css';
import './theme.css';

export type Brightness = 'light' | 'dark';

export interface AppTheme {
  readonly brightness: Brightness;
  /** The colour roles of this theme. */
  readonly colors: Palette;
  /** Every CSS custom property the theme sets on the document: `--lo-…` roles and Ionic's md variables. */
  readonly variables: Readonly<Record<string, string>>;
}

export interface SystemBarsStyle {
  readonly navigationBarColor: string;
  readonly navigationBarDividerColor: 'transparent';
  readonly navigationBarIconBrightness: Brightness;
  readonly statusBarColor: 'transparent';
  readonly statusBarBrightness: Brightness;
  readonly statusBarIconBrightness: Brightness;
  readonly enforceContrast: false;
}

export const THEME_ANIMATION_MS = 200;

function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function rgbText(hex: string): string {
  return rgb(hex).join(', ');
}

/** `a` moved towards `b` by `t` (0…1), as "#RRGGBB". */
function mix(a: string, b: string, t: number): string {
  const ca = rgb(a);
  const cb = rgb(b);
  const out = ca.map((v, i) => Math.round(v + (cb[i] - v) * t));
  return `#${out.map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function ionColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgbText(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbText(contrast),
    [`--ion-color-${name}-shade`]: mix(base, '#000000', 0.12),
    [`--ion-color-${name}-tint`]: mix(base, '#FFFFFF', 0.1),
  };
}

function ionicVariables(p: Palette, brightness: Brightness): Record<string, string> {
  const dark = brightness === 'dark';
  const vars: Record<string, string> = {
    ...ionColor('primary', p.brand, p.onBrand),
    ...ionColor('secondary', p.accent, p.onAccent),
    ...ionColor('tertiary', p.info, '#FFFFFF'),
    ...ionColor('success', p.success, dark ? p.bg : '#FFFFFF'),
    ...ionColor('warning', p.warning, dark ? p.bg : '#FFFFFF'),
    ...ionColor('danger', p.danger, '#FFFFFF'),
    ...ionColor('medium', p.textMuted, p.bg),
    ...ionColor('light', p.surfaceAlt, p.text),
    ...ionColor('dark', p.ink, p.onInk),
    '--ion-background-color': p.bg,
    '--ion-background-color-rgb': rgbText(p.bg),
    '--ion-text-color': p.text,
    '--ion-text-color-rgb': rgbText(p.text),
    '--ion-font-family': FONT_FAMILY,
    '--ion-border-color': p.line,
    '--ion-placeholder-color': p.textMuted,
    '--ion-overlay-background-color': p.surface,
    '--ion-card-background': p.surface,
    '--ion-item-background': p.surface,
    '--ion-toolbar-background': p.bg,
    '--ion-toolbar-color': p.text,
    '--ion-toolbar-border-color': p.line,
    '--ion-tab-bar-background': p.surface,
    '--ion-tab-bar-border-color': p.line,
    '--ion-tab-bar-color': p.textSecondary,
    '--ion-tab-bar-color-selected': p.brand,
    '--ion-backdrop-color': dark ? '#000000' : '#0B0F17',
    '--ion-backdrop-opacity': dark ? '0.6' : '0.4',
  };
  // Ionic's stepped greys: background blended towards text, and back.
  for (let step = 50; step <= 950; step += 50) {
    vars[`--ion-background-color-step-${step}`] = mix(p.bg, p.text, step / 1000);
    vars[`--ion-text-color-step-${step}`] = mix(p.text, p.bg, step / 1000);
  }
  return vars;
}

/** The theme of a brightness; the server's brand colour applies to the light theme only. */
export function buildTheme(brightness: Brightness, brand?: string | null): AppTheme {
  const base = brightness === 'dark' ? LoColors.dark : LoColors.light;
  const colors = LoColors.withBrand(base, brand);
  const variables: Record<string, string> = {
    ...LoColors.cssVariables(colors),
    // Text selection is the brand at 20 %.
    '--lo-selection': `rgba(${rgbText(colors.brand)}, 0.2)`,
    ...ionicVariables(colors, brightness),
  };
  return Object.freeze({ brightness, colors, variables: Object.freeze(variables) });
}

/** How the status and navigation bars look under a brightness. */
export function systemBarsStyle(brightness: Brightness): SystemBarsStyle {
  const dark = brightness === 'dark';
  const icons: Brightness = dark ? 'light' : 'dark';
  return {
    navigationBarColor: (dark ? LoColors.dark : LoColors.light).bg,
    navigationBarDividerColor: 'transparent',
    navigationBarIconBrightness: icons,
    statusBarColor: 'transparent',
    statusBarBrightness: brightness,
    statusBarIconBrightness: icons,
    enforceContrast: false,
  };
}

const applied = new WeakMap<HTMLElement, Brightness>();

/** The theme-level colours that fade on a change of brightness; the `--lo-…` roles switch at once. */
const FADING = ['--ion-background-color', '--ion-text-color'] as const;
let registered = false;

function registerFadingProperties(): void {
  if (registered) return;
  registered = true;
  // Only registered custom properties can transition; without the API the change is simply immediate.
  const css = (globalThis as { CSS?: { registerProperty?: (d: PropertyDefinition) => void } }).CSS;
  for (const name of FADING) {
    try {
      css?.registerProperty?.({ name, syntax: '<color>', inherits: true, initialValue: 'transparent' });
    } catch {
      // Already registered (hot reload) or unsupported: nothing to do.
    }
  }
}

/**
 * Writes the theme's variables onto an element (the document root by default). A later theme of the other
 * brightness fades the page background and text over 200 ms, linearly; the colour roles switch at once.
 */
export function applyTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  registerFadingProperties();
  const previous = applied.get(root);
  root.style.transition =
    previous != null && previous !== theme.brightness
      ? FADING.map((name) => `${name} ${THEME_ANIMATION_MS}ms linear`).join(', ')
      : 'none';
  for (const [name, value] of Object.entries(theme.variables)) root.style.setProperty(name, value);
  root.style.colorScheme = theme.brightness;
  root.classList.toggle('ion-palette-dark', theme.brightness === 'dark');
  root.classList.toggle('lo-dark', theme.brightness === 'dark');
  applied.set(root, theme.brightness);
}

const ThemeContext = createContext<AppTheme | null>(null);

/** Applies a theme to the document and makes it the current one for the parts below. */
export function LoThemeProvider({ theme, children }: { theme: AppTheme; children?: ReactNode }) {
  useLayoutEffect(() => {
    applyTheme(theme);
  }, [theme]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The colour roles of the current theme, or the light palette when there is none. */
export function useColors(): Palette {
  return useContext(ThemeContext)?.colors ?? LoColors.light;
}

export function useIsDark(): boolean {
  return useContext(ThemeContext)?.brightness === 'dark';
}

export { cssVarName };
