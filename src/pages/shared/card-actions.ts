import { useMemo } from 'react';
import { usePage, useScreenContext } from '../../components/use-page';
import { ListingCard } from '../../models';
import { SavedCard, savedProvider } from '../../providers/listing-providers';
import { appRoutes } from '../../services/route-defs';
import type { JsonMap } from '../../utils/json-read';
import { useWatch } from '../../utils/provider-react';
import { toggleSave } from './guest-prompt';

/**
 * What every listing card in a list does: shows the saved flag changed anywhere, opens the listing with the
 * card as its extra, and saves or unsaves the card as shown.
 */
export function useCardActions() {
  const page = usePage();
  const ctx = useScreenContext();
  const saved = useWatch(savedProvider);
  return useMemo(
    () => ({
      live: (card: ListingCard | JsonMap): ListingCard =>
        SavedCard.live(card instanceof ListingCard ? card : new ListingCard(card), saved),
      open: (card: ListingCard) => page.push(appRoutes.listing, { id: card.id }, card.json),
      save: (shown: ListingCard) => void toggleSave(ctx, shown),
    }),
    [page, ctx, saved],
  );
}
