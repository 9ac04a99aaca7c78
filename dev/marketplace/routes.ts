// The API table: one row per method and path under /api/v1. Handlers return the JSON answer
// (status 200), a `Reply` for another status, or throw `ApiError`.
import { ApiError, type MultipartPart, parseMultipart } from './http.ts';
import { listingsPage, miles, pins, savedSearchFrom, suggest } from './routes/search.ts';
import {
  type Account,
  ctl,
  db,
  favouritesOf,
  findAgent,
  findCity,
  findListing,
  findProject,
  followsOf,
  type Json,
  nextId,
  searchesOf,
} from './state.ts';
import { mintCustomToken, type Person } from './token.ts';
import {
  agentView,
  articleView,
  card,
  cityView,
  detail,
  openHouseView,
  projectView,
  visitView,
} from './views.ts';

/**
 * What a handler gets to work with. JSON handlers read `body` through bodyObject, while the upload
 * route parses `raw` with `contentType` itself. `person` is null for a caller who is not signed
 * in.
 */
export interface Ctx {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  raw: Buffer;
  contentType: string;
  person: Person | null;
  /** The stand-in's own address, e.g. http://127.0.0.1:8787 */
  base: string;
  projectId: string;
}

export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

type Handler = (ctx: Ctx) => unknown;
interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
}

/**
 * Filled by the `on` calls below while the module loads. The order matters: `match` takes the
 * first row that fits both path and method.
 */
const routes: Route[] = [];
/**
 * Turns `:name` segments into capture groups and notes their names in the same order, so
 * '/listings/:id/similar' becomes ^/listings/([^/]+)/similar/?$ with keys ['id']. The rest of the
 * path goes into the expression unescaped, so it should hold no regular expression signs. One
 * trailing slash is accepted.
 */
function on(method: string, path: string, handler: Handler): void {
  const keys: string[] = [];
  const source = path.replace(/:([a-zA-Z]+)/g, (_, k: string) => {
    keys.push(k);
    return '([^/]+)';
  });
  routes.push({ method, pattern: new RegExp(`^${source}/?$`), keys, handler });
}

/**
 * Tells three cases apart: a handler with its parameters, 'method' when the path is known but not
 * under this method, and null when no row has the path. A row with the wrong method does not end
 * the search, since a path such as /me has one row for GET and another for PATCH.
 */
export function match(
  method: string,
  path: string,
): { handler: Handler; params: Record<string, string> } | 'method' | null {
  let pathMatched = false;
  for (const r of routes) {
    const m = r.pattern.exec(path);
    if (!m) continue;
    pathMatched = true;
    if (r.method !== method) continue;
    const params: Record<string, string> = {};
    r.keys.forEach((k, i) => {
      // Group 0 is the whole match, hence i + 1. Decoding comes after matching, so an escaped
      // slash (%2F) stays inside its segment instead of splitting the path.
      params[k] = decodeURIComponent(m[i + 1]);
    });
    return { handler: r.handler, params };
  }
  return pathMatched ? 'method' : null;
}

// ---------------------------------------------------------------- helpers

function signedIn(ctx: Ctx): Person {
  if (!ctx.person) throw new ApiError(401, 'unauthenticated', 'Sign in to continue.');
  return ctx.person;
}

/**
 * Answers 401 to a caller with no sign-in and 403 to a guest, so a client can tell "sign in" from
 * "create an account".
 */
function member(ctx: Ctx): Person {
  const p = signedIn(ctx);
  if (p.guest) throw new ApiError(403, 'guest', 'Create an account to do this.');
  return p;
}

const uidOf = (ctx: Ctx) => ctx.person?.uid ?? null;

/**
 * A body that is absent, a list or a bare value becomes {}, so handlers can look up keys without a
 * type check and their own field checks report what is lacking.
 */
function bodyObject(ctx: Ctx): Json {
  const b = ctx.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Json) : {};
}

/**
 * Null and undefined become '' rather than the words 'null' and 'undefined'; a number such as 5
 * becomes '5'.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/**
 * The `never` return type lets callers write `find(...) ?? notFound('City')` and keep a defined
 * value, and lets the compiler narrow variables after a bare call.
 */
function notFound(what: string): never {
  throw new ApiError(404, 'not_found', `${what} not found.`);
}

/**
 * Gives null for an absent key and for text that is not wholly an integer, so a caller's `??`
 * default covers both. '12abc' and '1.5' are refused, where parseInt would have read 12 and 1.
 */
function intParam(q: URLSearchParams, key: string): number | null {
  const v = q.get(key);
  if (v === null || !/^-?\d+$/.test(v)) return null;
  return Number(v);
}

