/*
 * Checks how an immutable home search is turned into its different forms and read back. One set of
 * filters goes out as query entries, as an escaped key built from those entries, as a saved form,
 * and as a stored form that adds the sort. The first groups pin exact output, order included,
 * because the key and equality rest on the query. The later ones feed the readers damaged input,
 * then use generated filters to prove that the stored form loses nothing. The rest covers copying,
 * clearing, counting and the words shown for a search. Filters are frozen on construction, so
 * cases can share them without affecting each other.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Fmt } from '../utils/fmt';
import { type LatLng, SearchFilters, type SearchFiltersFields } from './search-filters';

/**
 * The given fields are spread last, so a case may override the city. The expected keys below start
 * with "deal=sale&city=austin" because of this default city and the constructor's default deal.
 */
const f = (fields: Partial<SearchFiltersFields> = {}) => new SearchFilters({ city: 'austin', ...fields });
/**
 * Three points are the fewest that count as a drawn area, so `slice(0, 2)` gives a polygon just
 * under the limit.
 */
const triangle: LatLng[] = [
  { lat: 30.1, lng: -97.7431 },
  { lat: 30.2, lng: -97.8 },
  { lat: 30.3, lng: -97.75 },
];

describe('query form', () => {
  // Entries are compared as an array because `toEqual` ignores key order in objects. The numbers
  // show the formats: beds 2 gives "2" but baths 2 gives "2.0", and coordinates are padded to five
  // decimals. The radius is left out here, so "2.0" is the default that a near point brings with
  // it. The area label is set but must not appear.
  it('sends every entry in its fixed order and number format', () => {
    const filters = new SearchFilters({
      deal: 'rent',
      city: 'austin',
      neighbourhood: 'zilker',
      q: ' loft ',
      types: ['house', 'condo'],
      priceMin: 1000,
      priceMax: 2500,
      beds: 2,
      baths: 2,
      areaMin: 500,
      areaMax: 1500,
      amenities: ['pool', 'gym'],
      verified: true,
      tour: true,
      polygon: triangle,
      areaLabel: 'Zilker',
      near: { lat: 30.26715, lng: -97.7431 },
      sort: 'price_asc',
    });
    expect(Object.entries(filters.toQuery())).toEqual([
      ['deal', 'rent'],
      ['city', 'austin'],
      ['neighbourhood', 'zilker'],
      ['q', ' loft '],
      ['types', 'house,condo'],
      ['priceMin', '1000'],
      ['priceMax', '2500'],
      ['beds', '2'],
      ['baths', '2.0'],
      ['areaMin', '500'],
      ['areaMax', '1500'],
      ['amenities', 'pool,gym'],
      ['verified', '1'],
      ['tour', '1'],
      ['polygon', '30.10000,-97.74310;30.20000,-97.80000;30.30000,-97.75000'],
      ['lat', '30.26715'],
      ['lng', '-97.74310'],
      ['radius', '2.0'],
      ['sort', 'price_asc'],
    ]);
  });

  it.each([
    ['baths 1.5', { baths: 1.5 }, 'baths', '1.5'],
    ['radius without near', { radius: 5 }, 'radius', null],
    ['radius with near', { radius: 0.5, near: { lat: 1, lng: 2 } }, 'radius', '0.5'],
    ['polygon of 2 points', { polygon: triangle.slice(0, 2) }, 'polygon', null],
    ['sort newest', { sort: 'newest' }, 'sort', null],
    ['empty types', { types: [] }, 'types', null],
    ['verified false', { verified: false }, 'verified', null],
  ] as const)('%s', (_, fields, name, value) => {
    // An unsent entry must be present with null; `toBe` would reject undefined, as a missing or
    // misspelt name would give.
    expect(f(fields).toQuery()[name]).toBe(value);
  });
});

