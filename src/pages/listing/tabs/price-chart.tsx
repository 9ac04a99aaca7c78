/*
 * Turns a price history into the coordinates, path and labels that OvLineChart draws. Times become
 * days and prices become heights, both scaled to a fixed drawing area. The line, the year labels
 * and the tooltip share these coordinates, so they line up. Points must be in time order, since
 * the first and last set the horizontal range.
 */
import { OvLineChart } from '../../../components/ov-line-chart';
import { cssVar } from '../../../theme/app-colors';
import { AppText } from '../../../theme/app-text';
import { Fmt } from '../../../utils/fmt';
import { DAY_MS, type PricePoint, verticalBounds, yearTicks } from './history-logic';

const W = 340;
const H = 160;
/**
 * Strip kept free under the plot for the year labels.
 */
const BOTTOM = 22;

/** The price over time: a line with a fading area, a dot on the latest point and year labels. */
export function PriceChart({ points }: { points: readonly PricePoint[] }) {
  const xs = points.map((p) => p.at.getTime() / DAY_MS);
  const x0 = xs[0];
  // A single point, or points at one moment, give a span of 0; using 1 avoids dividing by it.
  const span = xs[xs.length - 1] - x0 || 1;
  const { min, max } = verticalBounds(points);
  const plotH = H - BOTTOM;
  // Day 25 of a 100-day span lands at 85 of 340.
  const px = (x: number) => ((x - x0) / span) * W;
  // SVG y grows downward, hence the subtraction: halfway between the bounds gives 138 - 69 = 69.
  // Equal bounds would divide by zero, so a flat price runs through the middle.
  const py = (y: number) => (max === min ? plotH / 2 : plotH - ((y - min) / (max - min)) * plotH);
  const coords = points.map((p, i) => [px(xs[i]), py(p.price)] as const);
  const line = coords.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x.toFixed(1)},${y.toFixed(1)}`).join(' ');
  const ticks = yearTicks(points);

  return (
    <OvLineChart
      testId="price-chart"
      label="Price over time"
      width={W}
      height={H}
      plotHeight={plotH}
      points={coords}
      line={line}
      labels={ticks.map((t, i) => (
        <text
          // biome-ignore lint/suspicious/noArrayIndexKey: ticks keep their order
          key={i}
          x={px(t.x)}
          y={H - 4}
          textAnchor={i === 0 ? 'start' : i === ticks.length - 1 ? 'end' : 'middle'}
          style={{ ...AppText.meta, fontSize: 11, fill: cssVar('textMuted') }}
        >
          {t.label}
        </text>
      ))}
      tooltip={(i) => (
        <g data-testid="price-tooltip" pointerEvents="none">
          <rect
            x={coords[i][0] - 32}
            y={coords[i][1] - 34}
            width={64}
            height={24}
            rx={6}
            fill={cssVar('ink')}
          />
          <text
            x={coords[i][0]}
            y={coords[i][1] - 18}
            textAnchor="middle"
            style={{ ...AppText.meta, fontSize: 12, fontWeight: 600, fill: cssVar('onInk') }}
          >
            {Fmt.compact(points[i].price)}
          </text>
        </g>
      )}
    />
  );
}
