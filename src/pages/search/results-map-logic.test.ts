/*
 * Checks the map page's rules as plain functions, with no map, network or component rendered. The
 * cases follow a drawn area from finger stroke to polygon, into the search filters and out again,
 * then cover where the map opens, how pin data is read and which texts lie over the map. Two small
 * helpers build strokes and stand in for the map's pixel-to-place conversion. The tests share only
 * constant inputs, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MapPin } from '../../models';
import { SearchFilters } from '../../models/search-filters';
import { pinCardOf } from '../../providers/map-providers';
import {
  hintText,
  listPillLabel,
  pinPoint,
  startCenter,
  startZoom,
  strokeToPolygon,
  withDrawnArea,
  withoutArea,
} from './results-map-logic';

/**
 * Point i is (i, 2i), so a kept corner tells which index of the stroke it came from.
 */
const stroke = (n: number) => Array.from({ length: n }, (_, i) => ({ x: i, y: i * 2 }));
/**
 * Screen y becomes lat and x becomes lng: point 2 is (2, 4) and reads as { lat: 4, lng: 2 }.
 */
const asPlace = (x: number, y: number) => ({ lat: y, lng: x });

describe('strokeToPolygon', () => {
  // The step is the point count over 40, rounded up, and at most 1000. 41 points give step 2 and
  // indexes 0, 2 … 40, so 21 corners; 81 give step 3 and 27. At 80,000 the step stays at 1000
  // instead of 2000, hence 80 corners.
  it.each([
    [7, null],
    [8, 8],
    [40, 40],
    [41, 21],
    [81, 27],
    [120, 40],
    [40_000, 40],
    [80_000, 80],
  ])('a stroke of %i points keeps %s corners', (n, corners) => {
    const polygon = strokeToPolygon(stroke(n), asPlace);
    expect(polygon === null ? null : polygon.length).toBe(corners);
  });

  it('keeps the first point and every step-th after it, in order, without repeating the first at the end', () => {
    const polygon = strokeToPolygon(stroke(41), asPlace)!;
    expect(polygon[0]).toEqual({ lat: 0, lng: 0 });
    expect(polygon[1]).toEqual({ lat: 4, lng: 2 });
    expect(polygon.at(-1)).toEqual({ lat: 80, lng: 40 });
  });

  it('is none when fewer than 3 points could be placed on the map', () => {
    // Ten points are long enough and all are tried, but only x 0 and 1 find a place, which leaves
    // two corners.
    expect(strokeToPolygon(stroke(10), (x, y) => (x < 2 ? asPlace(x, y) : null))).toBeNull();
  });
});

describe('applying and clearing a drawn area', () => {
  const area = [
    { lat: 1, lng: 1 },
    { lat: 2, lng: 1 },
    { lat: 2, lng: 2 },
  ];

  it('replaces the place, text and near point, and keeps refinements', () => {
    const f = withDrawnArea(
      new SearchFilters({ neighbourhood: 'zilker', q: 'loft', near: { lat: 1, lng: 2 }, radius: 5, beds: 2 }),
      area,
    );
    expect([f.areaLabel, f.neighbourhood, f.q, f.near, f.beds, f.polygon]).toEqual([
      'Drawn area',
      null,
      null,
      null,
      2,
      area,
    ]);
  });

  it.each([
    ['nearest', 'newest'],
    ['price_asc', 'price_asc'],
    ['newest', 'newest'],
  ])('a sort of %s becomes %s, as the near point is gone', (sort, after) => {
    const f = withDrawnArea(new SearchFilters({ sort, near: { lat: 1, lng: 2 } }), area);
    expect(f.sort).toBe(after);
    // The query may leave the sort out, and a missing sort counts as newest.
    expect(f.toQuery().sort ?? 'newest').toBe(after);
  });

  it('clears an applied area with its label, and changes nothing without one', () => {
    const cleared = withoutArea(new SearchFilters({ polygon: area, areaLabel: 'Drawn area', beds: 3 }))!;
    expect([cleared.polygon, cleared.areaLabel, cleared.beds]).toEqual([null, null, 3]);
    // A label alone is no area: "Zilker" here names a place, so there is nothing to clear.
    expect(withoutArea(new SearchFilters({ areaLabel: 'Zilker' }))).toBeNull();
  });
});

