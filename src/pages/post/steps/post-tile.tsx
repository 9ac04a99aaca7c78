/*
 * Small presentational pieces shared by the posting steps: headings, error messages, selectable
 * tiles and a radio mark. They hold no state; the caller passes in what is selected and reacts to
 * taps. Colours come from theme variables, and the tile takes its selected look from
 * `choiceFrame`, which other choice controls can use too.
 */
import type { LucideIcon } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { cssVar } from '../../../theme/app-colors';
import { AppText } from '../../../theme/app-text';

/** The step's heading. */
export function StepHeading({ children }: { children: ReactNode }) {
  return <h2 style={{ ...AppText.section, color: cssVar('text'), margin: 0 }}>{children}</h2>;
}

/** A field message under a step's own control. */
export function FieldError({ text }: { text: string | null | undefined }) {
  // Null, undefined and empty text all draw nothing, so callers can pass a draft error without
  // testing it first.
  if (!text) return null;
  return (
    <div role="alert" style={{ ...AppText.secondary, color: cssVar('danger') }}>
      {text}
    </div>
  );
}

/** The frame of a choice tile, plain or selected. */
export function choiceFrame(selected: boolean, radius = 8): CSSProperties {
  // Selection changes background, border and text colour together. Only the background fades; the
  // other two switch at once.
  return {
    boxSizing: 'border-box',
    borderRadius: radius,
    background: cssVar(selected ? 'brandSoft' : 'surface'),
    border: selected ? `1.5px solid ${cssVar('brand')}` : `1px solid ${cssVar('line')}`,
    transition: 'background-color 200ms',
    color: cssVar(selected ? 'brand' : 'text'),
  };
}

/**
 * `selected` is owned by the caller: a tap only calls `onTap`, and the tile looks different once a
 * new value is passed in.
 */
export interface PostTileProps {
  icon: LucideIcon;
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** A selectable tile: an icon above its label. */
export function PostTile({ icon: Icon, label, selected, onTap }: PostTileProps) {
  // The frame is spread first and the layout added after it. `aria-pressed` tells screen readers
  // what the colours show.
  return (
    <button
      type="button"
      onClick={onTap}
      aria-pressed={selected}
      className="ion-activatable ov-tappable"
      style={{
        ...choiceFrame(selected),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '14px 6px',
        font: 'inherit',
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      <Icon size={22} aria-hidden="true" />
      <span style={{ ...AppText.metaStrong, textAlign: 'center' }}>{label}</span>
    </button>
  );
}

/** A radio indicator: a ring around a small hole when selected. */
export function RadioDot({ selected }: { selected: boolean }) {
  // The border is drawn inside the 22px box, so a selected dot with a 6px ring leaves a 10px hole
  // (22 - 2 × 6) and its outer size never changes. It is hidden from screen readers, so the
  // control around it must announce the choice.
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        width: 22,
        height: 22,
        borderRadius: '50%',
        border: selected ? `6px solid ${cssVar('brand')}` : `1.5px solid ${cssVar('lineStrong')}`,
      }}
    />
  );
}
