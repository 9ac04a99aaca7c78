import type { Auth, User } from 'firebase/auth';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from './auth-service';
import { setFirebaseAuthForTesting } from './firebase';
import { PrefKeys, Prefs } from './prefs';
import { SessionHint, type SessionUser } from './session-hint';

vi.mock('firebase/auth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('firebase/auth')>()),
  // The stream's own events come later, from Firebase; these tests look at what comes before them.
  onIdTokenChanged: vi.fn(() => () => {}),
}));

function user(uid: string, isAnonymous = false): User {
  return { uid, isAnonymous, getIdToken: vi.fn(async () => `token-of-${uid}`) } as unknown as User;
}

/** A Firebase whose stored session is restored once `restore` is called. */
function restoringAuth() {
  let done: () => void = () => {};
  const ready = new Promise<void>((r) => {
    done = r;
  });
  const auth = { currentUser: null as User | null, authStateReady: () => ready };
  return {
    auth: auth as unknown as Auth,
    restore(found: User | null) {
      auth.currentUser = found;
      setFirebaseAuthForTesting(auth as unknown as Auth, true);
      done();
    },
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  Prefs._resetForTests();
  await Prefs.init();
});

afterEach(() => {
  SessionHint.startFrom(null);
  setFirebaseAuthForTesting(null);
});

describe('SessionHint', () => {
  it.each([
    ['{"uid":"u1","isAnonymous":false}', { uid: 'u1', isAnonymous: false }],
    ['{"uid":"g1","isAnonymous":true}', { uid: 'g1', isAnonymous: true }],
    ['', null],
    ['not json', null],
    ['{"uid":"","isAnonymous":false}', null],
    ['{"uid":"u1"}', null],
    ['["u1"]', null],
    ['null', null],
  ])('reads %s as %j', async (stored, hint) => {
    await Prefs.setStr(PrefKeys.sessionHint, stored);
    expect(SessionHint.read()).toEqual(hint);
  });

  it('keeps only the uid and whether a guest, and forgets it at sign-out', () => {
    SessionHint.write({ uid: 'u1', isAnonymous: false, refreshToken: 'secret' } as SessionUser);
    expect(Prefs.str(PrefKeys.sessionHint)).toBe('{"uid":"u1","isAnonymous":false}');
    SessionHint.write(null);
    expect(SessionHint.read()).toBeNull();
  });
});

describe('starting from the hint', () => {
  it('followers start with the hinted person at once, and as a guest when the hint says so', () => {
    const fb = restoringAuth();
    setFirebaseAuthForTesting(fb.auth, false);
    SessionHint.startFrom({ uid: 'g1', isAnonymous: true });
    const seen: Array<SessionUser | null> = [];
    AuthService.changes.subscribe((u) => seen.push(u));
    expect(seen).toEqual([{ uid: 'g1', isAnonymous: true }]);
    expect(AuthService.sessionUser()?.uid).toBe('g1');
    expect(AuthService.isGuest()).toBe(true);
    // Once Firebase knows, its own user counts.
    fb.restore(user('u2'));
    expect(AuthService.sessionUser()?.uid).toBe('u2');
  });

  it("a scope begun from the hint sends no request until Firebase confirms the person, and none for someone else's", async () => {
    const agreeing = restoringAuth();
    setFirebaseAuthForTesting(agreeing.auth, false);
    SessionHint.startFrom({ uid: 'u1', isAnonymous: false });
    const token = SessionHint.guard((force) => AuthService.idToken(force));
    let got: string | null | undefined;
    void token().then((t) => {
      got = t;
    });
    await settle();
    expect(got).toBeUndefined();
    agreeing.restore(user('u1'));
    await settle();
    expect(got).toBe('token-of-u1');

    const other = restoringAuth();
    setFirebaseAuthForTesting(other.auth, false);
    SessionHint.startFrom({ uid: 'u1', isAnonymous: false });
    const stale = SessionHint.guard((force) => AuthService.idToken(force));
    let answered = false;
    void stale().then(() => {
      answered = true;
    });
    other.restore(user('u2'));
    await settle();
    expect(answered).toBe(false);
  });

  it('without a hint, or once Firebase has settled, the scope reads tokens as always', async () => {
    setFirebaseAuthForTesting({ currentUser: user('u3'), authStateReady: async () => {} } as unknown as Auth);
    SessionHint.startFrom({ uid: 'u1', isAnonymous: false });
    expect(await SessionHint.guard((force) => AuthService.idToken(force))()).toBe('token-of-u3');
    const seen: Array<SessionUser | null> = [];
    AuthService.changes.subscribe((u) => seen.push(u));
    expect(seen.map((u) => u?.uid)).toEqual(['u3']);
  });
});
