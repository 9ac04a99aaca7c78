// Visits, open houses and enquiries (which open a conversation).

import { bodyObject, type Ctx, Fields, intParam, member, notFound, RouteTable, str, uidOf } from '../api.ts';
import { ApiError } from '../http.ts';
import { db, findAgent, findListing, findProject, type Json, nextId } from '../state.ts';
import { openHouseView, visitView } from '../views.ts';
import { addDays, dayText, localDay, zonedTime, zoneOf } from '../zones.ts';

/**
 * Handles home visits, open-house spots and enquiries on the shared db. A home visit booked here
 * starts as requested and an open-house visit as confirmed; answers, moves and cancellations then
 * change the record in place. Free times are not stored: they are the city's calendar minus the
 * starts of requested and confirmed visits, so changing a status or a start frees or takes a time
 * by itself. An open-house spot is held twice, in db.rsvps and as a visit, and joining, leaving
 * and cancelling must update both.
 */
export const visitRoutes = new RouteTable();
const on = visitRoutes.on;

const VISIT_MS = 30 * 60_000;
/** The demo agent answers the visits of every seeded home; a posted home is answered by its owner. */
export const SEEDED_HOST_UID = 'demo-agent';
/**
 * Hours on the city's own clock, in rising order. In Denver, 10 becomes 17:00 UTC in winter and
 * 16:00 UTC in summer.
 */
const SLOT_HOURS = [10, 11, 14, 16, 18];
/**
 * The shape toISOString writes. Starts are compared as text, so the same instant written with an
 * offset or without milliseconds would not equal an offered one.
 */
const UTC_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/**
 * Statuses that hold a time and can still be cancelled; a declined or cancelled visit gives its
 * time back.
 */
const ACTIVE = new Set(['requested', 'confirmed']);

/**
 * Decides who may answer a visit. createVisit copies the result into the record, and later
 * permission checks read it there and not from the listing.
 */
export function hostUidOf(listing: Json): string {
  return typeof listing.ownerUid === 'string' && listing.ownerUid !== '' ? listing.ownerUid : SEEDED_HOST_UID;
}

/**
 * Answers 404 for an unknown listing and 410 for one that exists but is not active. Reading times,
 * booking and moving pass through here, so a visit to a sold home cannot be moved either.
 */
function activeListing(id: string): Json {
  const l = findListing(id) ?? notFound('Listing');
  if (l.status !== 'active') throw new ApiError(410, 'listing_gone', 'This home is no longer listed.');
  return l;
}

/**
 * Collects the starts held on one listing. The except id leaves out a visit that is being moved,
 * so its own current time does not block it.
 */
const takenBy = (listingId: unknown, except: unknown = null) =>
  new Set(
    db.visits
      .filter((v) => v.listingId === listingId && ACTIVE.has(String(v.status)) && v.id !== except)
      .map((v) => String(v.startsAt)),
  );

/**
 * The next `days` days of the city's calendar (tomorrow first, Sundays off) with every offered start, at the
 * city's own wall-clock hours.
 */
export function offeredDays(
  days: number,
  citySlug: unknown,
  from = new Date(),
): { date: string; starts: string[] }[] {
  const zone = zoneOf(citySlug);
  // The city's date counts, not the UTC one: 2026-03-07T02:00Z is still 6 March in Denver, so the
  // first offered day is the 7th.
  const today = localDay(from, zone);
  const out: { date: string; starts: string[] }[] = [];
  // Sundays use up a turn. Three days from a Friday give Saturday and Monday, and one day from a
  // Saturday gives an empty list.
  for (let i = 1; i <= days; i++) {
    const d = addDays(today, i);
    if (d.weekday === 0) continue;
    // Each hour is converted on its own date. Adding 24 hours to the day before would shift the
    // clock time when daylight saving changes.
    out.push({ date: dayText(d), starts: SLOT_HOURS.map((h) => zonedTime(d, h, zone).toISOString()) });
  }
  return out;
}

/**
 * Used both for showing times and for accepting them, so a start the availability route can list
 * is also within reach of checkStart.
 */
const BOOKING_DAYS = 90;

/**
 * The start of a booking or a move, checked against the listing's free times: a start the listing never
 * offers is a bad request; one another visit holds is "slot_taken", so the client reloads the times.
 */
