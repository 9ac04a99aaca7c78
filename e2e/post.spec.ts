/*
 * Drives the listing wizard as a seller, from the first choice to a submitted listing, and checks
 * both the screen and what reaches the server. Most tests sign in with a new account, move through
 * the steps with shared helpers and then compare saves in the server's request log or in the
 * requests the page sends. Others make the server fail, lose a reply or strip a field, to see that
 * the seller's input survives. The first Next creates the draft; later saves patch that same id,
 * which is why many tests pick the id up early.
 */
import type { Page } from '@playwright/test';
import { photoPng } from '../dev/marketplace/png';
import { control, expect, requestLog, signInNew, test } from './support';

/**
 * Looked up afresh at each use. Keeping to the wizard's own page matters because Ionic leaves
 * earlier pages in the document, where labels such as Back could match as well.
 */
const wizard = (page: Page) => page.getByTestId('post-wizard-page');

/**
 * Takes the same view in both colour schemes, for example step-1-light.png and step-1-dark.png in
 * the test's output folder. The pictures are kept for looking at and compared with nothing. It
 * ends on light, so the steps that follow run in the same scheme whether or not a picture was
 * taken.
 */
async function shoot(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: test.info().outputPath(`${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** The seller's listings from the profile hub, on one status tab. */
async function openMyListings(page: Page, tab: string): Promise<void> {
  // Starts from a screen that shows the tab bar, so callers must have left the wizard first.
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page
    .getByTestId('profile-page')
    .getByRole('button', { name: /^My listings/ })
    .click();
  // Tab names carry a count, as in "Drafts 1", so only the beginning is matched. The text goes
  // into the pattern as it stands and must hold no special characters.
  await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
}

/**
 * Takes the name of the step being entered, as the button spells it. The counter check accepts any
 * step number: it shows that a numbered step is on screen, not which one, so callers look for
 * something of the new step where that matters.
 */
async function next(page: Page, label: string): Promise<void> {
  await wizard(page)
    .getByRole('button', { name: `Next: ${label}` })
    .click();
  await expect(wizard(page).getByText(/^Step \d of 8$/)).toBeVisible();
}

test('a seller begins a listing, saves it as a draft midway and resumes it', async ({ page }) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 412, height: 915 });
  await signInNew(page, 'post');
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(wizard(page).getByText('What are you listing?')).toBeVisible();
  await shoot(page, 'step-1');
  // The wait is set up before the click, since a quick answer could otherwise pass unseen.
  // `endsWith` leaves out requests to a single listing, and the method test leaves out reads of
  // the same address.
  const creation = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/listings') && r.request().method() === 'POST',
  );
  await wizard(page).getByRole('button', { name: 'Next: Location' }).click();
  const made = await creation;
  // Nothing was chosen on the first step, so this body shows the wizard's defaults: an owner
  // selling a house.
  expect(made.request().postDataJSON()).toEqual({ dealType: 'sale', category: 'house', postedAs: 'owner' });
  // Kept as text because it is put into paths below, whether the server sends a number or a
  // string.
  const id = String((await made.json()).id);
  await expect(wizard(page).getByText('Where is it?')).toBeVisible();
  // The step's slide has ended before the picture is taken.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await shoot(page, 'step-2');
  await wizard(page).getByPlaceholder('Street address').fill('1720 birch');
  await wizard(page)
    .getByRole('button', { name: /1720 Birch St/ })
    .click();
  // Picking the suggestion replaces the typed "1720 birch" with the full address. The zip and city
  // expected in the first save below come with it, as no other field on this step was filled.
  await expect(wizard(page).getByPlaceholder('Street address')).toHaveValue(
    '1720 Birch St, Austin, TX 78722',
  );
  await next(page, 'Details');
  await wizard(page).getByLabel('Listing title').fill('Bright family house by the park');
  await shoot(page, 'step-3');

  await wizard(page).getByRole('button', { name: 'Save draft' }).click();
  await expect(page.getByText('Draft saved. Finish it any time from My listings.')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // The log filters by prefix: listing 1 would also pick up listing 12 of a test running beside this one.
  const saves = (await requestLog(`/listings/${id}`)).filter(
    (r) => r.method === 'PATCH' && r.path === `/listings/${id}`,
  );
  // Two saves in this order: Next on the Location step sends the address and already names step 3
  // as the place to resume, then Save draft sends the Details fields. The test never touched the
  // bedrooms, so `beds: 3` is the starting value. Fields not listed here are ignored by the match.
  expect(saves.map((r) => r.body)).toEqual([
    expect.objectContaining({
      address: '1720 Birch St, Austin, TX 78722',
      zip: '78722',
      cityId: 'austin',
      draftStep: 3,
    }),
    expect.objectContaining({ title: 'Bright family house by the park', beds: 3, draftStep: 3 }),
  ]);

  await openMyListings(page, 'Drafts');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  // Resuming lands on the saved `draftStep`, not on the first step.
  await expect(wizard(page).getByText('Step 3 of 8')).toBeVisible();
  await expect(wizard(page).getByLabel('Listing title')).toHaveValue('Bright family house by the park');
  // Going back shows that the earlier step was filled from the stored draft too, not just the one
  // it opened on.
  await wizard(page).getByRole('button', { name: 'Back' }).click();
  await expect(wizard(page).getByPlaceholder('Street address')).toHaveValue(
    '1720 Birch St, Austin, TX 78722',
  );
});

// The order of the blocks follows the wizard, because each Next has to be accepted before the
// following step exists. The comparisons along the way cover what a picture can't show: the saved
// photo kinds, the daily count of AI drafts and the confirmation that unlocks publishing.
test('a seller posts a sale listing through all eight steps and sees it submitted', async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 412, height: 915 });
  await signInNew(page, 'postall');
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await wizard(page).getByRole('button', { name: 'House', exact: true }).click();
  await next(page, 'Location');

  await wizard(page).getByPlaceholder('Street address').fill('1720 birch');
  await wizard(page)
    .getByRole('button', { name: /1720 Birch St/ })
    .click();
  await next(page, 'Details');

  await wizard(page).getByLabel('Listing title').fill('Bright family house by the park');
  await wizard(page).getByLabel('Interior area').fill('1850');
  await wizard(page).getByLabel('Year built').fill('1994');
  await next(page, 'Amenities');

  await expect(wizard(page).getByText('What does it have?')).toBeVisible();
  await shoot(page, 'step-4');
  // The names are matched as parts of the checkbox labels, so extra text in a label does no harm.
  for (const name of ['Air conditioning', 'Solar panels', 'Fenced yard'])
    await wizard(page).getByRole('checkbox', { name }).click();
  await next(page, 'Photos & tours');

  // Six generated photos, picked at once.
  const chooser = page.waitForEvent('filechooser');
  await wizard(page).getByRole('button', { name: 'Add photos' }).click();
  const allow = page.getByRole('button', { name: 'Allow access' });
  // The access question may or may not come up, so it is answered only when it is showing.
  if (await allow.isVisible().catch(() => false)) await allow.click();
  // The chooser is awaited this late because it may open from Add photos or only after Allow
  // access; its listener has been in place since before the first of the two clicks.
  await (await chooser).setFiles(
    Array.from({ length: 6 }, (_, i) => ({
      name: `room-${i + 1}.png`,
      mimeType: 'image/png',
      buffer: photoPng(`room-${i + 1}`),
    })),
  );
  // The six cells must be there before the progress marks are counted. Asked first, "no progress
  // marks" would already hold before any upload had begun.
  await expect(wizard(page).getByTestId('photo-cell')).toHaveCount(6);
  await expect(wizard(page).getByTestId('upload-progress')).toHaveCount(0);
  // The fourth becomes the cover, the sixth a floor plan.
  await wizard(page).getByRole('button', { name: 'Photo 4' }).click();
  await page
    .getByRole('dialog', { name: 'Photo 4' })
    .getByRole('button', { name: 'Make cover photo' })
    .click();
  // Photo 6 is still the sixth after the cover change: moving the fourth to the front shifts only
  // the first three. The expected kinds below rely on this, with the floor plan last.
  await wizard(page).getByRole('button', { name: 'Photo 6' }).click();
  await page
    .getByRole('dialog', { name: 'Photo 6' })
    .getByRole('button', { name: 'Mark as floor plan' })
    .click();
  await expect(wizard(page).getByText('Floor plan')).toBeVisible();
  await shoot(page, 'step-5');
  // Any PATCH to a listing would satisfy this wait, so it is set up right before the click that
  // sends the photos. Waiting for the request is enough, as only its body is read.
  const photosSave = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().includes('/listings/'));
  await next(page, 'Description');
  const photos = (await photosSave).postDataJSON().photos as { url: string; kind: string }[];
  expect(photos).toHaveLength(6);
  // A path on the server, not a local preview address, shows that the upload's result is what gets
  // saved.
  expect(photos[0].url).toMatch(/^\/files\/uploads\/listings\//);
  // Photos that were not marked go out as `interior`, so a single changed entry is expected.
  expect(photos.map((p) => p.kind)).toEqual([
    'interior',
    'interior',
    'interior',
    'interior',
    'interior',
    'floor_plan',
  ]);

  // The allowance is read before and after one draft: 3 of 3 becomes 2 of 3.
  await expect(wizard(page).getByText('3 of 3 left today')).toBeVisible();
  // Solar panels was ticked on the Amenities step and is offered here as something to mention; the
  // text expected below must contain it.
  await wizard(page).getByRole('button', { name: 'Solar panels' }).click();
  await wizard(page).getByRole('button', { name: 'Write it for me' }).click();
  await expect(wizard(page).getByText('AI draft · edit anything before you publish')).toBeVisible();
  await expect(wizard(page).getByLabel('Description')).toHaveValue(
    /^Welcome home to this house in .*solar panels/,
  );
  await expect(wizard(page).getByText('2 of 3 left today')).toBeVisible();
  await shoot(page, 'step-6');
  await next(page, 'Price');

  // The guide's range, then a price inside it.
  const guide = wizard(page).getByTestId('price-guide');
  await expect(guide).toBeVisible();
  // A price of 1 lies below any range the guide can show, so this holds whatever the sample prices
  // are.
  await wizard(page).getByLabel('Asking price').fill('1');
  await expect(guide.getByText('Below similar homes')).toBeVisible();
  // The price comes from the guide's own sentence instead of being fixed, so the test keeps
  // working when the range changes.
  await wizard(page)
    .getByLabel('Asking price')
    .fill(String(await guideMiddle(page)));
  await expect(guide.getByText('Good price')).toBeVisible();
  await shoot(page, 'step-7');
  await next(page, 'Review');

  await expect(wizard(page).getByText('Review and publish')).toBeVisible();
  await expect(wizard(page).getByText('Complete')).toBeVisible();
  const publish = wizard(page).getByRole('button', { name: 'Publish listing' });
  // Publishing stays locked until the confirmation below is ticked, even though the listing
  // already reads as complete.
  await expect(publish).toBeDisabled();
  await wizard(page).getByText('I confirm the details are true').click();
  await shoot(page, 'step-8');
  await publish.click();

  const done = page.getByTestId('post-submitted-page');
  await expect(done.getByText('Listing sent for review')).toBeVisible();
  await expect(done.getByText('Bright family house by the park')).toBeVisible();
  await shoot(page, 'submitted');
  await done.getByRole('button', { name: 'Go to My listings' }).click();
  // The account is new, so its one listing gives a count of 1. The tab must also be the selected
  // one, which shows that the button leads straight to the pending listings.
  await expect(page.getByRole('tab', { name: 'Pending 1', selected: true })).toBeVisible();
  const card = page.getByTestId('mine-card').filter({ hasText: 'Bright family house by the park' });
  await expect(card).toBeVisible();

  // Edited while in review: the changes are saved, not submitted again, and the list shows them at once.
  await card.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(wizard(page).getByRole('heading', { name: 'Edit listing' })).toBeVisible();
  // Editing opens on the first step, so the title is reached through two Nexts.
  await next(page, 'Location');
  await next(page, 'Details');
  await wizard(page).getByLabel('Listing title').fill('Bright family house by the big park');
  // `exact` keeps this from matching a longer name such as "Save draft".
  await wizard(page).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Changes saved.')).toBeVisible();
  await expect(page.getByTestId('mine-card').getByText('Bright family house by the big park')).toBeVisible();
});

/** The middle of the range the guide card shows, read from its sentence. */
/** A new account's first draft, made by its first save, on the Details step past the address; answers its id. */
async function draftAtDetails(page: Page, tag: string): Promise<string> {
  // Each caller passes its own tag for the account. On return the wizard is on step 3 with nothing
  // typed there, so whatever a test saves next from Details is its own input.
  await page.setViewportSize({ width: 412, height: 915 });
  await signInNew(page, tag);
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  // Listening starts before the click so that the reply carrying the new id can't be missed.
  const creation = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/listings') && r.request().method() === 'POST',
  );
  await wizard(page).getByRole('button', { name: 'Next: Location' }).click();
  const id = String((await (await creation).json()).id);
  await wizard(page).getByPlaceholder('Street address').fill('1720 birch');
  await wizard(page)
    .getByRole('button', { name: /1720 Birch St/ })
    .click();
  await next(page, 'Details');
  return id;
}

/**
 * Reads the range as a person would, from the text on screen, so the guide card must already be
 * showing.
 */
async function guideMiddle(page: Page): Promise<number> {
  const sentence = await wizard(page).getByTestId('price-guide').innerText();
  // "$450K" gives 450,000 and "$1.2M" gives 1,200,000. The first two amounts are taken as low and
  // high, so $450K and $520K answer 485,000. With fewer than two amounts ending in K or M the
  // result is NaN.
  const [low, high] = [...sentence.matchAll(/\$([\d.]+)([KM])/g)].map(
    (m) => Number(m[1]) * (m[2] === 'M' ? 1_000_000 : 1_000),
  );
  return Math.round((low + high) / 2);
}

test('an owner at the plan limit meets the limit sheet, which leads to their listings', async ({ page }) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 412, height: 915 });
  await signInNew(page, 'postlimit');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  const card = await page.getByTestId('person-card').innerText();
  // The address is read off the profile card because the command below needs it to give the
  // listing to this very account.
  const email = /(\S+@example\.com)/.exec(card)?.[1];
  await page.getByRole('button', { name: 'Home', exact: true }).click();

  // The free plan's one slot is taken by a live listing of theirs.
  await control({ cmd: 'own', listing: 'l1330', email });
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  // The wizard opens normally at the limit; it is the first save, made by this Next, that brings
  // up the sheet.
  await wizard(page).getByRole('button', { name: 'Next: Location' }).click();
  const sheet = page.getByTestId('limit-sheet');
  await expect(sheet.getByText("You've used your 1 free listing")).toBeVisible();
  await expect(sheet).toContainText(
    'is live. Upgrade to post more, or mark one as sold/rented to free a slot.',
  );
  await shoot(page, 'limit-sheet');
  await sheet.getByRole('button', { name: 'Manage my listings' }).click();
  await expect(page).toHaveURL(/\/my-listings/);
  // The link opens the list on the active tab, where the listing that takes up the slot can be
  // found.
  await expect(page.getByRole('tab', { name: 'Active 1', selected: true })).toBeVisible();

  // Takes the listing away from this account again, since the server is shared with tests running
  // beside this one. It has to come last: the sheet and the "Active 1" tab both depend on the
  // ownership.
  await control({ cmd: 'own', listing: 'l1330', uid: 'nobody-in-particular' });
});

test('a title the server refuses shows under the title field', async ({ page }) => {
  test.setTimeout(60_000);
  // The id aims the failure below at this draft alone, so saves by other tests are left untouched.
  const id = await draftAtDetails(page, 'posttitle');
  await wizard(page).getByLabel('Listing title').fill('Cosy cottage near the lake');
  await wizard(page).getByLabel('Interior area').fill('900');
  // Set up after the helper has passed the address step, so that it meets the save made from
  // Details and not the one before it. The key under `fields` decides which input shows the
  // message.
  await control({
    cmd: 'fail',
    path: `/listings/${id}`,
    method: 'PATCH',
    status: 422,
    body: {
      error: {
        code: 'validation',
        message: 'Check the highlighted fields.',
        fields: { title: 'This title is used by another of your listings.' },
      },
    },
  });
  await wizard(page).getByRole('button', { name: 'Next: Amenities' }).click();
  // The count equals the number of entries under `fields`, here one.
  await expect(wizard(page).getByText('Fix 1 field to continue')).toBeVisible();
  await expect(wizard(page).getByText('This title is used by another of your listings.')).toBeVisible();
  // A refused save must not move the wizard on, so the counter still shows Details.
  await expect(wizard(page).getByText('Step 3 of 8')).toBeVisible();
});

test('a draft whose read fails or answers no listing stays open on its error view until it reads', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 412, height: 915 });
  const email = await signInNew(page, 'postread');
  // Fills the account with ready-made listings and answers their ids by name; the one called
  // `draft` is opened below.
  const { ids } = (await control({ cmd: 'seedSeller', email })) as { ids: Record<string, string> };
  const read = `/me/listings/${ids.draft}`;
  // The two failures queue up for the same read and are used one at a time: the first opening gets
  // the 503, the first Try again gets the page with status 200, and the second Try again reaches
  // the real answer.
  await control({ cmd: 'fail', path: read, method: 'GET', status: 503 });
  // A captive portal's page in place of the listing.
  await control({
    cmd: 'fail',
    path: read,
    method: 'GET',
    status: 200,
    body: '<html>Sign in to Wi-Fi</html>',
  });
  await openMyListings(page, 'Drafts');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();

  await expect(wizard(page).getByText('Failed on purpose by a test.')).toBeVisible();
  // Without the listing there is nothing to save. A Save draft button here could write an empty
  // form over the stored draft.
  await expect(wizard(page).getByRole('button', { name: 'Save draft' })).toHaveCount(0);
  await wizard(page).getByRole('button', { name: 'Try again' }).click();
  // A status of 200 alone doesn't count as success. The body is no listing and carries no error
  // message, so the general text is shown.
  await expect(wizard(page).getByText("Couldn't load this")).toBeVisible();
  // The message of the first failure must be gone, which shows that the view follows the latest
  // read.
  await expect(wizard(page).getByText('Failed on purpose by a test.')).toHaveCount(0);
  await expect(wizard(page).getByRole('button', { name: 'Save draft' })).toHaveCount(0);
  await shoot(page, 'draft-read-failed');
  await wizard(page).getByRole('button', { name: 'Try again' }).click();
  // Any step will do, since this test doesn't set where the seeded draft left off.
  await expect(wizard(page).getByText(/^Step \d of 8$/)).toBeVisible();
  await wizard(page).getByRole('button', { name: 'Save draft' }).click();
  await expect(page.getByText('Draft saved. Finish it any time from My listings.')).toBeVisible();
  // Saved onto the draft it opened, not as a new listing.
  const saves = (await requestLog(`/listings/${ids.draft}`)).filter(
    (r) => r.method === 'PATCH' && r.path === `/listings/${ids.draft}`,
  );
  // Exactly one PATCH also shows that the failed reads led to no save of their own.
  expect(saves).toHaveLength(1);
});

test('a reload in the middle of the wizard resumes the draft on its step', async ({ page }) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 412, height: 915 });
  await signInNew(page, 'postreload');
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(wizard(page).getByText('What are you listing?')).toBeVisible();
  await expect(page).toHaveURL(/\/post$/);
  // Taken before the first save so that it can be compared once the address has gained the draft's
  // id.
  const entries = await page.evaluate(() => window.history.length);
  const creation = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/listings') && r.request().method() === 'POST',
  );
  await wizard(page).getByRole('button', { name: 'Next: Location' }).click();
  const id = String((await (await creation).json()).id);
  await expect(wizard(page).getByText('Where is it?')).toBeVisible();
  // The address carries both the draft and the step, which is what a reload has to work from. The
  // question mark is escaped because this is a pattern.
  await expect(page).toHaveURL(new RegExp(`/post\\?id=${id}&step=2$`));
  // An unchanged length means the address was replaced, not added to, so the browser's history
  // gains no extra entry for the step.
  expect(await page.evaluate(() => window.history.length)).toBe(entries);

  await wizard(page).getByPlaceholder('Street address').fill('1720 birch');
  await wizard(page)
    .getByRole('button', { name: /1720 Birch St/ })
    .click();
  await next(page, 'Details');
  await expect(page).toHaveURL(new RegExp(`/post\\?id=${id}&step=3$`));
  // Drops everything held in memory. What shows up afterwards can come only from the address, from
  // storage or from the server.
  await page.reload();
  await expect(wizard(page).getByText('Step 3 of 8')).toBeVisible();
  await wizard(page).getByRole('button', { name: 'Back' }).click();
  await expect(wizard(page).getByPlaceholder('Street address')).toHaveValue(
    '1720 Birch St, Austin, TX 78722',
  );
  // The address follows the wizard backwards as well, so a second reload would open on step 2.
  await expect(page).toHaveURL(new RegExp(`/post\\?id=${id}&step=2$`));
});

test('a first save whose reply was lost makes one draft when Next is tapped again', async ({ page }) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 412, height: 915 });
  await signInNew(page, 'postlost');
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  // Serves as the id and as a flag: while it is empty no creation has been lost yet, and once it
  // is set later requests pass through.
  let lostId = '';
  // The first creation reaches the server; its reply never comes back.
  await page.route(
    (url) => url.pathname.endsWith('/api/v1/listings'),
    async (route) => {
      // Reads of the same address and the second creation go on as usual; just the first POST is
      // cut off.
      if (route.request().method() !== 'POST' || lostId !== '') return route.fallback();
      // `route.fetch` carries out the request, so the draft really exists on the server before the
      // page is told that the connection failed. Aborting without it would test a request that
      // never arrived, which is a different case.
      lostId = String((await (await route.fetch()).json()).id);
      await route.abort();
    },
  );
  await wizard(page).getByRole('button', { name: 'Next: Location' }).click();
  await expect(page.getByText('No connection. Check your internet and try again.')).toBeVisible();
  // The wizard can't know that the draft was made, so it stays on the first step and lets the
  // seller try again.
  await expect(wizard(page).getByText('Step 1 of 8')).toBeVisible();
  // Confirms that the creation did reach the server; otherwise the comparison of ids below would
  // mean nothing.
  expect(lostId).not.toBe('');

  const creation = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/listings') && r.request().method() === 'POST',
  );
  await wizard(page).getByRole('button', { name: 'Next: Location' }).click();
  // The repeated creation answers with the id of the draft already made, so both taps end in the
  // same listing.
  expect(String((await (await creation).json()).id)).toBe(lostId);
  await expect(wizard(page).getByText('Where is it?')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/post\\?id=${lostId}&step=2$`));

  await wizard(page).getByRole('button', { name: 'Save draft' }).click();
  await expect(page.getByText('Draft saved. Finish it any time from My listings.')).toBeVisible();
  await openMyListings(page, 'Drafts');
  // The one draft this wizard made: no second, empty one beside it.
  await expect(page.getByRole('tab', { name: 'Drafts 1', selected: true })).toBeVisible();
  // The tab's number and the cards are checked separately, so a wrong count can't hide a second
  // draft.
  await expect(page.getByTestId('mine-card')).toHaveCount(1);
});

