/*
 * Checks which wording the error notice picks for each kind of failure, when it offers a retry,
 * how tone words map to colours, and how the offline banner follows a shared observable. Several
 * assertions read the whole document, so they depend on each test's output being removed before
 * the next one runs.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Offline } from '../services/api-cache';
import { ApiException } from '../services/api-client';
import { bannerColors, OvErrorView, OvOfflineBanner } from './ov-states';

// A heading left over from an earlier row would make `getByRole('heading')` find two and throw.
afterEach(cleanup);

/**
 * Spelled out here rather than imported, so a change of the shared wording fails these tests.
 */
const GENERIC = 'Something went wrong. Please try again.';

describe('OvErrorView', () => {
  // Status 0 alone means offline. A 500 with an empty message falls back to the generic text, a
  // 404 with a message shows it, and anything that isn't an `ApiException`, undefined included,
  // gets the generic text.
  it.each([
    [
      new ApiException(0, 'network', 'timeout'),
      "You're offline",
      'Check your connection and try again. Saved homes and chats you opened before still work.',
    ],
    [new ApiException(500, 'http_500', ''), "Couldn't load this", GENERIC],
    [new ApiException(404, 'not_found', 'Listing not found'), "Couldn't load this", 'Listing not found'],
    [new SyntaxError('Unexpected token'), "Couldn't load this", GENERIC],
    [undefined, "Couldn't load this", GENERIC],
  ])('%s', (error, title, body) => {
    render(<OvErrorView error={error} />);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(document.body.textContent).toContain(body);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers "Try again" only with a retry, calling it once per tap', () => {
    const onRetry = vi.fn();
    render(<OvErrorView error={new ApiException(0, 'network', '')} onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe('banners', () => {
  // The last two words aren't in the tone table. `constructor` is a name that plain objects
  // inherit, so it passes only if the lookup is limited to the table's own keys.
  it.each([
    ['up', 'success'],
    ['gray', 'text-secondary'],
    ['warn', 'warning'],
    ['ink', 'warning'],
    ['constructor', 'warning'],
  ])('tone %s uses %s', (tone, fg) => {
    expect(bannerColors(tone).foreground).toBe(`var(--lo-${fg})`);
  });

  it('the offline banner takes no space online and shows as soon as Offline.active turns true', () => {
    const { container } = render(<OvOfflineBanner />);
    expect(container.innerHTML).toBe('');
    // `act` flushes the render that the change causes, so the next line sees the updated page.
    act(() => {
      Offline.active.value = true;
    });
    expect(document.body.textContent).toContain("You're offline · Showing the results you saw last");
    // Also returns the module-wide flag to false, so it doesn't stay on for later tests.
    act(() => {
      Offline.active.value = false;
    });
    expect(container.innerHTML).toBe('');
  });
});
