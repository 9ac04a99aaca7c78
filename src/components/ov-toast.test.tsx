/*
 * Tests toasts from the call to the screen, with a mounted host and a fake clock, and the text
 * chosen for an error value. A toast shows for 3 s, or 5 s with an action, then spends 200 ms
 * fading before it leaves the DOM. The tests therefore step to just before the limit and then past
 * the fade.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../services/api-client';
import { clearToasts, errorText, OvToastHost, toast, toastError } from './ov-toast';

// The fake clock goes in before anything can start a timer, so that the tests control each one.
beforeEach(() => {
  vi.useFakeTimers();
  render(<OvToastHost />);
});
// The current toast and its timers live in the module, not in the host, so unmounting would leave
// them to the next test. They are cleared while the host is still mounted, hence the `act`.
afterEach(() => {
  act(() => clearToasts());
  cleanup();
  vi.useRealTimers();
});

/**
 * The text of a toast includes its button, so "Removed" with the action "Undo" reads
 * "RemovedUndo".
 */
const shown = () => screen.queryAllByTestId('ov-toast').map((t) => t.textContent);

describe('toast', () => {
  it('puts each toast into the one live region that was in the page before it', () => {
    const region = screen.getByTestId('ov-toast-region');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');
    act(() => toast('First'));
    act(() => toast('Second'));
    // Must be the same element, not an equal one: a region replaced along with its text may go
    // unannounced.
    expect(screen.getByTestId('ov-toast-region')).toBe(region);
    expect(region.textContent).toBe('Second');
    act(() => vi.advanceTimersByTime(3300));
    expect(screen.getByTestId('ov-toast-region')).toBe(region);
    expect(region.textContent).toBe('');
  });

  it('replaces the toast on screen and is gone after 3 s', () => {
    act(() => toast('First'));
    act(() => toast('Second'));
    expect(shown()).toEqual(['Second']);
    act(() => vi.advanceTimersByTime(2900));
    expect(shown()).toEqual(['Second']);
    // Now 3300 ms after the second toast, past its 3000 ms on screen and the 200 ms fade.
    act(() => vi.advanceTimersByTime(400));
    expect(shown()).toEqual([]);
  });

  it('keeps a toast with an action for 5 s, then lets it go like any other', () => {
    act(() => toast('Removed', { action: 'Undo', onAction: () => {} }));
    act(() => vi.advanceTimersByTime(4900));
    expect(shown()).toEqual(['RemovedUndo']);
    act(() => vi.advanceTimersByTime(400));
    expect(shown()).toEqual([]);
  });

  it('runs the action once however often it is tapped, and closes', () => {
    const onAction = vi.fn();
    act(() => toast('Removed', { action: 'Undo', onAction }));
    const undo = screen.getByRole('button', { name: 'Undo' });
    fireEvent.click(undo);
    // During the fade the button is still in the DOM and can be tapped, but the slot is already
    // marked as leaving, so the callback is skipped.
    fireEvent.click(undo);
    expect(onAction).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(300));
    expect(shown()).toEqual([]);
  });

  it('an action toast goes when the next toast replaces it, and the replaced one never comes back', () => {
    act(() => toast('Removed', { action: 'Undo', onAction: () => {} }));
    act(() => toast('Saved'));
    expect(shown()).toEqual(['Saved']);
    act(() => vi.advanceTimersByTime(3300));
    expect(shown()).toEqual([]);
  });

  it('is swiped away', () => {
    act(() => toast('Removed', { action: 'Undo', onAction: () => {} }));
    const el = screen.getByTestId('ov-toast');
    fireEvent.pointerDown(el, { clientX: 10, clientY: 10, pointerId: 1 });
    // 190 px to the side is well over the 56 px a swipe needs; the 2 px down would not count by
    // itself.
    fireEvent.pointerMove(el, { clientX: 200, clientY: 12, pointerId: 1 });
    fireEvent.pointerUp(el, { clientX: 200, clientY: 12, pointerId: 1 });
    act(() => vi.advanceTimersByTime(300));
    expect(shown()).toEqual([]);
  });
});

describe('toastError', () => {
  // An `ApiException` gets a text that fits its cause, such as the field's own message in place of
  // "Bad". Other values, even a plain string or null, get the generic text, so raw messages like
  // "boom" stay off the screen.
  it.each([
    [new ApiException(403, 'forbidden', 'This account is READ-ONLY'), 'The demo admin is read-only.'],
    [new ApiException(0, 'network', 'timeout'), 'No connection. Check your internet and try again.'],
    [new ApiException(422, 'invalid', 'Bad', { name: 'Name is required' }), 'Name is required'],
    [new Error('boom'), 'Something went wrong. Please try again.'],
    ['just text', 'Something went wrong. Please try again.'],
    [null, 'Something went wrong. Please try again.'],
  ])('%s', (error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('shows the text as a toast', () => {
    act(() => toastError(new ApiException(0, 'network', '')));
    expect(shown()).toEqual(['No connection. Check your internet and try again.']);
  });
});
