// The signed-in person's record, the demo sign-in and push devices.

import { bodyObject, isObject, member, notFound, RouteTable, signedIn, str } from '../api.ts';
import { ApiError } from '../http.ts';
import { type Account, db, favouritesOf, type Json, searchesOf } from '../state.ts';
import { mintCustomToken, type Person } from '../token.ts';
import { config } from './config.ts';

export const meRoutes = new RouteTable();
const on = meRoutes.on;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ROLES = ['buyer', 'owner', 'agent'];

function defaultPlan(): Json {
  return {
    code: 'free',
    name: 'Free',
    status: 'active',
    period: null,
    priceCents: 0,
    maxListings: 1,
    daysLive: 30,
    boostsPerMonth: 0,
    boostsUsed: 0,
    boostsLeft: 0,
    activeListings: 0,
    pendingListings: 0,
    trialUsed: false,
  };
}

/** The account record for a person, made on first sight. */
export function accountFor(p: Person): Account {
  let acc = db.accounts.get(p.uid);
  if (acc) {
    // A guest who links a sign-in method keeps the uid; the token then says it is no longer a guest.
    if (acc.user.isGuest && !p.guest) {
      acc.user.isGuest = false;
      acc.user.email ??= p.email;
      acc.user.phone ??= p.phone;
      if (acc.user.name === 'Lodgora member' && p.name) acc.user.name = p.name;
    }
    return acc;
  }
  const demoRole = typeof p.claims.demoRole === 'string' ? p.claims.demoRole : null;
  acc = {
    user: {
      id: p.uid,
      name: p.name ?? (demoRole ? `Demo ${demoRole === 'agent' ? 'Agent' : 'Owner'}` : 'Lodgora member'),
      email: p.email,
      phone: p.phone,
      avatarUrl: p.picture,
      about: '',
      role: demoRole ?? 'buyer',
      verification: demoRole ? 'approved' : 'none',
      isGuest: p.guest,
      intents: demoRole ? ['sell', 'rent_out'] : [],
      staffRole: null,
      createdAt: new Date().toISOString(),
    },
    agent: null,
    notifyPrefs: { messages: true, visits: true, priceDrops: true, newMatches: true, marketing: false },
    commute: null,
    plan: defaultPlan(),
  };
  db.accounts.set(p.uid, acc);
  return acc;
}

function meAnswer(p: Person): Json {
  const acc = accountFor(p);
  const unreadChats = db.conversations.filter(
    (c) => c.buyerUid === p.uid && c.messages.some((m) => m.fromUid !== p.uid && m.read !== true),
  ).length;
  return {
    user: { ...acc.user, commute: acc.commute },
    counts: {
      listingsActive: 0,
      listingsPending: 0,
      saved: favouritesOf(p.uid).length,
      searches: searchesOf(p.uid).length,
      visits: db.visits.filter((v) => v.visitorUid === p.uid && v.status !== 'cancelled').length,
      unreadChats,
      unreadNotifications: 0,
    },
    plan: acc.plan,
    agent: acc.agent,
    notifyPrefs: acc.notifyPrefs,
  };
}

on('GET', '/me', (ctx) => meAnswer(signedIn(ctx)));

on('PATCH', '/me', (ctx) => {
  const p = member(ctx);
  const acc = accountFor(p);
  const b = bodyObject(ctx);
  const fields: Record<string, string> = {};
  if ('name' in b && str(b.name).trim().length < 2) fields.name = 'Enter your name.';
  if ('email' in b && str(b.email).trim() !== '' && !EMAIL.test(str(b.email).trim()))
    fields.email = 'Enter a valid email address.';
  if ('role' in b && !ROLES.includes(str(b.role))) fields.role = 'Choose buyer, owner or agent.';
  if ('intents' in b && !(Array.isArray(b.intents) && b.intents.every((i) => typeof i === 'string')))
    fields.intents = 'Intents must be a list of texts.';
  if (Object.keys(fields).length > 0)
    throw new ApiError(422, 'validation', 'Check the highlighted fields.', fields);
  const u = acc.user;
  if ('name' in b) u.name = str(b.name).trim();
  if ('email' in b) u.email = str(b.email).trim() === '' ? null : str(b.email).trim();
  if ('role' in b) u.role = b.role;
  if ('intents' in b) u.intents = b.intents;
  for (const k of ['about', 'avatarUrl', 'phone']) if (k in b) u[k] = b[k] === null ? null : str(b[k]);
  if (isObject(b.agent)) acc.agent = { ...(acc.agent ?? {}), ...b.agent };
  if (isObject(b.notifyPrefs)) acc.notifyPrefs = { ...acc.notifyPrefs, ...b.notifyPrefs };
  if ('commute' in b) acc.commute = isObject(b.commute) ? b.commute : null;
  return meAnswer(p);
});

on('POST', '/auth/demo', (ctx) => {
  if (config(ctx.base).demo !== true) notFound('The demo');
  const role = str(bodyObject(ctx).role);
  if (role !== 'agent' && role !== 'owner')
    throw new ApiError(422, 'validation', 'Choose a demo role.', { role: 'Choose agent or owner.' });
  return { token: mintCustomToken(`demo-${role}`, { demoRole: role }), role };
});

on('POST', '/me/devices', (ctx) => {
  const p = signedIn(ctx);
  const b = bodyObject(ctx);
  const token = str(b.token).trim();
  if (!token) throw new ApiError(422, 'validation', 'A device token is needed.', { token: 'Required.' });
  let devices = db.devices.get(p.uid);
  if (!devices) {
    devices = new Map();
    db.devices.set(p.uid, devices);
  }
  devices.set(token, {
    token,
    platform: str(b.platform) || 'android',
    registeredAt: new Date().toISOString(),
  });
  return { ok: true };
});

on('DELETE', '/me/devices', (ctx) => {
  const p = signedIn(ctx);
  const token = str(bodyObject(ctx).token).trim();
  const removed = db.devices.get(p.uid)?.delete(token) ?? false;
  return { ok: true, removed };
});
