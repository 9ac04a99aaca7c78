import { mdTransitionAnimation, setupIonicReact } from '@ionic/react';
import { Env, firebaseConfigured } from './config/env';
import { readConfigEarly } from './providers/core-providers';
import { ApiCache } from './services/api-cache';
import { AuthService } from './services/auth-service';
import { dropPageReads } from './services/early-reads';
import { enableFirebase, firebaseSession } from './services/firebase';
import { PrefKeys, Prefs } from './services/prefs';
import { SessionHint } from './services/session-hint';
import { whenIdle } from './utils/when-idle';

/**
 * Everything before the first root: the environment and the stores. Steps that don't need each other run
 * together; `withEnv` runs as soon as the environment is known, beside the rest. Firebase is not loaded
 * here when start-up knows who is signed in (see `startFirebase`).
 */
export async function startUp(withEnv: () => Promise<unknown> = async () => {}): Promise<void> {
  // The router's back handling answers the back button itself, in its one order. The page transition is
  // bundled: Ionic would import it on the first push, and a browser keeps such an import failed for good
  // when it was asked for offline, so no page would ever open again.
  setupIonicReact({
    mode: 'md',
    hardwareBackButton: false,
    navAnimation: mdTransitionAnimation,
    // Ionic's page slides run in script, out of reach of the reduced-motion style rule.
    animated: !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches,
  });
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
  if (firebaseConfigured()) steps.push(stores.then(knowSession));
  await Promise.all(steps);
  dropPageReads();
  // Not awaited: the first screen is drawn without Firebase. Whoever needs it sooner loads it then.
  if (firebaseConfigured()) afterFirstScreen(() => void startFirebase());
}

/** How long a first screen may take to enter before Firebase loads anyway (one that never does). */
const FIRST_SCREEN_WAIT_MS = 3000;

/**
 * Once the first screen past the splash has entered and the main thread is idle: loaded sooner, Firebase's
 * download and set-up compete with that screen's own chunks and its first drawing.
 */
function afterFirstScreen(run: () => void): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    document.removeEventListener('ionViewDidEnter', entered, true);
    clearTimeout(late);
    whenIdle(run);
  };
  // Ionic's page event doesn't bubble: heard while it goes down to the page.
  const entered = () => {
    if (location.pathname !== '/splash') go();
  };
  document.addEventListener('ionViewDidEnter', entered, true);
  const late = setTimeout(go, FIRST_SCREEN_WAIT_MS);
}

/**
 * Who the first screen is for, before Firebase. The first start after an install always begins signed
 * out: nobody, and Firebase signs its restored session out before anyone believes it. Someone signed in
 * last time starts at once as that person, someone signed out as nobody, and Firebase confirms in the
 * background. Without a hint (an older install) start-up waits for Firebase, or the scope would be built
 * for nobody and then again.
 */
function knowSession(): Promise<void> | void {
  const installed = Prefs.flag(PrefKeys.installed);
  enableFirebase({ signOutFirst: !installed });
  const known = installed ? SessionHint.read() : { user: null };
  SessionHint.startFrom(known);
  if (known !== null) return preloadHome(known.user !== null);
  return startFirebase().then(() => preloadHome(AuthService.currentUser() !== null));
}

let started: Promise<void> | null = null;

/**
 * Loads Firebase and settles its session, once: start-up calls it when the first screen is on its way.
 * Then the hint follows every change of session, and the first start is marked done.
 */
function startFirebase(): Promise<void> {
  started ??= firebaseSession().then(
    () => {
      AuthService.changes.subscribe((user) => SessionHint.write(user));
      if (!Prefs.flag(PrefKeys.installed)) void Prefs.setFlag(PrefKeys.installed, true);
    },
    () => {
      // Screens wait for it (and a sign-in loads it itself): try again shortly.
      started = null;
      setTimeout(() => void startFirebase(), 3000);
    },
  );
  return started;
}

/** Someone who hasn't seen the introduction will: its screen loads while the rest starts. */
function preloadFirstScreen(): void {
  if (!Prefs.flag(PrefKeys.onboardingSeen)) void import('./pages/launch/onboarding-page');
}

/** Someone signed in who has seen the introduction lands on Home: its screen loads meanwhile. */
function preloadHome(signedIn: boolean): void {
  if (signedIn && Prefs.flag(PrefKeys.onboardingSeen)) void import('./pages/home/home-page');
}
