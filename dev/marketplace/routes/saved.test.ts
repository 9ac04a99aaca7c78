// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { searchesOf } from '../state.ts';
import { TEST_PROJECT as PROJECT, testMarketplace } from '../test-marketplace.ts';
import { fakeIdToken } from '../token.ts';

const server = testMarketplace();
const ana = fakeIdToken(PROJECT, 'ana');
const bo = fakeIdToken(PROJECT, 'bo');

// Each test starts from a reset state, because the cases read and change the searches of the same
// uid.
beforeEach(() => server.control({ cmd: 'reset' }));

describe('saved searches', () => {
  it('marks a search’s new matches seen, for its owner only', async () => {
    const made = (await server.call('POST', '/me/searches', ana, { name: 'Austin', filters: {} })).body;
    // Sets the count directly in the state that the handler reads, so there is something to clear.
    searchesOf('ana')[0].newCount = 3;
    // The lookup covers only the caller's own list, so another person's id answers 404.
    expect((await server.call('POST', `/me/searches/${made.id}/seen`, bo, {})).status).toBe(404);
    const seen = await server.call('POST', `/me/searches/${encodeURIComponent(made.id)}/seen`, ana, {});
    expect([seen.status, seen.body.newCount]).toEqual([200, 0]);
    // Reading the list again proves the zero was stored, not just returned.
    expect((await server.call('GET', '/me/searches', ana)).body.items[0].newCount).toBe(0);
    expect((await server.call('POST', '/me/searches/s-none/seen', ana, {})).status).toBe(404);
  });
});
