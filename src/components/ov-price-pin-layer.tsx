import L from 'leaflet';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useMap } from 'react-leaflet';
import { FlatMarker, flatTransform } from './ov-map-pins';
import './ov-map-pins.css';

/** One home's price pin on the map. */
export interface PricePin {
  id: string;
  position: [number, number];
  label: string;
}

export interface OvPricePinLayerProps {
  pins: readonly PricePin[];
  highlighted?: string | null;
  onSelect?: ((id: string) => void) | null;
}

/** Pins placed per frame: hundreds at once would hold the screen still for one long task. */
const PINS_PER_FRAME = 25;

/** `anchor` is the marker's own element, sized nothing at the point; `element` the pill centred on it. */
type Placed = { pin: PricePin; anchor: HTMLElement; element: HTMLElement; marker: L.Marker | null };

/** The marker's element is one given to it: two nodes a pin, styled by class (see ov-map-pins.css). */
const PillIcon = L.Icon.extend({
  createIcon(this: { options: { element: HTMLElement } }) {
    return this.options.element;
  },
  createShadow() {
    return null;
  },
}) as unknown as new (options: {
  element: HTMLElement;
}) => L.Icon;

/** As Leaflet's stylesheet moves a marker while the map zooms. */
const ZOOM_MOVE: KeyframeAnimationOptions = { duration: 250, easing: 'cubic-bezier(0,0,0.25,1)' };

type ZoomingMap = L.Map & {
  _animatingZoom?: boolean;
  _getMapPanePos(): L.Point;
  _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point;
};

type ZoomFrame = { origin: L.Point; pane: L.Point; size: L.Point };

/** What every pin of one zoom step measures against, worked out once for the step rather than once a pin. */
const zoomFrames = new WeakMap<L.ZoomAnimEvent, ZoomFrame>();

function zoomFrame(map: ZoomingMap, step: L.ZoomAnimEvent): ZoomFrame {
  let frame = zoomFrames.get(step);
  if (!frame) {
    frame = {
      origin: map._getNewPixelOrigin(step.center, step.zoom),
      pane: map._getMapPanePos(),
      size: map.getSize(),
    };
    zoomFrames.set(step, frame);
  }
  return frame;
}

type PinMarkerSelf = L.Marker & {
  _icon?: HTMLElement & { _leaflet_pos?: L.Point };
  _latlng: L.LatLng;
  _map: ZoomingMap;
  _zoomMove?: Animation;
  _setPos(pos: L.Point): void;
};

/** Whether a point of the map's box (pixels from its top left) lies within `margin` box sizes of it. */
function nearBox(p: L.Point, size: L.Point, margin: number): boolean {
  const mx = size.x * margin;
  const my = size.y * margin;
  return p.x >= -mx && p.x <= size.x + mx && p.y >= -my && p.y <= size.y + my;
}

/**
 * A pin moves through a zoom by an animation of its own instead of Leaflet's CSS transition: hundreds of
 * transitions each send their run, start and end events through the whole page. Only a pin seen on the way
 * moves: one whose end lies far beyond the view would cross the screen's edge within the first frames, so it
 * goes there at once, and one unseen before and after is left for Leaflet to place when the zoom ends.
 */
const PinMarker = (FlatMarker as unknown as typeof L.Marker).extend({
  _initIcon(this: PinMarkerSelf) {
    (L.Marker.prototype as unknown as { _initIcon(): void })._initIcon.call(this);
    // Leaflet's classes would also have every pin restyled when a drag starts and ends.
    this._icon?.classList.remove('leaflet-interactive', 'leaflet-zoom-animated');
  },
  _animateZoom(this: PinMarkerSelf, opt: L.ZoomAnimEvent) {
    const icon = this._icon;
    if (!icon) return;
    this._zoomMove?.cancel();
    this._zoomMove = undefined;
    const map = this._map;
    const { origin, pane, size } = zoomFrame(map, opt);
    const to = map.project(this._latlng, opt.zoom).subtract(origin).round();
    const from = icon._leaflet_pos;
    const seenBefore = from !== undefined && nearBox(from.add(pane), size, 0.25);
    const seenAfter = nearBox(to.add(pane), size, 0.5);
    if (!seenBefore && !seenAfter) return;
    this._setPos(to);
    if (!seenAfter || !from || !map._animatingZoom || typeof icon.animate !== 'function') return;
    const path = [{ transform: flatTransform(from, false) }, { transform: flatTransform(to, false) }];
    this._zoomMove = icon.animate(path, ZOOM_MOVE);
  },
}) as unknown as new (
  latlng: L.LatLngExpression,
  options?: L.MarkerOptions & { centred?: boolean },
) => L.Marker;

/**
 * Many price pins kept by hand rather than as a React tree each: a portal per pin has React listen for every
 * event on every pin, and each pin's inline styles are restyled on every pan and zoom.
 */
class PricePinLayer {
  readonly #map: L.Map;
  readonly #placed = new Map<string, Placed>();
  readonly #byElement = new WeakMap<Element, string>();
  #queue: Placed[] = [];
  #frame = 0;
  #highlighted: string | null = null;
  select: ((id: string) => void) | null = null;

