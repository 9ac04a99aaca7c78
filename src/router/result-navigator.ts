import { AppNavigator } from '../services/navigator';

// Pages that wait for the page they opened to close, innermost last; `answer` is set by that page's pop.
const waiters: { opener: string; answer?: unknown; resolve: (value: unknown) => void }[] = [];

function here(): string {
  return AppNavigator.location ?? '';
}

/** Opens a page and completes with what it closes with, once the opener shows again. */
export function pushForResult(path: string, extra?: unknown): Promise<unknown> {
  return new Promise((resolve) => {
    waiters.push({ opener: here(), resolve });
    AppNavigator.push(path, extra);
  });
}

/** Closes the current page, handing `result` to the page that opened it for one. */
export function popWithResult(result?: unknown): void {
  const top = waiters.at(-1);
  if (top && top.opener !== here()) top.answer = result;
  AppNavigator.pop();
}

/** Called on every location change: the openers shown again complete, with the answer they were given. */
export function settleWaitersAt(location: string): void {
  while (waiters.length > 0 && waiters[waiters.length - 1].opener === location) {
    const w = waiters.pop()!;
    // After the effects of this navigation, so the opener already counts as shown again.
    setTimeout(() => w.resolve(w.answer), 0);
  }
}
