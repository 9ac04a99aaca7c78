/**
 * Fix-ups of the browser history around the router, which keep browser Back in step with the app's back:
 * a tab switch adds no entry (the other tabs sit in one entry above Home's), and a Back that the app
 * answers itself (closing a sheet, going Home from a tab) does not reach the router.
 */

/** Runs `navigate` with its history push turned into a replace: the current entry is reused. */
export function withoutNewEntry(navigate: () => void): void {
  const push = window.history.pushState;
  window.history.pushState = function replace(this: History, ...args: Parameters<History['pushState']>) {
    window.history.replaceState(...args);
  };
  try {
    navigate();
  } finally {
    window.history.pushState = push;
  }
}

/** What the app makes of a browser Back before the router sees it. */
export type BackAnswer =
  /** The router handles it (a page pops). */
  | 'router'
  /** The app answered it; the router must not see it. */
  | 'answered'
  /** The app answers it on the entry it left: the history moves forward again, then `after` runs. */
  | { restore: true; after?: () => void };

let interceptor: (() => BackAnswer) | null = null;
let afterUnseenBack: (() => void) | null = null;
let afterForward: (() => void) | null = null;
/** Set while a back the app itself asked the router for is on its way. */
let routerBackPending = false;
let routerBackTimer: ReturnType<typeof setTimeout> | undefined;

function onPop(event: PopStateEvent): void {
  if (routerBackPending) {
    // The app's own pop: the router moves, nothing is answered here.
    routerBackPending = false;
    clearTimeout(routerBackTimer);
    return;
  }
  const pending = afterForward ?? afterUnseenBack;
  if (pending) {
    afterForward = null;
    afterUnseenBack = null;
    event.stopImmediatePropagation();
    pending();
    return;
  }
  const answer = interceptor?.() ?? 'router';
  if (answer === 'router') return;
  event.stopImmediatePropagation();
  if (answer !== 'answered') {
    afterForward = answer.after ?? (() => {});
    window.history.go(1);
  }
}

// Added when this module loads, before any router mounts: the window runs popstate listeners in the order
// they were added, capture or not, and one added after the router's would find the router already moved.
window.addEventListener('popstate', onPop, true);

/** Answers browser Back ahead of the router while installed. */
export function interceptBrowserBack(intercept: () => BackAnswer): () => void {
  interceptor = intercept;
  return () => {
    if (interceptor === intercept) interceptor = null;
  };
}

/** Goes one entry back without the router seeing it, then runs `then` (on the entry beneath). */
export function backUnseen(then: () => void): void {
  afterUnseenBack = then;
  window.history.back();
}

/**
 * Runs the router's back (a page's pop). Its history step must reach the router, not be taken for the
 * browser's Back, which the app may answer itself (a page with its own back would pop again and again).
 */
export function routerBack(goBack: () => void): void {
  const before = window.location.href;
  routerBackPending = true;
  goBack();
  // The router may put the page beneath in place of this entry instead: then no history step follows.
  if (window.location.href !== before) routerBackPending = false;
  else if (routerBackPending) {
    clearTimeout(routerBackTimer);
    routerBackTimer = setTimeout(() => {
      routerBackPending = false;
    }, 1000);
  }
}
