/*
 * Pins the exact wording and row order that the listing screen's pure helpers produce. Many cases
 * wrap raw listing JSON in a ListingDetail and compare the result with literal text, while others
 * pass plain values straight in. Fmt holds unit, locale and currency as shared state, so the tests
 * that change it depend on the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ListingDetail, RentTerms } from '../../models';
import { Fmt } from '../../utils/fmt';
import {
  bottomBarChoice,
  goneText,
  ordinal,
  pricePerAreaText,
  propertyFacts,
  rentalTerms,
  summaryFacts,
  tabBody,
} from './listing-logic';

type Json = Record<string, unknown>;

/**
 * `top` is spread beside `listing`, not into it, because fields such as myVisit sit at the top
 * level of the response. A listing with its own id replaces 'l1', since it is spread last.
 */
const detail = (listing: Json, top: Json = {}) =>
  new ListingDetail({ listing: { id: 'l1', ...listing }, ...top });
const factsOf = (listing: Json) => summaryFacts(detail(listing)).map((f) => `${f.value} ${f.caption}`);

// Without this reset, the square metres or euro sign set by one test would leak into later ones
// that expect sqft and $.
afterEach(() => Fmt.configure('sqft', 'mi', 'en-US', '$'));

describe('summary facts', () => {
  it.each<[string, Json, string[]]>([
    [
      'sale with floor and year: built, no floor',
      { beds: 3, baths: 1.5, floor: 4, yearBuilt: 1986 },
      ['3 Beds', '1.5 Baths', '1986 Built'],
    ],
    [
      'rental on floor 0: Ground, no built',
      { dealType: 'rent', floor: 0, yearBuilt: 2001 },
      ['Ground Floor'],
    ],
    ['area and lot: area only', { areaSqft: 2620, lotAcres: 0.29 }, ['2,620 sqft']],
    ['lot without area: acres', { lotAcres: 0.29 }, ['0.29 Acres']],
    ['nothing known', {}, []],
  ])('%s', (_, listing, expected) => {
    expect(factsOf(listing)).toEqual(expected);
  });

  it('shows the area in m² when the market counts in square metres', () => {
    Fmt.configure('sqm', 'km', 'en-US', '€');
    // 1076 sqft is about 99.96 m², shown as 100.
    expect(factsOf({ areaSqft: 1076 })).toEqual(['100 m²']);
  });
});

describe('price per area', () => {
  // Rents keep two decimals and sales round to a whole number. In square metres, 2.5 × 10.7639 =
  // 26.90975 reads 26.91, and 312.6 × 10.7639 ≈ 3364.8 reads 3,365.
  it.each<[string, number, boolean, string]>([
    ['sqft', 2.5, true, '$2.50/sqft'],
    ['sqft', 312.6, false, '$313/sqft'],
    ['sqft', 1234.4, false, '$1,234/sqft'],
    // The figure arrives per square foot; per square metre it is 10.7639 times that.
    ['sqm', 2.5, true, '$26.91/m²'],
    ['sqm', 312.6, false, '$3,365/m²'],
  ])('%s: %d (rent %s) reads %s', (unit, value, rent, expected) => {
    Fmt.configure(unit, 'mi', 'en-US', '$');
    expect(pricePerAreaText(value, rent)).toBe(expected);
  });

  it('shows nothing without a figure', () => {
    expect(pricePerAreaText(null, false)).toBeNull();
  });
});

it('ordinal floors', () => {
  // The last two digits are checked before the last one: 111 leaves 11 and takes 'th', while 101
  // leaves 1 and takes 'st'. For -1 the remainders are made non-negative, 99 and 9, so it ends in
  // 'th'.
  const cases: [number, string][] = [
    [0, 'Ground'],
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [101, '101st'],
    [111, '111th'],
    [112, '112th'],
    [-1, '-1th'],
  ];
  expect(cases.map(([n]) => ordinal(n))).toEqual(cases.map(([, t]) => t));
});

