// Turning stored records into the answer shapes the client reads.
import { monthlyCost, mortgageTerms } from './mortgage.ts';
import { db, findAgent, findCity, followsOf, type Json } from './state.ts';
import type { Person } from './token.ts';

/**
 * Joins stored records with their related ones and works out the values that aren't stored, such
 * as ratings, counts and prices per area. Views nest: `detail` is the widest and pulls in the
 * seller, visit and open house views, and the last two carry a `card` of their listing. The `uid`
 * passed down decides the personal fields, and null stands for nobody known, which gives neutral
 * values such as false. Results are new top-level objects built by spreading, but nested values
 * are still shared with the state, so callers must not change them in place.
 */
const DAY = 86_400_000;

/**
 * Reads the map directly instead of through `favouritesOf`, so that merely viewing a listing
 * doesn't store an empty list for the person.
 */
export function isSaved(uid: string | null, listingId: string): boolean {
  if (!uid) return false;
  return (db.favourites.get(uid) ?? []).some((f) => f.listingId === listingId);
}

const photosOf = (l: Json) => (Array.isArray(l.photos) ? (l.photos as Json[]) : []);

/**
 * Counts whole days only, so 36 hours gives 1; a creation time ahead of the clock gives 0 rather
 * than a negative count.
 */
export function daysListed(l: Json): number {
  return Math.max(0, Math.floor((Date.now() - Date.parse(String(l.createdAt))) / DAY));
}

/**
 * A null or zero price or area gives null, which also keeps the division from running on zero.
 * Otherwise it rounds to cents: 500000 over 1300 gives 384.62.
 */
export function pricePerSqft(l: Json): number | null {
  const price = l.price as number | null;
  const area = l.areaSqft as number | null;
  return price && area ? Math.round((price / area) * 100) / 100 : null;
}

/** The short form every list answer carries. */
export function card(l: Json, uid: string | null): Json {
  const photos = photosOf(l);
  return {
    id: l.id,
    code: l.code,
    title: l.title,
    address: l.hideAddress ? '' : l.address,
    city: l.city,
    citySlug: l.citySlug,
    neighbourhood: l.neighbourhoodName,
    dealType: l.dealType,
    price: l.price,
    priceCut: l.priceCut,
    beds: l.beds,
    baths: l.baths,
    areaSqft: l.areaSqft,
    lotAcres: l.lotAcres,
    pricePerSqft: pricePerSqft(l),
    cover: photos[0]?.url ?? null,
    photoCount: photos.length,
    hasVideo: typeof l.videoUrl === 'string' && l.videoUrl !== '',
    hasTour: typeof l.tourUrl === 'string' && l.tourUrl !== '',
    saved: isSaved(uid, String(l.id)),
    verified: l.verified,
    featured: l.featured,
    category: l.category,
    lat: l.lat,
    lng: l.lng,
    status: l.status,
    createdAt: l.createdAt,
  };
}

/** An agent's rating: the mean of the reviews their profile lists, with one decimal, and how many. */
export function ratingOf(a: Json): { rating: number; ratingCount: number } {
  const stars = db.reviews.filter((r) => r.agentId === a.id).map((r) => Number(r.rating));
  // Without this return the mean would be 0 / 0, which is NaN.
  if (stars.length === 0) return { rating: 0, ratingCount: 0 };
  const mean = stars.reduce((x, y) => x + y, 0) / stars.length;
  // Scaling by ten before rounding keeps one decimal: stars 5, 4 and 4 average 4.333, which
  // becomes 43 and then 4.3.
  return { rating: Math.round(mean * 10) / 10, ratingCount: stars.length };
}

/**
 * The computed fields come after the spread so that they win over stored fields of the same name.
 * Asking about a known person goes through `followsOf`, which stores an empty set for them on
 * first use.
 */
export function agentView(a: Json, uid: string | null): Json {
  const { citySlug: _c, ...rest } = a;
  const own = db.listings.filter((l) => l.agentId === a.id);
  const active = own.filter((l) => l.status === 'active').length;
  return {
    ...rest,
    city: findCity(String(a.citySlug))?.name ?? '',
    ...ratingOf(a),
    listings: active,
    // The homes the profile's sold tab lists.
    sold: own.filter((l) => l.status === 'sold').length,
    following: uid ? followsOf(uid).has(String(a.id)) : false,
  };
}

/**
 * Accepts undefined so that `detail` can pass its agent lookup straight in; a listing without a
 * known agent gets an empty seller.
 */
export function sellerView(a: Json | undefined): Json {
  if (!a) return {};
  return {
    id: a.id,
    name: a.name,
    avatarUrl: a.avatarUrl,
    phone: a.phone,
    whatsapp: a.whatsapp,
    agency: a.agency,
    licenceNo: a.licenceNo,
    isAgent: true,
    verified: a.verified,
    ...ratingOf(a),
    replyMinutes: a.replyMinutes,
  };
}

