// Opening a listing from the search results: from the tap on the first result until the listing's header
// shows the card's price and title (drawn from the card the result handed over), and until the full header
// from the listing's own read is drawn. CPU and network throttled as at start-up, the read included.
import { guestSearching, median, ms, NETWORK, PHONE } from './probe.mjs';

/** Resolves with the ms from the tap until each selector's element is drawn, in the page's own clock. */
const watchDrawn = (page, selectors) =>
  page.evaluate((sels) => {
    window.__open = { tapped: null, drawn: {} };
    addEventListener(
      'pointerdown',
      (e) => {
        window.__open.tapped = e.timeStamp;
      },
      { capture: true, once: true },
    );
    const drawn = (el) => {
      if (!el?.isConnected) return false;
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    };
    const frame = () => {
      const o = window.__open;
      if (o.tapped != null) {
        for (const [name, sel] of Object.entries(sels))
          if (o.drawn[name] == null && drawn(document.querySelector(sel)))
            o.drawn[name] = performance.now() - o.tapped;
      }
      if (Object.keys(o.drawn).length < Object.keys(sels).length) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, selectors);

const SELECTORS = {
  // The page in front: the price and title from the card, or already the full header.
  card: '[data-testid="listing-loading"] .ov-text, [data-testid="listing-summary"] [data-testid="listing-price"]',
  full: '[data-testid="listing-page"] [data-testid="listing-summary"] [data-testid="listing-price"]',
};

/** A guest who searched a neighbourhood taps the first result. */
export async function probeListingOpen(browser, { origin, cpu, shot }) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e.message ?? e)));
    const cdp = await context.newCDPSession(page);
    await guestSearching(page, origin, 'zilker');
    await page.getByRole('button', { name: /^Zilker Neighbourhood/ }).click({ timeout: 30_000 });
    const first = page.getByTestId('results-list').getByTestId('listing-card-wide').first();
    await first.waitFor({ timeout: 60_000 });
    // Until the tab is still and its photos are in: the tap must land on the card, not on a page moving.
    await page.waitForTimeout(1500);
    const box = await first.boundingBox();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await watchDrawn(page, SELECTORS);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 60));
    try {
      await page.waitForFunction(() => window.__open.drawn.full != null, null, { timeout: 60_000 });
    } catch (err) {
      if (shot) await page.screenshot({ path: shot }).catch(() => {});
      throw errors.length > 0 ? new Error(`${err.message}; page errors: ${errors.join('; ')}`) : err;
    }
    return await page.evaluate(() => window.__open.drawn);
  } finally {
    await context.close();
  }
}

export default {
  name: 'listing-open',
  rounds: Math.max(1, Number(process.env.BENCH_LISTING_ROUNDS ?? 5)),
  run: (ctx) => probeListingOpen(ctx.browser, ctx),
  report: (runs, { cpu }) => ({
    heading: `Listing from the search results, ${cpu}× CPU, 150 ms / 1.6 Mbps network, medians of ${runs.length}`,
    rows: [
      ['tap a search result → listing header painted (card)', ms(median(runs.map((r) => r.card)))],
      ['tap a search result → full header painted (read)', ms(median(runs.map((r) => r.full)))],
    ],
  }),
};
