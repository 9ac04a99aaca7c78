/*
 * Mounts the map under a replaced configuration and reads the live Leaflet map back through the
 * controller. The controller attaches in an effect, which `render` flushes before it returns, so
 * the tests can use `controller.map` at once. One case covers a still map fed by the
 * configuration, the other an interactive one whose own props take over.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { configProvider } from '../providers/core-providers';
import { Container, futureProvider, override } from '../utils/provider-container';
import { ProviderScope } from '../utils/provider-react';
import { OvMap, OvMapController } from './ov-map';

/**
 * The zoom 14 differs from the component's fallback of 12, so a test reading 14 shows that the
 * configuration was used.
 */
const tiles = override(
  configProvider,
  futureProvider(() => ({
    map: { attribution: 'Test tiles', defaultZoom: 14, tileUrl: 'http://t/{z}/{x}/{y}' },
  })),
);

afterEach(cleanup);

/**
 * `props` is spread last, so a caller passing its own `controller` would leave the returned one
 * unattached, with a null `map`.
 */
function show(props: Partial<Parameters<typeof OvMap>[0]> & { interactive: boolean }) {
  const controller = new OvMapController();
  render(
    <ProviderScope container={new Container({ overrides: [tiles] })}>
      <div style={{ width: 300, height: 200 }}>
        <OvMap center={{ lat: 30.27, lng: -97.74 }} controller={controller} {...props} />
      </div>
    </ProviderScope>,
  );
  return controller;
}

describe('OvMap', () => {
  it('a map that is not interactive takes no gestures; the configuration gives zoom and credit', () => {
    const controller = show({ interactive: false });
    const map = controller.map!;
    for (const g of [map.dragging, map.touchZoom, map.doubleClickZoom, map.scrollWheelZoom, map.keyboard])
      expect(g.enabled()).toBe(false);
    expect(map.getZoom()).toBe(14);
    expect(screen.getByTestId('ov-map-attribution').textContent).toBe('Test tiles');
  });

  it('an interactive map pans and zooms; its own zoom wins; controller moves are no gesture', () => {
    const moves: boolean[] = [];
    const controller = show({
      interactive: true,
      zoom: 11,
      onPositionChanged: (_c, gesture) => moves.push(gesture),
    });
    const map = controller.map!;
    expect(map.dragging.enabled()).toBe(true);
    expect(map.getZoom()).toBe(11);
    act(() => controller.move({ lat: 30.3, lng: -97.7 }, 13));
    // `every` is true for an empty list, so this check must come with the next one.
    expect(moves.length).toBeGreaterThan(0);
    expect(moves.every((g) => g === false)).toBe(true);
    expect(controller.camera?.zoom).toBe(13);
  });
});
