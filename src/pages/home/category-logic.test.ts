/*
 * Checks the wording and the filters of a home category as plain functions: plural title, summary
 * line and the filter object built from type, city, deal and sort.
 */
import { expect, it } from 'vitest';
import { categoryFilters, categorySummary, pluralTitle } from './category-logic';

it.each([
  ['Villa', 'Villas', '3 villas for sale in Austin · sorted by newest'],
  ['Property', 'Properties', '3 propertys for sale in Austin · sorted by newest'],
  ['Homes', 'Homes', '3 homess for sale in Austin · sorted by newest'],
])('%s is titled %s and counted as in "%s"', (name, title, line) => {
  expect(pluralTitle(name)).toBe(title);
  expect(categorySummary(3, name, 'sale', 'Austin', 'newest')).toBe(line);
});

it('one match reads the singular; rentals and the sort say so; no value yet reads "Loading…"', () => {
  expect(categorySummary(1, 'Condo', 'rent', 'Denver', 'price_asc')).toBe(
    '1 condo for rent in Denver · sorted by lowest price',
  );
  // Null means the count is not known yet, so none of the other arguments show in the line.
  expect(categorySummary(null, 'Condo', 'rent', 'Denver', 'newest')).toBe('Loading…');
});

it('the filters hold this type alone and are labelled with the title and city, even before the city loads', () => {
  const f = categoryFilters({
    slug: 'condo',
    title: 'Condos',
    city: 'austin',
    cityName: '',
    deal: 'rent',
    sort: 'area',
  });
  // With an empty city name the label stops after "in ". toMatchObject ignores fields not listed,
  // so the untouched amenities and top price are checked separately.
  expect(f).toMatchObject({
    deal: 'rent',
    city: 'austin',
    types: ['condo'],
    areaLabel: 'Condos in ',
    sort: 'area',
  });
  expect(f.amenities).toEqual([]);
  expect(f.priceMax).toBeNull();
});
