import type { AuthNavigator } from '../pages/auth/auth-navigation';
import { AppNavigator } from './navigator';

// Pages that wait for the page they opened to close with a value, innermost last.
const waiters: { opener: string; resolve: (value: unknown) => void }[] = [];

function here(): string {
  return AppNavigator.location ?? '';
}

/** Navigation with results for pages that wait on the page they open (the number-change flow). */
export const resultNavigator: AuthNavigator = {
  push(path, extra) {
    AppNavigator.push(path, extra);
  },
  pushForResult(path, extra) {
    return new Promise((resolve) => {
      waiters.push({ opener: here(), resolve });
      AppNavigator.push(path, extra);
    });
  },
  pop(result) {
    const top = waiters.at(-1);
    const answered = top && top.opener !== here() ? waiters.pop() : undefined;
    AppNavigator.pop();
    // After the back navigation has started, so the opener may close itself in turn.
    if (answered) setTimeout(() => answered.resolve(result), 0);
  },
};

/** A page that was left some other way completes its opener with no value once the opener shows again. */
export function settleWaitersAt(location: string): void {
  while (waiters.length > 0 && waiters[waiters.length - 1].opener === location) {
    const w = waiters.pop()!;
    setTimeout(() => w.resolve(undefined), 0);
  }
}
