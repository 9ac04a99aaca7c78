import { IonContent, IonPage } from '@ionic/react';
import { ArrowUpDown, BellRing, SlidersHorizontal } from 'lucide-react';
import { OvButton } from '../../components/ov-button';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvErrorView } from '../../components/ov-states';
import { resultsProvider, searchProvider } from '../../providers/search-providers';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { useNotifier, useWatch } from '../../utils/provider-react';
import { screenShown, useScreenContext } from '../shared/guest-prompt';
import { showFiltersSheet } from './filters-sheet';
import { showSaveSearchSheet, toastSearchSaved } from './save-search-sheet';
import { SORT_OPTIONS, showSortSheet } from './sort-sheet';

/** The query values of the tab's location; read by the search once it takes links. */
export interface SearchPageProps {
  query: Readonly<Record<string, string>>;
}

/** The search tab: the current search with its filters, sort and save actions, and how many homes match. */
export function SearchPage(_props: SearchPageProps) {
  const ctx = useScreenContext();
  const { filters } = useWatch(searchProvider);
  const search = useNotifier(searchProvider);
  const results = useWatch(resultsProvider(filters));

  const openFilters = async () => {
    const next = await showFiltersSheet(ctx.container, filters);
    if (next !== undefined && screenShown(ctx)) search.run(next);
  };
  const openSort = async () => {
    const sort = await showSortSheet(filters.sort, filters.near !== null);
    if (sort !== undefined && screenShown(ctx)) search.update(filters.copyWith({ sort }));
  };
  const openSave = async () => {
    if ((await showSaveSearchSheet(ctx, filters)) && screenShown(ctx)) toastSearchSaved();
  };

  const count = filters.activeCount;
  const sortTitle = SORT_OPTIONS.find(([key]) => key === filters.sort)?.[1] ?? SORT_OPTIONS[0][1];
  return (
    <IonPage data-testid="search-page">
      <IonContent>
        <OvPageHeader title="Search" large showBack={false} />
        <div style={{ padding: '0 20px 20px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div data-testid="results-count" style={{ ...AppText.cardTitle, color: cssVar('text') }}>
            {results.hasValue ? Fmt.plural(results.value!.total, 'home') : '\u00a0'}
          </div>
          {!results.hasValue && results.status === 'error' && <OvErrorView error={results.error} compact />}
          <div style={{ display: 'flex', gap: 12 }}>
            <OvButton
              label={count > 0 ? `Filters (${count})` : 'Filters'}
              icon={SlidersHorizontal}
              variant="outlined"
              onTap={() => void openFilters()}
            />
            <OvButton label={sortTitle} icon={ArrowUpDown} variant="outlined" onTap={() => void openSort()} />
          </div>
          <OvButton label="Save search" icon={BellRing} variant="soft" onTap={() => void openSave()} />
        </div>
      </IonContent>
    </IonPage>
  );
}
