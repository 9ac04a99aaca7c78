/*
 * Draws the bodies of the saved screen: the homes, the searches and the notice for guests. Both
 * lists go through one wrapper that chooses between content, error and skeleton, and each list
 * then handles its own empty case. Selection state comes from the page and is changed through its
 * callback, while opening, saving and running a search go through shared actions and providers. A
 * search card turns its stored filters into a SearchFilters object once per render, and its icon,
 * subtitle and "View results" all work from that object.
 */
import { IonContent } from '@ionic/react';
import { BellOff, BellRing, Heart, Search, SearchX, Spline, TrendingDown } from 'lucide-react';
import type { ReactNode } from 'react';
import { OvBadge } from '../../components/ov-badge';
import { OvCard, OvIconChip } from '../../components/ov-card';
import { OvCheckBox } from '../../components/ov-check-box';
import { OvHeaderTextButton } from '../../components/ov-header-icon-button';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvListingCard } from '../../components/ov-listing-card';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvRefresher } from '../../components/ov-refresher';
import { OvBanner, OvEmptyState, OvErrorView, OvSkeletonList } from '../../components/ov-states';
import { usePage, useScreenContext } from '../../components/use-page';
import { ListingCard, type SavedSearch } from '../../models';
import { SearchFilters } from '../../models/search-filters';
import { categoriesProvider, markSearchSeen } from '../../providers/listing-providers';
import { searchProvider } from '../../providers/search-providers';
import { tabRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import type { AsyncValue } from '../../utils/provider-container';
import { useContainer, useWatch } from '../../utils/provider-react';
import { useCardActions } from '../shared/card-actions';
import { showGuestPrompt } from '../shared/guest-prompt';
import { showEditSearchSheet } from '../shared/save-search-sheet';
import { savedSearchSubtitle, savedSearchToRun } from './saved-logic';

/**
 * Side margin shared by the lists, notices and skeleton, so that content does not shift sideways
 * when one replaces another.
 */
const SIDE = 20;

/** A tab's body by its list's state: the list once it has one (also while reloading or after a failed reload). */
function TabValue<T>({
  value,
  onRefresh,
  children,
}: {
  value: AsyncValue<T>;
  onRefresh: () => unknown;
  /**
   * A function and not ready-made nodes, so the content is built just when there is a value to
   * build it from.
   */
  children: (value: T) => ReactNode;
}) {
  if (value.hasValue) return <>{children(value.value as T)}</>;
  // Reached with no value to show, so an error during a reload does not hide a list already
  // loaded. The retry drops the result of onRefresh, since the provider's own state redraws the
  // tab.
  if (value.status === 'error') return <OvErrorView error={value.error} onRetry={() => void onRefresh()} />;
  // Neither a value nor an error: the first load is still running.
  return <OvSkeletonList count={3} height={116} padding={`8px ${SIDE}px`} />;
}

/**
 * The empty state of a tab, set in a card. The props are handed on unchanged, so their names must
 * match those of OvEmptyState.
 */
function Notice(props: {
  icon: typeof Heart;
  title: string;
  body: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <div style={{ padding: `8px ${SIDE}px` }}>
      <OvCard padding={0}>
        <OvEmptyState compact {...props} />
      </OvCard>
    </div>
  );
}

export interface HomesProps {
  /**
   * Used for the loading and error states alone. The rows come from the homes below, which may be
   * fewer because the page has already taken out the unsaved ones.
   */
  value: AsyncValue<ListingCard[]>;
  homes: readonly ListingCard[];
  selecting: boolean;
  /**
   * The picked ids, owned by the page; this component reads them and reports taps through
   * onToggle.
   */
  chosen: readonly string[];
  onToggle: (id: string) => void;
  onRefresh: () => unknown;
}

/**
 * Lists the saved homes, with a checkbox beside each while selecting. The wrapper's value is
 * ignored in favour of the filtered homes, so a row goes as soon as its heart is undone.
 */
export function Homes({ value, homes, selecting, chosen, onToggle, onRefresh }: HomesProps) {
  const cards = useCardActions();
  const page = usePage();
  return (
    <TabValue value={value} onRefresh={onRefresh}>
      {() => {
        // Tests the filtered list, so removing the last home brings up this notice even while the
        // loaded value still contains it.
        if (homes.length === 0)
          return (
            <Notice
              icon={Heart}
              title="No saved homes yet"
              body="Tap the heart on any listing to keep it here. We'll tell you when the price changes."
              action="Explore homes"
              onAction={() => page.go(tabRoutes['/search'])}
            />
          );
        // Takes the first match in list order, not the largest drop, and ignores drops below 1.
        // With drops of 0, 900 and 5000 in that order, the banner names the home with 900.
        const dropped = homes.find((h) => h.dropSinceSaved >= 1);
        return (
          <>
            <OvRefresher onRefresh={onRefresh} />
            <OvColumn data-testid="saved-homes" gap={12} style={{ padding: `8px ${SIDE}px 24px` }}>
              {homes.map((home) => {
                // Marks the copy as saved whatever the loaded record says, because being in this
                // list means just that. The heart is drawn from this copy and its tap passes the
                // same copy on, so the tap counts as a removal.
                const card = new ListingCard(ListingCard.withSaved(home, true));
                const picked = chosen.includes(home.id);
                // While selecting, a tap on the card does the same as its checkbox; otherwise it
                // opens the home. The heart keeps working in both modes.
                return (
                  <OvRow key={home.id} gap={10} align="center">
                    {selecting && (
                      <OvCheckBox value={picked} onChanged={() => onToggle(home.id)} label={home.title} />
                    )}
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <OvListingCard
                        listing={card}
                        style="row"
                        selected={selecting && picked}
                        onTap={() => (selecting ? onToggle(home.id) : cards.open(home))}
                        onSave={() => cards.save(card)}
                      />
                    </div>
                  </OvRow>
                );
              })}
              {dropped && (
                <OvBanner
                  tone="up"
                  icon={TrendingDown}
                  message={`${dropped.title} dropped ${Fmt.money(dropped.dropSinceSaved)} since you saved it`}
                />
              )}
            </OvColumn>
          </>
        );
      }}
    </TabValue>
  );
}

/**
 * Lists the saved searches as loaded, without the local filtering the homes get. The empty notice
 * leads to the search tab with a focus query, whereas the one for homes goes there without it.
 */
export function Searches({
  value,
  onRefresh,
}: {
  value: AsyncValue<SavedSearch[]>;
  onRefresh: () => unknown;
}) {
  const page = usePage();
  return (
    <TabValue value={value} onRefresh={onRefresh}>
      {(searches) =>
        searches.length === 0 ? (
          <Notice
            icon={SearchX}
            title="No saved searches yet"
            body="Save a search from the results page and we'll tell you the moment a new home matches."
            action="Start a search"
            onAction={() => page.go(tabRoutes['/search'], { query: { focus: 1 } })}
          />
        ) : (
          <>
            <OvRefresher onRefresh={onRefresh} />
            <OvColumn gap={12} style={{ padding: `8px ${SIDE}px 24px` }}>
              {searches.map((s, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: ids are the server's and may repeat
                <SearchCard key={i} search={s} />
              ))}
            </OvColumn>
          </>
        )
      }
    </TabValue>
  );
}

/**
 * Shows one stored search with its alert state and the number of new matches, and lets the user
 * edit or run it. The badge appears for counts above zero.
 */
export function SearchCard({ search }: { search: SavedSearch }) {
  const container = useContainer();
  const ctx = useScreenContext();
  const page = usePage();
  const categories = useWatch(categoriesProvider);
  const list = categories.hasValue ? categories.value! : [];
  // Falls back to the slug while the categories are loading or when none matches. The card watches
  // the categories, so the proper name replaces the slug when they arrive.
  const typeName = (slug: string) => list.find((c) => c.slug === slug)?.name ?? slug;
  // Reads the stored filters into a usable form. A malformed area comes out as a null polygon, so
  // such a search gets the plain search icon and runs without an area.
  const filters = SearchFilters.fromSaved(search.filters);
  // Any frequency other than "off" counts as on, in line with alertsLabel, which reads an unknown
  // one as instant alerts.
  const alertsOn = search.frequency !== 'off';

  // Sets the search before navigating, so the search tab opens with these filters already applied.
  // A drawn area without a label gets its name on the way, in savedSearchToRun.
  const viewResults = () => {
    // Not awaited, so a slow server does not hold up the results. It also has the list read again,
    // which brings the "new" badge up to date.
    void markSearchSeen(container, search.id);
    container.notifier(searchProvider).run(savedSearchToRun(filters));
    page.go(tabRoutes['/search']);
  };

  return (
    <OvCard padding={0}>
      <OvRow data-testid="saved-search" gap={12} align="center" style={{ padding: 14 }}>
        <OvIconChip icon={filters.polygon !== null ? Spline : Search} size={40} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="ov-ellipsis" style={{ ...AppText.cardTitle, color: cssVar('text') }}>
            {search.name}
          </div>
          <div
            className="ov-ellipsis"
            style={{ ...AppText.meta, color: cssVar('textSecondary'), marginTop: 2 }}
          >
            {savedSearchSubtitle(search, filters, typeName)}
          </div>
        </div>
        {search.newCount > 0 && <OvBadge.tone label={`${search.newCount} new`} tone="accent" />}
      </OvRow>
      <OvRow
        gap={6}
        align="center"
        style={{ borderTop: `1px solid ${cssVar('line')}`, padding: '2px 8px 2px 14px' }}
      >
        {alertsOn ? (
          <BellRing size={16} color={cssVar('success')} aria-hidden="true" />
        ) : (
          <BellOff size={16} color={cssVar('textMuted')} aria-hidden="true" />
        )}
        <span style={{ ...AppText.meta, color: cssVar('textSecondary'), flex: 1 }}>
          {alertsOn ? 'Alerts on' : 'Alerts paused'}
        </span>
        <OvHeaderTextButton label="Edit" onTap={() => void showEditSearchSheet(ctx, search)} />
        <OvHeaderTextButton label="View results" onTap={viewResults} />
      </OvRow>
    </OvCard>
  );
}

/** What a guest sees in place of the saved screen. */
export function GuestSaved() {
  // Needed by the sign-in prompt, which is opened from the button and not on arrival, so a guest
  // can leave the tab without dismissing anything.
  const ctx = useScreenContext();
  return (
    <>
      <OvPageHeader title="Saved" large showBack={false} />
      <IonContent>
        <OvEmptyState
          icon={Heart}
          title="Save homes and searches"
          body="Sign in to keep homes, get price-drop alerts and hear about new matches. Your browsing stays as it is."
          action="Sign in or create account"
          onAction={() =>
            void showGuestPrompt(ctx, {
              title: 'Sign in to save homes',
              body: 'Keep the homes you like and get told when the price drops.',
              icon: Heart,
            })
          }
        />
      </IonContent>
    </>
  );
}
