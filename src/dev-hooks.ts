import { signOutEverywhere } from './router/sign-out';
import {
  type PushAdapter,
  type PushData,
  pushAdapter,
  setPushAdapter,
} from './services/adapters/push-adapter';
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

/** Hooks that need the current person scope; the returned function removes them. */
export function installDevHooks(container: Container): () => void {
  const signOut = () => signOutEverywhere(container);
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
