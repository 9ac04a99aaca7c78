import type { Browser, Page } from '@playwright/test';
import { control, expect, overlapping, requestLog, shoot, signInNew, test } from './support';

// Conversations between two people through the stand-in: a buyer who writes from a listing and a seller
// (a fresh account given listings of its own, so its counts are its own whatever other tests do).

async function newPage(browser: Browser): Promise<Page> {
  // A context of its own gives each person separate storage, so two can be signed in at once. The
  // project's options are passed on so that these pages behave like the ordinary page fixture.
  return (await browser.newContext({ ...test.info().project.use })).newPage();
}

/** From a listing's "Chat" through the first message to the thread it opened; answers the conversation id. */
async function writeFromListing(page: Page, listingId: string, text: string): Promise<string> {
  // Opens the listing through the app's push hook, so the test does not depend on the listing
  // being visible in a feed.
  await page.evaluate((id) => window.__lodgoraPush!({ listingId: id }), listingId);
  await page.getByTestId('listing-bar').getByRole('button', { name: 'Chat' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('textbox', { name: 'Message' }).fill(text);
  await sheet.getByRole('button', { name: 'Send message' }).click();
  await page.getByRole('button', { name: 'Open chat' }).click();
  // Has to come before the address is read below, otherwise the id could be taken from the page
  // shown before the thread opened.
  await expect(page).toHaveURL(/\/chats\/[^/]+$/);
  await expect(thread(page).getByText(text)).toBeVisible();
  // The id is the last part of the path, decoded: /chats/a%20b gives "a b".
  return decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
}

/** The stored chat answer is dropped, as after a while away, so the next start reads the counts again. */
async function restartLater(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Opened without a version, so the database is used at whatever version the app created. The
    // app must have run on this page before, or the object store would be missing.
    const open = indexedDB.open('api_cache');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // The transaction stays usable only while requests are pending on it. The deletes below run
    // straight after the key request answers; waiting for anything else in between would let it
    // commit, and the deletes would throw.
    const store = db.transaction('api_cache', 'readwrite').objectStore('api_cache');
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const req = store.getAllKeys();
      req.onsuccess = () => resolve(req.result);
    });
    // Only entries under "me:" are dropped and the rest of the cache stays. Keys need not be
    // strings, hence the conversion.
    for (const k of keys) if (String(k).startsWith('me:')) store.delete(k);
    // Closing waits for the deletes already queued on the transaction.
    db.close();
  });
  // A full page load also clears what the app held in memory, so the counts cannot come from there
  // either.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
}

const thread = (page: Page) => page.getByTestId('chat-thread-page');
const composer = (page: Page) => thread(page).getByRole('textbox');
/**
 * Matches the tab with and without a count, such as "Chats" and "Chats, 4 unread", but not a plain
 * "Chat" button.
 */
const chatTab = (page: Page) => page.getByRole('button', { name: /^Chats(, .* unread)?$/ });

