/*
 * Checks how the app moves between screens: opened pushes, the several kinds of back, tab
 * switches, signing out, a token refresh and screens whose code fails to load. The helpers at the
 * top watch what the screen does not show, such as history entries, app roots built, requests sent
 * and keys in the answer cache. Those that record or count have to be set up before the event they
 * watch, and they hand back a function that reads the result later. The window hooks beginning
 * with __lodgora stand in for what the device would do, such as a system back or an opened push.
 */
import type { Page } from '@playwright/test';
import { APP_ROOT, control, expect, MARKETPLACE_URL, requestLog, signInNew, test } from './support';

type Json = Record<string, unknown>;

const API = `${MARKETPLACE_URL}/api/v1`;

/**
 * Keeps the query, so '/city?first=1' and '/city' count as different places.
 */
function path(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/**
 * Polls, because the address changes some time after the tap or hook that causes it; a single
 * reading could still see the old one.
 */
async function expectPath(page: Page, expected: string): Promise<void> {
  await expect.poll(() => path(page)).toBe(expected);
}

/** Android's back, through the app's test hook. */
const systemBack = (page: Page) => page.evaluate(() => window.__lodgoraBack!());

/** Past the first-run screens and signed in as a guest, on the home tab. */
async function startAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'I already have an account' }).click();
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expectPath(page, '/home');
}

/** Every location the app's history moved to, in order, from the next page load on. */
async function recordHistory(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so the router already finds the wrapped
  // functions. It runs again on each load and starts an empty log, so the entries must be read
  // before the page loads anew.
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { __e2eHistory: string[] }).__e2eHistory = log;
    for (const kind of ['pushState', 'replaceState'] as const) {
      // Bound to history, because the browser's functions throw when called without it.
      const original = history[kind].bind(history);
      history[kind] = (state: unknown, unused: string, url?: string | URL | null) => {
        // A call without an address changes the state alone and is not a move. Otherwise the path
        // is logged without origin or query, as in 'push /chats/second'.
        if (url != null)
          log.push(`${kind === 'pushState' ? 'push' : 'replace'} ${new URL(url, location.href).pathname}`);
        original(state, unused, url);
      };
    }
  });
  return () => page.evaluate(() => (window as unknown as { __e2eHistory: string[] }).__e2eHistory);
}

/** How many app roots the next page load builds. */
async function countRoots(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __e2eRoots: number };
    w.__e2eRoots = 0;
    // Observes the document itself, as the page has no body yet when this runs. Counting additions
    // also catches a root that was built and then replaced, which a look at the finished page
    // would miss.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof Element && n.matches('[data-testid="app-root"]')) w.__e2eRoots++;
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __e2eRoots: number }).__e2eRoots);
}

