/*
 * Checks what refreshMine does to stored tab answers and to a request still running, using a
 * mocked `get` whose count n shows which answer was kept. Both tests read as u1, so cache keys
 * have the form `mine:u1:<status>`.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiCache } from '../services/api-cache';
import { deferred } from '../test/deferred';
import { flush, renderPage } from '../test/render-page';
import { MINE_TABS, myListingsProvider, refreshMine } from './my-listings-providers';

const answer = (n: number) => ({ counts: { active: n }, items: [{ id: `l${n}` }], plan: {} });

describe('the seller listings reads', () => {
  it('drop all six tabs on a change, keep another status, and go to the server next', async () => {
    let n = 1;
    const get = vi.fn(async () => answer(n));
    const { scope } = renderPage(null, { uid: 'u1', api: { get } });
    // 'sold' is outside MINE_TABS, so refreshMine invalidates its provider but leaves its stored
    // answer.
    for (const s of [...MINE_TABS, 'sold']) await scope.future(myListingsProvider(s));
    expect(get).toHaveBeenCalledWith('/me/listings', { status: 'sold' });
    n = 2;
    refreshMine(scope);
    for (const s of MINE_TABS) expect(ApiCache.get(`mine:u1:${s}`)).toBeNull();
    expect(ApiCache.get('mine:u1:sold')).not.toBeNull();
    expect((await scope.future(myListingsProvider('draft'))).counts.json).toEqual({ active: 2 });
  });

  it('an older answer still on its way when the listings change is not kept', async () => {
    const slow = deferred<ReturnType<typeof answer>>();
    const get = vi.fn(() => slow.promise);
    const { scope } = renderPage(null, { uid: 'u1', api: { get } });
    const sub = scope.listen(myListingsProvider('active'), () => {});
    await flush();
    refreshMine(scope);
    // Set before the slow answer 1 arrives, so only a second request can bring 2; keeping the late
    // answer would leave 1 in both checks.
    get.mockResolvedValue(answer(2));
    slow.resolve(answer(1));
    await flush();
    expect((await scope.future(myListingsProvider('active'))).counts.json).toEqual({ active: 2 });
    expect(ApiCache.get('mine:u1:active')?.data).toMatchObject({ counts: { active: 2 } });
    sub();
  });
});
