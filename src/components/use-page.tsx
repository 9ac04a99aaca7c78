import {
  createContext,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { preloadScreen } from '../services/navigator';
import {
  type AnyRouteDef,
  type OpenArgs,
  type RouteArgs,
  type RouteDef,
  type RouteLocation,
  routeHref,
} from '../services/route-defs';
import type { Container } from '../utils/provider-container';
import { useContainer, useContainerIfAny } from '../utils/provider-react';
import { useLatest } from '../utils/use-latest';
import { whenIdle } from '../utils/when-idle';
import { useModalIfAny } from './ov-bottomsheets/ov-modal-host';

/**
 * Navigation by address: what the router gives each page, and what tests record (`fakePage()` in
 * src/test/fake-page.tsx). Screens don't use it: they open routes through `usePage()`.
 */
export interface PageNav {
  /** Opens a page above this one, handing it the extra. */
  push(location: string, extra?: unknown): void;
  /**
   * Opens a page and completes with the value it closes with (`pop(result)`), or with no value when it is
   * left any other way. Completes only once the pushed page has gone, so the caller may pop in turn.
   */
  pushForResult(location: string, extra?: unknown): Promise<unknown>;
  /** Puts another page in this one's place. */
  replace(location: string, extra?: unknown): void;
  /** Switches to a tab for the four tab roots; puts the page in this one's place otherwise. */
  go(location: string, extra?: unknown): void;
  /**
   * Puts `location` in the place of this page's address, while it is shown, without navigating or adding a
   * history entry: a reload, or coming back to the entry, opens the page there.
   */
  rewrite(location: string): void;
  /** Closes this page, with a result for the page that waits on it; with nothing beneath, goes home. */
  pop(result?: unknown): void;
  /** This page's back: the action it set with `onBack`, else `pop()`. The header and system back use it. */
  back(): void;
  /**
   * Mounted and on top, for the checks after an await: false once the page starts leaving (popped, replaced,
   * the stack reset) or another page covers it.
   */
  shown(): boolean;
  /** Makes `back()` run `action` instead of popping, until the returned function is called. */
  onBack(action: () => void): () => void;
  /** Calls `listener` each time the page has finished entering (its transition done). */
  onEntered(listener: () => void): () => void;
}

/** Opens a route: the definition, its path values and query, then what the navigation kind takes. */
export interface OpenRoute<Tail extends unknown[], R> {
  <Path extends string>(route: RouteDef<unknown, Path>, ...args: OpenArgs<Path, Tail>): R;
  /** An address a route built (`build`, or a mapping such as a notification's that uses it). */
  (location: RouteLocation, ...tail: Tail): R;
}

/**
 * What a page (a screen opened by a route) does with navigation: each kind takes a route definition, so the
 * compiler checks the values handed to it, and the route encodes them.
 */
export interface PageApi extends Omit<PageNav, 'push' | 'pushForResult' | 'replace' | 'go' | 'rewrite'> {
  push: OpenRoute<[extra?: unknown], void>;
  pushForResult: OpenRoute<[extra?: unknown], Promise<unknown>>;
  replace: OpenRoute<[extra?: unknown], void>;
  go: OpenRoute<[extra?: unknown], void>;
  rewrite: OpenRoute<[], void>;
}

type Target = AnyRouteDef | string;

function locationOf(target: Target, args: unknown): string {
  return typeof target === 'string' ? target : routeHref(target, args as RouteArgs<string> | undefined);
}

const apis = new WeakMap<PageNav, PageApi>();

/** The route-typed page API over an address-level one (the same object for the same `nav`). */
export function pageApiOf(nav: PageNav): PageApi {
  const known = apis.get(nav);
  if (known) return known;
  // A route takes its arguments before the extra; an address has none, so the extra comes first. No extra
  // is handed on as none at all, as an address-level caller would.
  const open =
    <K extends 'push' | 'pushForResult' | 'replace' | 'go' | 'rewrite'>(kind: K) =>
    (target: Target, ...rest: unknown[]): ReturnType<PageNav[K]> => {
      const [location, extra] =
        typeof target === 'string' ? [target, rest[0]] : [locationOf(target, rest[0]), rest[1]];
      const go = nav[kind] as (location: string, extra?: unknown) => ReturnType<PageNav[K]>;
      return extra === undefined ? go.call(nav, location) : go.call(nav, location, extra);
    };
  const api: PageApi = {
    push: open('push') as PageApi['push'],
    pushForResult: open('pushForResult') as PageApi['pushForResult'],
    replace: open('replace') as PageApi['replace'],
    go: open('go') as PageApi['go'],
    rewrite: open('rewrite') as PageApi['rewrite'],
    pop: (...result) => nav.pop(...result),
    back: () => nav.back(),
    shown: () => nav.shown(),
    onBack: (action) => nav.onBack(action),
    onEntered: (listener) => nav.onEntered(listener),
  };
  apis.set(nav, api);
  return api;
}

/**
 * Outside a router (sheets in the modal host, the kit's pages): navigation does nothing, and the content
 * counts as shown and entered as soon as it mounts.
 */
const detachedPage: PageNav = {
  push() {},
  pushForResult: () => new Promise(() => {}),
  replace() {},
  go() {},
  rewrite() {},
  pop() {},
  back() {},
  shown: () => true,
  onBack: () => () => {},
  onEntered(listener) {
    listener();
    return () => {};
  },
};

export const PageContext = createContext<PageNav>(detachedPage);

/** The page the calling component sits in. */
export function usePage(): PageApi {
  return pageApiOf(useContext(PageContext));
}

/**
 * "Still shown", the check after every await, for pages, their parts and the sheets in them alike: the
 * answer is false once the calling component has unmounted, its page has started leaving or is covered, the
 * sheet or dialog it sits in has started closing, or its person scope has been replaced.
 */
export function useShown(): () => boolean {
  const page = useContext(PageContext);
  const container = useContainerIfAny();
  const modal = useModalIfAny();
  const mounted = useRef(false);
  // Before paint, so a tap on a row that has only just mounted finds it shown.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    () =>
      mounted.current &&
      page.shown() &&
      (modal === null || modal.shown()) &&
      (container === null || !container.isDisposed),
    [page, container, modal],
  );
}

