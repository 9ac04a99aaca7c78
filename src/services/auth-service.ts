import type { PhoneAuthCredential, User } from 'firebase/auth';
import { Env } from '../config/env';
import { JsonRead } from '../utils/json-read';
import type { Subscribable } from '../utils/provider-container';
import { appleCredentialAdapter } from './adapters/apple-credential';
import { authErrorCode, type CredentialFlow, credentialFlow } from './adapters/credential-flow';
import { googleCredentialAdapter, type ProviderFailure } from './adapters/google-credential';
import { phoneVerifierAdapter } from './adapters/phone-verifier';
import { type ApiClient, ApiException } from './api-client';
import {
  type FirebaseSdk,
  firebaseInUse,
  firebaseSession,
  firebaseSettled,
  firebaseSettledLater,
  settledAuth,
} from './firebase';
import { SessionHint, type SessionUser } from './session-hint';

/** Outcome of a sign-in operation: cancelled, a user, or a text ready to show. */
export interface SignInResult {
  readonly cancelled: boolean;
  readonly user: User | null;
  readonly error: string | null;
}

export const SignInResult = {
  cancelled(): SignInResult {
    return { cancelled: true, user: null, error: null };
  },
  success(user: User): SignInResult {
    return { cancelled: false, user, error: null };
  },
  failure(error: string): SignInResult {
    return { cancelled: false, user: null, error };
  },
};

/** What a new credential is for. */
export type CredentialUse = 'signIn' | 'link' | 'reauth';
export const CredentialUse = { signIn: 'signIn', link: 'link', reauth: 'reauth' } as const;

/** One phone-number verification, handed from the phone screen to the code screen. */
export interface PhoneVerification {
  readonly phoneNumber: string;
  readonly verificationId: string | null;
  /** Passed back to `startPhone` to send the code again. */
  readonly resendToken: number | null;
  /** Set instead of the two above when the number was verified without a code. */
  readonly credential: PhoneAuthCredential | null;
}

const GENERIC = 'Sign-in failed. Please try again.';
const NO_USER_FROM_STEP = 'Sign-in failed';
const DEMO_OFF = 'The demo is not available on this server';
const PHONE_TIMEOUT_SECONDS = 60;

const MESSAGES: ReadonlyArray<readonly [string, string]> = [
  ['invalid-verification-code', "That code isn't right. Check the text and try again."],
  ['session-expired', 'That code has expired. Send a new one.'],
  ['code-expired', 'That code has expired. Send a new one.'],
  ['invalid-phone-number', 'Enter a valid phone number.'],
  ['too-many-requests', 'Too many tries. Wait a minute and try again.'],
  ['network-request-failed', 'No connection. Check your internet and try again.'],
  [
    'operation-not-allowed',
    'This sign-in method is turned off in Firebase. Turn it on under Authentication → Sign-in method.',
  ],
  ['user-disabled', 'This account has been disabled.'],
  ['credential-already-in-use', 'That sign-in is already used by another account.'],
  ['email-already-in-use', 'That sign-in is already used by another account.'],
  ['provider-already-linked', 'That sign-in is already linked to this account.'],
  ['user-mismatch', 'Sign in with the same account you use here.'],
];

/** Linking to a guest failed because the sign-in lives elsewhere: switch to that account. */
const SWITCH_ACCOUNT = new Set(['credential-already-in-use', 'provider-already-linked']);

/**
 * The JS SDK reports a phone number that already has an account as "account-exists-with-different-credential",
 * with a proof of the number attached; that case switches too.
 */
function ownedElsewhere(flow: CredentialFlow, error: unknown): boolean {
  const code = authErrorCode(error);
  if (code === null) return false;
  if (SWITCH_ACCOUNT.has(code)) return true;
  return code === 'account-exists-with-different-credential' && flow.carries(error);
}

class NoSignedInUser extends Error {}

/**
 * The JS SDK writes messages like "Firebase: Error (auth/foo)." — that is only the code again. A message
 * from the server sits in the same frame ("Firebase: <text> (auth/foo).").
 */
