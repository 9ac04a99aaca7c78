/*
 * Playwright tests that drive the account page end to end: linking Google and downloading the
 * data, deleting the account under good and bad answers, and reading the licences. Helpers walk a
 * new person to the right page and hand back what a later step needs: the texted code already
 * used, or the page's deletion part. Deletion takes two things, the typed word and a second
 * sign-in as the same person, so the tests carry the first code or email forward. Dialog answers
 * and event waits are set up before the click that triggers them.
 */
import { readFile } from 'node:fs/promises';
import type { Page, TestInfo } from '@playwright/test';
import { emulatorCodes, expect, MARKETPLACE_URL, signInNew, startAsGuest, test } from './support';

/** A number of its own for each test, repetition and retry: the emulator keeps every account of the run. */
function phoneFor(base: number, info: TestInfo) {
  // Each repetition gets three slots of ten numbers, one slot per try, and `base` picks the number
  // within the slot. Base 1 on a first run gives 700 + 1 + 0 = 701, so "0701"; base 2 in the
  // second repetition's first retry gives 700 + 2 + 10 * (3 + 1) = 742, so "0742". The numbers
  // stay apart while `base` is below 10 and there are at most two retries.
  const line = String(700 + base + 10 * (info.repeatEachIndex * 3 + info.retry)).padStart(4, '0');
  // One number in two spellings: `typed` goes into the form, `e164` finds the code at the emulator
  // and is compared with the downloaded data.
  return { typed: `(512) 555-${line}`, e164: `+1512555${line}` };
}

/** The newest code the emulator texted to the number, once it is another than `before`. */
async function codeFor(e164: string, before = ''): Promise<string> {
  // Declared outside the poll because the poll's callback only reports whether to stop; the value
  // itself leaves through this variable.
  let code = '';
  await expect
    .poll(async () => {
      // The list holds other tests' codes too, so it is cut to this number first. The last entry
      // counts as the newest, which relies on the emulator listing codes in the order sent.
      const mine = (await emulatorCodes()).filter((c) => c.phoneNumber === e164);
      code = mine.at(-1)?.code ?? '';
      // With the default `before`, the first code found ends the wait. With an earlier code given,
      // the poll goes on while that one is still the newest, so a used code is not typed again.
      return code !== '' && code !== before;
    })
    .toBe(true);
  return code;
}

/** A new person signed in with a texted code, past profile setup, on the account page. */
async function phonePersonOnAccount(page: Page, number: { typed: string; e164: string }) {
  // Each URL check holds the walk until the app has moved on, so the next click cannot land on the
  // screen before.
  await page.goto('/');
  await page.getByRole('button', { name: 'I already have an account' }).click();
  await page.getByRole('button', { name: 'Continue with phone number' }).click();
  await page.getByTestId('phone-page').getByLabel('Phone', { exact: true }).fill(number.typed);
  await page.getByRole('button', { name: 'Send code' }).click();
  // No `before` is passed: the number is new to this try, so the first code to appear is the right
  // one.
  const code = await codeFor(number.e164);
  await page.getByLabel('Verification code').fill(code);
  await expect(page).toHaveURL(/\/setup-profile$/);
  // The data download test looks for this same name in the exported file.
  await page.getByLabel('Full name').fill('Pat Lee');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await expect(page).toHaveURL(/\/account$/);
  // The deletion test needs this code to tell the second text message from the first.
  return code;
}

