import { FirebaseError } from 'firebase/app';
import type { Auth, User, UserCredential } from 'firebase/auth';
import * as firebaseAuthModule from 'firebase/auth';
import { PhoneAuthProvider } from 'firebase/auth';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '../config/env';
import type { CredentialFlow } from './adapters/credential-flow';
import { FakeGoogleAdapter, FakePhoneVerifier } from './adapters/fakes';
import { setGoogleCredentialAdapter, webGoogle } from './adapters/google-credential';
import { setPhoneVerifierAdapter } from './adapters/phone-verifier';
import { type ApiClient, ApiException } from './api-client';
import { AuthService, type PhoneVerification, resetGoogleReadyForTesting } from './auth-service';
import { setFirebaseAuthForTesting } from './firebase';
import type { SessionUser } from './session-hint';

vi.mock('firebase/auth', async (importOriginal) => {
  const real = await importOriginal<typeof import('firebase/auth')>();
  return {
    ...real,
    signInWithCredential: vi.fn(),
    linkWithCredential: vi.fn(),
    reauthenticateWithCredential: vi.fn(),
    signInAnonymously: vi.fn(),
    signInWithCustomToken: vi.fn(),
    updatePhoneNumber: vi.fn(),
    signOut: vi.fn(),
    // Node's build of the SDK has no phone provider; this one keeps the parts the service relies on.
    PhoneAuthProvider: {
      credential: (verificationId: string, verificationCode: string) =>
        phoneCred({ verificationId, verificationCode }),
      credentialFromError: (error: { customData?: { _tokenResponse?: Record<string, string> } }) => {
        const r = error.customData?._tokenResponse;
        return r?.phoneNumber && r.temporaryProof
          ? phoneCred({ phoneNumber: r.phoneNumber, temporaryProof: r.temporaryProof })
          : null;
      },
    },
  };
});

function phoneCred(fields: Record<string, string>) {
  return { providerId: 'phone', toJSON: () => fields };
}

const fb = vi.mocked(firebaseAuthModule);

function user(uid: string, isAnonymous = false): User {
  return { uid, isAnonymous, getIdToken: vi.fn(async () => `token-of-${uid}`) } as unknown as User;
}

function fakeAuth(current: User | null): Auth {
  return { currentUser: current, authStateReady: async () => {} } as unknown as Auth;
}

const signedIn = (u: User) => ({ user: u }) as UserCredential;

function authError(
  code: string,
  message = `Firebase: Error (auth/${code}).`,
  customData = {},
): FirebaseError {
  return new FirebaseError(`auth/${code}`, message, customData);
}

/** The guest link of a number that already has an account: Firebase answers with a proof of the number. */
const numberTaken = (code: string) =>
  authError(code, undefined, {
    _tokenResponse: { phoneNumber: '+34600111222', temporaryProof: 'proof-1' },
  });

const verification: PhoneVerification = {
  phoneNumber: '+34600111222',
  verificationId: 'verification-1',
  resendToken: 1,
  credential: null,
};

beforeEach(() => {
  vi.clearAllMocks();
  resetGoogleReadyForTesting();
  Env.setAll({});
});

afterEach(() => {
  setFirebaseAuthForTesting(null);
  setGoogleCredentialAdapter(null);
  setPhoneVerifierAdapter(null);
});

describe('AuthService.message', () => {
  it("a known code says what to do in the app's words, not in the text Firebase wrote", () => {
    const text = AuthService.message(
      authError('too-many-requests', 'Firebase: We have blocked all requests (auth/too-many-requests).'),
    );
    expect(text).toBe('Too many tries. Wait a minute and try again.');
  });

  it('an expired code reads the same whichever code says so, and so does a sign-in used elsewhere', () => {
    const read = (code: string) => AuthService.message(authError(code));
    expect(read('session-expired')).toBe(read('code-expired'));
    expect(read('session-expired')).toContain('Send a new one');
    expect(read('credential-already-in-use')).toBe(read('email-already-in-use'));
  });

  it('a lost connection reads as it does for every other request', () => {
    expect(AuthService.message(authError('network-request-failed'))).toBe(
      ApiException.network('offline').friendly,
    );
  });

  it('an unknown code gives its own message, or the code when the message is only the code', () => {
    expect(AuthService.message(authError('weird-thing'))).toBe('Sign-in failed (weird-thing).');
    expect(
      AuthService.message(authError('weird-thing', 'Firebase: The quota ran out (auth/weird-thing).')),
    ).toBe('The quota ran out');
  });

  it('errors that are not Firebase Authentication errors give the generic text', () => {
    const generic = 'Sign-in failed. Please try again.';
    expect(AuthService.message(new Error('boom'))).toBe(generic);
    expect(AuthService.message(new ApiException(500, 'x', 'Server down'))).toBe(generic);
    expect(AuthService.message(new FirebaseError('app/no-app', 'No app'))).toBe(generic);
    expect(AuthService.message(null)).toBe(generic);
  });
});

