// The local marketplace stand-in: plays the marketplace server for development and tests, on
// 127.0.0.1 only. The API lives under /api/v1; generated files and map tiles at the base address;
// /__control lets tests steer it. Run directly: `tsx dev/marketplace/server.ts`.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { pathToFileURL } from 'node:url';
import { ApiError, errorBody, parseJson, parseMultipart, readRaw, send, sendJson } from './http.ts';
import { avatarPng, floorPlanPng, photoPng, tilePng } from './png.ts';
import { type Ctx, deepMerge, match, Reply } from './routes.ts';
import { ctl, db, type Json, type LogEntry, reset } from './state.ts';
import { type Person, verifyIdToken } from './token.ts';

export interface MarketplaceOptions {
  port: number;
  host?: string;
  projectId?: string;
}

export interface Marketplace {
  url: string;
  close: () => Promise<void>;
}

const API = '/api/v1';
const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !LOCAL_ORIGIN.test(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A rule path matches exactly, or as a prefix when it ends with "*". */
function pathMatches(rule: string, path: string): boolean {
  return rule.endsWith('*') ? path.startsWith(rule.slice(0, -1)) : rule === path;
}

function logBody(raw: Buffer, contentType: string): unknown {
  if (raw.length === 0) return null;
  if (/multipart\/form-data/i.test(contentType)) {
    try {
      const parts = parseMultipart(raw, contentType);
      const out: Json = {};
      for (const p of parts) {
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
    return raw.toString('utf8').slice(0, 2000);
  }
}

function personFrom(req: IncomingMessage, projectId: string): Person | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m ? verifyIdToken(m[1], projectId) : null;
}

// ---------------------------------------------------------------- control

async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  cors: Record<string, string>,
) {
  const reply = (status: number, value: unknown) => {
    send(res, status, JSON.stringify(value), 'application/json; charset=utf-8', cors);
  };
  if (url.pathname === '/__control/log' && req.method === 'GET') {
    const prefix = url.searchParams.get('path');
    reply(200, prefix ? ctl.log.filter((e) => e.path.startsWith(prefix)) : ctl.log);
    return;
  }
  if (url.pathname !== '/__control' || req.method !== 'POST') {
    reply(404, errorBody('not_found', 'Unknown control address.'));
    return;
  }
  let cmd: Json;
  try {
    cmd = JSON.parse((await readRaw(req)).toString('utf8')) as Json;
  } catch {
    reply(400, errorBody('bad_json', 'Send a JSON command.'));
    return;
  }
  // Rule paths are API paths; a test may also write them with the /api/v1 prefix.
  const rawPath = typeof cmd.path === 'string' ? cmd.path : '';
  const path = rawPath.startsWith(`${API}/`) ? rawPath.slice(API.length) : rawPath;
  switch (cmd.cmd) {
    case 'fail':
      if (!path) return reply(422, errorBody('validation', 'A path is needed.', { path: 'Required.' }));
      ctl.failRules.push({
        path,
        method: typeof cmd.method === 'string' ? cmd.method.toUpperCase() : null,
        remaining: typeof cmd.times === 'number' ? cmd.times : 1,
        status: typeof cmd.status === 'number' ? cmd.status : 500,
        body: cmd.body,
      });
      break;
    case 'delay':
      if (!path) return reply(422, errorBody('validation', 'A path is needed.', { path: 'Required.' }));
      if (typeof cmd.ms === 'number' && cmd.ms > 0) ctl.delays.set(path, cmd.ms);
      else ctl.delays.delete(path);
      break;
    case 'offline':
      ctl.offline = cmd.on !== false;
      break;
    case 'maintenance':
      ctl.configOverrides = deepMerge(ctl.configOverrides, {
        maintenance: cmd.on !== false,
        ...(typeof cmd.message === 'string' ? { maintenanceMessage: cmd.message } : {}),
      });
      break;
    case 'minVersion':
      ctl.configOverrides = deepMerge(ctl.configOverrides, {
        versions: { android: { min: String(cmd.version) } },
      });
      break;
    case 'config':
      if (cmd.set === null || typeof cmd.set !== 'object')
        return reply(422, errorBody('validation', 'Send the keys to set under "set".'));
      ctl.configOverrides = deepMerge(ctl.configOverrides, cmd.set as Json);
      break;
    case 'clearRules':
      ctl.failRules = [];
      ctl.delays.clear();
      ctl.offline = false;
      break;
    case 'clearLog':
      ctl.log = [];
      break;
    case 'reset':
      reset();
      break;
    default:
      return reply(422, errorBody('unknown_command', `Unknown command ${JSON.stringify(cmd.cmd)}.`));
  }
  reply(200, { ok: true });
}

// ---------------------------------------------------------------- files

const IMAGE_CACHE = new Map<string, Buffer>();

function cachedImage(key: string, make: () => Buffer): Buffer {
  let img = IMAGE_CACHE.get(key);
  if (!img) {
    img = make();
    if (IMAGE_CACHE.size > 2000) IMAGE_CACHE.clear();
    IMAGE_CACHE.set(key, img);
  }
  return img;
}

function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  cors: Record<string, string>,
): boolean {
  const png = (img: Buffer) => {
    send(res, 200, req.method === 'HEAD' ? '' : img, 'image/png', {
      'Cache-Control': 'public, max-age=86400',
      ...cors,
    });
    return true;
  };
  let m = /^\/tiles\/(\d{1,2})\/(\d+)\/(\d+)\.png$/.exec(path);
  if (m) {
    const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
    if (z > 22 || x >= 2 ** z || y >= 2 ** z) return false;
    return png(cachedImage(`t${z}/${x}/${y}`, () => tilePng(z, x, y)));
  }
  m = /^\/files\/(photos|avatars|plans)\/([\w-]{1,64})\.png$/.exec(path);
  if (m) {
    const [kind, name] = [m[1], m[2]];
    const make =
      kind === 'photos'
        ? () => photoPng(name)
        : kind === 'avatars'
          ? () => avatarPng(name)
          : () => floorPlanPng(name);
    return png(cachedImage(`${kind}/${name}`, make));
  }
  m = /^\/files\/uploads\/(.+)$/.exec(path);
  if (m) {
    const file = db.uploads.get(decodeURIComponent(m[1]));
    if (!file) return false;
    send(res, 200, req.method === 'HEAD' ? '' : file.data, file.contentType, cors);
    return true;
  }
  m = /^\/files\/tours\/(\d+)\.html$/.exec(path);
  if (m) {
    const html = `<!doctype html><meta charset="utf-8"><title>Tour</title><body style="margin:0;font:16px sans-serif"><img src="/files/photos/p${Number(m[1]) % 48}.png" style="width:100%"><p style="padding:12px">Sample tour ${m[1]}</p></body>`;
    send(res, 200, html, 'text/html; charset=utf-8', cors);
    return true;
  }
  return false;
}

