import { AppConfig, Category } from '../../models';
import { type JsonMap, JsonRead } from '../../utils/json-read';
import type { FieldErrors, PostDraft } from './post-draft';

export const STEP_LABELS = [
  'Type',
  'Location',
  'Details',
  'Amenities',
  'Photos & tours',
  'Description',
  'Price',
  'Review',
] as const;

export const STEP_COUNT = 8;

export const stepLabel = (step: number): string => STEP_LABELS[step - 1] ?? '';

export const clampStep = (step: number): number => Math.min(STEP_COUNT, Math.max(1, Math.trunc(step)));

/** The parent type ("residential", "land", "commercial", …) of a category slug; unknown slugs are residential. */
export function parentTypeOf(slug: string, categories: readonly JsonMap[]): string {
  const found = categories.find((c) => new Category(c).slug === slug);
  return found ? new Category(found).parentType : 'residential';
}

/** What a new listing starts with. */
export function newListingDefaults(isAgent: boolean): JsonMap {
  return {
    dealType: 'sale',
    category: 'house',
    postedAs: isAgent ? 'agent' : 'owner',
    beds: 3,
    baths: 2.0,
    amenities: [],
    photos: [],
  };
}

/**
 * The step the wizard opens an existing listing on: the asked step, else a draft's saved step, else the
 * first; always within the eight.
 */
export function openingStep(listing: JsonMap, asked: number | null): number {
  if (asked !== null) return clampStep(asked);
  if (JsonRead.str(listing, 'status', 'draft') !== 'draft') return 1;
  return clampStep(JsonRead.integer(listing, 'draftStep', 1));
}

/** The messages that keep a step from being left, by field; empty when it passes. */
export function checkStep(
  step: number,
  draft: PostDraft,
  config: JsonMap | null,
  categories: readonly JsonMap[],
): FieldErrors {
  const c = new AppConfig(config ?? {});
  const d = draft.data;
  const errors: FieldErrors = {};
  switch (step) {
    case 2:
      if (JsonRead.str(d, 'address').trim() === '')
        errors.address = 'Search the address or drag the map to place the pin';
      break;
    case 3: {
      if (JsonRead.str(d, 'title').trim().length < c.titleMin)
        errors.title = `Add a title (at least ${c.titleMin} characters)`;
      if (parentTypeOf(draft.category, categories) === 'land') {
        if (JsonRead.dblOrNull(d, 'lotAcres') === null) errors.lotAcres = 'Add the lot size';
      } else {
        const area = JsonRead.intOrNull(d, 'areaSqft');
        if (area === null) errors.areaSqft = 'Add the interior area';
        else if (area < 100) errors.areaSqft = 'Looks too small';
      }
      break;
    }
    case 5:
      if (draft.photos.length < c.minPhotos) errors.photos = `Add at least ${c.minPhotos} photos`;
      break;
    case 6:
      if (JsonRead.str(d, 'description').trim().length < 40)
        errors.description = 'Write a short description (40+ characters)';
      break;
    case 7:
      if (JsonRead.integer(d, 'price') < 1 && !JsonRead.flag(d, 'hidePrice')) errors.price = 'Set a price';
      break;
  }
  return errors;
}

/** The fixed facts a parent type has no field for. */
const MISSING_FACTS: Readonly<Record<string, readonly string[]>> = {
  residential: [],
  land: ['beds', 'baths', 'areaSqft', 'yearBuilt'],
};
const NO_ROOMS = ['beds', 'baths'];
const ROOM_DEFAULTS: JsonMap = { beds: 3, baths: 2.0 };

/**
 * Chooses a category. The facts its type has no field for are cleared (sent as null), so a plot of land
 * does not go out with the bedrooms of the house it was first set up as; what the seller had set is held
 * aside and comes back with a type that has the field again. A residential type with no rooms to restore
 * gets the room defaults, the values its counters show.
 */
export function chooseCategory(draft: PostDraft, slug: string, categories: readonly JsonMap[]): void {
  const type = parentTypeOf(slug, categories);
  const missing = MISSING_FACTS[type] ?? NO_ROOMS;
  const d = draft.data;
  for (const key of Object.keys(draft.held)) {
    if (missing.includes(key)) continue;
    if (d[key] === null || d[key] === undefined) d[key] = draft.held[key];
    delete draft.held[key];
  }
  for (const key of missing) {
    if (d[key] === undefined) continue;
    if (d[key] !== null) draft.held[key] = d[key];
    d[key] = null;
  }
  if (type === 'residential')
    for (const [key, value] of Object.entries(ROOM_DEFAULTS)) if (d[key] === null) d[key] = value;
  draft.set('category', slug);
}

const FIVE_DIGITS = /\b\d{5}\b/g;

/**
 * The postcode of a place: the geo answer's own field, else the last five-digit word of the label (the
 * first can be a house number), else the zip the draft had.
 */
export function zipOf(place: JsonMap, current: string): string {
  const own = JsonRead.str(place, 'zip').trim();
  if (own !== '') return own;
  const runs = JsonRead.str(place, 'label').match(FIVE_DIGITS);
  return runs ? runs[runs.length - 1] : current;
}
