// Visits, open houses and enquiries (which open a conversation).

import { bodyObject, member, notFound, RouteTable, str, uidOf } from '../api.ts';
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
  const b = bodyObject(ctx);
  const fields: Record<string, string> = {};
  const message = str(b.message).trim();
  const name = str(b.name).trim();
  if (!message) fields.message = 'Write a message.';
  else if (message.length > 2000) fields.message = 'Keep your message under 2000 characters.';
  if (!name) fields.name = 'Enter your name.';
  if (Object.keys(fields).length > 0)
    throw new ApiError(422, 'validation', 'Check the highlighted fields.', fields);

  const clientId = str(b.clientId);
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
      phone: str(b.phone).trim(),
      preApproved: b.preApproved === true,
      floorPlanId: b.floorPlanId ?? null,
    },
  });
  const answer = { ok: true, conversationId: conv.id, created, replyMinutes: agent?.replyMinutes ?? null };
  if (replayKey) db.enquiryByClientId.set(replayKey, answer);
  return answer;
});
