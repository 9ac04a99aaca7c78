import type { Facility } from '../../models';
import type { SearchFilters } from '../../models/search-filters';
import { Fmt, roundHalfAway } from '../../utils/fmt';

const SQFT_PER_SQM = 10.7639;

/** The price slider's range for a deal: its cap and step. */
export function priceScale(deal: string): { cap: number; step: number } {
  return deal === 'rent' ? { cap: 10_000, step: 100 } : { cap: 3_000_000, step: 25_000 };
}

const clamp = (n: number, cap: number) => Math.min(Math.max(n, 0), cap);

/** Where the slider's two thumbs sit; a minimum above the maximum puts both at the minimum. */
export function priceThumbs(f: SearchFilters): { lower: number; upper: number } {
  const { cap } = priceScale(f.deal);
  const lower = clamp(f.priceMin ?? 0, cap);
  const upper = clamp(f.priceMax ?? cap, cap);
  return { lower, upper: Math.max(lower, upper) };
}

/** The price bounds for slider positions: the left edge is no minimum, the right edge no maximum. */
export function priceBounds(
  deal: string,
  lower: number,
  upper: number,
): { priceMin: number | null; priceMax: number | null } {
  const { cap } = priceScale(deal);
  return {
    priceMin: lower <= 0 ? null : roundHalfAway(lower),
    priceMax: upper >= cap ? null : roundHalfAway(upper),
  };
}

/** "Any price", or the range such as "$1,000/mo – $10,000+". */
export function priceText(f: SearchFilters): string {
  if (f.priceMin === null && f.priceMax === null) return 'Any price';
  const { cap } = priceScale(f.deal);
  const rent = f.isRent ? '/mo' : '';
  const { lower } = priceThumbs(f);
  const high = clamp(f.priceMax ?? cap, cap);
  const top = high >= cap ? `${Fmt.money(cap)}+` : `${Fmt.money(high)}${rent}`;
  return `${Fmt.money(lower)}${rent} \u2013 ${top}`;
}

/** The text an area field starts with: the bound in the unit shown, plain digits; empty without one. */
export function areaFieldText(sqft: number | null): string {
  if (sqft === null) return '';
  return String(Fmt.areaUnit === 'sqm' ? roundHalfAway(sqft / SQFT_PER_SQM) : sqft);
}

/** What an area field holds, in square feet; none for an empty or unreadable field. */
export function areaFromField(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Fmt.areaUnit === 'sqm' ? roundHalfAway(n * SQFT_PER_SQM) : n;
}

/** The list with the slug taken out when present, else added at the end. */
export function toggled(list: readonly string[], slug: string): string[] {
  return list.includes(slug) ? list.filter((s) => s !== slug) : [...list, slug];
}

/** The amenities offered: quick filters and those chosen, unless all are asked for or there are none such. */
export function shownAmenities(
  facilities: readonly Facility[],
  chosen: readonly string[],
  showAll: boolean,
): { shown: Facility[]; short: Facility[] } {
  const short = facilities.filter((f) => f.quickFilter || chosen.includes(f.slug));
  return { shown: showAll || short.length === 0 ? [...facilities] : short, short };
}

/** The primary button of the filters sheet for the live count (none while waiting or failed). */
export function showHomesLabel(count: number | null): string {
  if (count === null) return 'Show homes';
  if (count === 0) return 'No homes match';
  return `Show ${Fmt.plural(count, 'home')}`;
}

/** The name a new saved search starts with, such as "Austin · $300K–$500K · 3+ beds". */
export function defaultSearchName(
  f: SearchFilters,
  typeName: (slug: string) => string,
  amenityName: (slug: string) => string,
): string {
  let base = 'My search';
  if (f.polygon !== null) base = 'Drawn area';
  else if (f.areaLabel !== null) base = f.areaLabel.split(',')[0];
  else if (f.q !== null) base = f.q;
  const words = f.summary(Fmt.compact, typeName, amenityName).slice(1, 3);
  return [base, ...words].join(' · ');
}
