import { firebaseInUse, firebaseSettled, firebaseSettledLater } from './firebase';
import { PrefKeys, Prefs } from './prefs';

/** The two things the first screen needs to know about the person: who, and whether a guest. */
export interface SessionUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
}

/** Who start-up knows is signed in before Firebase has loaded: a person, or nobody (`user` null). */
export interface KnownSession {
  readonly user: SessionUser | null;
}

/**
 * Who was signed in when the app last ran (the empty text: nobody). Start-up draws that person's first
 * screen from it (and their cached answers) while Firebase loads and restores its stored session in the
 * background; no request goes out before Firebase has confirmed it. Holds no token or other secret.
 */
/** What start-up drew the first screen for; null when it waited for Firebase. */
let startKnown: KnownSession | null = null;

export const SessionHint = {
  /** The stored hint; null when none was ever written (an older install) or it can't be read. */
  read(): KnownSession | null {
    const text = Prefs.str(PrefKeys.sessionHint);
    if (text === null) return null;
    if (text === '') return { user: null };
    try {
      const v: unknown = JSON.parse(text);
      if (typeof v !== 'object' || v === null) return null;
      const { uid, isAnonymous } = v as Record<string, unknown>;
      if (typeof uid !== 'string' || uid === '' || typeof isAnonymous !== 'boolean') return null;
      return { user: { uid, isAnonymous } };
    } catch {
      return null;
    }
  },

  /** Keeps the hint in step with the confirmed session; writes only when it changes. */
  write(user: SessionUser | null): void {
    const text = user === null ? '' : JSON.stringify({ uid: user.uid, isAnonymous: user.isAnonymous });
    if (Prefs.str(PrefKeys.sessionHint) !== text) void Prefs.setStr(PrefKeys.sessionHint, text);
  },

  /** Start-up: draw the first screen for this session while Firebase loads and settles. */
  startFrom(known: KnownSession | null): void {
    startKnown = known;
  },

  /** What start-up knew, while Firebase has not settled the session yet; else null. */
  unconfirmed(): KnownSession | null {
    return startKnown !== null && firebaseInUse() && !firebaseSettled() ? startKnown : null;
  },

  /**
   * The token source of a person scope begun before Firebase settled: gives tokens once Firebase confirms
   * the session the scope was begun for (that person, or nobody), and never when it found someone else
   * (that scope is being replaced, and must not read another person's answers into its cache). Otherwise
   * `token` itself.
   */
  guard(token: (refresh?: boolean) => Promise<string | null>): (refresh?: boolean) => Promise<string | null> {
    const known = SessionHint.unconfirmed();
    if (known === null) return token;
    const uid = known.user?.uid ?? null;
    // Decided once, at the confirmation: later changes of person rebuild the scope as always.
    let confirmed: Promise<boolean> | null = null;
    return async (refresh) => {
      // Waits for start-up to load Firebase rather than loading it sooner: these are the first screen's
      // background reads.
      confirmed ??= firebaseSettledLater().then(({ auth }) => (auth.currentUser?.uid ?? null) === uid);
      if (!(await confirmed)) return new Promise<never>(() => {});
      return token(refresh);
    };
  },
};
