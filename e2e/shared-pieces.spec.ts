import type { Locator, Page } from '@playwright/test';
import {
  control,
  expect,
  MARKETPLACE_URL,
  openListingFromPush,
  requestLog,
  signInNew,
  startAsGuest,
  test,
} from './support';

// The maps and the enquiry sheet, where the product places them: the search tab's map, a listing's
// location tab, and a listing's "Chat" before any conversation.
// Seeded: a listing whose seller (Jordan Carter) usually replies within 90 minutes.
const ENQUIRY_LISTING = 'l1123';

/**
 * Lives as long as the worker process that loaded the module. Another worker counts from 0 again,
 * so unique() also needs its time and random parts.
 */
let seq = 0;
function unique(tag: string): string {
  // The first call with 'Buyer' gives Buyer-, the time in base 36, -1- and up to five random
  // characters; slice(2, 7) skips the leading "0." of the random number.
  seq += 1;
  return `${tag}-${Date.now().toString(36)}-${seq}-${Math.random().toString(36).slice(2, 7)}`;
}

/** The interactive map of the search tab, for all of Austin. */
async function searchMap(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'City, neighbourhood or address' });
  await field.click();
  await field.fill('austin');
  await page.getByRole('button', { name: /^Austin City/ }).click();
  await page.getByRole('button', { name: 'Map', exact: true }).click();
  return page.getByTestId('results-map');
}

/** The still map of a listing's location tab. */
async function locationMap(page: Page): Promise<Locator> {
  await openListingFromPush(page, ENQUIRY_LISTING);
  await page.getByTestId('listing-page').getByRole('tab', { name: 'Location' }).click();
  return page.getByTestId('location-map');
}

test.describe('maps', () => {
  // Other files share the stand-in: put the seeded attribution back.
  test.afterEach(async () => {
    // The hook runs after a failed test too, so a marked attribution doesn't stay behind for the
    // tests that follow.
    await control({ cmd: 'config', set: { map: { attribution: '© OpenStreetMap contributors' } } });
  });

  test("tiles come from the stand-in and the attribution from the configuration; the search map pans, a listing's stays put", async ({
    page,
  }) => {
    const attribution = `Map data © ${unique('stand-in')}`;
    await control({ cmd: 'config', set: { map: { attribution } } });
    // Nothing may reach the public tile server.
    const elsewhere: string[] = [];
    await page.route(/tile\.openstreetmap\.org/, (route) => {
      // Aborting alone would only leave a tile blank; the address is kept so that the last
      // assertion can fail the test.
      elsewhere.push(route.request().url());
      return route.abort();
    });
    await startAsGuest(page);

    const fromStandIn = async (map: Locator) => {
      await map.scrollIntoViewIfNeeded();
      await expect(map.getByTestId('ov-map-attribution')).toHaveText(attribution);
      // Leaflet adds this class once a tile's image has loaded, so a tile that was merely
      // requested doesn't count.
      const tile = map.locator('img.leaflet-tile-loaded').first();
      await expect(tile).toBeVisible();
      expect(await tile.getAttribute('src')).toMatch(
        new RegExp(`^${MARKETPLACE_URL}/tiles/\\d+/\\d+/\\d+\\.png$`),
      );
    };
    // Leaflet pans by changing the transform of this pane, so a different string means the map has
    // moved.
    const paneOffset = (map: Locator) =>
      map.locator('.leaflet-map-pane').evaluate((el) => (el as HTMLElement).style.transform);
    const tileLefts = (map: Locator) =>
      map
        .locator('img.leaflet-tile')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).getBoundingClientRect().left));
    const drag = async (map: Locator) => {
      await map.scrollIntoViewIfNeeded();
      const box = (await map.boundingBox())!;
      const x = box.x + box.width / 3;
      const y = box.y + box.height / 3;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // On a map 300 wide starting at x 0, the pointer goes from 100 to 190. The eight steps send
      // moves in between, as a hand would, instead of one jump.
      await page.mouse.move(x + 90, y + 50, { steps: 8 });
      await page.mouse.up();
    };

    // The same drag moves the search map, so it is a real pan gesture.
    const interactive = await searchMap(page);
    await fromStandIn(interactive);
    const movable = await paneOffset(interactive);
    await drag(interactive);
    await expect.poll(() => paneOffset(interactive)).not.toBe(movable);

    const still = await locationMap(page);
    await fromStandIn(still);
    const before = await paneOffset(still);
    // Screen positions would also show a sideways shift that leaves the pane's transform
    // unchanged, and a tile added or removed changes the length of the list.
    const tilesBefore = await tileLefts(still);
    await drag(still);
    expect(await paneOffset(still)).toBe(before);
    expect(await tileLefts(still)).toEqual(tilesBefore);
    expect(elsewhere).toEqual([]);
  });
});

