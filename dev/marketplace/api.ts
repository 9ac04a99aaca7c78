// The API table's plumbing: what a handler gets, how a route is declared and found, and the checks
// most handlers share. Handlers return the JSON answer (status 200), a `Reply` for another status,
// or throw `ApiError`.
import { ApiError, decodeSegment } from './http.ts';
import { db, type Json } from './state.ts';
import type { Person } from './token.ts';

export interface Ctx {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  raw: Buffer;
  contentType: string;
  person: Person | null;
  /** The stand-in's own address, e.g. http://127.0.0.1:8787 */
  base: string;
  projectId: string;
}

export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

type Handler = (ctx: Ctx) => unknown;
interface Route {
  method: string;
  /** As declared, e.g. "/listings/:id". */
  path: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
}

/** One domain's routes, declared with `on(method, path, handler)`; ":name" segments become params. */
export class RouteTable {
  readonly routes: Route[] = [];

  readonly on = (method: string, path: string, handler: Handler): void => {
    const keys: string[] = [];
    const source = path.replace(/:([a-zA-Z]+)/g, (_, k: string) => {
      keys.push(k);
      return '([^/]+)';
    });
    this.routes.push({ method, path, pattern: new RegExp(`^${source}/?$`), keys, handler });
  };
}

export type Match = { handler: Handler; params: Record<string, string> } | 'method' | null;

/** The first route of the tables, in order, whose path matches; 'method' when only the method differs. */
export function matchIn(tables: RouteTable[], method: string, path: string): Match {
  let pathMatched = false;
  for (const table of tables) {
    for (const r of table.routes) {
      const m = r.pattern.exec(path);
      if (!m) continue;
      pathMatched = true;
      if (r.method !== method) continue;
      const params: Record<string, string> = {};
      r.keys.forEach((k, i) => {
        params[k] = decodeSegment(m[i + 1]);
      });
      return { handler: r.handler, params };
    }
  }
  return pathMatched ? 'method' : null;
}

// ---------------------------------------------------------------- shared checks

export function signedIn(ctx: Ctx): Person {
  if (!ctx.person) throw new ApiError(401, 'unauthenticated', 'Sign in to continue.');
  if (db.deletedUids.has(ctx.person.uid))
    throw new ApiError(410, 'account_deleted', 'This account was deleted.');
  return ctx.person;
}

export function member(ctx: Ctx): Person {
  const p = signedIn(ctx);
  if (p.guest) throw new ApiError(403, 'guest', 'Create an account to do this.');
  return p;
}

export const uidOf = (ctx: Ctx) => ctx.person?.uid ?? null;

export function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function bodyObject(ctx: Ctx): Json {
  const b = ctx.body;
  return isObject(b) ? b : {};
}

export const str = (v: unknown) =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

export function notFound(what: string): never {
  throw new ApiError(404, 'not_found', `${what} not found.`);
}

export function intParam(q: URLSearchParams, key: string): number | null {
  const v = q.get(key);
  if (v === null || !/^-?\d+$/.test(v)) return null;
  return Number(v);
}

export function numParam(q: URLSearchParams, key: string): number | null {
  const v = q.get(key);
  if (v === null || !/^-?\d+(\.\d+)?$/.test(v)) return null;
  return Number(v);
}

/** Where the API lives on the stand-in's address. */
export const API_PREFIX = '/api/v1';

/** Collects per-field messages for a request body; `check()` throws them as one 422. */
export class Fields {
  private readonly messages: Record<string, string> = {};

  constructor(readonly body: Json) {}

  fail(key: string, message: string): void {
    this.messages[key] ??= message;
  }

  /**
   * The text under `key`: undefined when it is absent or refused, null when null is allowed and sent.
   * A value that is not a string, or is longer than `max`, is refused.
   */
  text(key: string, max: number, { nullable = false } = {}): string | null | undefined {
    if (!(key in this.body)) return undefined;
    const v = this.body[key];
    if (v === null && nullable) return null;
    if (typeof v !== 'string') this.fail(key, 'Send a text.');
    else if (v.length > max) this.fail(key, `Keep it to ${max} characters.`);
    else return v;
    return undefined;
  }

  /** A list of at most `maxItems` texts of at most `max` characters each; undefined when absent or refused. */
  texts(key: string, maxItems: number, max: number): string[] | undefined {
    if (!(key in this.body)) return undefined;
    const v = this.body[key];
    if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) this.fail(key, 'Send a list of texts.');
    else if (v.length > maxItems || v.some((x: string) => x.length > max))
      this.fail(key, `Keep it to ${maxItems} entries of ${max} characters.`);
    else return v as string[];
    return undefined;
  }

  check(message = 'Check the highlighted fields.'): void {
    if (Object.keys(this.messages).length > 0) throw new ApiError(422, 'validation', message, this.messages);
  }
}
