/*
 * Takes an owner through verification, from ID photos, selfie and deed to the review, rejection
 * and approval screens, and then checks that browser storage holds no trace of the uploaded
 * photos. Both tests enter through openVerification and send their photos through feed, except for
 * the first one, which has a permission prompt in its way. The outcome of the review is set from
 * outside with control commands that name the account by email, after which the app is loaded
 * afresh to show it. storedByPage gathers the texts that the second test searches.
 */
import type { Page } from '@playwright/test';
import { avatarPng, photoPng } from '../dev/marketplace/png';
import { control, expect, requestLog, shoot, signInNew, test } from './support';

// One after another: a test here fails the stand-in's next upload, which must not be another test's.
test.describe.configure({ mode: 'default' });

const screen = (page: Page) => page.getByTestId('verification-page');

/** Opened as a verification notification opens it. */
async function openVerification(page: Page): Promise<void> {
  await page.evaluate(() => window.__lodgoraPush!({ type: 'verification' }));
  // Waiting for the address keeps callers from acting on the screen that was open before the push.
  await expect(page).toHaveURL(/\/verification$/);
}

/** Takes one photo through the picker's file input; the library unless the step goes straight to the camera. */
async function feed(page: Page, open: () => Promise<void>, name: string, image: Buffer, library = true) {
  // The wait has to start before anything is clicked: the event fires on the click, and a wait
  // begun afterwards could miss it.
  const chooser = page.waitForEvent('filechooser');
  await open();
  // With `library` false there is no source to choose, so `open` itself must bring up the file
  // chooser, as the selfie button does.
  if (library) await page.getByRole('button', { name: 'Choose from library' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: image });
}

test('an owner sends ID, selfie and deed, sees the review; a rejection restarts the steps', async ({
  page,
}) => {
  // Triples the time allowed, from the 30 seconds of the config to 90.
  test.slow();
  const email = await signInNew(page, 'verify');
  await openVerification(page);
  await expect(screen(page).getByText('Earn the Verified badge')).toBeVisible();
  await shoot(page, 'verification-intro');
  await screen(page).getByRole('button', { name: 'Start verification' }).click();

  // A locator is resolved again at each use, so `s` stays valid across the page.goto calls further
  // down.
  const s = screen(page);
  await s.getByRole('button', { name: 'Front of ID' }).click();
  // Access is asked for at the first photo; the feed calls after it go straight to the choice of
  // source.
  await page.getByRole('button', { name: 'Allow access' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from library' }).click();
  await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: photoPng('front') });
  await expect(s.getByRole('button', { name: 'Front of ID · added' })).toBeVisible();
  // The step is drawn on the page that entered, not on a new page left hidden.
  await expect(s).not.toHaveClass(/ion-page-invisible/);
  // The photo is shown from memory, never from the server's copy.
  await expect(s.getByTestId('slot-front').locator('img')).toHaveAttribute('src', /^blob:/);
  // One side of the ID is not enough to go on.
  await expect(s.getByRole('button', { name: 'Continue' })).toBeDisabled();

  // A failed upload is told on its slot and keeps the photo already taken.
  // Failed in this page only: a failure set on the stand-in could be taken by another test's upload.
  await page.route(
    '**/api/v1/uploads',
    (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 'server', message: 'The upload failed.' } }),
      }),
    { times: 1 },
  );
  await feed(page, () => s.getByRole('button', { name: 'Back of ID' }).click(), 'back.png', photoPng('back'));
  await expect(s.getByTestId('slot-back').getByRole('alert')).toBeVisible();
  await expect(s.getByRole('button', { name: 'Front of ID · added' })).toBeVisible();
  await feed(page, () => s.getByTestId('slot-back').click(), 'back.png', photoPng('back'));
  await expect(s.getByRole('button', { name: 'Back of ID · added' })).toBeVisible();
  // The retry must also clear the failure message, not just add the photo beside it.
  await expect(s.getByTestId('slot-back').getByRole('alert')).toHaveCount(0);
  await shoot(page, 'verification-id');
  await s.getByRole('button', { name: 'Continue' }).click();

  await feed(
    page,
    () => s.getByRole('button', { name: 'Take selfie' }).click(),
    'me.png',
    avatarPng('me'),
    false,
  );
  await expect(s.getByText('Looks good')).toBeVisible();
  await shoot(page, 'verification-selfie');
  await s.getByRole('button', { name: 'Continue' }).click();

  await expect(s.getByRole('button', { name: 'Submit for review' })).toBeDisabled();
  await feed(
    page,
    () => s.getByRole('button', { name: 'Add a document' }).click(),
    'deed.png',
    photoPng('deed'),
  );
  // The picture goes in as deed.png and is listed as deed.jpg, so the name changes inside the app.
  // The log filter below and the storage check in the second test look for the new name.
  await expect(s.getByText('deed.jpg')).toBeVisible();
  await shoot(page, 'verification-ownership');
  await s.getByRole('button', { name: 'Submit for review' }).click();
  await expect(s.getByText("We're reviewing your documents")).toBeVisible();
  await expect(s.getByRole('button', { name: /^Photo ID/ })).toHaveCount(0);
  await expect(s.getByText('Received')).toHaveCount(2);
  await shoot(page, 'verification-review');

  // Other entries may share this path, so only a POST whose first document is deed.jpg counts. The
  // second test sends that name too, but it runs after this one.
  const [sent] = (await requestLog('/me/verification')).filter(
    (r) =>
      r.method === 'POST' &&
      (r.body as { documents?: { name: string }[] }).documents?.[0]?.name === 'deed.jpg',
  );
  // Further fields are allowed in the body, but arrays must agree in length, so exactly one
  // document was sent. No ID type is picked in this test: drivers_licence is what the app sends
  // without a choice.
  expect(sent.body).toMatchObject({
    kind: 'owner',
    idType: 'drivers_licence',
    documents: [{ name: 'deed.jpg' }],
  });

  await control({ cmd: 'decideVerification', email, decision: 'rejected', reason: 'The photo is too dark.' });
  // Loading the app again drops what the page held in memory from before the decision, and the
  // wait for /home keeps the push from racing the redirect at startup.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await openVerification(page);
  await expect(s.getByText("We couldn't verify this document")).toBeVisible();
  await expect(s.getByText('The photo is too dark.')).toBeVisible();
  await shoot(page, 'verification-rejected');
  await s.getByRole('button', { name: 'Upload a new document' }).click();
  await expect(s.getByText('Step 1 of 3')).toBeVisible();
  // Names match by substring unless `exact` is set, so a plain 'Back' would also match the 'Back
  // of ID' button.
  await s.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(s.getByText('Earn the Verified badge')).toBeVisible();

  // Approved, with a listing of one's own: its card and the way to it.
  await control({ cmd: 'own', listing: 'l1021', email });
  await control({ cmd: 'decideVerification', email, decision: 'approved' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await openVerification(page);
  await expect(s.getByText("You're verified!")).toBeVisible();
  await expect(s.getByText(/^The Verified badge now shows on your profile and on .+\.$/)).toBeVisible();
  await shoot(page, 'verification-approved');
  await s.getByRole('button', { name: 'See my listing' }).click();
  await expect(page).toHaveURL(/\/listing\/l1021$/);
});