test('a buyer and a seller talk, agree a visit, and the thread stops polling once left', async ({
  browser,
}) => {
  // Two sign-ins, a restart, a toast that must run out and a fixed six-second wait all have to fit
  // in one test.
  test.setTimeout(90_000);
  const seller = await newPage(browser);
  const email = await signInNew(seller, 'seller');
  // The listings must exist before the buyer writes, because the buyer opens one of them by the id
  // returned here.
  const seeded = (await control({ cmd: 'seedSeller', email })) as { ids: Record<string, string> };

  const buyer = await newPage(browser);
  await signInNew(buyer, 'buyer');
  const id = await writeFromListing(buyer, seeded.ids.active, 'Hi, is the flat still free?');

  // The seller starts again later: the tab and the list show what is unread (three seeded buyers and ours).
  await restartLater(seller);
  await expect(chatTab(seller).getByTestId('ov-tab-badge')).toHaveText('4');
  await chatTab(seller).click();
  // The seeded conversations use the same row id, so the row is picked by the text of the buyer's
  // message.
  const row = seller.getByTestId('chat-row').filter({ hasText: 'Hi, is the flat still free?' });
  await expect(row).toContainText('Ana Reyes · buyer');
  await expect(row.getByTestId('chat-unread')).toHaveText('1');
  await shoot(seller, 'chat-list');

  await row.click();
  await composer(seller).fill('Yes! When would you like to come by?');
  await thread(seller).getByRole('button', { name: 'Send', exact: true }).click();
  // The buyer's thread has been open since the first message, so the reply must show up there
  // without any action.
  await expect(thread(buyer).getByText('Yes! When would you like to come by?')).toBeVisible();

  // The seller offers a time; the buyer accepts it where it arrives.
  await thread(seller).getByRole('button', { name: 'Share', exact: true }).click();
  await seller.getByRole('dialog').getByText('Offer a visit time').click();
  // Both pickers are confirmed with the values they open on, which keeps the test independent of
  // the day it runs.
  await seller.getByRole('dialog', { name: 'Visit day' }).getByRole('button', { name: 'OK' }).click();
  await seller.getByRole('dialog', { name: 'Visit time' }).getByRole('button', { name: 'OK' }).click();
  await expect(thread(seller).getByTestId('visit-offer')).toContainText('Waiting for Ana');
  const offer = thread(buyer).getByTestId('visit-offer');
  await expect(offer).toContainText('In-person visit');
  await offer.getByRole('button', { name: 'Accept' }).click();
  const booked = buyer.getByRole('status').filter({ hasText: 'Visit booked. It is in My visits.' });
  await expect(booked).toBeVisible();
  await expect(offer.getByRole('button', { name: 'Booked' })).toBeVisible();
  // The toast floats above the message field and Send, and leaves after its time like any other.
  await expect.poll(() => overlapping(booked, thread(buyer).locator('[data-toast-floor]'))).toBe(false);
  await shoot(buyer, 'chat-thread-buyer');
  // Given longer than a usual expectation, since the toast has to stay for its full time before it
  // leaves.
  await expect(booked).toBeHidden({ timeout: 8_000 });
  await shoot(seller, 'chat-thread-seller');

  // Once both have left the thread nobody asks for it any more.
  await seller.context().close();
  await thread(buyer).getByRole('button', { name: 'Back' }).click();
  await expect(thread(buyer)).toHaveCount(0);
  // Taken only after the thread is gone from the page, so a last request made while it was still
  // open does not count.
  const left = new Date().toISOString();
  // A fixed wait, because the absence of requests cannot be polled for. It must stay longer than
  // the thread's polling interval to prove anything.
  await buyer.waitForTimeout(6_000);
  const polls = (await requestLog(`/chats/${id}`)).filter((e) => e.method === 'GET' && e.at > left);
  expect(polls).toEqual([]);
});

