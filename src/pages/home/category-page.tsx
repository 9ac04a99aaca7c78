/*
 * Shows one property type in the active city and lets the user switch between sale and rent,
 * change the order, save the search or see it on the map. The slug, the city and the two local
 * states are turned into a single set of filters on each render, and the count line, the list, the
 * refresh, the saved search and the map all work from that set. A tap on a chip or a chosen order
 * therefore only sets state; the next render derives the new filters and watches the results for
 * them.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { OvChip } from '../../components/ov-chip';
import { OvHeaderIconButton, OvHeaderTextButton } from '../../components/ov-header-icon-button';
import { OvRow } from '../../components/ov-layout';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvRefresher } from '../../components/ov-refresher';
import { OvOfflineBanner } from '../../components/ov-states';
import { usePage, useScreenContext, useShown } from '../../components/use-page';
import { activeCityProvider, citiesProvider } from '../../providers/core-providers';
import { categoriesProvider } from '../../providers/listing-providers';
import { refreshResults, resultsProvider } from '../../providers/results-providers';
import { searchProvider } from '../../providers/search-providers';
import { appRoutes, gateRoutes, tabRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { iconFor } from '../../utils/icons';
import { useContainer, useNotifier, useWatch } from '../../utils/provider-react';
import { NoResultsCard, ResultsSlivers } from '../shared/results-list';
import { showSaveSearchSheet, toastSearchSaved } from '../shared/save-search-sheet';
import { showSortSheet } from '../shared/sort-sheet';
import { categoryFilters, categorySummary, pluralTitle } from './category-logic';

export interface CategoryPageProps {
  /** The category's slug from the route. */
  slug: string;
}

/** The homes of one property type in the active city, for sale or for rent, in a chosen order. */
export function CategoryPage({ slug }: CategoryPageProps) {
  // A function, not a flag: it is asked again after each wait below, when the screen may have been
  // left.
  const shown = useShown();
  const container = useContainer();
  const page = usePage();
  const ctx = useScreenContext();
  const search = useNotifier(searchProvider);
  const categories = useWatch(categoriesProvider);
  const cities = useWatch(citiesProvider);
  const city = useWatch(activeCityProvider);
  const [deal, setDeal] = useState('sale');
  const [sort, setSort] = useState('newest');

  // Null while the categories load and also for a slug they don't contain. The slug then serves as
  // the name, so the screen can draw and search without waiting for them.
  const category = (categories.hasValue ? categories.value! : []).find((c) => c.slug === slug) ?? null;
  const name = category?.name ?? slug;
  const title = pluralTitle(name);
  const cityRecord = (cities.hasValue ? cities.value! : []).find((c) => c.slug === city);
  const cityName = cityRecord ? cityRecord.name : '';
  // The label changes as the providers settle: for "villa" it is "villas in " at first and "Villas
  // in Austin" once both names are known. An empty city is passed as null, the form the filters
  // take for no city.
  const filters = categoryFilters({ slug, title, city: city || null, cityName, deal, sort });
  const results = useWatch(resultsProvider(filters));
  const lower = name.toLowerCase();

  const openSort = async () => {
    // The `false` keeps "Nearest to me" out of the sheet. An undefined answer means nothing was
    // chosen, and the present order stays.
    const chosen = await showSortSheet(sort, false);
    if (chosen !== undefined && shown()) setSort(chosen);
  };
  const saveSearch = async () => {
    // The toast needs both a saved search and a screen that is still shown; the sheet can stay
    // open for as long as the user likes.
    if ((await showSaveSearchSheet(ctx, filters)) && shown()) toastSearchSaved();
  };
  const openMap = () => {
    // Set before the tab changes, so the search tab opens with these filters active and in map
    // view. The route itself carries no filters.
    search.run(filters, true);
    page.go(tabRoutes['/search']);
  };

  return (
    <IonPage data-testid="category-page">
      <OvPageHeader title={title} actions={[<OvHeaderTextButton key="map" label="Map" onTap={openMap} />]} />
      <IonContent>
        <OvRefresher
          onRefresh={() => {
            // The refresh comes before the request for the future; asked for first, the future
            // could be that of the results already held. Returning it passes the end of the new
            // read on to the refresher.
            refreshResults(container, filters);
            return container.future(resultsProvider(filters));
          }}
        />
        <div style={{ padding: '8px 20px 24px' }}>
          <OvOfflineBanner />
          <OvRow gap={8} align="center">
            <OvChip label="Buy" selected={deal === 'sale'} onTap={() => setDeal('sale')} />
            <OvChip label="Rent" selected={deal === 'rent'} onTap={() => setDeal('rent')} />
            <OvChip label="New projects" onTap={() => page.push(appRoutes.projects)} />
            <span style={{ flex: 1 }} />
            <OvHeaderIconButton
              icon={iconFor('arrow-up-down')}
              tooltip="Sort"
              size={30}
              onTap={() => void openSort()}
            />
          </OvRow>
          <div
            data-testid="category-summary"
            style={{ ...AppText.meta, color: cssVar('textSecondary'), margin: '14px 0 14px' }}
          >
            {categorySummary(results.hasValue ? results.value!.total : null, name, deal, cityName, sort)}
          </div>
          <ResultsSlivers
            filters={filters}
            empty={
              <NoResultsCard
                title={`No ${lower} listings in ${cityName} yet`}
                body="Try a nearby city or save this search and we will alert you when one is posted."
                primaryLabel="Save this search"
                onPrimary={() => void saveSearch()}
                secondaryLabel="Change city"
                onSecondary={() => page.push(gateRoutes.city)}
                icon={iconFor(category?.icon)}
              />
            }
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
