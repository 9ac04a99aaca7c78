import { IonContent, IonPage } from '@ionic/react';
import { memo, type ReactNode, useMemo, useRef, useState } from 'react';
import { OvHeaderIconButton } from '../../components/ov-header-icon-button';
import { OvPageHeader, OvScreenHeading } from '../../components/ov-page-header';
import { OvSearchField } from '../../components/ov-search-field';
import { useScreenContext } from '../../components/use-page';
import { AppConfig } from '../../models';
import type { SearchFilters } from '../../models/search-filters';
import { activeCityProvider, citiesProvider, configProvider } from '../../providers/core-providers';
import { searchProvider } from '../../providers/search-providers';
import { appRoutes, type Query } from '../../services/route-defs';
import { useContainer, useNotifier, useWatch } from '../../utils/provider-react';
import { useLatest } from '../../utils/use-latest';
import { showFiltersSheet } from '../shared/filters-sheet';
import { positionOr, SAVED_SEARCHES_ICON } from './quick-chips';
import { ResultsMap } from './results-map';
import { SearchIdle } from './search-idle';
import { bodyFor, cityLabelOf, labelled, nearMeFilters, queryIntent, textSearch } from './search-page-logic';
import { SEARCH_HINT, SearchResults } from './search-results';
import { SearchSuggestions } from './search-suggestions';
import { useQueryOnce } from './use-query-once';

export interface SearchPageProps {
  /** The query values of the tab's location: how another screen steers the search. */
  query: Query;
  /** Names the navigation that brought the query: each one applies it once, the same link again anew. */
  navigation?: string;
}

const noQuery = (query: Query) => Object.keys(query).length === 0;

/** Coming back to the tab with no query brings nothing to apply, so the page isn't drawn again for it. */
function sameArrival(a: SearchPageProps, b: SearchPageProps): boolean {
  if (noQuery(a.query) && noQuery(b.query)) return true;
  return a.query === b.query && a.navigation === b.navigation;
}

/** The search tab: idle shortcuts, typeahead suggestions, or the results of the current search. */
export const SearchPage = memo(function SearchPage({ query, navigation }: SearchPageProps) {
  const ctx = useScreenContext();
  const container = useContainer();
  const state = useWatch(searchProvider);
  const search = useNotifier(searchProvider);
  const cities = useWatch(citiesProvider);
  const city = useWatch(activeCityProvider);
  const [text, setText] = useState('');
  const [typing, setTyping] = useState(false);
  /** The filters the drawing map was opened over; none while not drawing. */
  const [drawing, setDrawing] = useState<SearchFilters | null>(null);
  const input = useRef<HTMLInputElement | null>(null);
  const frame = useRef<HTMLDivElement | null>(null);

  const cityLabel = cityLabelOf(cities.hasValue ? cities.value! : [], city);
  const currentCityLabel = () => {
    const loaded = container.read(citiesProvider);
    return cityLabelOf(loaded.hasValue ? loaded.value! : [], container.read(activeCityProvider));
  };

  // The field may sit in a page part that is only just being shown (not focusable yet): try for a second.
  const focusField = (tries = 60) => {
    const el = input.current;
    if (el && document.activeElement !== el) el.focus();
    if (tries > 0 && document.activeElement !== input.current)
      requestAnimationFrame(() => focusField(tries - 1));
  };

  const run = (filters: SearchFilters, map?: boolean) => {
    setText('');
    input.current?.blur();
    setTyping(false);
    setDrawing(null);
    search.run(filters, map);
  };

  const applyQuery = async (q: Query) => {
    if (!ctx.shown()) return;
    const current = container.read(searchProvider).filters;
    const intent = queryIntent(q, current, currentCityLabel());
    if (intent === null) return;
    if (intent.kind === 'focus') {
      search.reset();
      setText('');
      setTyping(true);
      focusField();
    } else if (intent.kind === 'filters') {
      const next = await showFiltersSheet(container, current);
      if (next !== undefined && ctx.shown()) run(labelled(next, currentCityLabel()));
    } else {
      run(intent.filters, intent.kind === 'map' ? true : undefined);
    }
  };

  useQueryOnce(query, navigation, (q) => void applyQuery(q));

  const nearMe = async () => {
    const point = await positionOr(ctx, 'Turn on location to search near you.');
    if (point === null) return;
    const config = container.read(configProvider);
    run(nearMeFilters(point, config.hasValue ? new AppConfig(config.value!).nearMeRadius : 2));
  };

  const openFilters = async () => {
    const next = await showFiltersSheet(container, state.filters);
    if (next !== undefined) run(labelled(next, currentCityLabel()));
  };

  // The same handlers every render, so the idle view (a large tree) isn't drawn again when the tab is
  // shown anew or the field changes.
  const latest = useLatest({ run, nearMe, draw: () => setDrawing(container.read(searchProvider).filters) });
  const idle = useMemo(
    () => ({
      onRun: (f: SearchFilters) => latest.current.run(f),
      onNearMe: () => void latest.current.nearMe(),
      onDraw: () => latest.current.draw(),
    }),
    [],
  );

  const body = bodyFor({ typing, text, active: state.active, drawing: drawing !== null });
  const content = (): ReactNode => {
    if (body === 'results')
      return (
        <SearchResults
          state={state}
          cityLabel={cityLabel}
          onType={() => {
            setText('');
            setTyping(true);
            requestAnimationFrame(() => focusField());
          }}
        />
      );
    if (body === 'drawing')
      return (
        <ResultsMap
          filters={drawing!}
          startDrawing
          onChanged={(f) => run(f, true)}
          onList={() => setDrawing(null)}
        />
      );

    return (
      <IonContent>
        <div ref={frame} style={{ paddingTop: 'var(--ion-safe-area-top, 0px)' }}>
          <OvPageHeader
            title="Search"
            large
            showBack={false}
            actions={[
              <OvHeaderIconButton
                key="saved"
                icon={SAVED_SEARCHES_ICON}
                size={30}
                tooltip="Saved searches"
                onTap={() => ctx.page.push(appRoutes.saved, { query: { tab: 'searches' } })}
              />,
            ]}
          />
          <div
            style={{ padding: '0 16px' }}
            onFocus={(e) => {
              // Only the input starts typing: Filters beside it must stay where the keyboard put focus.
              if (e.target === input.current) setTyping(true);
            }}
            onBlur={(e) => {
              // Focus moving to a row of the idle view or the suggestions is that row's tap starting:
              // the results must not come back under it before it lands.
              if (frame.current?.contains(e.relatedTarget as Node | null)) return;
              if (e.target === input.current && input.current.value.trim() === '') setTyping(false);
            }}
          >
            <OvSearchField
              value={text}
              inputRef={input}
              hint={SEARCH_HINT}
              autofocus={typing}
              onChanged={setText}
              onSubmitted={(t) => {
                const words = t.trim();
                if (words !== '') run(textSearch(state.filters, words));
              }}
              onFilter={typing ? undefined : () => void openFilters()}
            />
          </div>
          {body === 'suggestions' ? (
            <SearchSuggestions text={text} onRun={(f) => run(f)} />
          ) : (
            <SearchIdle {...idle} />
          )}
        </div>
      </IonContent>
    );
  };
  // One page element whatever the body: the router's outlet keeps track of it.
  return (
    <IonPage data-testid="search-page">
      {body === 'results' || body === 'drawing' ? <OvScreenHeading title="Search results" /> : null}
      {content()}
    </IonPage>
  );
}, sameArrival);
