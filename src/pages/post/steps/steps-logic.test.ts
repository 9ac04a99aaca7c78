/*
 * Pins down the pure helpers behind the posting steps: photos, price guide, amenities, highlights
 * and detail fields. Most cases are table rows of input and expected result, run without rendering
 * a component or calling a server. The tables record edge cases the step components rely on, such
 * as null for an unusable number.
 */
import { describe, expect, it } from 'vitest';
import { Facility } from '../../../models';
import { PostDraft } from '../post-draft';
import { toggled } from './amenities-step';
import { highlightChoices } from './description-step';
import { fieldText, numberValue, sqftOf } from './details-logic';
import { applyPhotoAction, photoActions, tourLink } from './photos-logic';
import { guidePosition, guideQuery, similarKind, verdictBadge, wholeAmount } from './price-logic';

/**
 * Urls double as names, so an expected order can be written as a short string. Photo positions in
 * the tables count from 0, so index 3 is photo "4".
 */
const five = ['1', '2', '3', '4', '5'].map((url) => ({ url }));
const urls = (list: { url?: unknown }[]) => list.map((p) => p.url).join(',');

describe('photo menu', () => {
  // The first photo cannot become the cover or move earlier, the last cannot move later, and a
  // lone photo can do neither.
  it.each([
    [0, 5, ['later', 'mark', 'remove']],
    [4, 5, ['cover', 'earlier', 'mark', 'remove']],
    [0, 1, ['mark', 'remove']],
  ])('photo %i of %i offers %j', (i, n, rows) => {
    expect(photoActions(i, n)).toEqual(rows);
  });

  it.each([
    [3, 'cover', '4,1,2,3,5'],
    [2, 'earlier', '1,3,2,4,5'],
    [2, 'later', '1,2,4,3,5'],
    [1, 'remove', '1,3,4,5'],
  ] as const)('%i %s gives %s', (i, action, order) => {
    expect(urls(applyPhotoAction(five, i, action))).toBe(order);
  });

  // The kind before marking is not remembered: an exterior photo marked and unmarked ends as
  // "interior". The caption survives the marking.
  it('marks a floor plan and back to a photo, whatever the earlier kind', () => {
    const marked = applyPhotoAction([{ url: 'a', kind: 'exterior', caption: 'Front' }], 0, 'mark');
    expect(marked[0]).toEqual({ url: 'a', kind: 'floor_plan', caption: 'Front' });
    expect(applyPhotoAction(marked, 0, 'mark')[0].kind).toBe('interior');
  });

  // Three outcomes are kept apart: the link itself, null for a blank box, and false for a link
  // that is not accepted, here one with plain http.
  it.each([
    ['https://tour.example/1', 'https://tour.example/1'],
    ['  ', null],
    ['http://tour.example/1', false],
  ])('link %j stores %j', (text, stored) => {
    expect(tourLink(text)).toBe(stored);
  });
});

describe('price guide', () => {
  // The range ends map to 0.2 and 0.8, and prices beyond them continue on the same slope until cut
  // off at 0 or 1. So 300000 would give -0.4 and is held at 0.
  it.each([
    [450000, 0.5],
    [400000, 0.2],
    [500000, 0.8],
    [300000, 0],
    [600000, 1],
    [0, null],
  ])('price %i sits at %s', (price, pos) => {
    const p = guidePosition(400000, 500000, price);
    if (pos === null) expect(p).toBeNull();
    else expect(p).toBeCloseTo(pos);
  });

  it('counts a span of at least 1', () => {
    // Equal ends would mean dividing by zero. With the span taken as 1, a price 1 above the low
    // end lands on 0.8.
    expect(guidePosition(1000, 1000, 1001)).toBeCloseTo(0.8);
  });

  it('asks for city, category, deal, beds and price, in that order', () => {
    const d = new PostDraft({
      city: { slug: 'austin' },
      category: 'condo',
      dealType: 'rent',
      beds: 2,
      price: 1850,
    });
    expect(guideQuery(d, 'denver')).toBe('city=austin&category=condo&deal=rent&beds=2&price=1850');
    // An empty draft falls back to the active city and the default category and deal, while
    // missing beds and a price of 0 are left out of the query.
    expect(guideQuery(new PostDraft({ price: 0 }), 'denver')).toBe('city=denver&category=house&deal=sale');
  });

  it.each([
    ['good', false, 'Good price'],
    ['good', true, 'Fair rent'],
    ['low', false, 'Below similar homes'],
    ['steep', true, 'Above similar homes'],
  ])('verdict %s (rent %s) reads %s', (verdict, rent, label) => {
    expect(verdictBadge(verdict, rent)?.label).toBe(label);
  });

  it.each([
    ['House', 'houses'],
    ['Townhouse', 'townhouses'],
    ['Land', 'land'],
    ['Retail', 'retail'],
    ['', 'homes'],
  ])('the guide compares a %j with similar %s, never "house homes"', (category, kind) => {
    expect(similarKind(category)).toBe(kind);
  });

  // The last two rows straddle the largest integer a JavaScript number holds exactly; beyond it
  // the amount is refused, not rounded.
  it.each([
    ['1850', 1850],
    ['', null],
    ['12a', null],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', null],
  ])('amount %j stores %s', (text, value) => {
    expect(wholeAmount(text, null)).toBe(value);
  });
});

describe('amenities and highlights', () => {
  it('keeps ticking order, and a second tick unticks', () => {
    let chosen: string[] = [];
    for (const s of ['a', 'b', 'c', 'b']) chosen = toggled(chosen, s);
    expect(chosen).toEqual(['a', 'c']);
  });

  it('offers at most five of the listing amenities, in the facility list order', () => {
    const facilities = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map(
      (s) => new Facility({ slug: s, name: s.toUpperCase() }),
    );
    // Six of the chosen slugs exist, so "g", last in facility order, is cut although it was chosen
    // first. The unknown "x" is skipped.
    expect(highlightChoices(facilities, ['g', 'f', 'e', 'd', 'c', 'b', 'x'])).toEqual([
      'B',
      'C',
      'D',
      'E',
      'F',
    ]);
  });
});

describe('details fields', () => {
  it.each([
    ['250', 250],
    ['250.5', 250.5],
    ['1.2.3', null],
    ['', null],
  ])('a number field (the HOA fee too) stores %j as %s', (text, value) => {
    expect(numberValue(text)).toBe(value);
  });

  // Square metres are converted at about 10.764 and rounded to the nearest whole: 9 gives 96.9,
  // stored as 97. Square feet pass through unchanged.
  it.each([
    ['1200', false, 1200],
    ['100', true, 1076],
    ['9', true, 97],
    ['10', true, 108],
    ['', true, null],
  ])('an area of %j (square metres: %s) stores %s square feet', (text, sqm, sqft) => {
    expect(sqftOf(text, sqm)).toBe(sqft);
  });

  it.each([
    [2.0, '2'],
    [2.5, '2.5'],
    [null, ''],
    ['Gas', 'Gas'],
  ])('a stored %j starts the field as %j', (v, text) => {
    expect(fieldText(v)).toBe(text);
  });
});
