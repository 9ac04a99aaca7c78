// The local marketplace stand-in: plays the marketplace server for development and tests, on
// 127.0.0.1 only. The API lives under /api/v1; generated files and map tiles at the base address;
// /__control lets tests steer it. Run directly: `tsx dev/marketplace/server.ts`.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { pathToFileURL } from 'node:url';
import { API_PREFIX as API, type Ctx, Reply } from './api.ts';
import { handleControl } from './control.ts';
import { serveFile } from './files.ts';
import { ApiError, errorBody, parseJson, parseMultipart, readRaw, send } from './http.ts';
import { match } from './routes/index.ts';
import { serveSharedPage } from './shared-pages.ts';
import { ctl, type Json, type LogEntry } from './state.ts';
import { type Person, verifyIdToken } from './token.ts';
import { checkWriteBody, remember, replayed, replaySlot } from './writes.ts';

export interface MarketplaceOptions {
  port: number;
  host?: string;
  projectId?: string;
  /** Take the Auth emulator's unsigned ID tokens; off, nobody is signed in. */
  emulator?: boolean;
  /** The app's own origins: besides callers sending no Origin, the only ones /__control obeys. */
  appOrigins?: string[];
}

interface Settings {
  /**
   * Stays empty until the server is listening, because the final port is known only then; requests
   * read it from the shared settings object.
   */
  base: string;
  projectId: string;
  emulator: boolean;
}

export interface Marketplace {
  url: string;
  close: () => Promise<void>;
}

/**
 * Anchored at both ends, so a longer host name that merely begins with localhost does not match;
 * the port is optional and https is refused.
 */
const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  // The empty result doubles as the refusal signal: the OPTIONS branch in handle counts these keys
  // to choose between 204 and 403.
  if (typeof origin !== 'string' || !LOCAL_ORIGIN.test(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, Idempotency-Key',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A rule path matches exactly, or as a prefix when it ends with "*". */
function pathMatches(rule: string, path: string): boolean {
  // With the rule "/orders*" the star is cut off, so "/orders", "/orders/7" and "/orders-old" all
  // match; a lone "*" matches every path.
  return rule.endsWith('*') ? path.startsWith(rule.slice(0, -1)) : rule === path;
}

/**
 * Turns a body into something readable for the request log. Parse failures are caught here, so a
 * malformed body still gets logged and the request goes on to the real parsing.
 */
function logBody(raw: Buffer, contentType: string): unknown {
  if (raw.length === 0) return null;
  if (/multipart\/form-data/i.test(contentType)) {
    try {
      const parts = parseMultipart(raw, contentType);
      const out: Json = {};
      for (const p of parts) {
        // File parts are reduced to name, type and byte count, which keeps their content out of
        // the log. If a field name repeats, the last part wins.
        out[p.name] =
          p.filename === null
            ? p.data.toString('utf8')
            : { filename: p.filename, contentType: p.contentType, size: p.data.length };
      }
      return out;
    } catch {
      return { multipart: 'unreadable' };
    }
  }
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    // Text that is not JSON is kept as is, cut to 2000 characters.
    return raw.toString('utf8').slice(0, 2000);
  }
}

function personFrom(req: IncomingMessage, { projectId, emulator }: Settings): Person | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  // The scheme is matched in any letter case and must be followed by exactly one token without
  // spaces. Anything else yields null, the same as sending no header.
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m ? verifyIdToken(m[1], { projectId, emulator }) : null;
}

const sendError = (res: ServerResponse, e: ApiError, cors: Record<string, string> = {}) =>
  send(
    res,
    e.status,
    JSON.stringify(errorBody(e.code, e.message, e.fields)),
    'application/json; charset=utf-8',
    cors,
  );

// ---------------------------------------------------------------- api

