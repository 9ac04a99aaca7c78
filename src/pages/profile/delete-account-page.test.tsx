/*
 * Drives the deletion page as a person would, from the loss list through the typed confirmation to
 * the request, with the API and the sign-out replaced by fakes. Two outcomes are told apart
 * throughout: a deleted account must reach the sign-out with accountGone and leave the deleted
 * page as the pending location, and a failure must leave neither behind. The later tests cover the
 * re-authentication that unlocks the button. Shared state is reset after each test, since the
 * pending location and the Apple adapter live outside the page.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { User } from 'firebase/auth';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeApple, setAppleCredentialAdapter } from '../../services/adapters/apple-credential';
import { ApiException } from '../../services/api-client';
import { AuthService, SignInResult } from '../../services/auth-service';
import { pendingLocation } from '../../services/navigator';
import { deferred } from '../../test/deferred';
import { flush, renderPage } from '../../test/render-page';
import { DeleteAccountPage } from './delete-account-page';

/**
 * Vitest moves vi.mock above the imports, so the function its factory hands out must be created
 * earlier still; vi.hoisted does that.
 */
const signOut = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('./sign-out', () => ({ signOutEverywhere: signOut }));

afterEach(() => {
  // mockClear forgets the recorded calls but keeps the resolving implementation, so each test
  // starts with a sign-out that works.
  signOut.mockClear();
  pendingLocation.value = null;
  setAppleCredentialAdapter(null);
});

/**
 * The raw answer of the summary request. Having no subscription, it adds no billing note to the
 * first step.
 */
const summary = { willLose: { savedHomes: 2 }, subscription: null };

/**
 * Writes the linked providers onto the user after the page has rendered. That works because the
 * page reads the user's providers again on each render, so call it before toConfirmStep, whose
 * click brings the next one.
 */
function withMethods(user: User | null, ...ids: string[]) {
  Object.assign(user!, {
    providerData: ids.map((providerId) => ({ providerId, email: null, phoneNumber: null })),
  });
}

async function toConfirmStep() {
  // findByRole waits, because Continue is drawn only after the summary has loaded.
  fireEvent.click(await screen.findByRole('button', { name: 'Continue' }));
  await screen.findByText("Confirm it's you");
}