// Passes through Details three times, as house, land and house again, and leaves through Next each
// time so that every visit makes a save. The rooms have to survive in the wizard even though the
// save for land clears them on the server.
test('a seller who switches to Land and back finds the rooms they had set', async ({ page }) => {
  test.setTimeout(90_000);
  const id = await draftAtDetails(page, 'postland');
  await wizard(page).getByLabel('Listing title').fill('Bright family house by the park');
  await wizard(page).getByLabel('Interior area').fill('1200');
  const details = wizard(page).getByTestId('details-step');
  // Bedrooms is the first of the counters and starts at 3, so two taps make the 5 expected below.
  await details.getByRole('button', { name: 'Increase' }).first().click();
  await details.getByRole('button', { name: 'Increase' }).first().click();
  await expect(details.getByText('5', { exact: true })).toBeVisible();
  await next(page, 'Amenities');

  // From the amenities step back to the first, without saving.
  const backToType = async () => {
    // The numbers are the steps arrived at, going from 4 down to 1. Waiting for each keeps the
    // next tap from landing before the page has moved.
    for (const step of [3, 2, 1]) {
      await wizard(page).getByRole('button', { name: 'Back' }).click();
      await expect(wizard(page).getByText(`Step ${step} of 8`)).toBeVisible();
    }
  };
  await backToType();
  await wizard(page).getByRole('button', { name: 'Land', exact: true }).click();
  await next(page, 'Location');
  await next(page, 'Details');
  // Land has no rooms, so the counter is gone from the step while its value is kept for later.
  await expect(details.getByText('Bedrooms')).toHaveCount(0);
  await wizard(page).getByLabel('Lot size').fill('0.5');
  await next(page, 'Amenities');

  await backToType();
  await wizard(page).getByRole('button', { name: 'House', exact: true }).click();
  await next(page, 'Location');
  await next(page, 'Details');
  // The last save sent no bedrooms, so this 5 comes from what the wizard remembered.
  await expect(details.getByText('5', { exact: true })).toBeVisible();
  await expect(wizard(page).getByLabel('Interior area')).toHaveValue('1200');
  await next(page, 'Amenities');

  // Address and amenity saves go to the same path. Keeping the bodies that have a title leaves one
  // for each of the three visits to Details.
  const detailSaves = (await requestLog(`/listings/${id}`))
    .filter((r) => r.method === 'PATCH' && r.path === `/listings/${id}`)
    .map((r) => r.body as Record<string, unknown>)
    .filter((b) => 'title' in b);
  // For land the room fields are sent as null instead of being left out, which clears what the
  // house save had stored. The third save brings back 5 and 1200; `baths: 2` was never touched and
  // is the starting value.
  expect(detailSaves).toEqual([
    expect.objectContaining({ beds: 5, areaSqft: 1200 }),
    expect.objectContaining({ beds: null, baths: null, areaSqft: null, yearBuilt: null, lotAcres: 0.5 }),
    expect.objectContaining({ beds: 5, baths: 2, areaSqft: 1200 }),
  ]);
});

