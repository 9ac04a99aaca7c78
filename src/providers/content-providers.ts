import {
  Agent,
  Article,
  FloorPlan,
  ListingCard,
  MyVisitCounts,
  OpenHouse,
  Project,
  Review,
  StageCounts,
  Visit,
  VisitDay,
} from '../models';
import { type CalendarEvent, calendarAdapter } from '../services/adapters/calendar-adapter';
import { type CacheScope, forgetCached } from '../services/api-cache';
import { asMap, JsonRead } from '../utils/json-read';
import { pathSegment } from '../utils/path-segment';
import { family, futureProvider } from '../utils/provider-container';
import { activeCityProvider, apiProvider, uidProvider } from './core-providers';
import { cachedFamily, keyPart, ownerUid, viewsOf } from './provider-parts';

export type VisitScope = 'upcoming' | 'past' | 'hosting';
export const VISIT_SCOPES: readonly VisitScope[] = ['upcoming', 'past', 'hosting'];

/** The agent directory's filter chip ("all", "verified", "top", "rentals") and its search text. */
export interface AgentsArg {
  filter: string;
  q: string;
}

export const agentsProvider = cachedFamily<AgentsArg, Agent[]>({
  key: ({ filter, q }) => `agents:${filter}|${q}`,
  maxAge: 600,
  fetch: ({ filter, q }, api) => api.get('/agents', { filter, q }),
  parse: (raw) => viewsOf(asMap(raw), 'items', Agent),
});

export interface AgentProfile {
  agent: Agent;
  canReview: boolean;
  listings: ListingCard[];
  reviews: Review[];
  sold: ListingCard[];
}

export const agentProvider = cachedFamily<string, AgentProfile>({
  key: (id, get) => `agent:${keyPart(get(uidProvider))}:${id}`,
  maxAge: 120,
  fetch: (id, api) => api.get(`/agents/${pathSegment(id)}`),
  parse: (raw) => {
    const m = asMap(raw);
    return {
      agent: new Agent(JsonRead.obj(m, 'agent')),
      canReview: JsonRead.flag(m, 'canReview'),
      listings: viewsOf(m, 'listings', ListingCard),
      reviews: viewsOf(m, 'reviews', Review),
      sold: viewsOf(m, 'sold', ListingCard),
    };
  },
});

/** The category "all" reads every article. */
export const articlesProvider = cachedFamily<string, Article[]>({
  key: (category) => `articles:${category}`,
  maxAge: 1800,
  fetch: (category, api) => api.get('/articles', { category: category === 'all' ? undefined : category }),
  parse: (raw) => viewsOf(asMap(raw), 'items', Article),
});

export interface ArticlePage {
  article: Article;
  related: Article[];
}

export const articleProvider = cachedFamily<string, ArticlePage>({
  key: (slug) => `article:${slug}`,
  maxAge: 3600,
  fetch: (slug, api) => api.get(`/articles/${pathSegment(slug)}`),
  parse: (raw) => {
    const m = asMap(raw);
    return { article: new Article(JsonRead.obj(m, 'article')), related: viewsOf(m, 'related', Article) };
  },
});

export interface ProjectsPage {
  counts: StageCounts;
  items: Project[];
}

/** The active city's projects; the stage "all" reads every stage. */
export const projectsProvider = cachedFamily<string, ProjectsPage>({
  key: (stage, get) => `projects:${keyPart(get(activeCityProvider))}:${stage}`,
  maxAge: 600,
  fetch: (stage, api, get) =>
    api.get('/projects', {
      city: get(activeCityProvider) ?? undefined,
      stage: stage === 'all' ? undefined : stage,
    }),
  parse: (raw) => {
    const m = asMap(raw);
    return { counts: new StageCounts(JsonRead.obj(m, 'counts')), items: viewsOf(m, 'items', Project) };
  },
});

export interface ProjectPage {
  agent: Agent | null;
  plans: FloorPlan[];
  project: Project;
}

export const projectProvider = cachedFamily<string, ProjectPage>({
  key: (slug) => `project:${slug}`,
  maxAge: 600,
  fetch: (slug, api) => api.get(`/projects/${pathSegment(slug)}`),
  parse: (raw) => {
    const m = asMap(raw);
    const agent = JsonRead.objOrNull(m, 'salesAgent');
    return {
      agent: agent === null ? null : new Agent(agent),
      plans: viewsOf(m, 'floorPlans', FloorPlan),
      project: new Project(JsonRead.obj(m, 'project')),
    };
  },
});

export interface MyVisits {
  counts: MyVisitCounts;
  items: Visit[];
}

/** The signed-in person's visits of one scope; the empty record, unsent, for a guest or nobody. */
export const myVisitsProvider = cachedFamily<VisitScope, MyVisits>({
  key: (scope, get) => {
    const uid = ownerUid(get);
    return uid === null ? null : `visits:${uid}:${scope}`;
  },
  none: { counts: new MyVisitCounts({}), items: [] },
  maxAge: 30,
  fetch: (scope, api) => api.get('/me/visits', { scope }),
  parse: (raw) => {
    const m = asMap(raw);
    return { counts: new MyVisitCounts(JsonRead.obj(m, 'counts')), items: viewsOf(m, 'items', Visit) };
  },
});

/** Fresh on every opening of the open-house screen: no cache. */
export const openHouseProvider = family((id: string) =>
  futureProvider<OpenHouse>(
    async (ref) => {
      const api = ref.watch(apiProvider);
      return new OpenHouse(asMap(await api.get(`/open-houses/${pathSegment(id)}`)));
    },
    { autoDispose: true },
  ),
);

/** The free visit times of a listing; fresh on every opening of the scheduling screen. */
export const availabilityProvider = family((listingId: string) =>
  futureProvider<VisitDay[]>(
    async (ref) => {
      const api = ref.watch(apiProvider);
      const raw = await api.get(`/listings/${pathSegment(listingId)}/availability`, { days: '62' });
      return viewsOf(asMap(raw), 'days', VisitDay);
    },
    { autoDispose: true },
  ),
);

/** After any visit write: the visit lists read again from the server. */
export function dropVisits(scope: CacheScope): void {
  for (const s of VISIT_SCOPES) {
    const member = myVisitsProvider(s);
    forgetCached(scope, member);
    scope.invalidate(member);
  }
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

const MINUTE_MS = 60 * 1000;
const VISIT_MS = 30 * MINUTE_MS;
const OPEN_HOUSE_MS = 45 * MINUTE_MS;

/** The end of an open house: its own, else the usual 45 minutes after the start. */
export function openHouseEnd(openHouse: OpenHouse, start: Date): Date {
  return openHouse.endsAt ?? new Date(start.getTime() + OPEN_HOUSE_MS);
}

/** The name of a visit type as people read it. */
export function visitTypeLabel(type: string): string {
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
    end: visit.endsAt ?? new Date(start.getTime() + VISIT_MS),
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
    end: openHouseEnd(openHouse, start),
  };
}
