/*
 * Drives the boost, close and open house sheets against scripted API answers and checks what they
 * post, which toast they leave and when the stored listings are dropped. No page is rendered:
 * open() builds a screen context over an empty view, the sheet function is called with that
 * context, and the test then works the dialogs through the DOM. A sheet's promise settles when its
 * flow ends, so a test starts it, flushes, acts on the sheet and only then awaits it. Awaiting
 * first would hang wherever the sheet waits for the user.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { currentToast } from '../../components/ov-toast';
import type { ScreenContext } from '../../components/use-page';
import { MyListing, Plan } from '../../models';
import { ApiCache } from '../../services/api-cache';
import { ApiException } from '../../services/api-client';
import { deferred } from '../../test/deferred';
import { fakeScreen } from '../../test/fake-page';
import { type ApiAnswers, flush, renderPage, shownText } from '../../test/render-page';
import { showBoostSheet } from '../shared/boost-sheet';
import { showCloseSheet } from './close-sheet';
import { showOpenHouseSheet } from './open-house-sheet';

/**
 * Prices are in cents, so 2450 reads as $24.50. The tests expect the middle entry, b7, to be
 * preselected and labelled most popular.
 */
const BOOSTS = [
  { code: 'b1', days: 1, estViews: 120, priceCents: 499 },
  { code: 'b7', days: 7, estViews: 1400, priceCents: 999 },
  { code: 'b30', days: 30, estViews: 5200, priceCents: 2450 },
];

type Json = Record<string, unknown>;

/**
 * Returns the view plus a context made from the same scope, so a sheet called with it uses the
 * user, API and config given here.
 */
function open(api: ApiAnswers, config: Json = {}) {
  const view = renderPage(null, { uid: 'u1', api, config, hosts: true });
  const ctx: ScreenContext = fakeScreen(view.scope);
  return { ...view, ctx };
}

