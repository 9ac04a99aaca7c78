/*
 * Walks a guest through the new projects: the stage filter and the map, one project with its
 * gallery and floor plans, and a project read that fails once. Each test starts with openProjects,
 * because a fresh page begins at the first-run screens, and then finds its project through the
 * list and cards helpers. The counts and names assume seeded data of three projects, one of them
 * ready and two with a site.
 */
import type { Page } from '@playwright/test';
import { expect, shoot, test } from './support';

/** Past the first-run screens as a guest, then from the home feed's projects card to the project list. */
async function openProjects(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'I already have an account' }).click();
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByText(/^New projects in /).click();
  await expect(page).toHaveURL(/\/projects$/);
}

/**
 * Lookups stay inside the projects page, since pages opened earlier can remain mounted beneath it.
 * Locators are resolved anew on each use, so cards(page) after a filter tap counts the filtered
 * list.
 */
const list = (page: Page) => page.getByTestId('projects-page');
const cards = (page: Page) => list(page).getByTestId('project-card');

test('projects show by stage on the list and, where they have a site, on the map', async ({ page }) => {
  await openProjects(page);
  await expect(cards(page)).toHaveCount(3);
  await expect(list(page).getByRole('button', { name: 'All 3' })).toBeVisible();

  // The label carries its count, so "Ready 1" promises the single card checked next. Without
  // exact, a label such as "Ready 12" would match too.
  await list(page).getByRole('button', { name: 'Ready 1', exact: true }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('Ready to move');

  // Back to all three projects first, so the two pins are counted out of three and not out of the
  // one ready project.
  await list(page).getByRole('button', { name: 'All 3', exact: true }).click();
  await list(page).getByRole('button', { name: 'Map' }).click();
  const map = list(page).getByTestId('projects-map');
  await expect(map).toBeVisible();
  // The project without a site stays off the map.
  await expect(map.getByTestId('ov-price-pin')).toHaveCount(2);
  await map.getByTestId('ov-price-pin').first().click();
  await expect(page).toHaveURL(/\/projects\/[a-z0-9-]+$/);
  await expect(page.getByTestId('project-page')).toBeVisible();
});

test('a project opens its gallery, a plan from its plans and the plan page', async ({ page }) => {
  await openProjects(page);
  await cards(page).filter({ hasText: 'One Alder Place' }).click();
  const project = page.getByTestId('project-page');
  await expect(project.getByRole('heading', { name: 'One Alder Place' })).toBeVisible();
  // The fact tiles show their whole value ("Studio – 3 beds") on narrow and wide phones alike.
  const facts = project.getByTestId('fact-value');
  await expect(facts.filter({ hasText: 'Studio' })).toHaveCount(1);
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    // Text cut by its tile has a scrollWidth above its clientWidth: 120 in a tile of 100 counts,
    // 100 in 100 doesn't. evaluateAll doesn't wait and answers 0 for no tiles, so the "Studio"
    // check above must come first.
    const cut = await facts.evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).length);
    expect(cut).toBe(0);
    await shoot(page, `project-facts-${width}`);
  }

  const gallery = project.getByTestId('project-gallery');
  await expect(gallery).toContainText('1/3');
  const pager = gallery.getByRole('region', { name: 'Photos' });
  // One clientWidth is one photo: offset 0 shows 1/3, one width along shows 2/3.
  await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await expect(gallery).toContainText('2/3');

  await project.getByRole('button', { name: /^See all/ }).click();
  const plans = page.getByTestId('floor-plans-page');
  await expect(plans.getByRole('button', { name: '1 BR · 1' })).toBeVisible();
  await plans.getByRole('button', { name: 'Studio · 1' }).click();
  await plans.getByText('Plan A0').click();
  await expect(page).toHaveURL(/\/projects\/one-alder-place-austin\/plans\/fp\d+$/);
  const plan = page.getByTestId('floor-plan-page');
  await expect(plan.getByRole('heading', { name: /^Plan A0 · Studio/ })).toBeVisible();
  await expect(plan.getByTestId('plan-facts')).toContainText('Deposit to reserve');
  await expect(plan.getByRole('button', { name: 'Reserve a unit' })).toBeEnabled();
});

test('a failing project read shows "Try again" and recovers', async ({ page }) => {
  await openProjects(page);
  // Failed in this page only: a stand-in rule would fail whichever test read the project first.
  let failed = false;
  await page.route('**/api/v1/projects/park-quarry-commons-austin', (route) => {
    // The first GET gets the 500; the retry and other methods fall through to the usual answer.
    // The flag is set before answering, so a second read arriving meanwhile isn't failed as well.
    if (failed || route.request().method() !== 'GET') return route.fallback();
    failed = true;
    // The CORS header lets the page read this answer across origins; without it the browser would
    // report a network failure instead of a 500.
    return route.fulfill({
      status: 500,
      json: { error: { code: 'http_500', message: 'Failed on purpose by a test.' } },
      headers: { 'Access-Control-Allow-Origin': '*' },
    });
  });
  await cards(page).filter({ hasText: 'Park Quarry Commons' }).click();
  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(
    page.getByTestId('project-page').getByRole('heading', { name: 'Park Quarry Commons' }),
  ).toBeVisible();
});