describe('phone sign-in', () => {
  // The JS SDK reports the taken number as account-exists-with-different-credential; native SDKs as in-use.
  it.each(['account-exists-with-different-credential', 'credential-already-in-use'])(
    'a guest whose number already has an account (%s) switches to it with the proof the error carries',
    async (code) => {
      const guest = user('guest-1', true);
      const owner = user('owner-9');
      setFirebaseAuthForTesting(fakeAuth(guest));
      fb.linkWithCredential.mockRejectedValue(numberTaken(code));
      fb.signInWithCredential.mockResolvedValue(signedIn(owner));

      const result = await AuthService.confirmPhone(verification, '123456');

      expect(result).toEqual({ cancelled: false, user: owner, error: null });
      expect(fb.linkWithCredential).toHaveBeenCalledTimes(1);
      // The typed code is spent by the failed link: the sign-in must use the proof, not the code again.
      const used = fb.signInWithCredential.mock.calls[0][1].toJSON() as Record<string, unknown>;
      expect(used).toMatchObject({ phoneNumber: '+34600111222', temporaryProof: 'proof-1' });
      expect(used.verificationCode).toBeUndefined();
    },
  );

  it('account-exists-with-different-credential without a proof stays an error', async () => {
    setFirebaseAuthForTesting(fakeAuth(user('guest-1', true)));
    fb.linkWithCredential.mockRejectedValue(authError('account-exists-with-different-credential'));
    const result = await AuthService.confirmPhone(verification, '123456');
    expect(result.error).toBe('Sign-in failed (account-exists-with-different-credential).');
    expect(fb.signInWithCredential).not.toHaveBeenCalled();
  });

  it('a guest keeps the uid when the link succeeds; other link errors are the result', async () => {
    const guest = user('guest-1', true);
    setFirebaseAuthForTesting(fakeAuth(guest));
    fb.linkWithCredential.mockResolvedValueOnce(signedIn(guest));
    expect((await AuthService.confirmPhone(verification, '123456')).user?.uid).toBe('guest-1');

    fb.linkWithCredential.mockRejectedValueOnce(authError('invalid-verification-code'));
    expect(await AuthService.confirmPhone(verification, '000000')).toEqual({
      cancelled: false,
      user: null,
      error: "That code isn't right. Check the text and try again.",
    });
    expect(fb.signInWithCredential).not.toHaveBeenCalled();
  });

  it('without a guest signs in with the typed code; an automatic verification ignores the code', async () => {
    setFirebaseAuthForTesting(fakeAuth(null));
    fb.signInWithCredential.mockResolvedValue(signedIn(user('u1')));

    await AuthService.confirmPhone(verification, '123456');
    expect(fb.signInWithCredential.mock.calls[0][1].toJSON()).toMatchObject({
      verificationId: 'verification-1',
      verificationCode: '123456',
    });

    const auto = PhoneAuthProvider.credential('auto-id', '654321');
    await AuthService.confirmPhone({ ...verification, verificationId: null, credential: auto }, '');
    expect(fb.signInWithCredential.mock.calls[1][1]).toBe(auto);
  });

  it('startPhone passes the resend token and a 60 s retrieval time and gives the verification', async () => {
    setFirebaseAuthForTesting(fakeAuth(null));
    const verifier = new FakePhoneVerifier();
    verifier.next = { kind: 'codeSent', verificationId: 'v-2', resendToken: 2 };
    setPhoneVerifierAdapter(verifier);

    const v = await AuthService.startPhone('+34600111222', 1);

    expect(verifier.calls).toEqual([{ phoneNumber: '+34600111222', resendToken: 1, timeoutSeconds: 60 }]);
    expect(v).toEqual({
      phoneNumber: '+34600111222',
      verificationId: 'v-2',
      resendToken: 2,
      credential: null,
    });

    verifier.next = authError('invalid-phone-number');
    await expect(AuthService.startPhone('+1')).rejects.toMatchObject({ code: 'auth/invalid-phone-number' });
  });

  it('changePhone and reauthPhone need a signed-in user', async () => {
    setFirebaseAuthForTesting(fakeAuth(null));
    const noUser = { cancelled: false, user: null, error: 'Sign-in failed. Please try again.' };
    expect(await AuthService.changePhone(verification, '1')).toEqual(noUser);
    expect(await AuthService.reauthPhone(verification, '1')).toEqual(noUser);
    expect(fb.updatePhoneNumber).not.toHaveBeenCalled();
  });

  it('changePhone replaces the number and refreshes the token', async () => {
    const me = user('u1');
    setFirebaseAuthForTesting(fakeAuth(me));
    fb.updatePhoneNumber.mockResolvedValue(undefined);
    const result = await AuthService.changePhone(verification, '123456');
    expect(result.user).toBe(me);
    expect(me.getIdToken).toHaveBeenCalledWith(true);
  });
});

