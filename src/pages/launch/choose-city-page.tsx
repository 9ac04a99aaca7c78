/*
 * Shows a searchable list of cities and stores the slug of the one confirmed. The cities come from
 * a provider, are put in distance order when a device position is held, and are narrowed by the
 * query before they reach the rows. A tapped row or a location lookup only changes local state;
 * the bottom button writes the slug, then either sets two first-run flags or pops the page. Until
 * the cities have a value, a skeleton or an error view takes the list's place.
 */
import { IonContent, IonPage } from '@ionic/react';
import { MapPinOff, SearchX } from 'lucide-react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { OvBottomAction, OvButton } from '../../components/ov-button';
import { OvColumn } from '../../components/ov-layout';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvCapsLabel } from '../../components/ov-section-header';
import { OvEmptyState, OvErrorView, OvSkeletonList } from '../../components/ov-states';
import { toast } from '../../components/ov-toast';
import { usePage } from '../../components/use-page';
import type { City } from '../../models';
import {
  activeCityProvider,
  citiesProvider,
  citySlugProvider,
  flagsProvider,
} from '../../providers/core-providers';
import { useRetry } from '../../providers/retry';
import { PhoneLocation } from '../../services/phone-location';
import { PrefKeys } from '../../services/prefs';
import { gateRoutes } from '../../services/route-defs';
import { isolated } from '../../utils/bidi';
import { useNotifier, useWatch } from '../../utils/provider-react';
import { useBusyAction } from '../../utils/use-busy-action';
import { whenIdle } from '../../utils/when-idle';
import { CityOrder, citiesByDistance, citiesMatching, citySearchKeys, nearestCitySlug } from './city-logic';
import { CityRows, CitySearch, UseLocationRow } from './city-rows';

export interface ChooseCityPageProps {
  /** Reached from the first run ("first=1"): finishing sets the first-run flags instead of closing. */
  firstRun: boolean;
}

export function ChooseCityPage({ firstRun }: ChooseCityPageProps) {
  const retry = useRetry();
  const flags = useNotifier(flagsProvider);
  const city = useNotifier(citySlugProvider);
  const cities = useWatch(citiesProvider);
  const activeCity = useWatch(activeCityProvider);
  const page = usePage();
  const { shown } = page;

  // What the list is filtered by: it follows the field when React has time for it (see `CitySearch`).
  const [query, setQuery] = useState('');
  const [picked, setPicked] = useState<string | null>(null);

  // A pick made on this page wins over the active city, which supplies the check mark until then.
  const selected = picked ?? activeCity;

  // Once the first run has found the device, the nearest cities come first; the held list stays as read.
  const [from] = useState(() => CityOrder.from);
  // Memoised so that its identity changes only with its inputs: the effect and the `prepared.list
  // === list` test below depend on that.
  const list = useMemo(
    () => (cities.value && from ? citiesByDistance(cities.value, from) : cities.value),
    [cities.value, from],
  );
  // Made once the first rows are on the screen and the thread is idle, not before them.
  const [prepared, setPrepared] = useState<{ list: readonly City[]; keys: string[] } | null>(null);
  useEffect(() => {
    if (!list) return;
    return whenIdle(() => setPrepared({ list, keys: citySearchKeys(list) }));
  }, [list]);
  // Keys pair with cities by index, so keys made for an earlier list must not filter a new one;
  // until the new ones are ready, `citiesMatching` builds its own.
  const keys = prepared && prepared.list === list ? prepared.keys : undefined;
  const matching = useMemo(() => (list ? citiesMatching(list, query, keys) : []), [list, query, keys]);
  // Searched for in the whole list, not in the matches, so a pick hidden by the query keeps its
  // button. A slug that no city has gives undefined, and no button.
  const chosen = useMemo(
    () => (selected && list ? list.find((c) => c.slug === selected) : undefined),
    [list, selected],
  );

  const onContinue = (slug: string) => {
    city.set(slug);
    if (firstRun) {
      flags.set(PrefKeys.locationAsked);
      flags.set(PrefKeys.onboardingSeen);
    } else page.pop();
  };

  const [locate, locating] = useBusyAction(async (list: readonly City[]) => {
    const here = await PhoneLocation.current();
    // The page may have gone while the position was awaited; without this, a toast would appear
    // over whatever followed it.
    if (!shown()) return;
    if (here === null) {
      toast('Location is off. Pick a city from the list.', { icon: MapPinOff });
      return;
    }
    const nearest = nearestCitySlug(list, here);
    // An empty list gives null, which leaves the earlier pick in place.
    if (nearest !== null) setPicked(nearest);
  });

  const header = useMemo(
    () => (
      <OvPageHeader
        title="Choose a city"
        onBack={firstRun ? () => page.replace(gateRoutes.location) : undefined}
      />
    ),
    [firstRun, page],
  );
  const all = list ?? NO_CITIES;
  const onLocate = useCallback(() => void locate(all), [locate, all]);

  // This return must stay below the hooks, which React needs in the same order on every render. An
  // error with a value still held falls through to the list.
  if (!cities.hasValue) {
    return (
      <IonPage data-testid="choose-city-page">
        {header}
        <IonContent>
          {cities.status === 'error' ? (
            <OvErrorView error={cities.error} onRetry={() => retry(citiesProvider)} />
          ) : (
            <OvSkeletonList count={3} height={56} padding={16} />
          )}
        </IonContent>
      </IonPage>
    );
  }

  const shownCities = matching;
  // Trimmed as in `citiesMatching`, so a query of only spaces keeps both the full list and its
  // "Popular cities" label.
  const searching = query.trim() !== '';

  return (
    <IonPage data-testid="choose-city-page">
      {header}
      <IonContent>
        <OvColumn gap={14} style={{ padding: 16 }}>
          <CitySearch onQuery={setQuery} />
          <UseLocationRow locating={locating} onTap={onLocate} />
          <OvCapsLabel text={searching ? 'Results' : 'Popular cities'} />
          {shownCities.length === 0 ? (
            <OvEmptyState
              compact
              icon={SearchX}
              title="No city by that name"
              body="Try another spelling, or pick one of the cities we cover."
            />
          ) : (
            <CityRows cities={shownCities} selected={selected} onPick={setPicked} />
          )}
        </OvColumn>
      </IonContent>
      {chosen && (
        <OvBottomAction>
          <OvButton label={`Continue with ${isolated(chosen.name)}`} onTap={() => onContinue(chosen.slug)} />
        </OvBottomAction>
      )}
    </IonPage>
  );
}

/**
 * One shared array: a new `[]` on each render without a list would change `all`, and with it
 * `onLocate`, every time.
 */
const NO_CITIES: readonly City[] = [];
