import { useId, useState } from 'react';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { type DayPoint, labelPositions, smoothPath, yTop } from './analytics-logic';

const W = 340;
const H = 170;
const BOTTOM = 22;
const GRID_LINES = 4;
const INSET = 6;

/** Daily views: a smooth line over a fading area, a dot on the last day, and day labels below. */
export function ViewsChart({ points }: { points: readonly DayPoint[] }) {
  const gradient = useId();
  const [touched, setTouched] = useState<number | null>(null);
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
  const span = Math.max(1, points.length - 1);
  const px = (i: number) => (points.length === 1 ? W / 2 : INSET + (i / span) * (W - 2 * INSET));
  const py = (v: number) => plotH - (v / top) * plotH;
  const coords = points.map((p, i) => [px(i), py(p.views)] as const);
  const line = smoothPath(coords);
  const area = `${line} L${coords[coords.length - 1][0].toFixed(1)},${plotH} L${coords[0][0].toFixed(1)},${plotH} Z`;
  const last = coords[coords.length - 1];
  const touch = (clientX: number, box: DOMRect) => {
    const x = ((clientX - box.left) / box.width) * W;
    let best = 0;
    for (let i = 1; i < coords.length; i++)
      if (Math.abs(coords[i][0] - x) < Math.abs(coords[best][0] - x)) best = i;
    setTouched(best);
  };
  const tip = touched !== null && touched < coords.length ? touched : null;

  return (
    <svg
      data-testid="views-chart"
      data-points={points.length}
      viewBox={`0 0 ${W} ${H}`}
      width="100%"
      role="img"
      aria-label="Daily views"
      style={{ display: 'block', overflow: 'visible', touchAction: 'pan-y' }}
      onPointerDown={(e) => touch(e.clientX, e.currentTarget.getBoundingClientRect())}
      onPointerMove={(e) => e.buttons > 0 && touch(e.clientX, e.currentTarget.getBoundingClientRect())}
      onPointerUp={() => setTouched(null)}
      onPointerLeave={() => setTouched(null)}
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor={cssVar('success')} stopOpacity={0.25} />
          <stop offset="100%" stopColor={cssVar('success')} stopOpacity={0.02} />
        </linearGradient>
      </defs>
      {Array.from({ length: GRID_LINES + 1 }, (_, i) => (
        <line
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed grid
          key={i}
          x1={0}
          x2={W}
          y1={(plotH / GRID_LINES) * i}
          y2={(plotH / GRID_LINES) * i}
          stroke={cssVar('line')}
          strokeWidth={1}
        />
      ))}
      <path d={area} fill={`url(#${gradient})`} style={{ transition: 'd 150ms linear' }} />
      <path
        d={line}
        fill="none"
        stroke={cssVar('success')}
        strokeWidth={2.5}
        strokeLinejoin="round"
        style={{ transition: 'd 150ms linear' }}
      />
      <circle
        cx={last[0]}
        cy={last[1]}
        r={4}
        fill={cssVar('success')}
        stroke={cssVar('surface')}
        strokeWidth={2}
      />
      {labelPositions(points.length).map((i) => (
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
      {tip !== null && (
        <g data-testid="views-tooltip" pointerEvents="none">
          <rect
            x={Math.min(W - 76, Math.max(0, coords[tip][0] - 38))}
            y={Math.max(0, coords[tip][1] - 46)}
            width={76}
            height={38}
            rx={6}
            fill={cssVar('ink')}
          />
          <text
            x={Math.min(W - 38, Math.max(38, coords[tip][0]))}
            y={Math.max(0, coords[tip][1] - 46) + 16}
            textAnchor="middle"
            style={{ ...AppText.meta, fontSize: 12, fill: cssVar('onInk') }}
          >
            <tspan x={Math.min(W - 38, Math.max(38, coords[tip][0]))}>{Fmt.shortDate(points[tip].day)}</tspan>
            <tspan x={Math.min(W - 38, Math.max(38, coords[tip][0]))} dy={15} style={{ fontWeight: 600 }}>
              {`${points[tip].views} views`}
            </tspan>
          </text>
        </g>
      )}
    </svg>
  );
}
