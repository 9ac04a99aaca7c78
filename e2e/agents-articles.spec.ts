/*
 * Tests that read, filter and share articles, and search, follow, message and review agents, as a
 * guest or a fresh member. What the screen shows is checked together with the server's request
 * log, so that extra or missing requests are caught as well. The log outlives a single test, so
 * entries are kept only from a `since` time taken before the action. `open` changes the route
 * inside the running app, which keeps its state where a page load would not.
 */
import type { Page } from '@playwright/test';
import { control, expect, requestLog, shoot, startAsGuest, test } from './support';

/** A new Google account of its own, through profile setup, on the home tab. */
async function startAsMember(page: Page, tag: string): Promise<void> {
  // Time plus a random part, so two workers starting in the same millisecond still get different
  // accounts.
  const local = `${tag}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  await page.goto('/');
  await page.getByRole('button', { name: 'I already have an account' }).click();
  // Registered before the click, since the dialog that asks for the email opens during it.
  page.once('dialog', (d) => void d.accept(`${local}@example.com`));
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(page).toHaveURL(/\/setup-profile$/);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/notify$/);
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Opens a route of the app as a link would, without leaving the running app. */
async function open(page: Page, path: string): Promise<void> {
  // `pushState` changes the address without firing `popstate`, so the event is sent by hand for
  // the app's router to notice.
  await page.evaluate((p) => {
    window.history.pushState({}, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  // Slashes and dots are escaped so they match literally, and only the end is anchored:
  // "/agents/a2" becomes the pattern `\/agents\/a2$`, which fits whatever host stands in front.
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[/.]/g, '\\$&')}$`));
}

/** Records what the app hands the browser's share sheet. */
async function recordShares(page: Page): Promise<() => Promise<string[]>> {
  // The script runs ahead of the app's own on each page load, so this must be called before the
  // first navigation. A later load starts with an empty list again.
  await page.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { __shared: string[] }).__shared = shared;
    // The replacement resolves without opening anything, so the app sees a share that succeeded.
    // Only the text is kept, and a share without text is recorded as an empty string.
    navigator.share = async (data?: ShareData) => {
      shared.push(data?.text ?? '');
    };
  });
  // Returns a reader, not a snapshot: each call asks the page again, which is what lets a poll
  // wait for the share.
  return () => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
}

/**
 * Fits both labels, so the same locator still finds the button after it flips. The anchors keep
 * out longer names that merely begin with "Follow".
 */
const followButton = (page: Page) => page.getByRole('button', { name: /^Follow(ing)?$/ });

test('an article opens from the home feed, renders its markdown as text and shares its blog address', async ({
  page,
}) => {
  // Has to come before `startAsGuest`, which loads the app.
  const shares = await recordShares(page);
  await startAsGuest(page);
  await page.getByRole('button', { name: /Spring market report/ }).click();
  await expect(page).toHaveURL(/\/articles\/austin-market-report-spring$/);
  const article = page.getByTestId('article-page');
  await expect(article.getByRole('heading', { name: 'Austin market report: spring' }).first()).toBeVisible();
  await expect(article.getByText('MARKET REPORT', { exact: true }).first()).toBeVisible();
  await expect(article.getByText('recent comparable sales')).toBeVisible();
  await expect(article.getByTestId('article-stat')).toHaveCount(3);
  await expect(article.getByText('Keep reading')).toBeVisible();
  await article.getByRole('button', { name: 'Share' }).click();
  // The share happens some time after the click, hence the poll. The one-element array also fails
  // if the sheet is called twice.
  await expect
    .poll(shares)
    .toEqual([
      expect.stringMatching(/^Austin market report: spring: http.*\/blog\/austin-market-report-spring$/),
    ]);
});

test('the article list filters by category and by a search, then opens an article', async ({ page }) => {
  await startAsGuest(page);
  await open(page, '/articles');
  const list = page.getByTestId('articles-page');
  await list.getByRole('button', { name: 'Investing', exact: true }).click();
  await expect(list.getByText('Rental yield, explained')).toBeVisible();
  // The absence shows that the category took effect; the yield article alone would also be visible
  // in an unfiltered list.
  await expect(list.getByText('Pricing your home to sell')).toHaveCount(0);
  await list.getByRole('button', { name: 'Search', exact: true }).click();
  await list.getByRole('searchbox').fill('duplex');
  // This article was visible a moment ago under the category, so its disappearance shows that the
  // search narrows the list further.
  await expect(list.getByText('Rental yield, explained')).toHaveCount(0);
  await list.getByText('House hacking with a duplex').click();
  await expect(page).toHaveURL(/\/articles\/house-hacking-with-a-duplex$/);
  await expect(
    page.getByTestId('article-page').getByText('INVESTING', { exact: true }).first(),
  ).toBeVisible();
});