describe('key', () => {
  // The key drops null entries only, so an empty q stays as "q=" while a two-point polygon, the
  // newest sort and a label leave no trace.
  it.each([
    ['the default filters of a city', f(), 'deal=sale&city=austin'],
    ['an empty q, kept as an entry', f({ q: '' }), 'deal=sale&city=austin&q='],
    ['a polygon of 2 points', f({ polygon: triangle.slice(0, 2) }), 'deal=sale&city=austin'],
    [
      'a sort other than newest, last',
      f({ sort: 'price_asc', beds: 3 }),
      'deal=sale&city=austin&beds=3&sort=price_asc',
    ],
    ['an explicit newest', f({ sort: 'newest' }), 'deal=sale&city=austin'],
    ['a label alone', f({ areaLabel: 'Austin, TX' }), 'deal=sale&city=austin'],
  ])('%s', (_, filters, key) => {
    expect(filters.key).toBe(key);
  });

  it('includes a polygon of 3 points', () => {
    expect(f({ polygon: triangle }).key).toContain('polygon=');
  });

  // Escaped, the typed text becomes "q=a%26beds%3D3", while the refined search gives "q=a&beds=3".
  // Unescaped, both would have the same key and count as one search.
  it('escapes values, so free text cannot pass for other entries (the query itself is unchanged)', () => {
    const typed = f({ q: 'a&beds=3' });
    const refined = f({ q: 'a', beds: 3 });
    expect(typed.key).not.toBe(refined.key);
    expect(typed.equals(refined)).toBe(false);
    expect(typed.toQuery().q).toBe('a&beds=3');
  });
});

describe('equality', () => {
  // The label is not part of the key, so equality compares it separately. Radius 9 makes no
  // difference here, since a radius without a near point never reaches the query.
  it('follows the key and the label', () => {
    expect(f({ areaLabel: 'A' }).equals(f({ areaLabel: 'B' }))).toBe(false);
    expect(f({ areaLabel: 'A' }).equals(f({ areaLabel: 'A', radius: 9 }))).toBe(true);
    expect(f().equals(f({ sort: 'newest' }))).toBe(true);
    expect(f({ areaLabel: 'A' }).identity).not.toBe(f({ areaLabel: 'B' }).identity);
    expect(f({ q: 'x' }).identity).toBe(f({ q: 'x' }).identity);
  });
});

describe('saved form', () => {
  it('writes its keys in order, only where set', () => {
    const saved = f({
      q: '',
      priceMax: 500000,
      baths: 1.5,
      verified: true,
      polygon: triangle,
      areaLabel: 'Drawn area',
    }).toSaved();
    expect(saved).toEqual({
      deal: 'sale',
      city: 'austin',
      types: [],
      priceMax: 500000,
      baths: 1.5,
      amenities: [],
      verified: true,
      polygon: triangle.map((p) => [p.lat, p.lng]),
      areaLabel: 'Drawn area',
    });
    // The order needs its own check, as the `toEqual` above passes for keys in any order. The
    // empty q is left out here although the key keeps it.
    expect(Object.keys(saved)).toEqual([
      'deal',
      'city',
      'types',
      'priceMax',
      'baths',
      'amenities',
      'verified',
      'polygon',
      'areaLabel',
    ]);
    // The lists are written even when empty, whereas an undrawable polygon and the sort are left
    // out.
    expect(f({ polygon: triangle.slice(0, 2), sort: 'area' }).toSaved()).toEqual({
      deal: 'sale',
      city: 'austin',
      types: [],
      amenities: [],
    });
  });

  // The trip through JSON text mimics real saving. The sort is not in the saved form, so "nearest"
  // comes back as "newest".
  it('keeps a search around a point, so an alert near the person stays there', () => {
    const near = f({ near: { lat: 30.2, lng: -97.7 }, radius: 3, areaLabel: 'Near me', sort: 'nearest' });
    const back = SearchFilters.fromSaved(JSON.parse(JSON.stringify(near.toSaved())));
    expect(back.near).toEqual({ lat: 30.2, lng: -97.7 });
    expect(back.radius).toBe(3);
    expect(back.toQuery().lat).toBe('30.20000');
    expect(back.sort).toBe('newest');
  });

  it.each([
    ['{}', {}, { deal: 'sale', types: [], amenities: [], priceMax: null, verified: false }],
    ['numbers as text', { priceMax: '500000', verified: '1' }, { priceMax: null, verified: false }],
    ['a deal that is not text', { deal: 7 }, { deal: '7' }],
    [
      'list elements as text',
      { types: ['house', 3], amenities: 'pool' },
      { types: ['house', '3'], amenities: [] },
    ],
    ['fractions cut to integers', { beds: 2.7, baths: 2.5 }, { beds: 2, baths: 2.5 }],
    ['a city that is a number', { city: 12 }, { city: '12' }],
    ['a near point of one number', { near: [1] }, { near: null }],
    ['a near point of texts', { near: ['1', '2'] }, { near: null }],
  ])('reads %s tolerantly', (_, saved, expected) => {
    // `toMatchObject` checks just the fields a row names, so the other defaults are not pinned by
    // that row.
    expect(SearchFilters.fromSaved(saved)).toMatchObject(expected);
  });

  // Of six elements, the texts, the bare string and the triple are skipped, leaving the triangle's
  // three in order. With only two good points left the whole polygon becomes null.
  it('skips a malformed polygon element instead of failing, and drops an area under 3 points', () => {
    const [a, b, c] = triangle.map((p) => [p.lat, p.lng]);
    expect(SearchFilters.fromSaved({ polygon: [a, ['x', 'y'], b, 'bad', [1, 2, 3], c] }).polygon).toEqual(
      triangle,
    );
    expect(SearchFilters.fromSaved({ polygon: [a, ['x', 'y'], b] }).polygon).toBeNull();
    expect(SearchFilters.fromSaved({ polygon: 'a;b;c' }).polygon).toBeNull();
  });
});

