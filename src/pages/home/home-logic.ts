import type { HomeBanner } from '../../models';
import type { HomeFeed } from '../../providers/listing-providers';
import { appRoutes, givenLocation, type RouteLocation } from '../../services/route-defs';
import { Fmt } from '../../utils/fmt';

/** At most this many nearby homes show on the feed. */
export const NEARBY_SHOWN = 4;

export function greeting(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour >= 18) return 'Good evening';
  return 'Good afternoon';
}

/** Where a banner leads: a tab switch ("go") or a page above the feed ("push"); none for a link it can't follow. */
export type BannerRoute = { kind: 'go' | 'push'; path: RouteLocation } | null;

export function bannerRoute(banner: HomeBanner): BannerRoute {
  const value = banner.linkValue;
  switch (banner.linkType) {
    case 'listing':
      return { kind: 'push', path: appRoutes.listing.build({ id: value }) };
    case 'project':
      return { kind: 'push', path: appRoutes.project.build({ slug: value }) };
    case 'article':
      return { kind: 'push', path: appRoutes.article.build({ slug: value }) };
    case 'search':
      // The banner's own query, as the server wrote it.
      return { kind: 'go', path: givenLocation(`/search?${value}`) };
    case 'packages':
      return { kind: 'push', path: appRoutes.packages.build({}) };
    default:
      return value.startsWith('/') ? { kind: 'push', path: givenLocation(value) } : null;
  }
}

/** "3 developments · from $420,000"; the price part only when known. */
export function projectsLine(count: number, from: number | null): string {
  const parts = [Fmt.plural(count, 'development')];
  if (from !== null) parts.push(`from ${Fmt.money(from)}`);
  return parts.join(' · ');
}

export type FeedSection = 'types' | 'banners' | 'featured' | 'nearby' | 'projects' | 'noHomes';

/** The feed's sections in order, leaving out the empty ones; none without a city (the city picker shows). */
export function feedSections(feed: HomeFeed): FeedSection[] {
  if (feed.city === null) return [];
  const featured = feed.featured.length > 0;
  const nearby = feed.nearby.length > 0;
  const out: FeedSection[] = ['types'];
  if (feed.banners.length > 0) out.push('banners');
  if (featured) out.push('featured');
  if (nearby) out.push('nearby');
  if (feed.projectCount > 0) out.push('projects');
  if (!featured && !nearby) out.push('noHomes');
  return out;
}

/** Whether two decoded JSON values hold the same content (a refreshed answer that changed nothing). */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  return keys.every((k) => Object.hasOwn(y, k) && sameJson(x[k], y[k]));
}
