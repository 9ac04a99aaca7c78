/*
 * Checks the pure functions behind the comparison: which value of a row wins, how cells are
 * written, which ids are kept and how the shared text reads. The table checks go through a helper
 * that builds real CompareItem objects from raw maps, runs compareRows and picks one row by its
 * label, so the model's reading of the raw values is tested along with the ranking.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CompareItem } from '../../models';
import { Fmt } from '../../utils/fmt';
import { bestIndex, comparedIds, compareRows, compareShareText } from './compare-logic';

// Fmt keeps its settings between calls, so they are put back here. Expected texts such as "$3,229"
// and "900 sqft" hold only for dollars, en-US grouping and square feet.
afterEach(() => Fmt.configure('sqft', 'mi', 'en-US', '$'));

describe('the best value of a row', () => {
  // In [120, 150, 150] there are two distinct values, so the all-equal check lets it through; 150
  // then sits at positions 1 and 2, and a shared best gives null.
  it.each([
    ['a single highest', [120, 150, 130], false, 1],
    ['a shared highest', [120, 150, 150], false, null],
    ['all equal', [100, 100], false, null],
    ['one missing', [100, null, 90], false, null],
    ['a single lowest', [300, 250, 280], true, 1],
    ['a shared lowest', [250, 250, 280], true, null],
  ])('%s', (_, values, low, best) => {
    expect(bestIndex(values, low)).toBe(best);
  });
});

/**
 * The price label depends on the unit: with 'sqm' the row is found as "Price per m²", not "Price
 * per sqft". A label that matches no row gives undefined, and the test fails when it reads the
 * cells.
 */
const row = (items: Record<string, unknown>[], label: string, unit = 'sqft') =>
  compareRows(
    items.map((m) => new CompareItem(m)),
    unit,
  ).find((r) => r.label === label)!;

describe('the table rows', () => {
  it('beds · baths ranks beds first, and shows whole baths without decimals', () => {
    const r = row(
      [
        { beds: 3, baths: 2.0 },
        { beds: 2, baths: 3.5 },
      ],
      'Beds · baths',
    );
    // The ranks are 3 × 10 + 2 = 32 and 2 × 10 + 3.5 = 23.5, so the extra baths of the second home
    // don't outweigh its missing bedroom.
    expect(r.cells).toEqual(['3 · 2', '2 · 3.5']);
    expect(r.best).toBe(0);
  });

  it('price per m² multiplies the per-sqft price and still marks the cheapest', () => {
    const r = row([{ pricePerSqft: 300 }, { pricePerSqft: 410.9 }], 'Price per m²', 'sqm');
    // 300 × 10.7639 is about 3,229. The second cell equals 410 × 10.7639, so the fraction of 410.9
    // is already gone when the row multiplies.
    expect(r.cells).toEqual(['$3,229', '$4,413']);
    expect(r.best).toBe(0);
  });

  it('lower is better for the monthly cost, higher for area, year and walk score', () => {
    const items = [
      { monthly: 2100, areaSqft: 1500, yearBuilt: 1990, walkScore: 70 },
      { monthly: 1900, areaSqft: 1800, yearBuilt: 2005, walkScore: 88 },
    ];
    expect(row(items, 'Est. monthly').best).toBe(1);
    for (const label of ['Area', 'Year built', 'Walk score']) expect(row(items, label).best).toBe(1);
  });

  it('prices are ranked only among homes of one deal type; the other facts still are across them', () => {
    const rental = { dealType: 'rent', pricePerSqft: 3, monthly: 2500, areaSqft: 900 };
    const sale = { dealType: 'sale', pricePerSqft: 410, monthly: 3100, areaSqft: 1800 };
    const mixed = [rental, sale];
    expect([row(mixed, 'Price per sqft').best, row(mixed, 'Est. monthly').best]).toEqual([null, null]);
    expect(row(mixed, 'Area').best).toBe(1);
    // With both homes for rent the price rows are ranked again: 3 is below 4 and 2500 below 2600,
    // so position 0 wins both.
    const rentals = [rental, { ...rental, pricePerSqft: 4, monthly: 2600 }];
    expect([row(rentals, 'Price per sqft').best, row(rentals, 'Est. monthly').best]).toEqual([0, 0]);
  });

  it('a value that is not a JSON number counts as missing: a dash, and no best in its row', () => {
    // The text '1990' is read as null, and a single null ends the ranking, although 2005 is the
    // only number left.
    const r = row([{ yearBuilt: '1990' }, { yearBuilt: 2005 }], 'Year built');
    expect(r.cells).toEqual(['–', '2005']);
    expect(r.best).toBeNull();
  });

  it('days listed reads numbers and number texts, shows a dash without either, and is never "best"', () => {
    const r = row([{ daysListed: 12 }, { daysListed: '30' }, {}, { daysListed: 0 }], 'Days listed');
    // Only null becomes a dash, so a home listed today keeps its 0.
    expect(r.cells).toEqual(['12', '30', '–', '0']);
    expect(r.best).toBeNull();
  });

  it('the tour is "Yes" only for the boolean true', () => {
    expect(row([{ hasTour: true }, { hasTour: 'true' }, {}], '360° tour').cells).toEqual(['Yes', 'No', 'No']);
  });
});

it('compares the first four ids in the given order', () => {
  expect(comparedIds(['a', 'b', 'c', 'd', 'e', 'f'])).toEqual(['a', 'b', 'c', 'd']);
});

it('the shared text names the app, each home with its facts and its link', () => {
  const text = compareShareText(
    [
      { title: 'Loft', price: 2400, dealType: 'rent', beds: 2, baths: 1, areaSqft: 900, code: 'LD-1' },
      { title: 'Lot', code: 'LD-2' },
    ].map((m) => new CompareItem(m)),
    'Lodgora',
    (code) => `https://x.test/homes/${code}`,
  );
  // Missing beds, baths and area leave empty text between fixed separators, hence the bare commas
  // and extra spaces in the second home's line. The spacing has to match exactly.
  expect(text).toBe(
    [
      'Comparing 2 homes on Lodgora:',
      '• Loft: $2,400/mo, 2 bd 1 ba, 900 sqft  https://x.test/homes/LD-1',
      '• Lot: Price on request,  ,   https://x.test/homes/LD-2',
    ].join('\n'),
  );
});
