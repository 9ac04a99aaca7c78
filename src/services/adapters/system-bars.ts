import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface SystemBars {
  statusBarColor: string;
  /** Brightness of the icons drawn on the status bar. */
  statusBarIconBrightness: 'light' | 'dark';
}

/** Applies the system bars' look on Android; the web has no system bars, and a failure changes nothing. */
export async function applySystemBars(style: SystemBars): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: style.statusBarColor === 'transparent' });
    // Style.Dark means light icons for a dark background.
    await StatusBar.setStyle({ style: style.statusBarIconBrightness === 'light' ? Style.Dark : Style.Light });
  } catch {
    // The bars keep their previous look.
  }
}
