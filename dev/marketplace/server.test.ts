// @vitest-environment node
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Marketplace, startMarketplace } from './server.ts';
import { db } from './state.ts';
import { fakeIdToken, IDENTITY_TOOLKIT_AUD } from './token.ts';

/**
 * Starts the marketplace server on a free port and talks to it over real HTTP, so routing, token
 * checks, CORS, body limits and the control endpoint are tested together. One server with its
 * state in memory serves nearly the whole run, and the reset command before each test undoes what
 * the previous one changed. Server and tests share a process, so some tests read or alter db
 * directly. Ordinary calls go through api and switches through control, while plain fetch or a raw
 * socket is used where the request itself has to be unusual.
 */
const PROJECT = 'demo-lodgora';
const APP_ORIGIN = 'http://localhost:5173';
let mp: Marketplace;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses have to be built from mp.url after
  // this has finished.
  mp = await startMarketplace({ port: 0, projectId: PROJECT, emulator: true, appOrigins: [APP_ORIGIN] });
});
afterAll(() => mp.close());
beforeEach(() => control({ cmd: 'reset' }));

async function control(cmd: Record<string, unknown>) {
  const res = await fetch(`${mp.url}/__control`, { method: 'POST', body: JSON.stringify(cmd) });
  // A refused command fails right here and not as a puzzling result later in the test.
  expect(res.status).toBe(200);
}

async function api(method: string, path: string, opts: { token?: string; body?: unknown } = {}) {
  // The JSON type is sent even when there is no body, so tests about a missing or different type
  // call fetch themselves.
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  const res = await fetch(`${mp.url}/api/v1${path}`, {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  // Read as text first because res.json() would throw on an empty answer; the body is then null.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null, headers: res.headers };
}

/**
 * Reads one segment of a JWT, which is JSON written as base64url.
 */
const decode = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));

describe('who the person is', () => {
  // The expired row and the other-project row differ from the valid one in a single claim, so each
  // shows that this claim alone is enough for a 401.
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
    // The name in the same request is fine, so email has to be the sole key.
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
    // A second read shows that the change was stored and not merely echoed in the answer to PATCH.
    expect((await api('GET', '/me', { token })).body.user.name).toBe('Ana Reyes');
  });

  // JWT times are in whole seconds, while Date.now() gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  // Both expiry rows lie in the future, so a test for "already expired" alone would let them pass.
  // NaN has no JSON form and JSON.stringify writes null for it, which leaves that token without a
  // usable issue time.
  it.each([
    ['issued an hour ahead', { iat: now + 3600 }],
    ['an absurd expiry', { exp: 1e308 }],
    ['an expiry beyond a token lifetime', { exp: now + 86_400 }],
    ['no issue time', { iat: Number.NaN }],
  ])('refuses a token %s', async (_, times) => {
    const res = await api('GET', '/me', { token: fakeIdToken(PROJECT, 'u1', times) });
    expect(res.status).toBe(401);
  });

  it('takes unsigned tokens only in emulator mode', async () => {
    // A second server without the emulator option gets the kind of token that passes on the first.
    // The finally block closes it even when the expectation fails, so its port does not stay open.
    const strict = await startMarketplace({ port: 0, projectId: PROJECT });
    try {
      const res = await fetch(`${strict.url}/api/v1/me`, {
        headers: { Authorization: `Bearer ${fakeIdToken(PROJECT, 'u1')}` },
      });
      expect(res.status).toBe(401);
    } finally {
      await strict.close();
    }
  });

  it('refuses guests where an account is needed, and reads stay open to them', async () => {
    // A guest does hold a valid token, so the refusals below are 403 with their own code and not
    // the 401 given without a token.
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
    // An unsigned JWT keeps its second dot, so split still gives three parts and the last one is
    // empty.
    const [header, payload, signature] = res.body.token.split('.');
    expect(decode(header)).toEqual({ alg: 'none', typ: 'JWT' });
    expect(signature).toBe('');
    const claims = decode(payload);
    expect(claims).toMatchObject({ aud: IDENTITY_TOOLKIT_AUD, uid: 'demo-agent' });
    // Firebase custom tokens name the same service account as issuer and as subject.
    expect(claims.iss).toBe(claims.sub);
    expect(claims.exp).toBeGreaterThan(claims.iat);
    expect((await api('POST', '/auth/demo', { body: { role: 'admin' } })).status).toBe(422);
  });

  it('takes the role from its own record of the demo sign-in, never from a claim', async () => {
    // The claim asks for agent, but this uid has not gone through the demo sign-in, so the role
    // stays buyer.
    const claimed = fakeIdToken(PROJECT, 'u-claim', { provider: 'custom', claims: { demoRole: 'agent' } });
    expect((await api('GET', '/me', { token: claimed })).body.user).toMatchObject({ role: 'buyer' });
    // Made before the demo sign-in and used after it. The token itself does not change in between,
    // so the owner role can come just from the server's own record.
    const early = fakeIdToken(PROJECT, 'demo-owner', { provider: 'custom' });
    // An array has to be refused as well: turned into text, ['owner'] would read as a valid role.
    expect((await api('POST', '/auth/demo', { body: { role: ['owner'] } })).status).toBe(422);
    await api('POST', '/auth/demo', { body: { role: 'owner' } });
    expect((await api('GET', '/me', { token: early })).body.user).toMatchObject({
      role: 'owner',
      verification: 'approved',
    });
  });

  it('answers 404 when the configuration turns the demo off', async () => {
    // The reset before the next test switches the demo back on.
    await control({ cmd: 'config', set: { demo: false } });
    expect((await api('POST', '/auth/demo', { body: { role: 'owner' } })).status).toBe(404);
  });
});

