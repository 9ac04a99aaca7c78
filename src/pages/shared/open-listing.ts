import type { ScreenContext } from '../../components/use-page';
import type { ListingCard } from '../../models';
import { listingDetailProvider } from '../../providers/listing-providers';
import { appRoutes } from '../../services/route-defs';

/**
 * Opens the listing of a card, the card going along for the first frame. The listing's read starts with the
 * tap, beside the loading of its screen, rather than once that screen has mounted.
 */
export function openListing(ctx: ScreenContext, card: ListingCard): void {
  if (!ctx.shown()) return;
  ctx.container.read(listingDetailProvider(card.id));
  ctx.page.push(appRoutes.listing, { id: card.id }, card.json);
}
