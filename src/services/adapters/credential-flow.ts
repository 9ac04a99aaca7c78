import type { FirebaseError } from 'firebase/app';
import type { Auth, AuthCredential, AuthProvider, User, UserCredential } from 'firebase/auth';
import type { FirebaseSdk } from '../firebase';

/**
 * One sign-in method ready to be used for signing in, linking or re-authenticating. A credential obtained
 * beforehand (native Google, phone code) and a web popup both fit behind it.
 */
export interface CredentialFlow {
  signIn(auth: Auth): Promise<UserCredential>;
  link(user: User): Promise<UserCredential>;
  reauth(user: User): Promise<UserCredential>;
  /**
   * Signs in after linking to a guest failed because the sign-in already belongs to another account.
   * The credential the error carries is preferred: a phone code cannot be used a second time.
   */
  signInInstead(auth: Auth, linkError: unknown): Promise<UserCredential>;
  /** Whether the error carries a credential of this method to sign in with. */
  carries(error: unknown): boolean;
}

type FromError = (error: FirebaseError) => AuthCredential | null;

function carried(fromError: FromError, error: unknown): AuthCredential | null {
  if (typeof error !== 'object' || error === null) return null;
  try {
    return fromError(error as FirebaseError);
  } catch {
    return null;
  }
}

export function credentialFlow(
  sdk: FirebaseSdk,
  credential: AuthCredential,
  fromError: FromError,
): CredentialFlow {
  return {
    signIn: (auth) => sdk.signInWithCredential(auth, credential),
    link: (user) => sdk.linkWithCredential(user, credential),
    reauth: (user) => sdk.reauthenticateWithCredential(user, credential),
    signInInstead: (auth, error) => sdk.signInWithCredential(auth, carried(fromError, error) ?? credential),
    carries: (error) => carried(fromError, error) !== null,
  };
}

/** The browser's provider popup; Firebase's Auth emulator answers it with its own account chooser. */
export function popupFlow(
  sdk: FirebaseSdk,
  provider: () => AuthProvider,
  fromError: FromError,
): CredentialFlow {
  const resolver = sdk.browserPopupRedirectResolver;
  return {
    signIn: (auth) => sdk.signInWithPopup(auth, provider(), resolver),
    link: (user) => sdk.linkWithPopup(user, provider(), resolver),
    reauth: (user) => sdk.reauthenticateWithPopup(user, provider(), resolver),
    signInInstead: async (auth, error) => {
      const credential = carried(fromError, error);
      if (credential === null) throw error;
      return sdk.signInWithCredential(auth, credential);
    },
    carries: (error) => carried(fromError, error) !== null,
  };
}

/** Firebase Authentication's error code without its "auth/" prefix, or null for other errors. */
export function authErrorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string' || !code.startsWith('auth/')) return null;
  return code.slice('auth/'.length);
}

const POPUP_CANCELLED = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled']);

export function isPopupCancel(error: unknown): boolean {
  const code = authErrorCode(error);
  return code !== null && POPUP_CANCELLED.has(code);
}
