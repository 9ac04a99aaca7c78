/**
 * The one harness for page and sheet tests: a fresh state container, a fake page to navigate from, the API
 * answered by the test, a signed-in person when asked for, and clean stores before every test.
 *
 *   const { page, api } = renderPage(<SetupProfilePage />, {
 *     uid: 'u1',
 *     api: { patch: async () => ({ id: 'u1' }) },
 *   });
 *   expect(api.patch).toHaveBeenCalledWith('/me', expect.objectContaining({ role: 'buyer' }));
 *
 * Importing this file also resets the answer cache, the preferences, the environment and the toast before
 * each test, and unmounts and restores everything after it.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import type { User } from 'firebase/auth';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, expect, type Mock, vi } from 'vitest';
import { dismissAllModals, finishModalExits, OvModalHost } from '../components/ov-bottomsheets/ov-modal-host';
import { clearToasts, OvToastHost } from '../components/ov-toast';
import { Env } from '../config/env';
import { ApiCache } from '../services/api-cache';
import { ApiClient } from '../services/api-client';
import { AuthService } from '../services/auth-service';
import { Prefs } from '../services/prefs';
import type { JsonMap } from '../utils/json-read';
import { Container, type Subscribable } from '../utils/provider-container';
import { ProviderScope } from '../utils/provider-react';
import { type FakePage, type FakePageOptions, fakePage, InPage } from './fake-page';

const METHODS = ['get', 'post', 'put', 'patch', 'delete', 'upload'] as const;
type Method = (typeof METHODS)[number];

/** What the test answers for each API method it expects; a call to any other rejects. */
export type ApiAnswers = { [M in Method]?: ApiClient[M] };
/** The API as the page saw it: every call recorded. */
export type FakeApi = { [M in Method]: Mock<ApiClient[M]> };

export interface RenderPageOptions {
  /** Signs a person in with this uid for the page; left out, sign-in is the test's own. */
  uid?: string;
  /** With `uid`: the person is a guest (an anonymous user). */
  guest?: boolean;
  /** What GET /config answers (default `{}`); a promise that never settles keeps the configuration loading. */
  config?: JsonMap | Promise<JsonMap>;
  /** The page's API calls; GET /config is answered from `config`. */
  api?: ApiAnswers;
  /** The page the screen sits in: a fake made by the test, or the options of a new one. */
  route?: FakePage | FakePageOptions;
  /** Also mounts the modal and toast hosts, for screens that open sheets, dialogs or toasts. */
  hosts?: boolean;
}

let restores: (() => void)[] = [];
let hostsMounted = false;

function fakeApi(answers: ApiAnswers, config: RenderPageOptions['config']): FakeApi {
  const api = {} as FakeApi;
  for (const m of METHODS) {
    const given = answers[m] as ((...args: unknown[]) => Promise<unknown>) | undefined;
    const fake = vi.fn(async (...args: unknown[]) => {
      if (m === 'get' && args[0] === '/config' && (config !== undefined || !given)) return config ?? {};
      if (!given) throw new Error(`No answer for ${m.toUpperCase()} ${String(args[0])} in this test`);
      return given(...args);
    });
    (api as Record<Method, unknown>)[m] = fake;
    const spy = vi
      .spyOn(ApiClient.prototype, m)
      .mockImplementation(((...args: unknown[]) => fake(...args)) as never);
    restores.push(() => spy.mockRestore());
  }
  return api;
}

/** A Firebase user as far as the pages read one. */
export function fakeUser(uid: string, fields: Partial<User> = {}): User {
  return { uid, isAnonymous: false, displayName: null, email: null, photoURL: null, ...fields } as User;
}

function signIn(user: User): void {
  const changes: Subscribable<User | null> = {
    subscribe(next) {
      next(user);
      return () => {};
    },
  };
  const service = AuthService as unknown as Record<string, unknown>;
  const saved = {
    changes: service.changes,
    currentUser: service.currentUser,
    isGuest: service.isGuest,
    idToken: service.idToken,
  };
  Object.assign(service, {
    changes,
    currentUser: () => user,
    isGuest: () => user.isAnonymous,
    idToken: async () => null,
  });
  restores.push(() => Object.assign(service, saved));
}

/** The scopes of this test's pages, ended after it as a sign-out ends one: late work stores nothing. */
let scopes: Container[] = [];

/** `ui` null: only the scope and the hosts, for sheets opened straight from a test. */
export function renderPage(ui: ReactElement | null, options: RenderPageOptions = {}) {
  const container = new Container();
  scopes.push(container);
  const page = options.route && 'push' in options.route ? options.route : fakePage(options.route);
  const api = fakeApi(options.api ?? {}, options.config);
  const user =
    options.uid === undefined ? null : fakeUser(options.uid, { isAnonymous: options.guest === true });
  if (user) signIn(user);
  hostsMounted ||= options.hosts === true;
  const view = render(
    <>
      <ProviderScope container={container}>
        <InPage page={page}>{ui}</InPage>
      </ProviderScope>
      {options.hosts ? (
        <>
          <OvModalHost />
          <OvToastHost />
        </>
      ) : null}
    </>,
  );
  // `scope`, not `container`: the DOM container stays Testing Library's.
  return { ...view, scope: container, page, api, user };
}

/** All the text on screen, for checks that a message is shown (or gone). */
export const shownText = (): string => document.body.textContent ?? '';

/** Waits until no sheet or dialog is left on screen, a closing one included. */
export const modalsGone = () =>
  waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull(), { timeout: 5000 });

/** Lets pending promises and zero-delay timers run, inside act. */
export const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeAll(() => ApiCache.init());

beforeEach(async () => {
  await ApiCache.clear();
  Prefs._resetForTests();
  localStorage.clear();
  Env.setAll({});
  clearToasts();
});

afterEach(async () => {
  if (hostsMounted) {
    // Closing sheets leave now rather than at the end of their exit, before the next test.
    act(() => {
      dismissAllModals();
      finishModalExits();
    });
    hostsMounted = false;
  }
  // A toast shown by the test would otherwise keep its timer past the file's page.
  act(() => clearToasts());
  cleanup();
  for (const scope of scopes) scope.end();
  scopes = [];
  for (const restore of restores.reverse()) restore();
  restores = [];
});
