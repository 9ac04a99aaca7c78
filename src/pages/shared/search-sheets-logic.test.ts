/*
 * Checks the rules behind the price, area, amenity and naming helpers by calling them directly,
 * with no sheet rendered. Each case builds filters or facilities in place and compares the exact
 * text or bounds that come back. The area helpers also read the shared Fmt.areaUnit, which is why
 * the unit is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Facility } from '../../models';
import { SearchFilters, type SearchFiltersFields } from '../../models/search-filters';
import { facilityNamer } from '../../providers/filter-providers';
import { Fmt } from '../../utils/fmt';
import {
  areaFieldText,
  areaFromField,
  defaultSearchName,
  priceBounds,
  priceText,
  priceThumbs,
  showHomesLabel,
  shownAmenities,
} from './search-sheets-logic';

const f = (fields: Partial<SearchFiltersFields>) => new SearchFilters({ city: 'austin', ...fields });

// The unit is module-wide state: a test that failed while in square metres would otherwise hand
// that unit on to the next one.
afterEach(() => {
  Fmt.areaUnit = 'sqft';
});

describe('price', () => {
  // The last case clamps 9,000,000 to the sale cap of 3,000,000, and a top at the cap reads with a
  // "+". For rent the capped end also drops its "/mo".
  it.each([
    [{}, 'Any price'],
    [{ deal: 'rent', priceMin: 1000 }, '$1,000/mo – $10,000+'],
    [{ deal: 'rent', priceMax: 2500 }, '$0/mo – $2,500/mo'],
    [{ priceMin: 300000, priceMax: 500000 }, '$300,000 – $500,000'],
    [{ priceMax: 9000000 }, '$0 – $3,000,000+'],
  ])('%j reads %s', (fields, text) => {
    expect(priceText(f(fields))).toBe(text);
  });

  it('puts both thumbs at the minimum when it is above the maximum', () => {
    expect(priceThumbs(f({ priceMin: 900000, priceMax: 400000 }))).toEqual({ lower: 900000, upper: 900000 });
  });

  // Only the very edges mean "no bound": 25,000 and 2,975,000 are one step inside the sale range
  // and stay, while 10,000 is the rent cap and becomes null.
  it.each([
    ['sale', 0, 3000000, { priceMin: null, priceMax: null }],
    ['sale', 25000, 2975000, { priceMin: 25000, priceMax: 2975000 }],
    ['rent', 100, 10000, { priceMin: 100, priceMax: null }],
  ])('%s slider at %i–%i', (deal, lower, upper, bounds) => {
    expect(priceBounds(deal, lower, upper)).toEqual(bounds);
  });
});

describe('area fields', () => {
  it('show and take square metres in square-metre mode, keeping square feet underneath', () => {
    Fmt.areaUnit = 'sqm';
    // 1076 / 10.7639 is about 99.96 and rounds to 100; back again, 100 gives 1076.39, so 1076
    // survives the round trip.
    expect(areaFieldText(1076)).toBe('100');
    expect(areaFromField('100')).toBe(1076);
    expect(areaFromField('120')).toBe(1292);
    Fmt.areaUnit = 'sqft';
    expect(areaFieldText(1076)).toBe('1076');
    expect(areaFromField('1076')).toBe(1076);
    expect([areaFieldText(null), areaFromField(''), areaFromField('12a')]).toEqual(['', null, null]);
  });
});

describe('amenities offered', () => {
  const facilities = Array.from(
    { length: 8 },
    (_, i) => new Facility({ slug: `a${i}`, name: `A${i}`, quickFilter: i < 2 }),
  );

  it('are the quick filters and those chosen, or all of them', () => {
    const slugs = (l: { slug?: unknown }[]) => l.map((x) => x.slug);
    // a0 and a1 are quick filters and a5 is chosen, so the short list has three entries in the
    // order of the facilities.
    const { shown, short } = shownAmenities(facilities, ['a5'], false);
    expect(slugs(shown)).toEqual(['a0', 'a1', 'a5']);
    expect(short).toHaveLength(3);
    expect(shownAmenities(facilities, ['a5'], true).shown).toHaveLength(8);
    // With no quick filter and nothing chosen the short list is empty, and all eight are shown
    // instead.
    const none = facilities.map((x) => new Facility({ ...x.json, quickFilter: false }));
    expect(shownAmenities(none, [], false).shown).toHaveLength(8);
  });
});

describe('labels and names', () => {
  it.each([
    [null, 'Show homes'],
    [0, 'No homes match'],
    [1, 'Show 1 home'],
    [1234, 'Show 1,234 homes'],
  ])('count %s', (count, label) => {
    expect(showHomesLabel(count)).toBe(label);
  });

  const typeName = (slug: string) => (slug === 'house' ? 'House' : slug);
  // At most two summary words follow the base, and a drawn polygon decides the base before the
  // area label or the query does.
  it.each([
    [
      { areaLabel: 'Austin, TX', priceMin: 300000, priceMax: 500000, beds: 3 },
      'Austin · $300K–$500K · 3+ beds',
    ],
    [
      {
        polygon: [
          { lat: 1, lng: 1 },
          { lat: 2, lng: 1 },
          { lat: 2, lng: 2 },
        ],
        areaLabel: 'Drawn area',
        types: ['house'],
      },
      'Drawn area · House',
    ],
    [{ q: 'loft' }, 'loft'],
    [{ q: 'loft', amenities: ['ac', 'gym'] }, 'loft · Air conditioning · Gym'],
    [{}, 'My search'],
  ])('default name of %j', (fields, name) => {
    const amenityName = facilityNamer([
      new Facility({ slug: 'ac', name: 'Air conditioning' }),
      new Facility({ slug: 'gym', name: 'Gym' }),
    ]);
    expect(defaultSearchName(f(fields), typeName, amenityName)).toBe(name);
  });
});
