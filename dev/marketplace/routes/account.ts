// Legal documents and the contact form.
import { bodyObject, Fields, notFound, RouteTable, uidOf } from '../api.ts';
import type { Json } from '../state.ts';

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
  if (!TOPICS.includes(topic ?? '')) f.fail('topic', 'Choose a topic.');
  const message = f.text('message', 2000)?.trim() ?? '';
  if (message.length < 20) f.fail('message', 'Please write at least 20 characters.');
  const email = f.text('email', 254)?.trim();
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
