/*
 * Checks that a search run right after a change of city isn't wiped by the start-over that the
 * change causes. Both cases run the same search from Austin to Denver and differ only in whether
 * switchCity or a bare change of slug comes first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SearchFilters } from '../../models/search-filters';
import { citySlugProvider } from '../../providers/core-providers';
import { searchProvider } from '../../providers/search-providers';
import { flush } from '../../providers/test-kit';
import { Prefs } from '../../services/prefs';
import { Container } from '../../utils/provider-container';
import { switchCity } from './search-suggestions';

beforeAll(async () => {
  await Prefs.init();
});

/** A container with the search watched, as the tab does, in Austin. */
function shown(): Container {
  const c = new Container();
  c.notifier(citySlugProvider).set('austin');
  c.listen(searchProvider, () => {});
  return c;
}

describe('running a search in another city', () => {
  it('keeps the search once the city has switched', async () => {
    const c = shown();
    switchCity(c, 'denver');
    c.notifier(searchProvider).run(new SearchFilters({ city: 'denver', areaLabel: 'Denver' }));
    await flush();
    const state = c.read(searchProvider);
    expect([state.active, state.filters.city, state.filters.areaLabel]).toEqual([true, 'denver', 'Denver']);
  });

  it('loses it when the city only changes by itself afterwards', async () => {
    const c = shown();
    // Nothing reads the search between the new slug and the run, so the start-over is still
    // pending. It happens by the end of the flush and replaces the search just run.
    c.notifier(citySlugProvider).set('denver');
    c.notifier(searchProvider).run(new SearchFilters({ city: 'denver', areaLabel: 'Denver' }));
    await flush();
    expect(c.read(searchProvider).active).toBe(false);
  });
});