test('a message sent offline fails, is retried by a tap and stored once', async ({ page }) => {
  await signInNew(page, 'offline');
  const id = await writeFromListing(page, 'l1003', 'Hello there');
  const posts = async () =>
    (await requestLog(`/chats/${id}/messages`)).filter((e) => e.method === 'POST').map((e) => e.body);

  await page.context().setOffline(true);
  await composer(page).fill('Are pets allowed?');
  await thread(page).getByRole('button', { name: 'Send', exact: true }).click();
  // The field empties at once even though nothing was sent; from here on the text lives in the
  // thread as an unsent message.
  await expect(composer(page)).toHaveValue('');
  const note = thread(page).getByRole('button', { name: 'Not sent · Tap to retry' });
  await expect(note).toBeVisible();
  await page.context().setOffline(false);
  await note.click();
  await expect(note).toHaveCount(0);
  // The first message and the retried one, each with its tick.
  await expect(thread(page).getByLabel('Sent')).toHaveCount(2);

  // A post the server stored although its answer was lost: the retry stores nothing new.
  await page.route('**/messages', async (route) => {
    // The request is really carried out before its answer is thrown away. Aborting first would
    // only repeat the offline case, with nothing stored on the server.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await composer(page).fill('Is there parking?');
  await thread(page).getByRole('button', { name: 'Send', exact: true }).dblclick();
  // The locator must match a single button, so this also fails if the double click created two
  // unsent messages.
  await expect(note).toBeVisible();
  await shoot(page, 'chat-thread-failed');
  // Needed before the retry, which would otherwise lose its answer as well.
  await page.unroute('**/messages');
  await note.click();
  await expect(note).toHaveCount(0);

  const sent = (await posts()) as { body: string; clientId: string }[];
  // Three posts for two messages. The offline attempt never reached the server and so appears
  // once, while the second message was posted, lost its answer and was posted again.
  expect(sent.map((b) => b.body)).toEqual(['Are pets allowed?', 'Is there parking?', 'Is there parking?']);
  // The retry repeats the message's client id, which lets the server recognise a post it has
  // already stored.
  expect(sent[2].clientId).toBe(sent[1].clientId);
  // Opened again, the thread holds what the server stored.
  await thread(page).getByRole('button', { name: 'Back' }).click();
  await expect(thread(page)).toHaveCount(0);
  await page.evaluate((conversationId) => window.__lodgoraPush!({ conversationId }), id);
  await expect(thread(page).getByText('Is there parking?')).toHaveCount(1);
  await expect(thread(page).getByText('Are pets allowed?')).toHaveCount(1);
});

test('the other side answers while the thread is open and the poll brings it', async ({ page }) => {
  await signInNew(page, 'poll');
  const id = await writeFromListing(page, 'l1005', 'Can I see it on Friday?');
  // Writes the other person's answer straight into the conversation, so no second browser is
  // needed.
  await control({ cmd: 'chat', conversation: id, body: 'Friday works. Please bring a wire deposit.' });
  await expect(thread(page).getByText('Friday works. Please bring a wire deposit.')).toBeVisible();
  await expect(
    thread(page).getByText('Never pay a deposit before you have seen the home and signed papers.'),
  ).toBeVisible();
});

test('a message not sent stays through leaving the thread and a reload, and sign-out takes it away', async ({
  page,
}) => {
  await signInNew(page, 'unsent');
  const id = await writeFromListing(page, 'l1007', 'Hello there');
  const note = thread(page).getByRole('button', { name: 'Not sent · Tap to retry' });
  // Reads the stored text as it is. The result is null when the entry does not exist, which is
  // what the later checks expect, not an empty list.
  const unsent = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.unsent_messages'));

  await page.context().setOffline(true);
  await composer(page).fill('Are pets allowed?');
  await thread(page).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(note).toBeVisible();

  // Leaving and reopening while still offline shows that the unsent message outlives the thread
  // page itself.
  await thread(page).getByRole('button', { name: 'Back' }).click();
  await expect(thread(page)).toHaveCount(0);
  await page.evaluate((conversationId) => window.__lodgoraPush!({ conversationId }), id);
  await expect(note).toBeVisible();
  await expect(thread(page).getByText('Are pets allowed?')).toHaveCount(1);

  // The reload needs the network. The message must still be marked as not sent afterwards: coming
  // back online does not send it, only the tap does.
  await page.context().setOffline(false);
  await page.reload();
  await expect(note).toBeVisible();
  await expect(thread(page).getByText('Hello there')).toBeVisible();
  await note.click();
  await expect(note).toHaveCount(0);
  await expect(thread(page).getByLabel('Sent')).toHaveCount(2);
  const posts = (await requestLog(`/chats/${id}/messages`)).filter((e) => e.method === 'POST');
  expect(posts.map((e) => (e.body as { body: string }).body)).toEqual(['Are pets allowed?']);
  await expect.poll(unsent).toBeNull();

  // Another one left unsent goes with the person at sign-out.
  await page.context().setOffline(true);
  await composer(page).fill('Is there parking?');
  await thread(page).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(note).toBeVisible();
  // Makes sure the text really is in storage before signing out, or finding it absent later would
  // prove nothing.
  await expect.poll(unsent).toContain('Is there parking?');
  await page.context().setOffline(false);
  await page.evaluate(() => window.__lodgoraSignOut!());
  await expect(page).toHaveURL(/\/onboarding$/);
  // Every stored value is searched, not just the entry for unsent messages, so a copy under
  // another key would be found too.
  const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
  expect(stored).not.toContain('Is there parking?');
  expect(await unsent()).toBeNull();
});

test('quick sends on an uneven network reach the server in the order typed', async ({ page }) => {
  await signInNew(page, 'order');
  const id = await writeFromListing(page, 'l1009', 'First things first');
  // Each later post travels faster than the one before it.
  let n = 0;
  await page.route('**/messages', async (route) => {
    // Only sends are delayed; reads of the messages go through untouched.
    if (route.request().method() !== 'POST') return route.fallback();
    // The posts wait 1400, 700 and 0 ms. If the app sent them side by side they would arrive as
    // three, two, one, so the right order requires each to wait for the one before. The counter is
    // raised before the first await, so numbers follow the order of the requests.
    const lag = Math.max(0, 2 - n++) * 700;
    await new Promise((r) => setTimeout(r, lag));
    await route.fallback();
  });
  const typed = ['one', 'two', 'three'];
  for (const text of typed) {
    await composer(page).fill(text);
    await thread(page).getByRole('button', { name: 'Send', exact: true }).click();
  }
  // The message that opened the conversation plus the three typed here.
  await expect(thread(page).getByLabel('Sent')).toHaveCount(4);
  const posts = (await requestLog(`/chats/${id}/messages`)).filter((e) => e.method === 'POST');
  expect(posts.map((e) => (e.body as { body: string }).body)).toEqual(typed);
});
