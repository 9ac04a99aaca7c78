import { type ReactNode, useEffect } from 'react';
import { type Mock, vi } from 'vitest';
import { type PageNav as PageApi, PageContext, pageApiOf, type ScreenContext } from '../components/use-page';
import type { Container } from '../utils/provider-container';

/** A page for tests: every navigation recorded, `shown` and entering under the test's control. */
export interface FakePage extends PageApi {
  push: Mock<PageApi['push']>;
  pushForResult: Mock<PageApi['pushForResult']>;
  replace: Mock<PageApi['replace']>;
  go: Mock<PageApi['go']>;
  rewrite: Mock<PageApi['rewrite']>;
  pop: Mock<PageApi['pop']>;
  back: Mock<PageApi['back']>;
  /** Marks the page as entered (as the router does once its transition ends). */
  enter(): void;
  /** The page stops being shown, as if it had started to leave. */
  leave(): void;
}

export interface FakePageOptions {
  /** What `pushForResult` completes with. */
  result?: unknown;
  /** Whether the page starts entered (default true: listeners run as they subscribe). */
  entered?: boolean;
}

export function fakePage({ result, entered = true }: FakePageOptions = {}): FakePage {
  let shown = true;
  let hasEntered = entered;
  const enteredListeners = new Set<() => void>();
  const backActions: (() => void)[] = [];
  const page: FakePage = {
    push: vi.fn<PageApi['push']>(),
    pushForResult: vi.fn<PageApi['pushForResult']>(async () => result),
    replace: vi.fn<PageApi['replace']>(() => {
      shown = false;
    }),
    go: vi.fn<PageApi['go']>(() => {
      shown = false;
    }),
    rewrite: vi.fn<PageApi['rewrite']>(),
    pop: vi.fn<PageApi['pop']>(() => {
      shown = false;
    }),
    back: vi.fn<PageApi['back']>(() => {
      const action = backActions.at(-1);
      if (action) action();
      else page.pop();
    }),
    shown: () => shown,
    onBack(action) {
      backActions.push(action);
      return () => {
        const i = backActions.lastIndexOf(action);
        if (i >= 0) backActions.splice(i, 1);
      };
    },
    onEntered(listener) {
      enteredListeners.add(listener);
      if (hasEntered) listener();
      return () => enteredListeners.delete(listener);
    },
    enter() {
      hasEntered = true;
      shown = true;
      for (const l of [...enteredListeners]) l();
    },
    leave() {
      shown = false;
    },
  };
  return page;
}

/** Renders `children` as the content of `page`; a fake page stops being shown once they unmount. */
export function InPage({ page, children }: { page: PageApi | FakePage; children: ReactNode }) {
  useEffect(() => () => ('leave' in page ? page.leave() : undefined), [page]);
  return <PageContext.Provider value={page}>{children}</PageContext.Provider>;
}

/** The context a screen hands the sheets it opens; their navigation lands on `nav`. */
export function fakeScreen(
  container: Container,
  nav: FakePage = fakePage(),
): ScreenContext & { nav: FakePage } {
  const page = pageApiOf(nav);
  return { container, page, shown: () => !container.isDisposed && page.shown(), nav };
}
