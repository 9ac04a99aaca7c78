import { answerCacheKeys, expect, signInNew, test } from './support';

// A reload starts the app afresh: the gates hold the link on the splash while the configuration and the
// session load, and the person must then land on the link, not on Home.
test('a signed-in person who reloads a deep link lands on it', async ({ page }) => {
  await signInNew(page, 'reload');
  const links = [
    { link: '/saved?tab=searches', screen: 'saved-page' },
    { link: '/listing/l1001', screen: 'listing-page' },
    { link: '/agents/a1', screen: 'agent-page' },
  ];
  for (const { link, screen } of links) {
    await page.goto(link);
    await expect(page.getByTestId(screen)).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe(link);
  }
  // The Saved page opened on the tab the link named.
  await page.goto('/saved?tab=searches');
  await expect(page.getByTestId('saved-page').getByRole('button', { name: /^Searches/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('a start hint naming someone else is replaced by the person Firebase restores', async ({ page }) => {
  await signInNew(page, 'hint');
  await expect(page.getByRole('button', { name: /^Good \w+, Ana/ })).toBeVisible();
  // As if someone else had been signed in last: the screen starts for them, and must end as Ana's.
  await page.evaluate(() =>
    localStorage.setItem(
      'CapacitorStorage.session_hint',
      JSON.stringify(JSON.stringify({ uid: 'someone-else', isAnonymous: false })),
    ),
  );
  await page.reload();
  await expect(page.getByRole('button', { name: /^Good \w+, Ana/ })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // The hint now names Ana, and nothing read for the hinted person was kept under their name (their reads
  // would have gone out with Ana's token).
  const hint = await page.evaluate(() => localStorage.getItem('CapacitorStorage.session_hint'));
  expect(JSON.parse(JSON.parse(hint ?? '""')).uid).not.toBe('someone-else');
  await expect.poll(async () => (await answerCacheKeys(page)).some((k) => k.startsWith('me:'))).toBe(true);
  const keys = await answerCacheKeys(page);
  expect(keys.filter((k) => k.includes('someone-else'))).toEqual([]);
});

test('the first start after an install begins signed out, whatever session Firebase still holds', async ({
  page,
}) => {
  await signInNew(page, 'install');
  // As if the app had just been installed over the data of an earlier one.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.installed'));
  await page.reload();
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  // Signed out for good: the next start doesn't bring the session back.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.installed')))
    .toBe('true');
  await page.reload();
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
});

test('someone signed out last time starts as nobody; a session Firebase restores replaces it', async ({
  page,
}) => {
  await signInNew(page, 'nobody');
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.session_hint', JSON.stringify('')));
  await page.reload();
  await expect(page.getByRole('button', { name: /^Good \w+, Ana/ })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});