// In serial mode a failed test also causes the tests after it in this group to be skipped.
test.describe('enquiry sheet', () => {
  // The refusal rules below match every enquiry, so these tests take turns.
  test.describe.configure({ mode: 'serial' });

  /** A new account's first message about the listing: "Chat" opens the sheet. */
  async function openSheet(page: Page): Promise<Locator> {
    await signInNew(page, 'enquiry');
    await openListingFromPush(page, ENQUIRY_LISTING);
    await page.getByTestId('listing-bar').getByRole('button', { name: 'Chat' }).click();
    const sheet = page.getByRole('dialog', { name: 'Message Jordan' });
    await expect(sheet).toBeVisible();
    return sheet;
  }

  async function enquiriesFrom(name: string) {
    const log = await requestLog('/enquiries');
    // The log holds other tests' enquiries too, so the sender's name picks out the right ones.
    // Refused attempts are counted as well, and an entry without a body is passed over.
    return log.filter((e) => e.method === 'POST' && (e.body as { name?: string })?.name === name);
  }

  test('sends its keys in order, tells the reply time, and "Open chat" opens the conversation', async ({
    page,
  }) => {
    const sheet = await openSheet(page);
    const name = unique('Buyer');
    await sheet.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
    // The spaces around the number check trimming: the payload further down must hold '555 0100'
    // without them.
    await sheet.getByRole('textbox', { name: 'Phone', exact: true }).fill(' 555 0100 ');
    // Listening starts before the click; otherwise a quick answer could be missed.
    const answer = page.waitForResponse((r) => r.url().endsWith('/enquiries'));
    await sheet.getByRole('button', { name: 'Send message' }).click();

    const body = (await (await answer).json()) as { conversationId: string; replyMinutes: number };
    expect(body.replyMinutes).toBe(90);
    await expect(sheet).toBeHidden();
    const toast = page.getByRole('status');
    // The server's 90 minutes are one and a half hours, which the toast gives as 2 hours.
    await expect(toast).toContainText('Message sent to Jordan · usually replies within 2 hours');

    const [sent] = await enquiriesFrom(name);
    const payload = sent.body as Record<string, unknown>;
    // Comparing the keys as an array checks their order too, which the object match below ignores.
    expect(Object.keys(payload)).toEqual([
      'listingId',
      'message',
      'name',
      'phone',
      'preApproved',
      'clientId',
    ]);
    expect(payload).toMatchObject({ listingId: ENQUIRY_LISTING, phone: '555 0100', preApproved: false });
    // No message was typed in this test, so this is the text the sheet starts with.
    expect(payload.message).toMatch(/^Hi Jordan, is the .+ still available\?/);
    expect(payload.clientId).toMatch(/^\d{16,}$/);

    await toast.getByRole('button', { name: 'Open chat' }).click();
    await expect(page).toHaveURL(new RegExp(`/chats/${body.conversationId}$`));
  });

  test('a double tap on "Send message" sends one message', async ({ page }) => {
    const sheet = await openSheet(page);
    const name = unique('Quick');
    await sheet.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
    // With the answer held back for a second, the second click lands while the first request is
    // still open.
    await control({ cmd: 'delay', path: '/enquiries', ms: 1000 });
    try {
      await sheet.getByRole('button', { name: 'Send message' }).dblclick();
      await expect(page.getByRole('status')).toContainText('Message sent to Jordan');
    } finally {
      // Reset even when an assertion fails, as the delay would go on slowing enquiries in later
      // tests.
      await control({ cmd: 'delay', path: '/enquiries', ms: 0 });
    }
    expect(await enquiriesFrom(name)).toHaveLength(1);
  });

  test('a refused message shows under its field, keeps the text and sends the same client id again', async ({
    page,
  }) => {
    const sheet = await openSheet(page);
    const name = unique('Careful');
    const message = `Is parking included? ${name}`;
    await sheet.getByRole('textbox', { name: 'Message', exact: true }).fill(message);
    await sheet.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
    // One request uses this rule up: the second send below succeeds without anything clearing it.
    await control({
      cmd: 'fail',
      path: '/enquiries',
      method: 'POST',
      status: 422,
      body: {
        error: {
          code: 'validation',
          message: 'Check the highlighted fields.',
          fields: { message: 'Say a little more.' },
        },
      },
    });
    await sheet.getByRole('button', { name: 'Send message' }).click();

    await expect(sheet.getByRole('alert')).toHaveText('Say a little more.');
    await expect(sheet.getByRole('textbox', { name: 'Message', exact: true })).toHaveValue(message);
    await expect(sheet.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue(name);
    await expect(page.getByRole('status')).toHaveCount(0);

    await sheet.getByRole('button', { name: 'Send message' }).click();
    await expect(sheet).toBeHidden();
    const sent = await enquiriesFrom(name);
    expect(sent).toHaveLength(2);
    const ids = sent.map((e) => (e.body as { clientId: string }).clientId);
    expect(ids[1]).toBe(ids[0]);
  });

  test('a refusal naming only a hidden field reports it and keeps the sheet open', async ({ page }) => {
    const sheet = await openSheet(page);
    const name = unique('Hidden');
    await sheet.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
    // Here the refusal names phone instead of message, and its text is expected in the status
    // toast rather than in an alert inside the sheet.
    await control({
      cmd: 'fail',
      path: '/enquiries',
      method: 'POST',
      status: 422,
      body: {
        error: {
          code: 'validation',
          message: 'Check the highlighted fields.',
          fields: { phone: 'Enter a valid phone number.' },
        },
      },
    });
    await sheet.getByRole('button', { name: 'Send message' }).click();

    await expect(page.getByRole('status')).toHaveText('Enter a valid phone number.');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue(name);
    await expect(sheet.getByRole('button', { name: 'Send message' })).toBeEnabled();
  });

  test('a failure that is not a server answer shows the friendly text and keeps the sheet open', async ({
    page,
  }) => {
    const sheet = await openSheet(page);
    const name = unique('Broken');
    await sheet.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
    // A fault below the server client (not a network error, not an answer).
    await page.evaluate(() => {
      const real = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        if (url.endsWith('/enquiries') && init?.method === 'POST') {
          // The real fetch goes back before the rejection, so just one send fails and the second
          // click reaches the server.
          window.fetch = real;
          // fetch reports a network failure as a TypeError, so a plain Error is a different kind
          // of fault.
          return Promise.reject(new Error('client fault'));
        }
        return real(input, init);
      };
    });
    await sheet.getByRole('button', { name: 'Send message' }).click();

    await expect(page.getByRole('status')).toHaveText('Something went wrong. Please try again.');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue(name);
    await sheet.getByRole('button', { name: 'Send message' }).click();
    await expect(sheet).toBeHidden();
    // The rejected attempt never left the page, so the log holds the second one alone.
    expect(await enquiriesFrom(name)).toHaveLength(1);
  });
});
