import { initializeApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import type { FirebaseOptions } from '../config/env';

/*
 * The Firebase Auth calls the app makes. This module is loaded on its own, after start-up has drawn the
 * first screen: Firebase is a large part of the code and its set-up a long task, and the first screen
 * needs neither. Everything else imports Firebase's types only.
 */
export {
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  linkWithCredential,
  linkWithPopup,
  OAuthProvider,
  onIdTokenChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
  signInAnonymously,
  signInWithCredential,
  signInWithCustomToken,
  signInWithPopup,
  signOut,
  updatePhoneNumber,
} from 'firebase/auth';

/**
 * Starts Firebase. `initializeAuth` rather than `getAuth`: the default persistence chain of `getAuth` does
 * not come up reliably inside the Android WebView, IndexedDB with a local-storage fallback does.
 */
export function initAuth(options: FirebaseOptions, emulatorHost: string): Auth {
  const auth = initializeAuth(initializeApp(options), {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    // No resolver here: it would load Google's script at every start. The popup flows pass it when used.
  });
  const host = emulatorHost.replace(/^https?:\/\//, '');
  if (host !== '') {
    connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true });
    // The emulator accepts any phone verification; real reCAPTCHA stays on everywhere else.
    auth.settings.appVerificationDisabledForTesting = true;
  }
  return auth;
}
