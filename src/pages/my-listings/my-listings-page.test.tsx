/*
 * Mounts the listings page for user u1 over a scripted API and checks its tabs, its loading and
 * error states, and the actions on a card. show() builds the page and returns the GET spy, and
 * listingReads() turns that spy's calls into the sequence of statuses requested. The refresh tests
 * clear the spy after the first load, so what remains is only what an action caused. Calls to
 * flush() let pending answers reach the screen before the next step.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { currentToast } from '../../components/ov-toast';
import { ApiCache } from '../../services/api-cache';
import { ApiException } from '../../services/api-client';
import { deferred } from '../../test/deferred';
import { flush, renderPage, shownText } from '../../test/render-page';
import { MyListingsPage } from './my-listings-page';

/**
 * The non-zero counts match the two default lists, active and expired, while the zero for draft is
 * what the drafts tab test relies on.
 */
const COUNTS = { active: 1, pending: 0, rejected: 0, expired: 1, draft: 0, closed: 0 };
const PLAN = { code: 'pro', name: 'Pro', maxListings: 3, activeListings: 1, pendingListings: 0 };
const LIVE = { id: 'l1', code: 'LD-1', status: 'active', title: 'Sunny flat', price: 420000, daysLeft: 12 };
/**
 * The slash in the id is deliberate: requests for this listing must carry it as l%2F2, or it would
 * split the path.
 */
const EXPIRED = { id: 'l/2', status: 'expired', title: 'Town house', price: 2900, dealType: 'rent' };

type Json = Record<string, unknown>;
type Lists = Record<string, Json[]>;

/**
 * By default every write succeeds with an empty object, and entries in `more` replace single
 * methods. The returned `get` is the default spy, so it records nothing when `more.get` is given;
 * such a test has to keep its own spy.
 */
function show(
  tab: string,
  lists: Lists = { active: [LIVE], expired: [EXPIRED] },
  more: Partial<Record<'post' | 'delete' | 'get', (...a: never[]) => Promise<unknown>>> = {},
) {
  // Answers each status with its own list, or an empty one. An unexpected path throws, so a
  // request the tests don't know about is rejected instead of quietly getting an empty answer.
  const get = vi.fn(async (path: string, query?: Record<string, string>) => {
    if (path === '/me/listings')
      return { counts: COUNTS, items: lists[query?.status ?? ''] ?? [], plan: PLAN };
    if (path === '/me') return { user: { id: 'u1' } };
    if (path === '/chats') return { items: [] };
    throw new Error(`unexpected ${path}`);
  });
  const view = renderPage(<MyListingsPage tab={tab} />, {
    uid: 'u1',
    api: {
      get: (more.get as never) ?? get,
      post: async () => ({}),
      delete: async () => ({}),
      ...(more as object),
    },
    hosts: true,
  });
  return { ...view, get };
}

const tab = (name: RegExp) => screen.getByRole('tab', { name });
const card = () => screen.getAllByTestId('mine-card');
/**
 * Keeps the order of the reads and any repeats, so a test can tell one refresh from two.
 */
const listingReads = (get: { mock: { calls: unknown[][] } }) =>
  get.mock.calls.filter((c) => c[0] === '/me/listings').map((c) => (c[1] as { status: string }).status);

describe('the my listings page', () => {
  // The route may name a tab whose count is zero. It stays visible while it is open and disappears
  // once another tab is chosen.
  it('opens the route’s tab with the plan and counts; a drafts tab with none stays until left', async () => {
    show('draft');
    await flush();
    expect(tab(/^Drafts 0$/).getAttribute('aria-selected')).toBe('true');
    expect(shownText()).toContain('Pro plan · 1 of 3 listings used');
    expect(shownText()).toContain('Nothing here');
    fireEvent.click(tab(/^Active 1$/));
    await flush();
    expect(screen.queryByRole('tab', { name: /^Drafts/ })).toBeNull();
    // The 12 comes from daysLeft in LIVE.
    expect(within(card()[0]).getByText('Active · 12 days left')).toBeDefined();
  });

  it('shows the skeleton and no plan while the first answer loads, and the error with a retry after', async () => {
    // An unresolved answer keeps the page in its loading state for as long as the test needs it.
    const first = deferred<Json>();
    const get = vi.fn(() => first.promise);
    show('active', {}, { get: get as never });
    await flush();
    expect(shownText()).not.toContain('plan ·');
    // Before any counts arrive the tabs are already drawn, with zeros.
    expect(tab(/^Active 0$/)).toBeDefined();
    await act(async () => first.reject(new ApiException(500, 'server', 'Down for a moment.')));
    expect(shownText()).toContain("Couldn't load this");
    // Later calls now succeed. The empty counts make this a seller without listings, and the empty
    // plan reads as the free one without a limit.
    get.mockResolvedValue({ counts: {}, items: [], plan: {} });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(shownText()).toContain("You haven't listed anything yet");
    expect(shownText()).toContain('Free plan · unlimited listings');
  });

  it('a guest sees only the sign-in invitation', async () => {
    renderPage(<MyListingsPage tab="active" />, { uid: 'g1', guest: true, hosts: true });
    await flush();
    expect(shownText()).toContain('Sign in to list your home');
  });
});

