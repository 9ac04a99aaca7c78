import type { Seller } from '../../../models';
import { Fmt, roundHalfAway } from '../../../utils/fmt';

export function firstName(name: string): string {
  const i = name.indexOf(' ');
  return i < 0 ? name : name.slice(0, i);
}

/** "replies in ~45 min" below an hour, "~2 hr" from an hour on; null without a reply time. */
export function replyText(minutes: number | null): string | null {
  if (minutes === null) return null;
  if (minutes < 60) return `replies in ~${minutes} min`;
  return `replies in ~${roundHalfAway(minutes / 60)} hr`;
}

export function sellerLine(s: Seller): string {
  if (!s.isAgent) return 'Owner · selling directly';
  const parts = [s.agency ?? 'Independent agent'];
  if (s.licenceNo !== null && s.licenceNo !== '') parts.push(`Licensed agent #${s.licenceNo}`);
  return parts.join(' · ');
}

/** The rating and reply line; null when the seller has neither. */
export function ratingLine(s: Seller): string | null {
  const parts: string[] = [];
  if (s.rating !== null) parts.push(`${s.rating.toFixed(1)} (${Fmt.plural(s.ratingCount, 'review')})`);
  const reply = replyText(s.replyMinutes);
  if (reply !== null) parts.push(reply);
  return parts.length === 0 ? null : parts.join(' · ');
}

export function whatsappText(sellerName: string, title: string, code: string): string {
  return `Hi ${firstName(sellerName)}, I saw ${title} (${code}). Is it still available?`;
}
