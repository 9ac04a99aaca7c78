/*
 * Makes the import of the refresher fail and checks that the home feed still shows its one nearby
 * home and no load error.
 */
import { screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { CityNotifier } from '../../providers/core-providers';
import { flush, renderPage } from '../../test/render-page';
import { HomePage } from './home-page';

// Vitest hoists this above the imports, so the page's lazy import meets the failure.
vi.mock('../../components/ov-refresher', () => {
  throw new Error('Failed to fetch dynamically imported module');
});
vi.spyOn(CityNotifier.prototype, 'build').mockReturnValue('austin');

it('a pull to refresh that cannot be downloaded leaves the feed shown', async () => {
  const feed = {
    city: { slug: 'austin', name: 'Austin', state: 'TX' },
    nearby: [{ id: 'n1', title: 'Home n1' }],
  };
  const get = vi.fn(async (path: string) => (path === '/home' ? feed : {}));
  renderPage(<HomePage />, { uid: 'u1', api: { get }, hosts: true });
  await flush();
  // The refresher is mounted only after the first view is painted, so its failed import needs a
  // further round to settle.
  await flush();
  expect(screen.getAllByTestId('listing-card-row')).toHaveLength(1);
  expect(screen.queryByTestId('screen-load-error')).toBeNull();
});
