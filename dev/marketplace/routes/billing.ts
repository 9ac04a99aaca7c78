// Plans, packages, demo purchases, boosts and each listing's analytics.

import { accountFor } from '../accounts.ts';
import { bodyObject, Fields, member, notFound, RouteTable, str } from '../api.ts';
import { ApiError } from '../http.ts';
import { type Account, db, findListing, type Json } from '../state.ts';
import type { Person } from '../token.ts';
import { planView } from './my-listings.ts';

/**
 * Sells plans and boosts and reports how a listing performs day by day. A purchase is validated,
 * looked up among the earlier answers and only then applied, so a repeated request returns the
 * stored answer without charging or extending again. Plans live on the account and boosts on the
 * listing, while transactions and stored answers sit in this module and are dropped when `db` is
 * replaced. Analytics keeps no daily records of views and saves: it spreads the listing's counters
 * over its days by a stable hash, and places enquiries and visits on their own days.
 */
export const billingRoutes = new RouteTable();
const on = billingRoutes.on;

/**
 * Milliseconds in 24 hours. A local day can be an hour shorter or longer when clocks change, so
 * calendar days are not stepped with it.
 */
const DAY = 86_400_000;

/**
 * Prices are whole cents, and `yearlyCents` is the price of the full year: 9588 for Plus is 12
 * times 799. A `trialDays` of 0 means the package has no trial.
 */
export const PACKAGES: Json[] = [
  {
    code: 'free',
    name: 'Free',
    monthlyCents: 0,
    yearlyCents: 0,
    trialDays: 0,
    maxListings: 1,
    daysLive: 30,
    boostsPerMonth: 0,
    analytics: false,
    leadExport: false,
    productIds: {},
  },
  {
    code: 'plus',
    name: 'Plus',
    monthlyCents: 999,
    yearlyCents: 9588,
    trialDays: 0,
    maxListings: 5,
    daysLive: 60,
    boostsPerMonth: 1,
    analytics: true,
    leadExport: false,
    productIds: { playMonthly: 'plus_monthly', playYearly: 'plus_yearly' },
  },
  {
    code: 'pro',
    name: 'Pro',
    monthlyCents: 1999,
    yearlyCents: 19188,
    trialDays: 14,
    maxListings: null,
    daysLive: 90,
    boostsPerMonth: 3,
    analytics: true,
    leadExport: true,
    productIds: { playMonthly: 'pro_monthly', playYearly: 'pro_yearly' },
  },
];

/**
 * `code` is what a request sends, and `days` is what gets added to the listing's boost.
 */
export const BOOSTS: Json[] = [
  { code: 'boost_3', days: 3, estViews: 250, priceCents: 499, playId: 'boost_3d' },
  { code: 'boost_7', days: 7, estViews: 700, priceCents: 999, playId: 'boost_7d' },
  { code: 'boost_30', days: 30, estViews: 2600, priceCents: 2499, playId: 'boost_30d' },
];

/**
 * Unknown codes give undefined, which the purchase routes turn into a field error and analytics
 * treats as locked.
 */
const findPackage = (code: string) => PACKAGES.find((p) => p.code === code);
const findBoost = (code: string) => BOOSTS.find((b) => b.code === code);

/** What a person's transactions, demo answers and store boosts were, per uid / key / transaction. */
const billing = {
  transactions: new Map<string, Json[]>(),
  demoAnswers: new Map<string, Json>(),
  storeBoosts: new Map<string, { uid: string; listingId: string; answer: Json }>(),
  seenFor: db,
};

/** Forgets the billing records once the state was reset. */
function records() {
  // These maps live outside `db`, so a reset does not empty them by itself; a different `db`
  // object is the sign that one happened. Reach the maps through this function, because reading
  // `billing` directly could return entries from before the reset.
  if (billing.seenFor !== db) {
    billing.transactions.clear();
    billing.demoAnswers.clear();
    billing.storeBoosts.clear();
    billing.seenFor = db;
  }
  return billing;
}

/**
 * Returns the stored list itself, created on first use, so that pushing to it is enough to record
 * something.
 */
