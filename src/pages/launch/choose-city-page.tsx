import { IonContent, IonPage } from '@ionic/react';
import { Check, MapPin, MapPinOff, SearchX } from 'lucide-react';
import { memo, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { OvBottomAction, OvButton } from '../../components/ov-button';
import { OvCard } from '../../components/ov-card';
import { OvColumn } from '../../components/ov-layout';
import { OvGroupDivider, OvListTile } from '../../components/ov-list-tile';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvSearchField } from '../../components/ov-search-field';
import { OvCapsLabel } from '../../components/ov-section-header';
import { OvEmptyState, OvErrorView, OvSkeletonList } from '../../components/ov-states';
import { toast } from '../../components/ov-toast';
import { OvVirtualList } from '../../components/ov-virtual-list';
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
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { isolated } from '../../utils/bidi';
import { Fmt } from '../../utils/fmt';
import { useNotifier, useWatch } from '../../utils/provider-react';
import { useBusyAction } from '../../utils/use-busy-action';
import { whenIdle } from '../../utils/when-idle';
import { CityOrder, citiesByDistance, nearestCitySlug } from './city-logic';

/** What a search looks in for each city: its "name state" in lower case, in the list's order. */
export function citySearchKeys(cities: readonly City[]): string[] {
  return cities.map((c) => `${c.name} ${c.state}`.toLowerCase());
}

/**
 * Where the cities whose "name state" contains the trimmed query, ignoring case, sit in `cities`; null for a
 * blank query, which shows them all. `keys` are the cities' search keys, made once ahead so that a
 * keystroke over thousands only compares.
 */
export function matchingPlaces(
  cities: readonly City[],
  query: string,
  keys?: readonly string[],
): number[] | null {
  const q = query.trim().toLowerCase();
  if (q === '') return null;
  const k = keys ?? citySearchKeys(cities);
  const at: number[] = [];
  for (let i = 0; i < k.length; i++) if (k[i].includes(q)) at.push(i);
  return at;
}

/** The cities `matchingPlaces` finds, in the list's order. */
export function citiesMatching(
  cities: readonly City[],
  query: string,
  keys?: readonly string[],
): readonly City[] {
  const at = matchingPlaces(cities, query, keys);
  return at === null ? cities : at.map((i) => cities[i]);
}

export function citySubtitle(city: City): string {
  const { listings, projects } = city;
  return (
    `${Fmt.number(listings)} ${listings === 1 ? 'listing' : 'listings'}` +
    ` · ${Fmt.number(projects)} ${projects === 1 ? 'project' : 'projects'}`
  );
}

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

  const [query, setQuery] = useState('');
  const [picked, setPicked] = useState<string | null>(null);

  const selected = picked ?? activeCity;

  // The field shows each keystroke at once; the list follows when React has time for it.
  const deferredQuery = useDeferredValue(query);
  // Once the first run has found the device, the nearest cities come first; the held list stays as read.
  const [from] = useState(() => CityOrder.from);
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
  const keys = prepared && prepared.list === list ? prepared.keys : undefined;
  const places = useMemo(
    () => (list ? matchingPlaces(list, deferredQuery, keys) : null),
    [list, deferredQuery, keys],
  );
  const matching = useMemo(
    () => (list && places ? places.map((i) => list[i]) : (list ?? [])),
    [list, places],
  );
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
    if (!shown()) return;
    if (here === null) {
      toast('Location is off. Pick a city from the list.', { icon: MapPinOff });
      return;
    }
    const nearest = nearestCitySlug(list, here);
    if (nearest !== null) setPicked(nearest);
  });

  const header = (
    <OvPageHeader
      title="Choose a city"
      onBack={firstRun ? () => page.replace(gateRoutes.location) : undefined}
    />
  );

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

  const all = list!;
  const shownCities = matching;
  const searching = deferredQuery.trim() !== '';

  return (
    <IonPage data-testid="choose-city-page">
      {header}
      <IonContent>
        <OvColumn gap={14} style={{ padding: 16 }}>
          <OvSearchField value={query} onChanged={setQuery} hint="Search cities" />
          <button
            type="button"
            className="ov-reset ov-tappable ion-activatable"
            aria-disabled={locating || undefined}
            onClick={() => void locate(all)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              // 44 px to tap; the negative margin keeps the list where it was.
              padding: '12px 2px',
              margin: '-2px 0',
              borderRadius: 10,
              color: cssVar('brand'),
            }}
          >
            <MapPin size={20} color={cssVar('brand')} aria-hidden="true" />
            <span style={{ ...AppText.bodyStrong, color: cssVar('brand') }}>
              {locating ? 'Finding you…' : 'Use my current location'}
            </span>
          </button>
          <OvCapsLabel text={searching ? 'Results' : 'Popular cities'} />
          {shownCities.length === 0 ? (
            <OvEmptyState
              compact
              icon={SearchX}
              title="No city by that name"
              body="Try another spelling, or pick one of the cities we cover."
            />
          ) : (
            <CityRows cities={shownCities} places={places} selected={selected} onPick={setPicked} />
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
 * The rows of the list. Drawn again only when the cities shown or the check mark change: a keystroke
 * shows in the field at once, and the rows follow with the deferred query.
 */
const CityRows = memo(function CityRows({
  cities,
  places,
  selected,
  onPick,
}: {
  cities: readonly City[];
  /** Where each shown city sits in the whole list; null when the whole list is shown. */
  places: readonly number[] | null;
  selected: string | null;
  onPick: (slug: string) => void;
}) {
  return (
    <OvCard padding={0}>
      <OvVirtualList
        items={cities}
        itemSize={65}
        // Keyed by its place in the whole list: a row that stays as the search narrows keeps its elements
        // (the server's slugs are not promised unique).
        itemKey={(_, i) => (places ? places[i] : i)}
        renderItem={(c, i) => (
          <CityRow city={c} divider={i > 0} selected={!!selected && c.slug === selected} onPick={onPick} />
        )}
      />
    </OvCard>
  );
});

/** One city; drawn again only when its divider or its check mark changes. */
const CityRow = memo(function CityRow({
  city,
  divider,
  selected,
  onPick,
}: {
  city: City;
  divider: boolean;
  selected: boolean;
  onPick: (slug: string) => void;
}) {
  return (
    <>
      {divider && <OvGroupDivider />}
      <OvListTile
        title={`${isolated(city.name)}, ${isolated(city.state)}`}
        subtitle={citySubtitle(city)}
        chevron={false}
        trailing={
          selected ? <Check size={20} color={cssVar('brand')} role="img" aria-label="Selected" /> : null
        }
        onTap={() => onPick(city.slug)}
      />
    </>
  );
});