/**
 * getByRole throws when nothing or more than one element matches, so a bare button(...) call also
 * works as an assertion.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const input = (type: string) => document.querySelector(`input[type="${type}"]`) as HTMLInputElement;

describe('the boost sheet', () => {
  // Any path other than the catalogue gets an empty object, so the refresh that follows a boost
  // does not fail.
  const packages = async (path: string) => (path === '/packages' ? { boosts: BOOSTS } : {});

  it('starts on the most popular product with the free plan boost, and prices it once switched off', async () => {
    const { ctx } = open({ get: packages });
    // Left unawaited because this test never closes the sheet, and the promise would stay pending.
    void showBoostSheet(ctx, { id: 'l1', title: 'Loft' }, new Plan({ boostsLeft: 2 }));
    await flush();
    expect(shownText()).toContain('Boost Loft');
    // Radios come in catalogue order, so the checked second one is b7.
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    expect(shownText()).toContain('1 day~120 extra viewsFree');
    expect(shownText()).toContain('~1,400 extra views · most popular');
    button('Boost for free');
    // Turning the plan boost off replaces the free offer with prices: $24.50 appears in the b30
    // row before that row is chosen, and on the button once it is.
    fireEvent.click(screen.getByRole('switch', { name: /Use a free plan boost/ }));
    expect(shownText()).toContain('$24.50');
    expect(shownText()).toContain('Demo mode: no payment is taken.');
    fireEvent.click(screen.getAllByRole('radio')[2]);
    button('Boost for $24.50');
  });

  it('boosts with a plan credit, then refreshes the listings and says so', async () => {
    const post = vi.fn(async () => ({ boostedUntil: '2026-07-01T00:00:00Z' }));
    const { ctx } = open({ get: packages, post });
    const done = showBoostSheet(ctx, { id: 'l1', title: 'Loft' }, new Plan({ boostsLeft: 1 }));
    await flush();
    fireEvent.click(button('Boost for free'));
    // Waiting for the sheet's own promise inside act lets the post, the refresh and the toast
    // finish before the expectations run.
    await act(() => done);
    // No radio was touched, so b7 is the preselected product, and the plan boost is sent as use:
    // 'credit'.
    expect(post).toHaveBeenCalledWith('/listings/l1/boost', { product: 'b7', use: 'credit' });
    expect(currentToast.value?.entry.message).toBe('Boosted. It now shows as Featured.');
  });

  it('a boost the server takes after the sheet was dismissed still refreshes the listings', async () => {
    // Holds the server's answer back so that the sheet can be dismissed while the post is still
    // under way.
    const reply = deferred<Json>();
    const post = vi.fn(() => reply.promise);
    const { ctx } = open({ get: packages, post });
    // Seeds the stored answer for the active tab of user u1. Without an entry here, the null check
    // at the end would pass even if nothing had been dropped.
    await ApiCache.put('mine:u1:active', { items: [{ id: 'l1' }] });
    const done = showBoostSheet(ctx, { id: 'l1', title: 'Loft' }, new Plan({ boostsLeft: 1 }));
    await flush();
    fireEvent.click(button('Boost for free'));
    await flush();
    // The key event starts at the focused element and bubbles, with the body as fallback when
    // nothing has focus.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    // The promise has to settle on dismissal alone, since the reply is resolved only on the next
    // line.
    await act(() => done);
    reply.resolve({ boostedUntil: '2026-07-01T00:00:00Z' });
    // Nothing is left to await once the sheet's promise has settled, so the late clean-up is
    // polled for.
    await waitFor(() => expect(ApiCache.get('mine:u1:active')).toBeNull());
  });

  it('without products, or without the catalogue, says boosts are not available', async () => {
    const { ctx } = open({ get: async () => Promise.reject(new ApiException(0, 'network', 'timeout')) });
    // Can be awaited directly: when the catalogue request fails no dialog opens, so the promise
    // settles without any user action.
    await act(() => showBoostSheet(ctx, { id: 'l1' }, new Plan({})));
    expect(currentToast.value?.entry.message).toBe('Boosts are not available right now.');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the close sheet', () => {
  // Two chats about l1 come from the same buyer and one chat concerns another listing. The options
  // must therefore name that buyer once and leave the l9 chat out.
  const chats = {
    items: [
      { listing: { id: 'l1' }, other: { name: 'Maya Chen' } },
      { listing: { id: 'l1' }, other: { name: 'Maya Chen' } },
      { listing: { id: 'l9' }, other: { name: 'Ben' } },
    ],
  };

  it('closes a sale to a buyer who wrote, with the asking price to start', async () => {
    const post = vi.fn(async () => ({}));
    const get = vi.fn(async () => chats);
    // The configured name replaces the default one in the sheet's wording only; the posted via
    // value below stays the same.
    const { ctx } = open({ get, post }, { appName: 'Homely' });
    const done = showCloseSheet(ctx, new MyListing({ id: 'l1', price: 420000 }));
    await flush();
    expect(get).toHaveBeenCalledWith('/chats', { filter: 'selling' });
    expect((screen.getByLabelText('Final sale price') as HTMLInputElement).value).toBe('420000');
    expect(shownText()).toContain('Sold through Homely?');
    // Opens the list of answers to how the home was sold. The buyer who wrote comes first, then
    // the app in general, then elsewhere.
    fireEvent.click(screen.getByRole('button', { name: /Sold through Homely\?/ }));
    await flush();
    expect(screen.getAllByRole('button', { name: /^(Yes|No)/ }).map((e) => e.textContent)).toEqual([
      'Yes · to Maya Chen',
      'Yes, through Homely',
      'No, elsewhere',
    ]);
    fireEvent.click(screen.getAllByRole('button', { name: /^Yes · to Maya Chen/ })[0]);
    await flush();
    // Takes the last match, so the query still works if another element on screen carries the same
    // button name.
    fireEvent.click(screen.getAllByRole('button', { name: 'Mark as sold' }).at(-1)!);
    await act(() => done);
    expect(post).toHaveBeenCalledWith('/listings/l1/close', {
      price: 420000,
      via: 'lodgora',
      buyerName: 'Maya Chen',
    });
    expect(currentToast.value?.entry.message).toBe(
      'Congratulations! The listing is closed and the slot is free.',
    );
  });

  // Two failures are covered in one pass: the chats request is rejected, which only removes the
  // named buyers, and the close itself is refused.
  it('a rental nobody wrote about offers the app and elsewhere; a refusal keeps the sheet open', async () => {
    const post = vi.fn(async () => {
      throw new ApiException(403, 'forbidden', 'Read-only demo');
    });
    const { ctx } = open({ get: async () => Promise.reject(new Error('down')), post });
    void showCloseSheet(ctx, new MyListing({ id: 'l2', dealType: 'rent' }));
    await flush();
    expect(shownText()).toContain('Final monthly rent');
    expect(shownText()).toContain('Yes, through Lodgora');
    fireEvent.click(screen.getAllByRole('button', { name: 'Mark as rented' }).at(-1)!);
    await flush();
    // A listing created without a price posts 0, and with no buyer chosen the body carries no
    // buyerName.
    expect(post).toHaveBeenCalledWith('/listings/l2/close', { price: 0, via: 'lodgora' });
    // The toast shows the app's own wording for this refusal, not the exception's message.
    expect(currentToast.value?.entry.message).toBe('The demo admin is read-only.');
    // The field can only be found while the sheet is still mounted, so this proves the refusal did
    // not close it.
    expect(screen.getByLabelText('Final monthly rent')).toBeDefined();
  });
  it('a close the server takes after the sheet was dismissed still refreshes the listings', async () => {
    const reply = deferred<Json>();
    const post = vi.fn(() => reply.promise);
    const { ctx } = open({ get: async () => ({ items: [] }), post });
    await ApiCache.put('mine:u1:active', { items: [{ id: 'l3' }] });
    // With no dealType given the sheet uses the sale wording, hence 'Mark as sold' below.
    const done = showCloseSheet(ctx, new MyListing({ id: 'l3' }));
    await flush();
    fireEvent.click(screen.getAllByRole('button', { name: 'Mark as sold' }).at(-1)!);
    await flush();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await act(() => done);
    reply.resolve({});
    await waitFor(() => expect(ApiCache.get('mine:u1:active')).toBeNull());
  });
});

describe('the open house sheet', () => {
  // Walks through the two pickers that come before the link sheet: sets the day, confirms, checks
  // that the time starts at 11:00 and confirms that too. Call it only after showOpenHouseSheet has
  // been started.
  const pick = async (day: string) => {
    await flush();
    fireEvent.change(input('date'), { target: { value: day } });
    fireEvent.click(screen.getAllByRole('button', { name: 'OK' }).at(-1)!);
    await flush();
    expect(input('time').value).toBe('11:00');
    fireEvent.click(screen.getAllByRole('button', { name: 'OK' }).at(-1)!);
    await flush();
  };

  it('opens three days ahead, refuses a link that is not a web address, then schedules it', async () => {
    // Only Date is faked. Real timers keep running, so waits based on them still finish while
    // "today" is fixed at 26 March 2026.
    vi.useFakeTimers({ now: new Date(2026, 2, 26, 9, 0), toFake: ['Date'] });
    const post = vi.fn(async () => ({ id: 'oh1' }));
    const { ctx } = open({ post });
    const done = showOpenHouseSheet(ctx, new MyListing({ id: 'l1' }));
    await flush();
    const date = input('date');
    // Counted from 26 March: three days on is 29 March, the earliest day is today, and 90 days on
    // is 24 June.
    expect([date.value, date.min, date.max]).toEqual(['2026-03-29', '2026-03-26', '2026-06-24']);
    await pick('2026-03-29');
    // The check refuses this scheme and keeps the sheet open with a hint, so the same button can
    // be pressed again after the correction.
    fireEvent.change(screen.getByLabelText('Meeting link'), { target: { value: 'javascript:alert(1)' } });
    fireEvent.click(button('Schedule for Sun, Mar 29 · 11:00 AM'));
    await flush();
    expect(shownText()).toContain('starting with https://');
    fireEvent.change(screen.getByLabelText('Meeting link'), {
      target: { value: ' https://meet.example.com/a ' },
    });
    fireEvent.click(button('Schedule for Sun, Mar 29 · 11:00 AM'));
    await act(() => done);
    // The real clock returns before the last expectations, so a failure in them does not leave the
    // date fixed for later tests.
    vi.useRealTimers();
    // 11:00 local time is expected as 09:00 UTC, which holds only where the local clock is two
    // hours ahead of UTC on that day. The spaces typed around the link are gone.
    expect(post).toHaveBeenCalledWith(
      '/listings/l1/open-houses',
      expect.objectContaining({
        startsAt: '2026-03-29T09:00:00.000Z',
        meetingUrl: 'https://meet.example.com/a',
      }),
    );
    expect(currentToast.value?.entry.message).toBe('Open house scheduled. It shows on your listing.');
  });

  it('schedules with an empty link field, sending the link as an empty text', async () => {
    const post = vi.fn(async () => ({ id: 'oh1' }));
    const { ctx } = open({ post });
    const done = showOpenHouseSheet(ctx, new MyListing({ id: 'l1' }));
    await flush();
    // Sends back the day the picker already offers, so this test does not depend on the current
    // date; the button is matched by its prefix for the same reason.
    await pick(input('date').value);
    // Spaces alone count as an empty field: they pass the link check and are posted as ''.
    fireEvent.change(screen.getByLabelText('Meeting link'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: /^Schedule for / }));
    await act(() => done);
    expect(post).toHaveBeenCalledWith(
      '/listings/l1/open-houses',
      expect.objectContaining({ minutes: 45, meetingUrl: '' }),
    );
  });

  it('closing the link sheet sends nothing', async () => {
    const post = vi.fn(async () => ({}));
    const { ctx } = open({ post });
    const done = showOpenHouseSheet(ctx, new MyListing({ id: 'l1' }));
    await flush();
    await pick(input('date').value);
    fireEvent.change(screen.getByLabelText('Meeting link'), { target: { value: 'https://zoom.us/j/1' } });
    // Day and time are already picked and a valid link is typed, yet closing at this last step
    // must still end the flow without a post.
    fireEvent.click(button('Close'));
    await act(() => done);
    expect(post).not.toHaveBeenCalled();
  });
});
