import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '../../config/env';
import { City } from '../../models';
import { isGuestProvider } from '../../providers/core-providers';
import { ApiCache, isMarkedForRefresh } from '../../services/api-cache';
import { SignInResult } from '../../services/auth-service';
import { deferred } from '../../test/deferred';
import { auth, emitUser, resetAuth } from '../../test/fake-auth';
import { renderPage, shownText } from '../../test/render-page';
import { cityBadgeText, GOOGLE_CANCELLED_TEXT, SignInPage } from './sign-in-page';

vi.mock('../../services/auth-service', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../services/auth-service')>();
  const { fakeAuthService } = await import('../../test/fake-auth');
  return { ...real, AuthService: fakeAuthService(real.AuthService) };
});

const button = (name: string) => screen.queryByRole('button', { name }) as HTMLButtonElement | null;

beforeEach(resetAuth);

describe('cityBadgeText', () => {
  const austin = { slug: 'austin', name: 'Austin', listings: 1240 };
  it.each([
    [[austin], 'austin', '1,240 homes in Austin'],
    [[{ ...austin, listings: 1 }], 'austin', '1 home in Austin'],
    [[{ ...austin, listings: 0 }], 'austin', null],
    [[{ slug: 'austin', name: 'Austin' }], 'austin', null],
    [[austin], 'denver', null],
    [null, 'austin', null],
  ])('%j with %s gives %s', (cities, city, text) => {
    expect(cityBadgeText(cities?.map((c) => new City(c)) ?? null, city)).toBe(text);
  });
});

describe('SignInPage', () => {
  it('offers Google, phone and guest while the configuration is not loaded; the demo only by the environment', () => {
    Env.setAll({ APP_NAME: 'Nestly' });
    renderPage(<SignInPage />);
    expect(screen.getByRole('heading').textContent).toBe('Welcome to Nestly');
    for (const name of ['Continue with Google', 'Continue with phone number', 'Continue as guest']) {
      expect(button(name)).not.toBeNull();
    }
    expect(screen.queryByText('Try the demo')).toBeNull();
    cleanup();
    Env.setAll({ DEMO_SIGN_IN: 'true' });
    renderPage(<SignInPage />);
    expect(button('As owner')).not.toBeNull();
    expect(button('As agent')).not.toBeNull();
  });

  it('follows the configuration: switched-off methods are hidden, the active city gets its badge', async () => {
    await ApiCache.put('config', {
      appName: 'Lodgora',
      signin: { google: false, phone: false },
      guestMode: false,
      defaultCity: { slug: 'austin' },
    });
    await ApiCache.put('cities', { items: [{ slug: 'austin', name: 'Austin', listings: 1240 }] });
    renderPage(<SignInPage />);
    expect(screen.getByRole('heading').textContent).toBe('Welcome to Lodgora');
    expect(button('Continue with Google')).toBeNull();
    expect(button('Continue with phone number')).toBeNull();
    expect(button('Continue as guest')).toBeNull();
    expect(screen.queryByText('or')).toBeNull();
    expect(screen.getByTestId('sign-in-city-badge').textContent).toBe('1,240 homes in Austin');
    expect(button('Terms of Use')).not.toBeNull();
  });

  it('link mode has a close button and neither guest nor demo', () => {
    Env.setAll({ DEMO_SIGN_IN: 'true' });
    renderPage(<SignInPage link />);
    expect(button('Close')).not.toBeNull();
    expect(button('Continue as guest')).toBeNull();
    expect(button('As owner')).toBeNull();
  });

  it('disables every method while one runs, then shows its error', async () => {
    const pending = deferred<SignInResult>();
    auth.guest.mockReturnValue(pending.promise);
    const { page: nav } = renderPage(<SignInPage />);
    fireEvent.click(button('Continue as guest')!);
    expect(button('Continue with Google')!.disabled).toBe(true);
    expect(button('Continue with phone number')!.disabled).toBe(true);
    // The legal pages stay open to read.
    fireEvent.click(button('Terms of Use')!);
    fireEvent.click(button('Privacy Policy')!);
    expect(nav.push.mock.calls).toEqual([['/legal/terms'], ['/legal/privacy']]);
    await act(async () =>
      pending.resolve(SignInResult.failure('Too many tries. Wait a minute and try again.')),
    );
    expect(shownText()).toContain('Too many tries. Wait a minute and try again.');
    expect(button('Continue with Google')!.disabled).toBe(false);

    // The next attempt clears the banner as it starts.
    auth.google.mockReturnValue(new Promise(() => {}));
    fireEvent.click(button('Continue with Google')!);
    expect(screen.queryByText('Too many tries. Wait a minute and try again.')).toBeNull();
  });

  it('recovers when an operation throws instead of answering', async () => {
    Env.setAll({ DEMO_SIGN_IN: 'true' });
    auth.demo.mockRejectedValue(new TypeError('token is not text'));
    renderPage(<SignInPage />);
    fireEvent.click(button('As owner')!);
    await screen.findByText('Sign-in failed. Please try again.');
    for (const name of ['As owner', 'As agent', 'Continue with Google', 'Continue as guest']) {
      expect(button(name)!.disabled).toBe(false);
    }
    expect(auth.demo).toHaveBeenCalledTimes(1);
    expect(auth.demo.mock.calls[0][1]).toBe('owner');
  });

  it('shows the cancel text for a cancelled Google chooser', async () => {
    auth.google.mockResolvedValue(SignInResult.cancelled());
    renderPage(<SignInPage />);
    fireEvent.click(button('Continue with Google')!);
    await screen.findByText(GOOGLE_CANCELLED_TEXT);
  });

  it('in link mode a success re-reads the account from the server, ends the guest status and closes', async () => {
    const guest = emitUser({ uid: 'u1', isAnonymous: true })!;
    auth.google.mockImplementation(async () => {
      // Linking upgrades the same user object; no new auth event is needed for the page to notice.
      (guest as { isAnonymous: boolean }).isAnonymous = false;
      return SignInResult.success(guest);
    });
    const { scope: container, page: nav } = renderPage(<SignInPage link />);
    container.listen(isGuestProvider, () => {});
    expect(container.read(isGuestProvider)).toBe(true);
    fireEvent.click(button('Continue with Google')!);
    await waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(1));
    expect(isMarkedForRefresh('me:u1')).toBe(true);
    expect(container.read(isGuestProvider)).toBe(false);
  });

  it('in link mode a failure leaves the page open with the banner', async () => {
    auth.google.mockResolvedValue(SignInResult.failure('That sign-in is already used by another account.'));
    const { page: nav } = renderPage(<SignInPage link />);
    fireEvent.click(button('Continue with Google')!);
    await screen.findByText('That sign-in is already used by another account.');
    expect(nav.pop).not.toHaveBeenCalled();
  });
});