describe('stored form', () => {
  // A near point without its own radius stores no radius; the default of 2 belongs to the query
  // alone. The reverse holds too: radius 4 is stored even with no near point.
  it('adds the sort, near and radius to the saved form, in that order', () => {
    const stored = f({ near: { lat: 1, lng: 2 }, sort: 'nearest' }).toJson();
    expect(Object.keys(stored)).toEqual(['deal', 'city', 'types', 'amenities', 'sort', 'near']);
    expect(f({ radius: 4 }).toJson()).toMatchObject({ sort: 'newest', radius: 4 });
  });

  it.each([
    ['no sort', {}, { sort: 'newest', near: null }],
    ['a radius as text', { radius: '3' }, { radius: null }],
    ['a near point of two numbers', { near: [1.5, 2] }, { near: { lat: 1.5, lng: 2 } }],
    ['a near point of one number', { near: [1] }, { near: null }],
    ['a near point as text', { near: '1,2' }, { near: null }],
  ])('reads %s', (_, stored, expected) => {
    expect(SearchFilters.fromJson(stored)).toMatchObject(expected);
  });

  // Only a list of exactly two elements that are not both numbers throws. The one-element list
  // above reads as null, and the saved form's reader gives null for these same two texts.
  it('refuses a near point of two texts', () => {
    expect(() => SearchFilters.fromJson({ near: ['1', '2'] })).toThrow();
  });

  // Adding 0 turns -0 into 0. JSON writes -0 as "0", and `toEqual` tells the two apart, so -0
  // would fail the round trip.
  const real = fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => x + 0);
  const whole = fc.integer({ min: -1e9, max: 1e9 });
  const text = fc.string();
  const point = fc.record({ lat: real, lng: real });
  // The generators stay within what the stored form can carry. An empty q or a polygon under three
  // points is not written and would come back as null, and counts are whole because the reader
  // cuts fractions.
  const filters = fc
    .record({
      deal: fc.constantFrom('sale', 'rent'),
      city: fc.option(text),
      neighbourhood: fc.option(text),
      q: fc.option(fc.string({ minLength: 1 })),
      types: fc.array(text),
      priceMin: fc.option(whole),
      priceMax: fc.option(whole),
      beds: fc.option(whole),
      baths: fc.option(real),
      areaMin: fc.option(whole),
      areaMax: fc.option(whole),
      amenities: fc.array(text),
      verified: fc.boolean(),
      tour: fc.boolean(),
      polygon: fc.option(fc.array(point, { minLength: 3, maxLength: 8 })),
      areaLabel: fc.option(text),
      near: fc.option(point),
      radius: fc.option(real),
      sort: fc.constantFrom('newest', 'price_asc', 'price_desc', 'ppsf', 'area', 'nearest'),
    })
    .map((fields) => new SearchFilters(fields));

  it('reads back as the same filters through JSON text', () => {
    fc.assert(
      fc.property(filters, (original) => {
        const back = SearchFilters.fromJson(JSON.parse(JSON.stringify(original.toJson())));
        expect(back.equals(original)).toBe(true);
        // Equality alone is too weak here: the key rounds coordinates to five decimals and omits a
        // radius without a near point. Spreading both sides compares the exact value of each
        // field.
        expect({ ...back }).toEqual({ ...original });
      }),
    );
  });
});

