/*
 * Turns a notification into what its row shows, without any React state. A kind and title choose
 * an icon and a tone, the tone gives a pair of theme colours, and separate helpers split a list by
 * day and compose the detail line. The kind icons are exported so that other screens can show the
 * same symbols.
 */
import {
  BadgeCheck,
  Bell,
  CalendarDays,
  CreditCard,
  House,
  type LucideIcon,
  MessageCircle,
  Sparkles,
  TrendingDown,
  UserRound,
  X,
} from 'lucide-react';
import type { AppNotification } from '../../models';
import type { NotificationFilter } from '../../providers/notification-providers';
import type { ColorRole } from '../../theme/app-colors';
import { sameDay } from '../../utils/dates';
import { Fmt } from '../../utils/fmt';

export const FILTER_LABELS: readonly (readonly [NotificationFilter, string])[] = [
  ['all', 'All'],
  ['price_drops', 'Price drops'],
  ['messages', 'Messages'],
  ['listings', 'Listings'],
];

export type Tone = 'up' | 'down' | 'blue' | 'accent' | 'brand' | 'gray';

/** The icons of the notification kinds, shared with the settings rows of the same kinds. */
export const KIND_ICONS = {
  price_drop: TrendingDown,
  visit: CalendarDays,
  message: MessageCircle,
  match: Sparkles,
} as const satisfies Record<string, LucideIcon>;

/** The icon and tone of a notification, by its kind and, for some kinds, its title. */
export function lookOf(n: Pick<AppNotification, 'kind' | 'title'>): { icon: LucideIcon; tone: Tone } {
  const title = n.title.toLowerCase();
  switch (n.kind) {
    case 'price_drop':
      return { icon: KIND_ICONS.price_drop, tone: 'up' };
    case 'visit':
      return { icon: KIND_ICONS.visit, tone: 'brand' };
    case 'message':
      return { icon: KIND_ICONS.message, tone: 'blue' };
    case 'match':
      return { icon: KIND_ICONS.match, tone: 'accent' };
    case 'listing':
      // Matches word stems in the lowered title: "Listing Rejected" contains "reject" and gets the
      // red cross, while "Your listing is live" matches neither stem and gets the house.
      return title.includes('change') || title.includes('reject')
        ? { icon: X, tone: 'down' }
        : { icon: House, tone: 'brand' };
    case 'account':
      // The stem covers both "verified" and "verification".
      return title.includes('verif')
        ? { icon: BadgeCheck, tone: 'brand' }
        : { icon: UserRound, tone: 'gray' };
    case 'billing':
      return { icon: CreditCard, tone: 'gray' };
    // A kind not listed above still gets a usable row.
    default:
      return { icon: Bell, tone: 'gray' };
  }
}

/**
 * Each pair is background first, then icon. Callers destructure by position, so the order matters.
 */
const TONES: Record<Tone, readonly [background: ColorRole, icon: ColorRole]> = {
  up: ['successSoft', 'success'],
  down: ['dangerSoft', 'danger'],
  blue: ['infoSoft', 'info'],
  accent: ['accentSoft', 'accent'],
  brand: ['brandSoft', 'brand'],
  gray: ['surfaceAlt', 'textSecondary'],
};

export const toneColors = (tone: Tone) => TONES[tone];

/** "Today" and "Earlier", each only with members, in the server's order. */
export function groupByDay<N extends Pick<AppNotification, 'createdAt'>>(
  items: readonly N[],
  now: Date,
): { title: string; items: N[] }[] {
  const today: N[] = [];
  const earlier: N[] = [];
  // A notification without a date counts as earlier. One pass that only appends keeps the incoming
  // order within each group.
  for (const n of items) (n.createdAt && sameDay(n.createdAt, now) ? today : earlier).push(n);
  return [
    { title: 'Today', items: today },
    { title: 'Earlier', items: earlier },
  ].filter((g) => g.items.length > 0);
}

/** The body and how long ago, leaving out the empty ones. */
export function detailLine(n: Pick<AppNotification, 'body' | 'createdAt'>): string {
  // With neither body nor date the result is an empty string, which callers can test to leave the
  // line out.
  return [n.body, n.createdAt ? Fmt.ago(n.createdAt) : ''].filter((p) => p !== '').join(' · ');
}
