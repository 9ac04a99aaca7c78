/*
 * Builds a Firebase popup flow for Apple on the web and refuses on a native platform, where
 * authenticate rejects. The slot picks the side at first use. On the web authenticate only loads
 * the SDK and prepares the flow; the popup opens once the caller runs signIn, link or reauth on
 * it, and each of those asks for a fresh provider.
 */
import type { OAuthProvider } from 'firebase/auth';
import { type FirebaseSdk, firebaseSdk } from '../firebase';
import { adapterSlot } from './adapter-slot';
import { type CredentialFlow, isPopupCancel, popupFlow } from './credential-flow';
import type { ProviderFailure } from './google-credential';

export interface AppleCredentialAdapter {
  /** Whether Sign in with Apple can complete on this platform. */
  readonly available: boolean;
  authenticate(): Promise<CredentialFlow>;
  classify(error: unknown): ProviderFailure | null;
}

const APPLE = 'apple.com';

function appleProvider(sdk: FirebaseSdk): OAuthProvider {
  const provider = new sdk.OAuthProvider(APPLE);
  provider.addScope('email');
  provider.addScope('name');
  return provider;
}

export class AppleUnavailableError extends Error {
  constructor() {
    super('Sign in with Apple is not available on this device');
    this.name = 'AppleUnavailableError';
  }
}

/** Android has no Sign in with Apple of its own; the operation ends as a plain failure. */
export const nativeApple: AppleCredentialAdapter = {
  available: false,
  async authenticate() {
    throw new AppleUnavailableError();
  },
  // Null leaves the AppleUnavailableError unclassified, so it is not taken for a cancellation.
  classify: () => null,
};

export const webApple: AppleCredentialAdapter = {
  available: true,
  async authenticate() {
    const sdk = await firebaseSdk();
    return popupFlow(
      sdk,
      () => appleProvider(sdk),
      (error) => sdk.OAuthProvider.credentialFromError(error),
    );
  },
  classify(error) {
    // An error with code auth/popup-closed-by-user gives cancelled; one that is no popup
    // cancellation gives null.
    return isPopupCancel(error) ? { cancelled: true } : null;
  },
};

const slot = adapterSlot<AppleCredentialAdapter>(nativeApple, webApple);

export const appleCredentialAdapter = slot.get;
export const setAppleCredentialAdapter = slot.set;
