/*
 * Drives the notification list and its settings in the browser, then compares what the screen
 * shows with what the request log holds. Both tests sign in a new person and reach the list from
 * Home. Inside a test the steps build on each other: later checks rely on the read marks and
 * settings left by earlier ones, so their order matters. Where a test takes a time stamp, it uses
 * it to leave older log entries out.
 */
import type { Page } from '@playwright/test';
import { control, expect, requestLog, shoot, signInNew, test } from './support';

const list = (page: Page) => page.getByTestId('notifications-page');
/**
 * The dialog is found by its accessible name, so the two pickers can't be mixed up. `time` must be
 * 24-hour HH:MM with leading zeros, such as 06:05, the form a time input accepts.
 */
async function pickTime(page: Page, help: string, time: string): Promise<void> {
  const picker = page.getByRole('dialog', { name: help });
  await picker.locator('input[type="time"]').fill(time);
  await picker.getByRole('button', { name: 'OK' }).click();
}
const back = (page: Page) => page.evaluate(() => window.__lodgoraBack!());
const settings = (page: Page) => page.getByTestId('notification-settings-page');
/**
 * hasText matches any part of the row's text, so a title must be distinctive enough to pick out
 * one row; a click on several matches fails.
 */
const row = (page: Page, title: string) =>
  list(page).getByTestId('notification-row').filter({ hasText: title });

/** From the home header, once the account record is in (the greeting names the person). */
async function openNotifications(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: /^Good \w+, Ana/ })).toBeVisible();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page).toHaveURL(/\/notifications$/);
}

test('notifications open their screens and turn read; "Read all" clears the home dot', async ({ page }) => {
  test.slow();
  const since = new Date().toISOString();
  const email = await signInNew(page, 'notes');
  // Seeing the dot first gives its absence at the end of the test a meaning.
  await expect(page.locator('.ov-header-dot')).toBeVisible();
  await openNotifications(page);
  await expect(list(page).getByText(/^today$/i)).toBeVisible();
  await expect(list(page).getByText(/^earlier$/i)).toBeVisible();
  await shoot(page, 'notifications');

  // Each seeded notification leads to a home, an agent or a page that exists.
  const drop = row(page, 'Price drop in Austin');
  await expect(drop).toHaveAttribute('data-read', 'false');
  await drop.click();
  await expect(page).toHaveURL(/\/listing\/l1010$/);
  await expect(page.getByTestId('listing-page').getByText('3.4-acre lot in Downtown').first()).toBeVisible();
  await back(page);
  await expect(page).toHaveURL(/\/notifications$/);
  // Shown read as soon as the server says so, not from the cached list.
  await expect(row(page, 'Price drop in Austin')).toHaveAttribute('data-read', 'true');

  // A read row posts nothing and still opens its screen.
  await row(page, 'New home from Diego Brooks').click();
  await expect(page).toHaveURL(/\/agents\/a1$/);
  await back(page);
  await row(page, 'Get verified').click();
  await expect(page).toHaveURL(/\/verification$/);
  await back(page);
  // Each unread row posts its own id; other people's "Read all" posts no ids.
  const posted = (await requestLog('/me/notifications/read'))
    .filter((r) => r.at >= since && (r.body as { ids?: unknown }).ids !== undefined)
    .map((r) => r.body);
  // Three rows were opened but two posts are expected, since the one already read sends nothing.
  // The comparison covers order as well: n2 from the first click, then n7 from the last.
  expect(posted).toEqual([{ ids: ['n2'] }, { ids: ['n7'] }]);

  // Buyers write about a listing of this person: each message is told, and opens its conversation.
  await control({ cmd: 'seedSeller', email });
  await list(page).getByRole('button', { name: 'Messages' }).click();
  const messages = list(page).getByTestId('notification-row');
  await expect(messages).toHaveCount(3);
  await expect(messages.filter({ hasText: 'New message from Omar Haddad' })).toHaveCount(1);
  await messages.filter({ hasText: 'New message from Omar Haddad' }).click();
  await expect(page).toHaveURL(/\/chats\/[^/]+$/);
  await expect(page.getByTestId('chat-thread-page').getByText('Is it still available?')).toBeVisible();
  await back(page);
  await expect(page).toHaveURL(/\/notifications$/);
  // Back to the full list, so the count of unread rows below isn't limited to messages. Without
  // `exact`, 'All' would also match the 'Read all' button.
  await list(page).getByRole('button', { name: 'All', exact: true }).click();
  await list(page).getByRole('button', { name: 'Read all' }).click();
  await expect(list(page).locator('[data-read="false"]')).toHaveCount(0);
  await expect(list(page).getByRole('button', { name: 'Notification settings' })).toBeVisible();
  await back(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('.ov-header-dot')).toHaveCount(0);
});

test('a setting survives a reload, a refused one flips back, and quiet hours go in one request', async ({
  page,
}) => {
  test.slow();
  await signInNew(page, 'prefs');
  await openNotifications(page);
  await list(page).getByRole('button', { name: 'Read all' }).click();
  await list(page).getByRole('button', { name: 'Notification settings' }).click();
  const drops = settings(page).getByRole('switch', { name: 'Price drops on saved homes' });
  await expect(drops).toHaveAttribute('aria-checked', 'true');
  await expect(settings(page).getByRole('button', { name: /^Quiet hours/ })).toContainText('Off');
  await shoot(page, 'notification-settings');

  await drops.click();
  await expect(drops).toHaveAttribute('aria-checked', 'false');
  // The switch can turn before its request is logged, hence the poll; leaving the page sooner
  // could cut the save off.
  await expect.poll(async () => (await requestLog('/me/notification-prefs')).length).toBe(1);
  // A restart from the app's start address, which opens on Home (a reload would stay on this page).
  await page.goto('/');
  await openNotifications(page);
  await list(page).getByRole('button', { name: 'Notification settings' }).click();
  await expect(settings(page).getByRole('switch', { name: 'Price drops on saved homes' })).toHaveAttribute(
    'aria-checked',
    'false',
  );

  // One refusal only: the quiet hours write further down must succeed.
  await control({ cmd: 'fail', path: '/me/notification-prefs', status: 503, times: 1 });
  const visits = settings(page).getByRole('switch', { name: 'Visit requests' });
  await visits.click();
  await expect(page.getByTestId('ov-toast')).toBeVisible();
  // Checked after the toast, because the switch may still read true just after the click, before
  // it has flipped at all.
  await expect(visits).toHaveAttribute('aria-checked', 'true');

  // Taken after the refused switch, so that the earlier writes stay out of the comparison below.
  const before = new Date().toISOString();
  await settings(page)
    .getByRole('button', { name: /^Quiet hours/ })
    .click();
  await page.getByRole('button', { name: 'Set quiet hours' }).click();
  await pickTime(page, 'Quiet from', '06:05');
  await pickTime(page, 'Quiet until', '23:30');
  await expect(settings(page).getByRole('button', { name: /^Quiet hours/ })).toContainText('06:05 – 23:30');
  const writes = (await requestLog('/me/notification-prefs')).filter((r) => r.at >= before);
  // One array element means one request carrying both ends; a write per picker would give two and
  // fail.
  expect(writes.map((r) => r.body)).toEqual([{ quietStart: '06:05', quietEnd: '23:30' }]);
});
