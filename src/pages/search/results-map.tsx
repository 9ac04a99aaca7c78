/*
 * Shows a search's homes on a map and lets the user replace its area by drawing one. The filters
 * belong to the parent: this page reads pins for them and reports an applied or removed area
 * through a callback, after which new filters come back as props. Drawing is local state with two
 * steps, a stroke in progress and a finished shape waiting for Done, and until then the search
 * stays as it was. The card of a selected pin takes its home from the loaded results if it can,
 * else from a separate read.
 */
import { BellRing, CloudOff, LocateFixed } from 'lucide-react';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Polygon } from 'react-leaflet';
import { OvButton } from '../../components/ov-button';
import { OvColumn } from '../../components/ov-layout';
import { OvListingCard } from '../../components/ov-listing-card';
import { OvMap, OvMapControl, OvMapController } from '../../components/ov-map';
import { OvMapMarker, OvMyLocationDot, pinLabel } from '../../components/ov-map-pins';
import { OvPricePinLayer } from '../../components/ov-price-pin-layer';
import { OvBanner } from '../../components/ov-states';
import { usePage, useScreenContext } from '../../components/use-page';
import { AppConfig, type ListingCard, type MapPin } from '../../models';
import type { LatLng, SearchFilters } from '../../models/search-filters';
import { configProvider } from '../../providers/core-providers';
import { SavedCard, savedProvider } from '../../providers/listing-providers';
import { cityCenterProvider, pinCardProvider, pinsProvider } from '../../providers/map-providers';
import { resultsProvider } from '../../providers/results-providers';
import { useRetry } from '../../providers/retry';
import { PhoneLocation } from '../../services/phone-location';
import { appRoutes } from '../../services/route-defs';
import { cssVar, cssVarName } from '../../theme/app-colors';
import type { AsyncValue } from '../../utils/provider-container';
import { useContainer, useWatch } from '../../utils/provider-react';
import { toggleSave } from '../shared/guest-prompt';
import { showSaveSearchSheet, toastSearchSaved } from '../shared/save-search-sheet';
import { positionOr } from './quick-chips';
import {
  hintText,
  listPillLabel,
  pinPoint,
  type ScreenPoint,
  startCenter,
  startZoom,
  strokeToPolygon,
  withDrawnArea,
  withoutArea,
} from './results-map-logic';
import { HintBar, ListPill, StrokeSurface } from './results-map-parts';
import { DRAW_ICON } from './search-idle';

export interface ResultsMapProps {
  filters: SearchFilters;
  /** An area applied or removed. */
  onChanged: (filters: SearchFilters) => void;
  onList: () => void;
  /** Shown at the top while no area is drawn or applied. */
  header?: ReactNode;
  /**
   * Only the initial state: changing it after the first render has no effect.
   */
  startDrawing?: boolean;
}

/**
 * The shape's colours come from this rule, not from the map's path options, so they follow the
 * theme's CSS variables.
 */
const areaStyle = `.ov-drawn-area{stroke:var(${cssVarName('brand')});fill:var(${cssVarName('brand')});fill-opacity:.14}`;
const row = { display: 'flex', gap: 12 } as const;
/**
 * One shared array, so the list keeps its identity between renders and the memo below it holds
 * while there are no pins.
 */
const NO_PINS: readonly MapPin[] = [];

