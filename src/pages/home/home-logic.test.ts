/*
 * Checks the feed's pure decisions with tables of input and expected result: greeting, banner
 * target, projects line, section order, JSON comparison and the number of tiles in view. Nothing
 * is rendered, and the rows sit mostly on the edges where a result changes.
 */
import { describe, expect, it } from 'vitest';
import { HomeBanner } from '../../models';
import { HomeFeed } from '../../providers/listing-providers';
import { bannerRoute, feedSections, greeting, projectsLine, sameJson } from './home-logic';
import { tilesInView } from './home-sections';

it.each([
  [0, 'Good morning'],
  [11, 'Good morning'],
  [12, 'Good afternoon'],
  [17, 'Good afternoon'],
  [18, 'Good evening'],
  [23, 'Good evening'],
])('at hour %i the greeting is %s', (hour, text) => {
  // The rows stand on both sides of each change: 11 and 12 for noon, 17 and 18 for the evening,
  // with 0 and 23 as the ends of the day.
  expect(greeting(hour)).toBe(text);
});

describe('where a banner leads', () => {
  // Ids and slugs are encoded as one path segment, so the slash in "l 1/2" becomes %2F and can't
  // split the path. A search value stays as written, "packages" ignores its value, and an unlisted
  // type is followed only when its value starts with a slash.
  it.each([
    ['listing', 'l 1/2', { kind: 'push', path: '/listing/l%201%2F2' }],
    ['project', 'hill-park', { kind: 'push', path: '/projects/hill-park' }],
    ['article', 'buying-101', { kind: 'push', path: '/articles/buying-101' }],
    ['search', 'deal=rent&beds=2', { kind: 'go', path: '/search?deal=rent&beds=2' }],
    ['search', '', { kind: 'go', path: '/search?' }],
    ['packages', 'anything', { kind: 'push', path: '/packages' }],
    ['other', '/agents', { kind: 'push', path: '/agents' }],
    ['other', 'agents', null],
  ])('%s with %j', (linkType, linkValue, route) => {
    expect(bannerRoute(new HomeBanner({ linkType, linkValue }))).toEqual(route);
  });
});

it.each([
  [1, null, '1 development'],
  [12, 420000, '12 developments · from $420,000'],
])('a projects card with %i projects from %s reads %s', (count, from, text) => {
  expect(projectsLine(count, from)).toBe(text);
});

describe('the feed sections', () => {
  const home = { id: 'l1' };
  // Supplies the city each of these rows needs, as a feed without one returns no sections before
  // its homes are looked at.
  const feed = (m: Record<string, unknown>) => new HomeFeed({ city: { name: 'Austin' }, ...m });

  it.each([
    [
      'a full feed',
      { banners: [{}], featured: [home], nearby: [home], projects: { count: 2 } },
      ['types', 'banners', 'featured', 'nearby', 'projects'],
    ],
    [
      'no banners, no projects',
      { featured: [home], nearby: [home], projects: { count: 0 } },
      ['types', 'featured', 'nearby'],
    ],
    ['only nearby homes', { nearby: [home] }, ['types', 'nearby']],
    [
      'no homes at all',
      { banners: [{}], projects: { count: 1 } },
      ['types', 'banners', 'projects', 'noHomes'],
    ],
    ['nothing but a city', {}, ['types', 'noHomes']],
  ])('%s', (_, m, sections) => {
    expect(feedSections(feed(m))).toEqual(sections);
  });

  it('a feed without a city has no sections, even with homes', () => {
    // Built without the helper above, which would add a city.
    expect(feedSections(new HomeFeed({ featured: [home], nearby: [home] }))).toEqual([]);
  });
});

// Some rows depend on a single check. Both `{ a: undefined }` and `{ b: undefined }` have one key
// and read undefined at "a", so only the own-key test tells them apart; `[1, 2]` and `{ 0: 1, 1: 2
// }` have the same keys and values, so only the array test does.
it.each<[string, unknown, unknown, boolean]>([
  ['equal nested content', { a: 1, b: [{ c: 'x' }, null] }, { b: [{ c: 'x' }, null], a: 1 }, true],
  ['a changed leaf deep inside', { b: [{ c: 'x' }] }, { b: [{ c: 'y' }] }, false],
  ['a key more on one side', { a: 1 }, { a: 1, b: undefined }, false],
  ['a different key of the same count', { a: undefined }, { b: undefined }, false],
  ['a list against a map with its keys', [1, 2], { 0: 1, 1: 2 }, false],
  ['a number against its text', { price: 1 }, { price: '1' }, false],
  ['null against an empty map', null, {}, false],
  ['lists of different lengths', [1], [1, 1], false],
])('sameJson: %s', (_, a, b, same) => {
  expect(sameJson(a, b)).toBe(same);
  // The comparison walks the keys of its first argument only, so each pair is also tried the other
  // way round.
  expect(sameJson(b, a)).toBe(same);
});

// Tiles stand 80 px apart from a 20 px margin: the sixth starts at 420.
it.each([
  [412, 5],
  [420, 5],
  [421, 6],
  [320, 4],
  [10, 1],
])('a %i px screen starts %i type tiles in view', (screen, tiles) => {
  // At 320 px the tiles starting at 20, 100, 180 and 260 count and the one at 340 doesn't. A tile
  // starting exactly at the screen's edge is out, hence 5 at 420 and 6 at 421. The 10 px row shows
  // that the result doesn't fall below one.
  expect(tilesInView(screen)).toBe(tiles);
});
