import { afterEach, describe, expect, it } from 'vitest';
import { type BackAnswer, interceptBrowserBack, routerBack } from './history-fixups';

describe('browser Back ahead of the router', () => {
  let off = () => {};
  let offRouter = () => {};
  afterEach(() => {
    off();
    offRouter();
  });

  it.each<[string, BackAnswer, number]>([
    ['an answered Back never reaches the router', 'answered', 0],
    ['a Back left to the router reaches it', 'router', 1],
  ])('%s, though the router listened first', (_case, answer, seen) => {
    // The router mounts, and listens, before the app installs its answer; the browser may run the two
    // in the order they were added whatever their phase.
    let routerSaw = 0;
    const routerListener = () => {
      routerSaw += 1;
    };
    window.addEventListener('popstate', routerListener, true);
    offRouter = () => window.removeEventListener('popstate', routerListener, true);
    off = interceptBrowserBack(() => answer);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(routerSaw).toBe(seen);
  });

  it("the router's own back reaches the router even where the app would answer a Back itself", () => {
    let routerSaw = 0;
    const routerListener = () => {
      routerSaw += 1;
    };
    window.addEventListener('popstate', routerListener, true);
    offRouter = () => window.removeEventListener('popstate', routerListener, true);
    off = interceptBrowserBack(() => 'answered');
    routerBack(() => window.dispatchEvent(new PopStateEvent('popstate')));
    expect(routerSaw).toBe(1);
    // The browser's Back after it is the app's again.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(routerSaw).toBe(1);
  });
});
