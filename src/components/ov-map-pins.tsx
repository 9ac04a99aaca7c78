import L from 'leaflet';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useMap } from 'react-leaflet';
import { cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import { Fmt } from '../utils/fmt';
import { type JsonMap, JsonRead } from '../utils/json-read';
import { tappable } from './ov-card';
import { OvRow } from './ov-layout';
import './ov-map-pins.css';

/** A pin's price label: "Ask" without a numeric price, "/mo" after a rent. */
export function pinLabel(pin: JsonMap): string {
  const price = pin.price;
  if (typeof price !== 'number' || !Number.isFinite(price)) return 'Ask';
  return JsonRead.str(pin, 'dealType') === 'rent' ? `${Fmt.compact(price)}/mo` : Fmt.compact(price);
}

export interface OvPricePinProps {
  label: string;
  highlighted?: boolean;
  onTap?: (() => void) | null;
}

/** The price pill pinned to a home; centred in the space its marker gives it. */
export function OvPricePin({ label, highlighted = false, onTap }: OvPricePinProps) {
  return (
    <OvRow align="center" justify="center" style={{ width: '100%', height: '100%' }}>
      <div
        {...tappable(onTap)}
        className="ov-price-pin"
        data-testid="ov-price-pin"
        data-highlighted={highlighted || undefined}
        style={{
          ...AppText.secondaryStrong,
          fontSize: 12.5,
          lineHeight: 1.2,
          color: '#FFFFFF',
          whiteSpace: 'nowrap',
          padding: '4px 9px',
          background: cssVar(highlighted ? 'accent' : 'brand'),
          border: '1.5px solid #FFFFFF',
          borderRadius: 20,
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
          cursor: onTap ? 'pointer' : undefined,
          userSelect: 'none',
        }}
      >
        {label}
      </div>
    </OvRow>
  );
}

/** The device's position: a soft halo with a ringed dot at its centre. */
export function OvMyLocationDot() {
  return (
    <OvRow
      data-testid="ov-my-location"
      role="img"
      aria-label="Your location"
      align="center"
      justify="center"
      style={{
        width: 34,
        height: 34,
        borderRadius: '50%',
        background: `color-mix(in srgb, ${cssVar('info')} 20%, transparent)`,
      }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          width: 14,
          height: 14,
          borderRadius: '50%',
          background: cssVar('info'),
          border: '2.5px solid #FFFFFF',
        }}
      />
    </OvRow>
  );
}

export interface OvMapMarkerProps {
  position: [number, number];
  width: number;
  height: number;
  /** Called on a tap of the marker; the map beneath then gets no tap of its own. */
  onTap?: (() => void) | null;
  children?: ReactNode;
}

type PlacedMarker = L.Marker & {
  options: L.MarkerOptions & { centred?: boolean };
  _icon?: HTMLElement & { _leaflet_pos?: L.Point };
  _zIndex: number;
  _resetZIndex(): void;
};

/** Where a flat marker's element is drawn for a point of its pane. */
export function flatTransform(pos: L.Point, centred: boolean): string {
  return `translate(${pos.x}px,${pos.y}px)${centred ? ' translate(-50%,-50%)' : ''}`;
}

/**
 * Placed with a 2D translate: Leaflet's 3D one makes every marker a compositor layer of its own, and with
 * hundreds of pins each pan and zoom then spends most of its time merging layers. With `centred`, the
 * element's own middle sits on the point, whatever its size.
 */
export const FlatMarker = L.Marker.extend({
  _setPos(this: PlacedMarker, pos: L.Point) {
    const icon = this._icon;
    if (icon) {
      icon._leaflet_pos = pos;
      icon.style.transform = flatTransform(pos, this.options.centred === true);
    }
    this._zIndex = pos.y + (this.options.zIndexOffset ?? 0);
    this._resetZIndex();
  },
}) as unknown as new (
  latlng: L.LatLngExpression,
  options?: L.MarkerOptions & { centred?: boolean },
) => L.Marker;

/** The markers of each map whose focus follows the view: one listener a map, not one a marker. */
const viewWatchers = new WeakMap<L.Map, Map<HTMLElement, () => L.LatLngExpression>>();

function watchView(map: L.Map, element: HTMLElement, at: () => L.LatLngExpression): () => void {
  let watched = viewWatchers.get(map);
  if (!watched) {
    const all = new Map<HTMLElement, () => L.LatLngExpression>();
    watched = all;
    viewWatchers.set(map, all);
    const sync = () => {
      const everywhere = map.getSize().x === 0;
      const bounds = map.getBounds();
      for (const [el, where] of all) syncShown(el, everywhere || bounds.contains(where()));
    };
    map.on('moveend zoomend resize', sync);
  }
  watched.set(element, at);
  const size = map.getSize().x;
  syncShown(element, size === 0 || map.getBounds().contains(at()));
  return () => {
    watched.delete(element);
  };
}

// Only a change is written: each write of the attribute has the page restyle the marker.
function syncShown(element: HTMLElement, shown: boolean): void {
  if (element.hasAttribute('inert') === shown) element.toggleAttribute('inert', !shown);
}

/** A screen part of the given size, centred on a point of the map it is a layer of. */
export function OvMapMarker({ position, width, height, onTap, children }: OvMapMarkerProps) {
  const map = useMap();
  // What the marker shows is drawn into this box from the first render, which Leaflet's icon then holds.
  const [content] = useState(() => {
    const box = document.createElement('div');
    box.className = 'ov-map-marker-content';
    return box;
  });
  const [element, setElement] = useState<HTMLElement | null>(null);
  const markerRef = useRef<L.Marker | null>(null);
  const [lat, lng] = position;
  const latest = useRef<[number, number]>([lat, lng]);
  latest.current = [lat, lng];
  const tap = useRef(onTap);
  tap.current = onTap;
  const tappableMarker = onTap != null;

  useLayoutEffect(() => {
    const icon = L.divIcon({
      html: content,
      className: 'ov-map-marker',
      iconSize: [width, height],
      iconAnchor: [width / 2, height / 2],
    });
    // Interactive, so a tap on the marker is the marker's and not also a tap on the map beneath.
    const marker = new FlatMarker(latest.current, { icon, keyboard: false }).addTo(map);
    markerRef.current = marker;
    const el = marker.getElement() ?? null;
    // A price pill takes the taps itself (see ov-map-pins.css).
    el?.classList.toggle('ov-map-marker-pill', content.querySelector('.ov-price-pin') !== null);
    setElement(el);
    return () => {
      marker.remove();
      markerRef.current = null;
    };
  }, [map, width, height, content]);

  useEffect(() => {
    markerRef.current?.setLatLng([lat, lng]);
  }, [lat, lng]);

  // Leaflet takes the click itself: a marker without a listener of its own passes it to the map.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the marker is made anew with each element
  useEffect(() => {
    const marker = markerRef.current;
    if (!marker || !tappableMarker) return;
    const onClick = () => tap.current?.();
    marker.on('click', onClick);
    return () => {
      marker.off('click', onClick);
    };
  }, [element, tappableMarker]);

  // A marker outside the map's view can't be seen, so it takes no focus and is read out by nobody.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the position is read through `latest`
  useEffect(() => {
    if (!element) return;
    return watchView(map, element, () => latest.current);
  }, [map, element, lat, lng]);

  return createPortal(children, content);
}
