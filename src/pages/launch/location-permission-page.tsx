import { MapPin } from 'lucide-react';
import { useEffect } from 'react';
import { OvMapSketch } from '../../components/ov-map-sketch';
import { useAppName } from '../../components/use-app-name';
import { usePage, usePreloadScreen } from '../../components/use-page';
import { citiesProvider, citySlugProvider, flagsProvider } from '../../providers/core-providers';
import { PhoneLocation } from '../../services/phone-location';
import { PrefKeys } from '../../services/prefs';
import { gateRoutes } from '../../services/route-defs';
import { useContainer, useNotifier } from '../../utils/provider-react';
import { KEEP_BUSY, useBusyAction } from '../../utils/use-busy-action';
import { whenIdle } from '../../utils/when-idle';
import { CityOrder, nearestCitySlug } from './city-logic';
import { PromptPage } from './prompt-page';

export function LocationPermissionPage() {
  const container = useContainer();
  const flags = useNotifier(flagsProvider);
  const city = useNotifier(citySlugProvider);
  const appName = useAppName();
  const page = usePage();
  const { shown } = page;
  // "Choose a city instead" (or a refused location) opens the list: its screen loads while this one is read.
  usePreloadScreen(gateRoutes.city);
  // Every way on from here needs the city list (the nearest city, or the list itself): its answer comes
  // while this page is read, and the list then opens with its rows.
  useEffect(() => whenIdle(() => void container.read(citiesProvider)), [container]);

  /** The city list's read; one that failed while this page was read is sent again. */
  const readCities = () => {
    if (container.read(citiesProvider).status === 'error') container.invalidate(citiesProvider);
    return container.read(citiesProvider);
  };

  const chooseCity = () => {
    readCities();
    page.replace(gateRoutes.city, { query: { first: 1 } });
  };

  const done = () => {
    flags.set(PrefKeys.locationAsked);
    flags.set(PrefKeys.onboardingSeen);
  };

  const [allow, finding] = useBusyAction(async () => {
    const here = await PhoneLocation.current();
    if (!shown()) return;
    if (here === null) {
      chooseCity();
      return;
    }
    CityOrder.found(here);
    try {
      readCities();
      const nearest = nearestCitySlug(await container.future(citiesProvider), here);
      if (!shown()) return;
      if (nearest !== null) city.set(nearest);
    } catch {
      // Without the list the first run still ends; the stored or default city stays.
      if (!shown()) return;
    }
    done();
    // Finding stays on: the router replaces this page once the flags are set.
    return KEEP_BUSY;
  });

  return (
    <PromptPage
      testId="location-page"
      icon={MapPin}
      title="See homes near you"
      body={`${appName} uses your location to show nearby listings, distances to schools and your commute time. We never share it.`}
      extra={<OvMapSketch height={160} />}
      action={finding ? 'Finding you…' : 'Allow location'}
      onAction={finding ? undefined : () => void allow()}
      secondaryAction="Choose a city instead"
      onSecondaryAction={chooseCity}
    />
  );
}
