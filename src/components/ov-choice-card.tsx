/*
 * Draws one option of a choice as a full-width button: an icon chip, a title above a subtitle, and
 * a ring that looks like a radio mark. It keeps no state of its own. The selected prop recolours
 * the card, border, chip and ring in one render, while a tap only calls onTap, so the look changes
 * once the caller passes a new value.
 */
import { IonRippleEffect } from '@ionic/react';
import type { LucideIcon } from 'lucide-react';
import { cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import { OvIconChip } from './ov-card';
import '../theme/kit.css';

export interface OvChoiceCardProps {
  title: string;
  subtitle: string;
  icon: LucideIcon;
  /**
   * Also announced through aria-pressed, since the ring is hidden from assistive technology.
   */
  selected: boolean;
  /**
   * Null or left out, it disables the button and drops the ripple; the inline styles stay as they
   * are.
   */
  onTap?: (() => void) | null;
}

/** A selectable card with a radio mark; the border animates, fills and the mark switch at once. */
export function OvChoiceCard({ title, subtitle, icon, selected, onTap }: OvChoiceCardProps) {
  // The border is an inset shadow so that its width can change without moving the content.
  const border = selected ? `inset 0 0 0 1.5px ${cssVar('brand')}` : `inset 0 0 0 1px ${cssVar('line')}`;
  // The ring is a single 20 px border-box span whose border does the drawing: 6 px on each side
  // leaves an 8 px hole when selected, and 1.5 px leaves a 17 px one when not.
  return (
    <button
      type="button"
      aria-pressed={selected}
      disabled={onTap == null}
      onClick={() => onTap?.()}
      className="ov-choice-card ov-reset ov-tappable ion-activatable"
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        padding: '13px 14px',
        borderRadius: 12,
        background: cssVar(selected ? 'brandSoft' : 'surface'),
        boxShadow: border,
        transition: 'box-shadow 200ms',
      }}
    >
      <OvIconChip
        icon={icon}
        size={36}
        background={selected ? 'brand' : 'surfaceAlt'}
        iconColor={selected ? 'onBrand' : 'text'}
      />
      <span style={{ flex: 1, minWidth: 0, margin: '0 10px 0 12px', textAlign: 'left' }}>
        <span
          className="ov-text"
          style={{ display: 'block', ...AppText.bodyStrong, lineHeight: 1.3, color: cssVar('text') }}
        >
          {title}
        </span>
        <span
          className="ov-text"
          style={{ display: 'block', ...AppText.secondary, color: cssVar('textSecondary'), marginTop: 2 }}
        >
          {subtitle}
        </span>
      </span>
      <span
        className="ov-radio-mark"
        aria-hidden="true"
        style={{
          flex: 'none',
          boxSizing: 'border-box',
          width: 20,
          height: 20,
          borderRadius: '50%',
          border: selected ? `6px solid ${cssVar('brand')}` : `1.5px solid ${cssVar('lineStrong')}`,
        }}
      />
      {onTap && <IonRippleEffect />}
    </button>
  );
}
