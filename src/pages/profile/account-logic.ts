import type { AccountSummary, Subscription } from '../../models';
import type { DeleteRequest } from '../../providers/account-providers';
import { Fmt } from '../../utils/fmt';

/** The part of a Firebase user the account pages read. */
export interface LinkedSource {
  readonly providerData: ReadonlyArray<{
    readonly providerId: string;
    readonly email: string | null;
    readonly phoneNumber: string | null;
  }>;
}

/** Provider id → that sign-in's e-mail, else its phone number, else "". */
export function linked(user: LinkedSource | null): Record<string, string> {
  const map: Record<string, string> = {};
  for (const p of user?.providerData ?? []) map[p.providerId] = p.email ?? p.phoneNumber ?? '';
  return map;
}

export type ReauthMethod = 'apple.com' | 'google.com' | 'phone';

/**
 * The sign-in that confirms it is the person: the first linked of Apple, Google, phone. Where Sign in with
 * Apple can't run (Android) an Apple account falls to its next method, or it could never be deleted.
 */
export function method(map: Readonly<Record<string, string>>, appleAvailable: boolean): ReauthMethod | null {
  const order: ReauthMethod[] = appleAvailable
    ? ['apple.com', 'google.com', 'phone']
    : ['google.com', 'phone'];
  return order.find((m) => m in map) ?? null;
}

/** Whether the Apple account had to fall to another method here. */
export function appleFellBack(map: Readonly<Record<string, string>>, appleAvailable: boolean): boolean {
  return !appleAvailable && 'apple.com' in map;
}

/** The export's file stem: the app name in lower case, each run of other characters one "-". */
export function exportStem(appName: string | null): string {
  return (appName ?? 'lodgora').toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

export const METHOD_NAMES: Record<ReauthMethod, string> = {
  'apple.com': 'Apple',
  'google.com': 'Google',
  phone: 'a code sent to your phone',
};

export const REAUTH_LABELS: Record<ReauthMethod, string> = {
  'apple.com': 'Re-authenticate with Apple',
  'google.com': 'Re-authenticate with Google',
  phone: 'Text me a code',
};

export const REASONS = [
  'Sold or rented my property',
  'Found a home',
  'Too many messages',
  'Privacy concerns',
  'Something else',
] as const;

export type LossKind = 'listings' | 'saved' | 'chats' | 'verified' | 'profile';

/** The rows of "What you'll lose", from the server's summary. */
export function lossRows(summary: AccountSummary): [LossKind, string][] {
  const listings = summary.activeListings;
  const homes = summary.savedHomes;
  const searches = summary.savedSearches;
  const chats = summary.chats;
  const rows: [LossKind, string][] = [];
  if (listings > 0)
    rows.push([
      'listings',
      `${Fmt.plural(listings, 'active listing')} ${listings === 1 ? 'is' : 'are'} taken down`,
    ]);
  if (homes + searches > 0)
    rows.push([
      'saved',
      `${Fmt.plural(homes, 'saved home')} and ${Fmt.plural(searches, 'saved search', 'saved searches')}`,
    ]);
  if (chats > 0) rows.push(['chats', `${Fmt.plural(chats, 'chat')} with agents and buyers`]);
  if (summary.losesBadge) rows.push(['verified', 'Your Verified badge']);
  rows.push(['profile', 'Your profile, alerts and settings']);
  return rows;
}

const STORES: Record<string, [name: string, manage: string]> = {
  app_store: ['the App Store', 'https://apps.apple.com/account/subscriptions'],
  play_store: ['Google Play', 'https://play.google.com/store/account/subscriptions'],
};

/** The note on a running subscription, and where to manage it when a store bills it. */
export function subscriptionNote(sub: Subscription): { text: string; manageUrl: string | null } {
  const trial = sub.trialEndsAt;
  const when = trial ?? sub.renewsAt;
  const label = `${sub.name}${trial ? ' trial' : ''}`;
  const date = when ? ` on ${Fmt.shortDate(when)}` : '';
  const source = sub.source;
  const store = Object.hasOwn(STORES, source) ? STORES[source] : null;
  if (store)
    return {
      text: `Your ${label} is managed by ${store[0]}. Cancel it there too, or you may be charged${date}.`,
      manageUrl: store[1],
    };
  return {
    text: `Your ${label} ends with the account. You will not be charged again${date}.`,
    manageUrl: null,
  };
}

/** The deletion request: "reason" only when one was picked. */
export function deleteBody(reason: string | null): DeleteRequest {
  return reason === null ? { confirm: 'DELETE' } : { confirm: 'DELETE', reason };
}

/** "Delete my account" is allowed once DELETE is typed and, where a method exists, it was confirmed here. */
export function mayDelete(typed: string, hasMethod: boolean, reauthed: boolean, busy: boolean): boolean {
  return typed.trim() === 'DELETE' && (!hasMethod || reauthed) && !busy;
}
