import { setupIonicReact } from '@ionic/react';
import { Env, firebaseConfigured } from './config/env';
import { readConfigEarly } from './providers/core-providers';
import { ApiCache } from './services/api-cache';
import { AuthService } from './services/auth-service';
import { firebaseAuth, initFirebase } from './services/firebase';
import { PrefKeys, Prefs } from './services/prefs';
import { SessionHint } from './services/session-hint';

/**
 * Everything before the first root: the environment, the stores and Firebase. Steps that don't need each
 * other run together; `withEnv` runs as soon as the environment is known, beside the rest.
 */
export async function startUp(withEnv: () => Promise<unknown> = async () => {}): Promise<void> {
  // The router's back handling answers the back button itself, in its one order.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  const stores = Promise.all([Prefs.init(), ApiCache.init()]).then(preloadFirstScreen);
  await Env.load();
  const configured = firebaseConfigured() && Env.apiBaseUrl !== '';
  const steps: Promise<unknown>[] = [stores, withEnv()];
  if (configured) {
    steps.push(
      stores.then(() => {
        // The splash shows while the configuration loads: then its screen is the first one wanted.
        if (readConfigEarly()) void import('./pages/launch/splash-page');
      }),
    );
  }
  if (firebaseConfigured()) {
    initFirebase();
    const restored = firebaseAuth().authStateReady();
    // Someone signed in who has seen the introduction lands on Home: its screen loads meanwhile.
    const preloadHome = (signedIn: boolean) => {
      if (signedIn && Prefs.flag(PrefKeys.onboardingSeen)) void import('./pages/home/home-page');
    };
    steps.push(
      stores.then(() => {
        // Firebase keeps the hint in step with the session it restores or changes.
        void restored.then(() => AuthService.changes.subscribe((user) => SessionHint.write(user)));
        // The browser SDK restores the stored session asynchronously, after a network lookup. Someone who
        // was signed in last time starts at once as that person, and Firebase confirms in the background;
        // without a hint the person scope waits for it, or it would be built for nobody and then again.
        const hint = Prefs.flag(PrefKeys.installed) ? SessionHint.read() : null;
        SessionHint.startFrom(hint);
        if (hint !== null) return preloadHome(true);
        return restored.then(() => preloadHome(firebaseAuth().currentUser !== null));
      }),
    );
  }
  await Promise.all(steps);
  // The first start after an install always begins signed out.
  if (firebaseConfigured() && !Prefs.flag(PrefKeys.installed)) {
    await AuthService.signOut();
    await Prefs.setFlag(PrefKeys.installed, true);
  }
}

/** Someone who hasn't seen the introduction will: its screen loads while the rest starts. */
function preloadFirstScreen(): void {
  if (!Prefs.flag(PrefKeys.onboardingSeen)) void import('./pages/launch/onboarding-page');
}
