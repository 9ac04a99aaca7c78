import { type FirebaseApp, initializeApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import { Env, firebaseOptionsFromEnv } from '../config/env';

let app: FirebaseApp | null = null;
let auth: Auth | null = null;
let settled = false;

/**
 * Starts Firebase once per process. `initializeAuth` rather than `getAuth`: the default persistence chain
 * of `getAuth` does not come up reliably inside the Android WebView, IndexedDB with a local-storage
 * fallback does.
 */
export function initFirebase(): Auth {
  if (auth !== null) return auth;
  app = initializeApp(firebaseOptionsFromEnv());
  const a = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    // No resolver here: it would load Google's script at every start. The popup flows pass it when used.
  });
  const host = Env.authEmulatorHost.replace(/^https?:\/\//, '');
  if (host !== '') {
    connectAuthEmulator(a, `http://${host}`, { disableWarnings: true });
    // The emulator accepts any phone verification; real reCAPTCHA stays on everywhere else.
    a.settings.appVerificationDisabledForTesting = true;
  }
  auth = a;
  settled = false;
  void a.authStateReady().then(
    () => {
      if (auth === a) settled = true;
    },
    () => {},
  );
  return a;
}

/** True once Firebase has restored (or found no) stored session: its current user is then the real one. */
export function firebaseSettled(): boolean {
  return auth !== null && settled;
}

export function firebaseReady(): boolean {
  return auth !== null;
}

export function firebaseAuth(): Auth {
  if (auth === null) throw new Error('Firebase is not initialised');
  return auth;
}

/** For tests: stand in an Auth of their own (or none). */
export function setFirebaseAuthForTesting(value: Auth | null, restored = true): void {
  auth = value;
  settled = restored;
}
