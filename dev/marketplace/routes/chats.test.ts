// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../state.ts';
import { TEST_PROJECT as PROJECT, testMarketplace } from '../test-marketplace.ts';
import { fakeIdToken } from '../token.ts';
import { DEMO_AGENT_UID } from './chats.ts';

/**
 * The tests share one marketplace and its in-memory state: requests go through call, while db lets
 * a test look at what was stored behind the answers. The order of requests within a test matters,
 * since reading a thread changes its unread count.
 */
const { call } = testMarketplace();

const buyer = fakeIdToken(PROJECT, 'b1', { email: 'b1@example.com' });
/**
 * The enquired listing resolves to this uid as its seller side, so this token sees the
 * conversation as seller.
 */
const seller = fakeIdToken(PROJECT, DEMO_AGENT_UID);
const stranger = fakeIdToken(PROJECT, 'x9', { email: 'x9@example.com' });

let chat = '';
// The reset has to come before the enquiry. Later checks count on exactly one conversation, at
// index 0, holding one message from the buyer.
beforeEach(async () => {
  await call('POST', '/__control', null, { cmd: 'reset' });
  const sent = await call('POST', '/enquiries', buyer, {
    listingId: 'l1001',
    message: 'Hi there',
    name: 'Bo',
  });
  chat = sent.body.conversationId;
});

describe('conversations between the buyer and the seller side', () => {
  it('lists the conversation on each side with its filter, unread count and the other person', async () => {
    const mine = await call('GET', '/chats?filter=buying', buyer);
    expect(mine.body.items).toEqual([
      expect.objectContaining({ id: chat, side: 'buyer', lastPreview: 'Hi there', unread: 0 }),
    ]);
    expect((await call('GET', '/chats?filter=selling', buyer)).body.items).toEqual([]);
    const theirs = await call('GET', '/chats?filter=selling', seller);
    expect(theirs.body.items[0]).toMatchObject({
      id: chat,
      side: 'seller',
      unread: 1,
      other: { name: 'Bo' },
    });
    expect((await call('GET', '/me', seller)).body.counts.unreadChats).toBe(1);
    // Reading the thread marks it read.
    await call('GET', `/chats/${chat}`, seller);
    expect((await call('GET', '/me', seller)).body.counts.unreadChats).toBe(0);
    expect((await call('GET', `/chats/${chat}`, stranger)).status).toBe(404);
    expect((await call('GET', '/chats', null)).status).toBe(401);
  });

  it('stores a message once per client id and polls only what came after "since"', async () => {
    const first = await call('POST', `/chats/${chat}/messages`, buyer, {
      body: ' Still there? ',
      clientId: '17',
    });
    // The body differs only in its spaces, which are trimmed before storing. The match is made on
    // sender and client id, so the body plays no part in it.
    const again = await call('POST', `/chats/${chat}/messages`, buyer, {
      body: 'Still there?',
      clientId: '17',
    });
    expect(again.body.message).toEqual(first.body.message);
    expect(first.body.message).toMatchObject({ body: 'Still there?', clientId: '17', mine: true });
    // The enquiry and one reply make two; a stored retry would make three.
    expect(db.conversations[0].messages).toHaveLength(2);

    // Without "from" the control command writes as the seller side.
    const answer = await call('POST', '/__control', null, { cmd: 'chat', conversation: chat, body: 'Yes!' });
    expect(answer.status).toBe(200);
    const since = first.body.message.createdAt;
    // The filter is strictly later than "since", and addMessage puts each message at least 1 ms
    // after the one before. A reply made in the same millisecond as a message stamped .123 gets
    // .124, so it still arrives, while the .123 message does not come again.
    const polled = await call('GET', `/chats/${chat}?since=${encodeURIComponent(since)}`, buyer);
    expect(polled.body.messages.map((m: { body: string }) => m.body)).toEqual(['Yes!']);
    expect(polled.body.other).toMatchObject({ name: expect.any(String), online: false });
    expect((await call('POST', `/chats/${chat}/messages`, buyer, { body: '  ' })).status).toBe(422);
  });

  it('turns an accepted proposal into one visit for the buyer', async () => {
    // One day ahead, because a time already past is refused. The toISOString form is also what the
    // route stores, so the strings compare equal.
    const at = new Date(Date.now() + 86_400_000).toISOString();
    const proposal = await call('POST', `/chats/${chat}/propose-visit`, seller, {
      startsAt: at,
      type: 'in_person',
    });
    expect(proposal.body.message).toMatchObject({ kind: 'visit', data: { startsAt: at }, mine: true });
    const id = proposal.body.message.id;
    expect((await call('POST', `/chats/${chat}/accept-visit`, seller, { messageId: id })).status).toBe(422);
    const accepted = await call('POST', `/chats/${chat}/accept-visit`, buyer, { messageId: id });
    // The first acceptance wrote the visit id into the proposal's data; the second returns that id
    // before it reaches createVisit.
    const twice = await call('POST', `/chats/${chat}/accept-visit`, buyer, { messageId: id });
    expect(twice.body.visitId).toBe(accepted.body.visitId);
    // Comparing the whole array also shows that no second visit was made.
    expect(db.visits).toEqual([
      expect.objectContaining({ visitorUid: 'b1', startsAt: at, status: 'confirmed' }),
    ]);
    const thread = await call('GET', `/chats/${chat}`, buyer);
    expect(thread.body.messages.at(-1).data).toMatchObject({
      accepted: true,
      visitId: accepted.body.visitId,
    });
    // With no type sent it falls back to in_person, so startsAt is the field that fails.
    const past = await call('POST', `/chats/${chat}/propose-visit`, seller, {
      startsAt: '2020-01-01T10:00:00Z',
    });
    expect(past.body.error.fields).toHaveProperty('startsAt');
  });
});
