import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { Env } from '../../config/env';
import { type FirebaseSdk, firebaseSdk } from '../firebase';
import { adapterSlot } from './adapter-slot';
import { type CredentialFlow, credentialFlow, isPopupCancel, popupFlow } from './credential-flow';

/** How a failure of a provider's own step reads: cancelled, a text of its own, or null (Firebase's table). */
export type ProviderFailure = { cancelled: true } | { cancelled: false; error: string };

export interface GoogleCredentialAdapter {
  /** Prepares Google Sign-In; the server client id is passed when the environment names one. */
  init(serverClientId: string | null): Promise<void>;
  /** The interactive step: a flow to apply, or the provider's failure. */
  authenticate(): Promise<CredentialFlow>;
  classify(error: unknown): ProviderFailure | null;
  signOut(): Promise<void>;
}

/** A failure inside Google Sign-In itself, before any Firebase call. */
export class GoogleSignInError extends Error {
  constructor(
    readonly description: string,
    readonly code: string | null = null,
  ) {
    super(description);
    this.name = 'GoogleSignInError';
  }
}

function googleFlow(sdk: FirebaseSdk, idToken: string, accessToken: string | null): CredentialFlow {
  const provider = sdk.GoogleAuthProvider;
  return credentialFlow(sdk, provider.credential(idToken, accessToken), (error) =>
    provider.credentialFromError(error),
  );
}

/** Android: the native account picker hands over an ID token; the JS SDK keeps the session. */
export const nativeGoogle: GoogleCredentialAdapter = {
  // The plugin takes its client id from the app's google-services resources; nothing to pass at run time.
  async init() {},

  async authenticate() {
    let idToken: string | undefined;
    let accessToken: string | undefined;
    try {
      const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
      idToken = result.credential?.idToken;
      accessToken = result.credential?.accessToken;
    } catch (error) {
      const e = error as { message?: unknown; code?: unknown };
      throw new GoogleSignInError(
        typeof e?.message === 'string' ? e.message : '',
        typeof e?.code === 'string' ? e.code : null,
      );
    }
    if (!idToken) throw new GoogleSignInError('');
    return googleFlow(await firebaseSdk(), idToken, accessToken ?? null);
  },

  classify(error) {
    if (!(error instanceof GoogleSignInError)) return null;
    // The plugin reports cancellation only in words ("canceled", "interrupted"), without a code.
    if (/cancel|interrupt/i.test(`${error.code ?? ''} ${error.description}`)) return { cancelled: true };
    return {
      cancelled: false,
      error: error.description !== '' ? error.description : 'Google sign-in failed',
    };
  },

  async signOut() {
    await FirebaseAuthentication.signOut();
  },
};

/**
 * Development against the Auth emulator, which runs offline: Firebase's popup needs Google's script host,
 * so the account is asked for here and handed over as the emulator's unsigned Google ID token.
 */
async function emulatorGoogleFlow(): Promise<CredentialFlow> {
  const email = window.prompt('Google account (Auth emulator)', 'ana@example.com')?.trim() ?? '';
  if (email === '') throw new GoogleSignInError('canceled');
  const local = email.split('@')[0];
  const name = local.charAt(0).toUpperCase() + local.slice(1);
  const idToken = JSON.stringify({ sub: `emulator-${email.toLowerCase()}`, email, name });
  return googleFlow(await firebaseSdk(), idToken, null);
}

/** Browser: Firebase's own popup. */
export const webGoogle: GoogleCredentialAdapter = {
  async init() {},
  async authenticate() {
    if (Env.authEmulatorHost !== '') return emulatorGoogleFlow();
    const sdk = await firebaseSdk();
    return popupFlow(
      sdk,
      () => new sdk.GoogleAuthProvider(),
      (error) => sdk.GoogleAuthProvider.credentialFromError(error),
    );
  },
  classify(error) {
    if (isPopupCancel(error)) return { cancelled: true };
    return error instanceof GoogleSignInError ? nativeGoogle.classify(error) : null;
  },
  // Firebase's sign-out ends the popup session as well.
  async signOut() {},
};

const slot = adapterSlot<GoogleCredentialAdapter>(nativeGoogle, webGoogle);

export const googleCredentialAdapter = slot.get;
export const setGoogleCredentialAdapter = slot.set;
