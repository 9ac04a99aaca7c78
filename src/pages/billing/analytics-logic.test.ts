/*
 * Pins down the pure functions behind the analytics screen: the change badges, the chart's series,
 * axis, labels and curve, and the boost banner text. Inputs are plain values or raw answers
 * wrapped in `ListingAnalytics`, so the model's tolerant reading is tested along with the logic.
 */
import { describe, expect, it } from 'vitest';
import { ListingAnalytics } from '../../models';
import { boostBannerText, changeBadge, labelPositions, seriesOf, smoothPath, yTop } from './analytics-logic';

describe('changeBadge', () => {
  // Percentages need a value of at least 20 and a previous total of at least 1. So 15 against 40
  // reads -25, while 25 against 40 is -37.5 %, rounded away from zero to -38%.
  it.each([
    [12, 10, '30', '+2 vs last 30d', 'up'],
    [120, 100, '7', '+20% vs last 7d', 'up'],
    [30, 0, '30', '+30 vs last 30d', 'up'],
    [15, 40, '30', '-25 vs last 30d', 'down'],
    [25, 40, '30', '-38% vs last 30d', 'down'],
    [0, 0, '7', '+0 vs last 7d', 'up'],
  ] as const)('%i against %i over %s days: %j', (value, previous, range, text, tone) => {
    expect(changeBadge(value, previous, range)).toEqual({ text, tone });
  });

  it('shows none for the whole history', () => {
    expect(changeBadge(50, 10, 'all')).toBeNull();
  });
});

describe('the chart', () => {
  // Ten days give a step of ceil(10 / 4) = 3, hence 0, 3, 6 and 9.
  it.each([
    [10, [0, 3, 6, 9]],
    [3, [0, 1, 2]],
    [1, [0]],
    [0, []],
  ])('%i days label positions %j', (n, positions) => {
    expect(labelPositions(n)).toEqual(positions);
  });

  it('tops the axis 15 % above the most views, or at 1 without any', () => {
    expect(yTop([{ day: null, views: 20 }])).toBeCloseTo(23);
    expect(
      yTop([
        { day: null, views: 0 },
        { day: null, views: 0 },
      ]),
    ).toBe(1);
  });

  it('reads days as local calendar days and views tolerantly', () => {
    // The last entry, a bare 5, is no object and is dropped, so three points remain.
    const s = seriesOf(
      new ListingAnalytics({
        series: [{ day: '2026-03-29', views: 4.9 }, { day: '2026-10-25', views: '7' }, { views: 'x' }, 5],
      }),
    );
    expect(s.map((p) => p.views)).toEqual([4, 7, 0]);
    expect(s[0].day?.getDate()).toBe(29);
    expect(s[1].day?.getHours()).toBe(0);
    expect(s[2].day).toBeNull();
  });

  it('never bends past a point: a peak stays the highest point of the curve', () => {
    const d = smoothPath([
      [0, 100],
      [10, 10],
      [20, 100],
    ]);
    // Coordinates are written x then y with one decimal, so the odd matches are the y values,
    // control points included.
    const ys = [...d.matchAll(/-?\d+\.\d/g)].map((m) => Number(m[0])).filter((_, i) => i % 2 === 1);
    expect(Math.min(...ys)).toBe(10);
  });
});

describe('boostBannerText', () => {
  const listing = (m: Record<string, unknown>) => ({ listing: { status: 'active', ...m } });
  it.each([
    [{ ...listing({}), boostLift: 1.0 }, 'Boost to show at the top of search and on Home as Featured.'],
    [{ ...listing({ status: 'pending' }), boostLift: 1.0 }, null],
    [
      { ...listing({ boostedUntil: '2027-01-01T00:00:00Z' }), boostLift: 2.5 },
      'Boosted days brought 2.5× more views. Extend the boost to keep it on top.',
    ],
    [
      { ...listing({}), boostLift: 3.0 },
      'Boosted days brought 3× more views. Boost again to keep it on top.',
    ],
    [{ ...listing({ boostedUntil: '2027-01-01T00:00:00Z' }), boostLift: '3' }, null],
  ])('%j gives %j', (answer, text) => {
    expect(boostBannerText(new ListingAnalytics(answer))).toBe(text);
  });
});
