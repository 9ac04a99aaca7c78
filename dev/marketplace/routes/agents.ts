// Agents: the directory, a profile, following and reviews.

import { accountFor } from '../accounts.ts';
import { bodyObject, Fields, member, notFound, RouteTable, str, uidOf } from '../api.ts';
import { ApiError } from '../http.ts';
import { db, findAgent, followsOf, nextId } from '../state.ts';
import { agentView, card } from '../views.ts';

/**
 * Lists agents page by page, shows a profile with its homes and reviews, and handles following and
 * reviewing. Reading works without signing in, and the uid, when there is one, only shapes the
 * views; following and reviewing require a member. A review is stored only after its fields, the
 * person's dealings with the agent and the absence of an earlier review have been checked, in that
 * order.
 */
export const agentRoutes = new RouteTable();
const on = agentRoutes.on;

const PAGE = 50;
const MAX_PAGE = 100;
/**
 * Digits only, so signs, decimals and forms like 1e3 are refused; nine digits stay far inside
 * exact integers.
 */
const WHOLE = /^[0-9]{1,9}$/;
const REVIEW_MIN = 10;
const REVIEW_MAX = 1000;

/** A whole number from the query, null when absent; a wrong one is a field error. */
function whole(q: URLSearchParams, key: string, min: number, fields: Record<string, string>): number | null {
  const v = q.get(key);
  // An empty value counts as absent, so `?limit=` falls back to the default.
  if (v === null || v === '') return null;
  if (WHOLE.test(v) && Number(v) >= min) return Number(v);
  // Recorded instead of thrown, so a wrong limit and a wrong cursor are reported together.
  fields[key] = `Use a whole number from ${min}.`;
  return null;
}

on('GET', '/agents', (ctx) => {
  const fields: Record<string, string> = {};
  const limit = whole(ctx.query, 'limit', 1, fields);
  const cursor = whole(ctx.query, 'cursor', 0, fields);
  if (Object.keys(fields).length > 0) throw new ApiError(422, 'validation', 'Check the paging.', fields);
  const filter = ctx.query.get('filter') ?? 'all';
  const text = (ctx.query.get('q') ?? '').trim().toLowerCase();
  const uid = uidOf(ctx);
  // Filtering works on the finished views, and `map` makes a new array, so sorting leaves
  // `db.agents` in its order. Equal ratings are ordered by id, which keeps the order steady
  // between pages; an offset cursor relies on that.
  const items = db.agents
    .map((a) => agentView(a, uid))
    .filter((a) => {
      // A filter value that none of these tests knows behaves like `all`.
      if (filter === 'verified' && a.verified !== true) return false;
      if (filter === 'top' && Number(a.rating) < 4.6) return false;
      if (
        filter === 'rentals' &&
        !db.listings.some((l) => l.agentId === a.id && l.dealType === 'rent' && l.status === 'active')
      )
        return false;
      // The three parts are joined before matching, so a search may run from the name into the
      // agency.
      if (text && !`${a.name} ${a.agency} ${a.city}`.toLowerCase().includes(text)) return false;
      return true;
    })
    .sort((a, b) => Number(b.rating) - Number(a.rating) || String(a.id).localeCompare(String(b.id)));
  // The cursor is the offset of the next page, as text.
  const size = Math.min(limit ?? PAGE, MAX_PAGE);
  const offset = cursor ?? 0;
  return {
    items: items.slice(offset, offset + size),
    total: items.length,
    nextCursor: offset + size < items.length ? String(offset + size) : null,
  };
});

on('GET', '/agents/:id', (ctx) => {
  const a = findAgent(ctx.params.id) ?? notFound('Agent');
  const uid = uidOf(ctx);
  const own = db.listings.filter((l) => l.agentId === a.id);
  const reviewed = uid ? db.reviews.some((r) => r.agentId === a.id && r.authorUid === uid) : false;
  // The reviews are filtered into a new array before sorting, so `db.reviews` keeps its order. The
  // destructuring drops the author's uid and the bookkeeping fields from what is sent.
  return {
    agent: agentView(a, uid),
    canReview: !!ctx.person && !ctx.person.guest && !reviewed,
    listings: own.filter((l) => l.status === 'active').map((l) => card(l, uid)),
    sold: own.filter((l) => l.status === 'sold').map((l) => card(l, uid)),
    reviews: db.reviews
      .filter((r) => r.agentId === a.id)
      .sort((x, y) => String(y.createdAt).localeCompare(String(x.createdAt)))
      .map(({ createdDaysAgo: _d, authorUid: _u, added: _a, ...r }) => r),
  };
});

on('PUT', '/agents/:id/follow', (ctx) => {
  const p = member(ctx);
  const a = findAgent(ctx.params.id) ?? notFound('Agent');
  // Ids are kept as text, which is what lets the unfollow route delete by the path parameter.
  // Following twice leaves one entry.
  followsOf(p.uid).add(String(a.id));
  return { ok: true, following: true };
});

on('DELETE', '/agents/:id/follow', (ctx) => {
  const p = member(ctx);
  // The agent is not looked up, so unfollowing an unknown one succeeds too.
  followsOf(p.uid).delete(ctx.params.id);
  return { ok: true, following: false };
});

/** Whether the person wrote to the agent, about anything, or booked a visit to one of the agent's homes. */
function hasDealtWith(uid: string, agentId: string): boolean {
  if (db.conversations.some((c) => c.buyerUid === uid && c.agentId === agentId)) return true;
  // A visit counts through its listing, so that listing must still be in `db.listings` under this
  // agent.
  return db.visits.some(
    (v) =>
      v.visitorUid === uid &&
      v.status !== 'cancelled' &&
      v.status !== 'declined' &&
      db.listings.some((l) => l.id === v.listingId && l.agentId === agentId),
  );
}

on('POST', '/agents/:id/reviews', (ctx) => {
  const p = member(ctx);
  const a = findAgent(ctx.params.id) ?? notFound('Agent');
  const f = new Fields(bodyObject(ctx));
  const rating = f.body.rating;
  // Read from the raw body, so the text "5" is refused, as is 4.5.
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
    f.fail('rating', 'Choose 1 to 5 stars.');
  const body = f.text('body', REVIEW_MAX)?.trim() ?? '';
  if (body.length < REVIEW_MIN) f.fail('body', `Write at least ${REVIEW_MIN} characters.`);
  const tags = f.texts('tags', 10, 40) ?? [];
  f.check();
  // Checked after the fields, so a badly filled form gets its 422 before the 403.
  if (!hasDealtWith(p.uid, String(a.id)))
    throw new ApiError(
      403,
      'not_a_client',
      'Only buyers who chatted with or visited with this agent can review.',
    );
  // One review per person and agent; a second one gets 409.
  if (db.reviews.some((r) => r.agentId === a.id && r.authorUid === p.uid))
    throw new ApiError(409, 'already_reviewed', 'You have already reviewed this agent.');
  // The name is stored with the review as text, so renaming the account later does not alter it.
  const review = {
    id: nextId('r'),
    agentId: a.id,
    authorUid: p.uid,
    added: true,
    authorName: str(accountFor(p).user.name),
    rating,
    tags,
    context: '',
    body,
    createdAt: new Date().toISOString(),
  };
  db.reviews.push(review);
  return { ok: true, review };
});
