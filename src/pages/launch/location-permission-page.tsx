import { IonContent, IonPage } from '@ionic/react';
import { MapPin } from 'lucide-react';
import { useRef, useState } from 'react';
import { OvMapSketch } from '../../components/ov-map-sketch';
import { OvEmptyState } from '../../components/ov-states';
import { usePage } from '../../components/use-page';
import { AppConfig } from '../../models';
import {
  citiesProvider,
  citySlugProvider,
  configProvider,
  flagsProvider,
} from '../../providers/core-providers';
import { PhoneLocation } from '../../services/phone-location';
import { PrefKeys } from '../../services/prefs';
import { JsonRead } from '../../utils/json-read';
import { useContainer, useNotifier, useWatch } from '../../utils/provider-react';

export function LocationPermissionPage() {
  const container = useContainer();
  const flags = useNotifier(flagsProvider);
  const city = useNotifier(citySlugProvider);
  const config = useWatch(configProvider);
  const appName = config.hasValue ? new AppConfig(config.value!).appName : 'Lodgora';
  const page = usePage();
  const { shown } = page;
  const [finding, setFinding] = useState(false);
  // The state flag lags a render behind: this one stops a second tap in the same frame.
  const running = useRef(false);

  const done = () => {
    flags.set(PrefKeys.locationAsked);
    flags.set(PrefKeys.onboardingSeen);
  };

  const allow = async () => {
    if (running.current) return;
    running.current = true;
    setFinding(true);
    const here = await PhoneLocation.current();
    if (!shown()) return;
    if (here === null) {
      running.current = false;
      setFinding(false);
      page.replace('/city?first=1');
      return;
    }
    try {
      const cities = await container.future(citiesProvider);
      if (!shown()) return;
      if (cities.length > 0) {
        const km = (c: (typeof cities)[number]) =>
          PhoneLocation.km(here, { lat: JsonRead.dbl(c, 'lat'), lng: JsonRead.dbl(c, 'lng') });
        // In place on the provider's own list: the city page then shows the nearest cities first.
        cities.sort((a, b) => km(a) - km(b));
        city.set(JsonRead.str(cities[0], 'slug'));
      }
    } catch {
      // Without the list the first run still ends; the stored or default city stays.
      if (!shown()) return;
    }
    // Finding stays on: the router replaces this page once the flags are set.
    done();
  };

  return (
    <IonPage data-testid="location-page">
      <IonContent>
        <div
          style={{
            height: '100%',
            boxSizing: 'border-box',
            paddingTop: 'var(--ion-safe-area-top, 0px)',
            paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
          }}
        >
          <OvEmptyState
            icon={MapPin}
            title="See homes near you"
            body={`${appName} uses your location to show nearby listings, distances to schools and your commute time. We never share it.`}
            extra={<OvMapSketch height={160} />}
            action={finding ? 'Finding you…' : 'Allow location'}
            onAction={finding ? undefined : () => void allow()}
            secondaryAction="Choose a city instead"
            onSecondaryAction={() => page.replace('/city?first=1')}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
