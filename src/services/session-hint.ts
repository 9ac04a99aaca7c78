import { firebaseAuth, firebaseReady, firebaseSettled } from './firebase';
import { PrefKeys, Prefs } from './prefs';

/** The two things the first screen needs to know about the person: who, and whether a guest. */
export interface SessionUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
}

/**
 * Who was signed in when the app last ran. Start-up draws that person's first screen from it (and their
 * cached answers) while Firebase restores its stored session in the background; no request goes out
 * before Firebase has confirmed it. Holds no token or other secret.
 */
/** The person start-up drew the first screen for. */
let startHint: SessionUser | null = null;

export const SessionHint = {
  read(): SessionUser | null {
    const text = Prefs.str(PrefKeys.sessionHint);
    if (text === null || text === '') return null;
    try {
      const v: unknown = JSON.parse(text);
      if (typeof v !== 'object' || v === null) return null;
      const { uid, isAnonymous } = v as Record<string, unknown>;
      if (typeof uid !== 'string' || uid === '' || typeof isAnonymous !== 'boolean') return null;
      return { uid, isAnonymous };
    } catch {
      return null;
    }
  },

  /** Keeps the hint in step with the confirmed session; writes only when it changes. */
  write(user: SessionUser | null): void {
    const text = user === null ? '' : JSON.stringify({ uid: user.uid, isAnonymous: user.isAnonymous });
    if ((Prefs.str(PrefKeys.sessionHint) ?? '') !== text) void Prefs.setStr(PrefKeys.sessionHint, text);
  },
  /** Start-up: draw the first screen for this person while Firebase restores the session. */
  startFrom(hint: SessionUser | null): void {
    startHint = hint;
  },

  /** The start hint while Firebase has not confirmed the session yet, else null. */
  unconfirmed(): SessionUser | null {
    return startHint !== null && firebaseReady() && !firebaseSettled() ? startHint : null;
  },

  /**
   * The token source of a person scope begun from the hint: gives tokens once Firebase confirms that
   * person, and never when it found someone else (that scope is being replaced, and must not read another
   * person's answers into its cache). Without an unconfirmed hint, `token` itself.
   */
  guard(token: (refresh?: boolean) => Promise<string | null>): (refresh?: boolean) => Promise<string | null> {
    const hint = SessionHint.unconfirmed();
    if (hint === null) return token;
    // Decided once, at the confirmation: later changes of person rebuild the scope as always.
    let confirmed: Promise<boolean> | null = null;
    return async (refresh) => {
      confirmed ??= firebaseAuth()
        .authStateReady()
        .then(() => firebaseAuth().currentUser?.uid === hint.uid);
      if (!(await confirmed)) return new Promise<never>(() => {});
      return token(refresh);
    };
  },
};
