import { Check } from 'lucide-react';
import { cssVar } from '../theme/app-colors';
import '../theme/kit.css';

export interface OvCheckBoxProps {
  value: boolean;
  /** Called with the negation of the value; the box shows the new state once the caller passes it back. */
  onChanged: (value: boolean) => void;
  size?: number;
  label?: string;
  /** The box answers taps anywhere on its nearest positioned ancestor (a tile whose one control it is). */
  stretched?: boolean;
}

const EASE = '150ms';

export function OvCheckBox({ value, onChanged, size = 20, label, stretched = false }: OvCheckBoxProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
      className={stretched ? 'ov-check-box ov-reset ov-stretch' : 'ov-check-box ov-reset ov-hit'}
      style={{
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: 6,
        cursor: 'pointer',
        background: cssVar(value ? 'brand' : 'surface'),
        border: `1.5px solid ${cssVar(value ? 'brand' : 'lineStrong')}`,
        transition: `background-color ${EASE}, border-color ${EASE}`,
      }}
    >
      <Check
        size={Math.round(size * 0.66)}
        strokeWidth={3}
        color={cssVar('onBrand')}
        aria-hidden="true"
        style={{
          opacity: value ? 1 : 0,
          transform: value ? 'scale(1)' : 'scale(0.5)',
          transition: `opacity ${EASE}, transform ${EASE}`,
        }}
      />
    </button>
  );
}
