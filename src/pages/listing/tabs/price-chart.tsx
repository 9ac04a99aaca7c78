import { useId, useState } from 'react';
import { cssVar } from '../../../theme/app-colors';
import { AppText } from '../../../theme/app-text';
import { Fmt } from '../../../utils/fmt';
import { DAY_MS, type PricePoint, verticalBounds, yearTicks } from './history-logic';

const W = 340;
const H = 160;
const BOTTOM = 22;
const GRID_LINES = 4;

/** The price over time: a line with a fading area, a dot on the latest point and year labels. */
export function PriceChart({ points }: { points: readonly PricePoint[] }) {
  const gradient = useId();
  const [touched, setTouched] = useState<number | null>(null);
  const xs = points.map((p) => p.at.getTime() / DAY_MS);
  const x0 = xs[0];
  const span = xs[xs.length - 1] - x0 || 1;
  const { min, max } = verticalBounds(points);
  const plotH = H - BOTTOM;
  const px = (x: number) => ((x - x0) / span) * W;
  const py = (y: number) => (max === min ? plotH / 2 : plotH - ((y - min) / (max - min)) * plotH);
  const coords = points.map((p, i) => [px(xs[i]), py(p.price)] as const);
  const line = coords.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x.toFixed(1)},${y.toFixed(1)}`).join(' ');
  const area = `${line} L${W},${plotH} L0,${plotH} Z`;
  const last = coords[coords.length - 1];
  const ticks = yearTicks(points);
  const touch = (clientX: number, box: DOMRect) => {
    const x = ((clientX - box.left) / box.width) * W;
    let best = 0;
    for (let i = 1; i < coords.length; i++)
      if (Math.abs(coords[i][0] - x) < Math.abs(coords[best][0] - x)) best = i;
    setTouched(best);
  };
  const tip = touched !== null && touched < coords.length ? coords[touched] : null;

  return (
    <svg
      data-testid="price-chart"
      data-points={points.length}
      viewBox={`0 0 ${W} ${H}`}
      width="100%"
      role="img"
      aria-label="Price over time"
      style={{ display: 'block', overflow: 'visible', touchAction: 'pan-y' }}
      onPointerDown={(e) => touch(e.clientX, e.currentTarget.getBoundingClientRect())}
      onPointerMove={(e) => e.buttons > 0 && touch(e.clientX, e.currentTarget.getBoundingClientRect())}
      onPointerUp={() => setTouched(null)}
      onPointerLeave={() => setTouched(null)}
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor={cssVar('success')} stopOpacity={0.25} />
          <stop offset="100%" stopColor={cssVar('success')} stopOpacity={0} />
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
      {ticks.map((t, i) => (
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
      {tip && (
        <g data-testid="price-tooltip" pointerEvents="none">
          <rect x={tip[0] - 32} y={tip[1] - 34} width={64} height={24} rx={6} fill={cssVar('ink')} />
          <text
            x={tip[0]}
            y={tip[1] - 18}
            textAnchor="middle"
            style={{ ...AppText.meta, fontSize: 12, fontWeight: 600, fill: cssVar('onInk') }}
          >
            {Fmt.compact(points[touched!].price)}
          </text>
        </g>
      )}
    </svg>
  );
}
