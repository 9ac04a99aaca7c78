import type { ListingCard } from '../models';
import { Fmt } from '../utils/fmt';

/** The facts a card lists, in the order they are shown. */
export type ListingFactKind = 'beds' | 'baths' | 'area' | 'lot';

export interface ListingFact {
  kind: ListingFactKind;
  text: string;
}

export type PhotoBadgeKind = 'photos' | 'tour' | 'video';

export interface PhotoBadge {
  kind: PhotoBadgeKind;
  text: string;
}

/** The price line: "Price on request" without a price, "/mo" only after a rent amount. */
export function listingPriceText(card: ListingCard): string {
  return Fmt.price(card.price, card.isRent);
}

/** The price-drop badge text ("−$15K"), or null when there is no drop to show. */
export function priceCutText(priceCut: number): string | null {
  if (!(priceCut > 0)) return null;
  return `\u2212${Fmt.compact(priceCut)}`;
}

/** Beds, baths, then the floor area; the lot stands in for the area only when the area is unknown. */
export function listingFacts(card: ListingCard): ListingFact[] {
  const facts: ListingFact[] = [];
  const { beds, baths, areaSqft, lotAcres } = card;
  if (beds != null) facts.push({ kind: 'beds', text: Fmt.beds(beds) });
  if (baths != null) facts.push({ kind: 'baths', text: Fmt.baths(baths) });
  if (areaSqft != null) facts.push({ kind: 'area', text: Fmt.area(areaSqft) });
  else if (lotAcres != null) facts.push({ kind: 'lot', text: Fmt.acres(lotAcres) });
  return facts;
}

/** The badges along the bottom of a wide card's photo. */
export function photoBadges(card: ListingCard): PhotoBadge[] {
  const badges: PhotoBadge[] = [];
  if (card.photoCount > 0) badges.push({ kind: 'photos', text: `1/${card.photoCount}` });
  if (card.hasTour) badges.push({ kind: 'tour', text: '360°' });
  if (card.hasVideo) badges.push({ kind: 'video', text: 'Video' });
  return badges;
}
