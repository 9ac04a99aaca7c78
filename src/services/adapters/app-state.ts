import { App } from '@capacitor/app';
import { adapterSlot } from './adapter-slot';

/** Whether the app is in the foreground, for work that must pause while it is not (polling). */
export interface AppStateAdapter {
  active(): boolean;
  /** Calls `handler` with each change; the returned function stops that. */
  listen(handler: (active: boolean) => void): () => void;
}

let nativeActive = true;

export const nativeAppState: AppStateAdapter = {
  active: () => nativeActive,
  listen(handler) {
    const listening = App.addListener('appStateChange', ({ isActive }) => {
      nativeActive = isActive;
      handler(isActive);
    });
    return () => {
      void listening.then((l) => l.remove());
    };
  },
};

/** A hidden tab counts as the background. */
export const webAppState: AppStateAdapter = {
  active: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  listen(handler) {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => handler(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

const slot = adapterSlot<AppStateAdapter>(nativeAppState, webAppState);

export const setAppStateAdapter = slot.set;
export const appState = (): AppStateAdapter => slot.get();