function transactionsOf(uid: string): Json[] {
  const all = records().transactions;
  let list = all.get(uid);
  if (!list) {
    list = [];
    all.set(uid, list);
  }
  return list;
}

/** Adds a paid transaction to the person's billing history. */
function paid(uid: string, item: string, gateway: string, amountCents: number): void {
  transactionsOf(uid).push({
    item,
    createdAt: new Date().toISOString(),
    gateway,
    status: 'paid',
    amountCents,
  });
}

/**
 * A listing that does not exist and one owned by someone else give the same 404.
 */
function ownListing(p: Person, id: string): Json {
  const l = findListing(id);
  if (!l || l.ownerUid !== p.uid) notFound('The listing');
  return l;
}

/**
 * Works on a copy, so the caller's date is untouched. A day the target month lacks rolls over: 31
 * January plus one month is 3 March in a common year.
 */
function addMonths(d: Date, n: number): Date {
  const out = new Date(d);
  out.setMonth(out.getMonth() + n);
  return out;
}

// Open to everyone; guests and people who are not signed in get null as their current plan.
on('GET', '/packages', (ctx) => {
  const p = ctx.person;
  return {
    packages: PACKAGES,
    boosts: BOOSTS,
    current: p && !p.guest ? planView(accountFor(p), p.uid) : null,
  };
});

on('GET', '/me/plan', (ctx) => {
  const p = member(ctx);
  // Copied first because `reverse` works in place and would turn the stored history around on
  // every read.
  return { plan: planView(accountFor(p), p.uid), transactions: [...transactionsOf(p.uid)].reverse() };
});

/**
 * Replaces the account's plan with one built from the chosen package and records the payment. For
 * a first Pro yearly purchase with a trial, the price is 19188, the renewal falls 14 days ahead
 * and the transaction is recorded with amount 0.
 */
function buyPlan(p: Person, acc: Account, f: Fields): void {
  const code = f.text('productId', 40) ?? '';
  const period = f.text('period', 16) ?? 'monthly';
  const pkg = findPackage(code);
  if (!pkg) f.fail('productId', 'Choose a package.');
  if (period !== 'monthly' && period !== 'yearly') f.fail('period', 'Choose monthly or yearly.');
  // The `pkg!` assertions below depend on this check having stopped an unknown package.
  f.check();
  const now = new Date();
  const price = Number(period === 'yearly' ? pkg!.yearlyCents : pkg!.monthlyCents);
  // Needs all three: the request asks for it, the package offers it and the account has not had
  // one. Otherwise the purchase goes through as an ordinary paid one instead of failing.
  const trial = f.body.trial === true && Number(pkg!.trialDays) > 0 && acc.plan.trialUsed !== true;
  const trialEnds = new Date(now.getTime() + Number(pkg!.trialDays) * DAY);
  const renews = trial ? trialEnds : addMonths(now, period === 'yearly' ? 12 : 1);
  // A new object replaces the old plan, so `trialUsed` has to be carried over by hand; without
  // that, changing package would allow a second trial. `boostsUsed` starts again at 0, and a free
  // package has no source, period or renewal.
  acc.plan = {
    code: pkg!.code,
    name: pkg!.name,
    status: trial ? 'trial' : 'active',
    source: price === 0 ? null : 'demo',
    period: price === 0 ? null : period,
    priceCents: price,
    renewsAt: price === 0 ? null : renews.toISOString(),
    trialEndsAt: trial ? trialEnds.toISOString() : null,
    trialUsed: acc.plan.trialUsed === true || trial,
    maxListings: pkg!.maxListings,
    daysLive: pkg!.daysLive,
    boostsPerMonth: pkg!.boostsPerMonth,
    boostsUsed: 0,
    analytics: pkg!.analytics,
    leadExport: pkg!.leadExport,
  };
  if (price > 0) paid(p.uid, `${pkg!.name} · ${period}${trial ? ' (trial)' : ''}`, 'demo', trial ? 0 : price);
}

/**
 * Extends from the later of now and the current end, so boosts add up: with two days left, a 7-day
 * boost ends nine days from now. A missing, unreadable or past end starts from now.
 */
