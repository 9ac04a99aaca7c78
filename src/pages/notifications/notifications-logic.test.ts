/*
 * Checks the pure helpers behind the notifications list: the look chosen from kind and title, the
 * split into days, and the detail line. Notifications are built from raw JSON, so the model's
 * reading of missing and malformed fields is exercised along with the helpers.
 */
import { describe, expect, it } from 'vitest';
import { AppNotification } from '../../models';
import { detailLine, groupByDay, lookOf } from './notifications-logic';

const n = (json: Record<string, unknown>) => new AppNotification(json);

describe('lookOf', () => {
  // The capitals in "CHANGED" and "VERIFIED" prove that titles match regardless of case. The
  // unknown kind "promo" must land on the plain bell.
  it.each([
    ['price_drop', 'Anything', 'TrendingDown', 'up'],
    ['listing', 'Your listing was CHANGED', 'X', 'down'],
    ['listing', 'Listing Rejected', 'X', 'down'],
    ['listing', 'Your listing is live', 'House', 'brand'],
    ['account', 'You are now VERIFIED', 'BadgeCheck', 'brand'],
    ['account', 'Password changed', 'UserRound', 'gray'],
    ['promo', 'Hello', 'Bell', 'gray'],
  ])('%s "%s" → %s in %s', (kind, title, icon, tone) => {
    const look = lookOf(n({ kind, title }));
    expect(look.tone).toBe(tone);
    expect((look.icon as { displayName?: string }).displayName).toBe(icon);
  });
});

describe('groupByDay', () => {
  // Months count from zero, so this is 25 October 2026 at 09:00 local time. Item b, from 23:59 the
  // evening before, is under a day old and still belongs to Earlier.
  const now = new Date(2026, 9, 25, 9, 0);
  it('splits at local midnight, also on a night the clocks change, and keeps the server order', () => {
    const items = [
      n({ id: 'a', createdAt: new Date(2026, 9, 25, 0, 1).toISOString() }),
      n({ id: 'b', createdAt: new Date(2026, 9, 24, 23, 59).toISOString() }),
      n({ id: 'c' }),
      n({ id: 'd', createdAt: new Date(2026, 9, 25, 8, 0).toISOString() }),
    ];
    // Item d is newer than a yet stays behind it, because grouping must not sort. Item c has no
    // date and falls under Earlier.
    expect(groupByDay(items, now).map((g) => [g.title, g.items.map((i) => i.id)])).toEqual([
      ['Today', ['a', 'd']],
      ['Earlier', ['b', 'c']],
    ]);
  });

  it('leaves out a group without members', () => {
    expect(groupByDay([n({ id: 'c' })], now).map((g) => g.title)).toEqual(['Earlier']);
  });
});

describe('detailLine', () => {
  it.each([
    [
      { body: 'Now $15,000 less.', createdAt: new Date(Date.now() - 5 * 60_000).toISOString() },
      'Now $15,000 less. · 5 min ago',
    ],
    [{ body: '', createdAt: new Date(Date.now() - 5 * 60_000).toISOString() }, '5 min ago'],
    [{ body: 'Only the body' }, 'Only the body'],
    [{ body: 'Bad date', createdAt: 'yesterday' }, 'Bad date'],
  ])('%j → "%s"', (json, line) => {
    expect(detailLine(n(json))).toBe(line);
  });
});
