// Visits, open houses and enquiries (which open a conversation).

import { bodyObject, Fields, member, notFound, RouteTable, str, uidOf } from '../api.ts';
import { ApiError } from '../http.ts';
import { db, findAgent, findListing, findProject, nextId } from '../state.ts';
import { openHouseView, visitView } from '../views.ts';

export const visitRoutes = new RouteTable();
const on = visitRoutes.on;

on('GET', '/me/visits', (ctx) => {
  const p = member(ctx);
  const now = Date.now();
  const mine = db.visits.filter((v) => v.visitorUid === p.uid);
  const upcoming = mine.filter((v) => Date.parse(String(v.startsAt)) >= now && v.status !== 'cancelled');
  const past = mine.filter((v) => Date.parse(String(v.startsAt)) < now || v.status === 'cancelled');
  const scope = ctx.query.get('scope') ?? 'upcoming';
  const items = scope === 'past' ? past : scope === 'hosting' ? [] : upcoming;
  return {
    counts: { upcoming: upcoming.length, past: past.length, hosting: 0 },
    items: items.map((v) => visitView(v, p.uid)),
  };
});

on('GET', '/open-houses/:id', (ctx) => {
  const oh = db.openHouses.find((o) => o.id === ctx.params.id) ?? notFound('Open house');
  return openHouseView(oh, uidOf(ctx));
});

on('POST', '/enquiries', (ctx) => {
  const p = member(ctx);
  const f = new Fields(bodyObject(ctx));
  const b = f.body;
  const message = f.text('message', Number.POSITIVE_INFINITY)?.trim() ?? '';
  const name = f.text('name', 80)?.trim() ?? '';
  const phone = f.text('phone', 32)?.trim() ?? '';
  const clientId = f.text('clientId', 100) ?? '';
  for (const k of ['listingId', 'projectId', 'agentId'])
    if (k in b && typeof b[k] !== 'string') f.fail(k, 'Send a text.');
  if (!message) f.fail('message', 'Write a message.');
  else if (message.length > 2000) f.fail('message', 'Keep your message under 2000 characters.');
  if (!name) f.fail('name', 'Enter your name.');
  f.check();

  const replayKey = clientId ? `${p.uid}:${clientId}` : '';
  const earlier = replayKey ? db.enquiryByClientId.get(replayKey) : undefined;
  if (earlier) return earlier;

  let agentId = '';
  let listingId: string | null = null;
  let projectId: string | null = null;
  let subject = 'General question';
  if (b.listingId !== undefined) {
    const l = findListing(str(b.listingId)) ?? notFound('Listing');
    listingId = String(l.id);
    agentId = String(l.agentId);
    subject = String(l.title);
  } else if (b.projectId !== undefined) {
    const pr = findProject(str(b.projectId)) ?? notFound('Project');
    projectId = String(pr.id);
    agentId = String(pr.salesAgentId);
    subject = String(pr.name);
  } else if (b.agentId !== undefined) {
    agentId = String((findAgent(str(b.agentId)) ?? notFound('Agent')).id);
  } else {
    throw new ApiError(422, 'validation', 'Say who the message is for.', { listingId: 'Required.' });
  }
  const agent = findAgent(agentId);

  let conv = db.conversations.find(
    (c) =>
      c.buyerUid === p.uid && c.agentId === agentId && c.listingId === listingId && c.projectId === projectId,
  );
  const created = !conv;
  if (!conv) {
    conv = {
      id: nextId('c'),
      buyerUid: p.uid,
      agentId,
      listingId,
      projectId,
      subject,
      messages: [],
      createdAt: new Date().toISOString(),
    };
    db.conversations.push(conv);
  }
  conv.messages.push({
    id: nextId('m'),
    clientId: clientId || null,
    fromUid: p.uid,
    body: message,
    kind: 'text',
    createdAt: new Date().toISOString(),
    meta: {
      name,
      phone,
      preApproved: b.preApproved === true,
      floorPlanId: b.floorPlanId ?? null,
    },
  });
  const answer = { ok: true, conversationId: conv.id, created, replyMinutes: agent?.replyMinutes ?? null };
  if (replayKey) db.enquiryByClientId.set(replayKey, answer);
  return answer;
});
