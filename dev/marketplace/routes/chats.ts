// Conversations between a buyer and the seller side of a listing or project: lists by side, threads with
// polling after a time, idempotent posting by client id, visit proposals and their acceptance.
//
// Who is the seller side: the person who posted the listing ("ownerUid"), else the demo agent, who answers
// for the catalogue's agents so that two people can talk through the stand-in.

import { bodyObject, Fields, member, notFound, RouteTable } from '../api.ts';
import { ApiError } from '../http.ts';
import { type Conversation, db, findAgent, findListing, findProject, type Json, nextId } from '../state.ts';
import { card, projectView } from '../views.ts';
import { createVisit, hostUidOf, SEEDED_HOST_UID } from './visits.ts';

export const chatRoutes = new RouteTable();
const on = chatRoutes.on;

export const DEMO_AGENT_UID = SEEDED_HOST_UID;
const BODY_MAX = 2000;
// What the real server warns about under a received message.
const RISKY = /\b(deposit|wire|western union|gift card|crypto)\b/i;

/** Per conversation: whether its seller side shows as online (a control setting). */
const online = new WeakMap<Conversation, boolean>();

export function sellerUidOf(c: Conversation): string {
  const listing = c.listingId ? findListing(c.listingId) : undefined;
  return listing ? hostUidOf(listing) : SEEDED_HOST_UID;
}

export function sideOf(c: Conversation, uid: string): 'buyer' | 'seller' | null {
  if (c.buyerUid === uid) return 'buyer';
  if (sellerUidOf(c) === uid) return 'seller';
  return null;
}

function conversationFor(id: string, uid: string): { c: Conversation; side: 'buyer' | 'seller' } {
  const c = db.conversations.find((x) => x.id === id);
  const side = c ? sideOf(c, uid) : null;
  // Someone else's conversation is not found rather than forbidden: its id tells nothing.
  if (!c || !side) notFound('Conversation');
  return { c, side };
}

const unreadFor = (c: Conversation, uid: string) =>
  c.messages.filter((m) => m.fromUid !== uid && m.read !== true).length;

/** How many conversations hold a message the person has not read yet (the chat tab's badge). */
export function unreadChatsOf(uid: string): number {
  return db.conversations.filter((c) => sideOf(c, uid) !== null && unreadFor(c, uid) > 0).length;
}

export function otherOf(c: Conversation, side: 'buyer' | 'seller'): Json {
  if (side === 'buyer') {
    const seller = sellerUidOf(c);
    const owner = db.accounts.get(seller);
    // A home posted by a person: that person, not a catalogue agent, answers.
    if (owner && seller !== SEEDED_HOST_UID)
      return {
        name: owner.user.name ?? '',
        avatarUrl: owner.user.avatarUrl ?? null,
        online: online.get(c) ?? false,
        agency: (owner.agent?.agency as string | undefined) ?? null,
        phone: owner.user.phone ?? null,
      };
    const a = findAgent(c.agentId);
    return {
      name: a?.name ?? '',
      avatarUrl: a?.avatarUrl ?? null,
      online: online.get(c) ?? false,
      agency: a?.agency ?? null,
      phone: a?.phone ?? null,
    };
  }
  const account = db.accounts.get(c.buyerUid);
  const meta = (c.messages.find((m) => m.fromUid === c.buyerUid)?.meta ?? {}) as Json;
  return {
    name: account?.user.name ?? meta.name ?? '',
    avatarUrl: account?.user.avatarUrl ?? null,
    online: false,
    agency: null,
    phone: meta.phone || account?.user.phone || null,
  };
}

function messageView(m: Json, uid: string): Json {
  const mine = m.fromUid === uid;
  return {
    id: m.id,
    clientId: m.clientId ?? null,
    kind: m.kind ?? 'text',
    body: m.body,
    data: m.data ?? {},
    createdAt: m.createdAt,
    mine,
    // Own messages: whether the other side has read them.
    read: m.read === true,
    warning: !mine && RISKY.test(String(m.body)),
  };
}

function summaryView(c: Conversation, uid: string, side: 'buyer' | 'seller'): Json {
  const last = c.messages.at(-1);
  const l = c.listingId ? findListing(c.listingId) : undefined;
  return {
    id: c.id,
    side,
    subject: c.subject,
    lastPreview: last ? String(last.body) : '',
    lastMessageAt: last?.createdAt ?? c.createdAt,
    unread: unreadFor(c, uid),
    other: otherOf(c, side),
    // Which listing it is about: the seller's close sheet names the buyers who wrote about one.
    ...(l ? { listing: card(l, uid) } : {}),
  };
}

function threadView(c: Conversation, uid: string, side: 'buyer' | 'seller', messages: Json[]): Json {
  const l = c.listingId ? findListing(c.listingId) : undefined;
  const p = c.projectId ? findProject(c.projectId) : undefined;
  return {
    id: c.id,
    side,
    subject: c.subject,
    other: otherOf(c, side),
    messages: messages.map((m) => messageView(m, uid)),
    ...(l ? { listing: card(l, uid) } : {}),
    ...(p ? { project: projectView(p) } : {}),
  };
}

/** The person has now seen every message the other side sent. */
function markRead(c: Conversation, uid: string): void {
  for (const m of c.messages) if (m.fromUid !== uid) m.read = true;
}

