// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Marketplace, startMarketplace } from '../server.ts';
import { db } from '../state.ts';
import { fakeIdToken } from '../token.ts';

/**
 * Drives account deletion over HTTP against a marketplace started in this process, so a test can
 * also look straight into `db`. Requests go through `api` with a token made for the same project
 * id the server was started with. One server serves all the cases and nothing resets the state
 * between them, so each case signs in under its own uid.
 */
const PROJECT = 'demo-lodgora';
let mp: Marketplace;

beforeAll(async () => {
  mp = await startMarketplace({ port: 0, projectId: PROJECT, emulator: true, appOrigins: [] });
});
afterAll(() => mp.close());

async function api(method: string, path: string, token: string, body?: unknown) {
  const res = await fetch(`${mp.url}/api/v1${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because parsing an empty body as JSON would throw; an empty body becomes
  // null.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

describe('account deletion', () => {
  it.each([
    ['no confirmation', {}, 'confirm'],
    ['a lower-case confirmation', { confirm: 'delete' }, 'confirm'],
    ['an unknown reason', { confirm: 'DELETE', reason: 'Bored' }, 'reason'],
  ])('refuses %s and keeps the account', async (_case, body, field) => {
    // The key count keeps the two `confirm` cases apart: the uids come out as keep-confirm-0,
    // keep-confirm-1 and keep-reason-2.
    const token = fakeIdToken(PROJECT, `keep-${field}-${Object.keys(body).length}`);
    expect((await api('GET', '/me', token)).status).toBe(200);
    const res = await api('POST', '/me/delete', token, body);
    expect(res.status).toBe(422);
    // Comparing the whole key list also proves that a valid `confirm` is not reported beside the
    // bad reason.
    expect(Object.keys(res.body.error.fields)).toEqual([field]);
    expect((await api('GET', '/me', token)).status).toBe(200);
  });

  it('sums up what goes, then removes the person and their data so they are no longer known', async () => {
    const token = fakeIdToken(PROJECT, 'leaver', { email: 'leaver@example.com' });
    const listing = String(db.listings[0].id);
    expect((await api('PUT', `/me/favourites/${listing}`, token)).status).toBe(200);
    const summary = await api('GET', '/me/account', token);
    expect(summary.body).toMatchObject({
      willLose: { activeListings: 0, savedHomes: 1, savedSearches: 0, chats: 0, verified: false },
      subscription: null,
    });
    const exported = await api('GET', '/me/export', token);
    expect(exported.body.user.email).toBe('leaver@example.com');
    expect(exported.body.savedHomes).toHaveLength(1);

    const res = await api('POST', '/me/delete', token, { confirm: 'DELETE', reason: 'Found a home' });
    expect(res.status).toBe(200);
    expect(db.accounts.has('leaver')).toBe(false);
    expect(db.favourites.has('leaver')).toBe(false);
    // The same token is sent again, so the 410 comes from the server remembering the deleted uid,
    // not from a changed sign-in.
    const after = await api('GET', '/me', token);
    expect(after.status).toBe(410);
    expect((await api('GET', '/me/export', token)).status).toBe(410);
  });
});
