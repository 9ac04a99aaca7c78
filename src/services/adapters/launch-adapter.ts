import { Browser } from '@capacitor/browser';
import { adapterSlot } from './adapter-slot';

/** Opens an already checked address; false or a failure when the platform could not. */
export interface LaunchAdapter {
  /** In another application (the browser, WhatsApp, Maps). */
  external(url: string): Promise<boolean>;
  /** In an in-app browser view. */
  inApp(url: string): Promise<boolean>;
  /** tel:, mailto: and sms: addresses, the platform's default way. */
  system(url: string): Promise<boolean>;
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * Android: the WebView hands any navigation away from the app's own origin to the system, which picks the
 * application for it; the app's own origin would replace the app itself, so it goes to the browser view.
 */
export const nativeLaunch: LaunchAdapter = {
  async external(url) {
    if (sameOrigin(url)) {
      await Browser.open({ url });
      return true;
    }
    window.location.assign(url);
    return true;
  },
  async inApp(url) {
    await Browser.open({ url });
    return true;
  },
  async system(url) {
    window.location.assign(url);
    return true;
  },
};

function openWindow(url: string): boolean {
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  // Cut the link back to us: the opened page must not be able to steer this one.
  try {
    opened.opener = null;
  } catch {
    // Cross-origin windows may refuse; the new window is open either way.
  }
  return true;
}

export const webLaunch: LaunchAdapter = {
  async external(url) {
    return openWindow(url);
  },
  async inApp(url) {
    return openWindow(url);
  },
  async system(url) {
    // Protocol handlers take over without unloading the page.
    window.location.assign(url);
    return true;
  },
};

const slot = adapterSlot<LaunchAdapter>(nativeLaunch, webLaunch);

export const launchAdapter = slot.get;
export const setLaunchAdapter = slot.set;
