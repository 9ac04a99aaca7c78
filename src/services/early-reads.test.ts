/*
 * Checks the configuration GET that the inline script in `index.html` sends before the app's code
 * runs, and how start-up takes that request over. The first group runs the real script against a
 * stubbed `fetch` and compares what it sends with what `ApiClient` sends for the same environment
 * text, so the two cannot drift apart unnoticed. The second group puts hand-made reads on `window`
 * and follows them through `startEarlyRead` and `takeEarlyRead`. Both groups share the window
 * globals, local storage and the module's map of started reads, so these are emptied around each
 * test.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '../config/env';
import { ApiClient, ApiException, type StartedGet } from './api-client';
import { dropPageReads, startEarlyRead, takeEarlyRead } from './early-reads';

const html = readFileSync(path.resolve(process.cwd(), 'index.html'), 'utf8');
/**
 * Only script tags without attributes match; the right one is picked by the global it mentions, so
 * its position in the page doesn't matter.
 */
const script = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)]
  .map((m) => m[1])
  .find((s) => s.includes('__lodgoraReads'))!;

type Sent = { url: string; init: RequestInit };

/** Runs the page's script with `env` as the environment file; the requests it sends beyond that file. */
async function runPage(env: string | null): Promise<Sent[]> {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    // Null stands for a missing file and gives a 404; the script's request for the file itself is
    // not recorded.
    if (url.endsWith('app.env')) return Promise.resolve(new Response(env ?? '', { status: env ? 200 : 404 }));
    sent.push({ url, init });
    return new Promise(() => {});
  });
  new Function(script)();
  // The script leaves its environment promise on `window`; the extra microtask turn after it lets
  // callbacks chained on that promise send their request before the list is returned.
  await window.__lodgoraEnv;
  await Promise.resolve();
  return sent;
}

/** What the app's own client sends for "/config" with the environment `env`. */
async function appSends(env: string): Promise<Sent> {
  await Env.load(async () => env);
  let sent: Sent | undefined;
  // Answered, so that no request and its time-out outlive the test.
  await new ApiClient(Env.apiBaseUrl, undefined, async (url, init) => {
    sent = { url: String(url), init: init! };
    return new Response('{}', { headers: { 'Content-Type': 'application/json' } });
  }).get('/config');
  await vi.waitFor(() => expect(sent).toBeDefined());
  return sent!;
}

/**
 * `at` is the moment of sending, on the `performance` clock; a time-out is counted from it, so
 * under fake timers this must be called after they are installed.
 */
const pageRead = (url: string, response: Promise<Response>): StartedGet => ({
  url,
  response,
  controller: new AbortController(),
  at: performance.now(),
});

beforeEach(() => {
  localStorage.clear();
  delete window.__lodgoraReads;
  delete window.__lodgoraEnv;
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The map of started reads outlives a test, and a leftover entry would make the next
  // `startEarlyRead` return without doing anything.
  takeEarlyRead('/config');
});

describe("the page's configuration read", () => {
  it.each([
    'API_BASE_URL=https://api.example.com',
    'API_BASE_URL=https://api.example.com/base//\n',
    '# API_BASE_URL=https://old.example.com\r\nexport API_BASE_URL = " http://10.0.2.2:8080 "',
    "API_BASE_URL=https://first.example.com\nAPI_BASE_URL='https://last.example.com/'",
  ])('is the request the app would send for %j', async (env) => {
    const [page, ...more] = await runPage(env);
    const app = await appSends(env);
    expect(more).toEqual([]);
    expect(page.url).toBe(app.url);
    // Each request has its own abort signal, so the signals are split off and the rest of the
    // options must be equal.
    const { signal: pageSignal, ...pageInit } = page.init;
    const { signal: appSignal, ...appInit } = app.init;
    expect(pageInit).toEqual(appInit);
    expect(pageSignal).toBeInstanceOf(AbortSignal);
    expect(window.__lodgoraReads?.['/config']?.url).toBe(app.url);
  });

  it.each([
    ['no environment file', null],
    ['no server named', 'APP_NAME=Lodgora\nAPI_BASE_URL='],
    ['not http(s)', 'API_BASE_URL=javascript:alert(1)'],
    ['a comment left on the line', 'API_BASE_URL=https://a.example.com # prod'],
    ['a login in the address', 'API_BASE_URL=https://u:p@a.example.com'],
    ['a query in the address', 'API_BASE_URL=https://a.example.com/?x=1'],
  ])('is not sent with %s', async (_, env) => {
    expect(await runPage(env)).toEqual([]);
    expect(window.__lodgoraReads).toBeUndefined();
  });

  it('is not sent once the app was installed: its configuration is stored', async () => {
    // The stored value is 'false' on purpose: having the key is enough to hold the request back,
    // whatever it says.
    localStorage.setItem('CapacitorStorage.installed', 'false');
    expect(await runPage('API_BASE_URL=https://a.example.com')).toEqual([]);
  });
});