function addMessage(c: Conversation, fromUid: string, fields: Json): Json {
  // Strictly later than the last one, so "since" polling never skips a message made in the same millisecond.
  const lastAt = Date.parse(String(c.messages.at(-1)?.createdAt ?? '')) || 0;
  const at = new Date(Math.max(Date.now(), lastAt + 1)).toISOString();
  const m: Json = { id: nextId('m'), clientId: null, fromUid, kind: 'text', createdAt: at, ...fields };
  c.messages.push(m);
  return m;
}

on('GET', '/chats', (ctx) => {
  const p = member(ctx);
  const filter = ctx.query.get('filter') ?? 'all';
  const items = db.conversations
    .map((c) => ({ c, side: sideOf(c, p.uid) }))
    .filter(
      (x): x is { c: Conversation; side: 'buyer' | 'seller' } =>
        x.side !== null &&
        (filter === 'buying' ? x.side === 'buyer' : filter === 'selling' ? x.side === 'seller' : true),
    )
    .map((x) => summaryView(x.c, p.uid, x.side))
    .sort((a, b) => String(b.lastMessageAt).localeCompare(String(a.lastMessageAt)));
  return { items };
});

on('GET', '/chats/:id', (ctx) => {
  const p = member(ctx);
  const { c, side } = conversationFor(ctx.params.id, p.uid);
  const since = ctx.query.get('since');
  let messages = c.messages;
  if (since !== null && since !== '') {
    const t = Date.parse(since);
    if (Number.isNaN(t))
      throw new ApiError(422, 'validation', 'Send a time.', { since: 'Send an ISO time.' });
    messages = messages.filter((m) => Date.parse(String(m.createdAt)) > t);
    const answer = { messages: messages.map((m) => messageView(m, p.uid)), other: otherOf(c, side) };
    markRead(c, p.uid);
    return answer;
  }
  const answer = threadView(c, p.uid, side, messages);
  markRead(c, p.uid);
  return answer;
});

on('POST', '/chats/:id/messages', (ctx) => {
  const p = member(ctx);
  const { c } = conversationFor(ctx.params.id, p.uid);
  const f = new Fields(bodyObject(ctx));
  const body = f.text('body', BODY_MAX)?.trim() ?? '';
  const clientId = f.text('clientId', 100) ?? '';
  if (!body) f.fail('body', 'Write a message.');
  f.check();
  // A retry of a post whose answer was lost: the stored message again, not a second copy.
  const earlier = clientId
    ? c.messages.find((m) => m.fromUid === p.uid && m.clientId === clientId)
    : undefined;
  const m = earlier ?? addMessage(c, p.uid, { clientId: clientId || null, body });
  return { message: messageView(m, p.uid) };
});

on('POST', '/chats/:id/propose-visit', (ctx) => {
  const p = member(ctx);
  const { c } = conversationFor(ctx.params.id, p.uid);
  const f = new Fields(bodyObject(ctx));
  const startsAt = f.text('startsAt', 40) ?? '';
  const type = f.text('type', 20) ?? 'in_person';
  const t = Date.parse(startsAt);
  if (Number.isNaN(t)) f.fail('startsAt', 'Pick a day and time.');
  else if (t < Date.now()) f.fail('startsAt', 'Pick a time that has not passed.');
  if (type !== 'in_person' && type !== 'video') f.fail('type', 'Choose in person or video.');
  f.check('Check the visit time.');
  const m = addMessage(c, p.uid, {
    kind: 'visit',
    body: 'How about a visit at this time?',
    data: { startsAt: new Date(t).toISOString(), type },
  });
  return { message: messageView(m, p.uid) };
});

on('POST', '/chats/:id/accept-visit', (ctx) => {
  const p = member(ctx);
  const { c } = conversationFor(ctx.params.id, p.uid);
  const messageId = new Fields(bodyObject(ctx)).text('messageId', 100) ?? '';
  const m = c.messages.find((x) => x.id === messageId && x.kind === 'visit') ?? notFound('Visit proposal');
  if (m.fromUid === p.uid) throw new ApiError(422, 'own_proposal', 'The other side accepts your proposal.');
  const data = (m.data ?? {}) as Json;
  if (data.accepted === true) return { visitId: data.visitId };
  const listing = (c.listingId ? findListing(c.listingId) : undefined) ?? notFound('Listing');
  const visit = createVisit({
    listing,
    visitorUid: c.buyerUid,
    type: data.type === 'video' ? 'video' : 'in_person',
    startsAt: String(data.startsAt),
    status: 'confirmed',
  });
  m.data = { ...data, accepted: true, visitId: visit.id };
  return { visitId: visit.id };
});

/**
 * `{"cmd":"chat", "conversation", "from": "seller"|"buyer", "body"}` — that side writes in the thread (a
 * poll then brings it); with `"startsAt"` it proposes a visit instead; `"online": true|false` sets the
 * seller side's online flag. Answers the stored message.
 */
export function chatControl(cmd: Json): Json {
  const c = db.conversations.find((x) => x.id === cmd.conversation) ?? notFound('Conversation');
  if (typeof cmd.online === 'boolean') online.set(c, cmd.online);
  if (cmd.body === undefined && cmd.startsAt === undefined) return {};
  const from = cmd.from === 'buyer' ? c.buyerUid : sellerUidOf(c);
  const m =
    typeof cmd.startsAt === 'string'
      ? addMessage(c, from, {
          kind: 'visit',
          body: String(cmd.body ?? 'How about a visit at this time?'),
          data: { startsAt: cmd.startsAt, type: cmd.type ?? 'in_person' },
        })
      : addMessage(c, from, { body: String(cmd.body) });
  return { message: m };
}
