import { type AppConfig, type Category, type DraftData, ListingDraft, type Place } from '../../models';
import {
  type FieldErrors,
  type PostDraft,
  type SentKey,
  STEP_COUNT,
  type StepNo,
  stepKeys,
} from './post-draft';

export const clampStep = (step: number): StepNo =>
  Math.min(STEP_COUNT, Math.max(1, Math.trunc(step))) as StepNo;

/** The parent type ("residential", "land", "commercial", …) of a category slug; unknown slugs are residential. */
export function parentTypeOf(slug: string, categories: readonly Category[]): string {
  return categories.find((c) => c.slug === slug)?.parentType ?? 'residential';
}

/** What a new listing starts with. */
export function newListingDefaults(isAgent: boolean): DraftData {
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
export function openingStep(listing: DraftData, asked: number | null): StepNo {
  if (asked !== null) return clampStep(asked);
  const l = new ListingDraft(listing);
  if (l.status !== 'draft') return 1;
  return clampStep(l.draftStep);
}

interface CheckInput {
  draft: PostDraft;
  config: AppConfig;
  /** The parent type of the draft's category. */
  type: string;
}

/** Why a field keeps its step from being left, or null when it passes; fields without a check always pass. */
const CHECKS: Partial<Record<SentKey, (input: CheckInput) => string | null>> = {
  address: ({ draft }) =>
    draft.address.trim() === '' ? 'Search the address or drag the map to place the pin' : null,
  title: ({ draft, config }) =>
    draft.title.trim().length < config.titleMin
      ? `Add a title (at least ${config.titleMin} characters)`
      : null,
  areaSqft: ({ draft, type }) => {
    if (type === 'land') return null;
    const area = draft.areaSqft;
    if (area === null) return 'Add the interior area';
    return area < 100 ? 'Looks too small' : null;
  },
  lotAcres: ({ draft, type }) => (type === 'land' && draft.lotAcres === null ? 'Add the lot size' : null),
  photos: ({ draft, config }) =>
    draft.photos.length < config.minPhotos ? `Add at least ${config.minPhotos} photos` : null,
  description: ({ draft }) =>
    draft.description.trim().length < 40 ? 'Write a short description (40+ characters)' : null,
  price: ({ draft }) => (draft.price < 1 && !draft.hidePrice ? 'Set a price' : null),
};

/** The messages that keep a step from being left, by field, over the fields the step sends; empty when it passes. */
export function checkStep(
  step: number,
  draft: PostDraft,
  config: AppConfig,
  categories: readonly Category[],
): FieldErrors {
  const input = { draft, config, type: parentTypeOf(draft.category, categories) };
  const errors: FieldErrors = {};
  for (const key of stepKeys(step)) {
    const message = CHECKS[key]?.(input) ?? null;
    if (message !== null) errors[key] = message;
  }
  return errors;
}

/** The fixed facts a parent type has no field for. */
const MISSING_FACTS: Readonly<Record<string, readonly SentKey[]>> = {
  residential: [],
  land: ['beds', 'baths', 'areaSqft', 'yearBuilt'],
};
const NO_ROOMS: readonly SentKey[] = ['beds', 'baths'];
const ROOM_DEFAULTS: DraftData = { beds: 3, baths: 2.0 };

/**
 * Chooses a category. The facts its type has no field for are cleared (sent as null), so a plot of land
 * does not go out with the bedrooms of the house it was first set up as; what the seller had set is held
 * aside and comes back with a type that has the field again. A residential type with no rooms to restore
 * gets the room defaults, the values its counters show.
 */
export function chooseCategory(draft: PostDraft, slug: string, categories: readonly Category[]): void {
  const type = parentTypeOf(slug, categories);
  const missing: readonly string[] = MISSING_FACTS[type] ?? NO_ROOMS;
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
export function zipOf(place: Place, current: string): string {
  const own = place.zip.trim();
  if (own !== '') return own;
  const runs = place.label.match(FIVE_DIGITS);
  return runs ? runs[runs.length - 1] : current;
}
