import { act, render } from '@testing-library/react';
import { lazy, type ReactNode, useEffect, useState } from 'react';
import { MemoryRouter, type NavigateFunction, useLocation, useNavigate } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { defineRoute } from '../services/route-defs';
import { deferred } from '../test/deferred';
import { GateContext } from './redirect-gate';
import type { RouteScreen } from './route-screen';
import { RouteView } from './route-view';

// The outlet files a page under the location current when the page mounts, so a page that mounts under
// another route's location takes that route's place in the outlet's stack.

const def = defineRoute('/a');

/** Where each recording screen mounted, for the test under way. */
let mounts: string[] = [];

/** Records the location current when it mounts; later location changes don't count. */
function RecordingScreen() {
  const [first] = useState(useLocation().pathname);
  useEffect(() => {
    mounts.push(first);
  }, [first]);
  return null;
}

/** A screen that records each mount with the location current then; loads when `loaded` settles. */
function recordingScreen(loaded: Promise<void>) {
  mounts = [];
  const screen: RouteScreen = {
    def,
    load: () =>
      lazy(async () => {
        await loaded;
        return { default: RecordingScreen };
      }),
  };
  return { screen, mounts };
}

let renders = 0;

function Counting() {
  renders += 1;
  return null;
}

function Navigator({ into }: { into: { navigate?: NavigateFunction } }) {
  into.navigate = useNavigate();
  return null;
}

function setUp(screen: RouteScreen) {
  const nav: { navigate?: NavigateFunction } = {};
  const tree = (held: string | null): ReactNode => (
    <MemoryRouter initialEntries={['/a']}>
      <Navigator into={nav} />
      <GateContext.Provider value={{ held }}>
        <RouteView def={def} screen={screen} />
      </GateContext.Provider>
    </MemoryRouter>
  );
  const view = render(tree(null));
  return {
    hold: (held: string | null) => view.rerender(tree(held)),
    replaceWith: (to: string) => act(() => nav.navigate!(to, { replace: true })),
    settle: () => act(() => new Promise((r) => setTimeout(r, 0))),
  };
}

describe('a route view', () => {
  it.each([
    { case: 'held by a redirect, then replaced', hold: true, loadsAfterMove: false },
    { case: 'still loading when a redirect replaces it', hold: false, loadsAfterMove: true },
  ])('never mounts its page once its location has moved on: $case', async ({ hold, loadsAfterMove }) => {
    const load = deferred<void>();
    const { screen, mounts } = recordingScreen(load.promise);
    const app = setUp(screen);
    if (hold) app.hold('/a');
    if (!loadsAfterMove) load.resolve();
    await app.settle();
    expect(mounts).toEqual([]);

    app.hold(null);
    await app.replaceWith('/b');
    load.resolve();
    await app.settle();
    expect(mounts).toEqual([]);
  });

  it('draws its mounted screen again only when its own location changes', async () => {
    renders = 0;
    const app = setUp({ def, load: () => Counting });
    await app.settle();
    const first = renders;
    // Another route's location: this page stays mounted beneath, as is.
    await app.replaceWith('/b');
    await app.settle();
    expect(renders).toBe(first);
    await app.replaceWith('/a?x=1');
    expect(renders).toBe(first + 1);
  });

  it('keeps a mounted page, not a new one, while a redirect holds it and once it is replaced', async () => {
    const { screen, mounts } = recordingScreen(Promise.resolve());
    const app = setUp(screen);
    await app.settle();
    expect(mounts).toEqual(['/a']);

    app.hold('/a');
    await app.settle();
    app.hold(null);
    await app.replaceWith('/b');
    await app.settle();
    expect(mounts).toEqual(['/a']);
  });
});
