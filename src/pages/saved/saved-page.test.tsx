/*
 * Renders the whole saved page over a fake API that answers by path, then works it through roles
 * and visible text as a user would. Each test mounts the page with show and awaits flush so that
 * the lists have loaded before it looks at them. Checks made before a further flush prove that the
 * screen changed without waiting for the server. The recorded API and navigation calls show what
 * was sent and where the page went.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { currentToast } from '../../components/ov-toast';
import { searchProvider } from '../../providers/search-providers';
import { ApiCache } from '../../services/api-cache';
import { flush, renderPage, shownText } from '../../test/render-page';
import { SavedPage } from './saved-page';

type Fixture = Record<string, unknown>;

/**
 * The extra fields are spread last, so they can replace the defaults as well as add to them.
 */
const home = (id: string, extra: Fixture = {}) => ({ id, title: `Home ${id}`, price: 100000, ...extra });

/**
 * Mounts the page for user "u1". Lists left out of the answers load as empty, and the returned
 * handles give access to the API spies, the navigation spies and the provider scope.
 */
function show(tab: string, answers: { homes?: Fixture[]; searches?: Fixture[] } = {}, guest = false) {
  // A spy, so that tests can count how often a path was read. Other paths get an empty list, which
  // lets unrelated providers load without a fixture.
  const get = vi.fn(async (path: string) => {
    if (path === '/me/favourites') return { items: answers.homes ?? [] };
    if (path === '/me/searches') return { items: answers.searches ?? [] };
    return { items: [] };
  });
  return renderPage(<SavedPage tab={tab} />, {
    uid: 'u1',
    guest,
    api: { get, put: async () => ({}), delete: async () => ({}), post: async () => ({}) },
    hosts: true,
  });
}

/**
 * Takes a pattern because the button's name also holds the count, as in "Homes · 2".
 */
const tabButton = (name: RegExp) => screen.getByRole('button', { name });

describe('the saved screen', () => {
  it('opens on the tab the route names', async () => {
    show('searches', { homes: [home('a')], searches: [{ id: 's1', name: 'Austin rentals', filters: {} }] });
    await flush();
    // The count of 1 appears once the list has loaded; until then the button shows a dash.
    expect(tabButton(/^Searches · 1$/).getAttribute('aria-pressed')).toBe('true');
    expect(shownText()).toContain('Austin rentals');
  });

  it('offers "Select" from two homes; compares the picks in pick order and refuses a fifth', async () => {
    const { page } = show('homes', { homes: ['a', 'b', 'c', 'd', 'e'].map((id) => home(id)) });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    // In selection mode each checkbox is labelled with its home's title.
    const box = (id: string) => screen.getByRole('checkbox', { name: `Home ${id}` });
    fireEvent.click(box('c'));
    // One pick is below the minimum of two, so the button is there but disabled.
    expect(screen.getByRole('button', { name: 'Compare 1 homes' })).toHaveProperty('disabled', true);
    for (const id of ['a', 'e', 'b']) fireEvent.click(box(id));
    // The fifth pick, after c, a, e and b. It raises the toast and leaves the selection alone,
    // which is why "d" is absent from the route below.
    fireEvent.click(box('d'));
    expect(currentToast.value?.entry.message).toBe('You can compare up to 4 homes at once.');
    fireEvent.click(screen.getByRole('button', { name: 'Compare 4 homes' }));
    expect(page.push).toHaveBeenCalledWith('/compare?ids=c,a,e,b');
  });

  it('without a second home there is no "Select"', async () => {
    show('homes', { homes: [home('a')] });
    await flush();
    expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
  });

  it('an unsaved home leaves the list and the count at once, and the list is read again from the server', async () => {
    const { api } = show('homes', { homes: [home('a'), home('b')] });
    await flush();
    const rows = screen.getAllByTestId('listing-card-row');
    fireEvent.click(within(rows[0]).getByRole('button', { name: 'Remove from saved' }));
    // Checked before flush: the row goes as soon as the heart is tapped, not when the server
    // answers.
    expect(screen.getAllByTestId('listing-card-row')).toHaveLength(1);
    expect(tabButton(/^Homes · /).textContent).toBe('Homes · 1');
    await flush();
    expect(api.delete).toHaveBeenCalledWith('/me/favourites/a');
    // One read from the first load and one after the removal.
    expect(api.get.mock.calls.filter((c) => c[0] === '/me/favourites')).toHaveLength(2);
  });

  it('only the first home whose price dropped gets the banner, at the end', async () => {
    // Home "a" has no drop and "b" comes before "c", so the banner names "b".
    show('homes', {
      homes: [home('a'), home('b', { dropSinceSaved: 5000 }), home('c', { dropSinceSaved: 900 })],
    });
    await flush();
    expect(shownText()).toContain('Home b dropped $5,000 since you saved it');
    expect(shownText()).not.toContain('Home c dropped');
  });

  // Asks for the searches tab to show that the guest notice comes before any choice of tab.
  it('a guest sees only the sign-in notice, whatever the tab', async () => {
    show('searches', {}, true);
    await flush();
    expect(shownText()).toContain('Save homes and searches');
    expect(screen.queryByRole('button', { name: /^Searches/ })).toBeNull();
  });
});

describe('a saved-search card', () => {
  // The polygon holds a point with a text coordinate, an entry that is no point and a point with
  // one number. The slash in the id checks that it is encoded in the request path.
  const broken = {
    id: 's/1',
    name: 'Odd area',
    newCount: 2,
    filters: { deal: 'rent', polygon: [[30, 'x'], 'nope', [31]] },
  };

  it('shows a search whose stored area is malformed, and runs it without the area', async () => {
    const { scope, api, page } = show('searches', { searches: [broken] });
    await flush();
    expect(shownText()).toContain('Odd area');
    expect(shownText()).toContain('Rent · any type · instant alerts');
    expect(shownText()).toContain('2 new');
    fireEvent.click(screen.getByRole('button', { name: 'View results' }));
    expect(scope.read(searchProvider)).toMatchObject({ active: true });
    // The malformed area is dropped while the rest of the stored filters, here the deal, still
    // applies.
    expect(scope.read(searchProvider).filters).toMatchObject({ deal: 'rent', polygon: null });
    expect(page.go).toHaveBeenCalledWith('/search');
    // The page does not wait for the seen mark, so its request and the second read of the list
    // need this flush to finish.
    await flush();
    // Seen: the badge is read again from the server even though the stored list is still fresh.
    expect(api.post).toHaveBeenCalledWith('/me/searches/s%2F1/seen', {});
    expect(api.get.mock.calls.filter((c) => c[0] === '/me/searches')).toHaveLength(2);
    expect(ApiCache.get('searches:u1')).not.toBeNull();
  });
});
