import { describe, expect, it } from 'vitest';
import { appRoutes } from '../services/route-defs';
import { pathSegment } from '../utils/path-segment';
import { routeParams } from './route-table';

// An address segment as the location carries it → the id the screen gets → the segment its request sends.
const ids: [string, string][] = [
  ['l1001', 'l1001'],
  ['l1001%20', 'l1001 '],
  ['%C3%BC%E5%90%8D%E5%AD%97', 'ü名字'],
  ['%3F', '?'],
  ['%2500', '%00'],
  ['..%2F..%2Fme', '../../me'],
  ['l1001%2Fboost', 'l1001/boost'],
  ['l1001%2fboost', 'l1001/boost'],
  ['%252F', '%2F'],
];

describe('route params', () => {
  it.each(ids)('%s is decoded once to %j and sent as one segment again', (raw, id) => {
    expect(routeParams('/listing/:id', `/listing/${raw}`)).toEqual({ id });
    expect(pathSegment(id)).toBe(raw.replace('%2f', '%2F'));
  });

  it('hands every id-taking screen the decoded id', () => {
    for (const [def, prefix, suffix] of [
      [appRoutes.listing, '/listing/', ''],
      [appRoutes.agent, '/agents/', ''],
      [appRoutes.chat, '/chats/', ''],
      [appRoutes.openHouse, '/open-house/', ''],
      [appRoutes.listingAnalytics, '/my-listings/', '/analytics'],
    ] as const) {
      const params = routeParams(def.path, `${prefix}l1001%20${suffix}`);
      expect(def.read({ params: params ?? {}, query: {}, extra: null })).toMatchObject({ id: 'l1001 ' });
    }
    const plan = routeParams(appRoutes.plan.path, '/projects/p%201/plans/a%2Fb');
    expect(plan).toEqual({ slug: 'p 1', plan: 'a/b' });
  });

  it('keeps a malformed escape as it came', () => {
    expect(routeParams('/listing/:id', '/listing/%E0%A4%A')).toEqual({ id: '%E0%A4%A' });
    expect(pathSegment('%E0%A4%A')).toBe('%25E0%25A4%25A');
  });

  it('answers null for a location of another route', () => {
    expect(routeParams('/listing/:id', '/agents/a1')).toBeNull();
  });
});
