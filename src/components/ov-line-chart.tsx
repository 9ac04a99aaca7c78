import { type ReactNode, useId, useState } from 'react';
import { cssVar } from '../theme/app-colors';

export type ChartPoint = readonly [x: number, y: number];

export interface OvLineChartProps {
  testId: string;
  /** What the chart shows, for screen readers. */
  label: string;
  /** The drawing's own units; it scales to the width it is given. */
  width: number;
  height: number;
  /** Height of the plot, above the axis labels. */
  plotHeight: number;
  points: readonly ChartPoint[];
  /** The line through the points (an SVG path). */
  line: string;
  /** Opacity of the area fill at the bottom (it starts at 25 % at the top). */
  fadeTo?: number;
  gridLines?: number;
  /** The axis labels, drawn below the plot. */
  labels?: ReactNode;
  /** The tooltip for the point being touched. */
  tooltip: (index: number) => ReactNode;
}

/**
 * A line chart in the success colour with a fading area, horizontal grid lines, a dot on the last point,
 * and a tooltip for the point nearest the finger while it touches the chart.
 */
export function OvLineChart({
  testId,
  label,
  width: W,
  height: H,
  plotHeight,
  points,
  line,
  fadeTo = 0,
  gridLines = 4,
  labels,
  tooltip,
}: OvLineChartProps) {
  const gradient = useId();
  const [touched, setTouched] = useState<number | null>(null);
  const first = points[0];
  const last = points[points.length - 1];
  const area = `${line} L${last[0].toFixed(1)},${plotHeight} L${first[0].toFixed(1)},${plotHeight} Z`;
  const touch = (clientX: number, box: DOMRect) => {
    const x = ((clientX - box.left) / box.width) * W;
    let best = 0;
    for (let i = 1; i < points.length; i++)
      if (Math.abs(points[i][0] - x) < Math.abs(points[best][0] - x)) best = i;
    setTouched(best);
  };
  return (
    <svg
      data-testid={testId}
      data-points={points.length}
      viewBox={`0 0 ${W} ${H}`}
      width="100%"
      role="img"
      aria-label={label}
      style={{ display: 'block', overflow: 'visible', touchAction: 'pan-y' }}
      onPointerDown={(e) => touch(e.clientX, e.currentTarget.getBoundingClientRect())}
      onPointerMove={(e) => e.buttons > 0 && touch(e.clientX, e.currentTarget.getBoundingClientRect())}
      onPointerUp={() => setTouched(null)}
      onPointerLeave={() => setTouched(null)}
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor={cssVar('success')} stopOpacity={0.25} />
          <stop offset="100%" stopColor={cssVar('success')} stopOpacity={fadeTo} />
        </linearGradient>
      </defs>
      {Array.from({ length: gridLines + 1 }, (_, i) => (
        <line
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed grid
          key={i}
          x1={0}
          x2={W}
          y1={(plotHeight / gridLines) * i}
          y2={(plotHeight / gridLines) * i}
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
      {labels}
      {touched !== null && touched < points.length && tooltip(touched)}
    </svg>
  );
}