describe('where the map opens', () => {
  const city = { center: { lat: 39.7, lng: -104.9 }, zoom: 11 };

  it('centres on the average corner of an area, then the near point, the city, else a fixed place', () => {
    // The mean is lat (0 + 0 + 3) / 3 = 1 and lng (0 + 4 + 0) / 3 = 4/3; the near point at 9, 9 is
    // passed over.
    const polygon = [
      { lat: 0, lng: 0 },
      { lat: 0, lng: 4 },
      { lat: 3, lng: 0 },
    ];
    expect(startCenter(new SearchFilters({ polygon, near: { lat: 9, lng: 9 } }), city)).toEqual({
      lat: 1,
      lng: 4 / 3,
    });
    expect(startCenter(new SearchFilters({ near: { lat: 9, lng: 8 } }), city)).toEqual({ lat: 9, lng: 8 });
    expect(startCenter(new SearchFilters(), city)).toEqual(city.center);
    expect(startCenter(new SearchFilters(), null)).toEqual({ lat: 30.2672, lng: -97.7431 });
  });

  it('zooms to 13.5 around a near point, else to the city, else leaves it to the map', () => {
    expect(startZoom(new SearchFilters({ near: { lat: 1, lng: 1 } }), city)).toBe(13.5);
    expect(startZoom(new SearchFilters(), city)).toBe(11);
    expect(startZoom(new SearchFilters(), null)).toBeNull();
  });
});

describe('pins and their card', () => {
  // Each coordinate is judged by itself: an unreadable or out-of-range one becomes 0 while its
  // partner is kept, as with lng '181' beside lat 30.2.
  it.each([
    [{ lat: 1.5, lng: '-2.25' }, [1.5, -2.25]],
    [{ lng: 3 }, [0, 3]],
    [{ lat: 'north', lng: null }, [0, 0]],
    [{ lat: 1e308, lng: -97.7 }, [0, -97.7]],
    [{ lat: 30.2, lng: '181' }, [30.2, 0]],
  ])('%j stands at %j', (pin, point) => expect(pinPoint(new MapPin(pin))).toEqual(point));

  it('makes a card of the listing read: cover from the first photo, the photo count', () => {
    // The entry 'x' stays in the photos but isn't counted, so three entries give a photo count of
    // 2.
    expect(
      pinCardOf({
        listing: { id: 'l1', title: 'Loft', photos: [{ url: '/a.png' }, 'x', { url: '/b.png' }] },
      })?.json,
    ).toEqual({
      id: 'l1',
      title: 'Loft',
      photos: [{ url: '/a.png' }, 'x', { url: '/b.png' }],
      cover: '/a.png',
      photoCount: 2,
    });
    expect(pinCardOf({ listing: { id: 'l2' } })?.json).toMatchObject({ cover: null, photoCount: 0 });
    // Without an id, or without a listing object at all, there is no card to make.
    expect(pinCardOf({ listing: {} })).toBeNull();
    expect(pinCardOf('nothing')).toBeNull();
  });
});

describe('texts over the map', () => {
  // Stroking wins over the count, so the 3 pins of the first case don't appear in its text.
  it.each([
    [true, 3, 'Draw around the streets you want with one finger'],
    [false, null, 'Counting homes\u2026'],
    [false, 1, '1 home inside your area'],
    [false, 12, '12 homes inside your area'],
  ])('hint while stroking %s with %s pins: %s', (stroking, pins, text) =>
    expect(hintText(stroking, pins)).toBe(text),
  );

  it.each([
    [null, false, 'List'],
    [1, false, 'List \u00b7 1 home'],
    [3, true, 'Show 3 homes'],
  ])('list pill with %s pins (area %s): %s', (pins, area, text) =>
    expect(listPillLabel(pins, area)).toBe(text),
  );
});
