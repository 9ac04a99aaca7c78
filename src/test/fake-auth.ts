/**
 * For the sign-in page tests: a stand-in `AuthService` whose sign-in calls the test answers, and a signed-in
 * user it changes at will. Installed per file with
 *
 *   vi.mock('../../services/auth-service', async (importOriginal) => {
 *     const real = await importOriginal<typeof import('../../services/auth-service')>();
 *     const { fakeAuthService } = await import('../../test/fake-auth');
 *     return { ...real, AuthService: fakeAuthService(real.AuthService) };
 *   });
 */
import type { User } from 'firebase/auth';
import { vi } from 'vitest';
import type { AuthService as RealAuthService } from '../services/auth-service';
import type { Subscribable } from '../utils/provider-container';

type Listener = (user: User | null) => void;
const listeners = new Set<Listener>();
let currentUser: User | null = null;

const changes: Subscribable<User | null> = {
  subscribe(next) {
    listeners.add(next);
    next(currentUser);
    return () => listeners.delete(next);
  },
};

/** Signs a fake user in (or out) and tells every follower of the auth stream. */
export function emitUser(user: Partial<User> | null): User | null {
  currentUser = user as User | null;
  for (const l of [...listeners]) l(currentUser);
  return currentUser;
}

export const auth = {
  google: vi.fn(),
  guest: vi.fn(),
  demo: vi.fn(),
  startPhone: vi.fn(),
  confirmPhone: vi.fn(),
  changePhone: vi.fn(),
  signOut: vi.fn(async () => {}),
};

export function fakeAuthService(real: typeof RealAuthService): typeof RealAuthService {
  return {
    ...real,
    ...auth,
    message: real.message,
    currentUser: () => currentUser,
    isGuest: () => currentUser?.isAnonymous ?? false,
    idToken: async () => null,
    changes,
  } as unknown as typeof RealAuthService;
}

export function resetAuth(): void {
  for (const fn of Object.values(auth)) fn.mockReset();
  auth.signOut.mockImplementation(async () => {});
  listeners.clear();
  currentUser = null;
}

/** An error shaped like a Firebase Authentication error. */
export function firebaseError(code: string): Error {
  return Object.assign(new Error(`Firebase: Error (auth/${code}).`), {
    code: `auth/${code}`,
    name: 'FirebaseError',
  });
}
