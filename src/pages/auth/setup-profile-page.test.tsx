import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToast } from '../../components/ov-toast';
import { apiProvider, meProvider } from '../../providers/core-providers';
import { ApiCache } from '../../services/api-cache';
import { ApiException } from '../../services/api-client';
import { PushService } from '../../services/push-service';
import { deferred } from '../../test/deferred';
import { auth, emitUser, resetAuth } from '../../test/fake-auth';
import { renderPage, shownText } from '../../test/render-page';
import { SetupProfilePage } from './setup-profile-page';

vi.mock('../../services/auth-service', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../services/auth-service')>();
  const { fakeAuthService } = await import('../../test/fake-auth');
  return { ...real, AuthService: fakeAuthService(real.AuthService) };
});

const button = (name: string) => screen.queryByRole('button', { name }) as HTMLButtonElement | null;
const nameField = () => screen.getByLabelText('Full name') as HTMLInputElement;
const emailField = () => screen.getByLabelText('Email (for receipts and alerts)') as HTMLInputElement;

const record = (name: string, intents: string[] = []) => ({ user: { id: 'u1', name }, intents });

beforeEach(resetAuth);
afterEach(() => {
  vi.restoreAllMocks();
});

async function openPage(serverName: string) {
  emitUser({
    uid: 'u1',
    isAnonymous: false,
    displayName: 'Ana Lima',
    email: 'ana@example.com',
    photoURL: null,
  });
  await ApiCache.put('me:u1', record(serverName));
  const view = renderPage(<SetupProfilePage />);
  const api = view.scope.read(apiProvider);
  return { ...view, api };
}

describe('SetupProfilePage', () => {
  it.each([
    ['Lodgora member', 'Ana Lima'],
    ['', 'Ana Lima'],
    ['Bea Cruz', 'Bea Cruz'],
  ])('a record named %j starts the name field with %j', async (serverName, shown) => {
    await openPage(serverName);
    expect(nameField().value).toBe(shown);
    expect(emailField().value).toBe('ana@example.com');
  });

  it('needs two characters of name and shows "?" for an empty one', async () => {
    await openPage('Lodgora member');
    fireEvent.change(nameField(), { target: { value: ' A ' } });
    expect(button('Continue')!.disabled).toBe(true);
    fireEvent.change(nameField(), { target: { value: 'Al' } });
    expect(button('Continue')!.disabled).toBe(false);
    fireEvent.change(nameField(), { target: { value: '' } });
    expect(screen.getByRole('img', { name: '?' }).textContent).toBe('?');
  });

  it('saves the agent role, stores the answer under the account key and re-reads the record', async () => {
    const { api, scope } = await openPage('Bea Cruz');
    const saved = record('Bea Cruz', ['sell', 'rent_out']);
    const patch = vi.spyOn(api, 'patch').mockResolvedValue(saved);
    const get = vi.spyOn(api, 'get');
    fireEvent.click(screen.getByRole('button', { name: /I'm an agent/ }));
    expect(shownText()).toContain('Add your agency and licence later');
    fireEvent.change(emailField(), { target: { value: '  ' } });
    fireEvent.click(button('Continue')!);
    expect(button('Continue')!.getAttribute('aria-busy')).toBe('true');
    await waitFor(() => expect(button('Continue')!.getAttribute('aria-busy')).toBeNull());
    expect(ApiCache.get('me:u1')?.data).toEqual(saved);
    expect(patch).toHaveBeenCalledWith('/me', {
      name: 'Bea Cruz',
      email: '',
      role: 'agent',
      intents: ['sell', 'rent_out'],
    });
    await act(async () => {
      expect(await scope.future(meProvider)).toEqual(saved);
    });
    expect(get).not.toHaveBeenCalled();
  });

  it('shows per-field messages under their fields without a toast, and a toast otherwise', async () => {
    const { api } = await openPage('Bea Cruz');
    const patch = vi
      .spyOn(api, 'patch')
      .mockRejectedValueOnce(new ApiException(422, 'invalid', 'Invalid', { email: 'Enter a valid e-mail.' }))
      .mockRejectedValueOnce(ApiException.network('offline'));
    fireEvent.click(button('Continue')!);
    await screen.findByText('Enter a valid e-mail.');
    expect(currentToast.value).toBeNull();
    expect(button('Continue')!.disabled).toBe(false);

    fireEvent.click(button('Continue')!);
    await waitFor(() =>
      expect(currentToast.value?.entry.message).toBe('No connection. Check your internet and try again.'),
    );
    expect(screen.queryByText('Enter a valid e-mail.')).toBeNull();
    expect(patch.mock.calls[1][1]).toMatchObject({ role: 'buyer', intents: ['buy', 'rent'] });
  });

  it('back unregisters the push device, then signs out, without leaving the page itself', async () => {
    const { api, page: nav } = await openPage('Bea Cruz');
    const order: string[] = [];
    const unregistering = deferred<void>();
    const unregister = vi.spyOn(PushService, 'unregister').mockImplementation(() => {
      order.push('unregister');
      return unregistering.promise;
    });
    auth.signOut.mockImplementation(async () => {
      order.push('signOut');
    });
    fireEvent.click(button('Back')!);
    fireEvent.click(button('Back')!);
    expect(unregister).toHaveBeenCalledTimes(1);
    expect(unregister).toHaveBeenCalledWith(api);
    expect(auth.signOut).not.toHaveBeenCalled();
    await act(async () => unregistering.resolve());
    expect(order).toEqual(['unregister', 'signOut']);
    expect(nav.pop).not.toHaveBeenCalled();
  });
});
