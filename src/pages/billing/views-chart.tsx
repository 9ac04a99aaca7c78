/*
 * Turns a list of daily view counts into chart coordinates and hands them to the shared line
 * chart. Points, labels and tooltip all use the same index into the list, so the coordinates must
 * keep its order and length.
 */
import { OvLineChart } from '../../components/ov-line-chart';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { type DayPoint, labelPositions, smoothPath, yTop } from './analytics-logic';

/**
 * The drawing area; BOTTOM reserves a strip for the day labels and INSET keeps the end points off
 * the sides.
 */
const W = 340;
const H = 170;
const BOTTOM = 22;
const INSET = 6;

/** Daily views: a smooth line over a fading area, a dot on the last day, and day labels below. */
export function ViewsChart({ points }: { points: readonly DayPoint[] }) {
  // Returns before any scaling, at the chart's own height so the layout does not jump.
  if (points.length === 0)
    return (
      <div
        className="ov-text"
        style={{
          height: H,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...AppText.meta,
          color: cssVar('textMuted'),
        }}
      >
        No views yet
      </div>
    );
  const top = yTop(points);
  const plotH = H - BOTTOM;
  // At least 1, so a single point never divides by zero.
  const span = Math.max(1, points.length - 1);
  // A lone point sits in the middle, at 170. Five points step by 82: 6, 88, 170, 252, 334.
  const px = (i: number) => (points.length === 1 ? W / 2 : INSET + (i / span) * (W - 2 * INSET));
  // SVG y grows downwards, so zero views lands on 148 and the top value on 0.
  const py = (v: number) => plotH - (v / top) * plotH;
  const coords = points.map((p, i) => [px(i), py(p.views)] as const);
  // The tooltip stays inside the chart near its edges.
  const tipX = (i: number) => Math.min(W - 38, Math.max(38, coords[i][0]));
  // The 38-high box ends 8 above its point; a point at y 30 would put it at -16, so it stops at 0.
  const tipY = (i: number) => Math.max(0, coords[i][1] - 46);

  return (
    <OvLineChart
      testId="views-chart"
      label="Daily views"
      width={W}
      height={H}
      plotHeight={plotH}
      points={coords}
      line={smoothPath(coords)}
      fadeTo={0.02}
      labels={labelPositions(points.length).map((i) => (
        <text
          key={i}
          data-testid="day-label"
          x={coords[i][0]}
          y={H - 4}
          textAnchor={i === 0 ? 'start' : 'middle'}
          style={{ ...AppText.meta, fontSize: 11, fill: cssVar('textMuted') }}
        >
          {Fmt.shortDate(points[i].day)}
        </text>
      ))}
      tooltip={(i) => (
        <g data-testid="views-tooltip" pointerEvents="none">
          <rect x={tipX(i) - 38} y={tipY(i)} width={76} height={38} rx={6} fill={cssVar('ink')} />
          <text textAnchor="middle" style={{ ...AppText.meta, fontSize: 12, fill: cssVar('onInk') }}>
            <tspan x={tipX(i)} y={tipY(i) + 16}>
              {Fmt.shortDate(points[i].day)}
            </tspan>
            <tspan x={tipX(i)} dy={15} style={{ fontWeight: 600 }}>
              {Fmt.plural(points[i].views, 'view')}
            </tspan>
          </text>
        </g>
      )}
    />
  );
}