/**
 * False for the first frame, then true: the map is made a frame after the screen, so that making it and
 * taking the list down aren't one long task.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAfter(true));
    // Leaving before the frame comes must not set state on a page that is gone.
    return () => cancelAnimationFrame(frame);
  }, []);
  return after;
}

/** The homes of a search as price pins, with a selected pin's card and freehand drawing of an area. */
export function ResultsMap({ filters, onChanged, onList, header, startDrawing = false }: ResultsMapProps) {
  const ctx = useScreenContext();
  const retry = useRetry();
  const pins = useWatch(pinsProvider(filters));
  const city = useWatch(cityCenterProvider);
  const config = useWatch(configProvider);
  const [controller] = useState(() => new OvMapController());
  // Worked out once, on the first render. Later filters, such as a newly applied area, don't
  // change the centre and zoom given to the map, so it isn't sent back to its start.
  const [start] = useState(() => ({ center: startCenter(filters, city), zoom: startZoom(filters, city) }));
  const [drawing, setDrawing] = useState(startDrawing);
  // The finished but unapplied shape. While drawing, null means that a stroke is still awaited;
  // outside drawing the value is ignored.
  const [drawn, setDrawn] = useState<LatLng[] | null>(null);
  const [selected, setSelected] = useState<string | null>(null);
  // Starts from the last known location, so the dot can show before the location button is tapped.
  const [me, setMe] = useState(PhoneLocation.lastLocation);
  const mapMade = useAfterFirstFrame();

  const stroking = drawing && drawn === null;
  // While drawing, the applied area is hidden, so Redraw starts on a map without the old shape
  // even though the filters still hold it.
  const polygon = drawing ? drawn : filters.polygon;
  const pinList = pins.hasValue ? pins.value! : NO_PINS;
  // Null means not loaded and 0 means loaded but empty; the hint and the pill word the two
  // differently.
  const pinCount = pins.hasValue ? pinList.length : null;
  const pricePins = useMemo(
    () => pinList.map((pin) => ({ id: pin.id, position: pinPoint(pin), label: pinLabel(pin.json) })),
    [pinList],
  );
  // Drawing is offered until a loaded config turns it off, so the button doesn't wait for the
  // config.
  const canDraw = !config.hasValue || new AppConfig(config.value!).drawOnMap;

  const startDraw = () => {
    // Serves both a first drawing and a redraw. The selection is dropped too, or its card would
    // reappear once drawing ends.
    setDrawing(true);
    setDrawn(null);
    setSelected(null);
  };
  const finishStroke = (stroke: ScreenPoint[]) => {
    // The stroke's pixels become places only now, through the map as it stands. That works because
    // the map isn't interactive while stroking. A stroke of 7 points, or one with fewer than 3
    // placeable corners, gives null: drawing stays on and the user can try again.
    const area = strokeToPolygon(stroke, (x, y) => controller.pointAt(x, y));
    if (area) setDrawn(area);
  };
  const done = () => {
    // The drawn shape is left in state afterwards; it is ignored once drawing is off, and the next
    // start empties it.
    if (drawn === null) return;
    setDrawing(false);
    onChanged(withDrawnArea(filters, drawn));
  };
  const clearDraw = () => {
    // Leaves drawing and also removes an area that was applied before a redraw began. Without one,
    // the parent isn't told, as the search hasn't changed.
    setDrawing(false);
    setDrawn(null);
    const next = withoutArea(filters);
    if (next) onChanged(next);
  };
  const locate = async () => {
    const point = await positionOr(ctx, 'Turn on location to see where you are.');
    // Without a position the dot and the map stay where they are.
    if (point === null) return;
    setMe(point);
    controller.move(point, 14);
  };
  const saveArea = async () => {
    // The sheet can stay open for long, so the toast needs both a saved search and a page that is
    // still shown.
    if ((await showSaveSearchSheet(ctx, filters)) && ctx.shown()) toastSearchSaved();
  };

  // Pins are taken off during a stroke and return with the finished shape. The polygon needs at
  // least 3 corners and is closed by Leaflet, so the first corner isn't repeated.
  const layers = (
    <>
      {polygon && polygon.length > 2 ? (
        <Polygon
          positions={polygon.map((p) => [p.lat, p.lng] as [number, number])}
          pathOptions={{ className: 'ov-drawn-area', weight: 2.5, lineCap: 'round', lineJoin: 'round' }}
        />
      ) : null}
      {stroking ? null : <OvPricePinLayer pins={pricePins} highlighted={selected} onSelect={setSelected} />}
      {me ? (
        <OvMapMarker position={[me.lat, me.lng]} width={34} height={34}>
          <OvMyLocationDot />
        </OvMapMarker>
      ) : null}
    </>
  );

  // Stacking matters here: the stroke surface lies at 650 and the controls at 1000, so Clear stays
  // tappable during a stroke. The top strip ignores pointers and only its contents take them,
  // which lets drags beside the controls reach the map. The error banner needs a failure without
  // any value, so pins from an earlier load stay up without it.
  return (
    <div
      data-testid="results-map"
      style={{ position: 'relative', width: '100%', height: '100%', background: cssVar('mapBg') }}
    >
      <style>{areaStyle}</style>
      {mapMade ? (
        <OvMap
          center={start.center}
          zoom={start.zoom}
          controller={controller}
          layers={layers}
          interactive={!stroking}
          onTap={() => setSelected(null)}
        />
      ) : null}
      {stroking ? <StrokeSurface onFinish={finishStroke} /> : null}

      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 1000,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          pointerEvents: 'none',
        }}
      >
        {!drawing && !filters.polygon ? (
          header ? (
            <div style={{ pointerEvents: 'auto' }}>{header}</div>
          ) : null
        ) : (
          <div style={{ padding: '12px 70px 0 16px', pointerEvents: 'auto' }}>
            <HintBar text={hintText(stroking, pinCount)} />
          </div>
        )}
        <OvColumn
          gap={10}
          align="end"
          style={{ padding: '12px 16px 0', pointerEvents: 'auto', width: 'fit-content', marginLeft: 'auto' }}
        >
          {canDraw ? (
            <OvMapControl
              icon={DRAW_ICON}
              label="Draw on map"
              active={drawing || filters.polygon !== null}
              onTap={startDraw}
            />
          ) : null}
          <OvMapControl icon={LocateFixed} label="My location" onTap={() => void locate()} />
        </OvColumn>
      </div>

      {pins.status === 'error' && !pins.hasValue ? (
        <div style={{ position: 'absolute', left: 20, right: 20, bottom: 80, zIndex: 1000 }}>
          <OvBanner
            icon={CloudOff}
            tone="gray"
            message="Couldn't load the map pins. Check your connection."
            action="Retry"
            onAction={() => retry(pinsProvider(filters))}
          />
        </div>
      ) : null}

      <OvColumn
        gap={12}
        align="center"
        style={{ position: 'absolute', left: 20, right: 20, bottom: 14, zIndex: 1000 }}
      >
        {drawing ? (
          <div style={{ ...row, alignSelf: 'stretch' }}>
            {stroking ? (
              <OvButton label="Clear" variant="outlined" onTap={clearDraw} />
            ) : (
              <OvButton label="Redraw" variant="outlined" icon={DRAW_ICON} onTap={startDraw} />
            )}
            <OvButton label="Done" variant="primary" onTap={stroking ? null : done} />
          </div>
        ) : (
          <>
            {filters.polygon ? (
              <div style={{ ...row, alignSelf: 'stretch' }}>
                <OvButton label="Redraw" variant="outlined" icon={DRAW_ICON} onTap={startDraw} />
                <OvButton label="Save area" variant="soft" icon={BellRing} onTap={() => void saveArea()} />
              </div>
            ) : null}
            <ListPill label={listPillLabel(pinCount, filters.polygon !== null)} onTap={onList} />
            {selected !== null ? <SelectedPinCard id={selected} filters={filters} pins={pinList} /> : null}
          </>
        )}
      </OvColumn>
    </div>
  );
}