describe('start-up taking the page read', () => {
  const base = 'https://a.example.com';
  const url = `${base}/api/v1/config`;
  const own = vi.fn<typeof fetch>();
  beforeEach(() => {
    // The reset also drops the implementation, so it is set again each time; `own: true` in an
    // answer shows that the client asked for itself.
    own.mockReset();
    own.mockImplementation(async () => new Response('{"own":true}'));
    vi.stubGlobal('fetch', own);
  });
  const handOff = (response: Promise<Response>, at = url) => {
    const read = pageRead(at, response);
    // Must be in place before `startEarlyRead`, which looks for a page read once, synchronously.
    window.__lodgoraReads = { '/config': read };
    startEarlyRead(base, '/config');
    return { read, taken: takeEarlyRead('/config')! };
  };

  it('answers from the page once, without a request of its own', async () => {
    const { taken } = handOff(Promise.resolve(new Response('{"locale":"de"}')));
    expect(await taken).toEqual({ locale: 'de' });
    expect(takeEarlyRead('/config')).toBeNull();
    expect(window.__lodgoraReads?.['/config']).toBeUndefined();
    expect(own).not.toHaveBeenCalled();
  });

  it('reads failures as the client does', async () => {
    const body = '{"error":{"code":"down","message":"Back soon"}}';
    const e = await handOff(Promise.resolve(new Response(body, { status: 503 }))).taken.catch((x) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect([e.status, e.code, e.message]).toEqual([503, 'down', 'Back soon']);
    takeEarlyRead('/config');
    // HTML with status 200, as a network's login page would give, is a failure too and keeps its
    // status.
    const portal = await handOff(Promise.resolve(new Response('<html>', { status: 200 }))).taken.catch(
      (x) => x,
    );
    expect([portal.status, portal.code]).toEqual([200, 'bad_answer']);
    expect(own).not.toHaveBeenCalled();
  });

  it('asks itself when the page request failed before any answer, or asked elsewhere', async () => {
    expect(await handOff(Promise.reject(new TypeError('Failed to fetch'))).taken).toEqual({ own: true });
    takeEarlyRead('/config');
    const { read, taken } = handOff(new Promise(() => {}), 'https://other.example.com/api/v1/config');
    expect(await taken).toEqual({ own: true });
    expect(read.controller.signal.aborted).toBe(true);
    // One request for each of the two cases, both to the app's own server and not to the other
    // address.
    expect(own.mock.calls.map(([u]) => String(u))).toEqual([url, url]);
  });

  it('times a stalled page request out from when the page sent it, and does not send it again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      const read = pageRead(url, new Promise(() => {}));
      vi.advanceTimersByTime(15_000);
      window.__lodgoraReads = { '/config': read };
      startEarlyRead(base, '/config');
      const failed = takeEarlyRead('/config')!.catch((x) => x);
      // 15,000 ms before the hand-over plus 5,001 after it make 20,001 since sending. Counted from
      // the hand-over, only 5,001 would have passed and the read would still be waiting.
      await vi.advanceTimersByTimeAsync(5_001);
      const e = await failed;
      expect([e.status, e.message]).toEqual([0, 'timeout']);
      expect(read.controller.signal.aborted).toBe(true);
      expect(own).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets go of a page read start-up did not want', async () => {
    const read = pageRead(url, new Promise(() => {}));
    window.__lodgoraReads = { '/config': read };
    dropPageReads();
    expect(read.controller.signal.aborted).toBe(true);
    // The dropped read is gone from `window`, so this start finds none and sends the client's own
    // request.
    startEarlyRead(base, '/config');
    await takeEarlyRead('/config');
    expect(own).toHaveBeenCalledTimes(1);
  });
});
