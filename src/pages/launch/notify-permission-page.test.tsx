import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiProvider, flagsProvider } from '../../providers/core-providers';
import { Prefs } from '../../services/prefs';
import { PushService } from '../../services/push-service';
import { fakePage, InPage } from '../../test/fake-page';
import { Container } from '../../utils/provider-container';
import { ProviderScope } from '../../utils/provider-react';
import { NotifyPermissionPage } from './notify-permission-page';

vi.mock('../../services/push-service', () => ({ PushService: { register: vi.fn() } }));

const register = vi.mocked(PushService.register);
let container: Container;
let finish: () => void;

function renderPage() {
  container = new Container();
  render(
    <ProviderScope container={container}>
      <InPage page={fakePage()}>
        <NotifyPermissionPage />
      </InPage>
    </ProviderScope>,
  );
}

const asked = () => container.read(flagsProvider).has('notifications_asked');

beforeEach(() => {
  Prefs._resetForTests();
  localStorage.clear();
  register.mockReset();
  register.mockImplementation(() => new Promise<void>((r) => (finish = r)));
});

afterEach(cleanup);

describe('NotifyPermissionPage', () => {
  it('"Turn on notifications" registers with the scope\'s client, asking, then sets the flag', async () => {
    renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Turn on notifications' }));
    expect(screen.getByRole('button', { name: 'Turning on…' })).toBeTruthy();
    expect(register).toHaveBeenCalledTimes(1);
    expect(register.mock.calls[0][0]).toBe(container.read(apiProvider));
    expect(register.mock.calls[0][1]?.ask ?? true).toBe(true);
    expect(asked()).toBe(false);
    // A second tap while the request is open asks nothing more.
    fireEvent.click(screen.getByRole('button', { name: 'Turning on…' }));
    expect(register).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(asked()).toBe(true);
    expect(Prefs.flag('notifications_asked')).toBe(true);
    // The label stays until the router leaves the page.
    expect(screen.getByRole('button', { name: 'Turning on…' })).toBeTruthy();
  });

  it('"Not now" sets the flag at once without asking', () => {
    renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(asked()).toBe(true);
    expect(register).not.toHaveBeenCalled();
  });

  it('"Not now" stays usable while the permission request is open', async () => {
    renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Turn on notifications' }));
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(asked()).toBe(true);
    await act(async () => finish());
    expect(asked()).toBe(true);
  });

  it('sets nothing when the page has gone before the registration ends', async () => {
    renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Turn on notifications' }));
    cleanup();
    await act(async () => finish());
    expect(asked()).toBe(false);
  });
});
