/*
 * Checks window titles against the app's real route table, built once from `routeScreens` and
 * shared by both cases.
 */
import { describe, expect, it } from 'vitest';
import { windowTitle } from './router/document-title';
import { routeTable } from './router/route-table';
import { routeScreens } from './routes';

const table = routeTable(routeScreens);

describe('window title', () => {
  it.each([
    ['/search', 'Search · Lodgora'],
    ['/home', 'Home · Lodgora'],
    ['/listing/l1001', 'Listing · Lodgora'],
    ['/listing/l1001/gallery', 'Photos · Lodgora'],
    ['/projects/the-park/plans/a', 'Floor plan · Lodgora'],
    ['/nowhere', 'Page not found · Lodgora'],
  ])('%s is %j', (path, title) => {
    expect(windowTitle(table, path, 'Lodgora')).toBe(title);
  });

  it('names every screen the router shows', () => {
    // Entries without a screen are left out. Comparing paths with an empty list makes a failure
    // name the routes that lack a title.
    const screens = [...table.gates, ...table.tabs, ...table.app].filter((r) => r.screen);
    expect(screens.filter((r) => !r.def.title).map((r) => r.def.path)).toEqual([]);
  });
});
