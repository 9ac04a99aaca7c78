/*
 * Checks the pure functions behind the search tab: which body shows, how a route query turns into
 * an intent, and how filters are rebuilt for text, near-me and cleared searches. Everything runs
 * on plain values and real models, with no container or rendering. Many cases gather fields into
 * one array, so a single expectation covers both the values that must change and those that must
 * survive.
 */
import { describe, expect, it } from 'vitest';
import { City } from '../../models';
import { SearchFilters } from '../../models/search-filters';
import {
  bodyFor,
  cityLabelOf,
  clearedWithoutArea,
  nearMeFilters,
  priceChipLabel,
  queryIntent,
  textSearch,
  titleCase,
} from './search-page-logic';

// The rows pin the order of the checks. ' a ' trims to one character, so it misses the
// suggestions, and because the field is in use the active search doesn't show either: idle. With
// an active search and the field not in use, an open drawing still gives way to the results.
describe('bodyFor', () => {
  it.each([
    // typing, text, active, drawing → body
    [false, '', false, false, 'idle'],
    [true, 'a', false, false, 'idle'],
    [true, ' a ', true, false, 'idle'],
    [true, 'ab', false, false, 'suggestions'],
    [true, 'ab', true, false, 'suggestions'],
    [false, 'ab', true, false, 'results'],
    [false, '', true, true, 'results'],
    [true, '', true, false, 'idle'],
    [false, '', false, true, 'drawing'],
    [true, 'ab', false, true, 'drawing'],
  ] as const)('typing %s, text %j, active %s, drawing %s → %s', (typing, text, active, drawing, body) => {
    expect(bodyFor({ typing, text, active, drawing })).toBe(body);
  });
});

// 'a--b' splits into 'a', '' and 'b'; the empty piece stays in the join, which is where the two
// spaces come from. Only first letters change, so 'NoDa' keeps its inner capital.
describe('titleCase', () => {
  it.each([
    ['old-town', 'Old Town'],
    ['south-congress', 'South Congress'],
    ['hyde', 'Hyde'],
    ['a--b', 'A  B'],
    ['', ''],
    ['rino-NoDa', 'Rino NoDa'],
  ])('%j → %j', (slug, text) => expect(titleCase(slug)).toBe(text));
});

/**
 * Denver has no state on purpose: the label is then expected to end in a bare ", ".
 */
const cities = [
  { slug: 'austin', name: 'Austin', state: 'TX' },
  { slug: 'denver', name: 'Denver' },
].map((c) => new City(c));

describe('cityLabelOf', () => {
  it('is the name and state of the active city, with blanks for missing parts, or none', () => {
    expect(cityLabelOf(cities, 'austin')).toBe('Austin, TX');
    expect(cityLabelOf(cities, 'denver')).toBe('Denver, ');
    // An unknown slug and an empty list both give null, which callers pass on as "no label".
    expect(cityLabelOf(cities, 'paris')).toBeNull();
    expect(cityLabelOf([], 'austin')).toBeNull();
  });
});

describe('queryIntent', () => {
  // The rent deal and two beds tell the cases apart: they survive where an intent carries the
  // current filters over, and vanish where it starts from the link.
  const current = new SearchFilters({ city: 'austin', deal: 'rent', beds: 2 });

  it('does nothing for an empty query', () => {
    expect(queryIntent({}, current, 'Austin, TX')).toBeNull();
  });

  // The lower-ranked keys stay in each query, so these pass only through the order of the checks,
  // not through which keys are present.
  it('takes focus before filters, and filters before the map', () => {
    expect(queryIntent({ focus: '1', filters: '1', view: 'map' }, current, null)).toEqual({ kind: 'focus' });
    expect(queryIntent({ filters: '1', view: 'map' }, current, null)).toEqual({ kind: 'filters' });
  });

  it('shows the current search on the map, labelled with the city unless it has a label', () => {
    const intent = queryIntent({ view: 'map' }, current, 'Austin, TX');
    expect(intent?.kind).toBe('map');
    const f = (intent as { filters: SearchFilters }).filters;
    expect(f.areaLabel).toBe('Austin, TX');
    expect(f.beds).toBe(2);
    // The city label fills a null label only; 'Zilker' is already set, so the filters come back
    // unchanged.
    const own = queryIntent({ view: 'map' }, current.copyWith({ areaLabel: 'Zilker' }), 'Austin, TX');
    expect((own as { filters: SearchFilters }).filters.areaLabel).toBe('Zilker');
  });

  // The link is not merged into the current filters. Only a missing city is taken from them, so
  // the two beds are gone, and a neighbourhood slug supplies the label in place of the city's.
  it('reads any other query as a new search in the current city', () => {
    const hood = queryIntent({ neighbourhood: 'south-congress', deal: 'rent' }, current, 'Austin, TX');
    expect(hood?.kind).toBe('search');
    const f = (hood as { filters: SearchFilters }).filters;
    expect([f.deal, f.city, f.neighbourhood, f.areaLabel, f.beds]).toEqual([
      'rent',
      'austin',
      'south-congress',
      'South Congress',
      null,
    ]);

    // With no deal in the link the result is 'sale', although the current search is for rent.
    const types = (queryIntent({ types: 'condo,house' }, current, 'Austin, TX') as { filters: SearchFilters })
      .filters;
    expect([types.types, types.deal, types.areaLabel]).toEqual([['condo', 'house'], 'sale', 'Austin, TX']);
  });

  // The label is always overwritten, here with the null city label, so 'Mine' is lost. 'pool,,gym'
  // splits into three pieces, and the empty one is dropped before the filters are read.
  it('takes a city from the link, ignores a label, and leaves text numbers and sorts unread', () => {
    const f = (
      queryIntent(
        { city: 'denver', areaLabel: 'Mine', priceMin: '100', sort: 'price_asc', amenities: 'pool,,gym' },
        current,
        null,
      ) as { filters: SearchFilters }
    ).filters;
    expect([f.city, f.areaLabel, f.priceMin, f.sort, f.amenities]).toEqual([
      'denver',
      null,
      null,
      'newest',
      ['pool', 'gym'],
    ]);
  });
});