describe('bottom bar', () => {
  it.each<[string, Json, Json, string]>([
    ['owner', { mine: true }, {}, 'owner'],
    ['owner with a visit still sees the owner view', { mine: true }, { myVisit: { id: 'v1' } }, 'owner'],
    ['visitor of a sale', {}, {}, 'Book a visit:book'],
    ['visitor of a rental', { dealType: 'rent' }, {}, 'Book a viewing:book'],
    ['visitor with a booked visit', { dealType: 'rent' }, { myVisit: { id: 'v1' } }, 'Your visit:visits'],
  ])('%s', (_, listing, top, expected) => {
    const choice = bottomBarChoice(detail(listing, top));
    // Only the visitor form of the union has `main`, so the view must be checked before the label
    // is read.
    expect(choice.view === 'owner' ? 'owner' : `${choice.main.label}:${choice.main.opens}`).toBe(expected);
  });

  it('encodes the id into the owner routes', () => {
    expect(bottomBarChoice(detail({ id: 'a/b', mine: true }))).toMatchObject({
      analytics: '/my-listings/a%2Fb/analytics',
      edit: '/post?id=a%2Fb',
    });
  });
});

it('tab bodies: 0–2 as given, anything else the agent', () => {
  // 9 and -1 lie outside the tab range and still get a body, the same one as 3.
  expect([0, 1, 2, 3, 9, -1].map(tabBody)).toEqual([0, 1, 2, 3, 3, 3]);
});

describe('gone page', () => {
  it('tells what became of the home and leads to similar homes', () => {
    const g = goneText({
      address: '12 Elm St',
      status: 'closed',
      closedAt: '2024-05-02',
      neighbourhood: 'Riverside',
      neighbourhoodSlug: 'riverside',
    });
    expect(g).toEqual({
      body: '12 Elm St was sold or rented on May 2, 2024. Here are similar homes in Riverside.',
      similar: '/search?neighbourhood=riverside',
    });
  });

  it('without an address, whatever else it says', () => {
    // The search route is built before the missing address ends the function early, so the slug
    // still reaches it, encoded, while the closed status has no effect on the text.
    expect(goneText({ status: 'closed', neighbourhoodSlug: 'x y' })).toEqual({
      body: 'This link may be old, or the owner took the home off the market.',
      similar: '/search?neighbourhood=x%20y',
    });
  });

  it('a removed home with a closing time that is not text', () => {
    // With no status the wording falls back to removal, and the number 5 fails the string check,
    // so the date clause is left out.
    expect(goneText({ address: '1 A St', closedAt: 5 }).body).toBe('1 A St was removed by the owner.');
  });
});

describe('facts tables', () => {
  const labels = (facts: { label: string; value: string }[]) => facts.map((f) => `${f.label}=${f.value}`);

  it('sale listing: status, HOA none, floor, custom facts, id', () => {
    const d = detail({
      status: 'active',
      daysListed: 12,
      hoaFee: 0,
      floor: 3,
      renovatedYear: 2010,
      code: 'LD-1',
      category: { name: 'House' },
      extra: [
        { label: 'Pool', value: true },
        { label: 'Ceiling', value: 3.2, unit: 'm' },
        { label: 'View', value: 'Lake' },
      ],
    });
    // A fee of 0 counts as no HOA. The renovation year has no row of its own: it is only added to
    // the year built, which is absent here.
    expect(labels(propertyFacts(d))).toEqual([
      'Type=House',
      'Status=For sale · 12 days',
      'HOA=None',
      'Floor=3',
      'Pool=Yes',
      'Ceiling=3.2 m',
      'View=Lake',
      'Listing ID=LD-1',
    ]);
  });

  it('rental: no HOA or floor; parking in both tables; deposit as text is unknown', () => {
    const d = detail({ dealType: 'rent', status: 'pending', hoaFee: 300, floor: 2, parking: 'Street' });
    // Type and Listing ID are pushed without a check, so they appear even when their values are
    // empty.
    expect(labels(propertyFacts(d))).toEqual(['Type=', 'Status=Pending', 'Parking=Street', 'Listing ID=']);
    expect(
      labels(rentalTerms(new RentTerms({ deposit: '2000', leaseMonths: 1, furnished: true }), d)),
    ).toEqual([
      'Security deposit=—',
      'Lease=1 month',
      'Pets=Ask the owner',
      'Utilities=Not included',
      'Parking=Street',
      'Furnished=Yes',
    ]);
  });
});
