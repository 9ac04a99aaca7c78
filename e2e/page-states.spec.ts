/*
 * Holds back the read of one agent until the agent page has finished its entrance, then lets the
 * answer through and checks that the content is drawn at full opacity.
 */
import { expect, startAsGuest, test } from './support';

test('an agent whose read answers after the page has slid in is shown in full', async ({ page }) => {
  await startAsGuest(page);
  await page.evaluate(() => {
    // pushState fires no popstate of its own, so the event is sent by hand for the app's routing
    // to notice the new address.
    window.history.pushState({}, '', '/agents');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  const directory = page.getByTestId('agents-page');
  await expect(directory.getByText('Diego Brooks')).toBeVisible();
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  // The ending `(\?|$)` holds this one read alone: /agents/a10 or a path below /agents/a1/ passes
  // at once.
  await page.route(/\/api\/v1\/agents\/a1(\?|$)/, async (route) => {
    await held;
    await route.fallback();
  });
  await directory.getByText('Diego Brooks').click();
  const agent = page.getByTestId('agent-page');
  // Drawn, not merely present: a page the outlet keeps invisible still counts as visible to the locator.
  await expect(agent.locator('ion-spinner')).toBeVisible();
  await expect(agent).toHaveCSS('opacity', '1');
  await expect(agent).not.toHaveClass(/ion-page-invisible/);
  release();
  await expect(agent.getByText(/^Front Porch Realty · Licensed agent #/)).toBeVisible();
  await expect(agent).not.toHaveClass(/ion-page-invisible/);
  await expect(agent).toHaveCSS('opacity', '1');
});
