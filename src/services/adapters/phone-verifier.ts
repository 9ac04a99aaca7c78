import type { PluginListenerHandle } from '@capacitor/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { Auth, PhoneAuthCredential, RecaptchaVerifier } from 'firebase/auth';
import { firebaseSdk } from '../firebase';
import { adapterSlot } from './adapter-slot';

/** How starting a phone verification ended: a code on its way, or the number verified on the spot. */
export type PhoneStart =
  | { kind: 'codeSent'; verificationId: string; resendToken: number | null }
  | { kind: 'verified'; credential: PhoneAuthCredential };

export interface PhoneVerifierAdapter {
  /**
   * Sends the code; resendToken is the one of the previous send when this is a resend. Fails with the
   * verification's error.
   */
  start(
    auth: Auth,
    phoneNumber: string,
    resendToken: number | null,
    timeoutSeconds: number,
  ): Promise<PhoneStart>;
}

/** An error of the native verification, shaped like Firebase's so the message table can read it. */
export class PhoneVerificationError extends Error {
  constructor(
    message: string,
    readonly code: string = 'auth/internal-error',
  ) {
    super(message);
    this.name = 'PhoneVerificationError';
  }
}

/**
 * Android: the native SDK sends the SMS (no reCAPTCHA inside the WebView) and may read it back by itself;
 * the verification id and code are then turned into a credential of the JS SDK.
 */
export const nativePhone: PhoneVerifierAdapter = {
  async start(_auth, phoneNumber, resendToken, timeoutSeconds) {
    const { PhoneAuthProvider } = await firebaseSdk();
    const handles: PluginListenerHandle[] = [];
    let settle: ((outcome: PhoneStart) => void) | null = null;
    let fail: ((error: unknown) => void) | null = null;
    const result = new Promise<PhoneStart>((resolve, reject) => {
      settle = resolve;
      fail = reject;
    });
    let done = false;
    // The first outcome decides; later callbacks (a late auto-retrieval, the time-out) change nothing.
    const finish = (apply: () => void) => {
      if (done) return;
      done = true;
      apply();
      for (const h of handles) void h.remove().catch(() => {});
    };
    let verificationId: string | null = null;
    handles.push(
      await FirebaseAuthentication.addListener('phoneCodeSent', (event) => {
        verificationId = event.verificationId;
        finish(() =>
          settle!({
            kind: 'codeSent',
            verificationId: event.verificationId,
            resendToken: (resendToken ?? 0) + 1,
          }),
        );
      }),
      await FirebaseAuthentication.addListener('phoneVerificationCompleted', (event) => {
        const code = event.verificationCode;
        if (code && verificationId !== null) {
          const credential = PhoneAuthProvider.credential(verificationId, code);
          finish(() => settle!({ kind: 'verified', credential }));
        } else {
          // Instant verification gives the JS SDK nothing it can sign in with.
          finish(() =>
            fail!(
              new PhoneVerificationError(
                'The number could not be verified here',
                'auth/missing-verification-code',
              ),
            ),
          );
        }
      }),
      await FirebaseAuthentication.addListener('phoneVerificationFailed', (event) => {
        finish(() => fail!(new PhoneVerificationError(event.message)));
      }),
    );
    FirebaseAuthentication.signInWithPhoneNumber({
      phoneNumber,
      skipNativeAuth: true,
      resendCode: resendToken !== null,
      timeout: timeoutSeconds,
    }).catch((error: unknown) => finish(() => fail!(error)));
    return result;
  },
};

/**
 * Browser: Firebase requires a reCAPTCHA verifier; an invisible one on a container of our own. Under the
 * Auth emulator the verifier is a stand-in that never shows anything. The JS SDK has no resend token, so
 * the token counts the sends and a resend is a fresh verification.
 */
export const webPhone: PhoneVerifierAdapter = {
  async start(auth, phoneNumber, resendToken) {
    const { PhoneAuthProvider, RecaptchaVerifier } = await firebaseSdk();
    const container = document.createElement('div');
    document.body.appendChild(container);
    let verifier: RecaptchaVerifier | null = null;
    try {
      verifier = new RecaptchaVerifier(auth, container, { size: 'invisible' });
      const verificationId = await new PhoneAuthProvider(auth).verifyPhoneNumber(phoneNumber, verifier);
      return { kind: 'codeSent', verificationId, resendToken: (resendToken ?? 0) + 1 };
    } finally {
      try {
        verifier?.clear();
      } catch {
        // Already cleared by Firebase.
      }
      container.remove();
    }
  },
};

const slot = adapterSlot<PhoneVerifierAdapter>(nativePhone, webPhone);

export const phoneVerifierAdapter = slot.get;
export const setPhoneVerifierAdapter = slot.set;