function checkStart(f: Fields, listing: Json, exceptVisit: unknown = null): string {
  const startsAt = f.text('startsAt', 40);
  if (startsAt === undefined || startsAt === null || !UTC_INSTANT.test(startsAt)) {
    f.fail('startsAt', 'Send the start as a UTC time, e.g. 2026-03-08T09:00:00.000Z.');
    // check throws once a failure is recorded, so the return below just satisfies the return type.
    f.check();
    return '';
  }
  // Worked out afresh from the current time, so a start shown yesterday for what is now today is
  // refused: the offer begins tomorrow.
  const offered = offeredDays(BOOKING_DAYS, listing.citySlug).some((d) => d.starts.includes(startsAt));
  if (!offered) {
    f.fail('startsAt', 'That time is outside the free times of this home. Pick one of the times shown.');
    f.check('That time is outside the free times of this home.');
  }
  // The callers write the visit right after this without awaiting anything, so no other request in
  // this process can take the time in between.
  if (takenBy(listing.id, exceptVisit).has(startsAt))
    throw new ApiError(409, 'slot_taken', 'Someone just booked that time. Pick another one.');
  return startsAt;
}

/**
 * What a caller supplies for a new visit. createVisit fills in what is left out: status requested,
 * an end half an hour after the start, and no link or open house.
 */
export interface NewVisit {
  listing: Json;
  visitorUid: string;
  type: 'in_person' | 'video' | 'open_house';
  startsAt: string;
  endsAt?: string;
  note?: string;
  status?: string;
  meetingUrl?: string | null;
  openHouseId?: string | null;
}

/** Stores a visit (also one agreed in a conversation) and returns its record. */
export function createVisit(v: NewVisit): Json {
  // meetAt gets the address just for an in-person visit to a home that does not hide it. Without a
  // given end, 17:00Z plus 1,800,000 ms ends at 17:30Z.
  const record: Json = {
    id: nextId('v'),
    listingId: v.listing.id,
    visitorUid: v.visitorUid,
    hostUid: hostUidOf(v.listing),
    type: v.type,
    status: v.status ?? 'requested',
    startsAt: v.startsAt,
    endsAt: v.endsAt ?? new Date(Date.parse(v.startsAt) + VISIT_MS).toISOString(),
    note: v.note ?? '',
    meetAt:
      v.type === 'in_person' && !v.listing.hideAddress
        ? `${str(v.listing.address)}, ${str(v.listing.city)}`
        : '',
    meetingUrl: v.meetingUrl ?? null,
    openHouseId: v.openHouseId ?? null,
    remindMe: true,
    lat: v.listing.lat,
    lng: v.listing.lng,
    createdAt: new Date().toISOString(),
  };
  db.visits.push(record);
  return record;
}

on('GET', '/listings/:id/availability', (ctx) => {
  const l = activeListing(ctx.params.id);
  // A missing value means 14 days, and the clamp keeps the number within 1 to 90, so 500 would
  // become 90.
  const days = Math.min(Math.max(intParam(ctx.query, 'days') ?? 14, 1), BOOKING_DAYS);
  // Read once and then tested against each start. A fully booked day stays in the answer with an
  // empty times list.
  const taken = takenBy(l.id);
  return {
    days: offeredDays(days, l.citySlug).map((d) => ({
      date: d.date,
      times: d.starts.filter((t) => !taken.has(t)).map((startsAt) => ({ startsAt })),
    })),
  };
});

on('POST', '/visits', (ctx) => {
  const p = member(ctx);
  const f = new Fields(bodyObject(ctx));
  const listingId = f.text('listingId', 100);
  const type = f.text('type', 20) ?? 'in_person';
  const note = (f.text('note', 500) ?? '').trim();
  if (!listingId) f.fail('listingId', 'Say which home to visit.');
  if (type !== 'in_person' && type !== 'video') f.fail('type', 'Choose an in-person visit or a video call.');
  // Field errors end the request before the listing is looked up. The start is checked last
  // because it needs the listing's city and visits.
  f.check();
  const listing = activeListing(listingId ?? '');
  // Comparing through hostUidOf also stops the demo agent from booking a seeded home, which has no
  // owner uid to compare.
  if (hostUidOf(listing) === p.uid)
    throw new ApiError(403, 'own_listing', "You can't book a visit to your own home.");
  const startsAt = checkStart(f, listing);
  const v = createVisit({ listing, visitorUid: p.uid, type: type as 'in_person' | 'video', startsAt, note });
  return { visit: visitView(v, p.uid) };
});

function visitOf(id: string): Json {
  return db.visits.find((v) => v.id === id) ?? notFound('Visit');
}

/** The visit when the person is its host and it still waits for an answer. */
function pendingForHost(ctx: Ctx): { v: Json; uid: string } {
  // The order decides the answer: 404 for an unknown visit, 403 for someone who is not its host,
  // then 409 once the status has left requested.
  const p = member(ctx);
  const v = visitOf(ctx.params.id);
  if (v.hostUid !== p.uid) throw new ApiError(403, 'forbidden', 'Only the host can answer this request.');
  if (v.status !== 'requested') throw new ApiError(409, 'not_requested', 'This visit was already answered.');
  return { v, uid: p.uid };
}

