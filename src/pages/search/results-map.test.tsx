/*
 * Renders the card of a selected pin against a faked API and checks where its content comes from.
 * The card has three sources in order: the loaded results, its own read of the listing, and the
 * pin itself while that read is pending or failed. The tests tell them apart by the title shown
 * and by the paths the API was asked for.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MapPin } from '../../models';
import { SearchFilters } from '../../models/search-filters';
import { resultsProvider } from '../../providers/results-providers';
import { ApiException } from '../../services/api-client';
import { flush, renderPage, shownText } from '../../test/render-page';
import { useWatch } from '../../utils/provider-react';
import { SelectedPinCard } from './results-map';

const pin = new MapPin({ id: 'l7', lat: 30.2, lng: -97.7, price: 2500, dealType: 'rent' });
const filters = new SearchFilters({ city: 'austin' });
const listingAnswer = {
  listing: { id: 'l7', title: 'Sunny loft', price: 2500, dealType: 'rent', photos: [] },
};

/** The list view shown first, then a pin selected on the map. */
function ListThenPin() {
  // The results are watched and loaded here first, so the card is mounted only once they can hold
  // the home.
  const results = useWatch(resultsProvider(filters));
  return results.hasValue ? <SelectedPinCard id="l7" filters={filters} pins={[pin]} /> : null;
}

describe('the selected pin card', () => {
  it('shows a card of the loaded results without reading the listing', async () => {
    const { api } = renderPage(<ListThenPin />, {
      api: { get: async () => ({ items: [{ id: 'l7', title: 'From the list', price: 2500 }], total: 1 }) },
    });
    await waitFor(() => expect(shownText()).toContain('From the list'));
    await flush();
    expect(api.get.mock.calls.map((c) => c[0])).not.toContain('/listings/l7');
  });

  it("shows the pin's price while its listing loads, says so when the read fails, and reads again on a tap", async () => {
    // Turned off halfway through the test, so the first read fails and the one after the tap
    // succeeds.
    let fail = true;
    const { api } = renderPage(<SelectedPinCard id="l7" filters={filters} pins={[pin]} />, {
      api: {
        get: async (path: string) => {
          // Empty results push the card to its own read of the listing.
          if (path === '/listings') return { items: [], total: 0 };
          if (fail) throw new ApiException(500, 'boom', 'Server down');
          return listingAnswer;
        },
      },
    });
    expect(shownText()).toContain('Loading\u2026');
    expect(screen.getByTestId('listing-price').textContent).toContain('$2,500');
    await flush();
    const failed = await screen.findByText("Couldn't load this home. Tap to try again.");
    expect(screen.getByTestId('listing-price').textContent).toContain('$2,500');

    fail = false;
    fireEvent.click(failed);
    await waitFor(() => expect(shownText()).toContain('Sunny loft'));
    // Exactly two reads: the one that failed and the one the tap started.
    expect(api.get.mock.calls.filter((c) => c[0] === '/listings/l7')).toHaveLength(2);
  });

  it('shows nothing for a selection no longer among the pins', async () => {
    // The id is in neither the results nor the pins, so there is nothing to make a card from.
    renderPage(<SelectedPinCard id="gone" filters={filters} pins={[pin]} />, {
      api: { get: async () => ({ items: [], total: 0 }) },
    });
    await flush();
    expect(screen.queryByTestId('pin-card')).toBeNull();
  });
});
