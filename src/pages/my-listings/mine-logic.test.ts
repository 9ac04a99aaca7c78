/*
 * Pins down the rules in mine-logic that decide what the listings page and its cards say and
 * offer. Models are built from small JSON objects, so a case names just the fields that matter and
 * leans on the model defaults for the rest. The groups follow the logic from a card's actions and
 * texts to the page header, closing a listing and planning an open house. Some expected times hold
 * only when the tests run in Berlin's time zone.
 */
import { describe, expect, it } from 'vitest';
import { ChatSummary, MyListing, MyListingCounts, Plan } from '../../models';
import {
  boostDays,
  buyerNames,
  cardButtons,
  closeBody,
  closeOptions,
  deleteMessage,
  isFirstListing,
  localStart,
  meetingLinkError,
  menuRows,
  openHouseBody,
  planBannerText,
  priceLine,
  statusLine,
  visibleTabs,
} from './mine-logic';

type Json = Record<string, unknown>;
const mine = (m: Json) => new MyListing(m);
const counted = (m: Json) => new MyListingCounts(m);
/**
 * An empty plan falls back to 30 days live, which is where "Renew 30 days" in the expired case
 * comes from.
 */
const plan = new Plan({});

describe("a card's actions by status", () => {
  // Each case gives a status, extra fields, the button labels and the menu labels. Order counts,
  // because toEqual compares the lists position by position. The rejected and hidden cases match,
  // as do draft and withdrawn, since each pair shares one kind. Expired is tried as a rental to
  // cover the other wording of the close action.
  it.each<[string, Json, string[], string[]]>([
    [
      'active',
      {},
      ['Edit', 'Stats', 'Boost'],
      ['View listing', 'Share', 'Plan an open house', 'Mark as sold', 'Take off the market', 'Delete'],
    ],
    ['pending', {}, ['Edit', 'Withdraw'], ['View listing', 'Take off the market', 'Delete']],
    ['rejected', {}, ['Fix & resubmit', 'Delete'], ['Delete']],
    ['hidden', {}, ['Fix & resubmit', 'Delete'], ['Delete']],
    ['expired', { dealType: 'rent' }, ['Renew 30 days', 'Mark as rented'], ['Mark as rented', 'Delete']],
    ['draft', {}, ['Continue', 'Delete'], ['Delete']],
    ['withdrawn', {}, ['Continue', 'Delete'], ['Delete']],
    ['sold', {}, [], ['Delete']],
    ['archived', {}, [], ['Delete']],
  ])('%s', (status, extra, buttons, menu) => {
    const l = mine({ status, ...extra });
    expect(cardButtons(l, plan).map((b) => b.label)).toEqual(buttons);
    expect(menuRows(l).map((r) => r.label)).toEqual(menu);
  });

  it("renews for the plan's days live", () => {
    expect(cardButtons(mine({ status: 'expired' }), new Plan({ daysLive: 60 }))[0].label).toBe(
      'Renew 60 days',
    );
  });
});

describe("a card's texts", () => {
  // Covers singular and plural days, a negative count that must read as 0, and missing values. A
  // hidden listing without a date keeps its separator with nothing after it, and an unknown status
  // is printed as it stands. 14:05 UTC in January reads 3:05 PM because Berlin is one hour ahead
  // in winter.
  it.each<[Json, string, string]>([
    [{ status: 'active', daysLeft: 1 }, 'Active · 1 day left', 'up'],
    [{ status: 'active', daysLeft: -37 }, 'Active · 0 days left', 'up'],
    [{ status: 'active' }, 'Active · 0 days left', 'up'],
    [{ status: 'pending', submittedAt: '2026-01-02T14:05:00Z' }, 'In review · since 3:05 PM', 'warn'],
    [{ status: 'hidden' }, 'Hidden · ', 'down'],
    [{ status: 'withdrawn', draftStep: 3 }, 'Draft · step 3 of 8', 'gray'],
    [{ status: 'draft' }, 'Draft · step 1 of 8', 'gray'],
    [{ status: 'archived' }, 'archived', 'gray'],
  ])('%o reads %s', (l, line, tone) => {
    expect(statusLine(mine(l))).toEqual({ line, tone });
  });

  // A price of 0 counts as none. The sold case has an asking price of 500000 but no closing price,
  // and must not fall back to the asking price. The rented case shows its closing price with the
  // monthly suffix.
  it.each<[Json, string]>([
    [{ status: 'active', price: 0 }, 'Price on request'],
    [{ status: 'sold', price: 500000 }, 'Price on request'],
    [{ status: 'rented', closedPrice: 2100, dealType: 'rent' }, '$2,100/mo'],
    [{ status: 'active', price: 2500, dealType: 'rent' }, '$2,500/mo'],
  ])('%o is priced %s', (l, text) => {
    expect(priceLine(mine(l))).toBe(text);
  });

  // Rounding goes toward zero: 30 hours give 1 + 1 = 2, 5 and -5 hours both give 0 + 1 = 1, and
  // -25 hours give -1 + 1 = 0.
  it('counts boost days from whole hours, keeping an ended boost for its last day', () => {
    // A fixed moment is passed in as now, so the result does not depend on when the test runs.
    const now = Date.parse('2026-06-01T12:00:00Z');
    const at = (hours: number) => mine({ boostedUntil: new Date(now + hours * 3_600_000).toISOString() });
    expect([30, 5, -5, -25].map((h) => boostDays(at(h), now))).toEqual([2, 1, 1, 0]);
    expect(boostDays(mine({}), now)).toBe(0);
  });

  it('names an untitled draft and its enquiries in the delete question', () => {
    expect(deleteMessage(mine({}))).toBe(
      "This draft, its photos and 0 enquiries will be removed. This can't be undone.",
    );
    expect(deleteMessage(mine({ title: 'Loft', stats: { enquiries: 1 } }))).toMatch(
      /^Loft, its photos and 1 enquiry /,
    );
  });
});

