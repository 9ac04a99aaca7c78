import type { ListingCard } from '../../models';
import { Fmt } from '../../utils/fmt';
import { Links } from '../../utils/links';

/** The listing's title and price, a line break and its web link. */
export function shareText(card: ListingCard): string {
  return `${card.title} · ${Fmt.price(card.price, card.isRent)}\n${Links.listing(card.code)}`;
}
