/*
 * Checks the map pieces that need no live map: pin labels and pill colours, the settings taken
 * from the app configuration, and the boxes of the floor plan. Most cases call plain functions;
 * the pills and the plan are rendered on their own.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig, FloorRoom } from '../models';
import { floorPlanBoxes, OvFloorPlan } from './ov-floor-plan';
import { mapSettings } from './ov-map';
import { OvPricePin, pinLabel } from './ov-map-pins';

afterEach(cleanup);

describe('pinLabel', () => {
  // Only a finite number counts as a price, so the string '649000' reads 'Ask'. The compact form
  // rounds: a rent of 2400 becomes '$2K/mo'.
  it.each([
    [{ price: 649000 }, '$649K'],
    [{ price: 2400, dealType: 'rent' }, '$2K/mo'],
    [{ price: 1250000, dealType: 'sale' }, '$1.25M'],
    [{ price: '649000' }, 'Ask'],
    [{ price: null }, 'Ask'],
    [{}, 'Ask'],
  ])('%j → %s', (pin, label) => {
    expect(pinLabel(pin)).toBe(label);
  });

  it('a highlighted pin is accent, others brand', () => {
    render(
      <>
        <OvPricePin label="A" highlighted />
        <OvPricePin label="B" />
      </>,
    );
    // Matches come in document order, so `a` is the highlighted pill.
    const [a, b] = screen.getAllByTestId('ov-price-pin');
    expect(a.style.background).toContain('--lo-accent');
    expect(b.style.background).toContain('--lo-brand');
  });
});

describe('mapSettings', () => {
  it('uses the public tiles, zoom 12 and the OpenStreetMap credit while the configuration loads', () => {
    expect(mapSettings(null)).toEqual({
      tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      attribution: '© OpenStreetMap contributors',
      zoom: 12,
    });
  });

  it('takes the configured tiles, credit and zoom', () => {
    const config = new AppConfig({
      map: { tileUrl: 'http://t/{z}/{x}/{y}', attribution: 'Tiles', defaultZoom: 14 },
    });
    expect(mapSettings(config)).toEqual({ tileUrl: 'http://t/{z}/{x}/{y}', attribution: 'Tiles', zoom: 14 });
  });
});

describe('floorPlanBoxes', () => {
  const rooms = (n: number) =>
    Array.from({ length: n }, (_, i) => new FloorRoom({ name: `R${i}`, size: `${10 + i} m²` }));

  // Rooms past the third go below, one box each: 4 give 1, 6 give 3. With none left over, two
  // boxes are still expected.
  it.each([
    [0, 2],
    [3, 2],
    [4, 1],
    [6, 3],
  ])('%d rooms give %d boxes below', (n, lower) => {
    expect(floorPlanBoxes(rooms(n), true).lower).toHaveLength(lower);
  });

  // The separator depends on the size alone, so a room without a name reads ' · 9'.
  it('labels a detailed plan with name and size, a plain one not at all', () => {
    const list = [{ name: 'Living', size: 24 }, { name: 'Bed' }, { size: '9' }].map((r) => new FloorRoom(r));
    expect(floorPlanBoxes(list, true).upper).toEqual(['Living · 24', 'Bed', ' · 9']);
    expect(floorPlanBoxes(list, false)).toEqual({ upper: ['', '', ''], lower: ['', ''] });
  });

  // Five is the three upper boxes plus the two lower ones.
  it('an empty plan draws five empty boxes; an image replaces the schematic', () => {
    const { rerender } = render(<OvFloorPlan imageUrl="" rooms={[]} />);
    expect(screen.getAllByTestId('floor-plan-box')).toHaveLength(5);
    rerender(<OvFloorPlan imageUrl="/files/plan.png" rooms={rooms(4)} detailed />);
    expect(screen.queryByTestId('ov-floor-plan')).toBeNull();
  });
});
