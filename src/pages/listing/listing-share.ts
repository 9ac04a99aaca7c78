import type { ListingCard } from '../../models';
import { shareAdapter } from '../../services/adapters/share-adapter';
import { Fmt } from '../../utils/fmt';
import { Links } from '../../utils/links';

/** The listing's title and price, a line break and its web link. */
export function shareText(card: ListingCard): string {
  return `${card.title} · ${Fmt.price(card.price, card.isRent)}\n${Links.listing(card.code)}`;
}

/** Hands the listing's link to the system share sheet. */
export function shareListing(card: ListingCard): void {
  void shareAdapter().share({ text: shareText(card), subject: card.title });
}
