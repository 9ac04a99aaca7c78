// A seller's own listings by status, and the writes that move a listing between statuses.

import { accountFor } from '../accounts.ts';
import { bodyObject, Fields, member, notFound, RouteTable } from '../api.ts';
import { ApiError } from '../http.ts';
import { type Account, db, findListing, type Json, nextId } from '../state.ts';
import type { Person } from '../token.ts';

/**
 * Lists a seller's own listings by tab and moves them between statuses: live or in review to
 * withdrawn, expired back to live, live or expired to sold or rented. Each write finds the listing
 * through `ownListing`, checks its status, then the plan or body, and only then changes the shared
 * record in `db`, so a refusal leaves the listing untouched. Slots are never stored: `planView`
 * counts them from the statuses, and a status change alone takes or frees one. `seedSeller` fills
 * an account with sample listings for tests.
 */
export const myListingRoutes = new RouteTable();
const on = myListingRoutes.on;

const DAY = 86_400_000;
const HOUR = 3_600_000;

/** Which stored statuses each tab of the seller's list holds; any other value matches itself only. */
const TABS: Record<string, readonly string[]> = {
  active: ['active'],
  pending: ['pending'],
  rejected: ['rejected', 'hidden'],
  expired: ['expired'],
  draft: ['draft', 'withdrawn'],
  closed: ['sold', 'rented'],
};

/**
 * `Object.hasOwn` keeps a query such as "constructor" from finding an inherited property. A name
 * that is not a tab is taken as a status: "withdrawn" gives the withdrawn listings without the
 * drafts.
 */
const statusesOf = (tab: string): readonly string[] => (Object.hasOwn(TABS, tab) ? TABS[tab] : [tab]);

/**
 * The array is new but the records in it are the stored ones, so changing a listing changes the
 * store.
 */
export const ownListings = (uid: string): Json[] => db.listings.filter((l) => l.ownerUid === uid);

/** The seller's plan with the slots that live and in-review listings take. */
export function planView(acc: Account, uid: string): Json {
  // Counted afresh on each call and spread over the stored plan. With 3 boosts a month and 1 used,
  // `boostsLeft` is 2; it stops at 0 if more were used than the plan gives.
  const mine = ownListings(uid);
  return {
    ...acc.plan,
    activeListings: mine.filter((l) => l.status === 'active').length,
    pendingListings: mine.filter((l) => l.status === 'pending').length,
    boostsLeft: Math.max(0, Number(acc.plan.boostsPerMonth ?? 0) - Number(acc.plan.boostsUsed ?? 0)),
  };
}

const stamp = (v: unknown): number | null => (typeof v === 'string' ? Date.parse(v) : null);

function daysLeft(l: Json): number | null {
  const end = stamp(l.expiresAt);
  // Rounds up, so a listing with one hour left shows 1 day and 0 means the time has passed. Null
  // means no expiry is set.
  return end === null ? null : Math.max(0, Math.ceil((end - Date.now()) / DAY));
}

function mineView(l: Json): Json {
  const photos = Array.isArray(l.photos) ? (l.photos as Json[]) : [];
  // Counts conversations, not people: a buyer who opened two about the same home adds 2.
  const enquiries = db.conversations.filter((c) => c.listingId === l.id).length;
  const visits = db.visits.filter((v) => v.listingId === l.id && v.status !== 'cancelled').length;
  // `daysLeft` is given for live listings only; the other statuses get null even when an expiry
  // date is stored.
  return {
    id: l.id,
    code: l.code,
    status: l.status,
    dealType: l.dealType,
    title: l.title ?? '',
    cover: photos[0]?.url ?? null,
    price: l.price ?? 0,
    closedPrice: l.closedPrice ?? null,
    daysLeft: l.status === 'active' ? daysLeft(l) : null,
    submittedAt: l.submittedAt ?? null,
    rejectedAt: l.rejectedAt ?? null,
    expiresAt: l.expiresAt ?? null,
    closedAt: l.closedAt ?? null,
    draftStep: l.draftStep ?? 1,
    rejectReason: l.rejectReason ?? null,
    boostedUntil: l.boostedUntil ?? null,
    stats: { views: Number(l.views ?? 0), saves: Number(l.saves ?? 0), enquiries, visits },
  };
}

on('GET', '/me/listings', (ctx) => {
  const p = member(ctx);
  const tab = ctx.query.get('status') || 'active';
  const mine = ownListings(p.uid);
  const counts: Json = {};
  // Every tab is counted whichever one is asked for, so the client can label them all from one
  // answer.
  for (const [name, statuses] of Object.entries(TABS))
    counts[name] = mine.filter((l) => statuses.includes(String(l.status))).length;
  const wanted = statusesOf(tab);
  // Latest change first; a listing without `updatedAt` compares as an empty text and goes last.
  const items = mine
    .filter((l) => wanted.includes(String(l.status)))
    .sort((a, b) => String(b.updatedAt ?? '').localeCompare(String(a.updatedAt ?? '')));
  return { counts, items: items.map(mineView), plan: planView(accountFor(p), p.uid) };
});