/**
 * Like intParam but with an optional fraction: '-97.74' passes, while '.5' and '1e3' give null.
 */
function numParam(q: URLSearchParams, key: string): number | null {
  const v = q.get(key);
  if (v === null || !/^-?\d+(\.\d+)?$/.test(v)) return null;
  return Number(v);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ROLES = ['buyer', 'owner', 'agent'];

// ---------------------------------------------------------------- account

function defaultPlan(): Json {
  return {
    code: 'free',
    name: 'Free',
    status: 'active',
    period: null,
    priceCents: 0,
    maxListings: 1,
    daysLive: 30,
    boostsPerMonth: 0,
    boostsUsed: 0,
    boostsLeft: 0,
    activeListings: 0,
    pendingListings: 0,
    trialUsed: false,
  };
}

/** The account record for a person, made on first sight. */
export function accountFor(p: Person): Account {
  // The stored record itself is returned, not a copy, and callers such as PATCH /me change it in
  // place.
  let acc = db.accounts.get(p.uid);
  if (acc) {
    // A guest who links a sign-in method keeps the uid; the token then says it is no longer a guest.
    if (acc.user.isGuest && !p.guest) {
      acc.user.isGuest = false;
      // `??=` fills just the gaps, so an address or number already on the record outlives the one
      // in the token. The name likewise changes only while it is still the placeholder given
      // below.
      acc.user.email ??= p.email;
      acc.user.phone ??= p.phone;
      if (acc.user.name === 'Lodgora member' && p.name) acc.user.name = p.name;
    }
    return acc;
  }
  // The claim carries the role chosen at /auth/demo. Such an account starts with that role,
  // approved and with selling intents; anyone else starts as an unverified buyer.
  const demoRole = typeof p.claims.demoRole === 'string' ? p.claims.demoRole : null;
  acc = {
    user: {
      id: p.uid,
      name: p.name ?? (demoRole ? `Demo ${demoRole === 'agent' ? 'Agent' : 'Owner'}` : 'Lodgora member'),
      email: p.email,
      phone: p.phone,
      avatarUrl: p.picture,
      about: '',
      role: demoRole ?? 'buyer',
      verification: demoRole ? 'approved' : 'none',
      isGuest: p.guest,
      intents: demoRole ? ['sell', 'rent_out'] : [],
      staffRole: null,
      createdAt: new Date().toISOString(),
    },
    agent: null,
    notifyPrefs: { messages: true, visits: true, priceDrops: true, newMatches: true, marketing: false },
    commute: null,
    plan: defaultPlan(),
  };
  db.accounts.set(p.uid, acc);
  return acc;
}

/**
 * The answer of both GET and PATCH /me. Through accountFor it also creates the account on a
 * person's first request, so even the GET can write.
 */
function meAnswer(p: Person): Json {
  const acc = accountFor(p);
  // Counts conversations, not messages: three unread messages in one chat add 1. A person's own
  // messages are passed over, as they carry no `read` mark when an enquiry stores them.
  const unreadChats = db.conversations.filter(
    (c) => c.buyerUid === p.uid && c.messages.some((m) => m.fromUid !== p.uid && m.read !== true),
  ).length;
  return {
    user: { ...acc.user, commute: acc.commute },
    counts: {
      listingsActive: 0,
      listingsPending: 0,
      saved: favouritesOf(p.uid).length,
      searches: searchesOf(p.uid).length,
      visits: db.visits.filter((v) => v.visitorUid === p.uid && v.status !== 'cancelled').length,
      unreadChats,
      unreadNotifications: 0,
    },
    plan: acc.plan,
    agent: acc.agent,
    notifyPrefs: acc.notifyPrefs,
  };
}

// ---------------------------------------------------------------- configuration

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Merges key by key where both sides hold an object; otherwise the value from `over` wins. {map:
 * {defaultZoom: 12, drawOnMap: true}} with {map: {defaultZoom: 9}} gives zoom 9 and keeps
 * drawOnMap. Lists are swapped, not joined. Neither argument is changed, though untouched nested
 * objects are shared with `base`.
 */
export function deepMerge(base: Json, over: Json): Json {
  const out: Json = { ...base };
  for (const [k, v] of Object.entries(over))
    out[k] = isObject(v) && isObject(out[k]) ? deepMerge(out[k] as Json, v) : v;
  return out;
}

/**
 * Built anew on each call, so a change to the overrides shows in the next answer. There must be at
 * least one city, as the first one supplies the default.
 */
export function config(base: string): Json {
  const city = db.cities[0];
  const cfg: Json = {
    appName: 'Lodgora',
    tagline: 'Homes worth coming home to',
    primaryColor: '#1E3A8A',
    locale: 'en-US',
    currency: 'USD',
    currencySymbol: '$',
    areaUnit: 'sqft',
    distanceUnit: 'mi',
    maintenance: false,
    maintenanceMessage: '',
    updateMessage: 'A new version of Lodgora is available.',
    apkUrl: `${base}/files/lodgora.apk`,
    playStoreUrl: 'https://play.google.com/store/apps/details?id=com.lodgora.app',
    appStoreUrl: 'https://apps.apple.com/app/id0000000000',
    reviewPromptEnabled: false,
    guestMode: true,
    demo: true,
    defaultCity: {
      slug: city.slug,
      name: city.name,
      state: city.state,
      lat: city.lat,
      lng: city.lng,
      zoom: city.zoom,
    },
    versions: { android: { min: '1.0.0', latest: '1.0.0' } },
    signin: { google: true, phone: true, phoneCountries: ['US', 'CA', 'MX'] },
    mortgage: { downPct: 20, ratePct: 6.5, propertyTaxPct: 1.1, termYears: 30, insuranceYearly: 1800 },
    listings: { minPhotos: 5, maxPhotos: 30, titleMin: 10, titleMax: 80 },
    support: { email: 'support@example.com' },
    faq: [
      { q: 'How do I save a home?', a: 'Tap the heart on any listing. Saved homes appear under Saved.' },
      { q: 'Is my phone number shared?', a: 'Only when you choose to share it in a message.' },
      { q: 'How do visits work?', a: 'Pick a time on the listing and the seller confirms it.' },
    ],
    map: {
      tileUrl: `${base}/tiles/{z}/{x}/{y}.png`,
      attribution: '© OpenStreetMap contributors',
      defaultZoom: 12,
      drawOnMap: true,
      nearMeRadius: 2,
    },
  };
  // Merged last so that an override beats any value above. /home and /auth/demo read their
  // settings through this function too, so overriding `defaultCity` or `demo` changes how those
  // routes behave.
  return deepMerge(cfg, ctl.configOverrides);
}

// ---------------------------------------------------------------- routes: account and sign-in

on('GET', '/config', (ctx) => config(ctx.base));

on('GET', '/cities', () => ({ items: db.cities.map(cityView) }));

on('GET', '/cities/:slug/areas', (ctx) => {
  const city = findCity(ctx.params.slug) ?? notFound('City');
  return {
    items: (city.neighbourhoods as Json[]).map((n) => {
      // The first active listing also lends the area its cover photo; an area with none gets null.
      const ls = db.listings.filter((l) => l.neighbourhood === n.slug && l.status === 'active');
      return {
        ...n,
        city: city.slug,
        listings: ls.length,
        cover: (ls[0]?.photos as Json[] | undefined)?.[0]?.url ?? null,
      };
    }),
  };
});

on('GET', '/me', (ctx) => meAnswer(signedIn(ctx)));

// A partial update: `in` tells an absent key, which is left alone, from one sent empty. The checks
// all run before the first assignment, so a 422 leaves the account as it was.
on('PATCH', '/me', (ctx) => {
  const p = member(ctx);
  const acc = accountFor(p);
  const b = bodyObject(ctx);
  const fields: Record<string, string> = {};
  if ('name' in b && str(b.name).trim().length < 2) fields.name = 'Enter your name.';
  // A blank address passes here because it means "remove my email"; it is stored as null below.
  if ('email' in b && str(b.email).trim() !== '' && !EMAIL.test(str(b.email).trim()))
    fields.email = 'Enter a valid email address.';
  if ('role' in b && !ROLES.includes(str(b.role))) fields.role = 'Choose buyer, owner or agent.';
  if ('intents' in b && !(Array.isArray(b.intents) && b.intents.every((i) => typeof i === 'string')))
    fields.intents = 'Intents must be a list of texts.';
  if (Object.keys(fields).length > 0)
    throw new ApiError(422, 'validation', 'Check the highlighted fields.', fields);
  const u = acc.user;
  if ('name' in b) u.name = str(b.name).trim();
  if ('email' in b) u.email = str(b.email).trim() === '' ? null : str(b.email).trim();
  if ('role' in b) u.role = b.role;
  if ('intents' in b) u.intents = b.intents;
  // Null clears the field, and anything else is stored as text.
  for (const k of ['about', 'avatarUrl', 'phone']) if (k in b) u[k] = b[k] === null ? null : str(b[k]);
  // A shallow merge: keys sent replace the old ones and the rest stay. Account holders without an
  // agent profile start from {}.
  if (isObject(b.agent)) acc.agent = { ...(acc.agent ?? {}), ...b.agent };
  if (isObject(b.notifyPrefs)) acc.notifyPrefs = { ...acc.notifyPrefs, ...b.notifyPrefs };
  // Sending null, or anything else that is not an object, clears the commute.
  if ('commute' in b) acc.commute = isObject(b.commute) ? b.commute : null;
  return meAnswer(p);
});

on('POST', '/auth/demo', (ctx) => {
  // notFound throws, so with the demo switched off no token is minted.
  if (config(ctx.base).demo !== true) notFound('The demo');
  const role = str(bodyObject(ctx).role);
  if (role !== 'agent' && role !== 'owner')
    throw new ApiError(422, 'validation', 'Choose a demo role.', { role: 'Choose agent or owner.' });
  // `demoRole` is the claim accountFor looks for when it sets up the account.
  return { token: mintCustomToken(`demo-${role}`, { demoRole: role }), role };
});

// Open to guests as well, since it asks for signedIn and not member.
on('POST', '/me/devices', (ctx) => {
  const p = signedIn(ctx);
  const b = bodyObject(ctx);
  const token = str(b.token).trim();
  if (!token) throw new ApiError(422, 'validation', 'A device token is needed.', { token: 'Required.' });
  let devices = db.devices.get(p.uid);
  if (!devices) {
    devices = new Map();
    db.devices.set(p.uid, devices);
  }
  // Keyed by token, so registering the same device again replaces its entry and renews the time
  // instead of adding a second one.
  devices.set(token, {
    token,
    platform: str(b.platform) || 'android',
    registeredAt: new Date().toISOString(),
  });
  return { ok: true };
});

on('DELETE', '/me/devices', (ctx) => {
  const p = signedIn(ctx);
  const token = str(bodyObject(ctx).token).trim();
  // An unknown token, or a person with no devices, is not an error: `removed` is then false, and
  // the call can be repeated.
  const removed = db.devices.get(p.uid)?.delete(token) ?? false;
  return { ok: true, removed };
});

/**
 * The chosen folder becomes the first part of the storage key, so nothing outside this list may
 * reach it.
 */
const UPLOAD_FOLDERS = ['avatars', 'listings', 'verification'];

on('POST', '/uploads', (ctx) => {
  const p = member(ctx);
  const parts: MultipartPart[] = parseMultipart(ctx.raw, ctx.contentType);
  // Plain form fields have no filename, which keeps a file part that happens to be named 'folder'
  // from being read as the folder.
  const folder =
    parts
      .find((x) => x.name === 'folder' && x.filename === null)
      ?.data.toString('utf8')
      .trim() ?? '';
  const file = parts.find((x) => x.name === 'file' && x.filename !== null);
  const fields: Record<string, string> = {};
  if (!UPLOAD_FOLDERS.includes(folder)) fields.folder = 'Choose avatars, listings or verification.';
  if (!file || file.data.length === 0) fields.file = 'Attach a file.';
  // With no file, `fields` is already non-empty; `!file` is repeated so that the compiler knows
  // `file` is defined from here on.
  if (!file || Object.keys(fields).length > 0)
    throw new ApiError(422, 'validation', 'The upload is incomplete.', fields);
  // 'Plan.JPEG' gives 'jpeg'. A name with no extension, or one longer than five characters, gives
  // 'bin'.
  const ext = /\.([a-z0-9]{1,5})$/i.exec(file.filename ?? '')?.[1]?.toLowerCase() ?? 'bin';
  // The uid is cut to eight characters before other signs are stripped, so 'demo-agent'
  // contributes 'demoage'. That part may be short or shared between people; telling files apart is
  // the job of nextId.
  const name = `${nextId('u')}-${p.uid.slice(0, 8).replace(/[^a-zA-Z0-9]/g, '')}.${ext}`;
  const key = `${folder}/${name}`;
  // parseMultipart returns views into the request body. Copying the bytes lets the rest of that
  // body be freed, where a stored view would hold all of it in memory.
  db.uploads.set(key, { data: Buffer.from(file.data), contentType: file.contentType });
  const url = `/files/uploads/${key}`;
  return {
    url,
    key,
    previewUrl: url,
    name: file.filename,
    size: file.data.length,
    contentType: file.contentType,
  };
});

// ---------------------------------------------------------------- routes: listings

on('GET', '/home', (ctx) => {
  const uid = uidOf(ctx);
  // `||` rather than `??`, so an empty `city=` also falls back to the configured city. A slug that
  // matches no city is a 404.
  const slug = ctx.query.get('city') || String((config(ctx.base).defaultCity as Json).slug ?? '');
  const city = findCity(slug) ?? notFound('City');
  const active = db.listings.filter((l) => l.citySlug === city.slug && l.status === 'active');
  // Sorts a copy, because `featured` below takes from `active` in its stored order. Comparing as
  // text gives date order for ISO timestamps.
  const newest = [...active].sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
  const projects = db.projects.filter((p) => p.citySlug === city.slug);
  // Projects without a numeric price still count towards `count` but not `from`. The empty case is
  // handled apart because Math.min() of nothing is Infinity.
  const prices = projects.map((p) => p.priceFrom).filter((n): n is number => typeof n === 'number');
  return {
    city: cityView(city),
    banners: db.banners,
    categories: db.categories,
    featured: active
      .filter((l) => l.featured === true)
      .slice(0, 8)
      .map((l) => card(l, uid)),
    nearby: newest.slice(0, 10).map((l) => card(l, uid)),
    projects: { count: projects.length, from: prices.length ? Math.min(...prices) : null },
  };
});

on('GET', '/categories', () => ({
  items: db.categories.map((c) => ({
    ...c,
    count: db.listings.filter((l) => (l.category as Json).slug === c.slug && l.status === 'active').length,
  })),
}));

on('GET', '/facilities', () => ({ items: db.facilities }));

on('GET', '/listings', (ctx) => listingsPage(ctx.query, uidOf(ctx)));

// Registered ahead of '/listings/:id', whose pattern would otherwise take 'pins' as an id.
on('GET', '/listings/pins', (ctx) => pins(ctx.query));

on('GET', '/search/suggest', (ctx) => suggest(ctx.query));

on('GET', '/compare', (ctx) => {
  // Keeps the order asked for and at most four ids; filter(Boolean) drops the blanks, so 'a,,b' is
  // two ids. Ids that match no listing are left out below without an error.
  const ids = (ctx.query.get('ids') ?? '').split(',').filter(Boolean).slice(0, 4);
  return {
    items: ids.flatMap((id) => {
      const l = findListing(id);
      if (!l) return [];
      const d = detail(l, ctx.person);
      // The card is spread last, so its fields win where both views have the same key.
      return [{ ...(d.listing as Json), ...card(l, uidOf(ctx)) }];
    }),
  };
});

/**
 * Keeps 404 for an id that was never found apart from 410 for a home that exists but is not
 * active.
 */
function activeListing(id: string): Json {
  const l = findListing(id) ?? notFound('Listing');
  if (l.status !== 'active') throw new ApiError(410, 'listing_gone', 'This home is no longer listed.');
  return l;
}

on('GET', '/listings/:id', (ctx) => {
  const l = activeListing(ctx.params.id);
  // The counter moves on the stored listing, and only for view=1, so other reads of the same home
  // do not raise it.
  if (ctx.query.get('view') === '1') l.views = Number(l.views ?? 0) + 1;
  return detail(l, ctx.person);
});

on('GET', '/listings/:id/similar', (ctx) => {
  // Looks the home up without activeListing, so one that is sold can still lead to alternatives.
  const l = findListing(ctx.params.id) ?? notFound('Listing');
  const price = Number(l.price ?? 0);
  // Homes in the same category come first, then the smaller price gap. For a home at 500000, one
  // at 480000 in its category comes before one at 550000 in it, and both come before a 500000 home
  // of another category.
  const items = db.listings
    .filter(
      (x) => x.id !== l.id && x.status === 'active' && x.citySlug === l.citySlug && x.dealType === l.dealType,
    )
    .sort(
      (a, b) =>
        Number((b.category as Json).slug === (l.category as Json).slug) -
          Number((a.category as Json).slug === (l.category as Json).slug) ||
        Math.abs(Number(a.price ?? 0) - price) - Math.abs(Number(b.price ?? 0) - price),
    )
    .slice(0, 8);
  return { items: items.map((x) => card(x, uidOf(ctx))) };
});

on('GET', '/neighbourhoods/:id', (ctx) => {
  const id = ctx.params.id;
  // The id may be a listing's or a neighbourhood's slug. A listing is tried first, and its own
  // neighbourhood is then searched for in the cities.
  const listing = findListing(id);
  let hood: Json | undefined;
  let city: Json | undefined;
  for (const c of db.cities) {
    const n = (c.neighbourhoods as Json[]).find((x) => x.slug === (listing ? listing.neighbourhood : id));
    if (n) {
      hood = n;
      city = c;
      break;
    }
  }
  if (!hood || !city) notFound('Neighbourhood');
  // Sums the slug's character codes, so a neighbourhood keeps the same scores from call to call.
  // Scores fall in 40..97: a seed of 195 gives score(1) = 40 + (195 * 4) % 58 = 66.
  const seed = [...String(hood.slug)].reduce((s, ch) => s + ch.charCodeAt(0), 0);
  const score = (k: number) => 40 + ((seed * (k + 3)) % 58);
  // Reads the map directly because accountFor would create an account for someone merely looking.
  const acc = ctx.person ? db.accounts.get(ctx.person.uid) : undefined;
  // The trip starts from the point in the query, or else from the neighbourhood's own.
  const fromLat = numParam(ctx.query, 'lat') ?? Number(hood.lat);
  const fromLng = numParam(ctx.query, 'lng') ?? Number(hood.lng);
  let commute: Json | null = null;
  if (acc?.commute) {
    // Distance over speed, in minutes and never below 1. With d = 5 that is 12 by car, 25 + 6 = 31
    // by bus and 30 by bike.
    const d = miles(fromLat, fromLng, Number(acc.commute.lat), Number(acc.commute.lng));
    commute = {
      label: acc.commute.label,
      car: Math.max(1, Math.round((d / 25) * 60)),
      bus: Math.max(1, Math.round((d / 12) * 60 + 6)),
      bike: Math.max(1, Math.round((d / 10) * 60)),
    };
  }
  // The order counts: `overall` averages the first five rows. Noise has to stay outside them, as
  // its value is a word and would turn the average into NaN.
  const scores = [
    { key: 'walk', label: 'Walkability', value: score(1), note: 'Most errands can be done on foot.' },
    { key: 'transit', label: 'Transit', value: score(2), note: 'Buses every 15 minutes at peak.' },
    { key: 'bike', label: 'Bikeability', value: score(3), note: '' },
    {
      key: 'schools',
      label: 'Schools',
      value: score(4),
      note: 'Public schools rated above the city average.',
    },
    { key: 'safety', label: 'Safety', value: score(5), note: '' },
    { key: 'noise', label: 'Noise', value: score(6) > 70 ? 'Quiet' : 'Moderate', note: '' },
  ];
  return {
    id: hood.slug,
    name: hood.name,
    city: city.name,
    zip: `${city.zip}${String(seed % 50).padStart(2, '0')}`,
    tagline: `One of ${city.name}'s most loved neighbourhoods.`,
    overall: Math.round(scores.slice(0, 5).reduce((s, x) => s + Number(x.value), 0) / 5),
    scores,
    commute,
    source: 'Sample scores for development; not real data.',
  };
});

on('GET', '/listings/:id/availability', (ctx) => {
  const l = activeListing(ctx.params.id);
  // Defaults to 14 and is held to 1..90, so days=0 gives 1 and days=500 gives 90.
  const days = Math.min(Math.max(intParam(ctx.query, 'days') ?? 14, 1), 90);
  // Slots are compared as text, so a visit blocks one only if its startsAt is in the form
  // toISOString writes. A cancelled visit frees its slot.
  const taken = new Set(
    db.visits.filter((v) => v.listingId === l.id && v.status !== 'cancelled').map((v) => String(v.startsAt)),
  );
  const out: Json[] = [];
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  for (let i = 1; i <= days; i++) {
    const d = new Date(day.getTime());
    // Moves by calendar day, which rolls over month ends and stays at midnight when the clocks
    // change. Counting from 1 makes tomorrow the first day.
    d.setDate(day.getDate() + i);
    // Sundays are skipped but still use up a day of the range, so 14 days yield 12 entries.
    if (d.getDay() === 0) continue;
    // Hours are in the server's local time and sent as UTC. A fully booked day stays in the answer
    // with an empty list.
    const times = [10, 11, 14, 16, 18]
      .map((h) => {
        const t = new Date(d.getTime());
        t.setHours(h, 0, 0, 0);
        return t.toISOString();
      })
      .filter((t) => !taken.has(t))
      .map((startsAt) => ({ startsAt }));
    // Put together from local parts, because the UTC date of a local midnight can be the day
    // before or after.
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    out.push({ date, times });
  }
  return { days: out };
});

// ---------------------------------------------------------------- routes: saved homes and searches

on('GET', '/me/favourites', (ctx) => {
  const p = member(ctx);
  const items = favouritesOf(p.uid).flatMap((f) => {
    const l = findListing(f.listingId);
    if (!l) return [];
    const price = l.price as number | null;
    // A rise counts as 0, and so does an unknown price on either side: saved at 500000, a home now
    // at 480000 gives 20000 and one at 520000 gives 0.
    const drop = f.priceAtSave !== null && price !== null ? Math.max(0, f.priceAtSave - price) : 0;
    return [{ ...card(l, p.uid), saved: true, savedAt: f.savedAt, dropSinceSaved: drop }];
  });
  // Saves are appended, so reversing puts the latest first. flatMap made a new array, which leaves
  // the stored order alone.
  return { items: items.reverse() };
});

on('PUT', '/me/favourites/:id', (ctx) => {
  const p = member(ctx);
  const l = findListing(ctx.params.id) ?? notFound('Listing');
  const list = favouritesOf(p.uid);
  // Saving twice changes nothing: the first date and price stay, and the listing's counter goes up
  // once.
  if (!list.some((f) => f.listingId === l.id)) {
    list.push({
      listingId: String(l.id),
      savedAt: new Date().toISOString(),
      priceAtSave: l.price as number | null,
    });
    l.saves = Number(l.saves ?? 0) + 1;
  }
  return { ok: true, saved: true };
});

on('DELETE', '/me/favourites/:id', (ctx) => {
  const p = member(ctx);
  const list = favouritesOf(p.uid);
  const l = findListing(ctx.params.id);
  // Falls back to the id in the path, so a favourite whose listing can no longer be found can
  // still be removed.
  const i = list.findIndex((f) => f.listingId === (l?.id ?? ctx.params.id));
  if (i !== -1) {
    list.splice(i, 1);
    if (l) l.saves = Math.max(0, Number(l.saves ?? 0) - 1);
  }
  return { ok: true, saved: false };
});

on('GET', '/me/searches', (ctx) => ({ items: searchesOf(member(ctx).uid) }));

on('POST', '/me/searches', (ctx) => {
  const p = member(ctx);
  // The second argument is the search to build on: fresh defaults here, the stored entry in the
  // PATCH route.
  const s = savedSearchFrom(bodyObject(ctx), {
    id: nextId('s'),
    filters: {},
    frequency: 'instant',
    push: true,
    email: false,
    priceDrops: true,
    newCount: 0,
    createdAt: new Date().toISOString(),
  });
  searchesOf(p.uid).push(s);
  return s;
});

on('PATCH', '/me/searches/:id', (ctx) => {
  const list = searchesOf(member(ctx).uid);
  const i = list.findIndex((s) => s.id === ctx.params.id);
  if (i === -1) notFound('Saved search');
  // The result takes the old entry's place, so the list keeps its order.
  list[i] = savedSearchFrom(bodyObject(ctx), list[i]);
  return list[i];
});

on('DELETE', '/me/searches/:id', (ctx) => {
  const list = searchesOf(member(ctx).uid);
  const i = list.findIndex((s) => s.id === ctx.params.id);
  if (i === -1) notFound('Saved search');
  list.splice(i, 1);
  return { ok: true };
});

// ---------------------------------------------------------------- routes: agents, articles, projects

on('GET', '/agents', (ctx) => {
  const filter = ctx.query.get('filter') ?? 'all';
  const text = (ctx.query.get('q') ?? '').trim().toLowerCase();
  const uid = uidOf(ctx);
  const items = db.agents
    .map((a) => agentView(a, uid))
    .filter((a) => {
      if (filter === 'verified' && a.verified !== true) return false;
      if (filter === 'top' && Number(a.rating) < 4.6) return false;
      if (filter === 'rentals' && !db.listings.some((l) => l.agentId === a.id && l.dealType === 'rent'))
        return false;
      // Name, agency and city are joined before the search, so a query may run from one into the
      // next.
      if (text && !`${a.name} ${a.agency} ${a.city}`.toLowerCase().includes(text)) return false;
      return true;
    })
    .sort((a, b) => Number(b.rating) - Number(a.rating) || String(a.id).localeCompare(String(b.id)));
  return { items };
});

on('GET', '/agents/:id', (ctx) => {
  const a = findAgent(ctx.params.id) ?? notFound('Agent');
  const uid = uidOf(ctx);
  const own = db.listings.filter((l) => l.agentId === a.id);
  // Together with the guest check below, this mirrors what the review route enforces, so
  // `canReview` agrees with what a POST would meet.
  const reviewed = uid ? db.reviews.some((r) => r.agentId === a.id && r.authorUid === uid) : false;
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
  // Follows are held in a set, so following twice is harmless.
  followsOf(p.uid).add(String(a.id));
  return { ok: true, following: true };
});

on('DELETE', '/agents/:id/follow', (ctx) => {
  const p = member(ctx);
  // No agent lookup here: removing an id that is not followed changes nothing.
  followsOf(p.uid).delete(ctx.params.id);
  return { ok: true, following: false };
});

on('POST', '/agents/:id/reviews', (ctx) => {
  const p = member(ctx);
  const a = findAgent(ctx.params.id) ?? notFound('Agent');
  const b = bodyObject(ctx);
  const rating = b.rating;
  const fields: Record<string, string> = {};
  // The type is checked first, so the text '5' is refused along with 4.5, 0 and 6.
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
    fields.rating = 'Choose 1 to 5 stars.';
  if (str(b.body).trim().length > 2000) fields.body = 'Keep it under 2000 characters.';
  if (Object.keys(fields).length > 0)
    throw new ApiError(422, 'validation', 'Check the highlighted fields.', fields);
  // One review per person and agent. This runs after the field checks, so a malformed second
  // review gets a 422 rather than the 409.
  if (db.reviews.some((r) => r.agentId === a.id && r.authorUid === p.uid))
    throw new ApiError(409, 'already_reviewed', 'You have already reviewed this agent.');
  // The author's name is copied at the time of writing; a later rename does not reach reviews
  // already stored.
  const review = {
    id: nextId('r'),
    agentId: a.id,
    authorUid: p.uid,
    added: true,
    authorName: str(accountFor(p).user.name),
    rating,
    tags: Array.isArray(b.tags) ? b.tags.map(str) : [],
    context: '',
    body: str(b.body).trim(),
    createdAt: new Date().toISOString(),
  };
  db.reviews.push(review);
  return { ok: true, review };
});

on('GET', '/articles', (ctx) => {
  const category = ctx.query.get('category');
  const items = db.articles
    .filter((a) => !category || a.category === category)
    .sort((a, b) => String(b.publishedAt).localeCompare(String(a.publishedAt)));
  return { items: items.map((a) => articleView(a, false)) };
});

on('GET', '/articles/:slug', (ctx) => {
  const a = db.articles.find((x) => x.slug === ctx.params.slug) ?? notFound('Article');
  return {
    article: articleView(a, true),
    related: db.articles
      .filter((x) => x.slug !== a.slug && x.category === a.category)
      .slice(0, 3)
      .map((x) => articleView(x, false)),
  };
});

const STAGES = ['pre_launch', 'under_construction', 'ready', 'plots'];

on('GET', '/projects', (ctx) => {
  const city = ctx.query.get('city');
  const stage = ctx.query.get('stage');
  const inCity = db.projects.filter((p) => !city || p.citySlug === city);
  // Counted before the stage filter is applied, so the totals stay the same whichever stage is
  // being viewed. A project with a stage outside STAGES shows up in `all` alone.
  const counts: Json = { all: inCity.length };
  for (const s of STAGES) counts[s] = inCity.filter((p) => p.stage === s).length;
  return { counts, items: inCity.filter((p) => !stage || p.stage === stage).map(projectView) };
});

on('GET', '/projects/:slug', (ctx) => {
  const p = findProject(ctx.params.slug) ?? notFound('Project');
  // A project whose agent cannot be found is still shown, with `salesAgent` null.
  const agent = findAgent(String(p.salesAgentId));
  return {
    project: projectView(p),
    salesAgent: agent ? agentView(agent, uidOf(ctx)) : null,
    floorPlans: p.floorPlans,
  };
});

// ---------------------------------------------------------------- routes: visits and enquiries

on('GET', '/me/visits', (ctx) => {
  const p = member(ctx);
  // One clock reading serves both filters, so a visit starting at this very moment cannot slip
  // between them.
  const now = Date.now();
  const mine = db.visits.filter((v) => v.visitorUid === p.uid);
  const upcoming = mine.filter((v) => Date.parse(String(v.startsAt)) >= now && v.status !== 'cancelled');
  // A cancelled visit counts as past even when its date lies ahead.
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

// Runs in a fixed order: check the fields, answer a repeat, find the recipient, find or open the
// conversation, append the message, then remember the answer. Nothing is stored until the
// recipient is known.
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
  // The uid is part of the key, so two people using the same clientId cannot receive each other's
  // answers. Without a clientId there is no repeat detection.
  const replayKey = clientId ? `${p.uid}:${clientId}` : '';
  const earlier = replayKey ? db.enquiryByClientId.get(replayKey) : undefined;
  // A resend gets the first answer back, `created` included, and adds no second message. Being
  // ahead of the lookups, it works even if the listing has since gone.
  if (earlier) return earlier;

  let agentId = '';
  let listingId: string | null = null;
  let projectId: string | null = null;
  let subject = 'General question';
  // The first recipient given wins: listing, then project, then agent. An enquiry to an agent
  // alone keeps the general subject.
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

  // All four fields must agree, nulls included, so a general chat with an agent stays separate
  // from one about a listing of that same agent.
  let conv = db.conversations.find(
    (c) =>
      c.buyerUid === p.uid && c.agentId === agentId && c.listingId === listingId && c.projectId === projectId,
  );
  // Read before `conv` is assigned below, after which it would always be false.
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
  // Reached only on success, so a failed attempt can be sent again with the same clientId.
  if (replayKey) db.enquiryByClientId.set(replayKey, answer);
  return answer;
});
