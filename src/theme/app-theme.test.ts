/*
 * Checks how hex colour texts are normalised and how a brightness and an optional brand become
 * colours on the page. A palette passes from withBrand through buildTheme into a flat map of
 * custom properties, which applyTheme writes onto an element. The cases that apply a theme create
 * their own element, because applyTheme remembers the last brightness per element and picks the
 * transition from it.
 */
import { describe, expect, it } from 'vitest';
import { cssVarName, hexColor, LoColors } from './app-colors';
import { AppText } from './app-text';
import { applyTheme, buildTheme, systemBarsStyle } from './app-theme';

describe('hexColor', () => {
  // Only one "#" is dropped, so "##1E3A8A" still holds one and fails; "0x1E3A" has six characters,
  // but "x" is no hex digit.
  it.each([
    ['#1E3A8A', '#1E3A8A'],
    ['1E3A8A', '#1E3A8A'],
    ['#1e3a8a', '#1E3A8A'],
    ['1E3A#8A', '#1E3A8A'], // the first "#" goes wherever it stands
    ['#12345', null],
    ['#1234567', null],
    ['#FF1E3A8A', null],
    ['#GGGGGG', null],
    ['##1E3A8A', null],
    ['0x1E3A', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%s → %s', (input, expected) => {
    expect(hexColor(input)).toBe(expected);
  });
});

describe('palettes and themes', () => {
  it('lets the server brand recolour the light palette only', () => {
    expect(LoColors.withBrand(LoColors.light, '#FF0000').brand).toBe('#FF0000');
    // toBe compares identity: the dark palette, or a null brand, gives back the very object passed
    // in, not a copy.
    expect(LoColors.withBrand(LoColors.dark, '#FF0000')).toBe(LoColors.dark);
    expect(LoColors.withBrand(LoColors.light, null)).toBe(LoColors.light);

    const light = buildTheme('light', '#FF0000');
    const dark = buildTheme('dark', '#FF0000');
    expect(light.variables['--lo-brand']).toBe('#FF0000');
    expect(light.variables['--ion-color-primary']).toBe('#FF0000');
    expect(dark.colors.brand).toBe('#7C9BFF');
    expect(dark.variables['--lo-brand']).toBe('#7C9BFF');
    expect(dark.variables['--ion-color-primary']).toBe('#7C9BFF');
  });

  it('changes nothing but the brand when a brand is given', () => {
    const plain = buildTheme('light');
    const branded = buildTheme('light', '#FF0000');
    expect(plain.colors).toBe(LoColors.light);
    for (const role of LoColors.roles) {
      if (role !== 'brand') expect(branded.colors[role]).toBe(plain.colors[role]);
    }
  });

  it('publishes every role as a kebab-case variable on the document', () => {
    expect(cssVarName('surfaceAlt')).toBe('--lo-surface-alt');
    expect(cssVarName('onInk')).toBe('--lo-on-ink');
    // A detached element takes the inline properties, so the document root's styles stay
    // untouched.
    const root = document.createElement('div');
    applyTheme(buildTheme('dark'), root);
    for (const role of LoColors.roles)
      expect(root.style.getPropertyValue(cssVarName(role))).toBe(LoColors.dark[role]);
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#0A1020');
  });

  it('fades only when switching between light and dark', () => {
    const root = document.createElement('div');
    // Nothing is remembered for a new element, so the first theme sets no transition; the second
    // finds "light" recorded, differs from it and fades.
    applyTheme(buildTheme('light'), root);
    expect(root.style.transition).toBe('none');
    applyTheme(buildTheme('dark'), root);
    expect(root.style.transition).toContain('200ms linear');
  });

  it('gives the system bars the palette background and contrasting icons', () => {
    // toMatchObject compares the listed fields only, so the divider and contrast settings are not
    // checked here.
    expect(systemBarsStyle('light')).toMatchObject({
      navigationBarColor: '#F6F7FB',
      navigationBarIconBrightness: 'dark',
      statusBarColor: 'transparent',
      statusBarIconBrightness: 'dark',
    });
    expect(systemBarsStyle('dark')).toMatchObject({
      navigationBarColor: '#0A1020',
      statusBarIconBrightness: 'light',
    });
  });

  it('has equal section and sheet title styles', () => {
    expect(AppText.section).toEqual(AppText.sheetTitle);
  });
});
