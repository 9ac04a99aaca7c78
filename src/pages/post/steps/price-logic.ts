import { Fmt } from '../../../utils/fmt';
import type { PostDraft } from '../post-draft';

const MAX_SPAN = 2 ** 40;

/** The price guide's query for the draft as it stands: city, category, deal, and beds, area and price when known. */
export function guideQuery(draft: PostDraft, activeCity: string | null): string {
  const q = new URLSearchParams();
  const city = draft.city;
  q.set('city', city ? city.slug : (activeCity ?? ''));
  q.set('category', draft.category);
  q.set('deal', draft.isRent ? 'rent' : 'sale');
  const beds = draft.beds;
  if (beds !== null) q.set('beds', String(beds));
  const hood = draft.neighbourhood;
  if (hood) q.set('neighbourhood', hood.id);
  const price = draft.price;
  if (price > 0) q.set('price', String(price));
  return q.toString();
}

/** Where a price sits on the guide's bar, 0..1 (the range spans 0.2..0.8); null without a price. */
export function guidePosition(low: number, high: number, price: number): number | null {
  if (price <= 0) return null;
  const span = Math.min(MAX_SPAN, Math.max(1, Math.abs(high - low)));
  return Math.min(1, Math.max(0, ((price - low) / span) * 0.6 + 0.2));
}

// Categories that name a kind of property rather than one home: no plural, and no "homes" after them.
const MASS_NOUNS = new Set(['land', 'retail', 'commercial', 'industrial']);

/**
 * What the guide compares with: "houses", "apartments", "land". The category is already the noun, so
 * "Similar house homes" never comes up.
 */
export function similarKind(category: string): string {
  const word = category.trim().toLowerCase();
  if (word === '') return 'homes';
  return MASS_NOUNS.has(word) ? word : Fmt.noun(2, word);
}

export interface VerdictBadge {
  label: string;
  tone: string;
}

export function verdictBadge(verdict: string | null, rent: boolean): VerdictBadge | null {
  if (verdict === null) return null;
  if (verdict === 'good') return { label: rent ? 'Fair rent' : 'Good price', tone: 'up' };
  return { label: verdict === 'low' ? 'Below similar homes' : 'Above similar homes', tone: 'warn' };
}

export const guideAmount = (amount: number, rent: boolean): string =>
  rent ? Fmt.money(amount) : Fmt.compact(amount);

/**
 * What a whole-number field stores: its number, else `fallback` (empty text, or a number too large to be
 * kept exactly, which would be saved as a different amount).
 */
export function wholeAmount<F>(text: string, fallback: F): number | F {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return fallback;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : fallback;
}
