/*
 * Sets a listing's address, coordinates and city in the draft by three routes: picking a search
 * hit, dragging the map under a fixed pin, or choosing a city. Typing and dragging share one delay
 * timer, then send a request whose numbered ticket decides whether its answer still counts. A
 * picked hit and a pin lookup both end in `use`, which fills the address fields together. The map
 * takes its starting view once, and later jumps go through the controller.
 */
import { Hand, MapPin } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { OvColumn, OvRow } from '../../../components/ov-layout';
import { OvGroupCard, OvListTile, OvSwitchTile } from '../../../components/ov-list-tile';
import { OvMap, type OvMapCamera, OvMapController } from '../../../components/ov-map';
import { OvSearchField } from '../../../components/ov-search-field';
import { SelectField } from '../../../components/select-field';
import { useShown } from '../../../components/use-page';
import { type City, Place } from '../../../models';
import { activeCityProvider, citiesProvider } from '../../../providers/core-providers';
import { searchPlaces } from '../../../providers/listing-writes';
import { placeAt } from '../../../providers/post-writes';
import { cssVar } from '../../../theme/app-colors';
import { AppText } from '../../../theme/app-text';
import { iconFor } from '../../../utils/icons';
import { useContainer, useWatch } from '../../../utils/provider-react';
import type { PostDraft } from '../post-draft';
import { zipOf } from '../post-logic';
import { FieldError, StepHeading } from './post-tile';

/**
 * Delays in milliseconds before a request goes out: typing must pause for the first, map movement
 * for the second.
 */
const SEARCH_MS = 400;
const REVERSE_MS = 600;
const FALLBACK = { lat: 30.27, lng: -97.74 };
const MAX_HITS = 5;

