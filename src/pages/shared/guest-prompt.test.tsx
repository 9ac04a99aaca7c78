import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ListingCard } from '../../models';
import { meProvider } from '../../providers/core-providers';
import { savedProvider } from '../../providers/listing-providers';
import { refreshCached } from '../../services/api-cache';
import { ApiException } from '../../services/api-client';
import { AuthService, type SignInResult } from '../../services/auth-service';
import { renderPage, shownText } from '../../test/render-page';
import { type ScreenContext, showGuestPrompt, toggleSave } from './guest-prompt';

const h = vi.hoisted(() => ({
  guest: true,
  api: { put: null as unknown as ReturnType<typeof import('vitest').vi.fn>, delete: null as unknown },
}));

vi.mock('../../providers/core-providers', async () => {
  const { provider, AsyncValue } = await import('../../utils/provider-container');
  return {
    apiProvider: provider(() => h.api),
    meProvider: provider(() => AsyncValue.data(null)),
    uidProvider: provider(() => 'u1'),
    isGuestProvider: provider(() => h.guest),
    activeCityProvider: provider(() => 'austin'),
  };
});
vi.mock('../../services/auth-service', () => ({
  AuthService: { google: vi.fn(), message: () => 'failed' },
}));
vi.mock('../../services/api-cache', async (original) => ({
  ...(await original<typeof import('../../services/api-cache')>()),
  refreshCached: vi.fn(),
}));

const google = vi.mocked(AuthService.google);
let ctx: ScreenContext;
const listing = new ListingCard({ id: 'l1', saved: false });

beforeEach(() => {
  h.guest = true;
  h.api.put = vi.fn().mockResolvedValue({});
  h.api.delete = vi.fn().mockResolvedValue({});
  google.mockReset();
  vi.mocked(refreshCached).mockClear();
  ctx = { container: renderPage(null, { hosts: true }).scope, push: vi.fn(), shown: () => true };
});

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('toggleSave', () => {
  it('a guest\'s "Not now" saves nothing and sends nothing', async () => {
    let done!: Promise<void>;
    await act(async () => {
      done = toggleSave(ctx, listing);
    });
    expect(shownText()).toContain('Sign in to save this home');
    fireEvent.click(button('Not now'));
    await act(async () => {
      await done;
    });
    expect(h.api.put).not.toHaveBeenCalled();
    expect(ctx.container.read(savedProvider).size).toBe(0);
  });

  it('a guest who signs in with Google is a full account at once, then the save goes out', async () => {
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
      finish({ cancelled: false, user: { uid: 'u1' } as never, error: null });
      await done;
    });
    expect(refreshCached).toHaveBeenCalledWith(ctx.container, meProvider);
    expect(h.api.put).toHaveBeenCalledWith('/me/favourites/l1');
    expect(ctx.container.read(savedProvider).get('l1')).toBe(true);
  });

  it('a refused unsave flips back and reports the read-only demo', async () => {
    h.guest = false;
    h.api.delete = vi.fn().mockRejectedValue(new ApiException(403, 'forbidden', 'Demo is read-only'));
    await act(async () => {
      await toggleSave(ctx, new ListingCard({ id: 'l1', saved: true }));
    });
    expect(ctx.container.read(savedProvider).get('l1')).toBe(true);
    expect(screen.getByTestId('ov-toast').textContent).toContain('The demo admin is read-only.');
  });
});

describe('showGuestPrompt', () => {
  it('a failed sign-in shows its error and keeps the sheet; a cancel shows none', async () => {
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
    fireEvent.click(button('More sign-in options'));
    await expect(result).resolves.toBe(false);
    expect(ctx.push).toHaveBeenCalledWith('/link');
  });
});
