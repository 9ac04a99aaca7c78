/*
 * Exercises the redirect rules as plain functions, with no router or container mounted. Path and
 * version parsing come first, then the decision for a single location, and last the link that is
 * carried across the splash. The decision cases go through two helpers: one splits a url into path
 * and query, the other supplies states that let a settled person through, so a row spells out just
 * what differs from that. An expected null means the location may show.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../utils/provider-container';
import { olderVersion, type RedirectStates, redirectFor, resumeHeld, topOf } from './redirect';

/**
 * One intent is enough to pass the setup check; the rows whose user has an empty list, or no list,
 * end on /setup-profile.
 */
const ready = { user: { intents: ['buy'] } };
const real = { isAnonymous: false };
const guest = { isAnonymous: true };

/**
 * The defaults pass each check, so /home gives null with no override. An override replaces a whole
 * field and is not merged: a flags set holding only 'onboarding_seen' takes 'notifications_asked'
 * away, which is how the notify row works.
 */
function states(over: Partial<RedirectStates> = {}): RedirectStates {
  return {
    configured: true,
    config: AsyncValue.data({}),
    appVersion: AsyncValue.data({ version: '1.0.0' }),
    flags: new Set(['onboarding_seen', 'notifications_asked']),
    authUser: AsyncValue.data(real),
    me: AsyncValue.data(ready),
    ...over,
  };
}

function at(url: string, over: Partial<RedirectStates> = {}): string | null {
  // The path must come without its query, because redirectFor compares it whole with its
  // destination. '/phone?change=1' becomes '/phone' with { change: '1' }; a url without "?" gets
  // an empty query.
  const [location, search = ''] = url.split('?');
  return redirectFor({ location, query: Object.fromEntries(new URLSearchParams(search)) }, states(over));
}

// Empty segments are skipped: '//saved/' splits into '', '', 'saved', '' and gives '/saved'. With
// no segment left the answer is '/'.
describe('topOf', () => {
  it.each([
    ['/listing/42/gallery', '/listing'],
    ['/', '/'],
    ['', '/'],
    ['//saved/', '/saved'],
  ])('%s → %s', (loc, top) => expect(topOf(loc)).toBe(top));
});

describe('olderVersion', () => {
  it.each([
    ['1.9.9', '1.10.0', true],
    ['1.2', '1.2.0', false],
    ['2.0.0.7', '2.0.0.9', false],
    ['1.2.x', '1.2.0', false],
    ['1.2.x', '1.2.1', true],
    ['2.0.0', '1.99.99', false],
    ['1.0.0', '1.0.0', false],
  ])('%s older than %s: %s', (cur, min, older) => expect(olderVersion(cur, min)).toBe(older));
});

