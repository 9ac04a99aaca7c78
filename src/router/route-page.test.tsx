/*
 * Checks the page API of `useRoutePage` and the result passing behind `pushForResult`, using a
 * fake navigation driver that records calls and whose location the tests set by hand. No real
 * router runs, so a test plays that part itself: it rerenders with `top` changed, or calls
 * `arrive` to move and settle the waiters. The list of waiters belongs to the module and outlives
 * a test, so each test that pushes for a result also returns to '/phone' to empty it.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavDriver } from '../test/fake-nav-driver';
import { settleWaitersAt } from './result-navigator';
import { useRoutePage } from './route-page';

let nav: ReturnType<typeof fakeNavDriver>;
let detach: () => void;

beforeEach(() => {
  nav = fakeNavDriver('/phone');
  detach = nav.attach();
});
afterEach(() => detach());

/** Lets the router move to `location` and the waiters settle. */
async function arrive(location: string) {
  // Goes first, so the current location is already the new one when waiters complete.
  nav.at = location;
  settleWaitersAt(location);
  // Waiters complete in a zero-delay timer; this later timer runs after it, so their callbacks
  // have been called on return.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

describe('a routed page', () => {
  it('is shown while mounted and on top, and not once it closes itself or is covered', () => {
    const { result, rerender, unmount } = renderHook(({ top }) => useRoutePage(top), {
      initialProps: { top: true },
    });
    // Kept across rerenders on purpose: the hook returns one object for the life of the page and
    // reads its state afresh on each call.
    const page = result.current;
    expect(page.shown()).toBe(true);
    rerender({ top: false });
    expect(page.shown()).toBe(false);
    // Covered pages do not navigate: that would move the page above them.
    page.pop();
    page.push('/x');
    page.go('/search');
    expect(nav.calls).toEqual([]);
    rerender({ top: true });
    expect(page.shown()).toBe(true);
    // A tab switch leaves the page beneath, not closing: it is shown again once back on top.
    page.go('/search');
    expect(page.shown()).toBe(true);
    page.replace('/city');
    expect(page.shown()).toBe(false);
    // Ignored, as `replace` has already marked the page as closing; a second navigation would hit
    // the page that took its place.
    page.pop();
    expect(nav.calls).toEqual(['go /search', 'replace /city']);
    rerender({ top: true });
    unmount();
    expect(page.shown()).toBe(false);
  });

  it('runs its own back action while one is set, else pops', () => {
    const { result } = renderHook(() => useRoutePage(true));
    const action = vi.fn();
    const off = result.current.onBack(action);
    result.current.back();
    expect(action).toHaveBeenCalledTimes(1);
    expect(nav.calls).toEqual([]);
    // Taking the action off uncovers the default again, so the next `back` pops.
    off();
    result.current.back();
    expect(nav.calls).toEqual(['pop']);
  });
});

describe('pushForResult', () => {
  it('completes with the pushed page’s result once the opener shows again', async () => {
    const opener = renderHook(() => useRoutePage(true)).result.current;
    const done = vi.fn();
    void opener.pushForResult('/verify?change=1').then(done);
    await arrive('/verify?change=1');
    const pushed = renderHook(() => useRoutePage(true)).result.current;
    pushed.pop(true);
    expect(nav.calls).toEqual(['push /verify?change=1', 'pop']);
    // Popping only stores the answer; the promise waits until the opener's location is current.
    expect(done).not.toHaveBeenCalled();
    await arrive('/phone');
    expect(done).toHaveBeenCalledWith(true);
  });

  it('completes with no value when the pushed page is left any other way', async () => {
    const opener = renderHook(() => useRoutePage(true)).result.current;
    const done = vi.fn();
    void opener.pushForResult('/verify?change=1').then(done);
    await arrive('/verify?change=1');
    // Not the opener's location, so the waiter stays in the list.
    await arrive('/legal/terms');
    expect(done).not.toHaveBeenCalled();
    await arrive('/phone');
    expect(done).toHaveBeenCalledWith(undefined);
  });
});
