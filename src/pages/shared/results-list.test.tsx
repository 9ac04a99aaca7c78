/*
 * Renders the results list against a fake API and checks its empty, paging, failure and tap
 * behaviour. Paging is driven by an `IntersectionObserver` stub, which decides whether the loading
 * row counts as in view, so a test controls when the next page is requested. The fake `get` tells
 * pages apart by the `cursor` in the query: none means the first page. The stub is read when the
 * row mounts, so it must be in place before a render.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchFilters } from '../../models/search-filters';
import { ApiException } from '../../services/api-client';
import { attachScreenLoader } from '../../services/navigator';
import { appRoutes } from '../../services/route-defs';
import { flush, renderPage, shownText } from '../../test/render-page';
import { ResultsSlivers } from './results-list';

const filters = new SearchFilters({ city: 'austin' });
/**
 * Builds `n` listings numbered from `from`: `page(20, 10)` gives ids l20 to l29, so "Home 29" is
 * the last card of a 30-home search.
 */
const page = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `l${from + i}`, title: `Home ${from + i}`, price: 100_000 }));

/** The loading row is always in view, as on a tall screen. */
class AlwaysInView {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(el: Element) {
    // The report is delayed to a microtask because a real observer also calls back after `observe`
    // has returned. Each new observer reports the row in view again, so a row that kept observing
    // after a failure would ask endlessly.
    queueMicrotask(() =>
      this.callback([{ isIntersecting: true, target: el } as IntersectionObserverEntry], this as never),
    );
  }
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', AlwaysInView);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ResultsSlivers', () => {
  it("shows only the screen's own card for no results", async () => {
    renderPage(<ResultsSlivers filters={filters} empty={<p>Nothing here</p>} />, {
      api: { get: async () => ({ items: [], total: 0, nextCursor: null }) },
    });
    await waitFor(() => expect(shownText()).toContain('Nothing here'));
    expect(screen.queryByTestId('results-list')).toBeNull();
  });

  it('asks for a failed later page again only when "Try again" is tapped', async () => {
    let failNext = true;
    const { api } = renderPage(<ResultsSlivers filters={filters} empty={null} />, {
      api: {
        get: async (_path: string, query?: Record<string, string | null | undefined>) => {
          if (!query?.cursor) return { items: page(0, 20), total: 30, nextCursor: '20' };
          if (failNext) throw new ApiException(500, 'boom', 'Server down');
          return { items: page(20, 10), total: 30, nextCursor: null };
        },
      },
    });
    // Counts the requests for the second page, leaving out the first one, which carries no cursor.
    const later = () => api.get.mock.calls.filter((c) => (c[1] as { cursor?: string })?.cursor === '20');
    await waitFor(() => expect(shownText()).toContain("Couldn't load more homes."), { timeout: 5000 });
    expect(screen.getAllByText(/^Home \d+$/)).toHaveLength(20);
    // Gives an unwanted automatic repeat several chances to happen before the count is checked;
    // the row is in view all this time.
    for (let i = 0; i < 5; i++) await flush();
    expect(later()).toHaveLength(1);

    // Must change before the tap, since the tap brings back the loading row, which asks again at
    // once.
    failNext = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(shownText()).toContain('Home 29'), { timeout: 5000 });
    expect(later()).toHaveLength(2);
    // The last page has no cursor: no loading row is left.
    expect(screen.queryByTestId('results-more')).toBeNull();
  });

  it('shows the loading row busy only while the next page is on its way', async () => {
    // A row far below the screen: nothing is asked for, and nothing says it is loading.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * Never calls back, so the row is mounted but its request for the next page is never made.
         */
        observe() {}
        disconnect() {}
      },
    );
    renderPage(<ResultsSlivers filters={filters} empty={null} />, {
      api: { get: async () => ({ items: page(0, 20), total: 40, nextCursor: '20' }) },
    });
    await screen.findByTestId('results-more');
    expect(screen.queryByLabelText('Loading more homes')).toBeNull();

    // In view, with the page not back yet.
    vi.stubGlobal('IntersectionObserver', AlwaysInView);
    // Unmounts the first list; its row holds the silent observer and would otherwise stay on the
    // page beside the new one.
    cleanup();
    renderPage(<ResultsSlivers filters={filters} empty={null} />, {
      api: {
        // The second page never settles, which holds the list in its loading state long enough to
        // find the spinner.
        get: (_path: string, query?: Record<string, string | null | undefined>) =>
          query?.cursor
            ? new Promise(() => {})
            : Promise.resolve({ items: page(0, 20), total: 40, nextCursor: '20' }),
      },
    });
    await screen.findByLabelText('Loading more homes');
  });

  it('loads the listing screen while results show, and asks for a tapped listing with the push', async () => {
    const loads = vi.fn();
    const detach = attachScreenLoader(loads);
    try {
      const { api, page: nav } = renderPage(<ResultsSlivers filters={filters} empty={null} />, {
        api: { get: async () => ({ items: page(0, 3), total: 3, nextCursor: null }) },
      });
      // The listing screen is loaded as soon as results show, before any tap.
      await waitFor(() => expect(loads).toHaveBeenCalledWith(appRoutes.listing));
      fireEvent.click(screen.getByText('Home 1'));
      // Both checks follow the click without waiting, so the push and the listing request have to
      // start within the tap itself.
      expect(nav.push).toHaveBeenCalledWith('/listing/l1', expect.objectContaining({ id: 'l1' }));
      expect(api.get).toHaveBeenCalledWith('/listings/l1', expect.anything());
    } finally {
      // Detached even when an expectation throws, so this loader does not stay attached for later
      // tests.
      detach();
    }
  });
});