function boostListing(l: Json, days: number): string {
  const now = Date.now();
  const from = Math.max(now, Date.parse(str(l.boostedUntil)) || 0);
  const until = new Date(from + days * DAY).toISOString();
  l.boostedUntil = until;
  l.featured = true;
  // A running total over all boosts, which analytics reads to decide whether to show a lift.
  l.boostedDays = Number(l.boostedDays ?? 0) + days;
  return until;
}

on('POST', '/purchases/demo', (ctx) => {
  const p = member(ctx);
  const acc = accountFor(p);
  const f = new Fields(bodyObject(ctx));
  const kind = f.text('kind', 16);
  const key = f.text('idempotencyKey', 80) ?? '';
  if (key === '') f.fail('idempotencyKey', 'Required.');
  if (!['plan', 'restore', 'boost', 'cancel'].includes(kind ?? '')) f.fail('kind', 'Unknown purchase.');
  f.check();
  // The same key again is the same purchase: it answers as the first time and changes nothing.
  const seen = records().demoAnswers.get(`${p.uid}|${key}`);
  // Comes before anything is applied. The uid is part of the key, so two people can use the same
  // one without meeting, and the body is not compared: the key alone decides.
  if (seen) return seen;
  // If validation fails in here, no answer is stored, so the same key can be sent again with
  // corrected fields.
  if (kind === 'plan') buyPlan(p, acc, f);
  else if (kind === 'cancel') {
    // Cancelling changes only the status; the code, limits and renewal date stay. A `restore`
    // matches none of these branches and simply answers with the current plan.
    if (acc.plan.code !== 'free' && acc.plan.source === 'demo')
      acc.plan = { ...acc.plan, status: 'cancelled' };
  } else if (kind === 'boost') {
    const boost = findBoost(f.text('productId', 40) ?? '');
    if (!boost) f.fail('productId', 'Choose a boost.');
    // A second check is needed because the boost code is read only in this branch, after the first
    // one has run.
    f.check();
    const l = ownListing(p, str(f.body.listingId));
    const until = boostListing(l, Number(boost!.days));
    paid(p.uid, `Boost · ${boost!.days} days`, 'demo', Number(boost!.priceCents));
    // A boost answers with its end date instead of the plan, so it stores its answer and returns
    // here.
    const answer = { ok: true, boostedUntil: until };
    records().demoAnswers.set(`${p.uid}|${key}`, answer);
    return answer;
  }
  const answer = { plan: planView(acc, p.uid) };
  records().demoAnswers.set(`${p.uid}|${key}`, answer);
  return answer;
});

on('POST', '/listings/:id/boost', (ctx) => {
  const p = member(ctx);
  const acc = accountFor(p);
  const f = new Fields(bodyObject(ctx));
  const boost = findBoost(f.text('product', 40) ?? '');
  const use = f.text('use', 16);
  if (!boost) f.fail('product', 'Choose a boost.');
  if (use !== 'credit' && use !== 'purchase') f.fail('use', 'Send "credit" or "purchase".');
  // Trimmed, so the same transaction id with stray spaces is still recognised as used.
  const txId = use === 'purchase' ? (f.text('transactionId', 200) ?? '').trim() : '';
  if (use === 'purchase' && txId === '') f.fail('transactionId', 'Required.');
  f.check();
  // Ownership is checked before the transaction lookup and before any credit is taken, so a wrong
  // listing costs nothing.
  const l = ownListing(p, ctx.params.id);
  if (use === 'purchase') {
    // A store transaction is reported once; reporting it again answers as the first time.
    const earlier = records().storeBoosts.get(txId);
    if (earlier) {
      // The stored answer is given only to the same person for the same listing; otherwise one
      // store payment could boost several listings.
      if (earlier.uid !== p.uid || earlier.listingId !== l.id)
        throw new ApiError(409, 'transaction_used', 'This purchase was used for another boost.');
      return earlier.answer;
    }
    const answer = { boostedUntil: boostListing(l, Number(boost!.days)) };
    // Stored with the person and listing, so a repeat finds its answer without adding days or
    // another transaction.
    records().storeBoosts.set(txId, { uid: p.uid, listingId: str(l.id), answer });
    paid(p.uid, `Boost · ${boost!.days} days`, 'play_store', Number(boost!.priceCents));
    return answer;
  }
  // A Pro plan with 3 boosts and 1 used has 2 left; the free package has 0 and is refused.
  const left = Number(acc.plan.boostsPerMonth ?? 0) - Number(acc.plan.boostsUsed ?? 0);
  if (left < 1) throw new ApiError(422, 'no_credit', 'No plan boosts left this month.');
  acc.plan = { ...acc.plan, boostsUsed: Number(acc.plan.boostsUsed ?? 0) + 1 };
  return { boostedUntil: boostListing(l, Number(boost!.days)) };
});

