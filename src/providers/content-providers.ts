import {
  Agent,
  Article,
  FloorPlan,
  ListingCard,
  OpenHouse,
  Project,
  Review,
  Visit,
  VisitDay,
} from '../models';
import { type CalendarEvent, calendarAdapter } from '../services/adapters/calendar-adapter';
import { forgetCached, readCached } from '../services/api-cache';
import { asMap, type JsonMap, JsonRead } from '../utils/json-read';
import { family, futureProvider, type ProviderBase } from '../utils/provider-container';
import { activeCityProvider, apiProvider, uidProvider } from './core-providers';
import { keyPart, ownerUid, viewsOf } from './provider-parts';

const seg = encodeURIComponent;

export const agentsKey = (arg: string): string => `agents:${arg}`;
export const agentKey = (uid: string | null, id: string): string => `agent:${keyPart(uid)}:${id}`;
export const articlesKey = (category: string): string => `articles:${category}`;
export const articleKey = (slug: string): string => `article:${slug}`;
export const projectsKey = (city: string | null, stage: string): string =>
  `projects:${keyPart(city)}:${stage}`;
export const projectKey = (slug: string): string => `project:${slug}`;
export const visitsKey = (uid: string | null, scope: VisitScope): string => `visits:${keyPart(uid)}:${scope}`;

export type VisitScope = 'upcoming' | 'past' | 'hosting';
export const VISIT_SCOPES: readonly VisitScope[] = ['upcoming', 'past', 'hosting'];

/** "filter|search text": split at the first "|" only, the search text may hold more. */
export function splitAgentsArg(arg: string): { filter: string; q: string } {
  const bar = arg.indexOf('|');
  return bar < 0 ? { filter: arg, q: '' } : { filter: arg.slice(0, bar), q: arg.slice(bar + 1) };
}

export const agentsProvider = family((arg: string) =>
  futureProvider<Agent[]>((ref) => {
    const api = ref.watch(apiProvider);
    const { filter, q } = splitAgentsArg(arg);
    return readCached({
      ref,
      key: agentsKey(arg),
      maxAge: 600,
      fetch: () => api.get('/agents', { filter, q }),
      parse: (raw) => viewsOf(asMap(raw), 'items', Agent),
    });
  }),
);

export interface AgentProfile {
  agent: JsonMap;
  canReview: boolean;
  listings: ListingCard[];
  reviews: Review[];
  sold: ListingCard[];
}

export const agentProvider = family((id: string) =>
  futureProvider<AgentProfile>((ref) => {
    const api = ref.watch(apiProvider);
    const uid = ref.watch(uidProvider);
    return readCached({
      ref,
      key: agentKey(uid, id),
      maxAge: 120,
      fetch: () => api.get(`/agents/${seg(id)}`),
      parse: (raw) => {
        const m = asMap(raw);
        return {
          agent: JsonRead.obj(m, 'agent'),
          canReview: JsonRead.flag(m, 'canReview'),
          listings: viewsOf(m, 'listings', ListingCard),
          reviews: viewsOf(m, 'reviews', Review),
          sold: viewsOf(m, 'sold', ListingCard),
        };
      },
    });
  }),
);

export const articlesProvider = family((category: string) =>
  futureProvider<Article[]>((ref) => {
    const api = ref.watch(apiProvider);
    return readCached({
      ref,
      key: articlesKey(category),
      maxAge: 1800,
      fetch: () => api.get('/articles', { category: category === 'all' ? undefined : category }),
      parse: (raw) => viewsOf(asMap(raw), 'items', Article),
    });
  }),
);

export interface ArticlePage {
  article: JsonMap;
  related: Article[];
}

export const articleProvider = family((slug: string) =>
  futureProvider<ArticlePage>((ref) => {
    const api = ref.watch(apiProvider);
    return readCached({
      ref,
      key: articleKey(slug),
      maxAge: 3600,
      fetch: () => api.get(`/articles/${seg(slug)}`),
      parse: (raw) => {
        const m = asMap(raw);
        return { article: JsonRead.obj(m, 'article'), related: viewsOf(m, 'related', Article) };
      },
    });
  }),
);

export interface ProjectsPage {
  counts: JsonMap;
  items: Project[];
}

export const projectsProvider = family((stage: string) =>
  futureProvider<ProjectsPage>((ref) => {
    const api = ref.watch(apiProvider);
    const city = ref.watch(activeCityProvider);
    return readCached({
      ref,
      key: projectsKey(city, stage),
      maxAge: 600,
      fetch: () =>
        api.get('/projects', { city: city ?? undefined, stage: stage === 'all' ? undefined : stage }),
      parse: (raw) => {
        const m = asMap(raw);
        return { counts: JsonRead.obj(m, 'counts'), items: viewsOf(m, 'items', Project) };
      },
    });
  }),
);

