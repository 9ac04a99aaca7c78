/*
 * Checks that keys from newClientKey differ and that RetryKey hands out the same key only while
 * the request stays the same.
 */
import { describe, expect, it } from 'vitest';
import { newClientKey, RetryKey } from './client-key';

describe('client keys', () => {
  it('are new every time', () => {
    const keys = new Set(Array.from({ length: 200 }, () => newClientKey()));
    expect(keys.size).toBe(200);
  });

  it('stay the same for a retry of the same request and change for another one or after forgetting', () => {
    const keys = new RetryKey();
    const first = keys.for({ listingId: 'l1', startsAt: 'a' });
    expect(keys.for({ listingId: 'l1', startsAt: 'a' })).toBe(first);
    const other = keys.for({ listingId: 'l1', startsAt: 'b' });
    expect(other).not.toBe(first);
    // RetryKey holds just the last request, so asking for "b" has replaced the entry for "a", and
    // returning to "a" makes a third key.
    expect(keys.for({ listingId: 'l1', startsAt: 'a' })).not.toBe(first);
    const again = keys.for({ listingId: 'l1', startsAt: 'a' });
    keys.forget();
    expect(keys.for({ listingId: 'l1', startsAt: 'a' })).not.toBe(again);
  });
});
