// The signed-in person's record, the demo sign-in and push devices.

import { accountFor } from '../accounts.ts';
import { bodyObject, Fields, isObject, member, notFound, RouteTable, signedIn } from '../api.ts';
import { ApiError } from '../http.ts';
import { db, favouritesOf, type Json, searchesOf } from '../state.ts';
import { mintCustomToken, type Person } from '../token.ts';
import { unreadChatsOf } from './chats.ts';
import { config } from './config.ts';
import { planView } from './my-listings.ts';
import { unreadNotificationsOf } from './notifications.ts';

/**
 * Serves the signed-in person's own record, hands out demo sign-in tokens and keeps the devices
 * that receive pushes. Reading and changing the record both end in `meAnswer`, so a client gets
 * the same full shape after either. That answer is gathered on each call from the account,
 * listings, visits, chats and notifications, with no stored totals. Body checks collect their
 * failures in `Fields`, and `check` must run before anything is written.
 */
export const meRoutes = new RouteTable();
const on = meRoutes.on;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ROLES = ['buyer', 'owner', 'agent'];
const NAME_MAX = 80;
const ABOUT_MAX = 2000;
const DEVICE_TOKEN_MAX = 4096;

function meAnswer(p: Person): Json {
  const acc = accountFor(p);
  // The listing counts below come from this same plan view, so the two parts of the answer can't
  // disagree.
  const plan = planView(acc, p.uid);
  const unreadChats = unreadChatsOf(p.uid);
  return {
    user: { ...acc.user, commute: acc.commute },
    counts: {
      listingsActive: plan.activeListings,
      listingsPending: plan.pendingListings,
      saved: favouritesOf(p.uid).length,
      searches: searchesOf(p.uid).length,
      visits: db.visits.filter((v) => v.visitorUid === p.uid && v.status !== 'cancelled').length,
      unreadChats,
      unreadNotifications: unreadNotificationsOf(p.uid),
    },
    plan,
    agent: acc.agent,
    notifyPrefs: acc.notifyPrefs,
  };
}

on('GET', '/me', (ctx) => meAnswer(signedIn(ctx)));

on('PATCH', '/me', (ctx) => {
  const p = member(ctx);
  const acc = accountFor(p);
  const f = new Fields(bodyObject(ctx));
  const b = f.body;
  const name = f.text('name', NAME_MAX)?.trim();
  // Length is measured after trimming, so a name of spaces is refused, while an absent name is
  // left as it was.
  if (name !== undefined && name.length < 2) f.fail('name', 'Enter your name.');
  const email = f.text('email', 254)?.trim();
  // An empty email skips the pattern on purpose: it clears the address, and is stored as null
  // further down.
  if (email && !EMAIL.test(email)) f.fail('email', 'Enter a valid email address.');
  const role = f.text('role', 16);
  if ('role' in b && !ROLES.includes(role ?? '')) f.fail('role', 'Choose buyer, owner or agent.');
  const intents = f.texts('intents', 10, 40);
  const about = f.text('about', ABOUT_MAX, { nullable: true });
  const avatarUrl = f.text('avatarUrl', 2048, { nullable: true });
  const phone = f.text('phone', 32, { nullable: true });
  for (const k of ['agent', 'notifyPrefs']) if (k in b && !isObject(b[k])) f.fail(k, 'Send an object.');
  if ('commute' in b && b.commute !== null && !isObject(b.commute))
    f.fail('commute', 'Send an object or null.');
  // Every check comes before the first assignment, so a refused request leaves the fields as they
  // were, even when only one of them was wrong.
  f.check();
  const u = acc.user;
  if (name !== undefined) u.name = name;
  if (email !== undefined) u.email = email === '' ? null : email;
  if (role !== undefined) u.role = role;
  if (intents !== undefined) u.intents = intents;
  if (about !== undefined) u.about = about;
  if (avatarUrl !== undefined) u.avatarUrl = avatarUrl;
  if (phone !== undefined) u.phone = phone;
  // The merge is one level deep: keys not sent keep their value, but a nested object that is sent
  // replaces the old one whole. `notifyPrefs` works the same way.
  if (isObject(b.agent)) acc.agent = { ...(acc.agent ?? {}), ...b.agent };
  if (isObject(b.notifyPrefs)) acc.notifyPrefs = { ...acc.notifyPrefs, ...b.notifyPrefs };
  // Unlike the two merges above, a commute is replaced whole, and null removes it.
  if ('commute' in b) acc.commute = isObject(b.commute) ? b.commute : null;
  return meAnswer(p);
});

on('POST', '/auth/demo', (ctx) => {
  if (config(ctx.base).demo !== true) notFound('The demo');
  const role = bodyObject(ctx).role;
  if (role !== 'agent' && role !== 'owner')
    throw new ApiError(422, 'validation', 'Choose a demo role.', { role: 'Choose agent or owner.' });
  // The uid is fixed for each role, so all demo sign-ins as "agent" share the account
  // `demo-agent`.
  const uid = `demo-${role}`;
  // The role comes from this record when the account is made, never from the token's claims.
  db.demoRoles.set(uid, role);
  return { token: mintCustomToken(uid, { demoRole: role }), role };
});

/** The device token of a body: a non-empty text of bounded length, else a 422. */
function deviceToken(f: Fields): string {
  const token = f.text('token', DEVICE_TOKEN_MAX)?.trim();
  // Catches both a token of spaces, which trims to nothing, and a body without the key.
  if (token === '' || !('token' in f.body)) f.fail('token', 'Required.');
  f.check('A device token is needed.');
  return token ?? '';
}

on('POST', '/me/devices', (ctx) => {
  const p = signedIn(ctx);
  const f = new Fields(bodyObject(ctx));
  // Read before `deviceToken`, which runs the check, so a bad platform and a bad token are
  // reported together.
  const platform = f.text('platform', 16);
  const token = deviceToken(f);
  let devices = db.devices.get(p.uid);
  if (!devices) {
    devices = new Map();
    db.devices.set(p.uid, devices);
  }
  // Keyed by token: registering the same device again replaces its entry instead of adding a
  // second. An empty or missing platform becomes "android".
  devices.set(token, {
    token,
    platform: platform || 'android',
    registeredAt: new Date().toISOString(),
  });
  return { ok: true };
});

on('DELETE', '/me/devices', (ctx) => {
  const p = signedIn(ctx);
  const token = deviceToken(new Fields(bodyObject(ctx)));
  // Removing an unknown token, or one from a person with no devices, still succeeds and answers
  // `removed: false`.
  const removed = db.devices.get(p.uid)?.delete(token) ?? false;
  return { ok: true, removed };
});