/** Waits until the page has drawn twice, so whatever the last event scheduled has been rendered. */
function settle(page: Page): Promise<void> {
  // The first callback runs before the next paint and the second only in the frame after it, so
  // one full frame lies between.
  return page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/** The app's requests of one method and API path, as this page sent them. */
function countRequests(page: Page, method: string, apiPath: string): () => number {
  // Counts from this call on, so it belongs before the action under test. The query is cut off and
  // the rest must match exactly: '/me' does not count '/me/devices'.
  let n = 0;
  page.on('request', (req) => {
    if (req.method() === method && req.url().split('?')[0] === `${API}${apiPath}`) n++;
  });
  return () => n;
}

function openPush(page: Page, data: Json): Promise<void> {
  return page.evaluate((d) => window.__lodgoraPush!(d), data);
}

function cacheKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version, which takes the database as it stands. The app must have
        // created the store by then, or the transaction throws.
        const open = indexedDB.open('api_cache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('api_cache').objectStore('api_cache').getAllKeys();
          keys.onsuccess = () => {
            // An open connection would block the app from upgrading or deleting the database
            // later.
            open.result.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Holds this page's reads of /config until `release`. */
async function holdConfig(page: Page): Promise<() => void> {
  // The promise runs its function at once, so open is already the real resolver when this returns.
  // A resolved gate stays resolved: reads after the release pass straight through.
  let open: () => void = () => {};
  const gate = new Promise<void>((r) => {
    open = r;
  });
  await page.route(
    (url) => url.href === `${API}/config`,
    async (route) => {
      await gate;
      await route.fallback();
    },
  );
  return () => open();
}

test.describe('opened pushes', () => {
  // The cases pin down which field wins. A conversation goes before a listing, a numeric id is
  // turned into text, and the type 'my_listing' goes before the listing id. An id that is neither
  // text nor number, an unknown type and empty data end at the notifications.
  const cases: { data: Json; route: string }[] = [
    { data: { conversationId: 'c1', listingId: '7' }, route: '/chats/c1' },
    { data: { conversationId: 42 }, route: '/chats/42' },
    { data: { listingId: '9', type: 'my_listing' }, route: '/my-listings' },
    { data: { listingId: { id: 'l1001' } }, route: '/notifications' },
    { data: { type: 'something-new' }, route: '/notifications' },
    { data: {}, route: '/notifications' },
  ];

  test('open their route above the current screen', async ({ page }) => {
    await startAsGuest(page);
    for (const { data, route } of cases) {
      await openPush(page, data);
      await expectPath(page, route);
      // Pushed, not swapped: back returns to the tab.
      await page.goBack();
      await expectPath(page, '/home');
    }
  });

  test('two opened before the app root exists open only the later one, once', async ({ page }) => {
    await startAsGuest(page);
    // Both recorders work through init scripts and so must be set up before the goto below.
    // Signing in came first, so that load starts with a stored session.
    const history = await recordHistory(page);
    await page.addInitScript(() => {
      window.__lodgoraPushesAtStart = [{ conversationId: 'first' }, { conversationId: 'second' }];
    });
    const roots = await countRoots(page);
    await page.goto('/home');
    await expectPath(page, '/chats/second');
    await expect(page.getByTestId('chat-thread-page')).toBeVisible();
    // Gives a wrongly opened first push, or a second opening of the later one, time to reach the
    // log before it is read.
    await settle(page);
    const chats = (await history()).filter((entry) => entry.includes('/chats/'));
    expect(chats).toEqual(['push /chats/second']);
    await page.goBack();
    await expectPath(page, '/home');
    // The stored session is known before the root shows: one person scope, not one for nobody first.
    expect(await roots()).toBe(1);
  });

  test('one opened while a new person scope mounts its router opens above Home', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'I already have an account' }).click();
    // Opened the moment the signed-out router leaves, before the guest's router has mounted.
    await page.evaluate(() => {
      // Keeps hold of the signed-out outlet's element, so that its removal can be recognised even
      // if the next router brings an element with the same id. The observer disconnects before the
      // push, which is therefore sent once.
      const outlet = document.getElementById('lo-root-outlet');
      new MutationObserver((_, observer) => {
        if (outlet?.isConnected) return;
        observer.disconnect();
        window.__lodgoraPush!({ listingId: 'l1001' });
      }).observe(document, { childList: true, subtree: true });
    });
    await page.getByRole('button', { name: 'Continue as guest' }).click();
    await expectPath(page, '/listing/l1001');
    await expect(page.getByTestId('listing-page')).toBeVisible();
    // The listing must lie above Home and not in place of it, although the push came before Home's
    // router was there.
    await page.goBack();
    await expectPath(page, '/home');
    await expect(page.getByTestId('home-page')).toBeVisible();
  });
});

