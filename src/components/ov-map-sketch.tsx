/*
 * Paints a decorative map as an SVG, with two price pins and a location dot laid over it as HTML.
 * Shapes are placed by fractions of the box's measured width and given height, while the overlays
 * use percentages and need no measuring. The whole picture is hidden from assistive technology.
 */
import { useEffect, useRef, useState } from 'react';
import { cssVar } from '../theme/app-colors';
import { useIsDark } from '../theme/app-theme';
import { OvMyLocationDot, OvPricePin } from './ov-map-pins';

export interface OvMapSketchProps {
  height?: number;
}

/** Places a child by alignment (−1 left or top … 1 right or bottom) inside its box. */
function aligned(x: number, y: number) {
  // Maps −1…1 to 0…100%. Pulling the child back by the same share of its own size keeps it inside:
  // at 1 its right edge meets the box's, and −0.55 gives 22.5%.
  const px = ((x + 1) / 2) * 100;
  const py = ((y + 1) / 2) * 100;
  return {
    position: 'absolute' as const,
    left: `${px}%`,
    top: `${py}%`,
    transform: `translate(-${px}%, -${py}%)`,
  };
}

/** A painted suggestion of a map (parks, streets, a river, a highway, two pins), not a real one. */
export function OvMapSketch({ height = 160 }: OvMapSketchProps) {
  const dark = useIsDark();
  const box = useRef<HTMLDivElement>(null);
  // Used for the first render, until the effect has measured the box.
  const [width, setWidth] = useState(360);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      // A box without layout reports 0; skipping it keeps the last usable width.
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    // Measured before the check below, so an environment without `ResizeObserver` still gets the
    // width once.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const W = width;
  const H = height;
  const park = dark ? '#1B3326' : '#CFE6C8';
  const street = dark ? '#2A3654' : '#FFFFFF';
  const river = dark ? '#1C3557' : '#BFD9F2';

  // The `viewBox` equals the pixel size, so strokes keep their thickness at any width. Later
  // shapes cover earlier ones: streets over parks, then river, then highway. At 360px the first
  // street stands at x = 64.8.
  return (
    <div
      ref={box}
      data-testid="ov-map-sketch"
      aria-hidden="true"
      style={{ position: 'relative', width: '100%', height: H, borderRadius: 12, overflow: 'hidden' }}
    >
      <svg width={W} height={H} viewBox={`0 0 ${W} ${H}`} style={{ display: 'block' }}>
        <rect x={0} y={0} width={W} height={H} fill={cssVar('mapBg')} />
        <rect x={0.08 * W} y={0.08 * H} width={0.3 * W} height={0.22 * H} rx={14} fill={park} />
        <rect x={0.62 * W} y={0.68 * H} width={0.3 * W} height={0.22 * H} rx={14} fill={park} />
        {[0.18, 0.48, 0.76].map((f) => (
          <line key={`v${f}`} x1={f * W} y1={0} x2={f * W} y2={H} stroke={street} strokeWidth={7} />
        ))}
        {[0.24, 0.8].map((f) => (
          <line key={`h${f}`} x1={0} y1={f * H} x2={W} y2={f * H} stroke={street} strokeWidth={7} />
        ))}
        <path
          d={`M0 ${0.62 * H} C${0.3 * W} ${0.5 * H} ${0.55 * W} ${0.72 * H} ${W} ${0.55 * H}`}
          fill="none"
          stroke={river}
          strokeWidth={9}
        />
        <line
          x1={0}
          y1={0.68 * H}
          x2={W}
          y2={0.2 * H}
          stroke="#F2C46B"
          strokeWidth={6}
          strokeLinecap="round"
        />
      </svg>
      <div style={aligned(-0.55, -0.55)}>
        <OvPricePin label="$649K" />
      </div>
      <div style={aligned(0.6, 0.62)}>
        <OvPricePin label="$2.4K/mo" />
      </div>
      <div style={aligned(0.02, 0.1)}>
        <OvMyLocationDot />
      </div>
    </div>
  );
}
