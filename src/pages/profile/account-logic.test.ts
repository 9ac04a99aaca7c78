/*
 * Checks the rules behind the account pages by calling each function with plain data, so nothing
 * is rendered and no sign-in runs. The small builders here make a user from tuples and loss rows
 * from a raw summary object. Most cases sit in tables whose first column is the test's name or the
 * input itself.
 */
import { describe, expect, it } from 'vitest';
import { AccountSummary, Subscription } from '../../models';
import { exportStem, type LinkedSource, linked, lossRows, method, subscriptionNote } from './account-logic';

/**
 * LinkedSource asks for providerData alone, so a tuple of id, e-mail and phone stands for a whole
 * user.
 */
const user = (...entries: [string, string | null, string | null][]): LinkedSource => ({
  providerData: entries.map(([providerId, email, phoneNumber]) => ({ providerId, email, phoneNumber })),
});

describe('linked methods', () => {
  it('maps each provider to its e-mail, else its phone, else nothing', () => {
    expect(
      linked(
        user(
          ['google.com', 'ana@example.com', null],
          ['phone', null, '+15125550100'],
          ['apple.com', null, null],
        ),
      ),
    ).toEqual({ 'google.com': 'ana@example.com', phone: '+15125550100', 'apple.com': '' });
    // No user gives an empty map, so callers need no null check before an "in" test.
    expect(linked(null)).toEqual({});
  });
});

describe('the method that re-authenticates', () => {
  it.each([
    ['Apple first where it works', ['apple.com', 'google.com', 'phone'], true, 'apple.com'],
    ['Apple falls to Google where it does not', ['apple.com', 'google.com', 'phone'], false, 'google.com'],
    ['Apple falls to the phone without Google', ['apple.com', 'phone'], false, 'phone'],
    ['Apple alone, where it does not work: none', ['apple.com'], false, null],
    ['Google before the phone', ['phone', 'google.com'], true, 'google.com'],
    ['a custom-token account has none', ['password'], true, null],
  ])('%s', (_case, ids, appleAvailable, expected) => {
    // The values are "" on purpose: method() looks at which keys exist, so a provider without
    // e-mail or phone still counts as linked.
    const map = Object.fromEntries(ids.map((id) => [id, '']));
    expect(method(map, appleAvailable)).toBe(expected);
  });
});

describe('the export file stem', () => {
  // Runs at the ends are kept as one dash, not trimmed: two spaces and "ç" open the fourth name,
  // and all three become the first "-".
  it.each([
    ['Lodgora', 'lodgora'],
    ['Lodgora Homes', 'lodgora-homes'],
    ['My App!', 'my-app-'],
    ['  Çasa  & Co. 2 ', '-asa-co-2-'],
    [null, 'lodgora'],
  ])('%j → %j', (name, stem) => {
    expect(exportStem(name)).toBe(stem);
  });
});

describe("what you'll lose", () => {
  const rows = (willLose: object) => lossRows(new AccountSummary({ willLose })).map(([, text]) => text);

  it('counts in words, and keeps the saved row while either count is above 0', () => {
    expect(rows({ activeListings: 1, savedHomes: 0, savedSearches: 1, chats: 2, verified: true })).toEqual([
      '1 active listing is taken down',
      '0 saved homes and 1 saved search',
      '2 chats with agents and buyers',
      'Your Verified badge',
      'Your profile, alerts and settings',
    ]);
    expect(rows({ activeListings: 3 })[0]).toBe('3 active listings are taken down');
    // Counts that are absent add no row; the profile row is pushed without a condition, so the
    // list is not empty.
    expect(rows({})).toEqual(['Your profile, alerts and settings']);
  });

  it('names the store that bills a subscription, and a plan that ends with the account', () => {
    const trialEndsAt = '2026-07-04T10:00:00';
    expect(subscriptionNote(new Subscription({ source: 'play_store', name: 'Pro', trialEndsAt }))).toEqual({
      text: 'Your Pro trial is managed by Google Play. Cancel it there too, or you may be charged on Jul 4.',
      manageUrl: 'https://play.google.com/store/account/subscriptions',
    });
    expect(
      subscriptionNote(new Subscription({ source: 'stripe', name: 'Pro', renewsAt: trialEndsAt })),
    ).toEqual({
      text: 'Your Pro ends with the account. You will not be charged again on Jul 4.',
      manageUrl: null,
    });
    // "constructor" is inherited by every plain object, so a bare STORES[source] would find a
    // function there. Object.hasOwn keeps it out and the note falls to the wording without a
    // store.
    expect(subscriptionNote(new Subscription({ source: 'constructor', name: 'Pro' })).manageUrl).toBeNull();
  });
});