test.describe('sign-out everywhere', () => {
  test('removes the registered push token, empties the answer cache and starts over', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'I already have an account' }).click();
    await page.getByRole('button', { name: 'As owner' }).click();
    await expectPath(page, '/notify');

    // Unique to this test and moment, so the filters on the shared request log find this run's
    // entries and no older ones.
    const token = `e2e-token-${test.info().testId}-${Date.now()}`;
    await page.evaluate((t) => window.__lodgoraSetPushToken!(t), token);
    await page.getByRole('button', { name: 'Turn on notifications' }).click();
    await expectPath(page, '/home');
    const posted = (await requestLog('/me/devices')).filter(
      (r) => r.method === 'POST' && (r.body as Json | null)?.token === token,
    );
    expect(posted).toHaveLength(1);
    expect(posted[0].body).toEqual({ token, platform: 'android' });
    // Shows that the cache holds something before sign-out; without this the empty list further
    // down would prove nothing.
    expect(await cacheKeys(page)).toEqual(expect.arrayContaining(['config', expect.stringMatching(/^me:/)]));

    // A chat message this person never got sent stays on the device until sign-out.
    await page.evaluate(() =>
      localStorage.setItem(
        'CapacitorStorage.unsent_messages',
        JSON.stringify([JSON.stringify({ uid: 'u', conversationId: 'c1', message: { clientId: '1' } })]),
      ),
    );
    // Held, so the next person scope cannot store a fresh configuration before the box is looked at.
    const release = await holdConfig(page);
    // evaluate waits for the promise the hook returns, so the log and the cache are read once
    // sign-out has finished.
    await page.evaluate(() => window.__lodgoraSignOut!());
    const removed = (await requestLog('/me/devices')).filter(
      (r) => r.method === 'DELETE' && (r.body as Json | null)?.token === token,
    );
    expect(removed).toHaveLength(1);
    // The removal still carried the session's authorization, so it went out before the session was
    // dropped.
    expect(removed[0].authorization).toBe(true);
    expect(await cacheKeys(page)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.unsent_messages'))).toBeNull();

    // Comes after the cache was checked: the next person scope may now read the configuration and
    // store it again.
    release();
    await expectPath(page, '/onboarding');
    await expect(page.getByTestId('onboarding-page')).toBeVisible();
  });

  test('says at once that it is signing out and finishes though the device removal hangs', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'I already have an account' }).click();
    await page.getByRole('button', { name: 'As owner' }).click();
    await expectPath(page, '/notify');
    await page.evaluate(
      (t) => window.__lodgoraSetPushToken!(t),
      `e2e-token-${test.info().testId}-${Date.now()}`,
    );
    await page.getByRole('button', { name: 'Turn on notifications' }).click();
    await expectPath(page, '/home');

    // The device removal never answers.
    await page.route(
      (url) => url.href === `${API}/me/devices`,
      (route) => (route.request().method() === 'DELETE' ? new Promise<void>(() => {}) : route.fallback()),
    );
    // Not awaited yet, so the notice can be seen while sign-out is under way. Awaiting it below
    // shows that it ends although the DELETE handler never settles.
    const signedOut = page.evaluate(() => window.__lodgoraSignOut!());
    await expect(page.getByText('Signing out…')).toBeVisible();
    await signedOut;
    await expectPath(page, '/onboarding');
    await expect(page.getByText('Signing out…')).toHaveCount(0);
  });

  test('an account read still under way at sign-out leaves the cleared cache empty', async ({ page }) => {
    await startAsGuest(page);
    // The next start has no stored account record and reads it from the server: hold that answer.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('api_cache');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const store = open.result.transaction('api_cache', 'readwrite').objectStore('api_cache');
            const keys = store.getAllKeys();
            keys.onsuccess = () => {
              // Removes the account records alone; the rest of the cache stays as a normal start
              // would find it.
              for (const k of keys.result) if (String(k).startsWith('me:')) store.delete(k);
              // The deletes count once their transaction completes. Resolving earlier could let
              // the reload still find the account record.
              store.transaction.oncomplete = () => {
                open.result.close();
                resolve();
              };
            };
          };
        }),
    );
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Waits are set up before the reload that triggers the request, as one that begins later would
    // miss it.
    const asked = page.waitForRequest((req) => req.method() === 'GET' && req.url() === `${API}/me`);
    await page.route(
      (url) => url.href === `${API}/me`,
      async (route) => {
        await held;
        await route.fallback();
      },
    );
    await page.reload();
    // From here on the account read is known to be under way, which is the state the sign-out has
    // to meet.
    await asked;
    // The hook is set by the app while it starts, and after the reload it may not be there yet.
    await page.waitForFunction(() => window.__lodgoraSignOut !== undefined);
    await page.evaluate(() => window.__lodgoraSignOut!());

    const answered = page.waitForResponse((res) => res.url() === `${API}/me`);
    release();
    // A status of 200 shows that the late answer really arrived and was not cancelled; settle then
    // gives the app time to store it, if it were going to.
    expect((await answered).status()).toBe(200);
    await settle(page);
    await expectPath(page, '/onboarding');
    expect((await cacheKeys(page)).filter((k) => k.startsWith('me:'))).toEqual([]);
  });

  test('sends no device removal when no token was registered', async ({ page }) => {
    // Set up before the sign-in, so a removal sent at any point of the test would be counted.
    const deletes = countRequests(page, 'DELETE', '/me/devices');
    await startAsGuest(page);
    expect(await cacheKeys(page)).toContain('config');
    await page.evaluate(() => window.__lodgoraSignOut!());
    await expectPath(page, '/onboarding');
    expect(deletes()).toBe(0);
  });
});

