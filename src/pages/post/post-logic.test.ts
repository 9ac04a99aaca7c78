/*
 * Checks the wizard's rules that need no screen: the messages that hold a step back, the postcode
 * picked for a place, the effect of switching category, and the step a listing opens on. Three
 * sample categories stand for the parent types whose rules differ. The category tests call
 * chooseCategory repeatedly on one draft, since facts set aside by one switch must come back with
 * a later one.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, Category, Place } from '../../models';
import { PostDraft } from './post-draft';
import { checkStep, chooseCategory, openingStep, zipOf } from './post-logic';

/**
 * The slug "castle" used below is absent on purpose: an unknown slug is treated as residential, so
 * it needs an interior area.
 */
const CATEGORIES = [
  { slug: 'house', parentType: 'residential' },
  { slug: 'land', parentType: 'land' },
  { slug: 'office', parentType: 'commercial' },
].map((c) => new Category(c));

const draftOf = (data: Record<string, unknown>) => new PostDraft({ ...data });

describe('checkStep', () => {
  const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `/p${i}.png` }));
  it.each([
    [1, {}, {}],
    [2, { address: '   ' }, { address: 'Search the address or drag the map to place the pin' }],
    [2, { address: '1 Main St' }, {}],
    [3, { title: '123456789', areaSqft: 100 }, { title: 'Add a title (at least 10 characters)' }],
    [3, { title: '1234567890', areaSqft: 99 }, { areaSqft: 'Looks too small' }],
    [3, { title: '1234567890', areaSqft: '1200' }, { areaSqft: 'Add the interior area' }],
    [3, { title: '1234567890', category: 'land', areaSqft: 5 }, { lotAcres: 'Add the lot size' }],
    [3, { title: '1234567890', category: 'land', lotAcres: 0.25 }, {}],
    [3, { title: '1234567890', category: 'castle', areaSqft: 100 }, {}],
    [5, { photos: photos(4) }, { photos: 'Add at least 5 photos' }],
    [5, { photos: photos(5) }, {}],
    [6, { description: 'too short' }, { description: 'Write a short description (40+ characters)' }],
    [7, { price: 0 }, { price: 'Set a price' }],
    [7, { price: 0, hidePrice: true }, {}],
    [7, { price: 1 }, {}],
  ])('step %i of %j', (step, data, expected) => {
    // Only the fields a step sends are checked, so step 1 passes empty. An area given as text
    // reads as missing, not as 1200. Land skips the area check and needs a lot size instead, and a
    // price of 0 passes once the price is hidden.
    expect(checkStep(step, draftOf(data), new AppConfig({}), CATEGORIES)).toEqual(expected);
  });

  it('takes the limits from the configuration', () => {
    const config = new AppConfig({ listings: { titleMin: 4, minPhotos: 1 } });
    // "Loft" has exactly the four characters asked for, so the limit is inclusive.
    expect(checkStep(3, draftOf({ title: 'Loft', areaSqft: 500 }), config, CATEGORIES)).toEqual({});
    expect(checkStep(5, draftOf({ photos: [{}] }), config, CATEGORIES)).toEqual({});
  });
});

describe('zipOf', () => {
  it.each([
    ['a postcode at the end', { label: '12 Oak St, Austin, TX 78704' }, '78704'],
    ['the geo answer own field first', { label: '12 Oak St, Austin 78704', zip: '78701' }, '78701'],
    ['a five-digit house number and a postcode', { label: '12345 Ranch Rd, Austin, TX 78737' }, '78737'],
    ['no five-digit word', { label: 'Ranch Rd, Austin' }, '78000'],
    ['six digits', { label: '123456 Ranch Rd' }, '78000'],
  ])('takes %s', (_, place, zip) => {
    // With "12345 Ranch Rd, Austin, TX 78737" there are two matches and the last wins. A run of
    // six digits has no word boundary after the fifth, so it gives none and the current zip is
    // used.
    expect(zipOf(new Place(place), '78000')).toBe(zip);
  });
});

describe('chooseCategory', () => {
  it('sends null for the facts land has no field for, and gives them back to a house', () => {
    const d = draftOf({
      category: 'house',
      beds: 5,
      baths: 3.5,
      areaSqft: 1200,
      yearBuilt: 1990,
      title: 'T',
    });
    chooseCategory(d, 'land', CATEGORIES);
    expect(d.data).toEqual({
      category: 'land',
      beds: null,
      baths: null,
      areaSqft: null,
      yearBuilt: null,
      title: 'T',
    });
    // The cleared facts stay in the map as null, so the next save of step 3 tells the server to
    // empty them.
    expect(d.patchFor(3)).toMatchObject({ beds: null, baths: null, areaSqft: null, yearBuilt: null });
    // An office lacks only the rooms, so area and year return now while beds and baths stay held.
    chooseCategory(d, 'office', CATEGORIES);
    expect(d.data).toMatchObject({ beds: null, baths: null, areaSqft: 1200, yearBuilt: 1990 });
    // Held values are restored before the room defaults apply, hence 5 beds and not 3.
    chooseCategory(d, 'house', CATEGORIES);
    expect(d.data).toEqual({
      category: 'house',
      beds: 5,
      baths: 3.5,
      areaSqft: 1200,
      yearBuilt: 1990,
      title: 'T',
    });
  });

  it('gives a house the room defaults when it has none to restore, and adds no keys that were absent', () => {
    const land = draftOf({ category: 'land', beds: null, baths: null, lotAcres: 2 });
    // Nothing is held here, so the null rooms take the defaults.
    chooseCategory(land, 'house', CATEGORIES);
    expect(land.data).toEqual({ category: 'house', beds: 3, baths: 2, lotAcres: 2 });
    const d = draftOf({ beds: 2, areaSqft: 900 });
    // Beds become null, but baths was never in the map and must not appear as a new key.
    chooseCategory(d, 'office', CATEGORIES);
    expect(d.data).toEqual({ beds: null, areaSqft: 900, category: 'office' });
  });
});

describe('openingStep', () => {
  it.each([
    [{ status: 'draft', draftStep: 12 }, null, 8],
    [{ status: 'draft', draftStep: 0 }, null, 1],
    [{ draftStep: 4 }, null, 4],
    [{ status: 'active', draftStep: 5 }, null, 1],
    [{ status: 'active' }, 8, 8],
    [{ status: 'draft' }, 99, 8],
    [{ status: 'draft' }, -3, 1],
  ])('%j asked %s opens %i', (listing, asked, step) => {
    // An asked step beats the saved one and is clamped, so 99 opens 8 and -3 opens 1. Without one,
    // only a draft resumes its saved step, and a listing with no status counts as a draft.
    expect(openingStep(listing, asked)).toBe(step);
  });
});
