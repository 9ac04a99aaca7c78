/*
 * Draws the location part of a listing: a fixed map with a directions button, nearby places behind
 * filter chips, and a row of neighbourhood scores. The listing's coordinates first become the
 * point to show, which feeds the map, its overlay and the directions alike. The places are read
 * from the neighbourhood, reduced to the kinds present, and filtered by the kind in effect. The
 * tapped chip is the sole state; the rest is derived again on each render. Without a neighbourhood
 * the scores are left out, and without a kind to show so are the chips and the list.
 */
import { Navigation } from 'lucide-react';
import { useState } from 'react';
import { Circle } from 'react-leaflet';
import { OvButton } from '../../../components/ov-button';
import { OvCard } from '../../../components/ov-card';
import { OvChip, OvChipRow } from '../../../components/ov-chip';
import { OvColumn, OvRow } from '../../../components/ov-layout';
import { OvGroupCard, OvListTile } from '../../../components/ov-list-tile';
import { OvMap } from '../../../components/ov-map';
import { OvMapMarker, OvPricePin } from '../../../components/ov-map-pins';
import { OvSectionHeader } from '../../../components/ov-section-header';
import { TOAST_FLOOR } from '../../../components/ov-toast';
import { usePage } from '../../../components/use-page';
import type { ListingDetail } from '../../../models';
import { Launch } from '../../../services/launch';
import { appRoutes, type RouteLocation } from '../../../services/route-defs';
import { cssVar } from '../../../theme/app-colors';
import { AppText } from '../../../theme/app-text';
import { Fmt } from '../../../utils/fmt';
import { placeIcon } from '../../../utils/icons';
import {
  areaCentre,
  effectiveKind,
  PLACE_KINDS,
  places,
  presentKinds,
  SCORE_TILES,
  scoreText,
} from './location-logic';

/**
 * In metres, the unit Leaflet takes for a Circle, so the circle covers the same ground at whatever
 * zoom.
 */
const AREA_RADIUS_M = 300;
const MAP_HEIGHT = 200;
/**
 * Matches the className given to the Circle. A stylesheet rule wins over the stroke and fill
 * attributes that Leaflet writes on an SVG path, so the circle takes the theme's brand colour.
 */
const AREA_STYLE = `.ov-area-circle{stroke:${cssVar('brand')};fill:${cssVar('brand')};fill-opacity:.15}`;

/**
 * Puts the id in the path and the coordinates in the query: id 'zil ker' at 30.25, -97.75 gives
 * /neighbourhood/zil%20ker?lat=30.25&lng=-97.75.
 */
export function neighbourhoodRoute(id: string, lat: number, lng: number): RouteLocation {
  return appRoutes.neighbourhood.build({ id }, { lat, lng });
}

/** Where the home is, what is near it and how the neighbourhood scores. */
export function LocationTab({ detail }: { detail: ListingDetail }) {
  const page = usePage();
  // Holds what was asked for, which may be a kind this listing has no places for. Read kind below
  // for what is on screen.
  const [chosen, setChosen] = useState('school');
  const { lat, lng, hideAddress } = detail;
  // Null when the listing has no neighbourhood. The places helper is called with it either way, so
  // the null check is needed just for the scores card.
  const hood = detail.neighbourhood;
  const list = places(hood);
  const present = presentKinds(list);
  // Derived on each render, so it stays in step when the detail changes. Null means there is
  // nothing to list, and it removes the chips and the list together.
  const kind = effectiveKind(chosen, present);
  // With the address hidden, the map and the directions show only the area, never the exact point.
  const shown = hideAddress ? areaCentre(detail.id, lat, lng) : { lat, lng };
  // A null price still gets a pin, labelled 'Here', because the pin also marks the home.
  const price = detail.price;

  // The pin and the area circle are two branches of one condition, so a hidden address draws no
  // pin. The directions button sits at z-index 1000 to stay above Leaflet's own layers, which
  // would otherwise cover it. The 'shop' kind is looked up as 'grocery' for its icon, in the chips
  // and in the rows, so both places must change together. Distances are rounded to one decimal:
  // 0.44 reads 0.4.
  return (
    <OvColumn data-testid="location-tab" gap={16} style={{ padding: 16 }}>
      <div
        data-testid="location-map"
        data-centre={`${shown.lat},${shown.lng}`}
        style={{ position: 'relative', height: MAP_HEIGHT, borderRadius: 14, overflow: 'hidden' }}
      >
        <style>{AREA_STYLE}</style>
        <OvMap
          center={shown}
          zoom={14.5}
          interactive={false}
          layers={
            hideAddress ? (
              <Circle
                center={[shown.lat, shown.lng]}
                radius={AREA_RADIUS_M}
                className="ov-area-circle"
                weight={2}
              />
            ) : (
              <OvMapMarker position={[lat, lng]} width={84} height={30}>
                <OvPricePin highlighted label={price === null ? 'Here' : Fmt.compact(price)} />
              </OvMapMarker>
            )
          }
        />
        <div {...TOAST_FLOOR} style={{ position: 'absolute', right: 10, bottom: 10, zIndex: 1000 }}>
          <OvButton
            label="Directions"
            variant="outlined"
            icon={Navigation}
            height={36}
            onTap={() => void Launch.directions(shown.lat, shown.lng)}
          />
        </div>
      </div>
      {hideAddress && (
        <p className="ov-text" style={{ margin: 0, ...AppText.secondary, color: cssVar('textMuted') }}>
          The exact address is shared after you book a visit.
        </p>
      )}
      {kind !== null && (
        <>
          <OvChipRow>
            {PLACE_KINDS.filter((k) => present.includes(k.kind)).map((k) => (
              <OvChip
                key={k.kind}
                label={k.label}
                icon={placeIcon(k.kind === 'shop' ? 'grocery' : k.kind)}
                selected={k.kind === kind}
                onTap={() => setChosen(k.kind)}
              />
            ))}
          </OvChipRow>
          <OvGroupCard>
            {list
              .filter((p) => p.kind === kind)
              .map((p, i) => (
                <OvListTile
                  // biome-ignore lint/suspicious/noArrayIndexKey: places keep the server's order
                  key={i}
                  title={p.name}
                  subtitle={p.detail}
                  icon={placeIcon(kind === 'shop' ? 'grocery' : kind)}
                  trailing={
                    <span style={{ ...AppText.meta, color: cssVar('textSecondary'), whiteSpace: 'nowrap' }}>
                      {`${p.distance.toFixed(1)} ${Fmt.distanceUnit}`}
                    </span>
                  }
                />
              ))}
          </OvGroupCard>
        </>
      )}
      {hood !== null && (
        <OvCard>
          <OvSectionHeader
            title="Neighbourhood scores"
            linkLabel="See all"
            onLink={() => page.push(neighbourhoodRoute(hood.id, lat, lng))}
          />
          <OvRow style={{ marginTop: 12 }}>
            {SCORE_TILES.map((t) => (
              <div key={t.key} data-testid={`score-${t.key}`} style={{ flex: 1, textAlign: 'center' }}>
                <div style={{ ...AppText.tabTitle, color: cssVar(t.colour) }}>
                  {scoreText(hood.score(t.key))}
                </div>
                <div style={{ ...AppText.meta, color: cssVar('textSecondary') }}>{t.label}</div>
              </div>
            ))}
          </OvRow>
        </OvCard>
      )}
    </OvColumn>
  );
}
