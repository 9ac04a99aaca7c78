import type { Auth } from 'firebase/auth';
import { Env, firebaseOptionsFromEnv } from '../config/env';

/** Firebase's calls: the module loaded apart from start-up's chunk. */
export type FirebaseSdk = typeof import('./firebase-sdk');

/** Firebase once loaded: the Auth instance and the calls made on it. */
export interface Firebase {
  readonly auth: Auth;
  readonly sdk: FirebaseSdk;
}

let inUse = false;
let signOutFirst = false;
let start: () => Promise<Firebase> = async () => {
  const sdk = await import('./firebase-sdk');
  return { auth: sdk.initAuth(firebaseOptionsFromEnv(), Env.authEmulatorHost), sdk };
};
let loading: Promise<Firebase> | null = null;
let session: Promise<Firebase> | null = null;
let auth: Auth | null = null;
let settled = false;
let settle: (f: Firebase) => void = () => {};
let whenSettled = new Promise<Firebase>((resolve) => {
  settle = resolve;
});

/**
 * Firebase is configured: from now on whoever needs it waits for it. Nothing is loaded yet (see
 * `loadFirebase`). `signOutFirst` is the first start after an install: the session Firebase restores is
 * signed out before anyone may believe it.
 */
export function enableFirebase(options: { signOutFirst?: boolean } = {}): void {
  inUse = true;
  signOutFirst = options.signOutFirst ?? false;
}

/** True when Firebase is configured in this process, loaded or not. */
export function firebaseInUse(): boolean {
  return inUse;
}

/** Loads Firebase's code and starts it, once; a failed load is tried again by the next caller. */
export function loadFirebase(): Promise<Firebase> {
  if (!inUse) return Promise.reject(new Error('Firebase is not configured'));
  loading ??= start().then(
    (f) => {
      auth = f.auth;
      return f;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * Firebase once its stored session is settled: restored (or found empty) and, at a first start, signed
 * out. Its current user is then the real one. Loads Firebase when nobody has yet.
 */
export function firebaseSession(): Promise<Firebase> {
  session ??= loadFirebase()
    .then(async (f) => {
      await f.auth.authStateReady();
      if (signOutFirst) await f.sdk.signOut(f.auth);
      return f;
    })
    .then(
      (f) => {
        if (auth === f.auth) {
          settled = true;
          settle(f);
        }
        return f;
      },
      (error: unknown) => {
        session = null;
        throw error;
      },
    );
  return session;
}

/**
 * Firebase once its session is settled, without loading it: for what may wait until start-up loads it
 * (see `startFirebase`), such as a screen's background reads.
 */
export function firebaseSettledLater(): Promise<Firebase> {
  return whenSettled;
}

/** Firebase's calls, once loaded (the session may still be settling). */
export async function firebaseSdk(): Promise<FirebaseSdk> {
  return (await loadFirebase()).sdk;
}

/** True once the stored session is settled (see `firebaseSession`). */
export function firebaseSettled(): boolean {
  return auth !== null && settled;
}

/** The Auth instance once settled, else null: before that its current user is not to be believed. */
export function settledAuth(): Auth | null {
  return settled ? auth : null;
}

/**
 * For tests: an Auth of their own (or no Firebase at all), with the real calls (or the test's mocks of
 * them). `settled` false leaves the session settling until the Auth's `authStateReady` resolves.
 */
export function setFirebaseAuthForTesting(
  value: Auth | null,
  options: { settled?: boolean; signOutFirst?: boolean } = {},
): void {
  inUse = value !== null;
  signOutFirst = options.signOutFirst ?? false;
  loading = null;
  session = null;
  auth = value;
  settled = false;
  whenSettled = new Promise<Firebase>((resolve) => {
    settle = resolve;
  });
  if (value === null) return;
  start = async () => ({ auth: value, sdk: await import('./firebase-sdk') });
  if (options.settled ?? true) settled = true;
  void firebaseSession().catch(() => {});
}
