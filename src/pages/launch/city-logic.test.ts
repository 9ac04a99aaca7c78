/*
 * Checks the distance order and the nearest-city choice against three fixed positions, plus ties,
 * an empty list and an untouched input.
 */
import { describe, expect, it } from 'vitest';
import { City } from '../../models';
import { citiesByDistance, nearestCitySlug } from './city-logic';

const CITIES = [
  { slug: 'austin', lat: 30.27, lng: -97.74 },
  { slug: 'dallas', lat: 32.78, lng: -96.8 },
  { slug: 'denver', lat: 39.74, lng: -104.99 },
].map((c) => new City(c));

describe('nearest city', () => {
  it('takes the smallest great-circle distance, the first among equals, and none for no cities', () => {
    expect(nearestCitySlug(CITIES, { lat: 32.7, lng: -96.9 })).toBe('dallas');
    expect(nearestCitySlug(CITIES, { lat: 39, lng: -105 })).toBe('denver');
    // The two differ only in slug, so their distances tie and the stable sort keeps 'a' first.
    expect(nearestCitySlug([new City({ slug: 'a' }), new City({ slug: 'b' })], { lat: 1, lng: 1 })).toBe('a');
    expect(nearestCitySlug([], { lat: 1, lng: 1 })).toBeNull();
  });

  it('orders a copy nearest first and leaves the list it is given as it was', () => {
    const list = [...CITIES];
    expect(citiesByDistance(list, { lat: 39, lng: -105 }).map((c) => c.slug)).toEqual([
      'denver',
      'dallas',
      'austin',
    ]);
    // Called only for its effect on `list`: sorting in place would move denver to the front and
    // fail the comparison.
    nearestCitySlug(list, { lat: 39, lng: -105 });
    expect(list).toEqual(CITIES);
  });
});
