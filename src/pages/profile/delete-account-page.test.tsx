import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { User } from 'firebase/auth';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pendingLocation } from '../../router/router-state';
import { nativeApple, setAppleCredentialAdapter } from '../../services/adapters/apple-credential';
import { ApiException } from '../../services/api-client';
import { deferred } from '../../test/deferred';
import { flush, renderPage } from '../../test/render-page';
import { DeleteAccountPage } from './delete-account-page';

const signOut = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../../router/sign-out', () => ({ signOutEverywhere: signOut }));

afterEach(() => {
  signOut.mockClear();
  pendingLocation.value = null;
  setAppleCredentialAdapter(null);
});

const summary = { willLose: { savedHomes: 2 }, subscription: null };

function withMethods(user: User | null, ...ids: string[]) {
  Object.assign(user!, {
    providerData: ids.map((providerId) => ({ providerId, email: null, phoneNumber: null })),
  });
}

async function toConfirmStep() {
  fireEvent.click(await screen.findByRole('button', { name: 'Continue' }));
  await screen.findByText("Confirm it's you");
}

describe('account deletion', () => {
  it('finishes the sign-out once the server has deleted the account, even if the page was closed', async () => {
    const answer = deferred<Record<string, unknown>>();
    const { page, api } = renderPage(<DeleteAccountPage />, {
      uid: 'u1',
      api: { get: async () => summary, post: () => answer.promise },
    });
    await toConfirmStep();
    screen.getByText('Type DELETE to confirm.');
    const remove = screen.getByRole('button', { name: 'Delete my account' });
    fireEvent.change(screen.getByLabelText('Type DELETE to confirm'), { target: { value: 'delete' } });
    expect(remove).toHaveProperty('disabled', true);
    fireEvent.change(screen.getByLabelText('Type DELETE to confirm'), { target: { value: ' DELETE ' } });
    fireEvent.click(remove);
    expect(api.post).toHaveBeenCalledWith('/me/delete', { confirm: 'DELETE' });

    page.leave();
    answer.resolve({ ok: true });
    await waitFor(() => expect(signOut).toHaveBeenCalledWith(expect.anything(), { resetFlags: false }));
    expect(pendingLocation.value).toBe('/account-deleted');
  });

  it('keeps the person signed in when the request fails', async () => {
    renderPage(<DeleteAccountPage />, {
      uid: 'u1',
      hosts: true,
      api: {
        get: async () => summary,
        post: async () => {
          throw new ApiException(500, 'server', 'The server is having a moment.');
        },
      },
    });
    await toConfirmStep();
    fireEvent.change(screen.getByLabelText('Type DELETE to confirm'), { target: { value: 'DELETE' } });
    fireEvent.click(screen.getByRole('button', { name: 'Delete my account' }));
    await screen.findByText('The server is having a moment.');
    await flush();
    expect(signOut).not.toHaveBeenCalled();
    expect(pendingLocation.value).toBeNull();
  });

  it('an Apple account on a device without Sign in with Apple confirms with its next method, and says so', async () => {
    setAppleCredentialAdapter(nativeApple);
    const { user } = renderPage(<DeleteAccountPage />, { uid: 'u1', api: { get: async () => summary } });
    withMethods(user, 'apple.com', 'google.com');
    await toConfirmStep();
    screen.getByRole('button', { name: 'Re-authenticate with Google' });
    screen.getByText(/Sign in with Apple doesn't work on this device/);
    expect(screen.getByRole('button', { name: 'Delete my account' })).toHaveProperty('disabled', true);
  });
});
