import { useMemo } from 'react';
import { usePreloadScreen, useScreenContext } from '../../components/use-page';
import type { ListingCard } from '../../models';
import { SavedCard, savedProvider } from '../../providers/listing-providers';
import { appRoutes } from '../../services/route-defs';
import { useWatch } from '../../utils/provider-react';
import { toggleSave } from './guest-prompt';
import { openListing } from './open-listing';

/**
 * What every listing card in a list does: shows the saved flag changed anywhere, opens the listing with the
 * card as its extra (its screen loading while the list idles), and saves or unsaves the card as shown.
 */
export function useCardActions() {
  const ctx = useScreenContext();
  usePreloadScreen(appRoutes.listing);
  const saved = useWatch(savedProvider);
  return useMemo(
    () => ({
      live: (card: ListingCard): ListingCard => SavedCard.live(card, saved),
      open: (card: ListingCard) => openListing(ctx, card),
      save: (shown: ListingCard) => void toggleSave(ctx, shown),
    }),
    [ctx, saved],
  );
}