/** The signed-in seller's own listing, else 404 (another person's listing is not theirs to see). */
function ownListing(p: Person, id: string): Json {
  const l = findListing(id);
  // A missing listing and somebody else's get the same 404, so the answer doesn't tell that the id
  // exists.
  if (!l || l.ownerUid !== p.uid) notFound('Listing');
  return l;
}

function refuse(message: string): never {
  throw new ApiError(409, 'wrong_status', message);
}

function touch(l: Json): void {
  // The seller's tabs sort by this time, so each status change moves the listing to the top of its
  // new tab.
  l.updatedAt = new Date().toISOString();
}

/** A slot is free while live and in-review listings stay under the plan's limit (none: no limit). */
function needsFreeSlot(acc: Account, uid: string): void {
  const plan = planView(acc, uid);
  const max = plan.maxListings;
  if (typeof max !== 'number') return;
  // The listing to be renewed is expired and in neither count, so this asks whether one more fits.
  // With a limit of 3, two in use pass and three are refused.
  if (Number(plan.activeListings) + Number(plan.pendingListings) >= max)
    throw new ApiError(409, 'listing_limit', `Your plan allows ${max} live listings.`);
}

on('POST', '/listings/:id/withdraw', (ctx) => {
  const p = member(ctx);
  const l = ownListing(p, ctx.params.id);
  if (l.status !== 'active' && l.status !== 'pending')
    refuse('Only a live listing or one in review can be taken down.');
  // Whether it was live or in review, the listing held a slot, and this change frees it.
  l.status = 'withdrawn';
  l.boostedUntil = null;
  touch(l);
  return mineView(l);
});

on('POST', '/listings/:id/renew', (ctx) => {
  const p = member(ctx);
  const l = ownListing(p, ctx.params.id);
  // The check below would refuse these too; this one comes first to give a closed listing its own
  // message.
  if (l.status === 'sold' || l.status === 'rented') refuse("A closed listing can't be renewed.");
  if (l.status !== 'expired') refuse('Only an expired listing can be renewed.');
  const acc = accountFor(p);
  // Must run before the status changes, or the listing would count against its own slot.
  needsFreeSlot(acc, p.uid);
  l.status = 'active';
  // The new term starts now, not at the old expiry. A plan with `daysLive` 60 gives 60 days, and
  // one without it gives 30.
  l.expiresAt = new Date(Date.now() + Number(acc.plan.daysLive ?? 30) * DAY).toISOString();
  touch(l);
  return mineView(l);
});

on('POST', '/listings/:id/close', (ctx) => {
  const p = member(ctx);
  const l = ownListing(p, ctx.params.id);
  // The status is judged before the body, so a listing that can't be closed answers 409 whatever
  // was sent.
  if (l.status !== 'active' && l.status !== 'expired')
    refuse('Only a live or expired listing can be closed.');
  const f = new Fields(bodyObject(ctx));
  const b = f.body;
  const price = b.price;
  // The text "10" is refused, not converted. Zero is allowed and is stored below as null, meaning
  // that no price was given.
  if (typeof price !== 'number' || !Number.isInteger(price) || price < 0)
    f.fail('price', 'Enter the final price.');
  if (b.via !== 'lodgora' && b.via !== 'elsewhere') f.fail('via', 'Say where the deal was made.');
  const buyerName = f.text('buyerName', 80);
  f.check();
  l.status = l.dealType === 'rent' ? 'rented' : 'sold';
  l.closedPrice = price === 0 ? null : price;
  l.closedAt = new Date().toISOString();
  l.closedVia = b.via;
  l.buyerName = buyerName ?? null;
  l.boostedUntil = null;
  touch(l);
  return mineView(l);
});

const MEETING_URL = /^https?:\/\/[^\s/?#]+\.[^\s]*$/i;

on('POST', '/listings/:id/open-houses', (ctx) => {
  const p = member(ctx);
  const l = ownListing(p, ctx.params.id);
  if (l.status !== 'active') refuse('Open houses are for live listings.');
  const f = new Fields(bodyObject(ctx));
  const b = f.body;
  // NaN stands for both a missing and an unreadable time, so one check covers the two, and the
  // test for the past only sees real times.
  const starts = typeof b.startsAt === 'string' ? Date.parse(b.startsAt) : Number.NaN;
  if (Number.isNaN(starts)) f.fail('startsAt', 'Choose a day and time.');
  else if (starts < Date.now()) f.fail('startsAt', 'Choose a time in the future.');
  const minutes = b.minutes;
  // Both ends are included, so 15 and 240 minutes pass.
  if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 15 || minutes > 240)
    f.fail('minutes', 'Between 15 and 240 minutes.');
  const meetingUrl = f.text('meetingUrl', 2048)?.trim() ?? '';
  // The link may follow later: an open house can be planned without one.
  if (meetingUrl !== '' && !MEETING_URL.test(meetingUrl))
    f.fail('meetingUrl', 'Paste the meeting link (https://…).');
  // An agenda that isn't an array counts as empty instead of failing, and entries that aren't
  // objects are dropped when the record is built.
  const agenda = Array.isArray(b.agenda) ? b.agenda : [];
  f.check();
  // The end is worked out here and the length itself is not kept: 45 minutes puts `endsAt`
  // 2,700,000 ms after the start. Both are written in UTC, whatever offset the client sent.
  const oh: Json = {
    id: nextId('oh'),
    listingId: l.id,
    startsAt: new Date(starts).toISOString(),
    endsAt: new Date(starts + Number(minutes) * 60_000).toISOString(),
    meetingUrl: meetingUrl === '' ? null : meetingUrl,
    agenda: agenda.filter((a): a is Json => a !== null && typeof a === 'object'),
    capacity: 40,
    joinedBase: 0,
  };
  db.openHouses.push(oh);
  return { id: oh.id, startsAt: oh.startsAt, endsAt: oh.endsAt };
});

