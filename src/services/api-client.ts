import { jsonText } from '../utils/json-read';

export type Json = unknown;
export type JsonObject = Record<string, unknown>;
export type Query = Record<string, string | null | undefined>;
/** How one write travels: `idempotencyKey` goes out as the "Idempotency-Key" header. */
export interface WriteOptions {
  idempotencyKey?: string;
}
/** Gives the signed-in person's ID token, optionally force-refreshed; nothing when nobody is signed in. */
export type TokenSource = (forceRefresh: boolean) => Promise<string | null | undefined>;

const GENERIC = 'Something went wrong. Please try again.';
const OFFLINE = 'No connection. Check your internet and try again.';

export class ApiException extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly fields: Record<string, string> = {},
    readonly details: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'ApiException';
  }

  static network(message: string): ApiException {
    return new ApiException(0, 'network', message);
  }

  get friendly(): string {
    if (this.status === 0) return OFFLINE;
    const first = Object.values(this.fields)[0];
    if (first !== undefined) return first;
    if (this.message !== '') return this.message;
    return GENERIC;
  }

  get isReadOnlyDemo(): boolean {
    return this.status === 403 && this.message.toLowerCase().includes('read-only');
  }

  override toString(): string {
    return `ApiException(${this.status}, ${this.code}${this.message !== '' ? `: ${this.message}` : ''})`;
  }
}

const TIMEOUT_MS = 20_000;
const TIMED_OUT = 'timeout';
const UPLOAD_TIMEOUT_MS = 120_000;

class Timeout extends Error {}

/**
 * A GET the page sent before this code loaded (see index.html): its address, the fetch's answer to come,
 * the controller that can abort it, and when it started (`performance.now()`).
 */
export interface StartedGet {
  url: string;
  response: Promise<Response>;
  controller: AbortController;
  at: number;
}

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  webp: 'image/webp',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  heic: 'image/jpeg',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  mov: 'video/mp4',
};

export function contentTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return CONTENT_TYPES[fileName.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** A local file to upload: a browser File, or a blob with the path it came from. */
export type UploadFile = File | { path: string; blob: Blob };

/** What a success answer's body decoded to when it was not JSON at all. */
const NOT_JSON: unique symbol = Symbol('not JSON');

/** The code of a success answer that is not what the request needs (a captive portal's page, no body). */
export const BAD_ANSWER = 'bad_answer';

/** True for the failure of a success answer that could not be read. */
export function isBadAnswer(error: unknown): error is ApiException {
  return error instanceof ApiException && error.code === BAD_ANSWER;
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class ApiClient {
  readonly base: string;
  readonly timeoutMs: number = TIMEOUT_MS;

  constructor(
    base: string,
    private readonly tokenSource: TokenSource = async () => null,
    private readonly http: typeof fetch = (input, init) => fetch(input, init),
  ) {
    this.base = base.replace(/\/+$/, '');
  }

  uri(path: string, query?: Query): URL {
    const p = path.startsWith('/') ? path : `/${path}`;
    const url = new URL(`${this.base}/api/v1${p}`);
    const params = new URLSearchParams(url.search);
    let changed = false;
    for (const [k, v] of Object.entries(query ?? {})) {
      if (v === null || v === undefined || v === '') continue;
      params.set(k, v);
      changed = true;
    }
    if (changed) url.search = params.toString();
    return url;
  }

  async get(path: string, query?: Query): Promise<JsonObject> {
    return readObject(await this.exchangeOnce('GET', path, { query }));
  }

  /** With `options.idempotencyKey`, the server takes the same key again as the same request. */
  async post(path: string, body: Json = {}, options: WriteOptions = {}): Promise<JsonObject> {
    return writeAnswer(await this.exchangeOnce('POST', path, { body, key: options.idempotencyKey }));
  }

  async put(path: string): Promise<JsonObject> {
    return writeAnswer(await this.exchangeOnce('PUT', path, { body: {} }));
  }

  async patch(path: string, body: Json): Promise<JsonObject> {
    return writeAnswer(await this.exchangeOnce('PATCH', path, { body }));
  }

  async delete(path: string, body?: Json): Promise<JsonObject> {
    return writeAnswer(await this.exchangeOnce('DELETE', path, body === undefined ? {} : { body }));
  }

  /**
   * `get` of `path` without a token, answered by a fetch the page started already: read, timed and
   * failing as `get` would. One that failed before any answer came (or asked elsewhere) is sent again.
   */
  async getStarted(path: string, started: StartedGet): Promise<JsonObject> {
    if (this.base === '' || started.url !== this.uri(path).href) {
      started.controller.abort();
      return this.get(path);
    }
    const left = Math.max(0, this.timeoutMs - (performance.now() - started.at));
    let answer: RawAnswer;
    try {
      answer = await this.exchange(() => started.response, started.controller, left, this.timeoutMs);
    } catch (error) {
      if (error instanceof ApiException && error.status === 0 && error.message !== TIMED_OUT) {
        return this.get(path);
      }
      throw error;
    }
    return readObject(readAnswer(answer));
  }

  /** One exchange, repeated once with a force-refreshed token after a 401. */
  async send(method: string, path: string, options: { query?: Query; body?: Json } = {}): Promise<Json> {
    const { value } = await this.exchangeOnce(method, path, options);
    return value === NOT_JSON ? null : value;
  }

  private async exchangeOnce(
    method: string,
    path: string,
    options: { query?: Query; body?: Json; key?: string },
  ): Promise<Success> {
    if (this.base === '') throw ApiException.network('API_BASE_URL is not set in .env');
    let answer = await this.attempt(method, path, options, await this.token(false));
    if (answer.status === 401) {
      const fresh = await this.token(true);
      if (fresh) answer = await this.attempt(method, path, options, fresh);
    }
    return readAnswer(answer);
  }

  async upload(file: UploadFile, folder: string): Promise<JsonObject> {
    if (this.base === '') throw ApiException.network('API_BASE_URL is not set in .env');
    const token = await this.token(false);
    const blob = file instanceof Blob ? file : file.blob;
    const path = file instanceof File ? file.name : file.path;
    const name = path.split('/').pop() ?? path;
    const form = new FormData();
    form.append('folder', folder);
    form.append('file', new Blob([blob], { type: contentTypeFor(name) }), name);
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    // The body of the answer is bounded as well, so a stalled server cannot hang an upload forever.
    const url = this.uri('/uploads');
    const controller = new AbortController();
    const answer = await this.exchange(
      (signal) => this.http(url, { method: 'POST', headers, body: form, signal }),
      controller,
      UPLOAD_TIMEOUT_MS,
      TIMEOUT_MS,
    );
    return writeAnswer(readAnswer(answer));
  }

  private async token(force: boolean): Promise<string | null> {
    try {
      return (await this.tokenSource(force)) ?? null;
    } catch {
      return null;
    }
  }

  private attempt(
    method: string,
    path: string,
    options: { query?: Query; body?: Json; key?: string },
    token: string | null,
  ) {
    const url = this.uri(path, options.query);
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (options.key !== undefined && options.key !== '') headers['Idempotency-Key'] = options.key;
    const init: RequestInit = { method, headers };
    if (options.body !== undefined) init.body = JSON.stringify(options.body);
    const controller = new AbortController();
    return this.exchange(
      (signal) => this.http(url, { ...init, signal }),
      controller,
      this.timeoutMs,
      this.timeoutMs,
    );
  }

  private async exchange(
    send: (signal: AbortSignal) => Promise<Response>,
    controller: AbortController,
    headMs: number,
    bodyMs: number,
  ): Promise<RawAnswer> {
    // Browsers reject an aborted fetch synchronously, so its AbortError can win the race below: the
    // flag makes a time-out read as one whichever rejection arrives first.
    let timedOut = false;
    const withTimeout = async <T>(work: Promise<T>, ms: number): Promise<T> => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const expired = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          timedOut = true;
          reject(new Timeout());
          controller.abort();
        }, ms);
      });
      try {
        return await Promise.race([work, expired]);
      } finally {
        clearTimeout(timer);
      }
    };
    try {
      const response = await withTimeout(send(controller.signal), headMs);
      const bytes = await withTimeout(response.arrayBuffer(), bodyMs);
      return { status: response.status, contentType: response.headers.get('content-type') ?? '', bytes };
    } catch (error) {
      if (timedOut || error instanceof Timeout) throw ApiException.network(TIMED_OUT);
      if (error instanceof TypeError || (error instanceof DOMException && error.name !== 'AbortError')) {
        throw ApiException.network(error.message);
      }
      throw error;
    }
  }
}

