// One timed page load for the benchmark: when the first real screen is visible, when the first tap on it is
// answered, the long tasks before that tap, and what was loaded before the first screen.

/**
 * A phone-sized, touch-driven window with motion on, as a person with default settings has it: reduced
 * motion turns the app's page transitions off.
 */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  reducedMotion: 'no-preference',
};

/** About a slow 4G phone: 150 ms latency, 1.6 Mbps down, 750 kbps up. */
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** Slows the page's CPU by `cpu` times, and its network to `network` when given. */
export async function throttle(cdp, cpu, network) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (!network) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network);
}

/**
 * Runs in the page before its own scripts. `screen` and `tap` are expressions giving an element (or null).
 * Each frame checks whether the screen's element is drawn; at the first such frame it records the time,
 * where the tap target is, and the resources finished by then.
 */
function watchScript({ screen, tap }) {
  return `(() => {
  const b = { first: null, tapAt: null, loaded: [], long: [], input: null };
  window.__bench = b;
  const observe = (type, each) => {
    try {
      new PerformanceObserver((list) => { for (const e of list.getEntries()) each(e); })
        .observe({ type, buffered: true });
    } catch {}
  };
  observe('longtask', (e) => b.long.push([e.startTime, e.duration]));
  observe('first-input', (e) => { b.input = { start: e.startTime, end: e.startTime + e.duration }; });
  const drawn = (el) => {
    if (!el || !el.isConnected) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });
  };
  const frame = () => {
    const el = ${screen};
    if (!drawn(el)) { requestAnimationFrame(frame); return; }
    b.first = performance.now();
    const t = ${tap};
    const r = t ? t.getBoundingClientRect() : null;
    b.tapAt = r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
    b.loaded = performance.getEntriesByType('resource')
      .filter((e) => e.responseEnd <= b.first)
      .map((e) => e.name);
  };
  requestAnimationFrame(frame);
})();`;
}

/**
 * One load of `url` in a fresh context (with `storageState` for a returning person), CPU and network
 * throttled. Resolves with times in ms since navigation started.
 */
export async function probeStart(browser, { origin, url = '/', screen, tap, storageState, cpu }) {
  const context = await browser.newContext({ ...PHONE, storageState });
  try {
    const page = await context.newPage();
    await context.addInitScript(watchScript({ screen, tap }));
    // Set on the blank page, they carry over to the load (a same-origin page first would be the app itself
    // under the server's fallback, run once unthrottled and filling the HTTP cache).
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, cpu, NETWORK);
    await page.goto(`${origin}${url}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench?.first != null, null, {
      timeout: 90_000,
      polling: 'raf',
    });
    const tapAt = await page.evaluate(() => window.__bench.tapAt);
    if (tapAt) await page.touchscreen.tap(tapAt.x, tapAt.y);
    await page.waitForFunction(() => window.__bench.input != null, null, { timeout: 30_000 }).catch(() => {});
    // Late entries of the long tasks before the tap, and requests still in flight at the first screen.
    await page.waitForTimeout(300);
    const b = await page.evaluate(() => {
      const first = window.__bench.first;
      return {
        ...window.__bench,
        started: performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < first)
          .map((e) => `${Math.round(e.startTime)}–${Math.round(e.responseEnd)} ${e.name}`),
        path: location.pathname,
      };
    });
    const until = b.input?.end ?? b.first;
    const before = b.long.filter(([start]) => start < until);
    return {
      first: b.first,
      tap: b.input?.end ?? null,
      longest: before.reduce((m, [, d]) => Math.max(m, d), 0),
      tbt: before.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
      // The page itself, then everything it asked for before its first screen.
      requests: 1 + b.started.length,
      started: b.started,
      longTasks: before.map(([start, d]) => `${Math.round(start)}+${Math.round(d)}`),
      loaded: b.loaded,
      path: b.path,
    };
  } finally {
    await context.close();
  }
}

/** A guest on the search tab with `words` typed into its field (answers the field). */
export async function guestSearching(page, origin, words) {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'I already have an account' }).click({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await page.getByRole('button', { name: 'Search', exact: true }).click({ timeout: 30_000 });
  const field = page.getByRole('searchbox', { name: 'City, neighbourhood or address' });
  await field.click();
  await field.fill(words);
  return field;
}
