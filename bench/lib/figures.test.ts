/*
 * Checks the numbers and the text the benchmark prints, from medians and ratios up to whole
 * figures and padded table lines. The cases lean on missing values and zeros, which must come out
 * as null or a dash.
 */
import { describe, expect, it } from 'vitest';
import { figure, median, ms, ratio, shuffle, tableLines } from './figures.mjs';

describe('median', () => {
  it.each([
    [[], null],
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    // A round that measured nothing is left out, not counted as 0.
    [[null, 10, undefined, 30, Number.NaN], 20],
    [[null], null],
  ])('%j → %j', (xs, expected) => {
    expect(median(xs as number[])).toBe(expected);
  });
});

// A zero on the app's side is a real ratio, while a zero floor gives a dash.
describe('ratio', () => {
  it.each([
    [300, 100, '3.00×'],
    [50, 200, '0.25×'],
    [0, 10, '0.00×'],
    [10, 0, '—'],
    [null, 10, '—'],
    [10, null, '—'],
  ])('%j / %j → %s', (app, floor, expected) => {
    expect(ratio(app, floor)).toBe(expected);
  });
});

describe('figure', () => {
  it('prints the medians of each side and their ratio, each side picked by its own key', () => {
    const app = [{ a: 300 }, { a: 500 }, { a: 400 }];
    // The median is 200 but the mean is 400, so averaging would print 1.00× and fail.
    const floor = [{ f: 100 }, { f: 200 }, { f: 900 }];
    const f = figure('open', ms, [(r: { a: number }) => r.a, (r: { f: number }) => r.f], app, floor);
    expect(f).toMatchObject({ app: 400, floor: 200, row: ['open', '400 ms', '200 ms', '2.00×'] });
  });

  it('has dashes for the floor and the ratio when there is no floor', () => {
    expect(figure('map', ms, (r: { x: number }) => r.x, [{ x: 12.4 }]).row).toEqual([
      'map',
      '12 ms',
      '—',
      '—',
    ]);
  });
});

describe('tableLines', () => {
  it('pads every column to its widest cell and trims the line end', () => {
    // The first column is 12 wide, from "first screen", plus 3 spaces between columns: 15 spaces
    // before "app".
    expect(
      tableLines([
        ['', 'app', 'floor'],
        ['first screen', '1200 ms', '—'],
      ]),
    ).toEqual(['               app       floor', 'first screen   1200 ms   —']);
  });
});

describe('shuffle', () => {
  it('keeps every side exactly once, whatever the order', () => {
    // Fixed draws make the order repeatable; four items take three swaps, one draw each.
    const random = [0.9, 0.1, 0.5];
    let i = 0;
    const out = shuffle(['app', 'floor', 'x', 'y'], () => random[i++ % random.length]);
    expect([...out].sort()).toEqual(['app', 'floor', 'x', 'y']);
  });
});
