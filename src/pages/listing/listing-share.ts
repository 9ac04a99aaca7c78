import { Env } from '../../config/env';
import type { ListingCard } from '../../models';
import { Fmt } from '../../utils/fmt';
import { Links } from '../../utils/links';

/** The listing's title and price, a line break and its web link. */
export function shareText(card: ListingCard): string {
  return `${card.title} · ${Fmt.price(card.price, card.isRent)}\n${Links.listing(card.code)}`;
}

/** A server image path as a full address: exactly one "/" between the base address and the path. */
export function abs(path: string | null | undefined): string {
  const p = path ?? '';
  if (p.startsWith('http')) return p;
  if (p === '') return '';
  return `${Env.apiBaseUrl}/${p.replace(/^\/+/, '')}`;
}

/** The picture's file: "home-" + the listing's code + ".png". */
export function shareImageName(card: ListingCard): string {
  return `home-${card.code}.png`;
}

/** The card's facts line: beds, baths and area where known. */
export function shareFacts(card: ListingCard): string {
  return [Fmt.beds(card.beds), Fmt.baths(card.baths), Fmt.area(card.areaSqft)]
    .filter((t) => t !== '')
    .join(' · ');
}

/** The link as printed on the picture, without its scheme. */
export function printedLink(link: string): string {
  return link.replace(/^https?:\/\//, '');
}