// The first rule that applies wins, so the order of the checks is part of what the rows pin down:
// under maintenance a listing opens even with nobody signed in, because that rule answers before
// the sign-in is looked at.
describe('redirectFor', () => {
  const loading = AsyncValue.loading<never>();
  // An error with no earlier value is not waiting, so it falls past the splash check and lands on
  // /offline.
  const failed = AsyncValue.error<never>(new Error('down'));
  // Loading that still carries a value. It must not count as waiting, or each configuration
  // refresh would throw the person back to the splash.
  const refreshing = AsyncValue.loading(AsyncValue.data({ maintenance: false }));

  // Each row is a name, a url, the states that differ and the expected destination. The minimum
  // given as the number 2 is read as '2', so 1.0.0 is older and goes to /update. A record still
  // loading holds only gate screens: /sign-in goes to /splash while /home shows.
  it.each<[string, string, Partial<RedirectStates>, string | null]>([
    ['not configured sends everything to setup', '/home', { configured: false }, '/setup'],
    ['not configured stays on setup', '/setup', { configured: false }, null],
    ['first config read shows splash', '/listing/7', { config: loading }, '/splash'],
    ['first config read stays on splash', '/splash', { config: loading }, null],
    ['a refresh with a value changes nothing', '/home', { config: refreshing }, null],
    ['failed without a value goes offline', '/home', { config: failed }, '/offline'],
    [
      'failed refresh keeps the old value',
      '/home',
      { config: AsyncValue.error(new Error(), AsyncValue.data({})) },
      null,
    ],
    [
      'maintenance: a listing opens',
      '/listing/42',
      { config: AsyncValue.data({ maintenance: true }), authUser: AsyncValue.data(null) },
      null,
    ],
    [
      'maintenance: saved opens without sign-in',
      '/saved',
      { config: AsyncValue.data({ maintenance: true }), flags: new Set() },
      null,
    ],
    [
      'maintenance: home goes to maintenance',
      '/home',
      { config: AsyncValue.data({ maintenance: true }) },
      '/maintenance',
    ],
    ['maintenance page stays', '/maintenance', { config: AsyncValue.data({ maintenance: true }) }, null],
    [
      'older version goes to update',
      '/home',
      {
        config: AsyncValue.data({ versions: { android: { min: '1.10.0' } } }),
        appVersion: AsyncValue.data({ version: '1.9.9' }),
      },
      '/update',
    ],
    [
      'numeric minimum counts as text',
      '/home',
      { config: AsyncValue.data({ versions: { android: { min: 2 } } }) },
      '/update',
    ],
    [
      'version unknown skips the check',
      '/home',
      { config: AsyncValue.data({ versions: { android: { min: '9.0.0' } } }), appVersion: loading },
      null,
    ],
    ['no minimum skips the check', '/home', { appVersion: AsyncValue.data({ version: '0.0.1' }) }, null],
    ['auth loading shows splash', '/home', { authUser: loading }, '/splash'],
    [
      'without onboarding a signed-in person onboards',
      '/home',
      { flags: new Set(['notifications_asked']) },
      '/onboarding',
    ],
    ['legal stays before onboarding', '/legal/terms', { flags: new Set() }, null],
    ['city stays before onboarding', '/city', { flags: new Set() }, null],
    ['signed out goes to sign-in', '/home', { authUser: AsyncValue.data(null) }, '/sign-in'],
    ['signed out: link goes to sign-in', '/link', { authUser: AsyncValue.data(null) }, '/sign-in'],
    ['signed out: account-deleted stays', '/account-deleted', { authUser: AsyncValue.data(null) }, null],
    ['signed out: legal stays', '/legal/privacy', { authUser: AsyncValue.data(null) }, null],
    ['signed out: phone stays', '/phone', { authUser: AsyncValue.data(null) }, null],
    [
      'guest never sent to setup-profile',
      '/home',
      { authUser: AsyncValue.data(guest), me: AsyncValue.data({ user: { intents: [] } }) },
      null,
    ],
    [
      'guest never sent to notify',
      '/home',
      { authUser: AsyncValue.data(guest), flags: new Set(['onboarding_seen']) },
      null,
    ],
    ['guest on sign-in goes home', '/sign-in', { authUser: AsyncValue.data(guest) }, '/home'],
    ['guest on phone stays', '/phone', { authUser: AsyncValue.data(guest) }, null],
    ['guest on verify stays', '/verify', { authUser: AsyncValue.data(guest) }, null],
    ['guest may open link', '/link', { authUser: AsyncValue.data(guest) }, null],
    ['real account on phone goes home', '/phone', {}, '/home'],
    ['real account changing number stays', '/phone?change=1', {}, null],
    ['real account on verify?change=1 stays', '/verify?change=1', {}, null],
    ['record loading: non-gate screen shows', '/home', { me: loading }, null],
    ['record loading: from sign-in held on splash', '/sign-in', { me: loading }, '/splash'],
    [
      'needs setup from a non-gate screen',
      '/listing/3',
      { me: AsyncValue.data({ user: { intents: [] } }) },
      '/setup-profile',
    ],
    ['needs setup stays on setup-profile', '/setup-profile', { me: AsyncValue.data({ user: {} }) }, null],
    ['notifications not asked goes to notify', '/home', { flags: new Set(['onboarding_seen']) }, '/notify'],
    ['settled person on a gate goes home', '/splash', {}, '/home'],
    ['settled person on onboarding goes home', '/onboarding', {}, '/home'],
    ['city is no gate path', '/city', {}, null],
    ['settled person elsewhere stays', '/search', {}, null],
  ])('%s', (_name, url, over, expected) => expect(at(url, over)).toBe(expected));
});

// A link is held with its query, so '/saved?tab=searches' comes back whole when the splash would
// lead to /home. Leaving the splash clears the held link whether it was used or not; a move that
// starts elsewhere, such as /home to /notify, leaves it alone.
describe('resumeHeld: a link held on the splash opens once the person is let in', () => {
  it.each([
    // from, to, held before → to, held after
    ['/listing/7', '/splash', null, '/splash', '/listing/7'],
    ['/saved?tab=searches', '/splash', null, '/splash', '/saved?tab=searches'],
    ['/splash', '/home', '/saved?tab=searches', '/saved?tab=searches', null],
    ['/splash', '/home', null, '/home', null],
    // Another way out of the splash: the person has to sign in or start over first.
    ['/splash', '/sign-in', '/listing/7', '/sign-in', null],
    // Unless a signed-out person may see it: the page after an account deletion.
    ['/splash', '/sign-in', '/account-deleted', '/account-deleted', null],
    ['/splash', '/maintenance', '/listing/7', '/maintenance', null],
    // A gate screen sent to the splash is not a link to come back to.
    ['/sign-in', '/splash', null, '/splash', null],
    ['/home', '/notify', '/listing/7', '/notify', '/listing/7'],
  ])('%s → %s (held %s) goes to %s, holding %s', (from, to, held, next, after) => {
    // Both halves are compared, since a link still held after it was opened or dropped would open
    // again at the next way out of the splash to /home.
    expect(resumeHeld(from, to, held)).toEqual({ to: next, held: after });
  });
});