export interface ProjectPage {
  agent: JsonMap | null;
  plans: FloorPlan[];
  project: JsonMap;
}

export const projectProvider = family((slug: string) =>
  futureProvider<ProjectPage>((ref) => {
    const api = ref.watch(apiProvider);
    return readCached({
      ref,
      key: projectKey(slug),
      maxAge: 600,
      fetch: () => api.get(`/projects/${seg(slug)}`),
      parse: (raw) => {
        const m = asMap(raw);
        return {
          agent: JsonRead.objOrNull(m, 'salesAgent'),
          plans: viewsOf(m, 'floorPlans', FloorPlan),
          project: JsonRead.obj(m, 'project'),
        };
      },
    });
  }),
);

export interface MyVisits {
  counts: JsonMap;
  items: Visit[];
}

export const myVisitsProvider = family((scope: VisitScope) =>
  futureProvider<MyVisits>((ref) => {
    const api = ref.watch(apiProvider);
    const uid = ownerUid(ref);
    if (uid === null) return { counts: {}, items: [] };
    return readCached({
      ref,
      key: visitsKey(uid, scope),
      maxAge: 30,
      fetch: () => api.get('/me/visits', { scope }),
      parse: (raw) => {
        const m = asMap(raw);
        return { counts: JsonRead.obj(m, 'counts'), items: viewsOf(m, 'items', Visit) };
      },
    });
  }),
);

/** Fresh on every opening of the open-house screen: no cache. */
export const openHouseProvider = family((id: string) =>
  futureProvider<OpenHouse>(
    async (ref) => {
      const api = ref.watch(apiProvider);
      return new OpenHouse(asMap(await api.get(`/open-houses/${seg(id)}`)));
    },
    { autoDispose: true },
  ),
);

/** The free visit times of a listing; fresh on every opening of the scheduling screen. */
export const availabilityProvider = family((listingId: string) =>
  futureProvider<VisitDay[]>(
    async (ref) => {
      const api = ref.watch(apiProvider);
      const raw = await api.get(`/listings/${seg(listingId)}/availability`, { days: '62' });
      return viewsOf(asMap(raw), 'days', VisitDay);
    },
    { autoDispose: true },
  ),
);

/** A screen's or provider's handle to the state container. */
export interface ProviderScopeHandle {
  read<T>(provider: ProviderBase<T>): T;
  invalidate<T>(provider: ProviderBase<T>): void;
}

/** After any visit write: the visit lists read again from the server. */
export function dropVisits(scope: ProviderScopeHandle): void {
  const uid = scope.read(uidProvider);
  for (const s of VISIT_SCOPES) forgetCached(visitsKey(uid, s));
  for (const member of myVisitsProvider.members.values()) scope.invalidate(member);
}

/** True when the device's add-event screen opened with the event. */
export async function addVisitToCalendar(
  title: string,
  description: string,
  location: string,
  start: Date,
  end: Date,
): Promise<boolean> {
  try {
    return (await calendarAdapter().insertEvent({ title, description, location, start, end })) === true;
  } catch {
    return false;
  }
}

const HALF_HOUR_MS = 30 * 60 * 1000;

function visitTypeLabel(type: string): string {
  if (type === 'video') return 'Video call';
  if (type === 'open_house') return 'Virtual open house';
  return 'In person';
}

/** The calendar event of a visit; null when it has no readable start. */
export function visitCalendarEvent(visit: Visit): CalendarEvent | null {
  const start = visit.startsAt;
  if (start === null) return null;
  const online = visit.isVideo || visit.isOpenHouse;
  const note = visit.note;
  return {
    title: `${visitTypeLabel(visit.type)} · ${JsonRead.str(visit.listing, 'title')}`,
    description: `With ${JsonRead.str(visit.host, 'name')}${note !== '' ? `\n${note}` : ''}`,
    location: online ? (visit.meetingUrl ?? '') : visit.meetAt,
    start,
    end: visit.endsAt ?? new Date(start.getTime() + HALF_HOUR_MS),
  };
}

/** The calendar event of an open house; null when it has no readable start. */
export function openHouseCalendarEvent(openHouse: OpenHouse): CalendarEvent | null {
  const start = openHouse.startsAt;
  if (start === null) return null;
  return {
    title: `Virtual open house · ${JsonRead.str(openHouse.listing, 'title')}`,
    description: `Hosted by ${JsonRead.str(openHouse.host, 'name')}`,
    location: openHouse.meetingUrl ?? '',
    start,
    end: openHouse.endsAt ?? new Date(start.getTime() + HALF_HOUR_MS),
  };
}