test('a description draft that comes back without a text keeps the seller’s words and counts the use', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 412, height: 915 });
  const email = await signInNew(page, 'postwriter');
  const { ids } = (await control({ cmd: 'seedSeller', email })) as { ids: Record<string, string> };
  // Opens the wizard straight on the description step through its address, without walking through
  // the five before it.
  await page.goto(`/post?id=${ids.draft}&step=6`);
  await expect(wizard(page).getByText('3 of 3 left today')).toBeVisible();
  await wizard(page).getByLabel('Description').fill('Our own words about the garden and the quiet street.');
  // The server counts the draft; its answer arrives without the text.
  await page.route('**/api/v1/ai/describe', async (route) => {
    // The request still goes to the server, so the use is counted there. Only `text` is taken out
    // and the other fields of the reply are passed on unchanged.
    const { text: _, ...rest } = await (await route.fetch()).json();
    await route.fulfill({ json: rest });
  });
  await wizard(page).getByRole('button', { name: 'Write it for me' }).click();
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
  // The count goes down although no text arrived, in step with what the server has recorded.
  await expect(wizard(page).getByText('2 of 3 left today')).toBeVisible();
  // The field is compared as a whole, so neither a blank nor a partial draft may replace what the
  // seller wrote.
  await expect(wizard(page).getByLabel('Description')).toHaveValue(
    'Our own words about the garden and the quiet street.',
  );
});