describe('copyWith', () => {
  const full = f({
    q: 'loft',
    priceMin: 100,
    polygon: triangle,
    areaLabel: 'Drawn area',
    near: { lat: 1, lng: 2 },
  });

  it.each([
    ['an omitted polygon keeps it', {}, { polygon: triangle, areaLabel: 'Drawn area' }],
    ['a polygon given as none removes it', { polygon: null }, { polygon: null, areaLabel: 'Drawn area' }],
    [
      'none clears a clearable field',
      { q: null, priceMin: null, near: null, city: null },
      { q: null, priceMin: null, near: null, city: null },
    ],
    [
      'none keeps a field that always holds a value',
      { deal: null, types: null, verified: null, sort: null },
      { deal: 'sale', types: [], verified: false, sort: 'newest' },
    ],
    [
      'a value replaces',
      { deal: 'rent', priceMin: 5, sort: 'area' },
      { deal: 'rent', priceMin: 5, sort: 'area', q: 'loft' },
    ],
  ] as const)('%s', (_, changes, expected) => {
    const next = full.copyWith(changes);
    expect(next).toMatchObject(expected);
    // `full` is shared by all the rows, so a copy that changed its source would also spoil the
    // later ones.
    expect(full.priceMin).toBe(100);
  });
});

describe('cleared and activeCount', () => {
  it('removes the refinements and keeps place, text, area, near point and sort', () => {
    const busy = f({
      deal: 'rent',
      q: 'loft',
      types: ['house'],
      priceMin: 1,
      beds: 2,
      baths: 1,
      areaMax: 9,
      amenities: ['pool'],
      verified: true,
      tour: true,
      polygon: triangle,
      areaLabel: 'Drawn area',
      near: { lat: 1, lng: 2 },
      radius: 3,
      sort: 'price_asc',
    });
    expect({ ...busy.cleared() }).toEqual({
      ...new SearchFilters({
        deal: 'rent',
        city: 'austin',
        q: 'loft',
        polygon: triangle,
        areaLabel: 'Drawn area',
        near: { lat: 1, lng: 2 },
        radius: 3,
        sort: 'price_asc',
      }),
    });
    // One each for types, price, beds, baths, area, the single amenity, verified and tour makes 8.
    // The deal, text, polygon, near point and sort add nothing.
    expect(busy.activeCount).toBe(8);
    expect(busy.cleared().activeCount).toBe(0);
  });

  // Amenities count one by one, but several types count once, and so does a minimum with its
  // maximum. Beds of 0 still counts, because only null means unset.
  it.each([
    [{ amenities: ['pool', 'gym'] }, 2],
    [{ priceMin: 1, priceMax: 2 }, 1],
    [{ areaMin: 1, areaMax: 2, beds: 0 }, 2],
    [{ types: ['a', 'b'], baths: 1.5 }, 2],
    [
      { q: 'x', neighbourhood: 'n', polygon: triangle, near: { lat: 0, lng: 0 }, sort: 'area', deal: 'rent' },
      0,
    ],
  ])('%j counts %i', (fields, n) => {
    expect(f(fields).activeCount).toBe(n);
  });
});

describe('summary', () => {
  const typeName = (slug: string) => (slug === 'house' ? 'House' : slug);
  const amenityName = (slug: string) => (slug === 'pool' ? 'Swimming pool' : slug);
  // Both naming functions return unknown slugs unchanged, so "loft" and "gym" show that names come
  // from the caller. Whole baths read "2+" here, not the query's "2.0".
  it.each([
    [{}, ['Buy']],
    [{ deal: 'rent', types: ['house'], priceMax: 2000 }, ['Rent', 'House', 'under $2K']],
    [{ priceMin: 300000 }, ['Buy', '$300K+']],
    [{ priceMin: 300000, priceMax: 500000, beds: 3 }, ['Buy', '$300K–$500K', '3+ beds']],
    [
      { baths: 2, amenities: ['pool', 'gym'], verified: true, tour: true },
      ['Buy', '2+ baths', 'Swimming pool', 'gym', 'Verified', '360° tour'],
    ],
    [{ baths: 1.5, types: ['loft'] }, ['Buy', 'loft', '1.5+ baths']],
  ])('%j', (fields, words) => {
    expect(f(fields).summary(Fmt.compact, typeName, amenityName)).toEqual(words);
  });
});
