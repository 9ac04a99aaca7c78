/*
 * Checks the functions behind the price history without rendering: which events become points, how
 * a range trims them, and the wording of badges, rows and the estimate's basis. Models are built
 * from raw values, so their parsing is exercised too. The last group changes the shared Fmt
 * settings and puts them back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PriceEstimate, PriceEvent } from '../../../models';
import { Fmt } from '../../../utils/fmt';
import {
  basisLine,
  changeBadge,
  eventRow,
  type PricePoint,
  pricePoints,
  rangedPoints,
  yearTicks,
} from './history-logic';

/**
 * Passed in wherever a time is needed, so the ranges do not depend on the day the tests run.
 */
const now = new Date('2026-06-01T12:00:00Z');
const at = (iso: string): PricePoint => ({ at: new Date(iso), price: 1 });

describe('price points', () => {
  it('keeps only events with a time and a price of 1 or more, adds the now point, oldest first', () => {
    // The text '450000' is read as a number and 430000.9 loses its fraction; the zero price, the
    // word and the event without a time are dropped.
    const events = [
      { kind: 'listed', at: '2024-03-01T10:00:00Z', price: '450000' },
      { kind: 'price_cut', at: '2025-01-01T10:00:00Z', price: 430000.9 },
      { kind: 'x', at: '2025-02-01T10:00:00Z', price: 0 },
      { kind: 'x', at: '2025-03-01T10:00:00Z', price: 'lots' },
      { kind: 'x', price: 400000 },
    ];
    const points = pricePoints(
      events.map((e) => new PriceEvent(e)),
      null,
      420000,
      now,
    );
    expect(points.map((p) => p.price)).toEqual([450000, 430000, 420000]);
    // toBe asks for the same Date object, not an equal one.
    expect(points[2].at).toBe(now);
  });

  it('an estimate without a value is a now point of 0; neither estimate nor price: no now point', () => {
    expect(pricePoints([], new PriceEstimate({}), 500000, now).map((p) => p.price)).toEqual([0]);
    expect(pricePoints([], null, null, now)).toEqual([]);
  });

  it.each([
    [1, 1],
    [3, 2],
    [null, 3],
  ])('range %j keeps %d points', (years, count) => {
    // From June 2026, one year back starts in June 2025 and leaves just the now point; three years
    // back starts in June 2023 and lets the 2025 point in as well; null keeps all three.
    const points = [
      { at: new Date('2022-01-01T00:00:00Z'), price: 1 },
      { at: new Date('2025-01-01T00:00:00Z'), price: 1 },
      { at: now, price: 1 },
    ];
    expect(rangedPoints(points, years, now)).toHaveLength(count);
  });
});

describe('change badge and year labels', () => {
  // Zero counts as a rise and gets a plus. The year is that of the first point, not the last.
  it.each([
    [12.34, '+12.3% since 2019', true],
    [-3.14, '-3.1% since 2019', false],
    [0, '+0.0% since 2019', true],
  ])('%d reads %s', (pct, label, up) => {
    expect(changeBadge(pct, [at('2019-05-01T12:00:00Z'), at('2025-01-01T12:00:00Z')])).toEqual({ label, up });
  });

  it('no percent or no points: no badge', () => {
    expect(changeBadge(null, [at('2019-05-01T12:00:00Z')])).toBeNull();
    expect(changeBadge(5, [])).toBeNull();
  });

  it('two distinct years label both ends; six label four intervals', () => {
    expect(yearTicks([at('2024-06-01T12:00:00Z'), at('2025-06-01T12:00:00Z')]).map((t) => t.label)).toEqual([
      '2024',
      '2025',
    ]);
    // Six years would make five intervals, but the limit is four, which gives five labels with
    // both ends. Noon on 2 January falls in the same year in every time zone, which matters as
    // labels use local time.
    const six = ['2020', '2021', '2022', '2023', '2024', '2025'].map((y) => at(`${y}-01-02T12:00:00Z`));
    expect(yearTicks(six)).toHaveLength(5);
  });
});

describe('rows and basis', () => {
  afterEach(() => Fmt.configure('sqft', 'mi', 'en-US', '$'));

  // These events have no time, so the date part is empty and the subtitles start with the
  // separator. The first cut is 25,000 of 500,000, hence 5.0%; a previous price of 0 is still
  // printed but gives no percent.
  it.each([
    [
      { kind: 'price_cut', price: 475000, prevPrice: 500000 },
      'Price cut',
      ' · $500,000 → $475,000',
      '\u22125.0%',
    ],
    [
      { kind: 'price_up', price: 510000, prevPrice: 500000 },
      'Price raised',
      ' · $500,000 → $510,000',
      '+2.0%',
    ],
    [{ kind: 'price_cut', price: 475000, prevPrice: 0 }, 'Price cut', ' · $0 → $475,000', ''],
    [{ kind: 'sold', price: 480000 }, 'Sold', '', '$480,000'],
    [{ kind: 'inspection', note: 'Open day' }, 'Open day', '', ''],
    [{ kind: 'inspection', price: 5 }, 'inspection', '', '$5'],
  ])('%j', (e, title, subtitle, trailing) => {
    expect(eventRow(new PriceEvent(e), null, false)).toMatchObject({ title, subtitle, trailing });
  });

  it('a listed row names the lister and the deal', () => {
    expect(eventRow(new PriceEvent({ kind: 'listed', price: 1 }), 'Casa Realty', true)).toMatchObject({
      title: 'Listed for rent',
      subtitle: ' · by Casa Realty',
    });
  });

  it('the per-area estimate is converted for square metres', () => {
    const estimate = new PriceEstimate({ comparables: 8, perSqft: 300 });
    expect(basisLine(estimate)).toBe('Based on 8 similar homes nearby · $300/sqft');
    Fmt.configure('sqm', 'km', 'en-US', '$');
    // A square metre holds about 10.764 square feet, so 300 becomes 3,229 after rounding.
    expect(basisLine(estimate)).toBe('Based on 8 similar homes nearby · $3,229/m²');
  });
});
