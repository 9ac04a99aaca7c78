// In-app notifications and the push preferences of the signed-in person.

import { accountFor } from '../accounts.ts';
import { bodyObject, Fields, member, RouteTable } from '../api.ts';
import { db, type Json } from '../state.ts';

export const notificationRoutes = new RouteTable();
const on = notificationRoutes.on;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A fresh person's notifications: one of each kind, so every destination can be reached. */
function seedFor(): Json[] {
  const now = Date.now();
  const at = (ago: number) => new Date(now - ago).toISOString();
  return [
    {
      kind: 'message',
      title: 'New reply from Maya Chen',
      body: 'Sure, Saturday at 11 works for me.',
      createdAt: at(4 * MINUTE),
      data: { conversationId: 'c-seed-1' },
    },
    {
      kind: 'price_drop',
      title: 'Price drop on a saved home',
      body: 'Sunny bungalow near the park is now $15,000 less.',
      createdAt: at(40 * MINUTE),
      data: { listingId: 'l1001' },
    },
    {
      kind: 'visit',
      title: 'Visit confirmed',
      body: 'Your visit on Saturday is confirmed.',
      createdAt: at(DAY + 2 * HOUR),
      read: true,
      data: { visitId: 'v-seed-1' },
    },
    {
      kind: 'match',
      title: '3 new matches for your search',
      body: 'Homes in Austin under $600K',
      createdAt: at(DAY + 5 * HOUR),
      data: { searchId: 's-seed-1' },
    },
    {
      kind: 'listing',
      title: 'Your listing is live',
      body: 'Buyers can now find it in search.',
      createdAt: at(2 * DAY),
      read: true,
      data: { listingId: 'l1002', type: 'my_listing' },
    },
    {
      kind: 'listing',
      title: 'New home from an agent you follow',
      body: '',
      createdAt: at(3 * DAY),
      read: true,
      data: { agentId: 'a1' },
    },
    {
      kind: 'account',
      title: 'Get verified',
      body: 'Verified owners get more enquiries.',
      createdAt: at(4 * DAY),
      data: { type: 'verification' },
    },
    {
      kind: 'billing',
      title: 'Your plan',
      body: 'See what a paid plan adds.',
      createdAt: at(6 * DAY),
      read: true,
      data: { type: 'plan' },
    },
  ].map((n, i) => ({ id: `n${i + 1}`, read: false, ...n }));
}

export function notificationsOf(uid: string): Json[] {
  let list = db.notifications.get(uid);
  if (!list) {
    list = seedFor();
    db.notifications.set(uid, list);
  }
  return list;
}

export const unreadNotificationsOf = (uid: string) =>
  notificationsOf(uid).filter((n) => n.read !== true).length;

const FILTERS: Record<string, (n: Json) => boolean> = {
  all: () => true,
  price_drops: (n) => n.kind === 'price_drop',
  messages: (n) => n.kind === 'message',
  listings: (n) => n.kind === 'listing' || n.kind === 'match',
};

on('GET', '/me/notifications', (ctx) => {
  const p = member(ctx);
  const keep = FILTERS[ctx.query.get('filter') ?? 'all'] ?? FILTERS.all;
  return { items: notificationsOf(p.uid).filter(keep) };
});

on('POST', '/me/notifications/read', (ctx) => {
  const p = member(ctx);
  const f = new Fields(bodyObject(ctx));
  const ids = f.texts('ids', 500, 100);
  f.check();
  // Without ids, everything is read.
  const chosen = ids === undefined ? null : new Set(ids);
  for (const n of notificationsOf(p.uid)) if (chosen === null || chosen.has(String(n.id))) n.read = true;
  return { ok: true, unread: unreadNotificationsOf(p.uid) };
});

const SWITCHES = [
  'matches',
  'priceDrops',
  'openHouse',
  'messages',
  'enquiries',
  'visits',
  'reviews',
  'expiring',
];
const DIGESTS = ['daily', 'weekly', 'off'];
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

on('PATCH', '/me/notification-prefs', (ctx) => {
  const p = member(ctx);
  const f = new Fields(bodyObject(ctx));
  const b = f.body;
  if (Object.keys(b).length === 0) f.fail('prefs', 'Send at least one preference.');
  for (const [k, v] of Object.entries(b)) {
    if (SWITCHES.includes(k)) {
      if (typeof v !== 'boolean') f.fail(k, 'Send true or false.');
    } else if (k === 'emailDigest') {
      if (typeof v !== 'string' || !DIGESTS.includes(v)) f.fail(k, 'Choose daily, weekly or off.');
    } else if (k === 'quietStart' || k === 'quietEnd') {
      if (typeof v !== 'string' || (v !== '' && !TIME.test(v))) f.fail(k, 'Send a time as HH:MM.');
    } else f.fail(k, 'Unknown preference.');
  }
  // Quiet hours are a window: one end without the other is refused.
  const start = 'quietStart' in b ? b.quietStart : undefined;
  const end = 'quietEnd' in b ? b.quietEnd : undefined;
  if ((start === undefined) !== (end === undefined)) f.fail('quietStart', 'Send both ends of quiet hours.');
  else if (start !== undefined && (start === '') !== (end === ''))
    f.fail('quietStart', 'Set both ends of quiet hours, or neither.');
  f.check();
  const acc = accountFor(p);
  acc.notifyPrefs = { ...acc.notifyPrefs, ...b };
  return { notifyPrefs: acc.notifyPrefs };
});
