import { CircleAlert, type LucideIcon } from 'lucide-react';
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { IonSpinner } from '../../components/ionic-spinner';
import { OvButton } from '../../components/ov-button';
import { OvCard } from '../../components/ov-card';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvListingCard } from '../../components/ov-listing-card';
import { OvListingCardSkeleton } from '../../components/ov-listing-card-skeleton';
import { OvEmptyState, OvErrorView } from '../../components/ov-states';
import { OvVirtualList } from '../../components/ov-virtual-list';
import { usePreloadScreen, useScreenContext } from '../../components/use-page';
import { ListingCard } from '../../models';
import type { SearchFilters } from '../../models/search-filters';
import { savedProvider } from '../../providers/listing-providers';
import { type ResultsState, resultsProvider } from '../../providers/results-providers';
import { useRetry } from '../../providers/retry';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import type { AsyncValue } from '../../utils/provider-container';
import { useContainer, useWatch } from '../../utils/provider-react';
import { toggleSave } from './guest-prompt';
import { openListing } from './open-listing';
import { resultsCountText } from './results-logic';

/** The count line of a results list; "Searching…" while the results have no value. */
export function resultsCountLabel(results: AsyncValue<ResultsState>, filters: SearchFilters): string {
  return resultsCountText(results.hasValue ? results.value!.total : null, filters.isRent);
}

export interface NoResultsCardProps {
  title: string;
  body: string;
  primaryLabel: string;
  onPrimary: () => void;
  secondaryLabel: string;
  onSecondary: () => void;
  icon: LucideIcon;
}

/** The empty-results card of a search list. */
export function NoResultsCard({
  title,
  body,
  primaryLabel,
  onPrimary,
  secondaryLabel,
  onSecondary,
  icon,
}: NoResultsCardProps) {
  return (
    <OvCard padding={0}>
      <OvEmptyState
        compact
        icon={icon}
        title={title}
        body={body}
        action={primaryLabel}
        onAction={onPrimary}
        secondaryAction={secondaryLabel}
        onSecondaryAction={onSecondary}
      />
    </OvCard>
  );
}

export interface ResultsSliversProps {
  filters: SearchFilters;
  /** Shown when the search has no results. */
  empty: ReactNode;
}

/** The homes of one search as wide cards, page after page, with its loading, error and empty states. */
export function ResultsSlivers({ filters, empty }: ResultsSliversProps) {
  const retry = useRetry();
  const results = useWatch(resultsProvider(filters));
  const saved = useWatch(savedProvider);
  // A result is what gets tapped here.
  usePreloadScreen(appRoutes.listing);

  if (!results.hasValue) {
    if (results.status === 'error')
      return (
        <OvRow align="center" style={{ minHeight: '50vh' }}>
          <OvErrorView error={results.error} onRetry={() => retry(resultsProvider(filters))} />
        </OvRow>
      );
    return (
      <OvColumn gap={14} data-testid="results-loading">
        {[0, 1, 2].map((i) => (
          <OvListingCardSkeleton key={i} style="wide" />
        ))}
      </OvColumn>
    );
  }
  const { items, cursor, loadingMore } = results.value!;
  if (items.length === 0) return <>{empty}</>;
  return (
    <div data-testid="results-list">
      <OvVirtualList
        items={items}
        itemKey={(card: ListingCard) => card.id}
        itemSize={330}
        renderItem={(card: ListingCard) => <ResultCard card={card} saved={saved.get(card.id)} />}
      />
      {cursor !== null ? <MoreRow filters={filters} cursor={cursor} loading={loadingMore} /> : null}
    </div>
  );
}

/**
 * One result. Drawn again only when its card or its saved flag changes: the list redraws its rows as it
 * scrolls, and a card is a large tree.
 */
const ResultCard = memo(function ResultCard({
  card,
  saved,
}: {
  card: ListingCard;
  saved: boolean | undefined;
}) {
  const ctx = useScreenContext();
  const shown = saved === undefined ? card : new ListingCard(card.withSaved(saved));
  return (
    <div style={{ paddingBottom: 14 }}>
      <OvListingCard
        listing={shown}
        style="wide"
        onTap={() => openListing(ctx, card)}
        onSave={() => void toggleSave(ctx, shown)}
      />
    </div>
  );
});

// An ion-spinner's box: the row keeps its height with or without one.
const SPINNER_SIZE = 28;

/**
 * The row after the last card: asks for the next page whenever it comes into view, and shows a spinner
 * while that page is on its way (an idle row far below says nothing is loading). A page that failed is
 * not asked for again by itself (the row stays in view, so that would repeat at once): it waits for a tap.
 */
function MoreRow({ filters, cursor, loading }: { filters: SearchFilters; cursor: string; loading: boolean }) {
  const container = useContainer();
  const row = useRef<HTMLDivElement | null>(null);
  const [failedAt, setFailedAt] = useState<string | null>(null);
  const failed = failedAt === cursor;

  useEffect(() => {
    const el = row.current;
    if (failed || !el) return;
    let live = true;
    const ask = async () => {
      const provider = resultsProvider(filters);
      await container.notifier(provider).loadMore();
      const now = container.read(provider);
      // Still at this cursor with nothing loading: the page did not come.
      if (live && now.hasValue && now.value!.cursor === cursor && !now.value!.loadingMore)
        setFailedAt(cursor);
    };
    if (typeof IntersectionObserver === 'undefined') {
      void ask();
      return () => {
        live = false;
      };
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) void ask();
    });
    observer.observe(el);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [container, filters, cursor, failed]);

  if (failed)
    return (
      <OvRow data-testid="results-more-failed" gap={12} align="center" style={{ padding: '4px 4px 16px' }}>
        <CircleAlert size={18} color={cssVar('textSecondary')} aria-hidden="true" />
        <span style={{ ...AppText.body, color: cssVar('textSecondary'), flex: 1 }}>
          Couldn't load more homes.
        </span>
        <div>
          <OvButton label="Try again" variant="outlined" height={36} onTap={() => setFailedAt(null)} />
        </div>
      </OvRow>
    );
  return (
    <OvRow
      ref={row}
      data-testid="results-more"
      justify="center"
      style={{ padding: '8px 0 20px', minHeight: SPINNER_SIZE }}
    >
      {loading ? <IonSpinner name="crescent" aria-label="Loading more homes" /> : null}
    </OvRow>
  );
}
