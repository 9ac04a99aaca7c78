import { setBackButtonAdapter } from './services/adapters/back-button';
import { FakeStore } from './services/adapters/fake-store';
import {
  type PushAdapter,
  type PushData,
  pushAdapter,
  setPushAdapter,
} from './services/adapters/push-adapter';
import { setStoreAdapter } from './services/adapters/store-adapter';
import { AuthService } from './services/auth-service';
import type { Container } from './utils/provider-container';

/**
 * Browser test hooks. Installed only when the environment names the local Auth emulator, which a release
 * ".env" never does; without it none of this runs and nothing is put on `window`.
 */
declare global {
  interface Window {
    /** Opens a push with this data, as if the person tapped its notification. */
    __lodgoraPush?: (data: PushData) => void;
    /** Set before start-up: pushes opened before the app root exists, oldest first. */
    __lodgoraPushesAtStart?: PushData[];
    /** The messaging token the device hands out from now on (the browser has none of its own). */
    __lodgoraSetPushToken?: (token: string | null) => void;
    /** The profile hub's sign-out everywhere. */
    __lodgoraSignOut?: () => Promise<void>;
    /** Forces a fresh ID token for the signed-in person; true when the token changed. */
    __lodgoraRefreshToken?: () => Promise<boolean>;
    /** Presses the system back button, as on Android. */
    __lodgoraBack?: () => void;
    /** How often the app has asked to be left (its last back). */
    __lodgoraExits?: number;
    /** Opens a kit sheet with this title above the current screen. */
    __lodgoraShowSheet?: (title: string) => void;
    /** The store in place of Google Play: set what its next purchase does, read what it charged. */
    __lodgoraStore?: FakeStore;
  }
}

let devToken: string | null = null;

/** Wraps the platform's push adapter before start-up listens: test pushes and a test token. */
export function installDevPush(): void {
  const base: PushAdapter = pushAdapter();
  setPushAdapter({
    requestPermission: () => base.requestPermission(),
    token: async () => devToken ?? (await base.token()),
    onOpened(handler) {
      window.__lodgoraPush = handler;
      window.__lodgoraSetPushToken = (token) => {
        devToken = token;
      };
      // Synchronously, while start-up has not shown the root yet.
      for (const data of window.__lodgoraPushesAtStart ?? []) handler(data);
      window.__lodgoraPushesAtStart = [];
      return base.onOpened(handler);
    },
    launchData: () => base.launchData(),
  });
}

/** A system back button for the browser, pressed by the test, which counts the app's exits; a sheet to close. */
export function installDevBack(): void {
  const handlers = new Set<() => void>();
  window.__lodgoraExits = 0;
  // Loaded when first asked for, so these hooks don't bring the sheets into start-up.
  window.__lodgoraShowSheet = (title) =>
    void import('./components/ov-bottomsheets/ov-base-bottom-sheet').then(({ OvBaseBottomSheet }) =>
      OvBaseBottomSheet.show(() => title, title),
    );
  window.__lodgoraBack = () => {
    for (const h of [...handlers]) h();
  };
  setBackButtonAdapter({
    listen(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    exit() {
      window.__lodgoraExits = (window.__lodgoraExits ?? 0) + 1;
    },
  });
}

/** A store that charges nobody, in place of the browser's, which has nothing to sell. */
export function installDevStore(): void {
  const store = new FakeStore();
  window.__lodgoraStore = store;
  setStoreAdapter(store);
}

/** Hooks that need the current person scope; the returned function removes them. */
export function installDevHooks(container: Container): () => void {
  // Asked for when used: with the sign-out come the chat outbox and the toasts, which start-up doesn't need.
  const signOut = () =>
    import('./pages/profile/sign-out').then(({ signOutEverywhere }) => signOutEverywhere(container));
  const refreshToken = async () => {
    const before = await AuthService.idToken();
    const after = await AuthService.idToken(true);
    return after !== null && after !== before;
  };
  window.__lodgoraSignOut = signOut;
  window.__lodgoraRefreshToken = refreshToken;
  return () => {
    if (window.__lodgoraSignOut === signOut) delete window.__lodgoraSignOut;
    if (window.__lodgoraRefreshToken === refreshToken) delete window.__lodgoraRefreshToken;
  };
}
