// Opening a listing from the search results, beside the floor's push of a second page: from the tap until
// the page has fully entered (transition ended, its top bar and the card's price in front and opaque), and
// until the price from the listing's own read is in. CPU and network throttled as at start-up, the read
// included.
import { armEntered, enteredTimes } from './entered.mjs';
import { figure, ms } from './figures.mjs';
import { guestSearching, NETWORK, PHONE, throttle } from './probe.mjs';

const LISTING = '[data-testid="listing-loading"], [data-testid="listing-page"]';
const CLOCKS = {
  entered: {
    page: LISTING,
    parts: [
      '[data-testid="listing-bar-top"], [aria-label="Back"]',
      '[data-testid="listing-price"], [data-testid="listing-loading"] .ov-text',
    ],
  },
  full: { page: LISTING, parts: ['[data-testid="listing-summary"] [data-testid="listing-price"]'] },
};
const FLOOR_CLOCKS = {
  entered: { page: '[data-testid="floor-second"]', parts: ['ion-header', '[data-testid="floor-price"]'] },
};

async function tapAndTime(page, target, clocks, cdp, cpu, shot, errors) {
  // Until the page is still and its photos are in: the tap must land on the target, not on a page moving.
  await page.waitForTimeout(1500);
  const box = await target.boundingBox();
  await throttle(cdp, cpu, NETWORK);
  await armEntered(page, clocks);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 60));
  try {
    return (await enteredTimes(page)).at;
  } catch (err) {
    if (shot) await page.screenshot({ path: shot }).catch(() => {});
    throw errors.length > 0 ? new Error(`${err.message}; page errors: ${errors.join('; ')}`) : err;
  }
}

/** A guest who searched a neighbourhood taps the first result. */
async function probeApp({ browser, origin, cpu, shot }) {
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
    return await tapAndTime(page, first, CLOCKS, cdp, cpu, shot, errors);
  } finally {
    await context.close();
  }
}

/** The floor: its first page's button pushes the second page. */
async function probeFloor({ browser, floorOrigin, cpu, shot }) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${floorOrigin}/`);
    const open = page.getByTestId('floor-open');
    await open.waitFor({ timeout: 60_000 });
    return await tapAndTime(page, open, FLOOR_CLOCKS, cdp, cpu, shot, []);
  } finally {
    await context.close();
  }
}

export default {
  name: 'listing-open',
  floor: 'floor-push',
  run: probeApp,
  runFloor: probeFloor,
  report: ({ app, floor }, { cpu }) => {
    const entered = figure(
      'tap a result → listing fully entered (vs floor push)',
      ms,
      (r) => r.entered,
      app,
      floor,
    );
    return {
      heading: `Listing from the search results, ${cpu}× CPU, 150 ms / 1.6 Mbps network`,
      figures: [entered, figure('tap a result → price from the read in', ms, (r) => r.full, app)],
      goals: [['listing open (tap → fully entered)', entered]],
    };
  },
};
