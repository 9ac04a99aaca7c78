/*
 * Checks that a coordinate off the globe reads like a missing one: lat and lng give the fallback,
 * latOrNull and lngOrNull give null. The edges themselves, ±90 and ±180, must still be accepted.
 */
import { describe, expect, it } from 'vitest';
import { Coord, isLatitude, isLongitude } from './geo';

// Values no map can show: each reads as absent.
const offGlobe: [string, unknown][] = [
  ['1e308', 1e308],
  ['-1e308', -1e308],
  ['91', 91],
  ['-90.5', -90.5],
  ['the text 1e999', '1e999'],
  ['the text 200', '200'],
];

describe('coordinates', () => {
  it.each(offGlobe)('a latitude of %s reads as absent', (_, lat) => {
    // With no fallback given the result is 0; the 7 below shows that a caller's own fallback is
    // used instead.
    expect(Coord.lat({ lat })).toBe(0);
    expect(Coord.lat({ lat }, 'lat', 7)).toBe(7);
    expect(Coord.latOrNull({ lat })).toBeNull();
  });

  it.each([
    ['181', 181],
    ['-180.01', -180.01],
    ['1e308', 1e308],
  ])('a longitude of %s reads as absent', (_, lng) => {
    expect(Coord.lng({ lng })).toBe(0);
    expect(Coord.lngOrNull({ lng })).toBeNull();
  });

  it('reads the globe up to its edges, and text as JsonRead.dbl does', () => {
    expect([Coord.lat({ lat: 90 }), Coord.lat({ lat: -90 }), Coord.lat({ lat: '30.25' })]).toEqual([
      90, -90, 30.25,
    ]);
    expect([Coord.lng({ lng: 180 }), Coord.lng({ lng: -180 }), Coord.lng({ lng: '-97.7' })]).toEqual([
      180, -180, -97.7,
    ]);
    // Like dblOrNull: numbers only.
    expect(Coord.latOrNull({ lat: '30.25' })).toBeNull();
    expect(Coord.lat({})).toBe(0);
  });

  it('tells a shown coordinate from anything else', () => {
    // The guards take any value, so numeric text is refused by its type before its range matters,
    // and NaN and infinity by the finiteness check.
    expect([
      isLatitude(45),
      isLatitude(Number.NaN),
      isLatitude(Number.POSITIVE_INFINITY),
      isLatitude('45'),
    ]).toEqual([true, false, false, false]);
    expect([isLongitude(-179), isLongitude(180.5)]).toEqual([true, false]);
  });
});
