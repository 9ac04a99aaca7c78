/*
 * Runs the neighbourhood page against a fake `get` and `patch`, driving it as a person would: open
 * the commute sheet, type, pick a place, read the text on the page. Typing goes through `type`,
 * and `searchesFor` counts the requests a given text caused, so the tests can wait for the typing
 * pause to end. The order of steps matters, because a search has to be on its way before the next
 * text can overtake it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/deferred';
import { flush, renderPage, shownText } from '../../test/render-page';
import { NeighbourhoodPage } from './neighbourhood-page';

/**
 * `overall` is a word rather than a number, so the first test can check that the score badge stays
 * away.
 */
const area = (commute: unknown = null) => ({
  name: 'Zilker',
  city: 'Austin',
  zip: '78704',
  overall: 'high',
  scores: [{ key: 'schools', label: 'Schools', value: 7 }],
  commute,
});

// Searches wait for a pause in typing: long enough for a busy machine.
const SEARCHED = { timeout: 5000 };

/**
 * The last matching field gets the text, in case more than one is in the document after the sheet
 * has been opened again.
 */
function type(text: string) {
  fireEvent.change(screen.getAllByPlaceholderText('Office, school or address').at(-1)!, {
    target: { value: text },
  });
}

/**
 * Compares the whole query, so searches for "main" and "main office" are counted apart.
 */
const searchesFor = (get: ReturnType<typeof vi.fn>, q: string) =>
  get.mock.calls.filter(([path, query]) => path === '/geo/search' && query?.q === q).length;

describe('neighbourhood page', () => {
  it('keeps only the latest place search, refuses a place without coordinates, and saves a commute', async () => {
    const slow = deferred<unknown>();
    let saved = false;
    // The commute times come back only after `patch` has run, so seeing them proves that the page
    // read the neighbourhood again after saving.
    const get = vi.fn(async (path: string, query?: Record<string, string>) => {
      if (path.startsWith('/neighbourhoods/'))
        return area(saved ? { label: 'Main office', car: 12, bus: 25 } : null);
      // This search hangs until the test resolves it; other searches are answered at once.
      if (query?.q === 'main') return slow.promise;
      return {
        items: [
          { line1: 'Main office', label: 'Main office', lat: 30.2, lng: -97.7 },
          { line1: 'Nowhere', label: 'Nowhere' },
        ],
      };
    });
    const patch = vi.fn(async () => {
      saved = true;
      return {};
    });
    renderPage(<NeighbourhoodPage id="zilker" lat={30.25} lng={-97.75} />, {
      uid: 'u1',
      hosts: true,
      api: { get: get as never, patch: patch as never },
    });
    await flush();
    expect(shownText()).toContain('Zilker, Austin 78704');
    expect(shownText()).not.toContain('Lodgora score');
    fireEvent.click(screen.getByText('Add where you work or study'));
    await flush();
    type('main');
    // Without this wait the next text would restart the pause, "main" would never be sent and
    // there would be no late answer to ignore.
    await waitFor(() => expect(searchesFor(get, 'main')).toBe(1), SEARCHED);
    type('main office');
    await waitFor(() => expect(shownText()).toContain('Nowhere'), SEARCHED);
    // The older, slower answer arrives last and must not replace the list.
    await act(async () => slow.resolve({ items: [{ line1: 'Stale place', lat: 1, lng: 1 }] }));
    expect(shownText()).not.toContain('Stale place');

    fireEvent.click(screen.getByText('Nowhere'));
    await flush();
    expect(patch).not.toHaveBeenCalled();
    expect(shownText()).toContain("We couldn't read where that place is");

    fireEvent.click(screen.getByText('Add where you work or study'));
    await flush();
    type('main office');
    // The first request for "main office" came from the earlier sheet, so the reopened one brings
    // the count to 2.
    await waitFor(() => expect(searchesFor(get, 'main office')).toBe(2), SEARCHED);
    fireEvent.click((await screen.findAllByText('Main office', {}, SEARCHED)).at(-1)!);
    await flush();
    await flush();
    expect(patch).toHaveBeenCalledWith('/me', { commute: { label: 'Main office', lat: 30.2, lng: -97.7 } });
    // The answer has no bike time, so the third cell shows a dash; the three cells' texts run
    // together without blanks.
    expect(screen.getByTestId('commute-times').textContent).toBe('12 min25 min\u2013');
  });

  it('a place nobody knows says so, and the line goes once the text is too short to search', async () => {
    const get = vi.fn(async (path: string) => (path.startsWith('/neighbourhoods/') ? area() : { items: [] }));
    renderPage(<NeighbourhoodPage id="zilker" lat={30.25} lng={-97.75} />, {
      uid: 'u1',
      hosts: true,
      api: { get: get as never },
    });
    await flush();
    fireEvent.click(screen.getByText('Add where you work or study'));
    await flush();
    type('xqzv');
    expect((await screen.findByTestId('place-no-results', {}, SEARCHED)).textContent).toBe(
      'No places found for \u201Cxqzv\u201D. Try another name or address.',
    );
    // Two characters are below the minimum of three: the old message goes and no request is sent.
    type('xq');
    await waitFor(() => expect(screen.queryByTestId('place-no-results')).toBeNull(), SEARCHED);
    expect(searchesFor(get, 'xq')).toBe(0);
  });
});
