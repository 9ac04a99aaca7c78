// In-app notifications and the push preferences of the signed-in person.

import { accountFor } from '../accounts.ts';
import { bodyObject, Fields, member, RouteTable } from '../api.ts';
import { db, findListing, type Json } from '../state.ts';
import { zoneOf } from '../zones.ts';
import { otherOf, sideOf } from './chats.ts';

/**
 * Builds each person's notification list on demand and stores their push preferences. Nothing here
 * is sent when an event happens: `notificationsOf` seeds a list at the first reading, then
 * `catchUp` compares it with the conversations, visits and listings in `db`. The list and its
 * records stay in `db.notifications`, so read marks last between requests. Reading the list or its
 * unread count therefore also updates it.
 */
export const notificationRoutes = new RouteTable();
const on = notificationRoutes.on;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const money = (n: number) => `$${n.toLocaleString('en-US')}`;

/**
 * A fresh person's notifications, each about something the stand-in holds: a real price cut in the first
 * city, a home of a seeded agent, verification (unless done) and the plan. The ids stay fixed.
 */
function seedFor(uid: string): Json[] {
  const now = Date.now();
  const at = (ago: number) => new Date(now - ago).toISOString();
  const city = db.cities[0];
  // Homes with an `ownerUid` are left out, so a seller's listing never serves as the sample price
  // cut or agent's home.
  const active = db.listings.filter((l) => l.citySlug === city.slug && l.status === 'active' && !l.ownerUid);
  const cut = active.find((l) => Number(l.priceCut) > 0);
  // Picks an agent with at least one of these active homes, so the lookup on the next line finds
  // one.
  const agent = db.agents.find((a) => active.some((l) => l.agentId === a.id));
  const agentHome = agent ? active.find((l) => l.agentId === agent.id) : undefined;
  const verified = db.accounts.get(uid)?.user.verification === 'approved';
  const out: (Json | null)[] = [
    cut
      ? {
          id: 'n2',
          kind: 'price_drop',
          title: `Price drop in ${city.name}`,
          body: `${cut.title} is now ${money(Number(cut.priceCut))} less.`,
          createdAt: at(40 * MINUTE),
          data: { listingId: cut.id },
        }
      : null,
    agent && agentHome
      ? {
          id: 'n6',
          kind: 'listing',
          title: `New home from ${agent.name}`,
          body: String(agentHome.title),
          createdAt: at(3 * DAY),
          read: true,
          data: { agentId: agent.id },
        }
      : null,
    verified
      ? null
      : {
          id: 'n7',
          kind: 'account',
          title: 'Get verified',
          body: 'Verified owners get more enquiries.',
          createdAt: at(4 * DAY),
          data: { type: 'verification' },
        },
    {
      id: 'n8',
      kind: 'billing',
      title: 'Your plan',
      body: 'See what a paid plan adds.',
      createdAt: at(6 * DAY),
      read: true,
      data: { type: 'plan' },
    },
  ];
  // The default comes before the spread, so an entry that sets `read: true` keeps it and the
  // others start unread.
  return out.filter((n): n is Json => n !== null).map((n) => ({ read: false, ...n }));
}

const dayAndTime = (iso: unknown, zone: string) =>
  new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  }).format(new Date(String(iso)));

/**
 * What happened to the person since: the last message the other side of each conversation sent, each
 * confirmed visit and each of their own live listings. One notification per thing, under a fixed id; a newer
 * message moves its conversation's notification up and marks it unread again.
 */
