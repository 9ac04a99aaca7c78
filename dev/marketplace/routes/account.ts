// Legal documents and the contact form.
import { notFound, RouteTable } from '../api.ts';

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
