import type { FirebaseError } from 'firebase/app';
import {
  type Auth,
  type AuthCredential,
  type AuthProvider,
  browserPopupRedirectResolver,
  linkWithCredential,
  linkWithPopup,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
  signInWithCredential,
  signInWithPopup,
  type User,
  type UserCredential,
} from 'firebase/auth';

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

export function credentialFlow(credential: AuthCredential, fromError: FromError): CredentialFlow {
  return {
    signIn: (auth) => signInWithCredential(auth, credential),
    link: (user) => linkWithCredential(user, credential),
    reauth: (user) => reauthenticateWithCredential(user, credential),
    signInInstead: (auth, error) => signInWithCredential(auth, carried(fromError, error) ?? credential),
    carries: (error) => carried(fromError, error) !== null,
  };
}

/** The browser's provider popup; Firebase's Auth emulator answers it with its own account chooser. */
export function popupFlow(provider: () => AuthProvider, fromError: FromError): CredentialFlow {
  return {
    signIn: (auth) => signInWithPopup(auth, provider(), browserPopupRedirectResolver),
    link: (user) => linkWithPopup(user, provider(), browserPopupRedirectResolver),
    reauth: (user) => reauthenticateWithPopup(user, provider(), browserPopupRedirectResolver),
    signInInstead: async (auth, error) => {
      const credential = carried(fromError, error);
      if (credential === null) throw error;
      return signInWithCredential(auth, credential);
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