describe('demo sign-in', () => {
  const api = (post: () => Promise<Record<string, unknown>>) =>
    ({ post: vi.fn(post) }) as unknown as ApiClient;
  const off = 'The demo is not available on this server';

  beforeEach(() => setFirebaseAuthForTesting(fakeAuth(null)));

  it('a server without the demo gives the same text for 404 and for an answer without a token', async () => {
    expect(
      (
        await AuthService.demo(
          api(() => Promise.reject(new ApiException(404, 'not_found', 'Nope'))),
          'agent',
        )
      ).error,
    ).toBe(off);
    expect(
      (
        await AuthService.demo(
          api(async () => ({})),
          'agent',
        )
      ).error,
    ).toBe(off);
    expect(
      (
        await AuthService.demo(
          api(async () => ({ token: '' })),
          'agent',
        )
      ).error,
    ).toBe(off);
    expect(fb.signInWithCustomToken).not.toHaveBeenCalled();
  });

  it('posts the role and signs in with the custom token', async () => {
    const client = api(async () => ({ token: 'custom-1' }));
    fb.signInWithCustomToken.mockResolvedValue(signedIn(user('demo-agent')));
    const result = await AuthService.demo(client, 'owner');
    expect(client.post).toHaveBeenCalledWith('/auth/demo', { role: 'owner' });
    expect(fb.signInWithCustomToken.mock.calls[0][1]).toBe('custom-1');
    expect(result.user?.uid).toBe('demo-agent');
  });

  it('other server errors give their friendly text; other failures pass through', async () => {
    const refused = new ApiException(403, 'forbidden', 'Demo sign-in is closed today');
    expect(
      (
        await AuthService.demo(
          api(() => Promise.reject(refused)),
          'agent',
        )
      ).error,
    ).toBe('Demo sign-in is closed today');
    await expect(
      AuthService.demo(
        api(() => Promise.reject(new TypeError('bug'))),
        'agent',
      ),
    ).rejects.toThrow('bug');
  });
});