/** What a shared sheet or prompt needs from the screen that opens it. */
export interface ScreenContext {
  container: Container;
  /** The opening screen's page: sheets navigate through it. */
  page: PageApi;
  /** The opening screen's `useShown()` answer: sheets check it after their awaits. */
  shown: () => boolean;
}

/** The calling screen's context: its state container, its page and whether it is still shown. */
export function useScreenContext(): ScreenContext {
  const container = useContainer();
  const page = usePage();
  const shown = useShown();
  return useMemo(() => ({ container, page, shown }), [container, page, shown]);
}

/** Runs `effect` each time the page has entered: focus goes here, so the keyboard comes up. */
export function usePageEntered(effect: () => void): void {
  const page = usePage();
  const latest = useLatest(effect);
  useEffect(() => page.onEntered(() => latest.current()), [page]);
}

/**
 * Focuses `target` once the page has entered, when `enabled`: a focus while the page still animates in is
 * lost, and with it the keyboard.
 */
export function useFocusOnEntered(target: RefObject<HTMLElement | null>, enabled = true): void {
  usePageEntered(() => {
    if (enabled) target.current?.focus();
  });
}

/** While mounted, the page's back (header and system back alike) runs `action`; none keeps popping. */
export function usePageBack(action: (() => void) | null | undefined): void {
  const page = usePage();
  const latest = useLatest(action);
  const active = action != null;
  useEffect(() => (active ? page.onBack(() => latest.current?.()) : undefined), [page, active]);
}

/**
 * Loads the screen of `route` once the page has mounted and the main thread is idle: what this page shows
 * mostly leads there (a results list to a listing), and a tap then draws it at once.
 */
export function usePreloadScreen(route: AnyRouteDef): void {
  useEffect(() => whenIdle(() => preloadScreen(route)), [route]);
}
