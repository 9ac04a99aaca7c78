/*
 * Checks when the sync bar becomes visible and when it hides, on a fake clock so that waits are
 * exact. The first three tests and the end of the last drive it through an Observable passed as
 * `source`; the others use the `active` prop. State changes and clock steps run inside `act`, so
 * React has rendered the result before `data-visible` is read.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '../utils/observable';
import { OvSyncBar } from './ov-sync-bar';

/**
 * Reads the `data-visible` attribute, as the bar stays in the DOM while hidden. A missing bar also
 * counts as not shown.
 */
function shown(container: HTMLElement): boolean {
  return container.querySelector('.ov-sync-bar')?.getAttribute('data-visible') === 'true';
}

afterEach(cleanup);

describe('OvSyncBar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows only after 250 ms of activity and hides at once when it ends', () => {
    const flag = new Observable(false);
    const { container } = render(<OvSyncBar source={flag} />);
    act(() => {
      flag.value = true;
    });
    act(() => vi.advanceTimersByTime(249));
    expect(shown(container)).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(shown(container)).toBe(true);
    act(() => {
      flag.value = false;
    });
    expect(shown(container)).toBe(false);
  });

  it('never shows for a refresh shorter than 250 ms, and restarts the wait on the next one', () => {
    const flag = new Observable(false);
    const { container } = render(<OvSyncBar source={flag} />);
    act(() => {
      flag.value = true;
    });
    act(() => vi.advanceTimersByTime(200));
    act(() => {
      flag.value = false;
    });
    act(() => {
      flag.value = true;
    });
    // The first wait would have ended by now, 400 ms after it began, so a hidden bar proves that
    // the change to false cancelled it.
    act(() => vi.advanceTimersByTime(200));
    expect(shown(container)).toBe(false);
    act(() => vi.advanceTimersByTime(50));
    expect(shown(container)).toBe(true);
  });

  it('treats an end and a new start within one render as two changes', () => {
    const flag = new Observable(false);
    const { container } = render(<OvSyncBar source={flag} />);
    act(() => {
      flag.value = true;
    });
    act(() => vi.advanceTimersByTime(250));
    expect(shown(container)).toBe(true);
    // Both writes share one `act`, so a bar that compared rendered values would see true before
    // and after. The subscription gets false, which hides it, then true, which starts a new 250 ms
    // wait.
    act(() => {
      flag.value = false;
      flag.value = true;
    });
    expect(shown(container)).toBe(false);
    act(() => vi.advanceTimersByTime(250));
    expect(shown(container)).toBe(true);
  });

  it('waits for the next change when the activity is already running', () => {
    // The starting value of `active` is remembered on mount and starts no timer, so even 1000 ms
    // pass without the bar.
    const { container, rerender } = render(<OvSyncBar active />);
    act(() => vi.advanceTimersByTime(1000));
    expect(shown(container)).toBe(false);
    rerender(<OvSyncBar active={false} />);
    rerender(<OvSyncBar active />);
    act(() => vi.advanceTimersByTime(250));
    expect(shown(container)).toBe(true);
  });

  it('leaves no timer behind when removed during the wait', () => {
    const { rerender, unmount } = render(<OvSyncBar active={false} />);
    rerender(<OvSyncBar active />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);

    const flag = new Observable(false);
    const followed = render(<OvSyncBar source={flag} />);
    act(() => {
      flag.value = true;
    });
    followed.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Unmounting also ended the subscription, so later writes to the flag cannot start a timer.
    act(() => {
      flag.value = false;
      flag.value = true;
    });
    expect(vi.getTimerCount()).toBe(0);
  });
});