describe('Google sign-in', () => {
  function flow(
    result: Partial<Record<keyof CredentialFlow, () => Promise<UserCredential>>>,
  ): CredentialFlow {
    const fail = () => Promise.reject(new Error('not expected'));
    return {
      signIn: result.signIn ?? fail,
      link: result.link ?? fail,
      reauth: result.reauth ?? fail,
      signInInstead: result.signInInstead ?? fail,
      carries: () => false,
    };
  }

  it('prepares Google once with the server client id, and cancellation is no error', async () => {
    setFirebaseAuthForTesting(fakeAuth(null));
    Env.setAll({ GOOGLE_SERVER_CLIENT_ID: 'client-1' });
    const google = new FakeGoogleAdapter();
    setGoogleCredentialAdapter(google);
    const cancel = new Error('canceled');
    google.failures.set(cancel, { cancelled: true });
    google.next = cancel;

    expect(await AuthService.google()).toEqual({ cancelled: true, user: null, error: null });
    google.next = flow({ signIn: async () => signedIn(user('g1')) });
    expect((await AuthService.google()).user?.uid).toBe('g1');
    expect(google.inits).toEqual(['client-1']);
    expect(AuthService.googleReady).toBe(true);
  });

  it("Google Sign-In's own failures give its text; Firebase failures go through the table", async () => {
    setFirebaseAuthForTesting(fakeAuth(null));
    const google = new FakeGoogleAdapter();
    setGoogleCredentialAdapter(google);
    const own = new Error('Play services missing');
    google.failures.set(own, { cancelled: false, error: 'Play services missing' });
    google.next = own;
    expect((await AuthService.google()).error).toBe('Play services missing');

    google.next = flow({ signIn: () => Promise.reject(authError('user-disabled')) });
    expect((await AuthService.google()).error).toBe('This account has been disabled.');
  });

  it('a guest whose Google account belongs to someone else signs into that account', async () => {
    setFirebaseAuthForTesting(fakeAuth(user('guest-1', true)));
    const google = new FakeGoogleAdapter();
    setGoogleCredentialAdapter(google);
    const taken = authError('credential-already-in-use');
    const instead = vi.fn(async (_auth: Auth, _error: unknown) => signedIn(user('existing-7')));
    google.next = { ...flow({ link: () => Promise.reject(taken) }), signInInstead: instead };

    const result = await AuthService.google();

    expect(result.user?.uid).toBe('existing-7');
    expect(instead.mock.calls[0][1]).toBe(taken);
  });

  it('linking and re-authentication without a signed-in user fail with the generic text', async () => {
    setFirebaseAuthForTesting(fakeAuth(null));
    const google = new FakeGoogleAdapter();
    setGoogleCredentialAdapter(google);
    google.next = flow({});
    expect((await AuthService.google('link')).error).toBe('Sign-in failed. Please try again.');
    expect((await AuthService.google('reauth')).error).toBe('Sign-in failed. Please try again.');
  });

  it('the web popup reads a closed or superseded popup as cancelled', () => {
    expect(webGoogle.classify(authError('popup-closed-by-user'))).toEqual({ cancelled: true });
    expect(webGoogle.classify(authError('cancelled-popup-request'))).toEqual({ cancelled: true });
    expect(webGoogle.classify(authError('popup-blocked'))).toBeNull();
  });
});

describe('session', () => {
  it('idToken with nobody signed in gives nothing; with a user it passes the refresh flag', async () => {
    expect(await AuthService.idToken()).toBeNull();
    setFirebaseAuthForTesting(fakeAuth(null));
    expect(await AuthService.idToken(true)).toBeNull();
    const me = user('u1');
    setFirebaseAuthForTesting(fakeAuth(me));
    expect(await AuthService.idToken(true)).toBe('token-of-u1');
    expect(me.getIdToken).toHaveBeenCalledWith(true);
  });

  it('signOut before any Google sign-in leaves Google alone; after one, a Google failure is ignored', async () => {
    setFirebaseAuthForTesting(fakeAuth(user('u1')));
    const google = new FakeGoogleAdapter();
    setGoogleCredentialAdapter(google);
    await AuthService.signOut();
    expect(google.signOuts).toBe(0);
    expect(fb.signOut).toHaveBeenCalledTimes(1);

    google.next = { ...(await webGoogle.authenticate()), signIn: async () => signedIn(user('g1')) };
    await AuthService.google();
    google.signOut = () => Promise.reject(new Error('offline'));
    await AuthService.signOut();
    expect(fb.signOut).toHaveBeenCalledTimes(2);
  });

  it('isGuest is false with nobody signed in; changes without Firebase gives one empty event', async () => {
    expect(AuthService.isGuest()).toBe(false);
    setFirebaseAuthForTesting(fakeAuth(user('g', true)));
    expect(AuthService.isGuest()).toBe(true);
    setFirebaseAuthForTesting(null);
    const seen: Array<SessionUser | null> = [];
    AuthService.changes.subscribe((u) => seen.push(u));
    await Promise.resolve();
    expect(seen).toEqual([null]);
  });
});
