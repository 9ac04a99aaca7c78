/*
 * Draws the three pieces laid over the results map: a line of text, a pill back to the list, and a
 * surface that records one finger's stroke. The first two only show what they are given. The
 * surface keeps its own state from pointer down to pointer up, painting the line as it grows, then
 * empties itself and hands the points to its owner. It knows nothing of the map: its points are
 * pixels from its own top left corner.
 */
import { List } from 'lucide-react';
import { type PointerEvent, useRef, useState } from 'react';
import { tappable } from '../../components/ov-card';
import { OvRow } from '../../components/ov-layout';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import type { ScreenPoint } from './results-map-logic';
import { DRAW_ICON } from './search-idle';

/** The one-line bar over the map while an area is drawn or shown. */
export function HintBar({ text }: { text: string }) {
  return (
    <OvRow
      data-testid="map-hint"
      gap={8}
      align="center"
      style={{
        height: 44,
        boxSizing: 'border-box',
        padding: '0 14px',
        background: cssVar('surface'),
        border: `1px solid ${cssVar('line')}`,
        borderRadius: 12,
        color: cssVar('text'),
      }}
    >
      <DRAW_ICON size={16} aria-hidden="true" style={{ flex: 'none' }} />
      <span className="ov-ellipsis" style={{ ...AppText.bodyStrong, fontWeight: 500, color: cssVar('text') }}>
        {text}
      </span>
    </OvRow>
  );
}

/** The raised pill back to the list. */
export function ListPill({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div
      {...tappable(onTap)}
      className="ov-hit"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        padding: '10px 18px',
        borderRadius: 999,
        background: cssVar('ink'),
        color: cssVar('onInk'),
        boxShadow: '0 3px 6px rgba(0, 0, 0, 0.2)',
      }}
    >
      <List size={16} aria-hidden="true" />
      <span style={{ ...AppText.bodyStrong, color: cssVar('onInk') }}>{label}</span>
    </div>
  );
}

/**
 * Covers the map while drawing: one finger paints a stroke from screen positions as they come; only the
 * finished stroke is handed on, to be placed on the map once.
 */
export function StrokeSurface({ onFinish }: { onFinish: (stroke: ScreenPoint[]) => void }) {
  const box = useRef<HTMLDivElement | null>(null);
  // The id of the pointer that owns the stroke, or null between strokes. Other pointers are
  // ignored until it ends, so a second finger can't add points.
  const finger = useRef<number | null>(null);
  const [points, setPoints] = useState<ScreenPoint[]>([]);
  // The same points as the state, held in a ref so that the handlers read the latest ones without
  // waiting for a render.
  const stroke = useRef<ScreenPoint[]>([]);

  const at = (e: PointerEvent): ScreenPoint => {
    // A touch at clientX 150 on a surface whose left edge is at 20 gives x 130.
    const r = box.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const end = (e: PointerEvent) => {
    if (e.pointerId !== finger.current) return;
    // Everything is reset before the callback, so the surface is ready for another stroke if its
    // owner keeps it up.
    finger.current = null;
    const done = stroke.current;
    stroke.current = [];
    setPoints([]);
    onFinish(done);
  };

  // Two points (1, 2) and (3, 4) become "M1.0 2.0L3.0 4.0".
  const d = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)} ${p.y.toFixed(1)}`).join('');
  return (
    <div
      ref={box}
      data-testid="draw-surface"
      onPointerDown={(e) => {
        if (finger.current !== null) return;
        finger.current = e.pointerId;
        // Capture keeps the moves coming here when the finger slides off the surface; the optional
        // call allows for environments without the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        stroke.current = [at(e)];
        setPoints(stroke.current);
      }}
      onPointerMove={(e) => {
        if (e.pointerId !== finger.current) return;
        // A new array each time, since React skips the redraw when the state is the same
        // reference.
        stroke.current = [...stroke.current, at(e)];
        setPoints(stroke.current);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      style={{ position: 'absolute', inset: 0, zIndex: 650, touchAction: 'none', cursor: 'crosshair' }}
    >
      {points.length >= 2 ? (
        <svg width="100%" height="100%" aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
          <path
            d={d}
            fill="none"
            stroke={cssVar('brand')}
            strokeWidth={3}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          <circle cx={points[0].x} cy={points[0].y} r={6} fill={cssVar('brand')} />
        </svg>
      ) : null}
    </div>
  );
}