interface RawAnswer {
  status: number;
  contentType: string;
  bytes: ArrayBuffer;
}

function decodeBody(answer: RawAnswer): string {
  const type = answer.contentType.toLowerCase();
  const charset = /charset\s*=\s*"?([^";\s]+)/.exec(type)?.[1];
  const label = charset ?? (type.split(';')[0].trim() === 'application/json' ? 'utf-8' : 'latin1');
  try {
    return new TextDecoder(label).decode(answer.bytes);
  } catch {
    return new TextDecoder('utf-8').decode(answer.bytes);
  }
}

/** A 2xx answer: its status and what its body decoded to (null for an empty body). */
interface Success {
  status: number;
  value: Json | typeof NOT_JSON;
}

function readAnswer(answer: RawAnswer): Success {
  const text = decodeBody(answer);
  let decoded: Json | typeof NOT_JSON = null;
  if (text.trim() !== '') {
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = NOT_JSON;
    }
  }
  if (answer.status >= 200 && answer.status <= 299) return { status: answer.status, value: decoded };
  const error = isObject(decoded) && isObject(decoded.error) ? decoded.error : null;
  const has = (k: string) => error !== null && error[k] !== undefined && error[k] !== null;
  const code = has('code') ? jsonText(error!.code) : `http_${answer.status}`;
  const message = has('message') ? jsonText(error!.message) : '';
  const fields: Record<string, string> = {};
  if (error && isObject(error.fields)) {
    for (const [k, v] of Object.entries(error.fields)) fields[k] = jsonText(v);
  }
  const details: Record<string, unknown> = {};
  if (error) {
    for (const [k, v] of Object.entries(error)) {
      if (k !== 'code' && k !== 'message' && k !== 'fields') details[k] = v;
    }
  }
  throw new ApiException(answer.status, code, message, fields, details);
}

function badAnswer(status: number): ApiException {
  return new ApiException(status, BAD_ANSWER, '');
}

/**
 * A read needs the object it asked for: anything else (a captive portal's page, no body, a list) fails
 * like a refusal, so no screen takes it for an empty but true answer and no cache keeps it.
 */
function readObject({ status, value }: Success): JsonObject {
  if (!isObject(value)) throw badAnswer(status);
  return value;
}

/**
 * A write that the server answered without an object (204, an empty body) went through. A page that is
 * not JSON at all came from something between us and the server, so the write may never have arrived.
 */
function writeAnswer({ status, value }: Success): JsonObject {
  if (value === NOT_JSON) throw badAnswer(status);
  return isObject(value) ? value : {};
}
