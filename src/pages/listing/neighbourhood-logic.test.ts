/*
 * Checks how neighbourhood scores become display rows, which picked places can be saved as a
 * commute, and that an older request number stops counting once a newer one is handed out. The
 * score cases sit on the edges where a label changes or a bar reaches its limit.
 */
import { describe, expect, it } from 'vitest';
import { AreaScore, Place } from '../../models';
import { commuteOf, LatestOnly, scoreView } from './neighbourhood-logic';

describe('score rows', () => {
  it.each([
    ['noise 35 dB: a full bar', { key: 'noise', value: 35 }, 'Quiet', 1, '35 dB average'],
    [
      'noise 49.9',
      { key: 'noise', value: 49.9, note: 'Side street' },
      'Quiet',
      1 - 14.9 / 40,
      '50 dB average · Side street',
    ],
    ['noise 50', { key: 'noise', value: 50 }, 'Moderate', 0.625, '50 dB average'],
    ['noise 60', { key: 'noise', value: 60 }, 'Busy', 0.375, '60 dB average'],
    ['noise 75: the least bar', { key: 'noise', value: 75 }, 'Busy', 0.05, '75 dB average'],
    ['noise missing', { key: 'noise', note: 'Near a park' }, 'Moderate', 0.375, 'Near a park'],
    ['schools 7', { key: 'schools', value: 7 }, '7/10', 0.7, ''],
    ['schools 12 fills the bar', { key: 'schools', value: 12 }, '12/10', 1, ''],
    ['schools missing', { key: 'schools' }, '\u2013/10', 0, ''],
    ['safety b+', { key: 'safety', value: 'b+' }, 'b+', 10 / 13, ''],
    ['safety E', { key: 'safety', value: 'E' }, 'E', 0.5, ''],
    ['transit 64', { key: 'transit', value: 64 }, '64', 0.64, ''],
    ['another key missing', { key: 'walk' }, '\u2013', 0, ''],
  ])('%s', (_, score, value, bar, note) => {
    // Noise labels use the raw reading and the note a rounded one, so 49.9 is "Quiet" yet reads 50
    // dB. Its bar is 1 - (n - 35) / 40, never under 0.05.
    const v = scoreView(new AreaScore(score));
    expect(v.value).toBe(value);
    // Compared loosely because the bars are fractions: "b+" is tenth of 13 grades, and the
    // unlisted "E" gets 0.5.
    expect(v.bar).toBeCloseTo(bar, 6);
    expect(v.note).toBe(note);
  });
});

describe('commute place', () => {
  it.each([
    [
      { label: 'Office', lat: 30.2, lng: -97.7 },
      { label: 'Office', lat: 30.2, lng: -97.7 },
    ],
    [{ label: 'Office', lat: '30.2', lng: -97.7 }, null],
    [{ label: 'Office' }, null],
    [{ label: 'Office', lat: 91, lng: 0 }, null],
  ])('%j', (place, commute) => {
    // A latitude given as text, left out or beyond 90 leaves no position, hence null.
    expect(commuteOf(new Place(place))).toEqual(commute);
  });

  it('only the latest ticket counts', () => {
    const latest = new LatestOnly();
    const first = latest.next();
    const second = latest.next();
    expect([latest.isLatest(first), latest.isLatest(second)]).toEqual([false, true]);
  });
});