describe('account deletion', () => {
  it('finishes the sign-out once the server has deleted the account, even if the page was closed', async () => {
    // Holds the server's answer open, so the test can close the page while the request is still
    // running.
    const answer = deferred<Record<string, unknown>>();
    const { page, api } = renderPage(<DeleteAccountPage />, {
      uid: 'u1',
      api: { get: async () => summary, post: () => answer.promise },
    });
    await toConfirmStep();
    // This wording appears when no re-authentication method exists, so typing DELETE is all that
    // is required here.
    screen.getByText('Type DELETE to confirm.');
    const remove = screen.getByRole('button', { name: 'Delete my account' });
    fireEvent.change(screen.getByLabelText('Type DELETE to confirm'), { target: { value: 'delete' } });
    // The word is case-sensitive, so "delete" keeps the button disabled; the spaces around "
    // DELETE " below are trimmed and it passes.
    expect(remove).toHaveProperty('disabled', true);
    fireEvent.change(screen.getByLabelText('Type DELETE to confirm'), { target: { value: ' DELETE ' } });
    fireEvent.click(remove);
    expect(api.post).toHaveBeenCalledWith('/me/delete', { confirm: 'DELETE' });

    // The order matters: the page is left first and the answer arrives second. A check for a
    // visible page between the deletion and the sign-out would make this test fail.
    page.leave();
    answer.resolve({ ok: true });
    await waitFor(() =>
      expect(signOut).toHaveBeenCalledWith(expect.anything(), { resetFlags: false, accountGone: true }),
    );
    expect(pendingLocation.value).toBe('/account-deleted');
  });

  const refused = new ApiException(500, 'server', 'The server is having a moment.');
  const lost = new ApiException(0, 'network', 'timeout');
  const gone = new ApiException(410, 'account_deleted', 'This account was deleted.');
  const offline = 'No connection. Check your internet and try again.';
  // Each row gives the error of the delete request, the error of the read that follows a lost
  // answer, and the message expected, where null means the account counts as deleted. With a lost
  // answer, a successful read proves the account still exists and a 410 proves it is gone; a
  // second network error proves nothing, so the person is kept.
  it.each<[string, ApiException | null, ApiException | null, string | null]>([
    ['a refusal keeps the person, with its message', refused, null, 'The server is having a moment.'],
    ['a lost answer, the account still there', lost, null, offline],
    ['a lost answer that cannot be checked', lost, lost, offline],
    ['a lost answer, the account gone: deleted', lost, gone, null],
    ['an earlier request had deleted it: deleted', gone, null, null],
  ])('the request fails: %s', async (_, failure, readBack, message) => {
    const { api } = renderPage(<DeleteAccountPage />, {
      uid: 'u1',
      hosts: true,
      api: {
        // The summary has its own path and succeeds in every row. Any other GET is the read-back,
        // which fails with readBack or returns the user.
        get: async (path: string) => {
          if (path === '/me/account') return summary;
          if (readBack) throw readBack;
          return { user: { id: 'u1' } };
        },
        post: async () => {
          if (failure) throw failure;
          return { ok: true };
        },
      },
    });
    await toConfirmStep();
    fireEvent.change(screen.getByLabelText('Type DELETE to confirm'), { target: { value: 'DELETE' } });
    fireEvent.click(screen.getByRole('button', { name: 'Delete my account' }));
    if (message === null) {
      await waitFor(() =>
        expect(signOut).toHaveBeenCalledWith(
          expect.anything(),
          expect.objectContaining({ accountGone: true }),
        ),
      );
      expect(pendingLocation.value).toBe('/account-deleted');
      return;
    }
    await screen.findByText(message);
    // Lets work still pending finish, so that a late sign-out would be caught by the negative
    // checks below.
    await flush();
    expect(signOut).not.toHaveBeenCalled();
    expect(pendingLocation.value).toBeNull();
    // One GET is the summary. The second is made for a lost answer alone: a refusal from the
    // server is already certain and needs no check.
    expect(api.get).toHaveBeenCalledTimes(failure === lost ? 2 : 1);
    // The button is usable again after a failure, so the person can retry without typing DELETE
    // anew.
    expect(screen.getByRole('button', { name: 'Delete my account' })).toHaveProperty('disabled', false);
  });

  it('a sign-out that fails after the deletion leaves the person signed in, told so', async () => {
    // Rejects a single call, after which the mock resolves again. The plain Error also shows that
    // a failure that is not an ApiException gets the general message.
    signOut.mockRejectedValueOnce(new Error('storage'));
    renderPage(<DeleteAccountPage />, {
      uid: 'u1',
      hosts: true,
      api: { get: async () => summary, post: async () => ({ ok: true }) },
    });
    await toConfirmStep();
    fireEvent.change(screen.getByLabelText('Type DELETE to confirm'), { target: { value: 'DELETE' } });
    fireEvent.click(screen.getByRole('button', { name: 'Delete my account' }));
    await screen.findByText('Something went wrong. Please try again.');
    // The location was set before the sign-out began, so null proves that the failure took it
    // back.
    expect(pendingLocation.value).toBeNull();
  });

  it('a failed re-authentication is shown and keeps the deletion locked', async () => {
    // A refused sign-in arrives as a result with an error, not as a rejection, and the page has to
    // show that text.
    const google = vi
      .spyOn(AuthService, 'google')
      .mockResolvedValue(SignInResult.failure('Sign in with the same account you use here.'));
    const { user, api } = renderPage(<DeleteAccountPage />, {
      uid: 'u1',
      hosts: true,
      api: { get: async () => summary },
    });
    withMethods(user, 'google.com');
    await toConfirmStep();
    // DELETE is typed first, so the missing re-authentication is the one thing left that can keep
    // the button disabled.
    fireEvent.change(screen.getByLabelText('Type DELETE to confirm'), { target: { value: 'DELETE' } });
    fireEvent.click(screen.getByRole('button', { name: 'Re-authenticate with Google' }));
    await screen.findByText('Sign in with the same account you use here.');
    expect(google).toHaveBeenCalledWith('reauth');
    expect(screen.getByRole('button', { name: 'Delete my account' })).toHaveProperty('disabled', true);
    expect(screen.queryByText(/^Signed in again/)).toBeNull();
    expect(api.post).not.toHaveBeenCalled();
    google.mockRestore();
  });

  it('an Apple account on a device without Sign in with Apple confirms with its next method, and says so', async () => {
    // With this adapter in place, Sign in with Apple counts as unavailable in the test. The linked
    // Apple and Google then resolve to Google, and the banner explains the change; afterEach
    // removes the adapter.
    setAppleCredentialAdapter(nativeApple);
    const { user } = renderPage(<DeleteAccountPage />, { uid: 'u1', api: { get: async () => summary } });
    withMethods(user, 'apple.com', 'google.com');
    await toConfirmStep();
    screen.getByRole('button', { name: 'Re-authenticate with Google' });
    screen.getByText(/Sign in with Apple doesn't work on this device/);
    expect(screen.getByRole('button', { name: 'Delete my account' })).toHaveProperty('disabled', true);
  });
});