// ---------------------------------------------------------------- api

async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  cors: Record<string, string>,
  base: string,
  projectId: string,
) {
  const method = (req.method ?? 'GET').toUpperCase();
  const path = url.pathname.slice(API.length) || '/';
  const contentType = String(req.headers['content-type'] ?? '');
  let raw: Buffer;
  try {
    raw = await readRaw(req);
  } catch (err) {
    const e =
      err instanceof ApiError ? err : new ApiError(400, 'bad_request', 'The request could not be read.');
    send(
      res,
      e.status,
      JSON.stringify(errorBody(e.code, e.message)),
      'application/json; charset=utf-8',
      cors,
    );
    return;
  }
  const entry: LogEntry = {
    at: new Date().toISOString(),
    method,
    path,
    query: Object.fromEntries(url.searchParams),
    authorization: typeof req.headers.authorization === 'string',
    headers: {
      accept: String(req.headers.accept ?? ''),
      'content-type': contentType,
    },
    body: logBody(raw, contentType),
  };
  ctl.log.push(entry);

  const answer = (status: number, value: unknown) => {
    if (status === 204) {
      res.writeHead(204, cors);
      res.end();
    } else send(res, status, JSON.stringify(value ?? {}), 'application/json; charset=utf-8', cors);
  };

  if (ctl.offline) {
    req.socket.destroy();
    return;
  }
  for (const [rule, ms] of ctl.delays) if (pathMatches(rule, path)) await sleep(ms);
  const rule = ctl.failRules.find(
    (r) => r.remaining > 0 && pathMatches(r.path, path) && (r.method === null || r.method === method),
  );
  if (rule) {
    rule.remaining--;
    ctl.failRules = ctl.failRules.filter((r) => r.remaining > 0);
    if (rule.body === undefined)
      answer(rule.status, errorBody(`http_${rule.status}`, 'Failed on purpose by a test.'));
    else if (typeof rule.body === 'string')
      send(res, rule.status, rule.body, 'text/html; charset=utf-8', cors);
    else answer(rule.status, rule.body);
    return;
  }

  const found = match(method, path);
  if (found === null) return answer(404, errorBody('not_found', `No such endpoint: ${method} ${path}`));
  if (found === 'method')
    return answer(405, errorBody('method_not_allowed', `${method} is not allowed here.`));
  try {
    const ctx: Ctx = {
      method,
      path,
      params: found.params,
      query: url.searchParams,
      body: /multipart/i.test(contentType) ? undefined : parseJson(raw, contentType),
      raw,
      contentType,
      person: personFrom(req, projectId),
      base,
      projectId,
    };
    const value = await found.handler(ctx);
    if (value instanceof Reply) answer(value.status, value.body);
    else answer(200, value);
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
}: MarketplaceOptions): Promise<Marketplace> {
  const sockets = new Set<Socket>();
  let base = '';
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', base);
    const cors = corsHeaders(req);
    const done = (err: unknown) => {
      if (!res.headersSent)
        sendJson(res, 500, errorBody('internal', err instanceof Error ? err.message : String(err)));
    };
    if (req.method === 'OPTIONS') {
      const allowed = Object.keys(cors).length > 0;
      res.writeHead(allowed ? 204 : 403, cors);
      res.end();
      return;
    }
    if (url.pathname === '/__control' || url.pathname.startsWith('/__control/')) {
      handleControl(req, res, url, cors).catch(done);
      return;
    }
    if (url.pathname === API || url.pathname.startsWith(`${API}/`)) {
      handleApi(req, res, url, cors, base, projectId).catch(done);
      return;
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && serveFile(req, res, url.pathname, cors)) return;
    send(
      res,
      404,
      JSON.stringify(errorBody('not_found', 'Not found.')),
      'application/json; charset=utf-8',
      cors,
    );
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const addr = server.address() as AddressInfo;
      base = `http://${host}:${addr.port}`;
      resolve({
        url: base,
        close: () =>
          new Promise<void>((done) => {
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

const runDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (runDirectly) {
  const port = Number(process.env.MARKETPLACE_PORT ?? 8787);
  const projectId = process.env.FIREBASE_PROJECT_ID || 'demo-lodgora';
  startMarketplace({ port, projectId }).then(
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
