import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { MapPin } from 'lucide-react';
import { useRef, useState } from 'react';
import { OvEmptyState } from '../../components/ov-states';
import { useShown } from '../../components/use-shown';
import { AppConfig } from '../../models';
import {
  citiesProvider,
  citySlugProvider,
  configProvider,
  flagsProvider,
} from '../../providers/core-providers';
import { PhoneLocation } from '../../services/phone-location';
import { PrefKeys } from '../../services/prefs';
import { cssVar } from '../../theme/app-colors';
import { JsonRead } from '../../utils/json-read';
import { useContainer, useNotifier, useWatch } from '../../utils/provider-react';

export function LocationPermissionPage() {
  const router = useIonRouter();
  const container = useContainer();
  const flags = useNotifier(flagsProvider);
  const city = useNotifier(citySlugProvider);
  const config = useWatch(configProvider);
  const appName = config.hasValue ? new AppConfig(config.value!).appName : 'Lodgora';
  const shown = useShown();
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
      router.push('/city?first=1', 'forward', 'replace');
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
            extra={<MapSketch height={160} />}
            action={finding ? 'Finding you…' : 'Allow location'}
            onAction={finding ? undefined : () => void allow()}
            secondaryAction="Choose a city instead"
            onSecondaryAction={() => router.push('/city?first=1', 'forward', 'replace')}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A painted mini-map: blocks, two roads, a park, water and a pin in the middle. */
function MapSketch({ height }: { height: number }) {
  return (
    <div
      data-testid="map-sketch"
      aria-hidden="true"
      style={{
        height,
        borderRadius: 16,
        overflow: 'hidden',
        border: `1px solid ${cssVar('line')}`,
        background: cssVar('surfaceAlt'),
      }}
    >
      <svg width="100%" height="100%" viewBox="0 0 320 160" preserveAspectRatio="xMidYMid slice">
        <rect x="0" y="0" width="320" height="160" fill={cssVar('surfaceAlt')} />
        <path
          d="M0 128 C 60 112, 110 150, 180 136 S 290 120, 320 130 L320 160 L0 160 Z"
          fill={cssVar('infoSoft')}
        />
        <rect x="22" y="18" width="70" height="44" rx="8" fill={cssVar('successSoft')} />
        {[
          [112, 16, 56, 34],
          [184, 16, 48, 34],
          [248, 16, 54, 50],
          [112, 66, 56, 38],
          [22, 76, 70, 32],
          [248, 80, 54, 30],
        ].map(([x, y, w, h]) => (
          <rect key={`${x}-${y}`} x={x} y={y} width={w} height={h} rx="6" fill={cssVar('surface')} />
        ))}
        <path d="M0 68 H320" stroke={cssVar('line')} strokeWidth="8" />
        <path d="M102 0 V160" stroke={cssVar('line')} strokeWidth="8" />
        <path
          d="M240 0 C 236 60, 200 90, 176 160"
          stroke={cssVar('lineStrong')}
          strokeWidth="6"
          fill="none"
        />
        <circle cx="176" cy="84" r="26" fill={cssVar('brand')} opacity="0.12" />
        <path
          d="M176 98 C 168 88, 162 80, 162 72 A 14 14 0 0 1 190 72 C 190 80, 184 88, 176 98 Z"
          fill={cssVar('brand')}
        />
        <circle cx="176" cy="72" r="5" fill={cssVar('onBrand')} />
      </svg>
    </div>
  );
}
