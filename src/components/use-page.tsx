import { createContext, type RefObject, useContext, useEffect } from 'react';
import { useLatest } from '../utils/use-latest';

/**
 * What a page (a screen opened by a route) does with navigation. The router gives each page its own; tests
 * give one from `fakePage()` (src/test/fake-page.tsx).
 */
export interface PageApi {
  /** Opens a page above this one, handing it the extra. */
  push(path: string, extra?: unknown): void;
  /**
   * Opens a page and completes with the value it closes with (`pop(result)`), or with no value when it is
   * left any other way. Completes only once the pushed page has gone, so the caller may pop in turn.
   */
  pushForResult(path: string, extra?: unknown): Promise<unknown>;
  /** Puts another page in this one's place. */
  replace(path: string, extra?: unknown): void;
  /**
   * Puts `path` in the place of this page's address, while it is shown, without navigating or adding a
   * history entry: a reload, or coming back to the entry, opens the page there.
   */
  rewrite(path: string): void;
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

/**
 * Outside a router (sheets in the modal host, the kit's pages): navigation does nothing, and the content
 * counts as shown and entered as soon as it mounts.
 */
const detachedPage: PageApi = {
  push() {},
  pushForResult: () => new Promise(() => {}),
  replace() {},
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

export const PageContext = createContext<PageApi>(detachedPage);

/** The page the calling component sits in. */
export function usePage(): PageApi {
  return useContext(PageContext);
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
