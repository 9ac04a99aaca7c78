/*
 * Runs raw counts through visitCounts and visitSegments together and compares the labels that come
 * out, then checks on its own that the upcoming counts stand in while the chosen scope is still
 * loading.
 */
import { describe, expect, it } from 'vitest';
import { MyVisitCounts } from '../../models';
import type { MyVisits } from '../../providers/content-providers';
import { AsyncValue } from '../../utils/provider-container';
import { visitCounts, visitSegments } from './my-visits-logic';

/**
 * A loaded value with no items: the functions under test read only the counts.
 */
const value = (counts: Record<string, unknown>) =>
  AsyncValue.data<MyVisits>({ counts: new MyVisitCounts(counts), items: [] });

describe('My visits segments', () => {
  // Numbers are cleaned up in MyVisitCounts, since visitCounts copies its fields as they are: '3'
  // comes out as 3 and -2 as 0.
  it.each([
    ['never hosted', { upcoming: 2, past: 1 }, 'upcoming', ['Upcoming · 2', 'Past · 1']],
    ['counts below zero', { upcoming: -2, past: -1 }, 'upcoming', ['Upcoming · 0', 'Past · 0']],
    ['hosted before', { hostingAll: 4 }, 'upcoming', ['Upcoming · 0', 'Past · 0', 'Requests · 0']],
    ['asked for by the route', {}, 'hosting', ['Upcoming · 0', 'Past · 0', 'Requests · 0']],
    ['pending requests', { hosting: '3' }, 'past', ['Upcoming · 0', 'Past · 0', 'Requests · 3']],
  ])('%s: %j', (_, counts, tab, labels) => {
    expect(visitSegments(visitCounts(value(counts), AsyncValue.loading()), tab).map(([, l]) => l)).toEqual(
      labels,
    );
  });

  it('shows the upcoming counts while the chosen scope loads for the first time', () => {
    expect(visitCounts(AsyncValue.loading(), value({ upcoming: 5, past: 2 }))).toMatchObject({
      upcoming: 5,
      past: 2,
    });
  });
});
