/*
 * Checks the wording of the plan-limit sheet, then the sheet itself against a fake API and a fake
 * screen. The sheet's promise settles only after it closes, so the tests start it inside act and
 * await it only where it can finish.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Plan } from '../../models';
import { fakeScreen } from '../../test/fake-page';
import { renderPage, shownText } from '../../test/render-page';
import { limitTexts, showLimitSheet } from './limit-sheet';

describe('limitTexts', () => {
  // Columns are plan, live titles, expected title and expected lead. The second row shows that
  // only two of three titles are named; the last covers a plan without a limit.
  it.each([
    [{ maxListings: 1, code: 'free' }, ['Loft'], "You've used your 1 free listing", 'Loft is live.'],
    [{ maxListings: 5, code: 'pro' }, ['A', 'B', 'C'], "You've used your 5 listings", 'A and B are live.'],
    [{}, [], "You've used your free listings", 'Your listings are live.'],
  ])('%j with %j', (plan, titles, title, lead) => {
    const t = limitTexts(new Plan(plan), titles);
    expect(t.title).toBe(title);
    expect(t.body).toBe(`${lead} Upgrade to post more, or mark one as sold/rented to free a slot.`);
  });
});

describe('showLimitSheet', () => {
  it('names the live listings and leads to the packages', async () => {
    // One reply carries both the plan and the live listings.
    const { scope, api } = renderPage(null, {
      hosts: true,
      api: { get: async () => ({ plan: { maxListings: 1 }, items: [{ title: 'Sunny loft' }] }) },
    });
    const ctx = fakeScreen(scope);
    let done!: Promise<void>;
    act(() => {
      done = showLimitSheet(ctx);
    });
    // The sheet opens only after the read resolves, hence the wait.
    await screen.findByTestId('limit-sheet');
    expect(api.get).toHaveBeenCalledWith('/me/listings', { status: 'active' });
    expect(shownText()).toContain('Sunny loft is live.');
    fireEvent.click(screen.getByRole('button', { name: 'See listing packages' }));
    // Lets the close and the navigation after it finish before the push is checked.
    await act(() => done);
    expect(ctx.nav.push).toHaveBeenCalledWith('/packages');
  });

  it('still opens on a failed read, and not at all once the screen has gone', async () => {
    const { scope } = renderPage(null, {
      hosts: true,
      api: {
        get: async () => {
          throw new Error('offline');
        },
      },
    });
    const ctx = fakeScreen(scope);
    // With the screen gone no sheet opens, so this call can be awaited in full.
    ctx.nav.leave();
    await act(() => showLimitSheet(ctx));
    expect(screen.queryByTestId('limit-sheet')).toBeNull();
    ctx.nav.enter();
    act(() => {
      void showLimitSheet(ctx);
    });
    await waitFor(() => expect(shownText()).toContain("You've used your free listings"));
    expect(shownText()).toContain('Your listings are live.');
  });
});