/** A coordinate as query text that reads back as the same number; whole numbers keep a ".0". */
export function decimalText(n: number): string {
  // 30 becomes "30.0", while 30.27 stays "30.27".
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

const cityText = (c: City) => `${c.name}, ${c.state}`;

/** Puts the person's active city into a draft that has none yet, with its coordinates. */
function startCity(draft: PostDraft, slug: string | null, cities: readonly City[]): void {
  // A city already in the draft wins, and a slug that matches no loaded city changes nothing.
  if (draft.city !== null) return;
  const city = cities.find((c) => c.slug === slug);
  if (!city) return;
  draft.data.city = city.json;
  // Each coordinate is filled only when missing, so a pin that was already placed is not moved to
  // the city's centre.
  if (draft.data.lat == null) draft.data.lat = city.lat;
  if (draft.data.lng == null) draft.data.lng = city.lng;
}

/**
 * Picks the first map centre, falling back separately for latitude and longitude: the draft's own
 * number, then its city's, then the fixed point.
 */
function startCenter(draft: PostDraft): { lat: number; lng: number } {
  const city = draft.city;
  return {
    lat: draft.latOrNull ?? (city ? city.lat : FALLBACK.lat),
    lng: draft.lngOrNull ?? (city ? city.lng : FALLBACK.lng),
  };
}

/** Where the listing is: an address search, the pin on the map, the city and the hidden-address choice. */
export function LocationStep({ draft }: { draft: PostDraft }) {
  const container = useContainer();
  const citiesRead = useWatch(citiesProvider);
  const cities = citiesRead.value ?? [];
  // Runs as a state initializer so the starting view stays the same over later renders.
  // `startCity` must come before `startCenter`, which reads the city and coordinates it may just
  // have stored. A draft with an address opens close up at zoom 16, others at 12.
  const [start] = useState(() => {
    startCity(draft, container.read(activeCityProvider), container.read(citiesProvider).value ?? []);
    return { center: startCenter(draft), zoom: draft.address !== '' ? 16 : 12 };
  });
  const [q, setQ] = useState(() => draft.address);
  const [hits, setHits] = useState<Place[]>([]);
  const controller = useMemo(() => new OvMapController(), []);
  // One timer serves both typing and map movement, so starting either cancels a request of the
  // other kind that is still waiting to go out.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the latest request of each kind may answer: a slower, older one is dropped.
  const latestSearch = useRef(0);
  const latestReverse = useRef(0);
  // Leaving the step cancels a waiting request. One already sent is not stopped; its answer is
  // held back by the `shown()` checks.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const shown = useShown();

  const restart = (ms: number, run: () => void) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(run, ms);
  };

  const search = (text: string) =>
    restart(SEARCH_MS, () => {
      const query = text.trim();
      // The ticket is taken before the length check, so shortening the text to under three
      // characters also makes an earlier search's answer stale. Otherwise old hits could come back
      // after the list was cleared.
      const ticket = ++latestSearch.current;
      if (query.length < 3) {
        setHits([]);
        return;
      }
      // The draft's coordinates are read when the delay ends, so a search uses the position as it
      // stands then.
      searchPlaces(container, { q: query, lat: decimalText(draft.lat), lng: decimalText(draft.lng) })
        .then((items) => {
          // A failed search is swallowed below, which leaves the previous hits in place.
          if (shown() && ticket === latestSearch.current) setHits(items);
        })
        .catch(() => {});
    });

  // Copies a place into the draft, for a picked hit or a pin lookup. `move` is false for the
  // lookup, because the map is already centred where the person left it.
  const use = (place: Place, move = true) => {
    const label = place.label;
    const d = draft.data;
    d.address = label;
    d.street = place.line1;
    d.zip = zipOf(place, draft.zip);
    d.lat = place.lat;
    d.lng = place.lng;
    // A pick supersedes any search still under way.
    latestSearch.current++;
    setQ(label);
    setHits([]);
    (document.activeElement as HTMLElement | null)?.blur?.();
    // `set` comes last, once street, postcode and coordinates are in the data, so whatever it
    // triggers sees the whole place and not a half-filled one.
    draft.set('address', label);
    if (move) controller.move({ lat: place.lat, lng: place.lng }, 16);
  };

  // Stores the pin's coordinates first and then looks up an address for them. They are kept even
  // if the lookup fails or finds nothing.
  const reverse = (center: { lat: number; lng: number }) => {
    draft.data.lat = center.lat;
    draft.data.lng = center.lng;
    const ticket = ++latestReverse.current;
    placeAt(container, { lat: decimalText(center.lat), lng: decimalText(center.lng) })
      .then((result) => {
        // The map centre overrides the coordinates of the found address, so the pin stays exactly
        // where it was dropped instead of snapping to the building.
        if (result && shown() && ticket === latestReverse.current)
          use(new Place({ ...result.json, lat: center.lat, lng: center.lng }), false);
      })
      .catch(() => {});
  };

  // Only movement by the person counts. Without this check, a jump made through the controller
  // after a pick or a city choice could start a lookup that replaces the chosen address.
  const moved = (camera: OvMapCamera, gesture: boolean) => {
    if (!gesture) return;
    const center = camera.center;
    restart(REVERSE_MS, () => reverse(center));
  };

  const chooseCity = (i: number) => {
    // The options are built from `cities` in the same order, so the selected index fits this list.
    const city = cities[i];
    if (!city) return;
    draft.data.lat = city.lat;
    draft.data.lng = city.lng;
    draft.set('city', city.json);
    controller.move({ lat: city.lat, lng: city.lng }, 12);
  };

  const city = draft.city;
  const hood = draft.neighbourhood;
  return (
    <OvColumn data-testid="location-step" gap={14}>
      <StepHeading>Where is it?</StepHeading>
      <OvColumn gap={6}>
        <OvSearchField
          value={q}
          hint="Street address"
          onChanged={(text) => {
            setQ(text);
            search(text);
          }}
        />
        <FieldError text={draft.errors.address} />
      </OvColumn>
      {hits.length > 0 && (
        <OvGroupCard>
          {hits.slice(0, MAX_HITS).map((h, i) => (
            <OvListTile
              // biome-ignore lint/suspicious/noArrayIndexKey: places carry no id; the list is replaced whole
              key={i}
              icon={MapPin}
              title={h.line1}
              subtitle={h.secondary}
              onTap={() => use(h)}
            />
          ))}
        </OvGroupCard>
      )}
      <div style={{ position: 'relative', height: 230, borderRadius: 12, overflow: 'hidden' }}>
        <OvMap
          center={start.center}
          zoom={start.zoom}
          controller={controller}
          interactive
          onPositionChanged={moved}
        />
        <CenterPin />
        <OvRow
          justify="center"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 10, pointerEvents: 'none', zIndex: 600 }}
        >
          <OvBadgeLike text="Drag the map to place the pin" />
        </OvRow>
      </div>
      <OvRow gap={12}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <SelectField
            label="City"
            value={city ? cityText(city) : null}
            options={cities.map(cityText)}
            onSelect={chooseCity}
          />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <SelectField
            label="Neighbourhood"
            value={hood ? hood.name : 'Set from the pin'}
            options={[]}
            onSelect={() => {}}
          />
        </div>
      </OvRow>
      <OvSwitchTile
        title="Hide exact address"
        subtitle="Show only the street until a visit is booked"
        value={draft.hideAddress}
        onChanged={(v) => draft.set('hideAddress', v)}
      />
    </OvColumn>
  );
}

const House = iconFor('house');

/** The fixed pin over the map's centre; touches go through to the map. */
function CenterPin() {
  // The shift by -50% and -100% puts the bottom end of the stem, not the middle of the circle, on
  // the map's centre, which is the point that gets stored.
  return (
    <OvColumn
      data-testid="center-pin"
      align="center"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -100%)',
        pointerEvents: 'none',
        zIndex: 600,
      }}
    >
      <OvRow
        align="center"
        justify="center"
        style={{
          width: 36,
          height: 36,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: cssVar('accent'),
          border: '3px solid #fff',
        }}
      >
        <House size={17} color="#fff" aria-hidden="true" />
      </OvRow>
      <div style={{ width: 3, height: 10, background: cssVar('accent') }} />
    </OvColumn>
  );
}

/** A dark pill with a hint, only as wide as its text. */
export function OvBadgeLike({ text }: { text: string }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '6px 12px',
        borderRadius: 20,
        background: 'rgba(15, 23, 42, 0.8)',
        color: '#fff',
        ...AppText.secondaryStrong,
      }}
    >
      <Hand size={13} aria-hidden="true" />
      {text}
    </span>
  );
}
