/*
 * Checks retry on two kinds of provider: a cached read must bypass an answer that is still fresh,
 * and a plain future provider must run its function again after failing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../services/api-client';
import { Container, futureProvider, override, provider } from '../utils/provider-container';
import { apiProvider } from './core-providers';
import { cachedProvider } from './provider-parts';
import { retry } from './retry';
import { flush, freshCacheEachTest } from './test-kit';

freshCacheEachTest();

describe('retry', () => {
  it('reads a cached read from the server again, though its stored answer is fresh', async () => {
    // The running call is already counted, so the first answer is n = 1 and a second request gives
    // n = 2.
    const get = vi.fn(async () => ({ n: get.mock.calls.length }));
    const read = cachedProvider({
      key: () => 'retry-test',
      maxAge: 600,
      fetch: (api) => api.get('/x'),
      parse: (raw) => raw,
    });
    const c = new Container({
      overrides: [
        override(
          apiProvider,
          provider(() => ({ get }) as unknown as ApiClient),
        ),
      ],
    });
    // The read stays listened to, so the flush after retry is enough to bring the second request.
    c.listen(read, () => {});
    expect(await c.future(read)).toEqual({ n: 1 });
    retry(c, read);
    await flush();
    expect(get).toHaveBeenCalledTimes(2);
    expect(c.read(read).value).toEqual({ n: 2 });
  });

  it('builds any other provider again after a failure', async () => {
    let fail = true;
    const read = futureProvider(async () => {
      if (fail) throw new Error('offline');
      return 'back';
    });
    const c = new Container();
    c.listen(read, () => {});
    await expect(c.future(read)).rejects.toThrow('offline');
    // Cleared before retry, because the rebuilt function reads this flag again.
    fail = false;
    retry(c, read);
    expect(await c.future(read)).toBe('back');
  });
});