describe('CORS', () => {
  it('answers a preflight from the app origin and refuses other origins', async () => {
    // Node's fetch lets the test set Origin by hand, which a page in a browser cannot do.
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
    // The missing header is the refusal: without it a browser does not let the page make the call,
    // whatever status came back.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('control endpoint', () => {
  it('fails the next N requests of a path, logs what arrived, and reset clears it all', async () => {
    // With times set to 1 the first GET takes the failure and the second one already succeeds.
    await control({ cmd: 'fail', path: '/cities', method: 'GET', times: 1, status: 503 });
    const failed = await api('GET', '/cities');
    expect([failed.status, failed.body.error.code]).toEqual([503, 'http_503']);
    expect((await api('GET', '/cities')).status).toBe(200);
    await api('POST', '/me/devices', {
      token: fakeIdToken(PROJECT, 'u3'),
      body: { token: 't1', platform: 'android' },
    });

    const log = await (await fetch(`${mp.url}/__control/log`)).json();
    // The failed request is in the log too, while the control command that caused it is not.
    expect(log.map((e: { method: string; path: string }) => `${e.method} ${e.path}`)).toEqual([
      'GET /cities',
      'GET /cities',
      'POST /me/devices',
    ]);
    // The log tells whether a token was sent as true or false.
    expect(log[2]).toMatchObject({ authorization: true, body: { token: 't1', platform: 'android' } });
    expect(log[0].authorization).toBe(false);

    // Five failures are prepared and none is used up, so the 200 after the reset shows that
    // waiting failures are dropped as well.
    await control({ cmd: 'fail', path: '/cities', times: 5 });
    await control({ cmd: 'reset' });
    expect(await (await fetch(`${mp.url}/__control/log`)).json()).toEqual([]);
    expect((await api('GET', '/cities')).status).toBe(200);
  });

  it('obeys callers without an Origin or from the app, and never grants cross-origin reads', async () => {
    const call = (origin: string, path = '/__control', init: RequestInit = {}) =>
      fetch(`${mp.url}${path}`, { ...init, headers: { Origin: origin } });
    const fail = { method: 'POST', body: JSON.stringify({ cmd: 'fail', path: '/cities', status: 503 }) };
    // Another port on the same host is a different origin, and "null" is what browsers send for
    // opaque origins such as sandboxed frames.
    for (const origin of ['https://evil.example', 'http://localhost:9999', 'null']) {
      const res = await call(origin, '/__control', fail);
      expect(res.status).toBe(403);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      expect((await call(origin, '/__control/log')).status).toBe(403);
    }
    // A 403 alone would not prove that the command was ignored; this shows that the failure was
    // not set up.
    expect((await api('GET', '/cities')).status).toBe(200);
    // Even the app's own origin gets no CORS header here, so its page may send a command but
    // cannot read the answer.
    const preflight = await call(APP_ORIGIN, '/__control', { method: 'OPTIONS' });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    const own = await call(APP_ORIGIN, '/__control', fail);
    expect(own.status).toBe(200);
    expect(own.headers.get('access-control-allow-origin')).toBeNull();
    // The app's command did take effect, although it gave no times value and its answer carries no
    // CORS header.
    expect((await api('GET', '/cities')).status).toBe(503);
  });

  it('offline closes API connections without an answer', async () => {
    await control({ cmd: 'offline', on: true });
    // The server closes the connection without a response, so fetch rejects and there is no status
    // to check.
    await expect(fetch(`${mp.url}/api/v1/config`)).rejects.toThrow();
    // The control endpoint has to keep answering while the API is offline, or the switch could not
    // be turned back.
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
    // The tile address is built on the address the server really runs at, which may differ from
    // run to run because of port 0.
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
    // Content-Type is left out on purpose: fetch writes it together with the boundary it chose for
    // the form. The api helper would send the JSON type instead.
    const res = await fetch(`${mp.url}/api/v1/uploads`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    const body = await res.json();
    expect(res.status).toBe(200);
    // The folder and the extension are fixed by the test, while the name between them is up to the
    // server.
    expect(body.url).toMatch(/^\/files\/uploads\/avatars\/.+\.png$/);
    const file = await fetch(`${mp.url}${body.url}`);
    expect(file.headers.get('content-type')).toBe('image/png');
    // Compared as bytes, so a conversion to text anywhere between upload and download would show
    // up here.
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
    // The set drops repeated ids, so a size of 10 means that the two pages of 5 have no home in
    // common.
    const ids = new Set([...first.items, ...second.items].map((l: { id: string }) => l.id));
    expect(ids.size).toBe(10);
    // The total describes the whole search and must not shrink as the cursor moves on.
    expect(second.total).toBe(first.total);
  });

  it('a saved home shows as saved for its owner only', async () => {
    const token = fakeIdToken(PROJECT, 'u5');
    await api('PUT', '/me/favourites/l1002', { token, body: {} });
    expect((await api('GET', '/listings/l1002', { token })).body.listing.saved).toBe(true);
    // The same listing read without a token must not carry over the mark from the person who saved
    // it.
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
    // Two spaces are trimmed to nothing, so the message counts as missing although a text was
    // sent.
    expect([empty.status, Object.keys(empty.body.error.fields)]).toEqual([422, ['message']]);
    const body = { listingId: 'l1001', message: 'Is it available?', name: 'Ana', clientId: '123' };
    const a = (await api('POST', '/enquiries', { token, body })).body;
    const b = (await api('POST', '/enquiries', { token, body })).body;
    expect(a.conversationId).toEqual(expect.any(String));
    expect(typeof a.replyMinutes).toBe('number');
    // The second send has the same person and clientId and gets the stored answer, so even the
    // created flag is equal to the first one.
    expect(b).toEqual(a);
    expect((await api('GET', '/listings/l1001', { token })).body.listing.conversationId).toBe(
      a.conversationId,
    );
  });

  it('a report needs a known reason; an unknown listing is 404 and its detail too', async () => {
    const bad = await api('POST', '/listings/l1001/report', { body: { reason: 'nope', details: '' } });
    expect([bad.status, Object.keys(bad.body.error.fields)]).toEqual([422, ['reason']]);
    const ok = await api('POST', '/listings/l1001/report', { body: { reason: 'photos', details: '' } });
    expect(ok.status).toBe(200);
    // The reason is a known one this time, so the 404 can come just from the listing.
    expect((await api('POST', '/listings/zz/report', { body: { reason: 'sold' } })).status).toBe(404);
    expect((await api('GET', '/listings/zz')).status).toBe(404);
  });
});

/** One raw HTTP exchange, for requests fetch refuses to send; resolves with the status line. */
function rawRequest(text: string): Promise<string> {
  // Writes the text exactly as given once connected, then collects the answer until the connection
  // closes. The request should therefore ask for Connection: close, or the promise waits until the
  // server hangs up. After an error the later close event changes nothing, since a promise settles
  // once.
  return new Promise((resolve, reject) => {
    const { port } = new URL(mp.url);
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
    let got = '';
    socket.on('data', (c) => {
      // latin1 turns each byte into one character, so a chunk may end anywhere without spoiling
      // the text.
      got += c.toString('latin1');
    });
    socket.on('close', () => resolve(got.split('\r\n')[0]));
    socket.on('error', reject);
  });
}

describe('requests that must not take it down', () => {
  // %E0%A4%A breaks off in the middle of an escape and %ZZ is not hexadecimal. decodeURIComponent
  // throws on both, and the server has to turn that into a 400.
  it.each([
    ['/files/uploads/%E0%A4%A', 400],
    ['/api/v1/listings/%E0%A4%A', 400],
    ['/api/v1/agents/%ZZ', 400],
  ])('GET %s answers %i', async (path, status) => {
    const res = await fetch(`${mp.url}${path}`);
    expect(res.status).toBe(status);
    expect((await res.json()).error.code).toBe('bad_path');
  });

  it('answers 400 to a request line whose address cannot be read', async () => {
    // The bracket opens an IPv6 host that is not closed, so the address cannot be parsed. fetch
    // would reject it before sending anything.
    expect(await rawRequest('GET http://[ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')).toBe(
      'HTTP/1.1 400 Bad Request',
    );
    // An ordinary request afterwards shows that the server survived the unreadable one.
    expect((await api('GET', '/config')).status).toBe(200);
  });

  it('answers 500 to a handler that fails and keeps serving', async () => {
    // The server uses this same db object, so setting two of its fields to null makes real
    // handlers throw. The cast is needed because the declared types do not allow null there.
    const state = db as unknown as Record<string, unknown>;
    state.uploads = null;
    state.cities = null;
    // One request goes to the files and the other to the API, so failures are caught on both ways
    // into the server.
    expect((await fetch(`${mp.url}/files/uploads/avatars/a.png`)).status).toBe(500);
    const cities = await api('GET', '/cities');
    expect([cities.status, cities.body.error.code]).toEqual([500, 'internal']);
    // The control endpoint does not depend on the broken fields, so the reset can rebuild them
    // while the server keeps running.
    await control({ cmd: 'reset' });
    expect((await api('GET', '/cities')).status).toBe(200);
  });

  it('answers 413 to a body over the limit instead of dropping the connection', async () => {
    // The request carries no token, so getting 413 and not 401 also shows that the size is judged
    // before the sign-in.
    const res = await fetch(`${mp.url}/api/v1/me`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ about: 'x'.repeat(13 * 1024 * 1024) }),
    });
    expect(res.status).toBe(413);
    expect((await res.json()).error.code).toBe('too_large');
  });
});

