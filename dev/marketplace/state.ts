// All of the stand-in's state, in one place: the catalogue seeded from data/*.json, what people
// wrote during this process, and the test controls. `reset` puts everything back as at start.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { addDays, localDay, zonedTime, zoneOf } from './zones.ts';

export type Json = Record<string, unknown>;

const DATA = path.join(path.dirname(fileURLToPath(import.meta.url)), 'data');
const DAY = 86_400_000;

function load(name: string): Json[] {
  return JSON.parse(readFileSync(path.join(DATA, `${name}.json`), 'utf8')) as Json[];
}

const fixtures = {
  cities: load('cities'),
  categories: load('categories'),
  facilities: load('facilities'),
  agents: load('agents'),
  reviews: load('reviews'),
  listings: load('listings'),
  articles: load('articles'),
  projects: load('projects'),
  banners: load('banners'),
};

export interface Account {
  user: Json;
  agent: Json | null;
  notifyPrefs: Json;
  commute: Json | null;
  plan: Json;
}

export interface Favourite {
  listingId: string;
  savedAt: string;
  priceAtSave: number | null;
}

export interface Conversation {
  id: string;
  buyerUid: string;
  agentId: string;
  listingId: string | null;
  projectId: string | null;
  subject: string;
  messages: Json[];
  createdAt: string;
}

export interface FailRule {
  path: string;
  method: string | null;
  /** Query values the request must carry as well (e.g. a later page's cursor); none matches any query. */
  query: Record<string, string> | null;
  remaining: number;
  status: number;
  body: unknown;
}

export interface LogEntry {
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  authorization: boolean;
  headers: Record<string, string>;
  body: unknown;
}

export interface Upload {
  data: Buffer;
  contentType: string;
  /** Who uploaded it: a request may only name its own files. */
  owner?: string;
}

/** When a fixture record says "N days ago", relative to this process's clock. */
const daysAgo = (n: unknown) => new Date(Date.now() - Number(n ?? 0) * DAY).toISOString();

/** The next Saturday (never today) plus `offsetDays`, at an hour of the city's own clock. */
function nextWeekend(offsetDays: number, hour: number, citySlug: unknown): Date {
  const zone = zoneOf(citySlug);
  const today = addDays(localDay(new Date(), zone), 0);
  return zonedTime(addDays(today, ((6 - today.weekday + 7) % 7 || 7) + offsetDays), hour, zone);
}

function seed() {
  const clone = <T>(v: T): T => structuredClone(v);
  const listings: Json[] = clone(fixtures.listings).map((l) => ({
    ...l,
    createdAt: daysAgo(l.listedDaysAgo),
  }));
  const openHouses: Json[] = [];
  listings.forEach((l, i) => {
    if (l.openHouse !== true) return;
    const start = nextWeekend(i % 2 === 0 ? 0 : 7, 11 + (i % 4), l.citySlug);
    openHouses.push({
      id: `oh-${l.id}`,
      listingId: l.id,
      startsAt: start.toISOString(),
      endsAt: new Date(start.getTime() + 3_600_000).toISOString(),
      meetingUrl: `https://meet.example.com/oh-${l.id}`,
      agenda: [
        { title: 'Welcome and walkthrough', minutes: 40 },
        { title: 'Questions', minutes: 20 },
      ],
      capacity: 40,
      joinedBase: (i * 7) % 40,
    });
  });
  return {
    cities: clone(fixtures.cities),
    categories: clone(fixtures.categories),
    facilities: clone(fixtures.facilities),
    agents: clone(fixtures.agents),
    reviews: clone(fixtures.reviews).map((r): Json => ({ ...r, createdAt: daysAgo(r.createdDaysAgo) })),
    listings,
    articles: clone(fixtures.articles).map((a): Json => ({ ...a, publishedAt: daysAgo(a.publishedDaysAgo) })),
    projects: clone(fixtures.projects),
    banners: clone(fixtures.banners),
    openHouses,
    accounts: new Map<string, Account>(),
    favourites: new Map<string, Favourite[]>(),
    searches: new Map<string, Json[]>(),
    devices: new Map<string, Map<string, Json>>(),
    follows: new Map<string, Set<string>>(),
    visits: [] as Json[],
    rsvps: new Map<string, Set<string>>(),
    conversations: [] as Conversation[],
    reports: [] as Json[],
    enquiryByClientId: new Map<string, Json>(),
    /** person|method|path|Idempotency-Key → the request's body and its first successful answer. */
    replays: new Map<string, { body: string; status: number; value: unknown }>(),
    /** uid → role of each demo sign-in this stand-in handed out. */
    demoRoles: new Map<string, string>(),
    uploads: new Map<string, Upload>(),
    /** uid → that person's in-app notifications, newest first; seeded on first sight. */
    notifications: new Map<string, Json[]>(),
    /** uid → that person's latest verification request. */
    verifications: new Map<string, Json>(),
    /** People whose accounts were deleted: their tokens still decode, but they are no longer known. */
    deletedUids: new Set<string>(),
    ids: 1,
  };
}

function controls() {
  return {
    failRules: [] as FailRule[],
    delays: new Map<string, number>(),
    offline: false,
    configOverrides: {} as Json,
    log: [] as LogEntry[],
  };
}

export let db = seed();
export let ctl = controls();

export function reset(): void {
  db = seed();
  ctl = controls();
}

export function nextId(prefix: string): string {
  return `${prefix}${db.ids++}`;
}

export const findListing = (id: string) => db.listings.find((l) => l.id === id || l.code === id);
export const findAgent = (id: string) => db.agents.find((a) => a.id === id);
export const findProject = (slugOrId: string) =>
  db.projects.find((p) => p.slug === slugOrId || p.id === slugOrId);
export const findCity = (slug: string) => db.cities.find((c) => c.slug === slug);

export function favouritesOf(uid: string): Favourite[] {
  let list = db.favourites.get(uid);
  if (!list) {
    list = [];
    db.favourites.set(uid, list);
  }
  return list;
}

export function searchesOf(uid: string): Json[] {
  let list = db.searches.get(uid);
  if (!list) {
    list = [];
    db.searches.set(uid, list);
  }
  return list;
}

export function followsOf(uid: string): Set<string> {
  let set = db.follows.get(uid);
  if (!set) {
    set = new Set();
    db.follows.set(uid, set);
  }
  return set;
}
