import { Me } from '../models/account';
import { AppConfig } from '../models/config';
import type { JsonMap } from '../utils/json-read';
import { JsonRead, parseWhole } from '../utils/json-read';
import type { AsyncValue } from '../utils/provider-container';

/** Screens that only make sense on the way in; a settled person on one of them is sent home. */
export const GATE_PATHS: ReadonlySet<string> = new Set([
  '/splash',
  '/offline',
  '/maintenance',
  '/update',
  '/setup',
  '/onboarding',
  '/location',
  '/sign-in',
  '/phone',
  '/verify',
  '/setup-profile',
  '/notify',
]);
export const OPEN_DURING_MAINTENANCE: ReadonlySet<string> = new Set(['/maintenance', '/saved', '/listing']);
export const OPEN_BEFORE_ONBOARDING: ReadonlySet<string> = new Set([
  '/onboarding',
  '/location',
  '/city',
  '/legal',
]);
export const OPEN_SIGNED_OUT: ReadonlySet<string> = new Set([
  '/sign-in',
  '/phone',
  '/verify',
  '/legal',
  '/account-deleted',
]);

export const ONBOARDING_SEEN = 'onboarding_seen';
export const NOTIFICATIONS_ASKED = 'notifications_asked';

/** "/" and the first non-empty segment: /listing/42/gallery → "/listing". */
export function topOf(location: string): string {
  const first = location.split('/').find((s) => s !== '');
  return first === undefined ? '/' : `/${first}`;
}

/** True when the current version is older than the minimum; only the first three parts count. */
export function olderVersion(current: string, minimum: string): boolean {
  const parts = (v: string) => v.split('.').map((p) => parseWhole(p) ?? 0);
  const a = parts(current);
  const b = parts(minimum);
  for (let i = 0; i < 3; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

export interface RedirectTarget {
  /** The matched path, without the query. */
  location: string;
  query: Readonly<Record<string, string>>;
}

export interface RedirectStates {
  /** Firebase options present and a server address set. */
  configured: boolean;
  config: AsyncValue<JsonMap>;
  appVersion: AsyncValue<{ version: string }>;
  flags: ReadonlySet<string>;
  authUser: AsyncValue<{ isAnonymous: boolean } | null>;
  me: AsyncValue<JsonMap | null>;
}

function waiting(v: AsyncValue<unknown>): boolean {
  return v.status === 'loading' && !v.hasValue;
}

/**
 * Where the person must go instead of the target, or null to let them through. Synchronous: it never waits
 * for a state; loading states hold the person on "/splash" and the next change runs it again.
 */
export function redirectFor(target: RedirectTarget, s: RedirectStates): string | null {
  const { location } = target;
  const top = topOf(location);
  const goTo = (x: string) => (location === x ? null : x);

  if (!s.configured) return goTo('/setup');
  if (waiting(s.config)) return goTo('/splash');
  if (!s.config.hasValue) return goTo('/offline');

  const config = new AppConfig(s.config.value as JsonMap);
  if (config.maintenance) return OPEN_DURING_MAINTENANCE.has(top) ? null : '/maintenance';

  if (s.appVersion.hasValue && s.appVersion.value) {
    const min = JsonRead.strOrNull(config.versions(), 'min');
    if (min !== null && min !== '' && olderVersion(s.appVersion.value.version, min)) return goTo('/update');
  }

  if (waiting(s.authUser)) return goTo('/splash');
  const user = s.authUser.hasValue ? (s.authUser.value ?? null) : null;

  if (!s.flags.has(ONBOARDING_SEEN)) return OPEN_BEFORE_ONBOARDING.has(top) ? null : '/onboarding';

  if (user === null) return OPEN_SIGNED_OUT.has(top) ? null : '/sign-in';

  if (!user.isAnonymous) {
    if (waiting(s.me) && GATE_PATHS.has(top)) return goTo('/splash');
    if (s.me.hasValue && s.me.value && new Me(s.me.value).needsSetup) return goTo('/setup-profile');
    if (!s.flags.has(NOTIFICATIONS_ASKED)) return goTo('/notify');
  }

  const numberChange =
    (top === '/phone' || top === '/verify') && (user.isAnonymous || target.query.change === '1');
  if (GATE_PATHS.has(top) && !numberChange) return '/home';
  return null;
}

/**
 * A link held on the splash while the app starts (a reload, a link opened from outside) opens once the
 * gates let the person in: the splash's way out to Home goes to the link instead, and so does its way out
 * to the sign-in for a screen a signed-out person may see (the page after an account deletion). Any other
 * way out of the splash (sign-in, onboarding, maintenance) drops it. Answers where to go and what stays held.
 */
export function resumeHeld(
  from: string,
  to: string,
  held: string | null,
): { to: string; held: string | null } {
  const top = topOf(from.split('?')[0]);
  if (to === '/splash') return { to, held: GATE_PATHS.has(top) ? held : from };
  if (top !== '/splash') return { to, held };
  if (held === null) return { to, held: null };
  const open = to === '/home' || (to === '/sign-in' && OPEN_SIGNED_OUT.has(topOf(held.split('?')[0])));
  return { to: open ? held : to, held: null };
}