test('a guest searches the agents, opens one and meets the sign-in prompt on Follow', async ({ page }) => {
  await startAsGuest(page);
  await open(page, '/agents');
  const directory = page.getByTestId('agents-page');
  // Compared as text with the log's times, which works because ISO times in UTC sort in time
  // order.
  const since = new Date().toISOString();
  // Real key presses with 30 ms between them. `fill` would set the whole word at once and could
  // not show whether single letters are sent.
  await directory.getByRole('searchbox').pressSequentially('diego', { delay: 30 });
  await expect(directory.getByText('Diego Brooks')).toBeVisible();
  await expect(directory.getByText('Front Porch Realty')).toHaveCount(1);
  // Only the settled text reached the server, not each keystroke.
  const searched = (await requestLog('/agents')).filter((r) => r.path === '/agents' && r.at >= since);
  // Requests without a `q`, such as the unfiltered directory, are dropped. One entry must remain;
  // a request for "d" or "die" would make the list longer and fail.
  expect(searched.flatMap((r) => (r.query.q ? [r.query.q] : []))).toEqual(['diego']);

  await directory.getByText('Diego Brooks').click();
  await expect(page).toHaveURL(/\/agents\/a1$/);
  const profile = page.getByTestId('agent-page');
  await expect(profile.getByText(/^Front Porch Realty · Licensed agent #/)).toBeVisible();
  await profile.getByRole('button', { name: /^Sold · / }).click();
  await expect(profile.getByTestId('listing-card-row').first()).toBeVisible();
  await profile.getByRole('button', { name: /^Reviews · / }).click();
  // A guest is not offered a review at all, while the member below is.
  await expect(profile.getByRole('button', { name: 'Write a review' })).toHaveCount(0);

  await followButton(page).click();
  await expect(page.getByText('Sign in to follow Diego')).toBeVisible();
  await expect(page.getByText('Get told when they list a new home.')).toBeVisible();
});

test('a member follows and unfollows, a failed follow restores the flag, and a review goes live', async ({
  page,
}) => {
  // Triples the time limit, as this one test walks through following, a refusal, a chat and a
  // review.
  test.slow();
  await startAsMember(page, 'follow');
  // Repetition, retry and time make the text unique, so a review left by an earlier try cannot
  // satisfy the check at the end.
  const words = `Found us a house in a week (${test.info().repeatEachIndex}.${test.info().retry}.${Date.now()}).`;
  await open(page, '/agents/a2');
  const profile = page.getByTestId('agent-page');
  await expect(followButton(page)).toHaveText('Follow');
  const since = new Date().toISOString();

  await followButton(page).click();
  await expect(followButton(page)).toHaveText('Following');
  await followButton(page).click();
  await expect(followButton(page)).toHaveText('Follow');
  // Polled because the label may change before the log has both entries. The order matters too:
  // PUT for the follow, then DELETE for the unfollow.
  await expect
    .poll(async () =>
      (await requestLog('/agents/a2/follow')).filter((r) => r.at >= since).map((r) => r.method),
    )
    .toEqual(['PUT', 'DELETE']);

  // The server fails just the next PUT on this path (`times: 1`). It is set after the normal round
  // trip above, which would otherwise use it up.
  await control({
    cmd: 'fail',
    path: '/agents/a2/follow',
    method: 'PUT',
    times: 1,
    status: 503,
    body: { error: { code: 'busy', message: 'Try again in a minute.' } },
  });
  await followButton(page).click();
  await expect(page.getByTestId('ov-toast')).toHaveText(/Try again in a minute\./);
  await expect(followButton(page)).toHaveText('Follow');

  await profile.getByRole('button', { name: /^Reviews · / }).click();
  await profile.getByRole('button', { name: 'Write a review' }).click();
  // A locator is looked up anew at each use, so `sheet` also serves for the second review sheet
  // further down.
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: '5 stars' }).click();
  await expect(sheet.getByText('5 of 5 · Excellent')).toBeVisible();
  await sheet.getByRole('button', { name: 'Knows the area' }).click();
  await sheet.getByLabel('Your review').fill(words);
  // Nobody who never wrote to the agent may review them: the sheet shows the server's refusal.
  await sheet.getByRole('button', { name: 'Post review' }).click();
  await expect(
    sheet.getByRole('alert').filter({ hasText: 'Only buyers who chatted with or visited with this agent' }),
  ).toBeVisible();
  await shoot(page, 'review-refused');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // The enquiry is what gives the member the contact with the agent that the refused review
  // lacked.
  await profile.getByRole('button', { name: 'Message', exact: true }).click();
  const enquiry = page.getByRole('dialog');
  await enquiry.getByRole('textbox', { name: 'Name', exact: true }).fill('Ana');
  await enquiry.getByRole('button', { name: 'Send message' }).click();
  await expect(enquiry).toBeHidden();
  // Through the toast's action to the thread and back: the toast would cover the sheet's button.
  await page.getByTestId('ov-toast').getByRole('button', { name: 'Open chat' }).click();
  await expect(page).toHaveURL(/\/chats\/[^/]+$/);
  // Calls the back function the app puts on `window`, so the return happens inside the running app
  // without a page load.
  await page.evaluate(() => window.__lodgoraBack!());
  await expect(page).toHaveURL(/\/agents\/a2$/);
  await expect(page.getByTestId('ov-toast')).toHaveCount(0);

  await profile.getByRole('button', { name: 'Write a review' }).click();
  await sheet.getByRole('button', { name: '5 stars' }).click();
  await sheet.getByLabel('Your review').fill(words);
  // Listening starts before the click so that the request cannot slip past.
  const posts = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/agents/a2/reviews'));
  // A double click on purpose, to show that the second press sends no second review.
  await sheet.getByRole('button', { name: 'Post review' }).dblclick();
  await posts;
  await expect(page.getByText('Thanks — your review is live.')).toBeVisible();
  await expect(profile.getByText(words)).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Write a review' })).toHaveCount(0);
  const sent = (await requestLog('/agents/a2/reviews')).filter((r) => r.method === 'POST' && r.at >= since);
  // Two in all since the test began: the refused one and the accepted one. If the double click had
  // posted twice, there would be three.
  expect(sent).toHaveLength(2);
});
