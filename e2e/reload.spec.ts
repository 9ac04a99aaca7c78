import { expect, signInNew, test } from './support';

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
