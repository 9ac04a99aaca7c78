/*
 * Checks the text that goes out with a shared listing, and the sheet's "Copy link" button through
 * a fake clipboard.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Env } from '../../config/env';
import { ListingCard } from '../../models';
import { setClipboardAdapter } from '../../services/adapters/clipboard-adapter';
import { fakeScreen } from '../../test/fake-page';
import { flush, renderPage } from '../../test/render-page';
import { shareText } from './listing-share';
import { showShareSheet } from './share-sheet';

// The adapter is set for the whole module, so it's put back after each test.
afterEach(() => setClipboardAdapter(null));

describe('share text', () => {
  // Covers a sale, a rent with "/mo", and a missing price; the blank in the code "C 3" has to
  // become "%20" in the link.
  it.each([
    [{ title: 'Loft', price: 450000, code: 'A12' }, 'Loft · $450,000\nhttps://api.test/homes/A12'],
    [
      { title: 'Flat', price: 2100, dealType: 'rent', code: 'B1' },
      'Flat · $2,100/mo\nhttps://api.test/homes/B1',
    ],
    [{ title: 'Lot', price: null, code: 'C 3' }, 'Lot · Price on request\nhttps://api.test/homes/C%203'],
  ])('%o', (card, expected) => {
    Env.setAll({ API_BASE_URL: 'https://api.test' });
    expect(shareText(new ListingCard(card))).toBe(expected);
  });
});

it('"Copy link" puts only the link on the clipboard and closes the sheet', async () => {
  const copy = vi.fn(async () => true);
  setClipboardAdapter({ copy });
  const { scope } = renderPage(null, { hosts: true });
  Env.setAll({ API_BASE_URL: 'https://api.test' });
  // Not awaited: the promise settles once the sheet closes, which takes the click below.
  void showShareSheet(fakeScreen(scope), new ListingCard({ id: 'l1', title: 'Loft', code: 'A12' }));
  await flush();
  fireEvent.click(screen.getByRole('button', { name: 'Copy link' }));
  await flush();
  // The bare link, without the title and price that `shareText` adds.
  expect(copy).toHaveBeenCalledWith('https://api.test/homes/A12');
  await waitFor(() => expect(screen.queryByTestId('share-sheet')).toBeNull());
  expect(screen.getByTestId('ov-toast').textContent).toContain('Link copied');
});
