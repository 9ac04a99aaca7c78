/*
 * Checks how the gallery builds its photo list and works out its view, without rendering anything.
 * Each case makes a listing from plain JSON and passes it through galleryItems; all but the
 * existing-plan case then hand the result to galleryView.
 */
import { describe, expect, it } from 'vitest';
import { ListingDetail } from '../../models';
import { galleryItems, galleryView } from './gallery-logic';

type Json = Record<string, unknown>;

const detail = (photos: Json[], extra: Json = {}) => new ListingDetail({ listing: { photos, ...extra } });
/**
 * Just the first photo names a kind. The other four leave it undefined, which the count of 4
 * interiors below depends on.
 */
const five = [1, 2, 3, 4, 5].map((n) => ({ url: `/p/${n}.jpg`, kind: n === 1 ? 'exterior' : undefined }));

describe('gallery', () => {
  it('clamps the index to the photos shown', () => {
    expect(galleryView(galleryItems(detail(five)), null, 20).title).toBe('5 / 5');
  });

  it('adds the separate floor plan when no photo is one, and filters to it', () => {
    const items = galleryItems(detail(five, { floorPlanUrl: '/plan.png' }));
    const view = galleryView(items, 'floor_plan', 0);
    expect(view.title).toBe('1 / 1 · Floor plan');
    // Photos without a kind count as interior.
    expect(view.counts).toEqual([
      ['exterior', 1],
      ['interior', 4],
      ['floor_plan', 1],
    ]);
  });

  it('adds no extra plan when a photo already is one', () => {
    const items = galleryItems(detail([{ url: '/a', kind: 'floor_plan' }], { floorPlanUrl: '/plan.png' }));
    expect(items.map((p) => p.url)).toEqual(['/a']);
  });

  it('a kind that matches nothing shows "No photos"', () => {
    expect(galleryView(galleryItems(detail(five)), 'aerial', 0)).toMatchObject({
      shown: [],
      title: 'No photos',
    });
  });
});