// ---------------------------------------------------------------- test seed

const SELLER_PLAN: Json = {
  code: 'pro',
  name: 'Pro',
  status: 'active',
  period: 'monthly',
  // What the Pro package costs a month.
  priceCents: 1999,
  maxListings: 3,
  daysLive: 60,
  boostsPerMonth: 3,
  boostsUsed: 1,
  trialUsed: true,
};

/**
 * Gives the account signed in with `email` one listing in every status and the Pro plan, so a test can
 * act on each kind of card. Copies a seeded home's details for the live ones, so buyers can open them.
 */
export function seedSeller(email: string): Json | null {
  // The account must exist already, with exactly this email; otherwise nothing is seeded and the
  // answer is null.
  const acc = [...db.accounts.values()].find((a) => a.user.email === email);
  if (!acc) return null;
  const uid = String(acc.user.id);
  // A copy, so a test that changes the limit on the account doesn't change the constant for the
  // next one.
  acc.plan = { ...SELLER_PLAN };
  acc.user.role = 'owner';
  const base = db.listings.find((l) => l.status === 'active' && l.citySlug === 'austin') ?? db.listings[0];
  const now = Date.now();
  const iso = (offset: number) => new Date(now + offset).toISOString();
  const rows: Json[] = [
    { status: 'active', title: 'Sunny 2-bed flat near the park', price: 420000, expiresAt: iso(12 * DAY) },
    { status: 'pending', title: 'Garden cottage with studio', price: 615000, submittedAt: iso(-3 * HOUR) },
    {
      status: 'rejected',
      title: 'Corner loft, top floor',
      price: 380000,
      rejectedAt: iso(-2 * DAY),
      rejectReason: 'The photos show a different home. Add photos of this one.',
    },
    {
      status: 'expired',
      title: 'Townhouse with garage',
      price: 2900,
      dealType: 'rent',
      expiresAt: iso(-4 * DAY),
    },
    { status: 'draft', title: '', price: 0, draftStep: 3, photos: [] },
    {
      status: 'sold',
      title: 'Bungalow on Elm Street',
      price: 510000,
      closedPrice: 498000,
      closedAt: iso(-20 * DAY),
    },
  ];
  const made = rows.map((row, i) => {
    const id = nextId('ml');
    // The clone is deep, so nested values such as photos aren't shared with the copied home. `row`
    // is spread last and wins over the defaults, which is how the townhouse becomes a rental. Each
    // `updatedAt` lies one minute before the previous, so sorting by it keeps the order of `rows`.
    const l: Json = {
      ...structuredClone(base),
      id,
      code: `LD-M${id.slice(2)}`,
      ownerUid: uid,
      agentId: null,
      featured: false,
      openHouse: false,
      dealType: 'sale',
      views: 120 + i * 37,
      saves: 4 + i,
      createdAt: iso(-30 * DAY),
      updatedAt: iso(-i * 60_000),
      ...row,
    };
    db.listings.push(l);
    return l;
  });
  // Two buyers wrote about the live one, one of them twice.
  const live = String(made[0].id);
  for (const [n, name] of [
    [1, 'Maya Chen'],
    [2, 'Omar Haddad'],
    [1, 'Maya Chen'],
  ] as const) {
    const buyerUid = `seed-buyer-${uid}-${n}`;
    // The first buyer appears twice and the account is made only once, which gives three
    // conversations from two people.
    if (!db.accounts.has(buyerUid))
      accountFor({
        uid: buyerUid,
        name,
        email: null,
        phone: null,
        picture: null,
        guest: false,
        provider: 'seed',
        claims: {},
      });
    db.conversations.push({
      id: nextId('c'),
      buyerUid,
      agentId: '',
      listingId: live,
      projectId: null,
      subject: String(made[0].title),
      messages: [
        {
          id: nextId('m'),
          fromUid: buyerUid,
          body: 'Is it still available?',
          kind: 'text',
          createdAt: iso(-DAY),
        },
      ],
      createdAt: iso(-DAY),
    });
  }
  // Keyed by status, which works because each row has a different one; with a second row of the
  // same status, the later id would replace the earlier.
  return { uid, ids: Object.fromEntries(made.map((l) => [String(l.status), l.id])) };
}