  constructor(map: L.Map) {
    this.#map = map;
    map.on('moveend zoomend resize', this.#syncShown);
    map.getPane('markerPane')?.addEventListener('keydown', this.#onKey);
  }

  remove(): void {
    cancelAnimationFrame(this.#frame);
    this.#map.off('moveend zoomend resize', this.#syncShown);
    this.#map.getPane('markerPane')?.removeEventListener('keydown', this.#onKey);
    for (const p of this.#placed.values()) p.marker?.remove();
    this.#placed.clear();
    this.#queue = [];
  }

  /** Keeps the element of each pin still shown, drops the gone ones, and queues the new ones nearest first. */
  setPins(pins: readonly PricePin[]): void {
    const ids = new Set(pins.map((p) => p.id));
    for (const [id, p] of this.#placed)
      if (!ids.has(id)) {
        p.marker?.remove();
        this.#placed.delete(id);
      }
    for (const pin of pins) {
      const p = this.#placed.get(pin.id);
      if (!p) {
        this.#placed.set(pin.id, this.#make(pin));
        continue;
      }
      if (p.pin.label !== pin.label) p.element.textContent = pin.label;
      const [lat, lng] = pin.position;
      if (p.pin.position[0] !== lat || p.pin.position[1] !== lng) p.marker?.setLatLng(pin.position);
      p.pin = pin;
    }
    const c = this.#map.getCenter();
    const far = (p: Placed) => {
      const dy = p.pin.position[0] - c.lat;
      const dx = (p.pin.position[1] - c.lng) * Math.cos((c.lat * Math.PI) / 180);
      return dx * dx + dy * dy;
    };
    this.#queue = [...this.#placed.values()].filter((p) => p.marker === null).sort((a, b) => far(a) - far(b));
    cancelAnimationFrame(this.#frame);
    if (this.#queue.length > 0) this.#frame = requestAnimationFrame(this.#placeBatch);
  }

  highlight(id: string | null): void {
    if (id === this.#highlighted) return;
    if (this.#highlighted !== null)
      this.#placed.get(this.#highlighted)?.element.removeAttribute('data-highlighted');
    this.#highlighted = id;
    if (id !== null) this.#placed.get(id)?.element.setAttribute('data-highlighted', '');
  }

  #make(pin: PricePin): Placed {
    const anchor = document.createElement('div');
    anchor.className = 'leaflet-marker-icon ov-map-pin-anchor';
    const element = document.createElement('div');
    element.className = 'ov-price-pin ov-map-pin';
    element.dataset.testid = 'ov-price-pin';
    element.setAttribute('role', 'button');
    element.tabIndex = 0;
    element.textContent = pin.label;
    if (pin.id === this.#highlighted) element.setAttribute('data-highlighted', '');
    this.#byElement.set(element, pin.id);
    anchor.append(element);
    return { pin, anchor, element, marker: null };
  }

  #placeBatch = () => {
    const batch = this.#queue.splice(0, PINS_PER_FRAME);
    const { shown, everywhere } = this.#view();
    for (const p of batch) {
      // Shown or not is settled before the pin goes in, so that it is styled once.
      syncShown(p.element, everywhere || shown.contains(p.pin.position));
      const marker = new PinMarker(p.pin.position, {
        icon: new PillIcon({ element: p.anchor }),
        keyboard: false,
        autoPanOnFocus: false,
      });
      marker.on('click', () => this.select?.(this.#byElement.get(p.element)!));
      marker.addTo(this.#map);
      p.marker = marker;
    }
    if (this.#queue.length > 0) this.#frame = requestAnimationFrame(this.#placeBatch);
  };

  #view(): { shown: L.LatLngBounds; everywhere: boolean } {
    return { shown: this.#map.getBounds(), everywhere: this.#map.getSize().x === 0 };
  }

  // A pin outside the map's view can't be seen, so it takes no focus and is read out by nobody.
  #syncShown = () => {
    const { shown, everywhere } = this.#view();
    for (const p of this.#placed.values())
      if (p.marker) syncShown(p.element, everywhere || shown.contains(p.pin.position));
  };

  #onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    const id = e.target instanceof Element ? this.#byElement.get(e.target) : undefined;
    if (id === undefined) return;
    e.preventDefault();
    this.select?.(id);
  };
}

// Only a change is written: each write of the attribute has the page restyle the pin.
function syncShown(element: HTMLElement, shown: boolean): void {
  if (element.hasAttribute('inert') === shown) element.toggleAttribute('inert', !shown);
}

/**
 * A map layer of price pins: placed a batch a frame, nearest the middle first, and each pin's element kept
 * while the pin stays, through pans, zooms and new lists.
 */
export function OvPricePinLayer({ pins, highlighted = null, onSelect }: OvPricePinLayerProps) {
  const map = useMap();
  const [layer, setLayer] = useState<PricePinLayer | null>(null);
  const select = useRef(onSelect);
  select.current = onSelect;

  useLayoutEffect(() => {
    const made = new PricePinLayer(map);
    made.select = (id) => select.current?.(id);
    setLayer(made);
    return () => made.remove();
  }, [map]);

  useEffect(() => {
    layer?.setPins(pins);
  }, [layer, pins]);

  useEffect(() => {
    layer?.highlight(highlighted);
  }, [layer, highlighted]);

  return null;
}