/**
 * The selected pin's card: from the loaded results when they hold it, else from its own read, showing the
 * pin's price meanwhile. A read that failed says so, and a tap reads again.
 */
export function SelectedPinCard({
  id,
  filters,
  pins,
}: {
  id: string;
  filters: SearchFilters;
  pins: readonly MapPin[];
}) {
  const container = useContainer();
  // Read, not watched like the other providers here: the card takes the results as they stand at
  // this render.
  const results = container.read(resultsProvider(filters));
  const listed = results.hasValue ? results.value!.items.find((c) => c.id === id) : undefined;
  const pin = pins.find((p) => p.id === id);
  // Checked before the pin, so a home in the results gets its full card with no further read.
  if (listed) return <PinCard card={listed} />;
  if (!pin) return null;
  return <ReadPinCard id={id} pin={pin} />;
}

function ReadPinCard({ id, pin }: { id: string; pin: MapPin }) {
  // A component of its own because hooks can't be called conditionally: the listing is watched,
  // and so read, only when the results lack it.
  const retry = useRetry();
  const read: AsyncValue<ListingCard | null> = useWatch(pinCardProvider(id));
  // A card already read comes first, so it stays up whatever the state of a later read.
  if (read.hasValue && read.value) return <PinCard card={read.value} />;
  // An error being read again falls through to the loading card, so a tap on the failed card shows
  // at once that something is happening.
  if (read.status === 'error' && !read.isLoading)
    return (
      <PinCard
        card={pin.asCard("Couldn't load this home. Tap to try again.")}
        onTap={() => retry(pinCardProvider(id))}
      />
    );
  return <PinCard card={pin.asCard('Loading\u2026')} />;
}

function PinCard({ card, onTap }: { card: ListingCard; onTap?: () => void }) {
  const ctx = useScreenContext();
  const page = usePage();
  const saved = useWatch(savedProvider);
  // The card shown and the save toggle both use this one, so a tap on save starts from the state
  // the user sees. A given tap handler replaces opening the listing, which is how the failed card
  // retries.
  const live = SavedCard.live(card, saved);
  return (
    <div data-testid="pin-card" style={{ alignSelf: 'stretch' }}>
      <OvListingCard
        listing={live}
        style="row"
        onTap={onTap ?? (() => page.push(appRoutes.listing, { id: live.id }, card.json))}
        onSave={() => void toggleSave(ctx, live)}
      />
    </div>
  );
}
