/*
 * Draws small labels with an optional icon, all through one base component that takes a background
 * and a foreground colour. The named forms only choose the text, icon and colours and hand them to
 * that base, so a change to the badge's structure belongs there. Tone words go through a lookup
 * table with a neutral fallback, which other code can also call directly.
 */
import { BadgeCheck, type LucideIcon, Sparkles } from 'lucide-react';
import { type ColorRole, resolveColor } from '../theme/app-colors';
import type { OvColor } from './ov-card';
import './ov-badge.css';

export interface OvBadgeProps {
  label: string;
  icon?: LucideIcon | null;
  background: OvColor;
  foreground: OvColor;
}

/**
 * Each pair is ordered background first, then foreground; badgeTone reads them by position, so
 * swapping two entries would swap the colours without a type error.
 */
const TONES: Readonly<Record<string, readonly [background: ColorRole, foreground: ColorRole]>> = {
  up: ['successSoft', 'success'],
  down: ['dangerSoft', 'danger'],
  warn: ['warningSoft', 'warning'],
  blue: ['infoSoft', 'info'],
  accent: ['accentSoft', 'accent'],
  brand: ['brandSoft', 'brand'],
  ink: ['ink', 'onInk'],
};

/** The badge's colours for a tone word; unlisted words (callers use "gray") are the neutral pair. */
export function badgeTone(tone: string): { background: ColorRole; foreground: ColorRole } {
  // The own-key check matters because tone can be any string: TONES["constructor"] would give an
  // inherited function, and both colours would come out undefined.
  const pair = Object.hasOwn(TONES, tone) ? TONES[tone] : (['surfaceAlt', 'textSecondary'] as const);
  return { background: pair[0], foreground: pair[1] };
}

/**
 * The icon and the label share one foreground colour. A null or omitted icon draws nothing, and
 * the icon is hidden from screen readers because the label already carries the meaning.
 */
function Badge({ label, icon: Icon, background, foreground }: OvBadgeProps) {
  const fg = resolveColor(foreground, 'text');
  // The fixed look is in the stylesheet: lists mount many badges; only the colours are set here.
  return (
    <span className="ov-badge" style={{ background: resolveColor(background, 'surfaceAlt') }}>
      {Icon && <Icon size={12} color={fg} aria-hidden="true" className="ov-badge-icon" />}
      <span className="ov-text ov-badge-label" style={{ color: fg }}>
        {label}
      </span>
    </span>
  );
}

/**
 * Uses literal colours rather than theme roles: white on a 70 % opaque dark fill, so part of the
 * photo shows through.
 */
function OnPhoto({ label, icon }: { label: string; icon?: LucideIcon | null }) {
  return <Badge label={label} icon={icon} background="rgba(15, 23, 42, 0.7)" foreground="#FFFFFF" />;
}

function Deal({ rent }: { rent: boolean }) {
  return rent ? (
    <Badge label="For rent" background="infoSoft" foreground="info" />
  ) : (
    <Badge label="For sale" background="accentSoft" foreground="accent" />
  );
}

/**
 * An unknown tone is not an error here: badgeTone turns it into the neutral pair.
 */
function Tone({ label, tone, icon }: { label: string; tone: string; icon?: LucideIcon | null }) {
  const { background, foreground } = badgeTone(tone);
  return <Badge label={label} icon={icon} background={background} foreground={foreground} />;
}

/**
 * The soft form puts the brand colour on the text over a pale fill; the default form fills the
 * badge with the brand colour instead.
 */
function Verified({ soft = false }: { soft?: boolean }) {
  return (
    <Badge
      label="Verified"
      icon={BadgeCheck}
      background={soft ? 'brandSoft' : 'brand'}
      foreground={soft ? 'brand' : 'onBrand'}
    />
  );
}

function Featured() {
  return <Badge label="Featured" icon={Sparkles} background="accent" foreground="onAccent" />;
}

/** A small coloured label; its named forms are `OvBadge.onPhoto`, `.deal`, `.tone`, `.verified`, `.featured`. */
export const OvBadge = Object.assign(Badge, {
  onPhoto: OnPhoto,
  deal: Deal,
  tone: Tone,
  verified: Verified,
  featured: Featured,
});