test('a token refresh keeps the person scope, its router and its screens', async ({ page }) => {
  const meReads = countRequests(page, 'GET', '/me');
  await startAsGuest(page);
  await page.getByRole('button', { name: 'Search' }).click();
  await expectPath(page, '/search');
  // The mark sits on the element itself. A root built anew would come without it, even if it
  // looked the same.
  await page.locator(APP_ROOT).evaluate((el) => {
    el.setAttribute('data-e2e-mark', 'kept');
  });
  // Waits for the first account read, so that the same count after the refresh means no new person
  // scope has read it again.
  await expect.poll(meReads).toBe(1);

  // The emulator's tokens change only from one second to the next: refresh until a new one comes.
  await expect.poll(() => page.evaluate(() => window.__lodgoraRefreshToken!())).toBe(true);
  await settle(page);

  await expect(page.locator(APP_ROOT)).toHaveAttribute('data-e2e-mark', 'kept');
  await expectPath(page, '/search');
  expect(meReads()).toBe(1);
  // The same router still holds the stack: the home tab is where it was left.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expectPath(page, '/home');
});

test.describe('back, in one order: sheet, page, Home, leave', () => {
  // The counter may not exist until the app is first asked to leave, hence the 0.
  const exits = (page: Page) => page.evaluate(() => window.__lodgoraExits ?? 0);
  const showSheet = (page: Page) => page.evaluate(() => window.__lodgoraShowSheet!('Filters'));

  /** The next system back leaves the app (the first time it does), and the screen stays at `path`. */
  async function backLeaves(page: Page, path: string): Promise<void> {
    // Expects no exit so far, so a test can call this once; a second call would already find the
    // count at 1.
    expect(await exits(page)).toBe(0);
    await systemBack(page);
    await expect.poll(() => exits(page)).toBe(1);
    await expectPath(page, path);
  }

  /** The phone page, pushed above the sign-in gate. */
  async function toPhone(page: Page): Promise<void> {
    await page.goto('/');
    await page.getByRole('button', { name: 'I already have an account' }).click();
    await expectPath(page, '/sign-in');
    await page.getByRole('button', { name: 'Continue with phone number' }).click();
    await expectPath(page, '/phone');
  }

  test('system back closes the sheet, then pops the page, then leaves from a page with none beneath', async ({
    page,
  }) => {
    await toPhone(page);
    await showSheet(page);
    await expect(page.getByRole('dialog')).toBeVisible();
    await systemBack(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectPath(page, '/phone');
    await expect(page.getByTestId('phone-page')).toBeVisible();

    // With the sheet gone the same back now reaches the page, and after that there is none
    // beneath, so the next one leaves.
    await systemBack(page);
    await expectPath(page, '/sign-in');
    await backLeaves(page, '/sign-in');
  });

  test('browser Back closes the sheet and keeps the page, then pops the page', async ({ page }) => {
    await toPhone(page);
    await showSheet(page);
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // A page popped by mistake along with the sheet could follow a moment later. Without this wait
    // the path check could pass too early.
    await settle(page);
    await expectPath(page, '/phone');
    await expect(page.getByTestId('phone-page')).toBeVisible();

    await page.goBack();
    await expectPath(page, '/sign-in');
    await expect(page.getByTestId('sign-in-page')).toBeVisible();
  });

  test('tab switches add no history entry; back on a tab goes Home, and on Home leaves', async ({ page }) => {
    await startAsGuest(page);
    const entries = () => page.evaluate(() => history.length);
    const atHome = await entries();
    for (const [tab, path] of [
      ['Search', '/search'],
      ['Chats', '/chats'],
      ['Profile', '/profile'],
    ]) {
      await page.getByRole('button', { name: tab, exact: true }).click();
      await expectPath(page, path);
    }
    // Three switches add one entry in all: the first leaves Home and adds it, and the next two
    // replace it. Going from Search to Profile therefore still leaves Home directly beneath.
    expect(await entries()).toBe(atHome + 1);

    await systemBack(page);
    await expectPath(page, '/home');
    await backLeaves(page, '/home');

    // Tapping Home comes back the same way.
    await page.getByRole('button', { name: /^Chats(, .* unread)?$/ }).click();
    await expectPath(page, '/chats');
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await expectPath(page, '/home');

    // Two switches and a single browser Back: it must lead to Home, not to Search.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await expectPath(page, '/profile');
    await page.goBack();
    await expectPath(page, '/home');
    await expect(page.getByRole('button', { name: 'Home', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // The length also counts entries ahead of the current one, so it does not shrink on going
    // back. Still being at one more than at the start shows that no switch since then has added
    // another.
    expect(await entries()).toBe(atHome + 1);

    // Home is the app's first entry, so one more Back reaches the blank page the tab had before
    // the app was opened.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('system back on the first-run city page returns to the location page, as its header back does', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Skip' }).click();
    await expectPath(page, '/location');
    // Both ways start and end on the location page, so the second runs from the same state as the
    // first.
    for (const back of [() => systemBack(page), () => page.getByRole('button', { name: 'Back' }).click()]) {
      await page.getByRole('button', { name: 'Choose a city instead' }).click();
      await expectPath(page, '/city?first=1');
      await expect(page.getByTestId('choose-city-page')).toBeVisible();
      await back();
      await expectPath(page, '/location');
      await expect(page.getByTestId('location-page')).toBeVisible();
    }
    // The app handled the system back itself; it was not taken as a request to leave.
    expect(await exits(page)).toBe(0);
  });
});

// The wizard beneath has a back of its own (it asks before discarding): a Back answered as the wizard's
// instead of the page's on top leaves that page where it is.
test.describe('back from a page above a full-screen dialog page', () => {
  // header is the test id of the page on top. Its Back button is looked up inside that page,
  // because the pages beneath may have one as well. The entries are functions, so nothing happens
  // until a test calls them.
  const backs = (page: Page, header: string) =>
    [
      ['system back', () => systemBack(page)],
      ['its header', () => page.getByTestId(header).getByRole('button', { name: 'Back' }).click()],
      ['browser Back', () => page.goBack()],
    ] as const;

  /**
   * A new seller whose one free slot is taken by a seeded live listing (one a test, a repeat its own), on
   * the wizard. Answers a function that gives the listing back.
   */
  async function toWizard(
    page: Page,
    slot: number,
    from: 'tab' | 'my-listings',
  ): Promise<() => Promise<void>> {
    // Gives parallel or repeated tests a listing of their own. The first round uses l1310 to l1312
    // for slots 0 to 2, the next starts at 10 + 3 = 13 with l1313. A fourth slot would need the
    // factor 3 raised, or the rounds would overlap.
    const listing = `l13${10 + 3 * test.info().repeatEachIndex + slot}`;
    const email = await signInNew(page, 'navlimit');
    // Ownership is assigned by email, so the seller must have signed in first. This is what uses
    // up the one free slot and later brings up the limit sheet.
    await control({ cmd: 'own', listing, email });
    if (from === 'tab') {
      await page.getByRole('button', { name: 'Post', exact: true }).click();
    } else {
      await page.getByRole('button', { name: 'Profile', exact: true }).click();
      await page
        .getByTestId('profile-page')
        .getByRole('button', { name: /^My listings/ })
        .click();
      await page.getByTestId('my-listings-page').getByRole('button', { name: '+ New' }).click();
    }
    await expect(page.getByTestId('post-wizard-page')).toBeVisible();
    return async () => void (await control({ cmd: 'own', listing, uid: 'nobody-in-particular' }));
  }

  async function openLimitSheet(page: Page, choice: string): Promise<void> {
    // With the slot taken, this step opens the limit sheet instead of moving on to the location.
    await page.getByTestId('post-wizard-page').getByRole('button', { name: 'Next: Location' }).click();
    await page.getByTestId('limit-sheet').getByRole('button', { name: choice }).click();
  }

  // The slots here must differ from each other and from slot 2, which the legal page test uses.
  for (const [slot, from] of [
    [0, 'tab'],
    [1, 'my-listings'],
  ] as const) {
    test(`my listings, opened from the wizard (itself opened from ${from}), goes back to the wizard`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const giveBack = await toWizard(page, slot, from);
      // Each way back has to end on the wizard, since the next round opens the limit sheet from
      // there.
      for (const [name, back] of backs(page, 'my-listings-page')) {
        await test.step(name, async () => {
          await openLimitSheet(page, 'Manage my listings');
          await expectPath(page, '/my-listings');
          // When the wizard was itself opened from my listings, that page also exists beneath it;
          // the last one is the page on top.
          await expect(page.getByTestId('my-listings-page').last()).toBeVisible();
          await back();
          await expectPath(page, '/post');
          await expect(page.getByTestId('post-wizard-page')).toBeVisible();
          // After the pop the last one may be the page beneath the wizard, or there may be none;
          // toBeHidden accepts both.
          await expect(page.getByTestId('my-listings-page').last()).toBeHidden();
        });
      }
      await giveBack();
    });
  }

  test('a legal page, opened from the packages, goes back to the packages', async ({ page }) => {
    test.setTimeout(90_000);
    const giveBack = await toWizard(page, 2, 'tab');
    await openLimitSheet(page, 'See listing packages');
    await expectPath(page, '/packages');
    // The packages stay open throughout: each round puts the legal page on top and takes it off
    // again.
    for (const [name, back] of backs(page, 'legal-page')) {
      await test.step(name, async () => {
        await page.getByTestId('packages-page').getByRole('button', { name: 'Terms of Use' }).click();
        await expectPath(page, '/legal/terms');
        await expect(page.getByTestId('legal-page')).toBeVisible();
        await back();
        await expectPath(page, '/packages');
        await expect(page.getByTestId('packages-page')).toBeVisible();
        await expect(page.getByTestId('legal-page')).toBeHidden();
      });
    }
    // One dialog page above the other closes back to the first.
    await systemBack(page);
    await expectPath(page, '/post');
    await expect(page.getByTestId('packages-page')).toBeHidden();
    await giveBack();
  });
});

test.describe('a screen that fails to load', () => {
  // The part after 'phone-pages-' may differ from build to build, so it is left open.
  const phoneChunk = /\/assets\/phone-pages-[^/]*\.js$/;

  // fail breaks the loading in one way and view is the message expected for it. Offline has its
  // own wording, while a 404 on a working connection gets the general one.
  for (const { name, fail, view } of [
    {
      name: 'offline',
      fail: (page: Page) => page.context().setOffline(true),
      view: "You're offline",
    },
    {
      name: 'its file gone with a new release',
      fail: (page: Page) => page.route(phoneChunk, (route) => route.fulfill({ status: 404, body: '' })),
      view: "Couldn't load this",
    },
  ]) {
    test(`${name}: shows the error view, and "Try again" loads it`, async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'I already have an account' }).click();
      // The app has to be up before the loading is broken, so that the failure hits the phone
      // screen's code and not the start itself.
      await expectPath(page, '/sign-in');
      await fail(page);
      await page.getByRole('button', { name: 'Continue with phone number' }).click();
      await expectPath(page, '/phone');
      const error = page.getByTestId('screen-load-error');
      await expect(error.getByText(view)).toBeVisible();
      // The rest of the app is still there.
      await expect(page.getByTestId('sign-in-page')).toBeAttached();

      // Undoes both failures whichever was used, since lifting one that was not set does nothing.
      // It must come before 'Try again', which would otherwise fail again.
      await page.context().setOffline(false);
      await page.unroute(phoneChunk);
      await error.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByTestId('phone-page')).toBeVisible();
      await expect(error).toHaveCount(0);
    });
  }
});

test('the phone field and the code boxes take the focus once their pages have entered', async ({
  page,
}, info) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'I already have an account' }).click();
  await page.getByRole('button', { name: 'Continue with phone number' }).click();
  const phone = page.getByTestId('phone-page').getByLabel('Phone', { exact: true });
  // Waits for the focus first, because the typing below goes to whatever element has it.
  await expect(phone).toBeFocused();
  // Typed at once, as the keyboard is up: no tap into the field first.
  await page.keyboard.type(`(512) 555-${String(190 + info.retry).padStart(4, '0')}`);
  // The number ends in 0190 on the first run and in 0191 on the first retry, so a retry does not
  // ask for a code on a number just used.
  await page.getByRole('button', { name: 'Send code' }).click();
  await expectPath(page, '/verify');
  await expect(page.getByTestId('ov-code-input')).toBeFocused();
});