function catchUp(uid: string, list: Json[]): void {
  const byId = new Map(list.map((n) => [String(n.id), n]));
  // The source tells whether anything is new. An unknown id is added, a known id with another
  // source is overwritten, and one with the same source is left alone, so its read mark survives.
  // On an overwrite `read` goes back to false unless the new entry brings its own value.
  const put = (n: Json, source: string) => {
    const old = byId.get(String(n.id));
    if (!old) {
      const made = { read: false, ...n, source };
      list.push(made);
      byId.set(String(n.id), made);
    } else if (old.source !== source) Object.assign(old, { read: false }, n, { source });
  };
  for (const c of db.conversations) {
    const side = sideOf(c, uid);
    if (!side) continue;
    // Looks for the other side's last message even when the person has replied since. Its id is
    // the source, so the person's own replies change nothing.
    const last = c.messages.filter((m) => m.fromUid !== uid).at(-1);
    if (!last) continue;
    put(
      {
        id: `n-${c.id}`,
        kind: 'message',
        title: `New message from ${otherOf(c, side).name || 'Lodgora member'}`,
        body: String(last.body ?? ''),
        createdAt: last.createdAt,
        read: last.read === true,
        data: { conversationId: c.id },
      },
      String(last.id),
    );
  }
  for (const v of db.visits) {
    if (v.visitorUid !== uid || v.status !== 'confirmed') continue;
    const l = findListing(String(v.listingId));
    // The start time is part of the source, so moving a visit to another time notifies again,
    // while an unchanged one stays quiet. The time is written in the zone of the home's city, not
    // the server's.
    put(
      {
        id: `n-${v.id}`,
        kind: 'visit',
        title: v.type === 'open_house' ? 'Open house spot reserved' : 'Visit confirmed',
        body: `${l?.title ?? 'Your visit'} · ${dayAndTime(v.startsAt, zoneOf(l?.citySlug))}`,
        createdAt: v.createdAt,
        data: { visitId: v.id },
      },
      `${v.id}@${v.startsAt}`,
    );
  }
  for (const l of db.listings) {
    if (l.ownerUid !== uid || l.status !== 'active') continue;
    // The source is the listing's id, which doesn't change, so a listing is announced once, and a
    // later edit or renewal doesn't mark it unread again.
    put(
      {
        id: `n-${l.id}`,
        kind: 'listing',
        title: 'Your listing is live',
        body: String(l.title ?? ''),
        createdAt: l.updatedAt ?? l.createdAt,
        data: { listingId: l.id, type: 'my_listing' },
      },
      String(l.id),
    );
  }
  // Needed on every pass, since new entries are pushed at the end and refreshed ones keep their
  // old place until sorted.
  list.sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
}

/**
 * Returns the stored array itself, not a copy; the read route relies on this when it sets `read`
 * on the entries.
 */
export function notificationsOf(uid: string): Json[] {
  let list = db.notifications.get(uid);
  if (!list) {
    list = seedFor(uid);
    db.notifications.set(uid, list);
  }
  catchUp(uid, list);
  return list;
}

export const unreadNotificationsOf = (uid: string) =>
  notificationsOf(uid).filter((n) => n.read !== true).length;

/**
 * Visit, account and billing notifications have no filter of their own and appear only under
 * `all`.
 */
const FILTERS: Record<string, (n: Json) => boolean> = {
  all: () => true,
  price_drops: (n) => n.kind === 'price_drop',
  messages: (n) => n.kind === 'message',
  listings: (n) => n.kind === 'listing' || n.kind === 'match',
};

on('GET', '/me/notifications', (ctx) => {
  const p = member(ctx);
  const keep = FILTERS[ctx.query.get('filter') ?? 'all'] ?? FILTERS.all;
  // `source` is bookkeeping for `catchUp` and is taken off a copy, so the stored entry keeps it.
  return {
    items: notificationsOf(p.uid)
      .filter(keep)
      .map(({ source: _s, ...n }) => n),
  };
});

on('POST', '/me/notifications/read', (ctx) => {
  const p = member(ctx);
  const f = new Fields(bodyObject(ctx));
  const ids = f.texts('ids', 500, 100);
  f.check();
  // Without ids, everything is read.
  const chosen = ids === undefined ? null : new Set(ids);
  // Null and an empty set differ: null marks everything, an empty set nothing. Ids that match no
  // entry are ignored.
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
/**
 * Two-digit 24-hour times from 00:00 to 23:59, so "7:30" is refused and "07:30" passes.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

on('PATCH', '/me/notification-prefs', (ctx) => {
  const p = member(ctx);
  const f = new Fields(bodyObject(ctx));
  const b = f.body;
  if (Object.keys(b).length === 0) f.fail('prefs', 'Send at least one preference.');
  // The whole body is merged into the preferences at the end, so each key has to be known and its
  // value checked here.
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
  // Both ends must be sent, and both filled or both empty. "22:00" with "07:00" passes, as the
  // order isn't compared and a window may cross midnight; two empty texts clear it; "22:00" with
  // an empty end is refused.
  if ((start === undefined) !== (end === undefined)) f.fail('quietStart', 'Send both ends of quiet hours.');
  else if (start !== undefined && (start === '') !== (end === ''))
    f.fail('quietStart', 'Set both ends of quiet hours, or neither.');
  f.check();
  const acc = accountFor(p);
  // Preferences that weren't sent keep their value, so a client can send one switch alone.
  acc.notifyPrefs = { ...acc.notifyPrefs, ...b };
  return { notifyPrefs: acc.notifyPrefs };
});
