/*
 * Walks through the ways into the app in a browser: phone code, Google, guest, linking a guest and
 * the demo. Each test reaches the gate through toSignIn(), directly or by way of toProfileSetup(),
 * and then follows one path to the page or message it should end on. Phone codes are read back
 * from the auth emulator, which keeps them for the whole run, so phone numbers and Google accounts
 * differ from test to test. Failures and configuration changes are made by answering or aborting
 * requests in the test's own page, before the step that triggers them.
 */
import type { Page, Request, TestInfo } from '@playwright/test';
import { emulatorCodes, expect, requestLog, test } from './support';

const API = '/api/v1';

/** Straight to the sign-in gate: the returning person's way past the first run. */
async function toSignIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'I already have an account' }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
}

/** A unique Google account per test; the emulator's chooser is a prompt the dialog handler answers. */
function googleAccount(tag: string) {
  const local = `${tag}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  // Only the email is typed into the prompt, yet toProfileSetup() expects this name in the form,
  // so it has to be the part before the @ with a capital first letter: nora1x gives Nora1x.
  return { email: `${local}@example.com`, name: local.charAt(0).toUpperCase() + local.slice(1) };
}

function answerGooglePrompt(page: Page, email: string) {
  // Has to be called before the click that opens the prompt, because Playwright dismisses a dialog
  // that has no listener. once() answers a single prompt, so a further sign-in needs another call.
  page.once('dialog', (d) => void d.accept(email));
}

/** A new Google account signed in from the sign-in gate, on profile setup with its name filled in. */
async function toProfileSetup(page: Page, tag: string) {
  const account = googleAccount(tag);
  await toSignIn(page);
  answerGooglePrompt(page, account.email);
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(page).toHaveURL(/\/setup-profile$/);
  await expect(page.getByLabel('Full name')).toHaveValue(account.name);
  return account;
}

function isApi(req: Request, method: string, path: string) {
  // The path has to match in full, so '/me' doesn't accept /me/photo, while the host and a query
  // string are ignored.
  return req.method() === method && new URL(req.url()).pathname === `${API}${path}`;
}

/** The newest code the emulator sent to the number (E.164). */
async function latestCode(phoneNumber: string, sent = 1): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      // Polls until at least `sent` codes have gone to the number. After a resend pass 2: with the
      // default of 1 the first code already satisfies the poll and could be returned before the
      // new one arrives.
      const mine = (await emulatorCodes()).filter((c) => c.phoneNumber === phoneNumber);
      // The last entry is taken as the newest, which relies on the emulator listing codes from
      // oldest to newest.
      code = mine.at(-1)?.code ?? '';
      return mine.length;
    })
    .toBeGreaterThanOrEqual(sent);
  return code;
}

async function codesSentTo(phoneNumber: string): Promise<number> {
  // Reads the list once without waiting, so call it after latestCode() has seen the code that is
  // expected.
  return (await emulatorCodes()).filter((c) => c.phoneNumber === phoneNumber).length;
}

/**
 * A number of its own for each test (base 1 to 9) and each repetition or retry: the emulator keeps every
 * account and code of the run. Typed form and E.164 form.
 */
function phoneFor(base: number, info: TestInfo) {
  // With base 3 a first run gives 140 + 3 = 143, so 0143; its first retry gives 0153, and the
  // first run of the next repetition 0173. The steps of 10 keep bases 1 to 9 apart, and the factor
  // 3 leaves room for retries 0 to 2 within a repetition.
  const line = String(140 + base + 10 * (info.repeatEachIndex * 3 + info.retry)).padStart(4, '0');
  return { typed: `(512) 555-${line}`, e164: `+1512555${line}` };
}

/** A code that is not the one sent. */
function wrong(code: string): string {
  // Only the first digit changes, wrapping after 9: 912345 becomes 012345. The length stays the
  // same, so the app still takes it as a complete code.
  return `${(Number(code[0]) + 1) % 10}${code.slice(1)}`;
}

async function sendCodeTo(page: Page, typed: string) {
  await page.getByRole('button', { name: 'Continue with phone number' }).click();
  await expect(page).toHaveURL(/\/phone$/);
  await page.getByTestId('phone-page').getByLabel('Phone', { exact: true }).fill(typed);
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page).toHaveURL(/\/verify$/);
}

test.describe('phone sign-in', () => {
  test('"Send code" needs six digits; the texted code signs a new person in to profile setup', async ({
    page,
  }, info) => {
    const number = phoneFor(1, info);
    await toSignIn(page);
    await page.getByRole('button', { name: 'Continue with phone number' }).click();
    const phone = page.getByTestId('phone-page').getByLabel('Phone', { exact: true });
    const send = page.getByRole('button', { name: 'Send code' });

    await phone.fill('12345');
    await expect(send).toBeDisabled();
    // These nine digits are one short of a full number but enough for the button; the five above
    // are not.
    await phone.fill('(512) 555-014');
    await expect(send).toBeEnabled();
    await phone.fill(number.typed);
    await send.click();

    await expect(page).toHaveURL(/\/verify$/);
    await expect(page.getByText(`Sent to +1 ${number.typed} ·`)).toBeVisible();
    // The countdown starts at 45 seconds, so the pattern accepts 0:45 down to 0:40 and the check
    // needn't hit one exact second.
    await expect(page.getByText(/^Resend code in 0:4\d$/)).toBeVisible();

    // Filling in the whole code submits it: no click on "Verify" follows.
    await page.getByLabel('Verification code').fill(await latestCode(number.e164));
    await expect(page).toHaveURL(/\/setup-profile$/);
  });

  test('a failed send shows its text and gives the button back', async ({ page }, info) => {
    await toSignIn(page);
    await page.route('**/accounts:sendVerificationCode*', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Continue with phone number' }).click();
    await page.getByTestId('phone-page').getByLabel('Phone', { exact: true }).fill(phoneFor(2, info).typed);
    await page.getByRole('button', { name: 'Send code' }).click();

    await expect(page.getByText('No connection. Check your internet and try again.')).toBeVisible();
    await expect(page).toHaveURL(/\/phone$/);
    await page.unroute('**/accounts:sendVerificationCode*');
    await page.getByRole('button', { name: 'Send code' }).click();
    await expect(page).toHaveURL(/\/verify$/);
  });

  test('three wrong codes use up the attempts; after the countdown a resend restores them', async ({
    page,
  }, info) => {
    // The 45-second resend delay runs on timers: the fake clock skips it.
    await page.clock.install();
    await toSignIn(page);
    const { typed, e164: number } = phoneFor(3, info);
    await sendCodeTo(page, typed);
    const first = await latestCode(number);
    const verify = page.getByRole('button', { name: 'Verify' });
    const alert = page.getByRole('alert');

    // Filling submits the code, and that is the first miss. The two clicks on "Verify" send the
    // same wrong code again, taking the attempts left from 2 to 1 to none.
    await page.getByLabel('Verification code').fill(wrong(first));
    await expect(alert).toHaveText('That code is incorrect. 2 attempts left.');
    await verify.click();
    await expect(alert).toHaveText('That code is incorrect. 1 attempt left.');
    await verify.click();
    await expect(alert).toHaveText('That code is incorrect. Send a new code.');
    await expect(verify).toBeDisabled();

    await expect(page.getByRole('button', { name: 'Resend code' })).toHaveCount(0);
    // One second more than the 45-second wait. runFor() fires the timers on the way, so the
    // countdown runs to its end.
    await page.clock.runFor('00:46');
    const resend = page.getByRole('button', { name: 'Resend code' });
    // A double tap must not text two codes (the second would void the first).
    await resend.dblclick();
    await expect(page.getByText('New code sent')).toBeVisible();
    await expect(page.getByText(/^Resend code in 0:4\d$/)).toBeVisible();
    await expect(alert).toHaveCount(0);
    // No box may still hold a digit: the resend has to clear the wrong code as well as the alert.
    await expect(page.getByTestId('ov-code-box').filter({ hasText: /\d/ })).toHaveCount(0);

    const second = await latestCode(number, 2);
    // Both taps' requests would be out by the time the first one's toast shows.
    expect(await codesSentTo(number)).toBe(2);
    // Three attempts again: one more miss leaves two.
    await page.getByLabel('Verification code').fill(wrong(second));
    await expect(alert).toHaveText('That code is incorrect. 2 attempts left.');
    await page.getByLabel('Verification code').fill(second);
    await expect(page).toHaveURL(/\/setup-profile$/);
  });

  // The mistyped number's page must not linger: each way back is tried with the code as sent and with a resend.
  const backWays = [
    { way: '"Change number"', bases: [4, 5], resend: false, back: 'Change number' },
    { way: "the header's back", bases: [6, 7], resend: true, back: 'Back' },
    { way: 'the system back', bases: [8, 9], resend: false, back: null },
  ];
  // Each way uses two numbers, the first of `bases` for the mistyped one and the second for the
  // corrected one, so the cases share no codes. `back` is the label of the button to press; null
  // stands for the browser's own back.
  for (const { way, bases, resend, back } of backWays) {
    test(`after ${way} the code ${resend ? 'resent' : 'sent'} to the corrected number signs in`, async ({
      page,
    }, info) => {
      await page.clock.install();
      const mistyped = phoneFor(bases[0], info);
      const corrected = phoneFor(bases[1], info);
      await toSignIn(page);
      await sendCodeTo(page, mistyped.typed);
      // Waits until the first code is recorded, so that the later count of 1 for this number
      // doesn't depend on timing.
      await latestCode(mistyped.e164);

      if (back === null) await page.goBack();
      else await page.getByTestId('verify-page').getByRole('button', { name: back }).click();
      await expect(page).toHaveURL(/\/phone$/);
      await page.getByTestId('phone-page').getByLabel('Phone', { exact: true }).fill(corrected.typed);
      await page.getByRole('button', { name: 'Send code' }).click();
      await expect(page).toHaveURL(/\/verify$/);
      await expect(page.getByText(`Sent to +1 ${corrected.typed} ·`)).toBeVisible();
      // A full 45 seconds shows that the corrected number got a countdown of its own, not the rest
      // of the earlier one.
      await expect(page.getByText('Resend code in 0:45')).toBeVisible();
      let code = await latestCode(corrected.e164);

      if (resend) {
        await page.clock.runFor('00:46');
        await page.getByRole('button', { name: 'Resend code' }).click();
        await expect(page.getByText('New code sent')).toBeVisible();
        code = await latestCode(corrected.e164, 2);
      }
      // Still one: neither the second send nor the resend went to the mistyped number.
      expect(await codesSentTo(mistyped.e164)).toBe(1);
      await page.getByLabel('Verification code').fill(code);
      await expect(page).toHaveURL(/\/setup-profile$/);
    });
  }
});

test('a new Google account sets up its profile as an agent and reaches home without another /me read', async ({
  page,
}) => {
  const account = await toProfileSetup(page, 'nora');
  await expect(page.getByLabel('Email (for receipts and alerts)')).toHaveValue(account.email);

  await page.getByRole('button', { name: /^I'm an agent/ }).click();
  await expect(page.getByText(/^Add your agency and licence later/)).toBeVisible();

  let meReadsAfterSave = 0;
  let saved = false;
  page.on('request', (req) => {
    // Reads before the save are not counted; the flag goes up once the PATCH has been answered.
    if (saved && isApi(req, 'GET', '/me')) meReadsAfterSave++;
  });
  const patch = page.waitForResponse((res) => isApi(res.request(), 'PATCH', '/me'));
  await page.getByRole('button', { name: 'Continue' }).click();
  const answer = await patch;
  saved = true;
  expect(answer.status()).toBe(200);
  // toEqual allows no extra keys. The intents were not picked in this test: they come with the
  // agent choice.
  expect(answer.request().postDataJSON()).toEqual({
    name: account.name,
    email: account.email,
    role: 'agent',
    intents: ['sell', 'rent_out'],
  });

  await expect(page).toHaveURL(/\/notify$/);
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The saved answer went into the cache: the record is not read again.
  expect(meReadsAfterSave).toBe(0);
  const logged = (await requestLog('/me')).filter(
    (r) => r.method === 'PATCH' && (r.body as { email?: string } | null)?.email === account.email,
  );
  expect(logged).toHaveLength(1);
  expect(logged[0].body).toMatchObject({ role: 'agent', intents: ['sell', 'rent_out'] });
});

test('a profile save answered by a Wi-Fi sign-in page fails with the friendly text and keeps the form', async ({
  page,
}) => {
  const account = await toProfileSetup(page, 'ines');

  // Kept in a constant because unroute() needs the same function that route() was given.
  const me = (url: URL) => url.pathname === `${API}/me`;
  // Only the save gets the false answer; other requests to /me pass through. The status is 200, so
  // the failure has to be noticed from the content of the answer, which is HTML and not JSON.
  await page.route(me, (route) =>
    route.request().method() === 'PATCH'
      ? route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Sign in to the Wi-Fi</html>' })
      : route.fallback(),
  );
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
  await expect(page).toHaveURL(/\/setup-profile$/);
  await expect(page.getByLabel('Full name')).toHaveValue(account.name);

  // Once the network is real again the same form goes through.
  await page.unroute(me);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/notify$/);
});

test('a failed guest sign-in shows the banner, and the next attempt clears it', async ({ page }) => {
  await toSignIn(page);
  // This route stays in place to the end of the test; the Google sign-in below gets through all
  // the same.
  await page.route('**/accounts:signUp*', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  const banner = page.getByText('No connection. Check your internet and try again.');
  await expect(banner).toBeVisible();
  // Every button is usable again.
  await expect(page.getByRole('button', { name: 'Continue as guest' })).toBeEnabled();

  const account = googleAccount('lena');
  answerGooglePrompt(page, account.email);
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(page).toHaveURL(/\/setup-profile$/);
  await expect(banner).toHaveCount(0);
});

test('a guest who links Google on "/link" is a full account from then on', async ({ page }) => {
  await toSignIn(page);
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page).toHaveURL(/\/home$/);

  // Nothing on the home tab opens "/link" yet: open it as the guest prompt does, on top of home.
  await page.evaluate(() => {
    window.history.pushState({ direction: 'forward' }, '', '/link');
    // pushState() changes the address without firing an event, so popstate is sent by hand to let
    // the app follow.
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  });
  const link = page.getByTestId('link-page');
  await expect(link).toBeVisible();
  await expect(link.getByRole('button', { name: 'Close' })).toBeVisible();
  await expect(link.getByRole('button', { name: 'Continue as guest' })).toHaveCount(0);
  await expect(link.getByRole('button', { name: 'As agent' })).toHaveCount(0);

  let linked = false;
  // Only an answer that comes in after the prompt was accepted counts, so an earlier read of the
  // guest's record can't satisfy the wait.
  const meAfterLink = page.waitForResponse((res) => linked && isApi(res.request(), 'GET', '/me'));
  const account = googleAccount('gus');
  page.once('dialog', (d) => {
    linked = true;
    void d.accept(account.email);
  });
  await link.getByRole('button', { name: 'Continue with Google' }).click();

  // The record is read again from the server, not from the guest's cached copy.
  expect((await meAfterLink).status()).toBe(200);
  // A guest is never sent to profile setup; the linked account, whose fresh record needs it, is.
  await expect(page).toHaveURL(/\/setup-profile$/);
});

test.describe('sign-in choices follow the configuration', () => {
  /** The server's configuration with overrides, for this page only (other tests share the stand-in). */
  async function withConfig(page: Page, overrides: Record<string, unknown>) {
    await page.route(`**${API}/config`, async (route) => {
      const res = await route.fetch();
      const base = (await res.json()) as Record<string, unknown>;
      const merged: Record<string, unknown> = { ...base, ...overrides };
      // The spread above replaces whole top-level values, so signin is merged one level deeper: {
      // google: false } over { google: true, phone: true } keeps phone on.
      if (overrides.signin) merged.signin = { ...(base.signin as object), ...(overrides.signin as object) };
      await route.fulfill({ response: res, json: merged });
    });
  }

  const cases = [
    { name: 'Google off', set: { signin: { google: false } }, hidden: ['Continue with Google'] },
    { name: 'phone off', set: { signin: { phone: false } }, hidden: ['Continue with phone number'] },
    { name: 'guest mode off', set: { guestMode: false }, hidden: ['Continue as guest'] },
  ];
  const all = ['Continue with Google', 'Continue with phone number', 'Continue as guest'];

  for (const c of cases) {
    test(`${c.name} hides its button only`, async ({ page }) => {
      // Has to come before toSignIn() loads the app, or the app could read the configuration
      // without the overrides.
      await withConfig(page, c.set);
      await toSignIn(page);
      const signIn = page.getByTestId('sign-in-page');
      // Waits until the page is drawn. Without this, a check that a button is absent could pass on
      // a page that is still empty.
      await expect(signIn.getByRole('button', { name: 'As owner' })).toBeVisible();
      for (const label of all) {
        const button = signIn.getByRole('button', { name: label });
        if (c.hidden.includes(label)) await expect(button).toHaveCount(0);
        else await expect(button).toBeVisible();
      }
      // The "or" divider goes away together with the guest button.
      if (c.hidden.includes('Continue as guest'))
        await expect(signIn.getByText('or', { exact: true })).toHaveCount(0);
    });
  }
});

test.describe('demo sign-in', () => {
  test('"As agent" asks the server for a token and signs in with it', async ({ page }) => {
    await toSignIn(page);
    // Both waits are set up before the click, since that one click sets off the two requests in
    // turn.
    const demo = page.waitForResponse((res) => isApi(res.request(), 'POST', '/auth/demo'));
    const customToken = page.waitForRequest((req) => req.url().includes('accounts:signInWithCustomToken'));
    await page.getByRole('button', { name: 'As agent' }).click();

    const answer = await demo;
    expect(answer.request().postDataJSON()).toEqual({ role: 'agent' });
    const { token } = (await answer.json()) as { token: string };
    // The token the server gave has to be the one passed on; toMatchObject lets the request carry
    // other keys too.
    expect((await customToken).postDataJSON()).toMatchObject({ token });
    // The demo agent has its profile set up already.
    await expect(page).toHaveURL(/\/notify$/);
  });

  /** The demo sign-in answered in this page only: the stand-in's own switches hold for every test at once. */
  const answerDemo = (page: Page, status: number, json: unknown) =>
    page.route(`**${API}/auth/demo`, (route) =>
      route.fulfill({ status, json, headers: { 'Access-Control-Allow-Origin': '*' } }),
    );
  // An error status and a success without a token have to end in the same message, with the person
  // still at the gate.
  const unavailable = [
    {
      name: 'a server with the demo off (404)',
      setUp: (page: Page) =>
        answerDemo(page, 404, { error: { code: 'not_found', message: 'The demo was not found.' } }),
    },
    {
      name: 'an answer without a token',
      setUp: (page: Page) => answerDemo(page, 200, {}),
    },
  ];
  for (const u of unavailable) {
    test(`${u.name} shows that the demo is not available`, async ({ page }) => {
      await u.setUp(page);
      await toSignIn(page);
      await page.getByRole('button', { name: 'As owner' }).click();
      await expect(page.getByText('The demo is not available on this server')).toBeVisible();
      await expect(page).toHaveURL(/\/sign-in$/);
      await expect(page.getByRole('button', { name: 'As owner' })).toBeEnabled();
    });
  }
});