export function openHouseView(oh: Json, uid: string | null): Json {
  const l = db.listings.find((x) => x.id === oh.listingId);
  const rsvps = db.rsvps.get(String(oh.id)) ?? new Set<string>();
  const agent = l ? findAgent(String(l.agentId)) : undefined;
  const reserved = uid ? rsvps.has(uid) : false;
  // The reminder choice lives on the visit, not in the RSVP set, so the confirmed visit is looked
  // up once the person is known to have reserved.
  const spot = reserved
    ? db.visits.find((v) => v.openHouseId === oh.id && v.visitorUid === uid && v.status === 'confirmed')
    : undefined;
  return {
    id: oh.id,
    listing: l ? card(l, uid) : {},
    host: agent
      ? {
          id: agent.id,
          name: agent.name,
          avatarUrl: agent.avatarUrl,
          verified: agent.verified,
          agency: agent.agency,
        }
      : {},
    startsAt: oh.startsAt,
    endsAt: oh.endsAt,
    meetingUrl: oh.meetingUrl,
    agenda: oh.agenda,
    capacity: oh.capacity,
    joined: Number(oh.joinedBase ?? 0) + rsvps.size,
    reserved,
    remindMe: spot ? spot.remindMe !== false : true,
  };
}

/** A person as the other side of a visit sees them. */
function visitorView(uid: unknown): Json {
  // An account may not exist for this uid, hence the fallback name and the null phone.
  const user = db.accounts.get(String(uid))?.user;
  return { name: user?.name ?? 'Lodgora member', phone: user?.phone ?? null };
}

/** One visit from the side of `uid`: the visitor's or the host's. */
export function visitView(v: Json, uid: string | null): Json {
  const l = db.listings.find((x) => x.id === v.listingId);
  const agent = l ? findAgent(String(l.agentId)) : undefined;
  // Both uids are taken out of the answer: the two sides are described by `host`, `visitor` and
  // `asHost` instead. Someone visiting their own listing counts as the visitor.
  const { visitorUid, hostUid, remindMe: _r, ...rest } = v;
  return {
    ...rest,
    asHost: uid !== null && hostUid === uid && visitorUid !== uid,
    host: agent
      ? { name: agent.name, phone: agent.phone, isAgent: true, agency: agent.agency ?? null }
      : { name: 'The owner', phone: null, isAgent: false, agency: null },
    visitor: visitorView(visitorUid),
    listing: l ? card(l, uid) : {},
  };
}

/** Scores that stay the same for every home of a neighbourhood. */
export function hoodScores(slug: string): Json {
  // The sum of character codes depends on the slug alone, so the scores need no storage. For "ab"
  // it is 97 + 98 = 195, and walk is 40 + (780 % 58) = 66. Scores stay between 40 and 97, and
  // slugs with the same letters in another order score alike.
  const seed = [...slug].reduce((s, ch) => s + ch.charCodeAt(0), 0);
  return {
    walk: 40 + ((seed * 4) % 58),
    transit: 40 + ((seed * 5) % 58),
    bike: 40 + ((seed * 6) % 58),
    safety: 40 + ((seed * 8) % 58),
  };
}

function nearbyPlaces(hood: string): Json[] {
  return [
    { kind: 'school', name: `${hood} Elementary`, detail: 'Public · K-5', distance: 0.4 },
    { kind: 'school', name: `${hood} Middle School`, detail: 'Public · 6-8', distance: '1.2' },
    { kind: 'transit', name: `${hood} Station`, detail: 'Bus 7, 12', distance: 0.3 },
    { kind: 'shop', name: 'Corner Market', detail: 'Groceries', distance: 0.5 },
    { kind: 'park', name: `${hood} Park`, detail: 'Playground', distance: 0.6 },
  ];
}

/** The change from the oldest priced event of all of them to today's price, in percent with one decimal. */
function changeSinceFirst(events: Json[], price: number | null): number | null {
  // Zero and missing prices are left out, as the oldest price becomes the divisor below.
  const priced = events.filter((e) => typeof e.price === 'number' && e.price > 0);
  if (!price || priced.length === 0) return null;
  const oldest = priced.reduce((a, b) => (Date.parse(String(b.at)) < Date.parse(String(a.at)) ? b : a));
  const first = Number(oldest.price);
  // Multiplying by 1000 and dividing by 10 leaves a percentage with one decimal: from 410000 to
  // 500000 is 0.2195, then 220, then 22.
  return Math.round(((price - first) / first) * 1000) / 10;
}