describe('nearMeFilters', () => {
  // The point and radius pass through as given. The null city matters: no city is taken from the
  // current search, as a link's search would do.
  it('searches around the point, nearest first, with the city left to the run', () => {
    const f = nearMeFilters({ lat: 30.1, lng: -97.2 }, 2);
    expect([f.areaLabel, f.near, f.radius, f.sort, f.city, f.deal]).toEqual([
      'Near me',
      { lat: 30.1, lng: -97.2 },
      2,
      'nearest',
      null,
      'sale',
    ]);
  });
});

// A null bound means that end is open. Only when both are null does the chip fall back to its
// plain name.
describe('priceChipLabel', () => {
  it.each([
    [null, null, 'Price'],
    [500_000, null, '$500K+'],
    [null, 500_000, '< $500K'],
    [1_200_000, 2_500_000, '$1.2M\u2013$2.5M'],
  ])('%s to %s → %s', (min, max, label) => expect(priceChipLabel(min, max)).toBe(label));
});

describe('textSearch', () => {
  // The nulls expected here mean that copyWith has to clear a field given as null, not treat it as
  // "no change". The words land in both q and the label, so the field shows what was searched.
  it('searches the words in place of the place, area and near point, keeping refinements and sort', () => {
    const current = new SearchFilters({
      city: 'austin',
      neighbourhood: 'zilker',
      polygon: [
        { lat: 1, lng: 1 },
        { lat: 2, lng: 1 },
        { lat: 2, lng: 2 },
      ],
      beds: 2,
      sort: 'price_asc',
    });
    const f = textSearch(current, 'loft');
    expect([f.q, f.areaLabel, f.neighbourhood, f.polygon, f.city, f.beds, f.sort]).toEqual([
      'loft',
      'loft',
      null,
      null,
      'austin',
      2,
      'price_asc',
    ]);
  });

  it('falls back from a sort by distance, which has no point to measure from any more', () => {
    const f = textSearch(new SearchFilters({ near: { lat: 1, lng: 2 }, sort: 'nearest' }), 'loft');
    expect([f.near, f.sort]).toEqual([null, 'newest']);
  });
});

describe('clearedWithoutArea', () => {
  // The label goes only together with the polygon it names. In the second case there is no
  // polygon, so 'Zilker' still describes the neighbourhood and stays, while the tour refinement is
  // reset.
  it('removes refinements and a drawn area with its label, keeping deal, place, text and sort', () => {
    const polygon = [
      { lat: 1, lng: 1 },
      { lat: 2, lng: 1 },
      { lat: 2, lng: 2 },
    ];
    const f = clearedWithoutArea(
      new SearchFilters({ deal: 'rent', q: 'loft', polygon, areaLabel: 'Drawn area', beds: 3, sort: 'area' }),
    );
    expect([f.deal, f.q, f.polygon, f.areaLabel, f.beds, f.sort]).toEqual([
      'rent',
      'loft',
      null,
      null,
      null,
      'area',
    ]);
    const hood = clearedWithoutArea(
      new SearchFilters({ neighbourhood: 'zilker', areaLabel: 'Zilker', tour: true }),
    );
    expect([hood.neighbourhood, hood.areaLabel, hood.tour]).toEqual(['zilker', 'Zilker', false]);
  });
});
