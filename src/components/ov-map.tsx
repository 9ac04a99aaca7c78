import 'leaflet/dist/leaflet.css';
import { IonRippleEffect } from '@ionic/react';
import type L from 'leaflet';
import type { LucideIcon } from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect, useId, useMemo, useRef } from 'react';
import { MapContainer, TileLayer, useMap } from 'react-leaflet';
import { AppConfig, defaultTileUrl } from '../models';
import { configProvider } from '../providers/core-providers';
import type { GeoPoint } from '../services/adapters/location-adapter';
import { cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import { useIsDark } from '../theme/app-theme';
import { useWatch } from '../utils/provider-react';
import { usePageEntered } from './use-page';
import '../theme/kit.css';

export type { GeoPoint };

const FALLBACK_ZOOM = 12;
const FALLBACK_ATTRIBUTION = '© OpenStreetMap contributors';
const GESTURES = [
  'dragging',
  'touchZoom',
  'doubleClickZoom',
  'scrollWheelZoom',
  'boxZoom',
  'keyboard',
] as const;

/**
 * The dark theme's tint of the tiles, per channel on 0…1: −0.55 × value + 200/255 (red), 205/255 (green),
 * 215/255 (blue); alpha kept.
 */
export const DARK_TILE_MATRIX = [
  '-0.55 0 0 0 0.784314',
  '0 -0.55 0 0 0.803922',
  '0 0 -0.55 0 0.843137',
  '0 0 0 1 0',
].join(' ');

export interface OvMapCamera {
  center: GeoPoint;
  zoom: number;
  bounds: { north: number; south: number; east: number; west: number };
}

/** Moves a map's camera and converts between screen offsets and places; attached while its map is shown. */
export class OvMapController {
  #map: L.Map | null = null;
  #moving = 0;

  /** @internal */ attach(map: L.Map): void {
    this.#map = map;
  }

  /** @internal */ detach(map: L.Map): void {
    if (this.#map === map) this.#map = null;
  }

  /** @internal True while a move made through this controller runs: it is not the person's gesture. */
  get moving(): boolean {
    return this.#moving > 0;
  }

  /** @internal */ moveEnded(): void {
    if (this.#moving > 0) this.#moving -= 1;
  }

  get map(): L.Map | null {
    return this.#map;
  }

  get camera(): OvMapCamera | null {
    return this.#map ? cameraOf(this.#map) : null;
  }

  move(center: GeoPoint, zoom?: number): void {
    const map = this.#map;
    if (!map) return;
    this.#moving += 1;
    map.setView([center.lat, center.lng], zoom ?? map.getZoom());
  }

  /** The place under a point of the map's box (pixels from its top left). */
  pointAt(x: number, y: number): GeoPoint | null {
    const map = this.#map;
    if (!map) return null;
    const p = map.containerPointToLatLng([x, y]);
    return { lat: p.lat, lng: p.lng };
  }

  /** Where a place is in the map's box, in pixels from its top left. */
  offsetOf(point: GeoPoint): { x: number; y: number } | null {
    const map = this.#map;
    if (!map) return null;
    const p = map.latLngToContainerPoint([point.lat, point.lng]);
    return { x: p.x, y: p.y };
  }
}

function cameraOf(map: L.Map): OvMapCamera {
  const c = map.getCenter();
  const b = map.getBounds();
  return {
    center: { lat: c.lat, lng: c.lng },
    zoom: map.getZoom(),
    bounds: { north: b.getNorth(), south: b.getSouth(), east: b.getEast(), west: b.getWest() },
  };
}

/** What a map shows from the configuration; the public defaults while it is still missing. */
export function mapSettings(config: AppConfig | null): {
  tileUrl: string;
  attribution: string;
  zoom: number;
} {
  if (config === null)
    return { tileUrl: defaultTileUrl, attribution: FALLBACK_ATTRIBUTION, zoom: FALLBACK_ZOOM };
  return { tileUrl: config.tileUrl, attribution: config.mapAttribution, zoom: config.defaultZoom };
}

export interface OvMapProps {
  center: GeoPoint;
  /** The first zoom; the configuration's when left out. */
  zoom?: number | null;
  controller?: OvMapController | null;
  /** Drawn above the tiles, in order (markers, areas). */
  layers?: ReactNode;
  onTap?: ((point: GeoPoint) => void) | null;
  /** True: every gesture but rotation (the map never rotates); false: none. */
  interactive: boolean;
  /** Called on every camera change, with whether the person's gesture caused it. */
  onPositionChanged?: ((camera: OvMapCamera, hasGesture: boolean) => void) | null;
  style?: CSSProperties;
}

type BehaviourProps = Pick<OvMapProps, 'onTap' | 'onPositionChanged' | 'interactive'> & {
  controller: OvMapController;
};

/** Lives inside the map: keeps the controller attached, the gestures in line and the size measured. */
function MapBehaviour({ controller, onTap, onPositionChanged, interactive }: BehaviourProps) {
  const map = useMap();
  const tap = useRef(onTap);
  tap.current = onTap;
  const moved = useRef(onPositionChanged);
  moved.current = onPositionChanged;

  useEffect(() => {
    controller.attach(map);
    const onClick = (e: L.LeafletMouseEvent) => tap.current?.({ lat: e.latlng.lat, lng: e.latlng.lng });
    const onMove = () => moved.current?.(cameraOf(map), !controller.moving);
    const onMoveEnd = () => controller.moveEnded();
    map.on('click', onClick);
    map.on('move', onMove);
    map.on('moveend', onMoveEnd);
    return () => {
      map.off('click', onClick);
      map.off('move', onMove);
      map.off('moveend', onMoveEnd);
      controller.detach(map);
    };
  }, [map, controller]);

  useEffect(() => {
    for (const name of GESTURES) {
      const handler = map[name];
      if (interactive) handler?.enable();
      else handler?.disable();
    }
  }, [map, interactive]);

  // Leaflet measures its box once; an Ionic page slides in after that, and sheets and tabs resize it.
  usePageEntered(() => map.invalidateSize());
  useEffect(() => {
    const el = map.getContainer();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(el);
    return () => observer.disconnect();
  }, [map]);

  return null;
}

/** The tiled map every screen uses; screens add their markers and areas through `layers`. */
export function OvMap({
  center,
  zoom,
  controller,
  layers,
  onTap,
  interactive,
  onPositionChanged,
  style,
}: OvMapProps) {
  const config = useWatch(configProvider);
  const settings = mapSettings(config.hasValue ? new AppConfig(config.value!) : null);
  const dark = useIsDark();
  const own = useMemo(() => new OvMapController(), []);
  const ctrl = controller ?? own;
  const filterId = `ov-map-dark-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const initialZoom = zoom ?? settings.zoom;

  return (
    <div
      className="ov-map"
      data-testid="ov-map"
      data-dark={dark || undefined}
      data-interactive={interactive || undefined}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}
    >
      <svg width={0} height={0} aria-hidden="true" style={{ position: 'absolute' }}>
        <filter id={filterId} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={DARK_TILE_MATRIX} />
        </filter>
      </svg>
      <style>{`.ov-map[data-dark] .ov-map-tiles{filter:url(#${filterId})}.ov-map .leaflet-container{background:${cssVar('mapBg')};font:inherit}`}</style>
      <MapContainer
        // Without a zoom of its own, the map starts again at the configuration's once that arrives.
        key={zoom == null ? `z${initialZoom}` : 'given'}
        center={[center.lat, center.lng]}
        zoom={initialZoom}
        minZoom={2}
        maxZoom={19}
        zoomControl={false}
        attributionControl={false}
        dragging={interactive}
        touchZoom={interactive}
        doubleClickZoom={interactive}
        scrollWheelZoom={interactive}
        boxZoom={interactive}
        keyboard={interactive}
        inertia
        style={{ width: '100%', height: '100%', background: cssVar('mapBg') }}
      >
        {/*
          Tile servers ask every client to name itself. A web page cannot set a User-Agent header per tile
          request; the Android build names the app in the WebView's own agent instead (capacitor.config.ts).
        */}
        <TileLayer url={settings.tileUrl} className="ov-map-tiles" maxZoom={19} />
        <MapBehaviour
          controller={ctrl}
          onTap={onTap}
          onPositionChanged={onPositionChanged}
          interactive={interactive}
        />
        {layers}
      </MapContainer>
      <div
        data-testid="ov-map-attribution"
        style={{
          ...AppText.secondary,
          fontSize: 10,
          color: cssVar('textSecondary'),
          position: 'absolute',
          right: 0,
          bottom: 0,
          zIndex: 500,
          padding: '1px 5px',
          background: `color-mix(in srgb, ${cssVar('surface')} 80%, transparent)`,
          pointerEvents: 'none',
        }}
      >
        {settings.attribution}
      </div>
    </div>
  );
}

export interface OvMapControlProps {
  icon: LucideIcon;
  onTap?: (() => void) | null;
  active?: boolean;
  /** Announced to assistive technology. */
  label: string;
}

/** A square button floating over a map. */
export function OvMapControl({ icon: Icon, onTap, active = false, label }: OvMapControlProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={active}
      className="ov-reset ov-tappable ov-hit ion-activatable"
      onClick={() => onTap?.()}
      style={{
        boxSizing: 'border-box',
        width: 42,
        height: 42,
        borderRadius: 12,
        border: `1px solid ${cssVar('line')}`,
        background: cssVar(active ? 'ink' : 'surface'),
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.13), 0 1px 2px rgba(0, 0, 0, 0.13)',
        transition: 'background-color 200ms',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon size={18} color={cssVar(active ? 'onInk' : 'text')} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}
