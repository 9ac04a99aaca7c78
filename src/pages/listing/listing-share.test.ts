/*
 * Checks how the share card's texts are built from a listing and from the configured base address.
 * Env is global state shared by the cases, so the hook clears it after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Env } from '../../config/env';
import { ListingCard } from '../../models';
import { abs, printedLink, shareFacts, shareImageName } from './listing-share';

describe('the share card', () => {
  afterEach(() => Env.setAll({}));

  it.each([
    ['a rooted path', '/files/photos/p1.png', 'https://lodgora.example/files/photos/p1.png'],
    ['a path without its slash', 'files/photos/p1.png', 'https://lodgora.example/files/photos/p1.png'],
    ['a full address', 'https://cdn.example/p1.png', 'https://cdn.example/p1.png'],
    ['no path', null, ''],
  ])('joins %s to the base address with one slash', (_case, path, expected) => {
    // The base ends in a slash and abs adds its own, so the expected single slash holds only if
    // Env.apiBaseUrl drops the trailing one.
    Env.setAll({ API_BASE_URL: 'https://lodgora.example/' });
    expect(abs(path)).toBe(expected);
  });

  it('names the file by the code, prints the link without its scheme, and skips unknown facts', () => {
    const card = new ListingCard({ code: 'A12', beds: 3, baths: null, areaSqft: 1200 });
    expect(shareImageName(card)).toBe('home-A12.png');
    expect(printedLink('https://lodgora.example/homes/A12')).toBe('lodgora.example/homes/A12');
    expect(shareFacts(card)).toBe('3 bd · 1,200 sqft');
  });
});