function ownMessage(error: unknown): string | null {
  const raw = (error as { message?: unknown }).message;
  if (typeof raw !== 'string') return null;
  const text = raw
    .replace(/^Firebase:\s*/, '')
    .replace(/\s*\(auth\/[^)]*\)\.?\s*$/, '')
    .trim();
  if (text === '' || text === 'Error') return null;
  return text;
}

let googleReady = false;

async function run(step: () => Promise<User | null>): Promise<SignInResult> {
  try {
    const user = await step();
    return user ? SignInResult.success(user) : SignInResult.failure(NO_USER_FROM_STEP);
  } catch (error) {
    return SignInResult.failure(AuthService.message(error));
  }
}

/** The user a flow gives for a use; fails with the step's error. */
async function userFor(flow: CredentialFlow, use: CredentialUse): Promise<User | null> {
  const { auth } = await firebaseSession();
  const current = auth.currentUser;
  if (use === 'link' || use === 'reauth') {
    if (current === null) throw new NoSignedInUser();
    return (await (use === 'link' ? flow.link(current) : flow.reauth(current))).user;
  }
  if (current?.isAnonymous) {
    try {
      return (await flow.link(current)).user;
    } catch (error) {
      if (!ownedElsewhere(flow, error)) throw error;
      // The guest account stays behind; the person continues in the account that owns the sign-in.
      return (await flow.signInInstead(auth, error)).user;
    }
  }
  return (await flow.signIn(auth)).user;
}

async function withProvider(
  adapter: { authenticate(): Promise<CredentialFlow>; classify(error: unknown): ProviderFailure | null },
  use: CredentialUse,
): Promise<SignInResult> {
  try {
    // Firebase first: at a first start its restored session must be signed out before a sign-in.
    await firebaseSession();
    const user = await userFor(await adapter.authenticate(), use);
    return user ? SignInResult.success(user) : SignInResult.failure(NO_USER_FROM_STEP);
  } catch (error) {
    const failure = adapter.classify(error);
    if (failure?.cancelled) return SignInResult.cancelled();
    if (failure) return SignInResult.failure(failure.error);
    return SignInResult.failure(AuthService.message(error));
  }
}

function phoneCredential(
  sdk: FirebaseSdk,
  verification: PhoneVerification,
  code: string,
): PhoneAuthCredential {
  return verification.credential ?? sdk.PhoneAuthProvider.credential(verification.verificationId ?? '', code);
}

/** The flow of a phone credential; after a failed link the code is spent, and the error carries a proof. */
async function phoneFlow(verification: PhoneVerification, code: string): Promise<CredentialFlow> {
  const { sdk } = await firebaseSession();
  return credentialFlow(sdk, phoneCredential(sdk, verification, code), (error) =>
    sdk.PhoneAuthProvider.credentialFromError(error),
  );
}

/** Firebase's user once the stored session is settled; nobody before. */
function currentUser(): User | null {
  return settledAuth()?.currentUser ?? null;
}

/** Who is signed in: Firebase's user once it knows, before that what start-up knew. */
function sessionUser(): SessionUser | null {
  const known = SessionHint.unconfirmed();
  return known !== null ? known.user : currentUser();
}

const changes: Subscribable<SessionUser | null> = {
  subscribe(next, error) {
    if (!firebaseInUse()) {
      // Without Firebase nobody is ever signed in: one event, so followers stop loading.
      let live = true;
      queueMicrotask(() => {
        if (live) next(null);
      });
      return () => {
        live = false;
      };
    }
    // Known already (settled, or known at start): followers start with it instead of loading. Firebase's
    // stream follows once start-up has loaded it and its session is settled; its first event confirms or
    // replaces what start-up knew.
    const known = SessionHint.unconfirmed();
    if (known !== null) next(known.user);
    else if (firebaseSettled()) next(currentUser());
    let live = true;
    let off = () => {};
    void firebaseSettledLater().then(({ auth, sdk }) => {
      if (live)
        off = sdk.onIdTokenChanged(
          auth,
          (user) => next(user),
          (e) => error?.(e),
        );
    });
    return () => {
      live = false;
      off();
    };
  },
};