test('a phone person links Google, sees both methods, and downloads their data', async ({ page }, info) => {
  const number = phoneFor(1, info);
  await phonePersonOnAccount(page, number);
  const account = page.getByTestId('account-page');
  // Matched by its start only, since the button's name also carries the state, such as "Not
  // linked".
  const google = account.getByRole('button', { name: /^Google/ });
  await expect(google).toContainText('Not linked');
  await expect(account.getByText('+1 (512) 555-')).toBeVisible();
  await expect(account.getByText('Change')).toBeVisible();

  // The time in base 36 keeps the address new on each run, as Google accounts stay in the emulator
  // as well.
  const email = `pat${Date.now().toString(36)}@example.com`;
  // The sign-in asks for the email in a browser dialog. Playwright dismisses a dialog nobody
  // listens for, so the answer has to be in place before the click.
  page.once('dialog', (d) => void d.accept(email));
  await google.click();
  await expect(page.getByText('Google linked. You can sign in with it now.')).toBeVisible();
  await expect(account.getByText(email)).toBeVisible();
  // `exact` matters here: a loose match ignores case and would also accept "Not linked".
  await expect(account.getByText('Linked', { exact: true })).toBeVisible();
  // The phone must still be listed, so linking adds a method and does not replace the first.
  await expect(account.getByText('+1 (512) 555-')).toBeVisible();

  // Started before the click and awaited after it; a wait begun later could miss the event.
  const download = page.waitForEvent('download');
  await account.getByRole('button', { name: /^Download my data/ }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('lodgora-my-data.json');
  // `path()` waits for the download to finish, so the file is complete when it is read.
  const data = JSON.parse(await readFile((await file.path())!, 'utf8'));
  expect(data.user).toMatchObject({ name: 'Pat Lee', phone: number.e164 });
});

test('deleting the account with a texted code lands on the deleted page, then onboarding', async ({
  page,
}, info) => {
  const number = phoneFor(2, info);
  // Catches the credential the app sends with its first signed-in read of `/me`. The wait starts
  // before the sign-in and is not awaited here, since no such request can come until the steps
  // below run.
  const token = page
    .waitForRequest((r) => r.url().endsWith('/api/v1/me') && r.headers().authorization !== undefined)
    .then((r) => r.headers().authorization);
  const first = await phonePersonOnAccount(page, number);
  await page.getByRole('button', { name: /^Delete account/ }).click();

  const deletion = page.getByTestId('delete-account-page');
  await expect(deletion.getByText('Your profile, alerts and settings')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(
    deletion.getByText('For your security, sign in again with a code sent to your phone, then type DELETE.'),
  ).toBeVisible();
  const remove = page.getByRole('button', { name: 'Delete my account' });
  // The word alone must not unlock the button; the second sign-in is still lacking.
  await deletion.getByLabel('Type DELETE to confirm').fill('DELETE');
  await expect(remove).toBeDisabled();

  await page.getByRole('button', { name: 'Text me a code' }).click();
  const sheet = page.getByRole('dialog', { name: 'Enter the code' });
  await expect(sheet).toBeVisible();
  // Passing the first code makes `codeFor` wait for the new message.
  await sheet.getByLabel('Verification code').fill(await codeFor(number.e164, first));
  await expect(sheet).toHaveCount(0);
  await expect(deletion.getByText(/^Signed in again · /)).toBeVisible();
  await remove.click();

  await expect(page).toHaveURL(/\/account-deleted$/);
  await expect(page.getByText('Your account is deleted')).toBeVisible();
  // Asked from the test process with the token kept from before, so it does not depend on the
  // page, which is signed out by now. 410 (Gone) tells a deleted account from a merely refused
  // token, which would be 401.
  const res = await fetch(`${MARKETPLACE_URL}/api/v1/me`, { headers: { Authorization: await token } });
  expect(res.status).toBe(410);

  await page.getByRole('button', { name: 'Back to Welcome' }).click();
  await expect(page).toHaveURL(/\/onboarding$/);
});

/** A new Google person on the deletion's second step, signed in again there, DELETE typed. */
async function googlePersonReadyToDelete(page: Page, tag: string) {
  // The address is kept because the second sign-in below must name the same account.
  const email = await signInNew(page, tag);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: /^Delete account/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  const deletion = page.getByTestId('delete-account-page');
  await deletion.getByLabel('Type DELETE to confirm').fill('DELETE');
  page.once('dialog', (d) => void d.accept(email));
  await page.getByRole('button', { name: 'Re-authenticate with Google' }).click();
  await expect(deletion.getByText(/^Signed in again · /)).toBeVisible();
  return deletion;
}

/** Signed out: a screen behind the sign-in sends the person to it. */
async function expectSignedOut(page: Page) {
  // A full page load, so a session that survived in the browser's storage would show up here as
  // the home screen.
  await page.goto('/home');
  await expect(page).toHaveURL(/\/sign-in$/);
}

test('deleting under faults: a wrong re-authentication or a refusal keeps the person, a lost answer still ends deleted', async ({
  page,
}) => {
  const email = await signInNew(page, 'delfault');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: /^Delete account/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  const deletion = page.getByTestId('delete-account-page');
  const remove = page.getByRole('button', { name: 'Delete my account' });
  await deletion.getByLabel('Type DELETE to confirm').fill('DELETE');

  // A different account: the sign-in itself works, but the page must refuse it and keep the button
  // locked although DELETE is typed.
  page.once('dialog', (d) => void d.accept(`someone-else-${Date.now()}@example.com`));
  await page.getByRole('button', { name: 'Re-authenticate with Google' }).click();
  await expect(page.getByText('Sign in with the same account you use here.')).toBeVisible();
  await expect(remove).toBeDisabled();
  // The first `once` listener is used up by the dialog above, so the second try needs its own.
  page.once('dialog', (d) => void d.accept(email));
  await page.getByRole('button', { name: 'Re-authenticate with Google' }).click();
  await expect(deletion.getByText(/^Signed in again · /)).toBeVisible();

  const path = '**/api/v1/me/delete';
  // Answered in the browser without reaching the server, so the account still exists for the next
  // attempt.
  await page.route(path, (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 'server', message: 'The server is having a moment.' } }),
    }),
  );
  await remove.click();
  await expect(page.getByText('The server is having a moment.')).toBeVisible();
  // The typed word and the second sign-in outlast the refusal, so the person can press again at
  // once.
  await expect(remove).toBeEnabled();
  await page.unroute(path);

  // The server deletes the account but its answer never arrives.
  await page.route(path, async (route) => {
    // The order makes the case: `fetch` lets the server carry out the deletion, then `abort` drops
    // the answer. Aborting alone would leave the account in place.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await remove.click();
  await expect(page).toHaveURL(/\/account-deleted$/);
  await expect(page.getByText('Your account is deleted')).toBeVisible();
  await expectSignedOut(page);
});

