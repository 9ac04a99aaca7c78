/*
 * Checks how place kinds are listed and chosen, how loose distance and score values are read, and
 * how far a hidden address is moved on the map.
 */
import { describe, expect, it } from 'vitest';
import { ListingArea, NearbyPlace } from '../../../models';
import {
  AREA_OFFSET_MAX_M,
  AREA_OFFSET_MIN_M,
  areaCentre,
  effectiveKind,
  metresBetween,
  presentKinds,
  scoreText,
} from './location-logic';

/**
 * Places with nothing but a kind, which is all that presentKinds reads.
 */
const kinds = (...k: string[]) => k.map((kind) => new NearbyPlace({ kind }));

describe('place kinds', () => {
  it.each([
    [
      'park and school: table order, the stored school',
      kinds('park', 'school'),
      'school',
      ['school', 'park'],
      'school',
    ],
    [
      'transit only: falls back though school stays stored',
      kinds('transit'),
      'school',
      ['transit'],
      'transit',
    ],
    ['unknown kinds only: nothing', kinds('bar', 'zoo'), 'school', [], null],
    ['a chosen park still present', kinds('school', 'park'), 'park', ['school', 'park'], 'park'],
  ])('%s', (_, list, chosen, present, effective) => {
    expect(presentKinds(list)).toEqual(present);
    // The stored choice is not changed when its kind is missing; just the shown kind falls back to
    // the first present one, or to null with none.
    expect(effectiveKind(chosen, present)).toBe(effective);
  });
});

describe('place and score texts', () => {
  // Plain decimal text is accepted. '0x10' must read 0, although JavaScript's Number would make it
  // 16.
  it.each([
    [0.44, 0.44],
    ['0.44', 0.44],
    [undefined, 0],
    ['near', 0],
    ['', 0],
    ['0x10', 0],
  ])('distance %j reads %d', (distance, expected) => {
    expect(new NearbyPlace({ distance }).distance).toBe(expected);
  });

  it.each([
    [82, '82'],
    [7.5, '7.5'],
    ['A+', 'A+'],
    [null, '\u2013'],
    [undefined, '\u2013'],
  ])('score %j shows %s', (v, text) => {
    expect(scoreText(new ListingArea({ walk: v }).score('walk'))).toBe(text);
  });
});

describe('area centre of a hidden address', () => {
  const ids = ['l1', 'l2', 'l1014', 'abc', ''];
  it.each(ids)('"%s" is moved by a stable distance within bounds', (id) => {
    const home = { lat: 30.27, lng: -97.74 };
    const a = areaCentre(id, home.lat, home.lng);
    expect(areaCentre(id, home.lat, home.lng)).toEqual(a);
    const d = metresBetween(a, home);
    // Half a metre of slack, because areaCentre scales longitude at the home's latitude and
    // metresBetween at the midpoint, so the two differ slightly.
    expect(d).toBeGreaterThanOrEqual(AREA_OFFSET_MIN_M - 0.5);
    expect(d).toBeLessThanOrEqual(AREA_OFFSET_MAX_M + 0.5);
  });

  it('differs between listings, so the offset cannot be undone', () => {
    const centres = ids.map((id) => JSON.stringify(areaCentre(id, 30.27, -97.74)));
    expect(new Set(centres).size).toBe(ids.length);
  });

  it('stays finite near a pole', () => {
    // The cosine at latitude 90 is almost zero; areaCentre holds it at 0.01 or more, so the
    // longitude moves by less than 0.2 degrees.
    const c = areaCentre('l1', 90, 0);
    expect(Number.isFinite(c.lat) && Number.isFinite(c.lng)).toBe(true);
  });
});
