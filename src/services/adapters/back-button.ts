import { App } from '@capacitor/app';
import { adapterSlot } from './adapter-slot';

/** The system back button and leaving the app. */
export interface BackButtonAdapter {
  /** Calls `handler` on every press; the returned function stops that. */
  listen(handler: () => void): () => void;
  /** Leaves the app (its last back). */
  exit(): void;
}

/** Android: taking the press from the platform means back no longer just goes back in the WebView's history. */
export const nativeBackButton: BackButtonAdapter = {
  listen(handler) {
    const listening = App.addListener('backButton', handler);
    return () => {
      void listening.then((l) => l.remove());
    };
  },
  exit() {
    void App.exitApp();
  },
};

/** The web has no system back button (browser Back is the router's), and a page cannot close its tab. */
export const webBackButton: BackButtonAdapter = {
  listen: () => () => {},
  exit() {},
};

const slot = adapterSlot<BackButtonAdapter>(nativeBackButton, webBackButton);

export const setBackButtonAdapter = slot.set;
export const backButton = (): BackButtonAdapter => slot.get();