test('a deletion whose sign-out cannot clear the stored answers still signs out onto the deleted page', async ({
  page,
}) => {
  await googlePersonReadyToDelete(page, 'delstore');
  // The patch lives only in the loaded document, so it comes after the helper's navigation and
  // right before the deletion. The page load in `expectSignedOut` brings the real `clear` back.
  await page.evaluate(() => {
    IDBObjectStore.prototype.clear = () => {
      throw new DOMException('The disk is full.', 'QuotaExceededError');
    };
  });
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await expect(page).toHaveURL(/\/account-deleted$/);
  await expect(page.getByText('Your account is deleted')).toBeVisible();
  await expectSignedOut(page);
});

test('the about page lists the open-source licences of the libraries the app ships', async ({ page }) => {
  await startAsGuest(page);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByTestId('profile-page').getByRole('button', { name: 'About', exact: true }).click();
  await page.getByRole('button', { name: /^Open-source licences/ }).click();
  const list = page.getByTestId('licences');
  // The major version is fixed in the pattern, so moving to another React major means changing it
  // here.
  const react = list.getByRole('button', { name: /^react 19\.\d+\.\d+ · MIT/ });
  await expect(react).toBeVisible();
  await react.click();
  // The phrase opens the MIT permission text and may stand in the list more than once; `first()`
  // avoids Playwright's error on several matches.
  await expect(list.getByText(/Permission is hereby granted/).first()).toBeVisible();
});