on('POST', '/visits/:id/confirm', (ctx) => {
  const { v, uid } = pendingForHost(ctx);
  const f = new Fields(bodyObject(ctx));
  const link = (f.text('meetingUrl', 500) ?? '').trim();
  if (link !== '' && !isWebAddress(link))
    f.fail('meetingUrl', 'Enter a web address that starts with https://');
  // Nothing is written before this passes, so a refused link leaves the visit open for another
  // try.
  f.check();
  v.status = 'confirmed';
  if (link !== '') v.meetingUrl = link;
  return { visit: visitView(v, uid) };
});

on('POST', '/visits/:id/decline', (ctx) => {
  const { v, uid } = pendingForHost(ctx);
  v.status = 'declined';
  return { visit: visitView(v, uid) };
});

on('POST', '/visits/:id/cancel', (ctx) => {
  const p = member(ctx);
  const v = visitOf(ctx.params.id);
  // Visitor and host may both cancel; others get the same 404 as for an unknown id.
  if (v.hostUid !== p.uid && v.visitorUid !== p.uid) notFound('Visit');
  if (!ACTIVE.has(String(v.status)))
    throw new ApiError(409, 'not_active', 'This visit is no longer planned.');
  v.status = 'cancelled';
  // Without this the visitor would still take up a place in the open house after cancelling.
  if (v.openHouseId) db.rsvps.get(String(v.openHouseId))?.delete(String(v.visitorUid));
  return { visit: visitView(v, p.uid) };
});

on('POST', '/visits/:id/reschedule', (ctx) => {
  const p = member(ctx);
  const v = visitOf(ctx.params.id);
  if (v.visitorUid !== p.uid) notFound('Visit');
  // An open-house visit takes its time from the open house, so it cannot move to one of the home's
  // free times.
  if (!ACTIVE.has(String(v.status)) || v.type === 'open_house')
    throw new ApiError(409, 'not_active', 'This visit can no longer be moved.');
  const listing = activeListing(String(v.listingId));
  const startsAt = checkStart(new Fields(bodyObject(ctx)), listing, v.id);
  v.startsAt = startsAt;
  v.endsAt = new Date(Date.parse(startsAt) + VISIT_MS).toISOString();
  // A new time is a new request: the host answers it again.
  v.status = 'requested';
  return { visit: visitView(v, p.uid) };
});

function isWebAddress(text: string): boolean {
  try {
    // URL throws on text it cannot parse, which the catch turns into false. A javascript: address
    // does parse, so the protocol test is what refuses it.
    const u = new URL(text);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname !== '';
  } catch {
    return false;
  }
}

const byStart = (a: Json, b: Json) => Date.parse(String(a.startsAt)) - Date.parse(String(b.startsAt));

on('GET', '/me/visits', (ctx) => {
  const p = member(ctx);
  const now = Date.now();
  const ends = (v: Json) => Date.parse(String(v.endsAt ?? v.startsAt));
  const mine = db.visits.filter((v) => v.visitorUid === p.uid);
  const booked = mine.filter((v) => ends(v) >= now && ACTIVE.has(String(v.status)));
  // Takes whatever is not in booked, so a visit cancelled for next week is here too. The swapped
  // arguments put the latest start first, and filter has made a new array, so db.visits keeps its
  // order.
  const past = mine.filter((v) => !booked.includes(v)).sort((a, b) => byStart(b, a));
  const hosted = db.visits.filter((v) => v.hostUid === p.uid && ends(v) >= now);
  // Requests are the visits still waiting for the host's answer; once confirmed, a visit is one the host
  // has booked too (open-house spots excepted: the host holds the open house itself).
  const hosting = hosted.filter((v) => v.status === 'requested').sort(byStart);
  const agreed = hosted.filter((v) => v.status === 'confirmed' && v.type !== 'open_house');
  const upcoming = [...booked, ...agreed].sort(byStart);
  // An unknown scope gives an empty list and no error; the counts do not depend on it.
  const scope = ctx.query.get('scope') ?? 'upcoming';
  const items =
    scope === 'past' ? past : scope === 'hosting' ? hosting : scope === 'upcoming' ? upcoming : [];
  return {
    counts: {
      upcoming: upcoming.length,
      past: past.length,
      hosting: hosting.length,
      hostingAll: db.visits.filter((v) => v.hostUid === p.uid).length,
    },
    items: items.map((v) => visitView(v, p.uid)),
  };
});

function openHouseOf(id: string): Json {
  return db.openHouses.find((o) => o.id === id) ?? notFound('Open house');
}

on('GET', '/open-houses/:id', (ctx) => openHouseView(openHouseOf(ctx.params.id), uidOf(ctx)));

