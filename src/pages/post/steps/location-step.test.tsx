/*
 * Drives the location step through a stubbed search to check two things: a late answer to an older
 * query must not replace newer hits, and picking a hit fills the draft's address fields. The first
 * search is held open by hand while the second one answers, which fixes the order of the replies.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../test/deferred';
import { renderPage } from '../../../test/render-page';
import { PostDraft } from '../post-draft';
import { LocationStep } from './location-step';

/**
 * The postcode has no field of its own here; it appears only inside `label`.
 */
const place = (line1: string, label: string) => ({
  line1,
  secondary: 'Austin',
  label,
  lat: 30.3,
  lng: -97.7,
});

describe('LocationStep', () => {
  it('drops a slower, older search answer, and takes the postcode of a picked address', async () => {
    const first = deferred<Record<string, unknown>>();
    const draft = new PostDraft({ zip: '' });
    const { api } = renderPage(<LocationStep draft={draft} />, {
      uid: 'u1',
      api: {
        // The query "oak" gets the held promise and any other search answers at once. Other paths
        // get an empty list.
        get: async (path: string, query?: Record<string, unknown>) => {
          if (path !== '/geo/search') return { items: [] };
          if (query?.q === 'oak') return first.promise;
          return { items: [place('12345 Oak Ridge Rd', '12345 Oak Ridge Rd, Austin, TX 78737')] };
        },
      },
    });
    const field = screen.getByPlaceholderText('Street address');
    fireEvent.change(field, { target: { value: 'oak' } });
    // Typing on only once the search for the first words has gone out.
    await waitFor(
      () => expect(api.get).toHaveBeenCalledWith('/geo/search', expect.objectContaining({ q: 'oak' })),
      {
        timeout: 5000,
      },
    );
    fireEvent.change(field, { target: { value: 'oak ridge' } });
    await screen.findByText('12345 Oak Ridge Rd', {}, { timeout: 2000 });
    // Resolving inside `act` lets the late reply be handled before the check below; otherwise the
    // old street could be absent merely because nothing had run yet.
    await act(async () =>
      first.resolve({ items: [place('1 Old Answer St', '1 Old Answer St, Austin 78701')] }),
    );
    expect(screen.queryByText('1 Old Answer St')).toBeNull();

    fireEvent.click(screen.getByText('12345 Oak Ridge Rd'));
    await waitFor(() => expect(draft.data.address).toBe('12345 Oak Ridge Rd, Austin, TX 78737'));
    // 78737 can only have been read out of the label.
    expect(draft.data).toMatchObject({ street: '12345 Oak Ridge Rd', zip: '78737', lat: 30.3, lng: -97.7 });
  });
});