async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  cors: Record<string, string>,
  settings: Settings,
) {
  const method = (req.method ?? 'GET').toUpperCase();
  // Routes, delays and failure rules all see the path without the API prefix: "/api/v1/orders"
  // becomes "/orders", and the bare prefix becomes "/".
  const path = url.pathname.slice(API.length) || '/';
  const contentType = String(req.headers['content-type'] ?? '');
  let raw: Buffer;
  try {
    // The body is read in full first, since the log entry, the parser and the replay lookup all
    // need the same bytes. A failed read is answered at once and leaves no log entry.
    raw = await readRaw(req);
  } catch (err) {
    sendError(
      res,
      err instanceof ApiError ? err : new ApiError(400, 'bad_request', 'The request could not be read.'),
      cors,
    );
    return;
  }
  // Only the presence of an Authorization header is recorded, not the token itself.
  const entry: LogEntry = {
    at: new Date().toISOString(),
    method,
    path,
    query: Object.fromEntries(url.searchParams),
    authorization: typeof req.headers.authorization === 'string',
    headers: {
      accept: String(req.headers.accept ?? ''),
      'content-type': contentType,
      ...(typeof req.headers['idempotency-key'] === 'string'
        ? { 'idempotency-key': req.headers['idempotency-key'] }
        : {}),
    },
    body: logBody(raw, contentType),
  };
  // Logged before the offline, delay and failure steps, so tests can also see requests that were
  // dropped or failed on purpose.
  ctl.log.push(entry);

  const answer = (status: number, value: unknown) => {
    if (status === 204) {
      res.writeHead(204, cors);
      res.end();
    } else send(res, status, JSON.stringify(value ?? {}), 'application/json; charset=utf-8', cors);
  };

  if (ctl.offline) {
    // Dropping the socket without a response makes the client see a broken connection rather than
    // an HTTP error status.
    req.socket.destroy();
    return;
  }
  // Every matching rule is waited for in turn, so delays add up: 100 ms and 200 ms hold the
  // request for 300 ms.
  for (const [rule, ms] of ctl.delays) if (pathMatches(rule, path)) await sleep(ms);
  // The first matching rule wins. A null method or query accepts anything; a query rule checks
  // just the pairs it lists, so extra parameters do not prevent a match.
  const rule = ctl.failRules.find(
    (r) =>
      r.remaining > 0 &&
      pathMatches(r.path, path) &&
      (r.method === null || r.method === method) &&
      (r.query === null || Object.entries(r.query).every(([k, v]) => url.searchParams.get(k) === v)),
  );
  if (rule) {
    // Nothing is awaited between finding the rule and counting it down, so two concurrent requests
    // cannot both use its last failure. With remaining at 2, two matching requests fail and the
    // third goes through.
    rule.remaining--;
    ctl.failRules = ctl.failRules.filter((r) => r.remaining > 0);
    if (rule.body === undefined)
      answer(rule.status, errorBody(`http_${rule.status}`, 'Failed on purpose by a test.'));
    else if (typeof rule.body === 'string')
      send(res, rule.status, rule.body, 'text/html; charset=utf-8', cors);
    else answer(rule.status, rule.body);
    return;
  }

  try {
    const found = match(method, path);
    if (found === null) return answer(404, errorBody('not_found', `No such endpoint: ${method} ${path}`));
    if (found === 'method')
      return answer(405, errorBody('method_not_allowed', `${method} is not allowed here.`));
    // A multipart body is left undefined here; the handler gets the raw bytes and content type to
    // work from instead.
    const ctx: Ctx = {
      method,
      path,
      params: found.params,
      query: url.searchParams,
      body: /multipart/i.test(contentType) ? undefined : parseJson(raw, contentType),
      raw,
      contentType,
      person: personFrom(req, settings),
      base: settings.base,
      projectId: settings.projectId,
    };
    checkWriteBody(method, ctx.body);
    // The lookup comes before the handler, so a repeated write with a stored answer gets that
    // answer back without being carried out again.
    const replay = replaySlot(method, path, ctx.person?.uid ?? null, req.headers['idempotency-key'], raw);
    const earlier = replay !== null ? replayed(replay) : null;
    if (earlier !== null) return answer(earlier.status, earlier.value);
    const value = await found.handler(ctx);
    const [status, body] = value instanceof Reply ? [value.status, value.body] : [200, value];
    // Reached only when the handler returned. A thrown error skips it, so a retry after a failure
    // runs the handler again.
    if (replay !== null) remember(replay, status, body);
    answer(status, body);
  } catch (err) {
    if (err instanceof ApiError) answer(err.status, errorBody(err.code, err.message, err.fields));
    else answer(500, errorBody('internal', err instanceof Error ? err.message : String(err)));
  }
}