describe('the page header parts', () => {
  // Active and pending listings add up to the used number, while the noun follows the maximum: "1
  // of 1 listing" but "2 of 3 listings". Without a maximum the plan reads as unlimited.
  it.each<[Json, string]>([
    [
      { name: 'Free', activeListings: 2, pendingListings: 0, maxListings: 3 },
      'Free plan · 2 of 3 listings used',
    ],
    [
      { name: 'Free', activeListings: 1, pendingListings: 0, maxListings: 1 },
      'Free plan · 1 of 1 listing used',
    ],
    [{ code: 'pro', name: 'Pro' }, 'Pro plan · unlimited listings'],
    [{}, 'Free plan · unlimited listings'],
  ])('%o', (json, text) => {
    expect(planBannerText(new Plan(json))).toBe(text);
  });

  it('shows Drafts and Closed only when there are some or they are open', () => {
    // Keeps the status of each pair and drops the label, so the test checks which tabs show and in
    // what order.
    const labels = (tab: string, counts: Json) => visibleTabs(tab, counted(counts)).map(([s]) => s);
    expect(labels('active', {})).toEqual(['active', 'pending', 'rejected', 'expired']);
    expect(labels('draft', {})).toEqual(['active', 'pending', 'rejected', 'expired', 'draft']);
    expect(labels('active', { closed: 2 })).toEqual(['active', 'pending', 'rejected', 'expired', 'closed']);
  });

  // Missing counts and explicit zeros both mean no listings. A single expired listing is enough to
  // withhold the invitation, and so is being on another tab.
  it('invites a first listing only when the seller has none at all', () => {
    expect(isFirstListing('active', counted({}))).toBe(true);
    expect(isFirstListing('active', counted({ active: 0, draft: 0 }))).toBe(true);
    expect(isFirstListing('active', counted({ active: 0, expired: 1 }))).toBe(false);
    expect(isFirstListing('pending', counted({}))).toBe(false);
  });
});

describe('closing a listing', () => {
  // Maya appears twice for l1, one chat belongs to another listing and one has no listing, so both
  // the filter and the removal of duplicates are exercised.
  const chats = [
    { listing: { id: 'l1' }, other: { name: 'Maya' } },
    { listing: { id: 'l2' }, other: { name: 'Ben' } },
    { other: { name: 'No listing' } },
    { listing: { id: 'l1' }, other: { name: 'Omar' } },
    { listing: { id: 'l1' }, other: { name: 'Maya' } },
  ].map((c) => new ChatSummary(c));

  // For l3 nobody wrote, which leaves just the two general answers.
  it('offers each buyer who wrote about the listing once, in conversation order', () => {
    expect(buyerNames(chats, 'l1')).toEqual(['Maya', 'Omar']);
    expect(closeOptions(buyerNames(chats, 'l3'), 'Lodgora')).toEqual([
      'Yes, through Lodgora',
      'No, elsewhere',
    ]);
  });

  // With two names there are four options, so a buyer's answer must sit below index 4 - 2 = 2
  // before its prefix is cut off. The last option means elsewhere, and an empty price becomes 0.
  it.each<[string, string, Json]>([
    ['Yes · to Maya', '480000', { price: 480000, via: 'lodgora', buyerName: 'Maya' }],
    ['Yes, through Lodgora', '', { price: 0, via: 'lodgora' }],
    ['No, elsewhere', '12', { price: 12, via: 'elsewhere' }],
  ])('%s with %s', (via, price, body) => {
    expect(closeBody(closeOptions(['Maya', 'Omar'], 'Lodgora'), via, price)).toEqual(body);
  });
});

describe('scheduling an open house', () => {
  it.each([
    // Berlin: the clocks go forward in the night of 29 March and back in the night of 25 October.
    [{ year: 2026, month: 3, day: 28 }, '2026-03-28T10:00:00.000Z'],
    [{ year: 2026, month: 3, day: 29 }, '2026-03-29T09:00:00.000Z'],
    [{ year: 2026, month: 10, day: 24 }, '2026-10-24T09:00:00.000Z'],
    [{ year: 2026, month: 10, day: 25 }, '2026-10-25T10:00:00.000Z'],
  ])('11:00 on %o starts at %s', (day, iso) => {
    // 11:00 is 10:00 UTC in winter time and 09:00 in summer time, so a fixed offset would miss the
    // days of the change. The link has spaces around it to show that they are trimmed.
    const body = openHouseBody(localStart(day, { hour: 11, minute: 0 }), '  https://meet.example.com/x ');
    expect(body).toEqual({
      startsAt: iso,
      minutes: 45,
      meetingUrl: 'https://meet.example.com/x',
      agenda: [
        { title: 'Walk-through, room by room', minutes: 20 },
        { title: 'Floor plan & renovation notes', minutes: 10 },
        { title: 'Live Q&A', minutes: 15 },
      ],
    });
  });

  // An empty link passes because it is optional here. Otherwise an http or https address is
  // needed; a bare host, other schemes, and an address with a user part before the @ are refused.
  it.each([
    ['https://zoom.us/j/123', true],
    ['http://meet.example.com', true],
    ['', true],
    ['zoom.us/j/123', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['https://meet.example.com@evil.example/x', false],
  ])('%s is a meeting link: %s', (link, ok) => {
    // The function returns null when there is nothing to complain about, so null stands for an
    // accepted link.
    expect(meetingLinkError(link) === null).toBe(ok);
  });
});