// ---------------------------------------------------------------- analytics

/** A small stable hash, so a listing's numbers are the same on every read. */
function hash(text: string): number {
  let h = 2166136261;
  // `Math.imul` keeps each step in 32 bits; ordinary multiplication would lose the low bits in
  // large products.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  // Makes the result non-negative, so the remainders taken from it are never below zero.
  return h >>> 0;
}

/**
 * Uses local date parts with zero padding, so comparing two of these texts also compares the days;
 * `dailyStats` relies on that.
 */
const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Local midnight `n` days before `from`'s day. */
function daysBefore(from: Date, n: number): Date {
  // Counts in calendar days: a day number of zero or less rolls back into earlier months, and a
  // clock change does not move the result to another day.
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() - n);
}

/**
 * One row of a listing's history; `day` is the local date as written by `dayText`, which is also
 * the lookup key in `analyticsOf`.
 */
export interface DayStats {
  day: string;
  views: number;
  saves: number;
  enquiries: number;
  visits: number;
}

/** `total` split into whole parts in proportion to `weights`; the parts add up to `total`. */
function spread(total: number, weights: number[]): number[] {
  const sum = weights.reduce((a, w) => a + w, 0);
  if (sum <= 0 || total <= 0) return weights.map(() => 0);
  // Splitting 5 by weights 1, 2, 1 gives 1.25, 2.5 and 1.25. Rounded down that is 1, 2, 1, and the
  // missing one goes to the largest fraction, so the result is 1, 3, 1.
  const exact = weights.map((w) => (total * w) / sum);
  const parts = exact.map(Math.floor);
  let left = total - parts.reduce((a, n) => a + n, 0);
  // Equal fractions go to the earlier position, so the same input always gives the same split.
  const order = exact.map((x, i) => [x - Math.floor(x), i]).sort((a, b) => b[0] - a[0] || a[1] - b[1]);
  for (const [, i] of order) {
    if (left <= 0) break;
    parts[i]++;
    left--;
  }
  return parts;
}

/**
 * A listing's days since it was listed, oldest first, adding up to the counters its card shows: views and
 * saves spread over the days (more on weekends), enquiries and visits on the days they were made.
 */
export function dailyStats(l: Json, now: Date): DayStats[] {
  const id = str(l.id);
  const days = rangeDays('all', str(l.createdAt), now);
  const texts = days.map(dayText);
  const weights = days.map((d) => {
    const weekend = d.getDay() === 0 || d.getDay() === 6;
    // From 1 to 17 on weekdays and 7 to 23 on weekends. It is never zero, so there is always
    // something to spread over, and it depends only on the listing and the day.
    return 1 + (hash(`${id}|${dayText(d)}`) % 17) + (weekend ? 6 : 0);
  });
  const views = spread(Number(l.views ?? 0), weights);
  // Saves follow the views already placed; the added 1 keeps every day's weight above zero even
  // when no views fell on it.
  const saves = spread(
    Number(l.saves ?? 0),
    views.map((v) => v + 1),
  );
  // A record from before the first day or after today counts on the nearest day of the range.
  const dayOf = (iso: unknown) => {
    // An unreadable date counts as today.
    const t = dayText(new Date(Date.parse(str(iso)) || now.getTime()));
    return t < texts[0] ? 0 : t > texts[texts.length - 1] ? texts.length - 1 : texts.indexOf(t);
  };
  const enquiries = texts.map(() => 0);
  for (const c of db.conversations) if (c.listingId === l.id) enquiries[Math.max(0, dayOf(c.createdAt))]++;
  const visits = texts.map(() => 0);
  // Cancelled visits are left out, while those with other statuses count on the day the booking
  // was made, not the day of the visit.
  for (const v of db.visits)
    if (v.listingId === l.id && v.status !== 'cancelled') visits[Math.max(0, dayOf(v.createdAt))]++;
  return texts.map((day, i) => ({
    day,
    views: views[i],
    saves: saves[i],
    enquiries: enquiries[i],
    visits: visits[i],
  }));
}

