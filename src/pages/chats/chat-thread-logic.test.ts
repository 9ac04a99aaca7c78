/*
 * Checks the pure functions behind the chat list and an open conversation, without rendering a
 * page. Fixed local dates, two chat rows and one listing go in, and the labels, row ids, share
 * titles, subject strip or text pieces that come out are compared. The current time is passed in
 * as well, so the outcome does not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { ChatListing, ChatMessage, ChatProject, ChatSummary } from '../../models';
import { dayLabel, dayLabelsAbove, shareRows, subjectOf, textParts } from './chat-thread-logic';
import { matchingChats, rowTitle } from './chats-logic';

describe('day labels count calendar days', () => {
  // The test run is in Europe/Berlin: clocks go forward on 2026-03-29 and back on 2026-10-25.
  it.each<[string, Date, Date, string]>([
    ['late yesterday, early today', new Date(2026, 0, 5, 23, 59), new Date(2026, 0, 6, 0, 1), 'Yesterday'],
    ['the same day', new Date(2026, 0, 6, 0, 0), new Date(2026, 0, 6, 23, 59), 'Today'],
    ['across the spring change', new Date(2026, 2, 28, 0, 30), new Date(2026, 2, 29, 23, 30), 'Yesterday'],
    [
      'the day after the spring change',
      new Date(2026, 2, 29, 0, 30),
      new Date(2026, 2, 30, 0, 10),
      'Yesterday',
    ],
    ['across the autumn change', new Date(2026, 9, 25, 0, 10), new Date(2026, 9, 26, 0, 5), 'Yesterday'],
    ['two days back', new Date(2026, 9, 24, 12, 0), new Date(2026, 9, 26, 0, 5), 'Sat, Oct 24'],
  ])('%s', (_, at, now, label) => {
    // Elapsed hours would mislead here: the spring row spans 46 hours and still reads Yesterday,
    // while "two days back" spans about 37 hours and gets a date.
    expect(dayLabel(at, now)).toBe(label);
  });

  it('shows one label above the oldest message of each day, and none without a time', () => {
    const now = new Date(2026, 0, 6, 12);
    const at = (d: number, h: number) => ({ createdAt: new Date(2026, 0, d, h).toISOString() });
    const newestFirst = [at(6, 11), at(6, 9), at(5, 20), {}, at(5, 8)].map((m) => new ChatMessage(m));
    // Index 0 is null because the older 09:00 message is also Today. The 20:00 message keeps its
    // label since its older neighbour has no time and so a different label, ''. The last one has
    // no older neighbour to compare with.
    expect(dayLabelsAbove(newestFirst, now)).toEqual([null, 'Today', 'Yesterday', '', 'Yesterday']);
  });
});

describe('the conversation list', () => {
  const rows = [
    {
      id: 'a',
      side: 'buyer',
      subject: 'Loft in Mueller',
      lastPreview: 'See you',
      other: { name: 'Diego Brooks' },
    },
    {
      id: 'b',
      side: 'seller',
      subject: 'Garden cottage',
      lastPreview: 'Is it FREE?',
      other: { name: 'Ana' },
    },
  ].map((m) => new ChatSummary(m));

  it.each<[string, string[]]>([
    ['', ['a', 'b']],
    ['diego', ['a']],
    ['mueller', ['a']],
    ['free', ['b']],
    ['o', ['a', 'b']],
    ['nothing', []],
  ])('the query %j shows %j', (query, ids) => {
    // Queries are written in lower case because matchingChats lower-cases the row's text but not
    // the query: 'free' finds "Is it FREE?".
    expect(matchingChats(rows, query).map((c) => c.id)).toEqual(ids);
  });

  it('names the other person as the buyer on the selling side', () => {
    expect(rows.map(rowTitle)).toEqual(['Diego Brooks', 'Ana · buyer']);
  });
});

describe('the thread', () => {
  const listing = new ChatListing({
    id: 'l/1',
    title: 'Loft',
    price: 2500,
    dealType: 'rent',
    address: '1 Elm St',
    code: 'LD-1',
  });

  it.each<[string, string, typeof listing | null, string[]]>([
    ['a seller with a listing', 'seller', listing, ['Offer a visit time', 'Link to this home']],
    ['a buyer with a listing', 'buyer', listing, ['Link to this home', 'Book a visit']],
    ['no listing', 'buyer', null, []],
  ])('share rows for %s', (_, side, l, titles) => {
    // Array equality also fixes the order: a seller's visit offer comes before the link, a buyer's
    // booking after it.
    expect(shareRows(side, l).map((r) => r.title)).toEqual(titles);
  });

  it('describes the listing, else the project, with an encoded route', () => {
    // Both subjects are given, so this also proves that the listing wins. The slash in 'l/1' must
    // become %2F or it would split the path.
    expect(subjectOf(listing, new ChatProject({ name: 'P' }))).toMatchObject({
      detail: '$2,500/mo · 1 Elm St',
      route: '/listing/l%2F1',
    });
    expect(
      subjectOf(null, new ChatProject({ name: 'Riverside', slug: 'river', priceFrom: 450000 })),
    ).toMatchObject({
      title: 'Riverside',
      detail: 'From $450K',
      route: '/projects/river',
    });
    expect(subjectOf(null, null)).toBeNull();
  });

  it('finds web addresses in a text, leaving trailing punctuation and other schemes as text', () => {
    // The pattern's last character may not be a full stop, so the match ends at LD-1 and the stop
    // opens the next piece. Joined, the pieces give back the whole text.
    expect(textParts('See https://x.example/homes/LD-1. Or javascript:alert(1)')).toEqual([
      { text: 'See ', url: false },
      { text: 'https://x.example/homes/LD-1', url: true },
      { text: '. Or javascript:alert(1)', url: false },
    ]);
  });
});