export const AuthService = {
  /** True once Google Sign-In has been prepared in this process. */
  get googleReady(): boolean {
    return googleReady;
  },

  async google(use: CredentialUse = CredentialUse.signIn): Promise<SignInResult> {
    const adapter = googleCredentialAdapter();
    const prepared = {
      async authenticate(): Promise<CredentialFlow> {
        if (!googleReady) {
          const id = Env.googleServerClientId;
          await adapter.init(id !== '' ? id : null);
          googleReady = true;
        }
        return adapter.authenticate();
      },
      classify: (error: unknown) => adapter.classify(error),
    };
    return withProvider(prepared, use);
  },

  /** Whether Sign in with Apple can complete here (it can't on Android). */
  appleAvailable(): boolean {
    return appleCredentialAdapter().available;
  },

  async apple(use: CredentialUse = CredentialUse.signIn): Promise<SignInResult> {
    return withProvider(appleCredentialAdapter(), use);
  },

  guest(): Promise<SignInResult> {
    return run(async () => {
      const { auth, sdk } = await firebaseSession();
      return (await sdk.signInAnonymously(auth)).user;
    });
  },

  async demo(api: ApiClient, role: string): Promise<SignInResult> {
    let answer: Record<string, unknown>;
    try {
      answer = await api.post('/auth/demo', { role });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return SignInResult.failure(error.status === 404 ? DEMO_OFF : error.friendly);
    }
    const token = JsonRead.strOrNull(answer, 'token');
    if (token === null || token === '') return SignInResult.failure(DEMO_OFF);
    return run(async () => {
      const { auth, sdk } = await firebaseSession();
      return (await sdk.signInWithCustomToken(auth, token)).user;
    });
  },

  /** Sends the code; fails with the verification's own error (the screens show `message` of it). */
  async startPhone(phoneNumber: string, resendToken?: number | null): Promise<PhoneVerification> {
    const { auth } = await firebaseSession();
    const outcome = await phoneVerifierAdapter().start(
      auth,
      phoneNumber,
      resendToken ?? null,
      PHONE_TIMEOUT_SECONDS,
    );
    if (outcome.kind === 'verified') {
      return { phoneNumber, verificationId: null, resendToken: null, credential: outcome.credential };
    }
    return {
      phoneNumber,
      verificationId: outcome.verificationId,
      resendToken: outcome.resendToken,
      credential: null,
    };
  },

  confirmPhone(verification: PhoneVerification, code: string): Promise<SignInResult> {
    return run(async () => userFor(await phoneFlow(verification, code), CredentialUse.signIn));
  },

  changePhone(verification: PhoneVerification, code: string): Promise<SignInResult> {
    return run(async () => {
      const { auth, sdk } = await firebaseSession();
      const user = auth.currentUser;
      if (user === null) throw new NoSignedInUser();
      await sdk.updatePhoneNumber(user, phoneCredential(sdk, verification, code));
      await user.getIdToken(true);
      return auth.currentUser;
    });
  },

  reauthPhone(verification: PhoneVerification, code: string): Promise<SignInResult> {
    return run(async () => userFor(await phoneFlow(verification, code), CredentialUse.reauth));
  },

  async signOut(): Promise<void> {
    if (googleReady) {
      try {
        await googleCredentialAdapter().signOut();
      } catch {
        // The Firebase session is what counts; a stale Google session only preselects the account.
      }
    }
    if (!firebaseInUse()) return;
    const { auth, sdk } = await firebaseSession();
    await sdk.signOut(auth);
  },

  async idToken(refresh = false): Promise<string | null> {
    if (!firebaseInUse()) return null;
    // Right after start the stored session may still be loading; a request must not go out without it.
    const { auth } = await firebaseSession();
    const user = auth.currentUser;
    if (user === null) return null;
    return user.getIdToken(refresh);
  },

  currentUser,

  sessionUser,

  isGuest(): boolean {
    return sessionUser()?.isAnonymous ?? false;
  },

  changes,

  message(error: unknown): string {
    const code = authErrorCode(error);
    if (code === null) return GENERIC;
    for (const [known, text] of MESSAGES) {
      if (known === code) return text;
    }
    return ownMessage(error) ?? `Sign-in failed (${code}).`;
  },
};

/** For tests: forget that Google Sign-In was prepared. */
export function resetGoogleReadyForTesting(): void {
  googleReady = false;
}
