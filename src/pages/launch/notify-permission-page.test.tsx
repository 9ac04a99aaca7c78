/*
 * These tests drive the notification prompt with a registration that stays open until the test
 * ends it. That makes the moments before, during and after the request visible separately: the
 * button label, the flag that marks the question as asked, and a page removed halfway. The page
 * must be shown before the flag is read, and the button tapped before the registration can be
 * finished.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiProvider, flagsProvider } from '../../providers/core-providers';
import { Prefs } from '../../services/prefs';
import { PushService } from '../../services/push-service';
import { renderPage } from '../../test/render-page';
import type { Container } from '../../utils/provider-container';
import { NotifyPermissionPage } from './notify-permission-page';

vi.mock('../../services/push-service', () => ({ PushService: { register: vi.fn() } }));

const register = vi.mocked(PushService.register);
let container: Container;
/**
 * Resolves the open registration; it is set when the mock is called, so it belongs to the latest
 * tap.
 */
let finish: () => void;

function show() {
  ({ scope: container } = renderPage(<NotifyPermissionPage />));
}

const buttons = () => screen.getAllByRole('button').map((b) => b.textContent);
const asked = () => container.read(flagsProvider).has('notifications_asked');

beforeEach(() => {
  // The reset also removes the implementation, so the pending promise has to be installed again
  // after it.
  register.mockReset();
  register.mockImplementation(() => new Promise<void>((r) => (finish = r)));
});

describe('NotifyPermissionPage', () => {
  it('"Turn on notifications" registers with the scope\'s client, asking, then sets the flag', async () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Turn on notifications' }));
    expect(buttons()).toEqual(['Turning on…', 'Not now']);
    expect(register).toHaveBeenCalledTimes(1);
    expect(register.mock.calls[0][0]).toBe(container.read(apiProvider));
    // Leaving the option out counts as asking; an explicit false would fail.
    expect(register.mock.calls[0][1]?.ask ?? true).toBe(true);
    // The flag has to wait for the registration to end.
    expect(asked()).toBe(false);
    // A second tap while the request is open asks nothing more.
    fireEvent.click(screen.getByRole('button', { name: 'Turning on…' }));
    expect(register).toHaveBeenCalledTimes(1);
    // Inside act, so the state updates that follow the registration are applied before the checks.
    await act(async () => finish());
    expect(asked()).toBe(true);
    expect(Prefs.flag('notifications_asked')).toBe(true);
    // The label stays until the router leaves the page.
    expect(buttons()).toEqual(['Turning on…', 'Not now']);
  });

  it('"Not now" sets the flag at once without asking', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(asked()).toBe(true);
    expect(register).not.toHaveBeenCalled();
  });

  it('"Not now" stays usable while the permission request is open', async () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Turn on notifications' }));
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(asked()).toBe(true);
    await act(async () => finish());
    // The late end of the registration must not undo the flag that "Not now" has set.
    expect(asked()).toBe(true);
  });

  it('sets nothing when the page has gone before the registration ends', async () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Turn on notifications' }));
    // Unmounting makes the page's shown check fail, so the finished registration skips the flag.
    cleanup();
    await act(async () => finish());
    expect(asked()).toBe(false);
  });
});