describe('request bodies', () => {
  it('refuses a JSON body not sent as JSON', async () => {
    // For a text body without a header, fetch sends text/plain. The body is valid JSON, so the 415
    // comes from the type alone.
    const res = await fetch(`${mp.url}/api/v1/auth/demo`, { method: 'POST', body: '{"role":"agent"}' });
    expect(res.status).toBe(415);
    expect((await res.json()).error.code).toBe('unsupported_media_type');
  });

  // The 5 MB text stays under the body limit, so it reaches the field check and gets 422 where 13
  // MB got 413. Names of 81 characters are one over the limit. The expected fields are written in
  // alphabetical order.
  it.each([
    ['PATCH', '/me', { about: 'x'.repeat(5 * 1024 * 1024) }, ['about']],
    ['PATCH', '/me', { name: 'N'.repeat(81), role: ['agent'] }, ['name', 'role']],
    [
      'PATCH',
      '/me',
      { intents: 'sell', phone: 15125550166, notifyPrefs: 'all' },
      ['intents', 'notifyPrefs', 'phone'],
    ],
    ['POST', '/me/devices', { token: { a: 1 } }, ['token']],
    ['POST', '/me/devices', { token: 't'.repeat(5000), platform: 7 }, ['platform', 'token']],
    ['DELETE', '/me/devices', { token: ['t1'] }, ['token']],
    [
      'POST',
      '/enquiries',
      { listingId: 'l1001', message: ['Hi'], name: 'N'.repeat(81) },
      ['message', 'name'],
    ],
    ['POST', '/agents/a1/reviews', { rating: 5, body: 'x'.repeat(2001), tags: [1] }, ['body', 'tags']],
  ])('%s %s refuses wrong types and lengths with fields', async (method, path, body, fields) => {
    const res = await api(method, path, { token: fakeIdToken(PROJECT, 'u-fields'), body });
    expect(res.status).toBe(422);
    // Keys come in the order in which the handler found the faults, so they are sorted before
    // comparing.
    expect(Object.keys(res.body.error.fields).sort()).toEqual(fields);
  });
});

