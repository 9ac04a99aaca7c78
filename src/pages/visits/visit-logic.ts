import type { OpenHouse, Visit, VisitParty } from '../../models';
import { openHouseEnd } from '../../providers/content-providers';
import { Launch, webAddress } from '../../services/launch';
import { appRoutes, type RouteLocation } from '../../services/route-defs';
import { calendarDaysBetween } from '../../utils/dates';
import { Fmt } from '../../utils/fmt';

const MINUTE = 60_000;

/** Shown where a visit's time would be while the server has none. */
export const TIME_TBC = 'Time to be confirmed';

export interface StatusLabel {
  label: string;
  /** A tone word of `OvBadge`. */
  tone: string;
}

/** The host is an agent when flagged so, or when any agency is named (an empty one too). */
export function hostIsAgent(host: VisitParty): boolean {
  return host.isAgent || host.agency !== null;
}

/** The badge of a visit as the viewer's side reads it. */
export function visitStatus(visit: Visit): StatusLabel {
  switch (visit.status) {
    case 'confirmed':
      return visit.isOpenHouse ? { label: 'Reserved', tone: 'accent' } : { label: 'Confirmed', tone: 'up' };
    case 'requested':
      if (visit.asHost) return { label: 'Needs your answer', tone: 'warn' };
      return { label: `Awaiting ${hostIsAgent(visit.hostParty) ? 'agent' : 'owner'}`, tone: 'warn' };
    case 'declined':
      return { label: 'Declined', tone: 'down' };
    case 'cancelled':
      return { label: 'Cancelled', tone: 'gray' };
    case 'completed':
      return { label: 'Completed', tone: 'gray' };
    case 'no_show':
      return { label: 'Missed', tone: 'gray' };
    default:
      return { label: visit.status, tone: 'gray' };
  }
}

/** The text before the first space; the whole name without one. */
export function firstName(name: string): string {
  const at = name.indexOf(' ');
  return at < 0 ? name : name.slice(0, at);
}

export function whenText(start: Date | null): string {
  return start === null ? TIME_TBC : Fmt.dateTime(start);
}

/** A start as the server takes it: UTC with milliseconds and "Z". */
export function startsAtText(start: Date): string {
  return start.toISOString();
}

/** The device's zone name at that moment ("GMT+1", "EST"). */
export function zoneName(at: Date = new Date()): string {
  const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
    .formatToParts(at)
    .find((p) => p.type === 'timeZoneName');
  return part?.value ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** A meeting link worth opening: a web address only (no app schemes, no dialler, no mail). */
export function meetingLink(text: string | null | undefined): string | null {
  return webAddress(text ?? '')?.href ?? null;
}

/** Opens a meeting in the in-app browser view; false for anything that is not a web address. */
export async function joinMeeting(text: string | null | undefined): Promise<boolean> {
  const link = meetingLink(text);
  return link === null ? false : Launch.web(link);
}

export interface OpenHouseTimes {
  start: Date;
  end: Date;
  minutes: number;
  live: boolean;
  dayLabel: string;
}

/** When an open house runs as seen at `now`; null without a readable start. */
export function openHouseTimes(oh: OpenHouse, now: Date): OpenHouseTimes | null {
  const start = oh.startsAt;
  if (start === null) return null;
  const end = openHouseEnd(oh, start);
  const t = now.getTime();
  const live = t > start.getTime() - 10 * MINUTE && t < end.getTime();
  const days = calendarDaysBetween(now, start);
  let dayLabel: string;
  if (days <= 0) dayLabel = live ? 'Live now' : 'Today';
  else if (days === 1) dayLabel = 'Starts tomorrow';
  else dayLabel = `Starts in ${days} days`;
  return { start, end, minutes: Math.floor((end.getTime() - start.getTime()) / MINUTE), live, dayLabel };
}

/** No spot of one's own and every place taken. */
export function openHouseFull(oh: OpenHouse): boolean {
  return !oh.reserved && oh.joined >= oh.capacity;
}

export const isActive = (v: Visit) => v.status === 'requested' || v.status === 'confirmed';

export type CardButton =
  'decline' | 'confirm' | 'details' | 'reschedule' | 'join' | 'joinDisabled' | 'directions' | 'bookAgain';

/** The card's row of buttons for its side, status and type. */
export function cardButtons(v: Visit): CardButton[] {
  if (v.asHost) return v.status === 'requested' ? ['decline', 'confirm'] : [];
  if (!isActive(v)) return ['bookAgain'];
  const first: CardButton = v.isOpenHouse ? 'details' : 'reschedule';
  if (!v.isVideo && !v.isOpenHouse) return [first, 'directions'];
  const joinable = v.status === 'confirmed' && meetingLink(v.meetingUrl) !== null;
  return [first, joinable ? 'join' : 'joinDisabled'];
}

export type SheetRow =
  | { kind: 'view' }
  | { kind: 'calendar' }
  | { kind: 'call'; label: string; phone: string }
  | { kind: 'cancel'; label: string };

/** The other side of the visit: the visitor for the host, the host for the visitor. */
export const otherParty = (v: Visit): VisitParty => (v.asHost ? v.visitorParty : v.hostParty);

/** The card's action sheet; no calendar entry for a visit whose time is not set yet. */
export function sheetRows(v: Visit): SheetRow[] {
  const rows: SheetRow[] = [{ kind: 'view' }];
  if (isActive(v) && v.startsAt !== null) rows.push({ kind: 'calendar' });
  const other = otherParty(v);
  const phone = other.phone;
  if (phone !== '') rows.push({ kind: 'call', label: `Call ${firstName(other.name)}`, phone });
  if (isActive(v)) rows.push({ kind: 'cancel', label: v.isOpenHouse ? 'Give up my spot' : 'Cancel visit' });
  return rows;
}

export interface CancelTexts {
  title: string;
  message: string;
  confirm: string;
}

export function cancelTexts(v: Visit): CancelTexts {
  const when = whenText(v.startsAt);
  const title = v.listingCard.title;
  if (v.isOpenHouse)
    return {
      title: 'Give up your spot?',
      message: `You will leave the ${when} open house for ${title}.`,
      confirm: 'Give up spot',
    };
  const who = firstName(otherParty(v).name);
  return {
    title: 'Cancel this visit?',
    message: `Your ${when} visit to ${title} will be cancelled and ${who} will be told.`,
    confirm: 'Cancel visit',
  };
}

export function bookAgainPath(v: Visit): RouteLocation {
  return appRoutes.visit.build({ id: v.listingCard.id }, { type: v.isVideo ? 'video' : 'in_person' });
}

export function reschedulePath(v: Visit): RouteLocation {
  return appRoutes.visit.build({ id: v.listingCard.id }, { reschedule: 1 });
}

/** The type the booking sends: the visit's own when moving one, else video only when asked for. */
export function bookingType(requested: string, visit: Visit | null): string {
  if (visit !== null) return visit.type;
  return requested === 'video' ? 'video' : 'in_person';
}
