// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException, contentTypeFor } from './api-client';

/**
 * Runs `ApiClient` mostly against a real HTTP server on the loopback address, so headers, bodies
 * and status codes are checked as they cross the wire. The shared `handler` decides how the server
 * answers, and `seen` records what arrived. A test sets the handler first, then sends, then looks
 * at the newest record. Both variables carry over from one test to the next, so a test that
 * depends on the answer sets its own handler, and `seen` only grows.
 */
type Handler = (req: IncomingMessage, body: Buffer, res: ServerResponse) => void;
let handler: Handler = (_req, _body, res) => res.end('{}');
let server: Server;
let base = '';
const seen: { method?: string; url?: string; headers: IncomingMessage['headers']; body: Buffer }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The request is recorded once its whole body is in and before the handler answers, so a
      // test that has its answer can rely on the record being there.
      const body = Buffer.concat(chunks);
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      handler(req, body, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * Stays in force for every later request until the handler is replaced, so one call can serve
 * several requests in a row.
 */
function serve(status: number, body: string | Buffer, type = 'application/json'): void {
  handler = (_req, _b, res) => {
    res.writeHead(status, { 'content-type': type });
    res.end(body);
  };
}

/**
 * Turns an expected rejection into a value to inspect. Any error other than an `ApiException` is
 * thrown on, and so is an unexpected success, so neither can pass for the failure a test wants.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

describe('ApiClient.uri', () => {
  // The rows cover trailing slashes cut from the base, a missing leading slash added to the path,
  // and empty or null values left out, which leaves no "?" behind. In the fourth row `x` is
  // replaced in its place (1 becomes 9), `y` is kept and `z` is appended.
  it.each([
    ['http://x.test///', 'listings', undefined, 'http://x.test/api/v1/listings'],
    ['http://x.test/a/b', '/me', undefined, 'http://x.test/a/b/api/v1/me'],
    ['http://x.test', '/l', { a: '', b: null }, 'http://x.test/api/v1/l'],
    ['http://x.test', '/l?x=1&y=2', { z: '3', x: '9' }, 'http://x.test/api/v1/l?x=9&y=2&z=3'],
    ['http://x.test', '/l', { q: 'a b&c' }, 'http://x.test/api/v1/l?q=a+b%26c'],
  ])('%s + %s', (b, path, query, want) => {
    expect(new ApiClient(b).uri(path, query).toString()).toBe(want);
  });
});

describe('ApiClient exchanges', () => {
  it('sends JSON headers, the bearer token and the body', async () => {
    serve(200, '{"ok":true}');
    const api = new ApiClient(base, async () => 'tok');
    expect(await api.post('/x', { a: 1 })).toEqual({ ok: true });
    const last = seen.at(-1)!;
    expect(last.headers.authorization).toBe('Bearer tok');
    expect(last.headers['content-type']).toBe('application/json');
    expect(last.headers.accept).toBe('application/json');
    expect(JSON.parse(last.body.toString())).toEqual({ a: 1 });
    // `put` takes no body and sends an empty object, while a GET sends no body at all, hence the
    // zero length below.
    await api.put('/p');
    expect(seen.at(-1)!.body.toString()).toBe('{}');
    await api.get('/g');
    expect(seen.at(-1)!.body.length).toBe(0);
    expect(seen.at(-1)!.headers['idempotency-key']).toBeUndefined();
  });

  it("sends a write's client key as the Idempotency-Key header, also on the repeat after a 401", async () => {
    handler = (req, _b, res) => {
      res.writeHead(req.headers.authorization === 'Bearer fresh' ? 200 : 401, {
        'content-type': 'application/json',
      });
      res.end('{}');
    };
    // Remembers where this test's requests begin, so that records left by earlier tests stay out
    // of the comparison.
    const from = seen.length;
    // The first attempt carries "old" and gets a 401; the token source is then asked with `force`
    // true, and the repeat carries "fresh". Both attempts are built from the same options, so the
    // key must be equal in both.
    await new ApiClient(base, async (force) => (force ? 'fresh' : 'old')).post(
      '/visits',
      {},
      { idempotencyKey: 'k1' },
    );
    expect(seen.slice(from).map((r) => r.headers['idempotency-key'])).toEqual(['k1', 'k1']);
  });

  it('refreshes the token once after a 401 and repeats the request', async () => {
    handler = (req, _b, res) => {
      res.writeHead(req.headers.authorization === 'Bearer fresh' ? 200 : 401, {
        'content-type': 'application/json',
      });
      res.end(req.headers.authorization === 'Bearer fresh' ? '{"v":2}' : '{}');
    };
    const tokens = vi.fn(async (force: boolean) => (force ? 'fresh' : 'old'));
    expect(await new ApiClient(base, tokens).get('/me')).toEqual({ v: 2 });
    expect(tokens.mock.calls).toEqual([[false], [true]]);

    // With no token to be had, the forced second call gives null and the request isn't repeated:
    // the first 401 is what the caller sees.
    const nobody = vi.fn(async () => null);
    const e = await failure(new ApiClient(base, nobody).get('/me'));
    expect(e.status).toBe(401);
    expect(nobody).toHaveBeenCalledTimes(2);
  });

  // What each verb makes of a success answer that is not an object: a read needs its object, a write
  // only fails on a page that is not JSON at all (it may never have reached the server).
  it.each([
    ['an HTML page', 200, '<html>Sign in to the Wi-Fi</html>', 'text/html', 'fails'],
    ['an empty body', 204, '', 'application/json', {}],
    ['white space', 200, ' \n ', 'application/json', {}],
    ['null', 200, 'null', 'application/json', {}],
    ['a list', 200, '[1,2,3]', 'application/json', {}],
    ['a number', 200, '42', 'application/json', {}],
    ['a string', 200, '"ok"', 'application/json', {}],
  ] as const)(
    'a success answer with %s: reads fail, writes give %j',
    async (_, status, body, type, write) => {
      serve(status, body, type);
      const api = new ApiClient(base);
      const read = await failure(api.get('/x'));
      // The exception keeps the success status, 204 for the empty body. Its message is empty and
      // it has no fields, so `friendly` falls back to the generic sentence.
      expect([read.status, read.code, read.friendly]).toEqual([
        status,
        'bad_answer',
        'Something went wrong. Please try again.',
      ]);
      // Functions rather than promises, so each request starts only when its turn comes and its
      // rejection is awaited at once.
      for (const send of [
        () => api.post('/x'),
        () => api.put('/x'),
        () => api.patch('/x', {}),
        () => api.delete('/x'),
      ]) {
        if (write === 'fails') expect((await failure(send())).code).toBe('bad_answer');
        else expect(await send()).toEqual(write);
      }
    },
  );

  it('hands an object answer to reads and writes as it came', async () => {
    serve(200, '{"items":[]}');
    const api = new ApiClient(base);
    expect(await api.get('/x')).toEqual({ items: [] });
    expect(await api.post('/x')).toEqual({ items: [] });
  });

  it('decodes the error body', async () => {
    serve(
      422,
      JSON.stringify({
        error: { code: 'invalid', message: 'Bad', fields: { email: 'Wrong e-mail', n: 5 }, retry: 3 },
      }),
    );
    const e = await failure(new ApiClient(base).post('/x'));
    // Field values become text, so 5 arrives as '5'. `retry` is none of code, message or fields,
    // and so ends up in `details`.
    expect(e).toMatchObject({
      status: 422,
      code: 'invalid',
      message: 'Bad',
      fields: { email: 'Wrong e-mail', n: '5' },
    });
    expect(e.details).toEqual({ retry: 3 });
    // The first field's text wins over the message "Bad".
    expect(e.friendly).toBe('Wrong e-mail');

    // A body that isn't JSON gives no error object, so the code is made from the status and the
    // message stays empty.
    serve(500, '<html>oops</html>', 'text/html');
    const html = await failure(new ApiClient(base).get('/x'));
    expect([html.code, html.message, html.friendly]).toEqual([
      'http_500',
      '',
      'Something went wrong. Please try again.',
    ]);
    expect(String(html)).toBe('ApiException(500, http_500)');
  });

  // Upper case still matches, but the same words under a 400 don't: the status must be 403 as
  // well.
  it.each([
    [403, 'This account is READ-ONLY', true],
    [400, 'read-only', false],
  ])('isReadOnlyDemo for %s "%s"', async (status, message, want) => {
    serve(status, JSON.stringify({ error: { message } }));
    expect((await failure(new ApiClient(base).get('/x'))).isReadOnlyDemo).toBe(want);
  });

  it('reads the charset the answer names', async () => {
    // In Latin-1 the "é" is the single byte E9, which isn't valid UTF-8 here, so the test passes
    // only if the named charset is used. The second answer names none, and JSON then defaults to
    // UTF-8.
    serve(200, Buffer.from('{"n":"caf\xe9"}', 'latin1'), 'application/json; charset=iso-8859-1');
    expect(await new ApiClient(base).get('/x')).toEqual({ n: 'café' });
    serve(200, Buffer.from('{"n":"café"}', 'utf8'));
    expect(await new ApiClient(base).get('/x')).toEqual({ n: 'café' });
  });

  it('reports client-side failures with status 0', async () => {
    const noBase = await failure(new ApiClient('').get('/x'));
    expect([noBase.status, noBase.code, noBase.message]).toEqual([
      0,
      'network',
      'API_BASE_URL is not set in .env',
    ]);
    expect(noBase.friendly).toBe('No connection. Check your internet and try again.');

    // A failed connection makes fetch reject with a `TypeError`, which the client turns into
    // status 0. The wording comes from the runtime, so only its presence is checked.
    const refused = await failure(new ApiClient('http://127.0.0.1:1').get('/x'));
    expect([refused.status, refused.code]).toEqual([0, 'network']);
    expect(refused.message).not.toBe('');
  });

  it('times out a stalled head and a stalled body', async () => {
    // Only these two functions are faked, leaving the other timing functions real while the server
    // and sockets do their work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      handler = () => {}; // never answers
      const head = failure(new ApiClient(base).get('/slow'));
      // One millisecond past the client's 20,000 ms limit. The async form lets promises settle,
      // which matters because the client awaits its token before it starts the timer.
      await vi.advanceTimersByTimeAsync(20_001);
      expect((await head).message).toBe('timeout');

      handler = (_req, _b, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"a":'); // body never ends
      };
      // Head and body are each timed separately, with the same limit and the same "timeout"
      // message.
      const body = failure(new ApiClient(base).get('/slow-body'));
      await vi.waitFor(() => expect(seen.at(-1)?.url).toContain('slow-body'));
      await vi.advanceTimersByTimeAsync(20_001);
      expect((await body).message).toBe('timeout');
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports a time-out even when the aborted fetch rejects at once, as browsers do', async () => {
    // A browser's fetch rejects with AbortError inside abort() itself, before the timer's own rejection.
    const abortable = (signal: AbortSignal | null | undefined) =>
      new Promise<never>((_, reject) =>
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    const stalledHead: typeof fetch = (_url, init) => abortable(init?.signal);
    // Answers with a head at once, so the stall falls in `arrayBuffer()` and the body's time limit
    // is the one tested.
    const stalledBody: typeof fetch = async (_url, init) =>
      ({
        status: 200,
        headers: new Headers({ 'content-type': 'application/json' }),
        arrayBuffer: () => abortable(init?.signal),
      }) as unknown as Response;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      for (const http of [stalledHead, stalledBody]) {
        const pending = failure(new ApiClient('http://x.test', async () => null, http).get('/slow'));
        await vi.advanceTimersByTimeAsync(20_001);
        const e = await pending;
        expect([e.status, e.code, e.message]).toEqual([0, 'network', 'timeout']);
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('uploads one file part with the folder field and no JSON content type', async () => {
    serve(200, '{"url":"/files/a.png"}');
    const api = new ApiClient(base, async () => 't');
    // The name sent is the last part of the path, and the type comes from its extension: "HEIC" is
    // looked up in lower case and gives image/jpeg, although the blob has no type.
    const out = await api.upload({ path: '/tmp/photos/IMG.HEIC', blob: new Blob(['xyz']) }, 'listings');
    expect(out).toEqual({ url: '/files/a.png' });
    const last = seen.at(-1)!;
    // The boundary is generated along with the form body, so the client must leave this header to
    // fetch; a JSON type here would make the parts unreadable to the server.
    expect(last.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(last.headers.authorization).toBe('Bearer t');
    const text = last.body.toString();
    expect(text).toMatch(/name="folder"\r\n\r\nlistings/);
    expect(text).toMatch(/name="file"; filename="IMG.HEIC"\r\nContent-Type: image\/jpeg/);
  });

  // Case doesn't matter, and an unknown extension or a name without a dot gives the general binary
  // type.
  it.each([
    ['a.png', 'image/png'],
    ['a.HEIC', 'image/jpeg'],
    ['clip.MOV', 'video/mp4'],
    ['notes.txt', 'application/octet-stream'],
    ['noext', 'application/octet-stream'],
  ])('content type of %s', (name, want) => {
    expect(contentTypeFor(name)).toBe(want);
  });
});
