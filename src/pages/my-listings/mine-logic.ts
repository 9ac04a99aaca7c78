import type { ChatSummary, MyListing, MyListingCounts, Plan } from '../../models';
import { webAddress } from '../../services/launch';
import { appRoutes } from '../../services/route-defs';
import { Fmt } from '../../utils/fmt';
import { Links } from '../../utils/links';

export const TAB_LABELS: readonly (readonly [status: string, label: string])[] = [
  ['active', 'Active'],
  ['pending', 'Pending'],
  ['rejected', 'Rejected'],
  ['expired', 'Expired'],
  ['draft', 'Drafts'],
  ['closed', 'Closed'],
];

const ALWAYS_SHOWN = new Set(['active', 'pending', 'rejected', 'expired']);

export const countOf = (counts: MyListingCounts, status: string): number => counts.count(status);

/** Drafts and Closed show only when there are some, or when they are the open tab. */
export function visibleTabs(current: string, counts: MyListingCounts): (readonly [string, string])[] {
  return TAB_LABELS.filter(
    ([status]) => status === current || ALWAYS_SHOWN.has(status) || countOf(counts, status) >= 1,
  );
}

/** The first-listing invitation only on an empty Active tab of a seller without any listing. */
export function isFirstListing(tab: string, counts: MyListingCounts): boolean {
  return tab === 'active' && counts.none;
}

export function planBannerText(plan: Plan): string {
  const max = plan.maxListings;
  const used = plan.activeListings + plan.pendingListings;
  return `${plan.name} plan${max === null ? ' · unlimited listings' : ` · ${used} of ${max} ${Fmt.noun(max, 'listing')} used`}`;
}

export const planAction = (plan: Plan) =>
  plan.isFree
    ? { label: 'Upgrade', route: appRoutes.packages.build({}) }
    : { label: 'Manage', route: appRoutes.currentPlan.build({}) };

// ---------------------------------------------------------------- one listing

export const titleOf = (l: MyListing): string => l.title || 'Untitled draft';
export const statusOf = (l: MyListing): string => l.status;
export const isRent = (l: MyListing): boolean => l.isRent;

/** The status a card treats the listing as: hidden is shown as rejected, withdrawn as a draft. */
function kindOf(status: string): string {
  if (status === 'hidden') return 'rejected';
  if (status === 'withdrawn') return 'draft';
  if (status === 'rented') return 'sold';
  return status;
}

export function statusLine(l: MyListing): { line: string; tone: string } {
  const status = statusOf(l);
  switch (status) {
    case 'active':
      return { line: `Active · ${Fmt.plural(l.daysLeft, 'day')} left`, tone: 'up' };
    case 'pending':
      return { line: `In review · since ${Fmt.time(l.submittedAt)}`, tone: 'warn' };
    case 'rejected':
    case 'hidden':
      return {
        line: `${status === 'hidden' ? 'Hidden' : 'Rejected'} · ${Fmt.shortDate(l.rejectedAt)}`,
        tone: 'down',
      };
    case 'expired':
      return { line: `Expired · ${Fmt.shortDate(l.expiresAt)}`, tone: 'gray' };
    case 'draft':
    case 'withdrawn':
      return { line: `Draft · step ${l.draftStep} of 8`, tone: 'gray' };
    case 'sold':
    case 'rented':
      return {
        line: `${status === 'sold' ? 'Sold' : 'Rented'} · ${Fmt.shortDate(l.closedAt)}`,
        tone: 'blue',
      };
    default:
      return { line: status, tone: 'gray' };
  }
}

export function priceLine(l: MyListing): string {
  const closed = kindOf(statusOf(l)) === 'sold';
  const price = closed ? l.closedPrice : l.price || null;
  return Fmt.price(price, isRent(l));
}

/** Days of boost left: whole hours to the end, over 24 toward zero, plus 1 (an ended boost reads 1 for a day). */
export function boostDays(l: MyListing, now = Date.now()): number {
  const until = l.boostedUntil;
  if (until === null) return 0;
  return Math.trunc(Math.trunc((until.getTime() - now) / 3_600_000) / 24) + 1;
}

export const showsCounters = (l: MyListing): boolean =>
  ['active', 'expired', 'sold', 'rented'].includes(statusOf(l));

export type CardAction =
  | 'edit'
  | 'stats'
  | 'boost'
  | 'withdraw'
  | 'fix'
  | 'delete'
  | 'renew'
  | 'close'
  | 'continue'
  | 'view'
  | 'share'
  | 'openHouse'
  | 'takeDown';

export type ButtonVariant = 'primary' | 'outlined' | 'accent';

const closeLabel = (l: MyListing) => (isRent(l) ? 'Mark as rented' : 'Mark as sold');