/**
 * Caps the full history. Totals still add up for older listings, because earlier records land on
 * the first day kept.
 */
const MAX_DAYS = 730;

/** The days of a range, oldest first and ending today: 7 or 30 of them, or every day since it was listed. */
export function rangeDays(range: string, createdAt: string, now: Date): Date[] {
  let n: number;
  if (range === '7' || range === '30') n = Number(range);
  else {
    const listed = new Date(Date.parse(createdAt) || now.getTime());
    const start = new Date(listed.getFullYear(), listed.getMonth(), listed.getDate());
    const today = daysBefore(now, 0);
    // Both ends are local midnights, so a span over a clock change is not a whole number of days.
    // From 28 to 30 March it can be 47 hours, or 1.96 days; rounding gives 2 and adding 1 counts
    // both ends, so 3. A listing date in the future still gives one day.
    n = Math.min(MAX_DAYS, Math.max(1, Math.round((today.getTime() - start.getTime()) / DAY) + 1));
  }
  // The first entry is n - 1 days back and the last is today.
  return Array.from({ length: n }, (_, i) => daysBefore(now, n - 1 - i));
}

const KEYS = ['views', 'saves', 'enquiries', 'visits'] as const;

export function analyticsOf(l: Json, range: string, locked: boolean, now = new Date()): Json {
  const id = str(l.id);
  // Always builds the full history and cuts the range out of it, so a given day shows the same
  // figures in every range.
  const all = dailyStats(l, now);
  const byDay = new Map(all.map((d) => [d.day, d]));
  const none = (day: string): DayStats => ({ day, views: 0, saves: 0, enquiries: 0, visits: 0 });
  // Days before the listing existed have no row and read as zeros, so a 7-day range still has
  // seven entries.
  const pick = (ds: Date[]) => ds.map((d) => byDay.get(dayText(d)) ?? none(dayText(d)));
  const days = range === 'all' ? all : pick(rangeDays(range, '', now));
  // The window of equal length just before this one: for 24 to 30 March it is 17 to 23 March. The
  // full range has nothing before it, so its `previous` values are 0.
  const before = range === 'all' ? [] : pick(rangeDays(range, '', daysBefore(now, days.length)));
  const sum = (list: DayStats[], k: (typeof KEYS)[number]) => list.reduce((a, d) => a + d[k], 0);
  const totals = Object.fromEntries(KEYS.map((k) => [k, { value: sum(days, k), previous: sum(before, k) }]));
  // The lift is sent only for a listing that was boosted. It comes from the hash of its id,
  // between 1 and 2.9, and so stays the same on every read.
  const boostedDays = Number(l.boostedDays ?? 0);
  return {
    listing: { id, title: l.title, status: l.status, boostedUntil: l.boostedUntil ?? null },
    totals,
    // Without analytics in the plan the daily history stays locked; the totals still show.
    series: locked ? [] : days.map((d) => ({ day: d.day, views: d.views })),
    chartLocked: locked,
    ...(boostedDays > 0 ? { boostLift: 1 + (hash(id) % 20) / 10 } : {}),
  };
}

on('GET', '/listings/:id/analytics', (ctx) => {
  const p = member(ctx);
  const range = ctx.query.get('range') ?? '30';
  // Refused here because `rangeDays` would treat any other text as the full range.
  if (!['7', '30', 'all'].includes(range))
    throw new ApiError(422, 'validation', 'Choose a range.', { range: 'Send 7, 30 or all.' });
  const l = ownListing(p, ctx.params.id);
  // The daily history comes with the package the plan is on.
  const plan = accountFor(p).plan;
  // Goes by the package code, so a cancelled plan, which keeps its code, still opens the chart; a
  // code without a package leaves it locked.
  return analyticsOf(l, range, findPackage(str(plan.code))?.analytics !== true);
});
