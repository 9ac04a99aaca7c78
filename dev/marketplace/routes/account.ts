// Legal documents, the contact form, and the person's own data (export and deletion).

import { accountFor } from '../accounts.ts';
import { bodyObject, Fields, member, notFound, RouteTable, uidOf } from '../api.ts';
import { db, favouritesOf, type Json, searchesOf } from '../state.ts';

/**
 * Serves the legal texts as Markdown, takes contact messages, and lets a signed-in person export,
 * sum up and delete their data. The handlers work directly on the shared `db`. The two that take a
 * form collect every field error first and call `check` before they change any state. The export
 * and the summary share the same lookups, so what is counted is what would be exported.
 */
export const accountRoutes = new RouteTable();
const on = accountRoutes.on;

const LEGAL: Record<string, string> = {
  terms: [
    '# Terms of use',
    '',
    'These terms apply when you use Lodgora to find, list or rent a home.',
    '',
    '## Your account',
    '',
    '- Keep your sign-in details to yourself.',
    '- Tell us when something looks wrong.',
    '',
    'Listings are posted by owners and agents, who answer for what they post.',
  ].join('\n'),
  privacy: [
    '# Privacy policy',
    '',
    'We keep what you give us to run your account: your name, how to reach you and what you save.',
    '',
    '## What we never do',
    '',
    '- Sell your data.',
    '- Share your phone number unless you choose to.',
  ].join('\n'),
  about: [
    '# About Lodgora',
    '',
    '## Data sources',
    '',
    'Listings come from owners and agents; neighbourhood scores from public data.',
    '',
    '## Disclaimers',
    '',
    'Estimates are not appraisals or loan offers.',
  ].join('\n'),
};

on('GET', '/legal/:doc', (ctx) => {
  const doc = ctx.params.doc;
  // Only own keys count, so inherited names such as `constructor` are not found either.
  if (!Object.hasOwn(LEGAL, doc)) notFound('The document');
  return { doc, markdown: LEGAL[doc] };
});

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const TOPICS = [
  'My listing',
  'Payments & packages',
  'My account',
  'Visits & messages',
  'Report a scam',
  'Feedback',
  'Something else',
];

/** Support messages received, newest last; anyone may write, signed in or not. */
export const contactMessages: Json[] = [];

on('POST', '/contact', (ctx) => {
  const f = new Fields(bodyObject(ctx));
  const topic = f.text('topic', 40);
  // A missing topic becomes an empty string, which is not in the list, so it fails here as well.
  if (!TOPICS.includes(topic ?? '')) f.fail('topic', 'Choose a topic.');
  const message = f.text('message', 2000)?.trim() ?? '';
  // Measured after trimming, so padding with spaces does not reach the minimum.
  if (message.length < 20) f.fail('message', 'Please write at least 20 characters.');
  const email = f.text('email', 254)?.trim();
  // The address is optional: undefined skips the pattern, but a value that trims to nothing fails
  // it.
  if (email !== undefined && !EMAIL.test(email)) f.fail('email', 'Enter a valid email address.');
  f.check();
  contactMessages.push({
    uid: uidOf(ctx),
    topic,
    message,
    email: email ?? null,
    at: new Date().toISOString(),
  });
  return { ok: true, message: 'Our support team replies by email within 1 business day.' };
});

// The person's own data: the export, what a deletion takes away, and the deletion itself.

const REASONS = [
  'Sold or rented my property',
  'Found a home',
  'Too many messages',
  'Privacy concerns',
  'Something else',
];

const ownedListings = (uid: string) => db.listings.filter((l) => l.ownerUid === uid);
/**
 * Matches the person as the buyer only; chats that others began about their listings are not
 * included.
 */
const chatsOf = (uid: string) => db.conversations.filter((c) => c.buyerUid === uid);

on('GET', '/me/export', (ctx) => {
  const p = member(ctx);
  const acc = accountFor(p);
  return {
    exportedAt: new Date().toISOString(),
    user: acc.user,
    agent: acc.agent,
    notifyPrefs: acc.notifyPrefs,
    commute: acc.commute,
    plan: acc.plan,
    listings: ownedListings(p.uid),
    chats: chatsOf(p.uid),
    savedHomes: favouritesOf(p.uid),
    savedSearches: searchesOf(p.uid),
    visits: db.visits.filter((v) => v.visitorUid === p.uid),
  };
});

on('GET', '/me/account', (ctx) => {
  const p = member(ctx);
  const acc = accountFor(p);
  const plan = acc.plan;
  // Only the code `free` gives a null subscription. A cancelled demo plan keeps its code, so it is
  // still shown here.
  return {
    willLose: {
      activeListings: ownedListings(p.uid).filter((l) => l.status === 'active').length,
      savedHomes: favouritesOf(p.uid).length,
      savedSearches: searchesOf(p.uid).length,
      chats: chatsOf(p.uid).length,
      verified: acc.user.verification === 'approved',
    },
    subscription:
      plan.code === 'free'
        ? null
        : {
            source: plan.source ?? 'demo',
            name: plan.name,
            renewsAt: plan.renewsAt ?? null,
            trialEndsAt: plan.trialEndsAt ?? null,
          },
  };
});

on('POST', '/me/delete', (ctx) => {
  const p = member(ctx);
  const f = new Fields(bodyObject(ctx));
  // Compared exactly on the raw body, without trimming or case folding, so `delete` is refused.
  if (f.body.confirm !== 'DELETE') f.fail('confirm', 'Type DELETE to confirm.');
  const reason = f.text('reason', 80);
  // The reason may be left out, but one that is sent has to match an entry exactly.
  if (reason !== undefined && !REASONS.includes(reason ?? '')) f.fail('reason', 'Choose one of the reasons.');
  // Everything below removes data, so no check may move after this point.
  f.check();
  const uid = p.uid;
  db.accounts.delete(uid);
  db.favourites.delete(uid);
  db.searches.delete(uid);
  db.devices.delete(uid);
  db.follows.delete(uid);
  db.demoRoles.delete(uid);
  db.notifications.delete(uid);
  db.verifications.delete(uid);
  // The filters put new arrays in place, so a reference to `db.listings` taken earlier would still
  // hold the removed ones. Listings go whatever their status.
  db.listings = db.listings.filter((l) => l.ownerUid !== uid);
  db.conversations = db.conversations.filter((c) => c.buyerUid !== uid);
  db.visits = db.visits.filter((v) => v.visitorUid !== uid);
  // Here the uids sit inside each entry instead of being the key, so every entry has to be
  // visited.
  for (const going of db.rsvps.values()) going.delete(uid);
  // The person's token still works after the deletion. This mark lets later requests be answered
  // with 410 instead of opening a fresh account.
  db.deletedUids.add(uid);
  return { ok: true };
});
