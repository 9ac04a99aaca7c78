/*
 * Renders the tab on its own and checks what a visitor reads and where taps lead. A small default
 * listing is merged with each test's overrides, turned into a ListingDetail and rendered, so a
 * test states just the fields it is about. Launch.directions is replaced by a spy where directions
 * are tapped, which keeps a real map from opening and records the coordinates.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ListingDetail } from '../../../models';
import { Launch } from '../../../services/launch';
import { renderPage, shownText } from '../../../test/render-page';
import { areaCentre } from './location-logic';
import { LocationTab } from './location-tab';

type Json = Record<string, unknown>;

/**
 * The overrides are spread last, so a test can replace a default, as with price: null, or add a
 * field such as hideAddress.
 */
const detail = (listing: Json, neighbourhood: Json | null = null) =>
  new ListingDetail({
    listing: { id: 'l9', title: 'Loft', lat: 30.25, lng: -97.75, price: 450000, ...listing },
    neighbourhood,
  });

const show = (d: ListingDetail) => renderPage(<LocationTab detail={d} />, { route: {} });

describe('location tab', () => {
  it('a hidden address: the area circle off the exact point, the note, directions to the area', () => {
    const directions = vi.spyOn(Launch, 'directions').mockResolvedValue(true);
    show(detail({ hideAddress: true }));
    // Worked out from the same id and coordinates as the listing, so the test checks that the tab
    // uses this centre without fixing its value.
    const area = areaCentre('l9', 30.25, -97.75);
    expect(screen.getByTestId('location-map').dataset.centre).toBe(`${area.lat},${area.lng}`);
    expect(screen.queryByTestId('ov-price-pin')).toBeNull();
    expect(shownText()).toContain('The exact address is shared after you book a visit.');
    fireEvent.click(screen.getByRole('button', { name: /Directions/ }));
    expect(directions).toHaveBeenCalledWith(area.lat, area.lng);
    expect(directions).not.toHaveBeenCalledWith(30.25, -97.75);
  });

  it('a shown address: the pin on the home, "Here" without a price, directions to the home', () => {
    const directions = vi.spyOn(Launch, 'directions').mockResolvedValue(true);
    show(detail({ price: null }));
    expect(screen.getByTestId('ov-price-pin').textContent).toBe('Here');
    expect(shownText()).not.toContain('exact address');
    fireEvent.click(screen.getByRole('button', { name: /Directions/ }));
    expect(directions).toHaveBeenCalledWith(30.25, -97.75);
  });

  it('places by kind behind chips; scores and "See all" to the neighbourhood', () => {
    const { page } = show(
      detail(
        {},
        {
          id: 'zil ker',
          walk: 82,
          places: [
            { kind: 'park', name: 'Zilker Park', distance: '0.44' },
            { kind: 'school', name: 'Barton Hills', detail: 5, distance: 1 },
            { kind: 'pub', name: 'Never shown' },
          ],
        },
      ),
    );
    // A pressed value of undefined filters nothing, so the aria-pressed check is what separates
    // the chips from the other buttons.
    const chips = screen
      .getAllByRole('button', { pressed: undefined })
      .filter((b) => b.hasAttribute('aria-pressed'));
    // Schools comes first although the park leads the data: chips follow PLACE_KINDS, and the pub
    // gets none.
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['Schools', 'true'],
      ['Parks', 'false'],
    ]);
    // Text content joins without spaces: name, detail 5, then 1.0 mi.
    expect(shownText()).toContain('Barton Hills51.0 mi');
    fireEvent.click(chips[1]);
    // The distance arrives as the string '0.44' and is shown to one decimal.
    expect(shownText()).toContain('Zilker Park0.4 mi');
    expect(shownText()).not.toContain('Barton Hills');
    expect(shownText()).not.toContain('Never shown');
    expect(screen.getByTestId('score-walk').textContent).toBe('82Walk');
    // The record holds no safety score, so a dash stands in for it.
    expect(screen.getByTestId('score-safety').textContent).toBe('\u2013Safety');
    fireEvent.click(within(screen.getByTestId('location-tab')).getByText('See all'));
    // The space in the id must be percent-encoded in the path.
    expect(page.push).toHaveBeenCalledWith('/neighbourhood/zil%20ker?lat=30.25&lng=-97.75');
  });

  it('no neighbourhood: only the map box', () => {
    show(detail({}));
    expect(screen.queryByText('Neighbourhood scores')).toBeNull();
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(['Directions']);
  });
});
