/*
 * Tests the profile page by what is shown and tapped: as a guest, as a signed-in person, and with
 * a record that fails to load. Reads are answered by a stubbed `get`, and navigation is judged by
 * the paths that reach `page.push`. The label helpers are then tested as plain functions.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Me, Plan } from '../../models';
import { ApiException } from '../../services/api-client';
import { flush, renderPage, shownText } from '../../test/render-page';
import { ProfilePage } from './profile-page';
import { contactLine, planText, versionText } from './profile-text';
import * as signOut from './sign-out';

// Puts the real `signOutEverywhere` back after the test that stubs it.
afterEach(() => vi.restoreAllMocks());

// The page's own button comes first; a closing dialog may still hold one of the same name.
const tap = (name: string | RegExp) => fireEvent.click(screen.getAllByRole('button', { name })[0]);

/**
 * The answer to `/me`. The trial ends 86,400,000 ms, one day, after this module loads, so the plan
 * counts as on trial whenever the tests run.
 */
const record = {
  user: {
    id: 'u1',
    name: 'Ana Lima',
    phone: '+15125550147',
    email: 'ana@example.com',
    verification: 'approved',
  },
  counts: { listingsActive: 2, listingsPending: 1, saved: 4, visits: 0, searches: 3 },
  plan: { code: 'pro', name: 'Pro', trialEndsAt: new Date(Date.now() + 86_400_000).toISOString() },
};

describe('ProfilePage', () => {
  it('a guest sees the invitation, no person groups and no sign-out', async () => {
    const { page } = renderPage(<ProfilePage />, { uid: 'g1', guest: true, api: { get: async () => ({}) } });
    // The support and legal part is drawn after the first paint, so the absence checks below would
    // prove little without this wait.
    await flush();
    expect(shownText()).toContain("You're browsing as a guest");
    expect(screen.queryByText('SELLING')).toBeNull();
    expect(screen.queryByText('LEGAL')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
    tap('Appearance');
    tap(/^Notifications/);
    tap('Sign in or create account');
    expect(page.push.mock.calls.map((c) => c[0])).toEqual(['/appearance', '/notifications', '/link']);
  });

  it('a person sees their card, counts and selling rows', async () => {
    const { page } = renderPage(<ProfilePage />, {
      uid: 'u1',
      api: { get: async (path) => (path === '/me' ? record : { items: [] }) },
    });
    await screen.findByTestId('person-card');
    expect(screen.getByTestId('person-card').textContent).toContain('+1 (512) 555-0147 · Buyer');
    expect(screen.getByLabelText('Verified').closest('[data-testid="person-card"]')).not.toBeNull();
    // 2 active plus 1 pending; `textContent` joins the number and the label without a space.
    expect(screen.getByTestId('count-Listings').textContent).toBe('3Listings');
    expect(shownText()).toContain('2 active');
    expect(shownText()).toContain('Pro trial');
    expect(shownText()).toContain('Verified');
    tap('Account');
    tap(/^Notifications/);
    tap(/^Plan & billing/);
    // Notifications leads a person to the settings, where a guest got `/notifications`. Billing
    // goes to `/plan` because the plan is not free.
    expect(page.push.mock.calls.map((c) => c[0])).toEqual(['/account', '/notifications/settings', '/plan']);
  });

  it('a failing record shows the error with a retry, and sign-out stays reachable', async () => {
    // Read by the stub on each call, so flipping it later lets the retry succeed.
    let fail = true;
    const out = vi.spyOn(signOut, 'signOutEverywhere').mockResolvedValue();
    const { api } = renderPage(<ProfilePage />, {
      uid: 'u1',
      hosts: true,
      api: {
        get: async (path) => {
          if (path === '/me' && fail) throw new ApiException(500, 'server', 'Server error');
          return path === '/me' ? record : { items: [] };
        },
      },
    });
    await screen.findByText("Couldn't load this");
    tap('Sign out');
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await flush();
    expect(out).not.toHaveBeenCalled();

    tap('Sign out');
    // Waits until a single dialog title is left, since the cancelled dialog may still be closing
    // and its buttons would mix with those of the new one.
    await waitFor(() => expect(screen.getAllByText('Sign out of Lodgora?')).toHaveLength(1));
    // The page's own button carries the same name and comes first, so the last match is the one in
    // the dialog.
    fireEvent.click(screen.getAllByRole('button', { name: 'Sign out' }).at(-1)!);
    await waitFor(() => expect(out).toHaveBeenCalledWith(expect.anything(), { resetFlags: true }));

    fail = false;
    tap('Try again');
    await screen.findByTestId('person-card');
    // The failed read and the retry make two; a lower bound leaves room for further reads.
    expect(api.get.mock.calls.filter((c) => c[0] === '/me').length).toBeGreaterThanOrEqual(2);
  });
});

describe('profile labels', () => {
  const me = (user: object) => new Me({ user });
  it.each([
    [{ phone: '+15125550147', email: 'a@b.c' }, '+1 (512) 555-0147 · Buyer'],
    [{ email: 'a@b.c', role: 'owner' }, 'a@b.c · Owner'],
    [{ role: 'agent' }, 'Agent'],
  ])('contact line of %j is %j', (user, line) => expect(contactLine(me(user))).toBe(line));

  it('names a trial only while it runs, and the version only once known', () => {
    // A fixed clock handed to `planText`: an end one day later gives "Pro trial", one day earlier
    // plain "Pro".
    const now = new Date('2026-05-01T12:00:00Z');
    const plan = (end: string) => new Plan({ name: 'Pro', trialEndsAt: end });
    expect(planText(plan('2026-05-02T12:00:00Z'), now)).toBe('Pro trial');
    expect(planText(plan('2026-04-30T12:00:00Z'), now)).toBe('Pro');
    expect(planText(new Plan({}), now)).toBe('Free');
    expect(versionText(null)).toBe('');
    expect(versionText({ version: '1.4.0', buildNumber: '27' })).toBe('1.4.0 (27)');
    expect(versionText({ version: '1.4.0', buildNumber: '' })).toBe('1.4.0');
  });
});