describe("a card's actions", () => {
  // The post stays pending across both taps, so the second tap arrives while the first renewal is
  // still running and must be ignored.
  it('renews once on a double tap, then every tab is read again from the server', async () => {
    const renew = deferred<Json>();
    const post = vi.fn(() => renew.promise);
    const { get } = show('expired', undefined, { post: post as never });
    await flush();
    const button = within(card()[0]).getByRole('button', { name: /Renew 30 days/ });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/listings/l%2F2/renew');
    // Forgets the calls of the first load but keeps the scripted answers.
    get.mockClear();
    await act(async () => renew.resolve({}));
    await flush();
    expect(currentToast.value?.entry.message).toBe('Renewed. It is live again.');
    // Only the open tab is read at once. The other tabs lose their stored answers and are read
    // when they are opened.
    expect(listingReads(get)).toEqual(['expired']);
    // The open tab has been stored again by its new read, and expect.anything() matches any value
    // but null or undefined. Every other status must have no entry.
    for (const s of ['active', 'pending', 'rejected', 'expired', 'draft', 'closed'])
      expect(ApiCache.get(`mine:u1:${s}`)?.data ?? null).toEqual(s === 'expired' ? expect.anything() : null);
    // Another tab comes from the server too, not from a stored answer.
    fireEvent.click(tab(/^Active/));
    await flush();
    expect(listingReads(get)).toEqual(['expired', 'active']);
  });

  it('a refused action says why and refreshes nothing', async () => {
    // For this error code the server's own message reaches the toast. A refused renewal changed
    // nothing, so neither a new read nor a different card state is expected.
    const post = vi.fn(async () => {
      throw new ApiException(409, 'wrong_status', 'Only an expired listing can be renewed.');
    });
    const { get } = show('expired', undefined, { post: post as never });
    await flush();
    get.mockClear();
    fireEvent.click(within(card()[0]).getByRole('button', { name: /Renew/ }));
    await flush();
    expect(currentToast.value?.entry.message).toBe('Only an expired listing can be renewed.');
    expect(listingReads(get)).toEqual([]);
    expect(within(card()[0]).getByText(/^Expired ·/)).toBeDefined();
  });

  it('a renewal beyond the plan limit opens the limit sheet instead of a toast', async () => {
    // The status is 409 as in the test above; it is the code 'listing_limit' that leads to the
    // sheet instead of a toast.
    const post = vi.fn(async () => {
      throw new ApiException(409, 'listing_limit', 'Your plan allows 3 live listings.');
    });
    show('expired', undefined, { post: post as never });
    await flush();
    fireEvent.click(within(card()[0]).getByRole('button', { name: /Renew/ }));
    await flush();
    await flush();
    expect(screen.getByRole('button', { name: 'See listing packages' })).toBeDefined();
    expect(currentToast.value).toBeNull();
  });

  // Follows the cancelled path: the menu's Delete only opens a question, and answering it with
  // Cancel must leave the delete call unused.
  it('deletes only after the question is confirmed', async () => {
    const del = vi.fn(async () => ({}));
    show('active', undefined, { delete: del as never });
    await flush();
    fireEvent.click(within(card()[0]).getByRole('button', { name: 'More' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /^Delete/ }));
    await flush();
    expect(shownText()).toContain(
      "Sunny flat, its photos and 0 enquiries will be removed. This can't be undone.",
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(del).not.toHaveBeenCalled();
  });

  it('edits, fixes and shows stats through their routes with the id encoded', async () => {
    // A space in the id shows the encoding in both routes: 'a b' becomes a%20b. push is a spy, so
    // the card stays on screen after Edit and Stats can be pressed on it too.
    const { page } = show('active', { active: [{ ...LIVE, id: 'a b' }] });
    await flush();
    fireEvent.click(within(card()[0]).getByRole('button', { name: /Edit/ }));
    await flush();
    fireEvent.click(within(card()[0]).getByRole('button', { name: /Stats/ }));
    await flush();
    expect(page.push).toHaveBeenCalledWith('/post?id=a%20b');
    expect(page.push).toHaveBeenCalledWith('/my-listings/a%20b/analytics');
  });
});
