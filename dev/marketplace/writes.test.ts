// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { declaredRoutes } from './routes/index.ts';
import { type Marketplace, startMarketplace } from './server.ts';
import { db, reset } from './state.ts';
import { fakeIdToken } from './token.ts';

/**
 * Drives a real server over HTTP to check the rules that write requests share: which bodies are
 * refused, and how an Idempotency-Key replays an answer. One server serves all the tests, while
 * the state is reset before each. The server runs in this process, so a test can also read `db`
 * directly to see what a request stored.
 */
const PROJECT = 'demo-lodgora';
let mp: Marketplace;
beforeAll(async () => {
  // Port 0 lets the system pick a free port. Emulator mode is required, because the buyer's token
  // is unsigned and would otherwise be refused.
  mp = await startMarketplace({ port: 0, projectId: PROJECT, emulator: true });
});
afterAll(() => mp.close());
// The reset also empties the stored replays and visits, so keys and booked times don't carry over
// between tests.
beforeEach(() => reset());

const buyer = fakeIdToken(PROJECT, 'buyer1');

/**
 * Takes the body as raw text because `JSON.stringify` could not easily produce some cases: in an
 * object literal, `__proto__` sets the prototype instead of making a key.
 */
async function send(
  method: string,
  path: string,
  raw: string | undefined,
  headers: Record<string, string> = {},
) {
  const res = await fetch(`${mp.url}/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${buyer}`, ...headers },
    body: raw,
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/**
 * Built from the declared routes while tests are collected, so a newly declared write route is
 * covered without a change here.
 */
const writes = declaredRoutes().filter((r) => ['POST', 'PUT', 'PATCH', 'DELETE'].includes(r.method));
const cases = writes.flatMap((r) =>
  ['[1,2]', 'null', '42', '"text"', '{"__proto__":{"admin":true}}', '{"photos":[{"__proto__":{}}]}'].map(
    (raw) => [r.method, r.path, raw] as const,
  ),
);

describe('write bodies', () => {
  // Guards the generated cases: if the route list came back empty, there would be nothing left to
  // fail.
  it('covers the write routes', () => {
    expect(writes.map((r) => `${r.method} ${r.path}`)).toEqual(
      expect.arrayContaining(['POST /listings', 'PATCH /listings/:id', 'PATCH /me', 'POST /visits']),
    );
  });

  it.each(cases)('%s %s refuses %s with 422 and a message', async (method, path, raw) => {
    // Every path parameter gets the same id, even where the route is not about listings, so the
    // body has to be refused before the item is looked up.
    const res = await send(method, path.replace(/:[a-zA-Z]+/g, 'l1001'), raw);
    expect(res.status).toBe(422);
    expect(res.body.error.code).toBe('validation');
    expect(res.body.error.message).not.toBe('');
    // The bodies starting with a brace are the `__proto__` ones, refused without naming a field;
    // the others are of the wrong type and are reported under `body`.
    expect(Object.keys(res.body.error.fields)).toEqual(raw.startsWith('{') ? [] : ['body']);
  });

  it("takes a listing key only as the listing's own: an inherited name is no check", async () => {
    const res = await send('POST', '/listings', JSON.stringify({ toString: 'x', title: 'A bright flat' }));
    expect(res.status).toBe(200);
    expect(res.body.listing.title).toBe('A bright flat');
  });
});

describe('Idempotency-Key', () => {
  async function freeTime(): Promise<string> {
    const res = await send('GET', '/listings/l1001/availability', undefined);
    return res.body.days.flatMap((d: { times: { startsAt: string }[] }) => d.times)[0].startsAt;
  }

  it('answers a write sent again with the same key as the first time, making nothing new', async () => {
    // Built once and reused, since a replay compares the body text exactly.
    const body = JSON.stringify({
      listingId: 'l1001',
      type: 'in_person',
      startsAt: await freeTime(),
      note: '',
    });
    const first = await send('POST', '/visits', body, { 'Idempotency-Key': 'k1' });
    const again = await send('POST', '/visits', body, { 'Idempotency-Key': 'k1' });
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.body.visit.id).toBe(first.body.visit.id);
    expect(db.visits).toHaveLength(1);
    // A new key has no stored answer, so the request really runs and meets the time taken by the
    // first visit.
    const other = await send('POST', '/visits', body, { 'Idempotency-Key': 'k2' });
    expect([other.status, other.body.error.code]).toEqual([409, 'slot_taken']);
    // The mismatch is found before the booking is tried, hence 422 here and not the 409 above.
    const changed = await send('POST', '/visits', body.replace('"note":""', '"note":"hi"'), {
      'Idempotency-Key': 'k1',
    });
    expect([changed.status, changed.body.error.code]).toEqual([422, 'idempotency_mismatch']);
  });

  it('lets a key that was refused try again', async () => {
    const key = { 'Idempotency-Key': 'k3' };
    const bad = JSON.stringify({ listingId: 'l1001', type: 'in_person', startsAt: 'soon', note: '' });
    // Only 2xx answers are remembered, so this refusal leaves k3 unused and the different body
    // below is no mismatch.
    expect((await send('POST', '/visits', bad, key)).status).toBe(422);
    const body = JSON.stringify({
      listingId: 'l1001',
      type: 'in_person',
      startsAt: await freeTime(),
      note: '',
    });
    expect((await send('POST', '/visits', body, key)).status).toBe(200);
  });
});
