/**
 * Shared by the sign-in page tests: a stand-in `AuthService` (installed with vi.mock, see `fakeAuthService`),
 * a controllable signed-in user, and a renderer with a fresh container and a recording navigator.
 */
import { render } from '@testing-library/react';
import type { User } from 'firebase/auth';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import type { AuthService as RealAuthService } from '../../services/auth-service';
import { fakePage, InPage } from '../../test/fake-page';
import { Container, type Subscribable } from '../../utils/provider-container';
import { ProviderScope } from '../../utils/provider-react';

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

export function renderPage(ui: ReactElement, pushResult?: unknown) {
  const container = new Container();
  const nav = fakePage({ result: pushResult });
  const view = render(
    <ProviderScope container={container}>
      <InPage page={nav}>{ui}</InPage>
    </ProviderScope>,
  );
  return { ...view, scope: container, nav };
}

/** A promise with its resolve and reject handles, for operations a test finishes by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An error shaped like a Firebase Authentication error. */
export function firebaseError(code: string): Error {
  return Object.assign(new Error(`Firebase: Error (auth/${code}).`), {
    code: `auth/${code}`,
    name: 'FirebaseError',
  });
}
