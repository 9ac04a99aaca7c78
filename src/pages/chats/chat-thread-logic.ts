import type { ChatListing, ChatMessage, ChatParty, ChatProject } from '../../models';
import { appRoutes, type RouteLocation } from '../../services/route-defs';
import { calendarDaysBetween } from '../../utils/dates';
import { Fmt } from '../../utils/fmt';

/** The label above a day's first message: "Today", "Yesterday", else the date; "" without a time. */
export function dayLabel(at: Date | null, now = new Date()): string {
  if (at === null) return '';
  const days = calendarDaysBetween(at, now);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return Fmt.date(at);
}

/**
 * For messages newest first: the day label to show above each one, or null where the next older message
 * has the same label.
 */
export function dayLabelsAbove(newestFirst: readonly ChatMessage[], now = new Date()): (string | null)[] {
  const labels = newestFirst.map((m) => dayLabel(m.createdAt, now));
  return labels.map((label, i) => (i + 1 < labels.length && labels[i + 1] === label ? null : label));
}

export function quickReplies(side: string): readonly string[] {
  return side === 'seller'
    ? ['Yes, it is still available.', 'When would you like to visit?', 'I will send the floor plan.']
    : ['Is the price negotiable?', 'Could you send the floor plan?', 'Can I visit this week?'];
}

export type ShareChoice = 'visit' | 'link' | 'book';

export interface ShareRow {
  title: string;
  subtitle: string;
  result: ShareChoice;
}

/** The rows of the share-in-chat sheet for the person's side; none without a listing. */
export function shareRows(side: string, listing: ChatListing | null): ShareRow[] {
  if (listing === null) return [];
  const rows: ShareRow[] = [];
  if (side === 'seller')
    rows.push({ title: 'Offer a visit time', subtitle: 'They accept it with one tap', result: 'visit' });
  rows.push({ title: 'Link to this home', subtitle: listing.title, result: 'link' });
  if (side !== 'seller')
    rows.push({ title: 'Book a visit', subtitle: 'Pick a day and time', result: 'book' });
  return rows;
}

export interface Subject {
  cover: string | null;
  title: string;
  detail: string;
  route: RouteLocation;
}

/** The strip above the messages: the listing, else the project, else none. */
export function subjectOf(listing: ChatListing | null, project: ChatProject | null): Subject | null {
  if (listing !== null) {
    const price = Fmt.price(listing.price, listing.isRent);
    return {
      cover: listing.cover,
      title: listing.title,
      detail: [price, listing.address].filter((t) => t !== '').join(' · '),
      route: appRoutes.listing.build({ id: listing.id }),
    };
  }
  if (project !== null)
    return {
      cover: project.coverUrl,
      title: project.name,
      detail: `From ${Fmt.compact(project.priceFrom)}`,
      route: appRoutes.project.build({ slug: project.slug }),
    };
  return null;
}

/** "Online", the agency, both joined by " · ", or "". */
export function statusLine(other: ChatParty): string {
  return [other.online ? 'Online' : '', other.agency].filter((t) => t !== '').join(' · ');
}

/** A visit booking route of the conversation's listing. */
export const visitRoute = (listing: ChatListing, type: 'video' | 'in_person'): RouteLocation =>
  appRoutes.visit.build({ id: listing.id }, { type });

/** Pieces of a message text: plain text and the web addresses in it (opened only through the launcher). */
export function textParts(body: string): { text: string; url: boolean }[] {
  const parts: { text: string; url: boolean }[] = [];
  const re = /https?:\/\/[^\s<>"]+[^\s<>".,;:!?)\]]/g;
  let last = 0;
  for (const m of body.matchAll(re)) {
    if (m.index > last) parts.push({ text: body.slice(last, m.index), url: false });
    parts.push({ text: m[0], url: true });
    last = m.index + m[0].length;
  }
  if (last < body.length) parts.push({ text: body.slice(last), url: false });
  return parts;
}
