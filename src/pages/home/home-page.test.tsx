/*
 * Renders the home tab with a fake `get` and follows it through a signed-in visit, a guest visit,
 * a feed without a city, a failed first read and a lost connection. Each test hands in its own
 * `/home` answer as a function, which decides on every read whether the feed arrives or fails. The
 * offline flag and the stored answers live outside the rendered page, so a test that changes them
 * has to put them back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CityNotifier } from '../../providers/core-providers';
import { ApiCache, Offline } from '../../services/api-cache';
import { ApiException } from '../../services/api-client';
import { flush, renderPage, shownText } from '../../test/render-page';
import { HomePage } from './home-page';

type Json = Record<string, unknown>;

const card = (id: string) => ({ id, title: `Home ${id}`, price: 100000, dealType: 'sale' });
/**
 * Seven nearby homes against a limit of four let the tests see the cut. The featured card is drawn
 * in another style and isn't counted among the rows.
 */
const FEED = {
  city: { slug: 'austin', name: 'Austin', state: 'TX' },
  categories: [{ slug: 'condo', name: 'Condo', icon: 'hotel' }],
  banners: [{ headline: 'Rent in Austin', linkType: 'search', linkValue: 'deal=rent' }],
  featured: [card('f1')],
  nearby: ['n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7'].map(card),
  projects: { count: 3, from: 420000 },
};

vi.spyOn(CityNotifier.prototype, 'build').mockReturnValue('austin');
// The flag is shared by the whole module; left on, it would put the offline strip into the next
// test.
afterEach(() => {
  Offline.active.value = false;
});

/**
 * The `home` function is called anew for each read, so one test can fail first and succeed later.
 * Paths not named here get an empty object.
 */
function show(home: () => Promise<Json>, options: { guest?: boolean; me?: Json } = {}) {
  const get = vi.fn(async (path: string) => {
    if (path === '/home') return home();
    if (path === '/me') return options.me ?? { user: { name: 'Ana Reyes' } };
    return {};
  });
  return renderPage(<HomePage />, { uid: 'u1', guest: options.guest, api: { get }, hosts: true });
}

describe('the home tab', () => {
  it('greets a signed-in person by first name and lays out the feed, four nearby homes at most', async () => {
    const { page } = show(async () => FEED);
    await flush();
    // The greeting depends on the hour at which the test runs, so any of the three will do.
    expect(shownText()).toMatch(/Good (morning|afternoon|evening), Ana/);
    expect(screen.getByTestId('home-city').textContent).toContain('Austin, TX');
    // The rest of the feed follows the first view.
    await waitFor(() => expect(screen.getAllByTestId('listing-card-row')).toHaveLength(4));
    expect(shownText()).toContain('3 developments · from $420,000');
    expect(shownText()).not.toContain('No homes in');

    fireEvent.click(screen.getByRole('button', { name: 'Condo' }));
    expect(page.push).toHaveBeenCalledWith('/category/condo');
    fireEvent.click(screen.getByRole('button', { name: /Rent in Austin/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Map' }));
    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    // In the order of the taps: banner, "Map", "Filters". All three lead to the search tab and so
    // go through `go`, while the category tile above pushes a page.
    expect(page.go.mock.calls.map((c) => c[0])).toEqual([
      '/search?deal=rent',
      '/search?view=map',
      '/search?filters=1',
    ]);
  });

  it('a guest is welcomed to the app, and "Notifications" asks them to sign in instead', async () => {
    const { page } = show(async () => FEED, { guest: true });
    await flush();
    expect(shownText()).toContain('Welcome to Lodgora');
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    await flush();
    expect(shownText()).toContain('Sign in for alerts');
    expect(page.push).not.toHaveBeenCalledWith('/notifications');
  });

  it('a feed without a city shows only the city picker, even with homes in it', async () => {
    // The null comes after the spread and replaces the city alone; the homes stay in the feed,
    // which is what makes their absence on screen telling.
    show(async () => ({ ...FEED, city: null }));
    await flush();
    expect(shownText()).toContain('Pick your city');
    screen.getByRole('button', { name: 'Choose a city' });
    expect(screen.queryByTestId('listing-card-row')).toBeNull();
  });

  it('a failed first read offers "Try again", which reads the feed from the server', async () => {
    // Only the first read fails; each later one gets the feed. Two calls in the end mean one first
    // read and one retry.
    const home = vi
      .fn<() => Promise<Json>>()
      .mockRejectedValueOnce(new ApiException(500, 'boom', 'Server trouble'))
      .mockResolvedValue(FEED);
    show(home);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(home).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('listing-card-row')).toHaveLength(4);
  });

  it('offline, the strip tells when the shown feed was stored; without one it says only that', async () => {
    const at = new Date(2026, 11, 24, 9, 5);
    // Only the clock is faked, so promises and timers still run while the entry is stored. The
    // stored time, 9:05, is what the strip must show later.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at);
    // The key joins the pinned city and the `uid` that `show` passes in; under another key the
    // page wouldn't find this entry.
    await ApiCache.put('home:austin:u1', FEED);
    vi.useRealTimers();
    // The read fails, so the feed on screen can only be the stored one.
    show(async () => {
      throw new ApiException(0, 'network', 'offline');
    });
    await flush();
    act(() => {
      Offline.active.value = true;
    });
    expect(shownText()).toContain("You're offline · Showing listings from 9:05 AM");
    // The strip looks up the stored time while it draws, and removing the entry doesn't make it
    // draw again. Switching the flag off and on below does.
    await act(() => ApiCache.remove('home:austin:u1'));
    act(() => {
      Offline.active.value = false;
    });
    act(() => {
      Offline.active.value = true;
    });
    expect(shownText()).toContain("You're offline");
    expect(shownText()).not.toContain('Showing listings from');
  });
});
