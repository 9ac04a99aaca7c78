import { afterEach, describe, expect, it } from 'vitest';
import { type BackAnswer, interceptBrowserBack } from './history-fixups';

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
});
