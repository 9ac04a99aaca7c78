import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { User } from 'firebase/auth';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ListingCard } from '../../models';
import { isGuestProvider } from '../../providers/core-providers';
import { savedProvider } from '../../providers/listing-providers';
import { isMarkedForRefresh } from '../../services/api-cache';
import { type ApiClient, ApiException } from '../../services/api-client';
import { AuthService, type SignInResult } from '../../services/auth-service';
import { fakeScreen } from '../../test/fake-page';
import { type FakeApi, renderPage, shownText } from '../../test/render-page';
import { showGuestPrompt, toggleSave } from './guest-prompt';

vi.mock('../../services/auth-service', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../services/auth-service')>();
  return { ...real, AuthService: { ...real.AuthService, google: vi.fn() } };
});

const google = vi.mocked(AuthService.google);
let ctx: ReturnType<typeof fakeScreen>;
let api: FakeApi;
let person: User;
const listing = new ListingCard({ id: 'l1', saved: false });

/** The screen's scope with a guest (or a full account) signed in, and the favourites calls answered. */
function signedIn(guest: boolean, remove: ApiClient['delete'] = async () => ({})) {
  const view = renderPage(null, {
    uid: 'u1',
    guest,
    hosts: true,
    api: { get: async () => ({}), put: async () => ({}), delete: remove },
  });
  api = view.api;
  person = view.user!;
  ctx = fakeScreen(view.scope);
}

beforeEach(() => {
  google.mockReset();
});

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('toggleSave', () => {
  it('a guest\'s "Not now" saves nothing and sends nothing', async () => {
    signedIn(true);
    let done!: Promise<void>;
    await act(async () => {
      done = toggleSave(ctx, listing);
    });
    expect(shownText()).toContain('Sign in to save this home');
    fireEvent.click(button('Not now'));
    await act(async () => {
      await done;
    });
    expect(api.put).not.toHaveBeenCalled();
    expect(ctx.container.read(savedProvider).size).toBe(0);
  });

  it('a guest who signs in with Google is a full account at once, then the save goes out', async () => {
    signedIn(true);
    let finish!: (r: SignInResult) => void;
    google.mockReturnValue(new Promise((r) => (finish = r)));
    let done!: Promise<void>;
    await act(async () => {
      done = toggleSave(ctx, listing);
    });
    fireEvent.click(button('Continue with Google'));
    // While the sign-in runs nothing else can be chosen.
    expect(button('More sign-in options').disabled).toBe(true);
    expect(button('Not now').disabled).toBe(true);
    await act(async () => {
      // Linking keeps the user object: it stops being anonymous.
      Object.assign(person, { isAnonymous: false });
      finish({ cancelled: false, user: person, error: null });
      await done;
    });
    expect(isMarkedForRefresh('me:u1')).toBe(true);
    expect(ctx.container.read(isGuestProvider)).toBe(false);
    expect(api.put).toHaveBeenCalledWith('/me/favourites/l1');
    expect(ctx.container.read(savedProvider).get('l1')).toBe(true);
  });

  it('a refused unsave flips back and reports the read-only demo', async () => {
    signedIn(false, async () => {
      throw new ApiException(403, 'forbidden', 'Demo is read-only');
    });
    await act(async () => {
      await toggleSave(ctx, new ListingCard({ id: 'l1', saved: true }));
    });
    expect(ctx.container.read(savedProvider).get('l1')).toBe(true);
    expect(screen.getByTestId('ov-toast').textContent).toContain('The demo admin is read-only.');
  });
});

describe('showGuestPrompt', () => {
  it('a failed sign-in shows its error and keeps the sheet; a cancel shows none', async () => {
    signedIn(true);
    google.mockResolvedValueOnce({ cancelled: false, user: null, error: 'That sign-in is already used' });
    let result!: Promise<boolean>;
    await act(async () => {
      result = showGuestPrompt(ctx, { title: 'Sign in to message Ana' });
    });
    fireEvent.click(button('Continue with Google'));
    await waitFor(() => expect(shownText()).toContain('That sign-in is already used'));
    google.mockResolvedValueOnce({ cancelled: true, user: null, error: null });
    fireEvent.click(button('Continue with Google'));
    await waitFor(() => expect(screen.queryByText('That sign-in is already used')).toBeNull());
    expect(shownText()).toContain('Sign in to message Ana');
    // The cancelled sign-in clears the error before it ends; the buttons come back only once it has.
    await waitFor(() => expect(button('More sign-in options').disabled).toBe(false));
    fireEvent.click(button('More sign-in options'));
    await expect(result).resolves.toBe(false);
    expect(ctx.nav.push).toHaveBeenCalledWith('/link');
  });
});
