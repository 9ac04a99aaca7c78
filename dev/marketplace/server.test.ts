// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Marketplace, startMarketplace } from './server.ts';
import { fakeIdToken, IDENTITY_TOOLKIT_AUD } from './token.ts';

const PROJECT = 'demo-lodgora';
let mp: Marketplace;

beforeAll(async () => {
  mp = await startMarketplace({ port: 0, projectId: PROJECT });
});
afterAll(() => mp.close());
beforeEach(() => control({ cmd: 'reset' }));

async function control(cmd: Record<string, unknown>) {
  const res = await fetch(`${mp.url}/__control`, { method: 'POST', body: JSON.stringify(cmd) });
  expect(res.status).toBe(200);
}

async function api(method: string, path: string, opts: { token?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  const res = await fetch(`${mp.url}/api/v1${path}`, {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null, headers: res.headers };
}

const decode = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));

describe('who the person is', () => {
  it.each([
    ['a valid token', fakeIdToken(PROJECT, 'u1'), 200],
    ['an expired token', fakeIdToken(PROJECT, 'u1', { expiresIn: -10 }), 401],
    ['another project', fakeIdToken(PROJECT, 'u1', { aud: 'other-project' }), 401],
    ['garbage', 'not.a.token', 401],
    ['no token', undefined, 401],
  ])('GET /me with %s answers %i', async (_, token, status) => {
    const res = await api('GET', '/me', { token });
    expect(res.status).toBe(status);
    if (status === 401) expect(res.body.error.code).toBe('unauthenticated');
    else
      expect(res.body.user).toMatchObject({ id: 'u1', name: 'Lodgora member', isGuest: false, intents: [] });
  });

  it('PATCH /me merges the profile and refuses a bad e-mail with a field message', async () => {
    const token = fakeIdToken(PROJECT, 'u2', { email: 'ana@example.com' });
    const bad = await api('PATCH', '/me', { token, body: { name: 'Ana', email: 'nope' } });
    expect(bad.status).toBe(422);
    expect(Object.keys(bad.body.error.fields)).toEqual(['email']);
    const ok = await api('PATCH', '/me', {
      token,
      body: { name: ' Ana Reyes ', email: '', role: 'owner', intents: ['sell', 'rent_out'] },
    });
    expect(ok.body.user).toMatchObject({
      name: 'Ana Reyes',
      email: null,
      role: 'owner',
      intents: ['sell', 'rent_out'],
    });
    expect((await api('GET', '/me', { token })).body.user.name).toBe('Ana Reyes');
  });

  it('refuses guests where an account is needed, and reads stay open to them', async () => {
    const guest = fakeIdToken(PROJECT, 'g1', { provider: 'anonymous' });
    expect((await api('GET', '/me', { token: guest })).body.user.isGuest).toBe(true);
    const fav = await api('PUT', '/me/favourites/l1001', { token: guest, body: {} });
    expect([fav.status, fav.body.error.code]).toEqual([403, 'guest']);
    const enq = await api('POST', '/enquiries', {
      token: guest,
      body: { listingId: 'l1001', message: 'Hi', name: 'G' },
    });
    expect([enq.status, enq.body.error.code]).toEqual([403, 'guest']);
    expect((await api('GET', '/listings/l1001?view=1', { token: guest })).status).toBe(200);
  });
});

describe('demo sign-in', () => {
  it('mints an unsigned custom token the Auth emulator accepts', async () => {
    const res = await api('POST', '/auth/demo', { body: { role: 'agent' } });
    const [header, payload, signature] = res.body.token.split('.');
    expect(decode(header)).toEqual({ alg: 'none', typ: 'JWT' });
    expect(signature).toBe('');
    const claims = decode(payload);
    expect(claims).toMatchObject({ aud: IDENTITY_TOOLKIT_AUD, uid: 'demo-agent' });
    expect(claims.iss).toBe(claims.sub);
    expect(claims.exp).toBeGreaterThan(claims.iat);
    expect((await api('POST', '/auth/demo', { body: { role: 'admin' } })).status).toBe(422);
  });

  it('answers 404 when the configuration turns the demo off', async () => {
    await control({ cmd: 'config', set: { demo: false } });
    expect((await api('POST', '/auth/demo', { body: { role: 'owner' } })).status).toBe(404);
  });
});