describe('discovery reads', () => {
  it('GET /home gives each city its own banner and rails', async () => {
    const [austin, denver] = await Promise.all(
      ['austin', 'denver'].map((city) => api('GET', `/home?city=${city}`)),
    );
    for (const home of [austin, denver]) {
      expect(home.body.featured.length).toBeGreaterThan(0);
      expect(home.body.nearby.length).toBeGreaterThan(0);
      expect(home.body.projects.count).toBeGreaterThan(0);
    }
    // Just the banners that lead to a listing are compared, since other banners may be the same in
    // both cities.
    const own = (b: { banners: { linkType: string; linkValue: string }[] }) =>
      b.banners.filter((x) => x.linkType === 'listing').map((x) => x.linkValue);
    expect(own(austin.body)).not.toEqual(own(denver.body));
  });

  it('GET /compare answers the compared facts in the asked order, dropping unknown ids', async () => {
    // The order is the reverse of the ids' own, which tells asked order from sorted order, and the
    // unknown id sits in the middle so that dropping it leaves a gap to close.
    const res = await api('GET', '/compare?ids=l1002,nope,l1001');
    expect(res.body.items.map((i: { id: string }) => i.id)).toEqual(['l1002', 'l1001']);
    for (const key of ['code', 'pricePerSqft', 'walkScore', 'monthly', 'daysListed', 'hasTour', 'yearBuilt'])
      expect(res.body.items[0]).toHaveProperty(key);
  });
});

