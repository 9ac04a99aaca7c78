/*
 * Checks that the stored session hint parses strictly, and that it stands in for the signed-in
 * person only until Firebase settles. The first group goes through real preferences: text is
 * stored, then read back as a known person, known nobody, or unknown. The second installs a fake
 * auth marked unsettled and asks `AuthService` who counts before and after its ready promise
 * resolves. Both the hint and the installed auth are module state, so they are reset around each
 * test.
 */
import type { Auth, User } from 'firebase/auth';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from './auth-service';
import { setFirebaseAuthForTesting } from './firebase';
import { PrefKeys, Prefs } from './prefs';
import { SessionHint, type SessionUser } from './session-hint';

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
  setFirebaseAuthForTesting(auth as unknown as Auth, { settled: false });
  return {
    restore(found: User | null) {
      // Set before the promise resolves, so whoever waits on `authStateReady` finds the restored
      // user already there.
      auth.currentUser = found;
      done();
    },
  };
}

beforeEach(async () => {
  Prefs._resetForTests();
  await Prefs.init();
});

afterEach(() => {
  SessionHint.startFrom(null);
  setFirebaseAuthForTesting(null);
});

describe('SessionHint', () => {
  // Empty text means known to be signed out, while null means unknown. `["u1"]` passes the object
  // check, being an array, and fails only because its `uid` is undefined.
  it.each([
    ['{"uid":"u1","isAnonymous":false}', { user: { uid: 'u1', isAnonymous: false } }],
    ['{"uid":"g1","isAnonymous":true}', { user: { uid: 'g1', isAnonymous: true } }],
    ['', { user: null }],
    ['not json', null],
    ['{"uid":"","isAnonymous":false}', null],
    ['{"uid":"u1"}', null],
    ['["u1"]', null],
    ['null', null],
  ])('reads %s as %j', async (stored, hint) => {
    await Prefs.setStr(PrefKeys.sessionHint, stored);
    expect(SessionHint.read()).toEqual(hint);
  });

  it('never written reads as unknown', () => {
    expect(SessionHint.read()).toBeNull();
  });

  it('keeps only the uid and whether a guest, and keeps nobody at sign-out', () => {
    // The cast lets an extra field in; it is dropped because `write` builds its JSON from two
    // named fields.
    SessionHint.write({ uid: 'u1', isAnonymous: false, refreshToken: 'secret' } as SessionUser);
    expect(Prefs.str(PrefKeys.sessionHint)).toBe('{"uid":"u1","isAnonymous":false}');
    SessionHint.write(null);
    expect(SessionHint.read()).toEqual({ user: null });
  });
});

describe('before Firebase has settled', () => {
  it("the hinted person counts, as a guest when the hint says so; then Firebase's own user", async () => {
    const fb = restoringAuth();
    SessionHint.startFrom({ user: { uid: 'g1', isAnonymous: true } });
    expect(AuthService.sessionUser()?.uid).toBe('g1');
    expect(AuthService.isGuest()).toBe(true);
    fb.restore(user('u2'));
    await vi.waitFor(() => expect(AuthService.sessionUser()?.uid).toBe('u2'));
    expect(AuthService.isGuest()).toBe(false);
  });

  it("Firebase's user is not believed before the session is settled", () => {
    // The ready promise never resolves, and no hint was given, so both lookups must answer nobody
    // despite `currentUser` being filled.
    setFirebaseAuthForTesting(
      { currentUser: user('u1'), authStateReady: () => new Promise(() => {}) } as unknown as Auth,
      {
        settled: false,
      },
    );
    expect(AuthService.currentUser()).toBeNull();
    expect(AuthService.sessionUser()).toBeNull();
  });
});
