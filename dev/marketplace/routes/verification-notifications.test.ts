// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Marketplace, startMarketplace } from '../server.ts';
import { db, reset } from '../state.ts';
import { fakeIdToken } from '../token.ts';

const PROJECT = 'demo-lodgora';
let mp: Marketplace;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so every request below builds its address from
  // mp.url.
  mp = await startMarketplace({ port: 0, projectId: PROJECT, emulator: true, appOrigins: [] });
});
afterAll(() => mp.close());
// The server runs in this same process, so resetting the imported state also resets what it
// serves.
beforeEach(() => reset());

const ana = fakeIdToken(PROJECT, 'ana', { email: 'ana@example.com' });
const bo = fakeIdToken(PROJECT, 'bo', { email: 'bo@example.com' });

/**
 * Sends JSON as the token's owner and returns the status with the parsed body, so refusals can be
 * checked as easily as successes. Leaving the body out sends none, as the GET calls need.
 */
async function api(method: string, path: string, token: string, body?: unknown) {
  const res = await fetch(`${mp.url}/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

async function control(cmd: Record<string, unknown>) {
  const res = await fetch(`${mp.url}/__control`, { method: 'POST', body: JSON.stringify(cmd) });
  return res.json();
}

/**
 * Uploads three bytes as an image and returns the storage key, which a verification request then
 * names. No Content-Type is set here, because fetch has to write the multipart boundary into it
 * itself.
 */
async function upload(token: string, folder = 'verification'): Promise<string> {
  const form = new FormData();
  form.append('folder', folder);
  form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'id.jpg');
  const res = await fetch(`${mp.url}/api/v1/uploads`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return (await res.json()).key;
}

describe('verification requests', () => {
  it('takes a request naming the person’s own uploads, and the review decides it', async () => {
    const front = await upload(ana);
    const selfie = await upload(ana);
    const doc = await upload(ana);
    // Belongs to the right person but sits in the wrong folder. The next upload is the reverse:
    // right folder, wrong person.
    const avatar = await upload(ana, 'avatars');
    const others = await upload(bo);
    const base = { kind: 'owner', idType: 'passport', idFrontKey: front, selfieKey: selfie };

    // Each request breaks one rule: an owner without documents, an upload of someone else, an
    // upload from the avatars folder, and an agent whose licence number is only spaces.
    const refused = await Promise.all([
      api('POST', '/me/verification', ana, { ...base, documents: [] }),
      api('POST', '/me/verification', ana, { ...base, idFrontKey: others, documents: [{ key: doc }] }),
      api('POST', '/me/verification', ana, { ...base, selfieKey: avatar, documents: [{ key: doc }] }),
      api('POST', '/me/verification', ana, { ...base, kind: 'agent', licenceNo: '  ', documents: [] }),
    ]);
    // The complete list of field names is compared, so no other field may be blamed. The last case
    // also shows that an agent may send no documents.
    expect(refused.map((r) => [r.status, Object.keys(r.body.error.fields)])).toEqual([
      [422, ['documents']],
      [422, ['idFrontKey']],
      [422, ['selfieKey']],
      [422, ['licenceNo']],
    ]);

    // The same base now goes through with one document added, so the refused attempts didn't block
    // a later valid one.
    const sent = await api('POST', '/me/verification', ana, { ...base, documents: [{ key: doc }] });
    expect(sent.status).toBe(200);
    expect((await api('GET', '/me/verification', ana)).body).toMatchObject({
      status: 'pending',
      request: { status: 'pending', kind: 'owner', steps: { id: true, selfie: true } },
    });
    // The account has to show the same status as the verification page.
    expect((await api('GET', '/me', ana)).body.user.verification).toBe('pending');

    // The decision names the person by email, which is the one carried in the token above.
    const decided = await fetch(`${mp.url}/__control`, {
      method: 'POST',
      body: JSON.stringify({
        cmd: 'decideVerification',
        email: 'ana@example.com',
        decision: 'rejected',
        reason: 'Too dark.',
      }),
    });
    expect(decided.status).toBe(200);
    expect((await api('GET', '/me/verification', ana)).body).toMatchObject({
      status: 'rejected',
      request: { status: 'rejected', reason: 'Too dark.' },
    });
  });
});

describe('notifications', () => {
  it('lists by filter, marks chosen ones or all read, and counts unread on the account', async () => {
    const all = (await api('GET', '/me/notifications?filter=all', ana)).body.items;
    const unread = all.filter((n: { read: boolean }) => !n.read).length;
    // At least two unread are needed, so that marking one still leaves something for the mark-all
    // step to change.
    expect(unread).toBeGreaterThan(1);
    const kinds = async (filter: string) =>
      (await api('GET', `/me/notifications?filter=${filter}`, ana)).body.items.map(
        (n: { kind: string }) => n.kind,
      );
    expect(await kinds('messages')).toEqual([]);
    // The filter is named price_drops, while the kind stored on each item is price_drop.
    expect(new Set(await kinds('price_drops'))).toEqual(new Set(['price_drop']));

    // Three forms of the body are covered: a list of ids marks just those, a bare string is
    // refused with 422, and an empty object marks everything read.
    await api('POST', '/me/notifications/read', ana, { ids: ['n2'] });
    expect((await api('GET', '/me', ana)).body.counts.unreadNotifications).toBe(unread - 1);
    expect((await api('POST', '/me/notifications/read', ana, { ids: 'n2' })).status).toBe(422);
    await api('POST', '/me/notifications/read', ana, {});
    expect((await api('GET', '/me', ana)).body.counts.unreadNotifications).toBe(0);
    // Another person's list is untouched.
    expect((await api('GET', '/me', bo)).body.counts.unreadNotifications).toBe(unread);
  });

  it('seeds only notifications about things that exist, as their texts say', async () => {
    const items = (await api('GET', '/me/notifications', ana)).body.items;
    // Fixes the order as well as the set of seeded notifications. The next line relies on it,
    // taking the first as the price drop and the second as the new home.
    expect(items.map((n: { id: string }) => n.id)).toEqual(['n2', 'n6', 'n7', 'n8']);
    const [drop, home] = items;
    const l = db.listings.find((x) => x.id === drop.data.listingId)!;
    expect(l.status).toBe('active');
    // The expected text is built from the listing itself, so the seeded wording can't drift away
    // from the stored price cut.
    expect(drop.body).toBe(`${l.title} is now $${Number(l.priceCut).toLocaleString('en-US')} less.`);
    const agent = (await api('GET', `/agents/${home.data.agentId}`, ana)).body;
    expect(home.title).toBe(`New home from ${agent.agent.name}`);
    // The home named in the notification must be among those shown on that agent's page.
    expect(agent.listings.map((c: { title: string }) => c.title)).toContain(home.body);
  });

  it('tells of each conversation’s latest message, each confirmed visit and each live listing', async () => {
    await api('GET', '/me', ana);
    const { ids } = await control({ cmd: 'seedSeller', email: 'ana@example.com' });
    const messages = (await api('GET', '/me/notifications?filter=messages', ana)).body.items;
    // Titles are sorted, so the order of arrival doesn't matter. The same sender appears twice
    // because notifications are made per conversation, not per person.
    expect(messages.map((n: { title: string }) => n.title).sort()).toEqual([
      'New message from Maya Chen',
      'New message from Maya Chen',
      'New message from Omar Haddad',
    ]);
    // Follows each notification to its conversation, which must open for this person and end with
    // the very message quoted.
    for (const n of messages) {
      const thread = await api('GET', `/chats/${n.data.conversationId}`, ana);
      expect([thread.status, thread.body.messages.at(-1).body]).toEqual([200, n.body]);
    }
    const live = (await api('GET', '/me/notifications?filter=listings', ana)).body.items;
    expect(live.map((n: { data: object }) => n.data)).toContainEqual({
      listingId: ids.active,
      type: 'my_listing',
    });

    // A newer message brings its conversation's notification back as unread, once.
    await api('POST', '/me/notifications/read', ana, {});
    // Everything was just marked read, so a single unread entry afterwards can come only from the
    // new message.
    const c = messages[0].data.conversationId;
    await control({ cmd: 'chat', conversation: c, from: 'buyer', body: 'Still free?' });
    const again = (await api('GET', '/me/notifications?filter=messages', ana)).body.items;
    expect(again.filter((n: { read: boolean }) => !n.read).map((n: { body: string }) => n.body)).toEqual([
      'Still free?',
    ]);
    // Still three: the newer message takes the place of its conversation's earlier notification
    // and doesn't add a fourth.
    expect(again).toHaveLength(3);
  });

  it('says a visit is confirmed at the city’s own time, and leaves a verified person’s verification out', async () => {
    const host = fakeIdToken(PROJECT, 'demo-agent');
    // Takes the first time offered, so the booking uses a slot the server itself says is free.
    const days = (await api('GET', '/listings/l1111/availability', bo)).body.days;
    const { visit } = (
      await api('POST', '/visits', bo, { listingId: 'l1111', startsAt: days[0].times[0].startsAt })
    ).body;
    // The visitor books and the host confirms, each with their own token. The notification is then
    // read as the visitor.
    await api('POST', `/visits/${visit.id}/confirm`, host, {});
    const [note] = (await api('GET', '/me/notifications', bo)).body.items.filter(
      (n: { kind: string }) => n.kind === 'visit',
    );
    expect(note).toMatchObject({ title: 'Visit confirmed', data: { visitId: visit.id } });
    // Denver's first offered hour.
    expect(note.body).toMatch(/ at 10:00 AM$/);
    const demo = fakeIdToken(PROJECT, 'demo-owner');
    // Gives the account its role directly in the shared state before its first request. The
    // account then reads as approved, and n7, which the seeded list for an unverified person
    // contains, has to be absent.
    db.demoRoles.set('demo-owner', 'owner');
    expect((await api('GET', '/me', demo)).body.user.verification).toBe('approved');
    const hostNotes = (await api('GET', '/me/notifications', demo)).body.items;
    expect(hostNotes.map((n: { id: string }) => n.id)).not.toContain('n7');
  });

  // Quiet hours go in pairs: both times or both empty, and 24:00 isn't a valid time. Switches must
  // be real booleans, so the text "false" is refused. An unknown key and an empty change are
  // refused as well.
  it.each([
    [{ quietStart: '22:00', quietEnd: '07:00' }, 200],
    [{ quietStart: '', quietEnd: '' }, 200],
    [{ quietStart: '22:00' }, 422],
    [{ quietStart: '22:00', quietEnd: '' }, 422],
    [{ quietStart: '24:00', quietEnd: '07:00' }, 422],
    [{ priceDrops: false }, 200],
    [{ priceDrops: 'false' }, 422],
    [{ emailDigest: 'monthly' }, 422],
    [{ colour: 'red' }, 422],
    [{}, 422],
  ])('PATCH /me/notification-prefs %j answers %i', async (body, status) => {
    const res = await api('PATCH', '/me/notification-prefs', ana, body);
    expect(res.status).toBe(status);
    // A partial match: the answer holds all the preferences, and only the ones sent are compared.
    if (status === 200) expect(res.body.notifyPrefs).toMatchObject(body);
  });
});
