import { IonRippleEffect } from '@ionic/react';
import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { type ColorRole, cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import { OvClippedRipple } from './ov-ripple';
import './ov-button.css';

export type OvButtonVariant =
  'primary' | 'accent' | 'ink' | 'outlined' | 'ghost' | 'danger' | 'dangerOutlined' | 'soft';

interface VariantColors {
  background: ColorRole | 'transparent';
  label: ColorRole | 'white';
  border?: ColorRole;
}

const VARIANTS: Record<OvButtonVariant, VariantColors> = {
  primary: { background: 'brand', label: 'onBrand' },
  accent: { background: 'accent', label: 'onAccent' },
  ink: { background: 'ink', label: 'onInk' },
  outlined: { background: 'surface', label: 'text', border: 'lineStrong' },
  ghost: { background: 'transparent', label: 'brand' },
  danger: { background: 'danger', label: 'white' },
  dangerOutlined: { background: 'surface', label: 'danger', border: 'danger' },
  soft: { background: 'brandSoft', label: 'brand' },
};

/** Filled variants turn grey when disabled; the others fade to half opacity. */
const GREYS_WHEN_DISABLED = new Set<OvButtonVariant>(['primary', 'accent', 'ink']);

function css(color: ColorRole | 'transparent' | 'white'): string {
  if (color === 'transparent') return 'transparent';
  if (color === 'white') return '#FFFFFF';
  return cssVar(color);
}

export interface OvButtonProps {
  label: string;
  /** Without an action the button is disabled. */
  onTap?: (() => void) | null;
  variant?: OvButtonVariant;
  icon?: LucideIcon | null;
  /** Drawn in place of the icon (the Google mark). */
  leading?: ReactNode;
  loading?: boolean;
  expand?: boolean;
  height?: number;
  /** A label too long for one line takes a second before it is cut (a narrow button in a row). */
  wrap?: boolean;
}

export function OvButton({
  label,
  onTap,
  variant = 'primary',
  icon: Icon,
  leading,
  loading = false,
  expand = true,
  height = 48,
  wrap = false,
}: OvButtonProps) {
  const colors = VARIANTS[variant];
  const enabled = onTap != null && !loading;
  const disabled = onTap == null && !loading;
  const grey = disabled && GREYS_WHEN_DISABLED.has(variant);
  const background = grey ? cssVar('surfaceAlt') : css(colors.background);
  const labelColor = grey ? cssVar('textMuted') : css(colors.label);
  const lead = leading ?? (Icon ? <Icon size={18} color={labelColor} aria-hidden="true" /> : null);
  // Under 44 high, its tap area grows past what it draws; the ripple then clips itself.
  const short = height < 44;
  const classes = ['ov-button', short ? 'ov-hit' : '', enabled ? 'ion-activatable' : ''];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      disabled={disabled}
      aria-busy={loading || undefined}
      aria-disabled={loading || undefined}
      aria-label={label}
      onClick={() => {
        if (enabled) onTap();
      }}
      style={{
        display: expand ? 'flex' : 'inline-flex',
        width: expand ? '100%' : undefined,
        maxWidth: '100%',
        // A floor, not a cap: a wrapped label in larger text makes the button taller.
        minHeight: height,
        padding: `0 ${height < 48 ? 12 : 18}px`,
        background,
        color: labelColor,
        borderColor: colors.border && !grey ? cssVar(colors.border) : 'transparent',
        opacity: disabled && !grey ? 0.5 : 1,
      }}
    >
      {loading ? (
        <OvSpinner color={labelColor} />
      ) : (
        <span style={{ display: 'flex', alignItems: 'center', minWidth: 0, maxWidth: '100%' }}>
          {lead != null && <span style={{ display: 'flex', flex: 'none', marginRight: 8 }}>{lead}</span>}
          <span
            className={wrap ? 'ov-button-label ov-button-label-wrap' : 'ov-button-label'}
            style={{ ...AppText.button, color: labelColor }}
          >
            {label}
          </span>
        </span>
      )}
      {enabled && (short ? <OvClippedRipple /> : <IonRippleEffect />)}
    </button>
  );
}

/** The circular progress spinner of a loading button: 20 by 20, stroke 2.4. */
function OvSpinner({ color }: { color: string }) {
  const r = (20 - 2.4) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg className="ov-spinner" width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
      <circle
        cx={10}
        cy={10}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}

/** The bar at the bottom of a page that carries its main button or row of buttons. */
export function OvBottomAction({ children }: { children?: ReactNode }) {
  return (
    <div
      className="ov-bottom-action"
      style={{
        boxSizing: 'border-box',
        background: cssVar('surface'),
        borderTop: `1px solid ${cssVar('line')}`,
        padding: '12px 20px',
        paddingBottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      {children}
    </div>
  );
}

const MARK_ARCS: readonly [start: number, sweep: number, color: string][] = [
  [0, 45, '#4285F4'],
  [45, 100, '#34A853'],
  [145, 70, '#FBBC05'],
  [215, 100, '#EA4335'],
];

/** The four-colour "G", drawn as four stroked arcs and a bar; open at the upper right. */
export function OvGoogleMark({ size = 18 }: { size?: number }) {
  const s = size;
  const w = 0.2 * s;
  const r = (s - w) / 2;
  const c = s / 2;
  // Angles run clockwise from 3 o'clock, which is the positive direction with y pointing down.
  const at = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${c + r * Math.cos(a)} ${c + r * Math.sin(a)}`;
  };
  return (
    <svg width={s} height={s} viewBox={`0 0 ${s} ${s}`} aria-hidden="true" style={{ display: 'block' }}>
      {MARK_ARCS.map(([start, sweep, color]) => (
        <path
          key={start}
          d={`M ${at(start)} A ${r} ${r} 0 ${sweep > 180 ? 1 : 0} 1 ${at(start + sweep)}`}
          fill="none"
          stroke={color}
          strokeWidth={w}
          strokeLinecap="butt"
        />
      ))}
      <rect x={c} y={c - w / 2} width={s - c} height={w} fill="#4285F4" />
    </svg>
  );
}
