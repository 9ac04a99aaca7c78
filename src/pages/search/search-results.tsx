/*
 * Draws the active search as a list with pull-to-refresh or as a map, with the same field and
 * chips over both. The filters come in through the state, and changes go back through the search
 * notifier, so nothing about the search is kept here. The results are looked up by those filters,
 * which feed the count and the list alike. When nothing matches, the list offers to clear the
 * refinements or save the search.
 */
import { IonContent } from '@ionic/react';
import { SearchX } from 'lucide-react';
import { IonRefresher, IonRefresherContent } from '../../components/ionic-later';
import { OvSegmented } from '../../components/ov-chip';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvSearchField } from '../../components/ov-search-field';
import { OvOfflineBanner } from '../../components/ov-states';
import { useScreenContext } from '../../components/use-page';
import type { SearchFilters } from '../../models/search-filters';
import { refreshResults, resultsProvider } from '../../providers/results-providers';
import { type SearchState, searchProvider } from '../../providers/search-providers';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { useContainer, useNotifier, useWatch } from '../../utils/provider-react';
import { showFiltersSheet } from '../shared/filters-sheet';
import { NoResultsCard, ResultsSlivers, resultsCountLabel } from '../shared/results-list';
import { showSaveSearchSheet, toastSearchSaved } from '../shared/save-search-sheet';
import { QuickChips } from './quick-chips';
import { ResultsMap } from './results-map';
import { clearedWithoutArea } from './search-page-logic';

/**
 * Shared with the page's own editable field, so the hint stays the same when a tap swaps one field
 * for the other.
 */
export const SEARCH_HINT = 'City, neighbourhood or address';

export interface SearchResultsProps {
  /**
   * Its map flag picks the layout, and its filters select the results to watch.
   */
  state: SearchState;
  /**
   * Null when the loaded cities don't hold the active one; the field then has one fallback less.
   */
  cityLabel: string | null;
  /** The read-only field was tapped: the person starts typing a new search. */
  onType: () => void;
}

/** The results of the active search, as a list or on the map, under the search field and quick chips. */
export function SearchResults({ state, cityLabel, onType }: SearchResultsProps) {
  const ctx = useScreenContext();
  const container = useContainer();
  const search = useNotifier(searchProvider);
  const f = state.filters;
  // Looked up by filters, so an update to the search moves this watch on to the results of the new
  // filters.
  const results = useWatch(resultsProvider(f));

  // An undefined answer means the sheet gave no new filters, and the search stays as it is.
  const openFilters = async () => {
    const next = await showFiltersSheet(container, f);
    if (next !== undefined) search.update(next);
  };
  // The sheet may be open for a while, so the toast needs both a saved search and a screen that is
  // still shown.
  const saveSearch = async () => {
    if ((await showSaveSearchSheet(ctx, f)) && ctx.shown()) toastSearchSaved();
  };

  // Built once for both layouts; over the map it turns transparent and leaves more room on the
  // right. The field's text takes the first value that isn't null: the area label, then the words,
  // then the city. A search with the label 'Zilker' in Austin therefore shows 'Zilker', not
  // 'Austin, TX'.
  const panel = (
    <OvColumn
      gap={10}
      style={{ background: state.map ? 'transparent' : cssVar('bg'), padding: '12px 0 8px' }}
    >
      <div style={{ padding: state.map ? '0 70px 0 16px' : '0 16px' }}>
        <OvSearchField
          hint={SEARCH_HINT}
          text={f.areaLabel ?? f.q ?? cityLabel ?? ''}
          onTap={onType}
          onClear={() => search.reset()}
          onFilter={() => void openFilters()}
          filterCount={f.activeCount}
        />
      </div>
      <QuickChips filters={f} onChanged={(next) => search.update(next)} />
    </OvColumn>
  );

  // The map returns early, so the refresher, offline banner and count belong to the list alone.
  if (state.map)
    return (
      <ResultsMap
        filters={f}
        header={panel}
        onChanged={(next) => search.update(next)}
        onList={() => search.showMap(false)}
      />
    );

  return (
    <IonContent>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          // The refresh comes first, so that the future asked for next belongs to the new load and
          // not to the results already there.
          refreshResults(container, f);
          // A failed load is swallowed here because this chain only times the spinner. The
          // completion sits in finally, since without it a failure would leave the refresher
          // spinning.
          void container
            .future(resultsProvider(f))
            .catch(() => {})
            .finally(() => e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div style={{ paddingTop: 'var(--ion-safe-area-top, 0px)' }}>
        {panel}
        <div style={{ padding: '4px 16px 0' }}>
          <OvOfflineBanner />
          <OvRow gap={12} align="center" wrap style={{ margin: '8px 0 14px' }}>
            {/* The count wraps, and the list-or-map switch moves under it when they don't fit side by side. */}
            <div
              data-testid="results-count"
              className="ov-text"
              style={{ ...AppText.cardTitle, color: cssVar('text'), flex: '1 1 auto' }}
            >
              {resultsCountLabel(results, f)}
            </div>
            <OvSegmented
              value={false}
              expand={false}
              height={36}
              options={[
                [false, 'List'],
                [true, 'Map'],
              ]}
              onChanged={(map) => search.showMap(map)}
            />
          </OvRow>
          <ResultsSlivers filters={f} empty={<EmptyResults filters={f} onSave={() => void saveSearch()} />} />
        </div>
      </div>
    </IonContent>
  );
}

/**
 * A drawn area changes both the advice and what clearing does. For rentals with three beds in a
 * drawn area, "Clear filters" keeps the rent deal but drops the beds, the area and its label.
 * Saving is passed in because it needs the parent's screen context.
 */
function EmptyResults({ filters, onSave }: { filters: SearchFilters; onSave: () => void }) {
  const search = useNotifier(searchProvider);
  return (
    <NoResultsCard
      icon={SearchX}
      title="No homes match these filters"
      body={
        filters.polygon
          ? 'Try drawing a bigger area on the map, or widen the price range.'
          : 'Try widening the price range, removing a filter, or drawing a bigger area on the map.'
      }
      primaryLabel="Clear filters"
      onPrimary={() => search.update(clearedWithoutArea(filters))}
      secondaryLabel="Save search for alerts"
      onSecondary={onSave}
    />
  );
}
