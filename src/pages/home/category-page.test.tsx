/*
 * Renders the category screen against a fake `get` that answers by path, then checks the heading,
 * the count line and the queries sent to `/listings`. The city is pinned for the whole run, so
 * what varies is the slug, the number of homes and the taps. Answers and sheets arrive through
 * promises, which is why the tests flush after rendering and after a tap that starts a read or
 * opens a sheet.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { CityNotifier } from '../../providers/core-providers';
import { searchProvider } from '../../providers/search-providers';
import { flush, renderPage, shownText } from '../../test/render-page';
import { CategoryPage } from './category-page';

// Has to equal the slug in the fake `/cities` answer: the page looks the city's name up by it, and
// with no match the texts would end in an empty name.
vi.spyOn(CityNotifier.prototype, 'build').mockReturnValue('austin');

function show(slug: string, total = 3) {
  const get = vi.fn(async (path: string, query?: Record<string, unknown>) => {
    if (path === '/categories') return { items: [{ slug: 'villa', name: 'Villa', icon: 'house' }] };
    if (path === '/cities') return { items: [{ slug: 'austin', name: 'Austin' }] };
    if (path === '/listings') {
      // Rentals are empty whatever `total` says, so one tap on "Rent" is enough to reach the empty
      // card.
      const n = query?.deal === 'rent' ? 0 : total;
      return { items: Array.from({ length: n }, (_, i) => ({ id: `v${i}`, title: `Villa ${i}` })), total: n };
    }
    return {};
  });
  return renderPage(<CategoryPage slug={slug} />, { uid: 'u1', api: { get }, hosts: true });
}

/**
 * The queries of the `/listings` calls in call order: `.at(-1)` is the latest read, and the length
 * tells whether a tap caused another.
 */
const listingReads = (get: { mock: { calls: unknown[][] } }) =>
  get.mock.calls.filter((c) => c[0] === '/listings').map((c) => c[1] as Record<string, string>);

it('titles the type in the plural, counts its homes and lists them for the active city', async () => {
  const { api } = show('villa');
  await flush();
  expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Villas');
  expect(screen.getByTestId('category-summary').textContent).toBe(
    '3 villas for sale in Austin · sorted by newest',
  );
  // The filters hold the types as a list, `['villa']`; the query carries them as plain text.
  expect(listingReads(api.get).at(-1)).toMatchObject({ deal: 'sale', city: 'austin', types: 'villa' });
});

it('"Rent" reads the rentals; "Buy" shows the sales again from their stored answer', async () => {
  const { api } = show('villa');
  await flush();
  fireEvent.click(screen.getByRole('button', { name: 'Rent' }));
  await flush();
  expect(listingReads(api.get).at(-1)).toMatchObject({ deal: 'rent' });
  expect(shownText()).toContain('No villa listings in Austin yet');
  // Counted after the rentals were read, so an equal count after "Buy" means that no request went
  // out for it.
  const reads = listingReads(api.get).length;
  fireEvent.click(screen.getByRole('button', { name: 'Buy' }));
  await flush();
  expect(listingReads(api.get)).toHaveLength(reads);
  expect(screen.getByTestId('category-summary').textContent).toMatch(/^3 villas for sale/);
});

it('the sort sheet offers no "nearest"; a chosen order reads the list in it', async () => {
  const { api } = show('villa');
  await flush();
  fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
  await flush();
  const sheet = screen.getByRole('dialog', { name: 'Sort by' });
  expect(within(sheet).queryByText('Nearest to me')).toBeNull();
  fireEvent.click(within(sheet).getByRole('button', { name: 'Price: low to high' }));
  await flush();
  expect(listingReads(api.get).at(-1)).toMatchObject({ sort: 'price_asc' });
  expect(screen.getByTestId('category-summary').textContent).toMatch(/sorted by lowest price$/);
});

it('an unknown slug names the screen by the slug; "Map" runs the same search on the map', async () => {
  const { scope, page } = show('chalet', 1);
  await flush();
  // The fake categories know only "villa", so the name falls back to the slug and the plural is
  // made from that: "chalet" gives "chalets", still in lower case.
  expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('chalets');
  expect(screen.getByTestId('category-summary').textContent).toBe(
    '1 chalet for sale in Austin · sorted by newest',
  );
  fireEvent.click(screen.getByRole('button', { name: 'Map' }));
  // No flush is needed here: the tap sets the search and changes the tab in the same call.
  expect(scope.read(searchProvider)).toMatchObject({ active: true, map: true });
  expect(scope.read(searchProvider).filters).toMatchObject({
    types: ['chalet'],
    areaLabel: 'chalets in Austin',
  });
  expect(page.go).toHaveBeenCalledWith('/search');
});