// ---------------------------------------------------------------- server

export function startMarketplace({
  port,
  host = '127.0.0.1',
  projectId = 'demo-lodgora',
  emulator = false,
  appOrigins = [],
}: MarketplaceOptions): Promise<Marketplace> {
  const sockets = new Set<Socket>();
  const settings: Settings = { base: '', projectId, emulator };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', settings.base);
    } catch {
      throw new ApiError(400, 'bad_request', 'The request address is not valid.');
    }
    const isControl = url.pathname === '/__control' || url.pathname.startsWith('/__control/');
    if (isControl) {
      // Tests call it from Node, with no Origin; a page elsewhere must not steer it or read its log.
      const origin = req.headers.origin;
      if (origin !== undefined && !appOrigins.includes(origin))
        throw new ApiError(403, 'forbidden', 'Control calls are not taken from this origin.');
      if (req.method === 'OPTIONS') throw new ApiError(403, 'forbidden', 'No cross-origin control calls.');
      return handleControl(req, res, url);
    }
    const cors = corsHeaders(req);
    if (req.method === 'OPTIONS') {
      // Without CORS headers the origin was missing or not local, and the preflight is refused.
      const allowed = Object.keys(cors).length > 0;
      res.writeHead(allowed ? 204 : 403, cors);
      res.end();
      return;
    }
    // The slash in the prefix test keeps a path such as "/api/v10" out of the API.
    if (url.pathname === API || url.pathname.startsWith(`${API}/`))
      return handleApi(req, res, url, cors, settings);
    if (req.method === 'GET' || req.method === 'HEAD') {
      if (serveFile(req, res, url.pathname, cors)) return;
      if (serveSharedPage(req, res, url.pathname)) return;
    }
    sendError(res, new ApiError(404, 'not_found', 'Not found.'), cors);
  }

  // No request may take the process down: whatever escapes a handler is answered here.
  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      // Once headers are out, a second status cannot be sent, so the connection is cut to show the
      // client that the answer is incomplete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const e =
        err instanceof ApiError
          ? err
          : new ApiError(500, 'internal', err instanceof Error ? err.message : String(err));
      // Drains whatever is left of the request body, which may not have been read when the error
      // was thrown.
      req.resume();
      sendError(res, e);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Port 0 lets the system pick a free port, so the real number is read back from the server
      // instead of reusing the argument.
      const addr = server.address() as AddressInfo;
      settings.base = `http://${host}:${addr.port}`;
      resolve({
        url: settings.base,
        close: () =>
          new Promise<void>((done) => {
            // The server's close callback waits for open connections to end, so a client holding
            // one open would stall the shutdown unless its socket is destroyed first.
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

/**
 * True only when this module is the script being run; importing startMarketplace from a test
 * starts nothing.
 */
const runDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (runDirectly) {
  const port = Number(process.env.MARKETPLACE_PORT ?? 8787);
  const projectId = process.env.FIREBASE_PROJECT_ID || 'demo-lodgora';
  // The scripts always start it beside the Auth emulator and say so.
  const emulator = process.argv.includes('--emulator');
  // Splitting an empty setting gives one empty string, which the filter removes, leaving no
  // allowed origins.
  const appOrigins = (process.env.MARKETPLACE_APP_ORIGINS ?? '').split(',').filter((o) => o !== '');
  startMarketplace({ port, projectId, emulator, appOrigins }).then(
    (m) => {
      process.stdout.write(`marketplace listening on ${m.url}\n`);
      const stop = () => {
        m.close().then(() => process.exit(0));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (err: unknown) => {
      process.stderr.write(
        `marketplace failed to start: ${err instanceof Error ? err.message : String(err)}\n`,
      );
      process.exit(1);
    },
  );
}