describe('CORS', () => {
  it('answers a preflight from the app origin and refuses other origins', async () => {
    const pre = await fetch(`${mp.url}/api/v1/me`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(pre.headers.get('access-control-allow-methods')).toMatch(/PATCH/);
    const other = await fetch(`${mp.url}/api/v1/me`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example' },
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('control endpoint', () => {
  it('fails the next N requests of a path, logs what arrived, and reset clears it all', async () => {
    await control({ cmd: 'fail', path: '/cities', method: 'GET', times: 1, status: 503 });
    const failed = await api('GET', '/cities');
    expect([failed.status, failed.body.error.code]).toEqual([503, 'http_503']);
    expect((await api('GET', '/cities')).status).toBe(200);
    await api('POST', '/me/devices', {
      token: fakeIdToken(PROJECT, 'u3'),
      body: { token: 't1', platform: 'android' },
    });

    const log = await (await fetch(`${mp.url}/__control/log`)).json();
    expect(log.map((e: { method: string; path: string }) => `${e.method} ${e.path}`)).toEqual([
      'GET /cities',
      'GET /cities',
      'POST /me/devices',
    ]);
    expect(log[2]).toMatchObject({ authorization: true, body: { token: 't1', platform: 'android' } });
    expect(log[0].authorization).toBe(false);

    await control({ cmd: 'fail', path: '/cities', times: 5 });
    await control({ cmd: 'reset' });
    expect(await (await fetch(`${mp.url}/__control/log`)).json()).toEqual([]);
    expect((await api('GET', '/cities')).status).toBe(200);
  });

  it('offline closes API connections without an answer', async () => {
    await control({ cmd: 'offline', on: true });
    await expect(fetch(`${mp.url}/api/v1/config`)).rejects.toThrow();
    await control({ cmd: 'offline', on: false });
    expect((await api('GET', '/config')).status).toBe(200);
  });

  it('maintenance and minimum version show in the configuration', async () => {
    await control({ cmd: 'maintenance', on: true, message: 'Back soon' });
    await control({ cmd: 'minVersion', version: '9.1.0' });
    const cfg = (await api('GET', '/config')).body;
    expect(cfg).toMatchObject({
      maintenance: true,
      maintenanceMessage: 'Back soon',
      versions: { android: { min: '9.1.0' } },
    });
    expect(cfg.map.tileUrl).toBe(`${mp.url}/tiles/{z}/{x}/{y}.png`);
  });
});

describe('uploads', () => {
  it('keeps a multipart file in memory and serves it back', async () => {
    const token = fakeIdToken(PROJECT, 'u4');
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const form = new FormData();
    form.append('folder', 'avatars');
    form.append('file', new Blob([bytes], { type: 'image/png' }), 'me.png');
    const res = await fetch(`${mp.url}/api/v1/uploads`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    const body = await res.json();
    expect(res.status).toBe(200);
    expect(body.url).toMatch(/^\/files\/uploads\/avatars\/.+\.png$/);
    const file = await fetch(`${mp.url}${body.url}`);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);

    const noFolder = new FormData();
    noFolder.append('file', new Blob([bytes]), 'x.bin');
    const bad = await fetch(`${mp.url}/api/v1/uploads`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: noFolder,
    });
    expect(bad.status).toBe(422);
    expect((await bad.json()).error.fields).toHaveProperty('folder');
  });
});

describe('listings and enquiries', () => {
  it('pages search results with a cursor and honours filters', async () => {
    const first = (await api('GET', '/listings?deal=rent&city=austin&limit=5')).body;
    expect(first.items).toHaveLength(5);
    expect(
      first.items.every(
        (l: { dealType: string; city: string }) => l.dealType === 'rent' && l.city === 'Austin',
      ),
    ).toBe(true);
    const second = (await api('GET', `/listings?deal=rent&city=austin&limit=5&cursor=${first.nextCursor}`))
      .body;
    const ids = new Set([...first.items, ...second.items].map((l: { id: string }) => l.id));
    expect(ids.size).toBe(10);
    expect(second.total).toBe(first.total);
  });

  it('a saved home shows as saved for its owner only', async () => {
    const token = fakeIdToken(PROJECT, 'u5');
    await api('PUT', '/me/favourites/l1002', { token, body: {} });
    expect((await api('GET', '/listings/l1002', { token })).body.listing.saved).toBe(true);
    expect((await api('GET', '/listings/l1002')).body.listing.saved).toBe(false);
    expect(
      (await api('GET', '/me/favourites', { token })).body.items.map((l: { id: string }) => l.id),
    ).toEqual(['l1002']);
  });

  it('an enquiry answers its conversation, refuses an empty message, and a repeat send is not doubled', async () => {
    const token = fakeIdToken(PROJECT, 'u6');
    const empty = await api('POST', '/enquiries', {
      token,
      body: { listingId: 'l1001', message: '  ', name: 'Ana' },
    });
    expect([empty.status, Object.keys(empty.body.error.fields)]).toEqual([422, ['message']]);
    const body = { listingId: 'l1001', message: 'Is it available?', name: 'Ana', clientId: '123' };
    const a = (await api('POST', '/enquiries', { token, body })).body;
    const b = (await api('POST', '/enquiries', { token, body })).body;
    expect(a.conversationId).toEqual(expect.any(String));
    expect(typeof a.replyMinutes).toBe('number');
    expect(b).toEqual(a);
    expect((await api('GET', '/listings/l1001', { token })).body.listing.conversationId).toBe(
      a.conversationId,
    );
  });
});