/** The card's buttons for the listing's status, left to right. */
export function cardButtons(
  l: MyListing,
  plan: Plan,
): { action: CardAction; label: string; variant: ButtonVariant }[] {
  switch (kindOf(statusOf(l))) {
    case 'active':
      return [
        { action: 'edit', label: 'Edit', variant: 'outlined' },
        { action: 'stats', label: 'Stats', variant: 'outlined' },
        { action: 'boost', label: 'Boost', variant: 'accent' },
      ];
    case 'pending':
      return [
        { action: 'edit', label: 'Edit', variant: 'outlined' },
        { action: 'withdraw', label: 'Withdraw', variant: 'outlined' },
      ];
    case 'rejected':
      return [
        { action: 'fix', label: 'Fix & resubmit', variant: 'primary' },
        { action: 'delete', label: 'Delete', variant: 'outlined' },
      ];
    case 'expired':
      return [
        { action: 'renew', label: `Renew ${plan.daysLive} days`, variant: 'primary' },
        { action: 'close', label: closeLabel(l), variant: 'outlined' },
      ];
    case 'draft':
      return [
        { action: 'continue', label: 'Continue', variant: 'primary' },
        { action: 'delete', label: 'Delete', variant: 'outlined' },
      ];
    default:
      return [];
  }
}

/** The rows of the card's menu for the listing's status, in order. */
export function menuRows(l: MyListing): { action: CardAction; label: string; subtitle?: string }[] {
  const status = statusOf(l);
  const live = status === 'active';
  const rows: { action: CardAction; label: string; subtitle?: string; when: boolean }[] = [
    { action: 'view', label: 'View listing', when: live || status === 'pending' },
    { action: 'share', label: 'Share', when: live },
    {
      action: 'openHouse',
      label: 'Plan an open house',
      subtitle: 'Live walk-through on a video call',
      when: live,
    },
    { action: 'close', label: closeLabel(l), when: live || status === 'expired' },
    {
      action: 'takeDown',
      label: 'Take off the market',
      subtitle: 'Moves it back to drafts',
      when: live || status === 'pending',
    },
    { action: 'delete', label: 'Delete', when: true },
  ];
  return rows.filter((r) => r.when).map(({ when: _w, ...row }) => row);
}

export function deleteMessage(l: MyListing): string {
  const title = l.title || 'This draft';
  const enquiries = l.stat('enquiries');
  return `${title}, its photos and ${Fmt.plural(enquiries, 'enquiry', 'enquiries')} will be removed. This can't be undone.`;
}

export const shareText = (l: MyListing): string => `${l.title}: ${Links.listing(l.code)}`;

// ---------------------------------------------------------------- closing a listing

/** The names of the people who wrote about the listing, first conversation first, each once. */
export function buyerNames(chats: readonly ChatSummary[], listingId: string): string[] {
  const names = chats.filter((c) => c.listingId === listingId).map((c) => c.otherName);
  return [...new Set(names)];
}

const BUYER_PREFIX = 'Yes · to ';

export const closeOptions = (names: readonly string[], appName: string): string[] => [
  ...names.map((n) => `${BUYER_PREFIX}${n}`),
  `Yes, through ${appName}`,
  'No, elsewhere',
];

export type CloseBody = { price: number; via: 'elsewhere' | 'lodgora'; buyerName?: string };

/** The close request: the typed price (0 when empty), where the deal was made, and to whom when named. */
export function closeBody(options: readonly string[], via: string, priceText: string): CloseBody {
  const price = /^\d+$/.test(priceText) ? Number(priceText) : 0;
  const elsewhere = via === options[options.length - 1];
  const buyer = options.indexOf(via) < options.length - 2 && via.startsWith(BUYER_PREFIX);
  return {
    price,
    via: elsewhere ? 'elsewhere' : 'lodgora',
    ...(buyer ? { buyerName: via.slice(BUYER_PREFIX.length) } : {}),
  };
}

// ---------------------------------------------------------------- open houses

export const OPEN_HOUSE_MINUTES = 45;
export const OPEN_HOUSE_AGENDA: readonly { title: string; minutes: number }[] = [
  { title: 'Walk-through, room by room', minutes: 20 },
  { title: 'Floor plan & renovation notes', minutes: 10 },
  { title: 'Live Q&A', minutes: 15 },
];

/** The day `days` calendar days after `from`, at local midnight (not 24-hour steps, which slip at DST). */
export function daysAfter(from: Date, days: number): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
}

/** A local day and time as the moment it names. */
export const localStart = (
  day: { year: number; month: number; day: number },
  time: { hour: number; minute: number },
): Date => new Date(day.year, day.month - 1, day.day, time.hour, time.minute);

export const MEETING_LINK_ERROR = 'Paste the meeting’s web address, starting with https://';

/**
 * The link is opened for everyone who reserves, so only a web address will do; none at all may be given,
 * and the server decides whether it takes an open house without one.
 */
export function meetingLinkError(link: string): string | null {
  return link !== '' && webAddress(link) === null ? MEETING_LINK_ERROR : null;
}

export type OpenHouseBody = {
  startsAt: string;
  minutes: number;
  meetingUrl: string;
  agenda: { title: string; minutes: number }[];
};

export const openHouseBody = (start: Date, link: string): OpenHouseBody => ({
  startsAt: start.toISOString(),
  minutes: OPEN_HOUSE_MINUTES,
  meetingUrl: link.trim(),
  agenda: OPEN_HOUSE_AGENDA.map((a) => ({ ...a })),
});