export function detail(l: Json, person: Person | null): Json {
  const uid = person?.uid ?? null;
  const agent = findAgent(String(l.agentId));
  const raw = Array.isArray(l.history) ? (l.history as Json[]) : [];
  // `prevPrice` is taken from the entry just before in stored order, so it holds only while the
  // history runs from oldest to newest. The first entry and "listed" entries carry none.
  const history = raw.map((e, i) => ({
    kind: e.kind,
    price: e.price,
    ...(i > 0 && e.kind !== 'listed' ? { prevPrice: raw[i - 1].price } : {}),
    at: new Date(Date.now() - Number(e.daysAgo) * DAY).toISOString(),
    date: new Date(Date.now() - Number(e.daysAgo) * DAY).toISOString().slice(0, 10),
  }));
  const price = l.price as number | null;
  const terms = mortgageTerms();
  const cutEvent = history.find((e) => e.kind === 'price_cut');
  const facilities = new Map(db.facilities.map((f) => [f.slug, f]));
  const hood = findCity(String(l.citySlug));
  const hoodRec = (hood?.neighbourhoods as Json[] | undefined)?.find((n) => n.slug === l.neighbourhood);
  // Compares the end rather than the start, so an open house already under way is still offered.
  const oh = db.openHouses.find((o) => o.listingId === l.id && Date.parse(String(o.endsAt)) > Date.now());
  // Cancelled visits are skipped, so a person who called off a visit sees the home as not booked.
  const myVisit = uid
    ? db.visits.find((v) => v.listingId === l.id && v.visitorUid === uid && v.status !== 'cancelled')
    : undefined;
  const conversation = uid
    ? db.conversations.find((c) => c.buyerUid === uid && c.listingId === l.id)
    : undefined;
  // These fields are pulled out so the spread below doesn't send them; the agent goes out as
  // `seller`, and the history as dated events in its own section.
  const { agentId: _a, listedDaysAgo: _d, history: _h, openHouse: _o, views: _v, ...rest } = l;
  // An earlier sale of the home, so the price chart has years to span.
  const events: Json[] = [
    ...(l.dealType === 'sale' && price
      ? [
          {
            kind: 'past_sale',
            price: Math.round(price * 0.82),
            at: new Date(Date.now() - 1500 * DAY).toISOString(),
          },
        ]
      : []),
    ...history,
  ];
  // Within `listing` the stored fields are spread first and then overridden. `address` is blanked
  // when hidden, and `priceCut` turns from an amount into an object with its date, or null when
  // there is no cut.
  return {
    listing: {
      ...rest,
      fullAddress: l.hideAddress
        ? `${l.neighbourhoodName}, ${l.city}`
        : `${l.address}, ${l.city}, ${l.state} ${l.zip}`,
      address: l.hideAddress ? '' : l.address,
      pricePerSqft: pricePerSqft(l),
      priceCut: Number(l.priceCut) > 0 ? { amount: l.priceCut, at: cutEvent?.date ?? null } : null,
      monthlyEstimate: price && l.dealType === 'sale' ? monthlyCost(price, terms) : null,
      // The terms the estimate was made with, so the card and the calculator start from them.
      mortgage: l.dealType === 'sale' ? { ...terms } : null,
      amenities: (l.amenities as string[]).map((slug) => {
        // A slug with no facility record is still shown, under the slug itself and without an
        // icon.
        const f = facilities.get(slug);
        return { slug, name: f?.name ?? slug, icon: f?.icon ?? '' };
      }),
      // The app shows the code and the HOA fee among its own facts already.
      extra: [],
      videoChapters: [],
      daysListed: daysListed(l),
      saved: isSaved(uid, String(l.id)),
      mine: uid !== null && l.ownerUid === uid,
      conversationId: conversation?.id ?? null,
      neighbourhood: l.neighbourhoodName,
      neighbourhoodId: l.neighbourhood,
    },
    seller: sellerView(agent),
    history: {
      changeSinceFirstPct: changeSinceFirst(events, price),
      estimate: price
        ? {
            low: Math.round(price * 0.94),
            value: price,
            high: Math.round(price * 1.06),
            comparables: 12,
            perSqft: pricePerSqft(l),
          }
        : null,
      events,
      listedBy: agent ? agent.name : null,
    },
    neighbourhood: hoodRec
      ? {
          id: hoodRec.slug,
          name: hoodRec.name,
          city: l.city,
          slug: hoodRec.slug,
          lat: hoodRec.lat,
          lng: hoodRec.lng,
          overall: 70,
          ...hoodScores(String(hoodRec.slug)),
          places: nearbyPlaces(String(hoodRec.name)),
        }
      : null,
    myVisit: myVisit ? visitView(myVisit, uid) : null,
    openHouse: oh ? openHouseView(oh, uid) : null,
  };
}

/**
 * Without the body the field is absent altogether, not null, which keeps list answers short. The
 * relative day count is dropped because seeding already turned it into `publishedAt`.
 */
export function articleView(a: Json, withBody: boolean): Json {
  const { publishedDaysAgo: _p, body, ...rest } = a;
  return withBody ? { ...rest, body } : rest;
}

export function projectView(p: Json): Json {
  const { floorPlans: _f, salesAgentId: _s, ...rest } = p;
  return rest;
}

/**
 * The slug serves as the id unless the record has an `id` of its own, which the later spread would
 * put in its place. Only active homes are counted, but projects in any state.
 */
export function cityView(c: Json): Json {
  const { neighbourhoods: _n, zip: _z, ...rest } = c;
  return {
    id: c.slug,
    ...rest,
    listings: db.listings.filter((l) => l.citySlug === c.slug && l.status === 'active').length,
    projects: db.projects.filter((p) => p.citySlug === c.slug).length,
  };
}
