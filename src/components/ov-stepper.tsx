/*
 * Draws two number displays that keep no state: a counter with minus and plus buttons, and a bar
 * for progress through numbered steps. The counter works out the next number and hands it to the
 * caller, who decides whether to store it; the bar only reflects the numbers it is given.
 */
import { IonRippleEffect } from '@ionic/react';
import { type LucideIcon, Minus, Plus } from 'lucide-react';
import { cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import { OvColumn, OvRow } from './ov-layout';

export type OvCounterProps = {
  value: number;
  onChanged: (value: number) => void;
  /**
   * Decrease is disabled once `value` is at or below this, so at a minimum of 0 a value of 0 can't
   * be lowered.
   */
  min: number;
  /**
   * The same for Increase, once `value` is at or above this.
   */
  max: number;
  step?: number;
  /**
   * Affects only the text between the buttons; the limits and the next value are worked out from
   * the number.
   */
  format?: (value: number) => string;
};

/**
 * When disabled it loses the ripple and the `ion-activatable` class along with its clicks, so it
 * gives no sign of reacting to a press.
 */
function StepButton({
  icon: Icon,
  label,
  enabled,
  onTap,
}: {
  icon: LucideIcon;
  label: string;
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      className={enabled ? 'ion-activatable' : undefined}
      onClick={onTap}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: 34,
        height: 34,
        padding: 0,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: 8,
        border: `1px solid ${cssVar('lineStrong')}`,
        background: cssVar('surface'),
        color: enabled ? cssVar('text') : cssVar('textMuted'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <Icon size={16} aria-hidden="true" />
      {enabled ? <IonRippleEffect /> : null}
    </button>
  );
}

/** Minus, value and plus. Shows a new value only once the caller passes it back. */
export function OvCounter({ value, onChanged, min, max, step = 1, format = String }: OvCounterProps) {
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center' }}>
      <StepButton icon={Minus} label="Decrease" enabled={value > min} onTap={() => onChanged(value - step)} />
      <span
        aria-live="polite"
        style={{ ...AppText.bodyStrong, color: cssVar('text'), width: 44, textAlign: 'center', flex: 'none' }}
      >
        {format(value)}
      </span>
      <StepButton icon={Plus} label="Increase" enabled={value < max} onTap={() => onChanged(value + step)} />
    </div>
  );
}

/**
 * `step` is shown as given, so it counts from 1 if the first step is to read "Step 1".
 */
export type OvStepProgressProps = { step: number; total: number; caption?: string };

export function OvStepProgress({ step, total, caption }: OvStepProgressProps) {
  // Keeps the fill within its track: step 3 of 4 gives 0.75 and a width of 75%, a step past the
  // total stays at 100%, and a negative one at 0. A total of 0 is handled first, because 0 / 0 is
  // NaN, which would pass through both limits and make an invalid width.
  const fraction = total > 0 ? Math.min(1, Math.max(0, step / total)) : 0;
  return (
    <OvColumn align="stretch">
      <OvRow gap={12} align="baseline" justify="between">
        <span
          style={{ ...AppText.secondaryStrong, color: cssVar('brand') }}
        >{`Step ${step} of ${total}`}</span>
        {caption ? (
          <span style={{ ...AppText.secondary, color: cssVar('textMuted'), textAlign: 'right' }}>
            {caption}
          </span>
        ) : null}
      </OvRow>
      <div
        role="progressbar"
        aria-label="Progress"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={step}
        aria-valuetext={`Step ${step} of ${total}`}
        style={{
          marginTop: 8,
          height: 4,
          borderRadius: 3,
          overflow: 'hidden',
          background: cssVar('surfaceAlt'),
        }}
      >
        <div
          data-testid="ov-step-fill"
          style={{
            width: `${fraction * 100}%`,
            height: '100%',
            borderRadius: 3,
            background: cssVar('brand'),
          }}
        />
      </div>
    </OvColumn>
  );
}
