/*
 * Renders the price history tab from raw listing and history data, then checks the visible text
 * and the number of points given to the chart. The cases cover a rental, a change of range, and a
 * listing with too little history.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ListingDetail } from '../../../models';
import { renderPage, shownText } from '../../../test/render-page';
import { HistoryTab } from './history-tab';

type Json = Record<string, unknown>;

/**
 * The spread comes after the defaults, so a case can override the id or the price of 500,000.
 */
const detail = (listing: Json, history: Json) =>
  new ListingDetail({ listing: { id: 'l1', price: 500000, ...listing }, history });

const show = (d: ListingDetail) => renderPage(<HistoryTab detail={d} />, { route: {} });

describe('price history tab', () => {
  it('a rental: no price card, only the history', () => {
    show(detail({ dealType: 'rent' }, { events: [{ kind: 'rented', price: 1200 }] }));
    expect(screen.queryByText('Asking price')).toBeNull();
    expect(shownText()).toContain('Listing history');
    expect(shownText()).toContain('Rented');
  });

  it('ranges: "1Y" with only old events leaves the text; "All" brings the chart back', () => {
    show(
      detail(
        {},
        {
          changeSinceFirstPct: 4.2,
          events: [
            { kind: 'listed', at: '2019-03-01T10:00:00Z', price: 480000 },
            { kind: 'expiry_reminder', at: '2019-04-01T10:00:00Z', price: 1 },
          ],
        },
      ),
    );
    expect(shownText()).toContain('Asking price');
    // One point is the 2019 listing and the other is the asking price now; the reminder would have
    // made a third if it were not filtered out.
    expect(screen.getByTestId('price-chart').dataset.points).toBe('2');
    expect(shownText()).toContain('+4.2% since 2019');
    expect(shownText()).not.toContain('expiry_reminder');
    // The last year holds just the now point, and one point is too few for a chart.
    fireEvent.click(screen.getByRole('button', { name: '1Y' }));
    expect(screen.queryByTestId('price-chart')).toBeNull();
    expect(shownText()).toContain('Not enough price history yet');
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(screen.getByTestId('price-chart').dataset.points).toBe('2');
  });

  it('the price alone is not enough; no events reads "No history yet."', () => {
    // The estimate of 510,000 takes the place of the 500,000 asking price in the heading and is
    // also the single point.
    show(detail({}, { estimate: { value: 510000, comparables: 3, perSqft: 250 } }));
    expect(shownText()).toContain('Lodgora estimate$510,000');
    expect(shownText()).toContain('Based on 3 similar homes nearby · $250/sqft');
    expect(shownText()).toContain('Not enough price history yet');
    expect(shownText()).toContain('No history yet.');
  });
});