/** Every text the page keeps in IndexedDB, Cache Storage and localStorage, and whether any value is binary. */
function storedByPage(page: Page) {
  // The callback runs in the browser and sees none of this module's variables. Its result must
  // survive serialisation, which is why binary values are counted instead of returned.
  return page.evaluate(async () => {
    const texts: string[] = [];
    let binary = 0;
    const note = (v: unknown) => {
      if (v instanceof Blob || v instanceof ArrayBuffer || ArrayBuffer.isView(v)) binary++;
      else texts.push(typeof v === 'string' ? v : JSON.stringify(v));
    };
    // IndexedDB answers through events; as a promise a request can be awaited, and a failed one
    // rejects the whole reading instead of passing for an empty store.
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const store of [...db.objectStoreNames]) {
        const os = db.transaction(store).objectStore(store);
        // Both requests are issued together on one transaction, which commits by itself once it
        // has none left.
        const [keys, values] = await Promise.all([request(os.getAllKeys()), request(os.getAll())]);
        // Keys are written as database/store/key; the last check of the test below relies on that
        // form to find api_cache entries.
        for (const k of keys) texts.push(`${name}/${store}/${String(k)}`);
        for (const v of values) note(v);
      }
      // A connection left open would hold up a later upgrade or deletion of the database.
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      // The address identifies a cached entry, so a photo cached under its upload URL shows up
      // here.
      for (const req of await cache.keys()) texts.push(req.url);
    }
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      texts.push(k, localStorage.getItem(k) ?? '');
    }
    return { texts, binary };
  });
}

test('after a verification upload nothing of the photos stays on the device', async ({ page }) => {
  test.slow();
  await signInNew(page, 'idstore');
  const uploaded: string[] = [];
  // Listening starts before the first upload, so the address and key of each successful one are
  // known when storage is searched.
  page.on('response', async (res) => {
    if (!res.url().endsWith('/api/v1/uploads') || !res.ok()) return;
    const { url, key } = (await res.json()) as { url: string; key: string };
    uploaded.push(url, key);
  });
  await openVerification(page);
  const s = screen(page);
  await s.getByRole('button', { name: 'Start verification' }).click();
  await s.getByRole('button', { name: 'Front of ID' }).click();
  await page.getByRole('button', { name: 'Allow access' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from library' }).click();
  await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: photoPng('front') });
  await feed(page, () => s.getByRole('button', { name: 'Back of ID' }).click(), 'back.png', photoPng('back'));
  await expect(s.getByRole('button', { name: 'Back of ID · added' })).toBeVisible();
  await s.getByRole('button', { name: 'Continue' }).click();
  await feed(
    page,
    () => s.getByRole('button', { name: 'Take selfie' }).click(),
    'me.png',
    avatarPng('me'),
    false,
  );
  await s.getByRole('button', { name: 'Continue' }).click();
  await feed(
    page,
    () => s.getByRole('button', { name: 'Add a document' }).click(),
    'deed.png',
    photoPng('deed'),
  );
  await s.getByRole('button', { name: 'Submit for review' }).click();
  await expect(s.getByText("We're reviewing your documents")).toBeVisible();
  // Four uploads, front, back, selfie and deed, leave two strings each: 4 × 2 = 8. A smaller
  // number would mean that the search below lacks something to look for.
  expect(uploaded).toHaveLength(8);

  const { texts, binary } = await storedByPage(page);
  expect(binary).toBe(0);
  // The newline keeps two neighbouring texts from forming a match across their seam.
  const all = texts.join('\n');
  // Besides addresses, keys and file names, the two prefixes catch a picture kept as a data URL,
  // or an object URL, under whatever name.
  for (const trace of [...uploaded, 'front.png', 'back.png', 'me.png', 'deed.jpg', 'data:image', 'blob:'])
    expect(all).not.toContain(trace);
  // Cached API answers about verification must be gone as well, even where they mention no photo.
  expect(texts.filter((t) => t.includes('api_cache/') && t.includes('verification'))).toEqual([]);
});