describe('agents and articles', () => {
  it('pages the agent directory and keeps the filter and search in every page', async () => {
    const first = await api('GET', '/agents?limit=5');
    expect(first.body.items).toHaveLength(5);
    // The cursor is the number of agents already given, as text.
    expect(first.body.nextCursor).toBe('5');
    const rest = await api('GET', `/agents?limit=50&cursor=${first.body.nextCursor}`);
    expect(rest.body.nextCursor).toBeNull();
    const ids = [...first.body.items, ...rest.body.items].map((a: { id: string }) => a.id);
    // As many different ids as the total means that the two pages neither repeat nor skip an
    // agent.
    expect(new Set(ids).size).toBe(first.body.total);
    const verified = await api('GET', '/agents?filter=verified&q=realty');
    expect(verified.body.items.length).toBeGreaterThan(0);
    for (const a of verified.body.items) {
      expect(a.verified).toBe(true);
      // The search may match the name, the agency or the city, so the three are joined before
      // looking for the word.
      expect(`${a.name} ${a.agency} ${a.city}`.toLowerCase()).toContain('realty');
    }
    expect((await api('GET', '/agents?limit=0')).body.error.fields).toHaveProperty('limit');
  });

  it('a profile has sold homes; a review needs 1 to 5 stars and 10 to 1000 characters, once', async () => {
    const profile = await api('GET', '/agents/a1');
    expect(profile.body.sold.length).toBeGreaterThan(0);
    expect(profile.body.sold.every((c: { status: string }) => c.status === 'sold')).toBe(true);
    const token = fakeIdToken(PROJECT, 'u-review');
    // The middle text has 11 characters with its spaces and 5 without, so it is refused just when
    // the length is measured after trimming. The last row breaks both rules and must name both
    // fields.
    for (const [body, fields] of [
      [{ rating: 0, body: 'Helpful and quick to answer.' }, ['rating']],
      [{ rating: 4, body: '   short   ' }, ['body']],
      [{ rating: 6, body: 'x'.repeat(1001) }, ['body', 'rating']],
    ] as const) {
      const res = await api('POST', '/agents/a1/reviews', { token, body });
      expect(res.status).toBe(422);
      expect(Object.keys(res.body.error.fields).sort()).toEqual(fields);
    }
    const ok = { rating: 5, tags: ['Honest'], body: ' Straight answers. ' };
    // Only someone who wrote to the agent, or visited one of their homes, may review them.
    const stranger = await api('POST', '/agents/a1/reviews', { token, body: ok });
    expect([stranger.status, stranger.body.error.code]).toEqual([403, 'not_a_client']);
    const hello = { agentId: 'a2', name: 'Ana', message: 'Hello there' };
    expect((await api('POST', '/enquiries', { token, body: hello })).status).toBe(200);
    // Writing to a2 gives no right to review a1: the contact has to be with the agent being
    // reviewed.
    expect((await api('POST', '/agents/a1/reviews', { token, body: ok })).status).toBe(403);
    await api('POST', '/enquiries', { token, body: { ...hello, agentId: 'a1' } });
    expect((await api('POST', '/agents/a1/reviews', { token, body: ok })).status).toBe(200);
    // A visitor of one of the agent's homes may too.
    const visitor = fakeIdToken(PROJECT, 'u-visitor');
    // Taken from db so that the test does not depend on which seeded homes belong to this agent or
    // are still active.
    const home = db.listings.find((l) => l.agentId === 'a1' && l.status === 'active')!;
    const days = (await api('GET', `/listings/${home.id}/availability`)).body.days;
    const visit = { listingId: home.id, startsAt: days[0].times[0].startsAt };
    expect((await api('POST', '/visits', { token: visitor, body: visit })).status).toBe(200);
    // The visit has merely been requested and no host has confirmed it, yet that is enough to
    // allow a review.
    expect((await api('POST', '/agents/a1/reviews', { token: visitor, body: ok })).status).toBe(200);
    // This person is still a client and the body is still valid, so the 409 comes from the review
    // already given.
    expect((await api('POST', '/agents/a1/reviews', { token, body: ok })).status).toBe(409);
    const after = await api('GET', '/agents/a1', { token });
    expect(after.body.canReview).toBe(false);
    // Both stored reviews were sent with the same body, so it does not matter here which of them
    // is listed first.
    expect(after.body.reviews[0]).toMatchObject({ rating: 5, tags: ['Honest'], body: 'Straight answers.' });
  });

  it('an article carries its markdown body; the list leaves it out', async () => {
    const list = await api('GET', '/articles?category=market');
    expect(list.body.items.length).toBeGreaterThan(0);
    expect(list.body.items[0]).not.toHaveProperty('body');
    const one = await api('GET', `/articles/${list.body.items[0].slug}`);
    // The m flag lets the heading start on a later line, and the s flag lets the dots run across
    // line breaks to the bold text further down.
    expect(one.body.article.body).toMatch(/^# .*\*\*.*\*\*/ms);
    expect(one.body.related.every((a: { category: string }) => a.category === 'market')).toBe(true);
  });
});

describe('shared links', () => {
  // These pages are HTML outside the API path, so the api helper, which parses JSON, cannot fetch
  // them.
  const page = async (path: string) => {
    const res = await fetch(`${mp.url}${path}`);
    return { status: res.status, type: res.headers.get('content-type'), html: await res.text() };
  };

  it.each([
    ['/homes/LD-1001', 'Light-filled 3-bed house in Mueller'],
    ['/agents/a1', 'Diego Brooks'],
    ['/blog/austin-market-report-spring', 'Austin market report: spring'],
    ['/projects/one-alder-place-austin', 'One Alder Place'],
  ])('%s opens a page naming the item', async (path, name) => {
    const res = await page(path);
    expect([res.status, res.type]).toEqual([200, 'text/html; charset=utf-8']);
    // The heading is compared with its exact markup, so a change to its style on the page has to
    // be repeated here.
    expect(res.html).toContain(`<h1 style="font-size:22px">${name}</h1>`);
  });

  it('answers an unknown item with a page, and escapes what it puts into one', async () => {
    expect((await page('/homes/LD-0')).status).toBe(404);
    expect((await page('/blog/%E0%A4%A')).status).toBe(400);
    const home = db.listings.find((l) => l.code === 'LD-1001')!;
    // Changes the record the running server reads, so the next page request already shows the new
    // title.
    home.title = '<script>alert("x")</script> & co';
    const res = await page('/homes/LD-1001');
    expect(res.html).not.toContain('<script>');
    // The test above would also pass if the title were left out altogether; this one makes sure it
    // is there in escaped form.
    expect(res.html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; co');
    home.status = 'sold';
    // A home that was sold answers 410, unlike the 404 for a code that does not exist.
    expect((await page('/homes/LD-1001')).status).toBe(410);
  });
});