on('POST', '/open-houses/:id/rsvp', (ctx) => {
  const p = member(ctx);
  const oh = openHouseOf(ctx.params.id);
  const b = bodyObject(ctx);
  // Leaving remindMe out is allowed and later read as true. The text "false" must be refused,
  // since it would otherwise count as a yes.
  if ('remindMe' in b && typeof b.remindMe !== 'boolean')
    throw new ApiError(422, 'validation', 'Check the highlighted fields.', {
      remindMe: 'Send true or false.',
    });
  if (Date.parse(String(oh.endsAt)) <= Date.now())
    throw new ApiError(409, 'ended', 'This open house has ended.');
  const spots = db.rsvps.get(String(oh.id)) ?? new Set<string>();
  // A newly made set has to be put into the map, or the spot added below would be lost with it.
  db.rsvps.set(String(oh.id), spots);
  // joinedBase counts on top of the members in the set: 97 plus 2 is under 100 and lets one more
  // in, then 97 plus 3 refuses the next. Someone already in the set skips the test and can change
  // the reminder even when it is full.
  if (!spots.has(p.uid) && Number(oh.joinedBase ?? 0) + spots.size >= Number(oh.capacity ?? 100))
    throw new ApiError(409, 'full', 'This open house is full.');
  spots.add(p.uid);
  const listing = findListing(String(oh.listingId)) ?? notFound('Listing');
  // A repeated request reuses the confirmed visit. A cancelled one does not match, so joining
  // again creates a new record.
  let v = db.visits.find(
    (x) => x.openHouseId === oh.id && x.visitorUid === p.uid && x.status === 'confirmed',
  );
  v ??= createVisit({
    listing,
    visitorUid: p.uid,
    type: 'open_house',
    status: 'confirmed',
    startsAt: String(oh.startsAt),
    endsAt: String(oh.endsAt),
    meetingUrl: (oh.meetingUrl as string | null) ?? null,
    openHouseId: String(oh.id),
  });
  v.remindMe = b.remindMe !== false;
  return openHouseView(oh, p.uid);
});

on('DELETE', '/open-houses/:id/rsvp', (ctx) => {
  const p = member(ctx);
  const oh = openHouseOf(ctx.params.id);
  // Both records of the spot are undone. Without a spot neither step finds anything, and the
  // answer is still the open house.
  db.rsvps.get(String(oh.id))?.delete(p.uid);
  for (const v of db.visits)
    if (v.openHouseId === oh.id && v.visitorUid === p.uid && v.status === 'confirmed') v.status = 'cancelled';
  return openHouseView(oh, p.uid);
});

on('POST', '/enquiries', (ctx) => {
  const p = member(ctx);
  const f = new Fields(bodyObject(ctx));
  const b = f.body;
  // No limit is set here because the length is judged after trimming, with its own message: 2000
  // characters pass and 2001 fail.
  const message = f.text('message', Number.POSITIVE_INFINITY)?.trim() ?? '';
  const name = f.text('name', 80)?.trim() ?? '';
  const phone = f.text('phone', 32)?.trim() ?? '';
  const clientId = f.text('clientId', 100) ?? '';
  // Refuses null as well as numbers, so the undefined tests further down meet either a text or
  // nothing.
  for (const k of ['listingId', 'projectId', 'agentId'])
    if (k in b && typeof b[k] !== 'string') f.fail(k, 'Send a text.');
  if (!message) f.fail('message', 'Write a message.');
  else if (message.length > 2000) f.fail('message', 'Keep your message under 2000 characters.');
  if (!name) f.fail('name', 'Enter your name.');
  f.check();

  // The uid is part of the key because two people may send the same clientId. Without a clientId
  // nothing is remembered, and a repeat adds another message.
  const replayKey = clientId ? `${p.uid}:${clientId}` : '';
  const earlier = replayKey ? db.enquiryByClientId.get(replayKey) : undefined;
  if (earlier) return earlier;

  let agentId = '';
  let listingId: string | null = null;
  let projectId: string | null = null;
  let subject = 'General question';
  // When several ids are sent, the listing wins over the project and the project over the agent.
  // The first two bring their own agent, and a sent agentId is then ignored.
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

  // The four values must match together, so a buyer has separate conversations with one agent
  // about two homes.
  let conv = db.conversations.find(
    (c) =>
      c.buyerUid === p.uid && c.agentId === agentId && c.listingId === listingId && c.projectId === projectId,
  );
  // Must be read before conv is filled in; afterwards it would be false for new conversations too.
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
  // Stored last, so a send that failed earlier is not remembered and can be repeated with the same
  // clientId.
  if (replayKey) db.enquiryByClientId.set(replayKey, answer);
  return answer;
});
