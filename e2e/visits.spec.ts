/*
 * Takes visits through their whole life: booking from a listing, the host's confirmation, moving,
 * cancelling, reserving an open house, and bookings whose reply gets lost. The tests reach a
 * listing through openListing, and those that request a time do so with requestFirstTime, each on
 * a listing of its own, which matters as tests may run in parallel. Many checks read the request
 * that was sent as well as the screen, so their waits are set up before the click.
 * bookWithReplyLost arms its route last, so that it catches the booking its caller makes next.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, openListingFromPush, requestLog, shoot, signInNew, test } from './support';

/** Opens a listing the way a tapped notification does, once its bar shows. */
async function openListing(page: Page, id: string): Promise<void> {
  await openListingFromPush(page, id);
  await expect(page.getByTestId('listing-bar')).toBeVisible();
}

/** The demo agent, who answers the visits of the seeded homes, in a browser of its own. */
async function hostPage(browser: Browser): Promise<Page> {
  // A separate context shares no cookies or storage with the buyer's page, so both accounts stay
  // signed in at once. Spreading the project's `use` gives it the same device and the base URL
  // that goto('/') needs. The caller has to close the context.
  const page = await (await browser.newContext({ ...test.info().project.use })).newPage();
  await page.goto('/');
  await page.getByRole('button', { name: 'I already have an account' }).click();
  await page.getByRole('button', { name: 'As agent' }).click();
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page).toHaveURL(/\/home$/);
  return page;
}

/**
 * How the first time of day ("11:00 AM") inside `scope` is drawn: on how many lines, and whether its box
 * cuts it off.
 */
function timeDrawn(scope: Locator): Promise<{ lines: number; cut: boolean }> {
  return scope.evaluate((root) => {
    // Text nodes come in document order, so the first match is the first time shown. A time has to
    // lie within one text node to be found.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const m = /\d{1,2}:\d{2} [AP]M/.exec(n.textContent ?? '');
      if (!m || !n.parentElement) continue;
      // A range around just the matched characters yields their own rectangles, at least one for
      // each line they are drawn on, whereas the element's box would also take in the text around
      // them.
      const range = document.createRange();
      range.setStart(n, m.index);
      range.setEnd(n, m.index + m[0].length);
      const rects = [...range.getClientRects()];
      const box = n.parentElement.getBoundingClientRect();
      // Tops are rounded, so pieces at 100.2 and 100.4 count as one line, while a break after
      // "11:00" adds a second top, say 120, and gives 2. The half pixel allows for fractional
      // layout: in a box ending at 200, text ending at 200.4 is not cut off, but at 200.6 it is.
      return {
        lines: new Set(rects.map((r) => Math.round(r.top))).size,
        cut: rects.some((r) => r.right > box.right + 0.5),
      };
    }
    // Finding no time gives zero lines, which fails the callers' check for one line, so a missing
    // time can't pass as well drawn.
    return { lines: 0, cut: false };
  });
}

const NARROW = { width: 360, height: 780 };

// Each test signs someone in and walks a visit through several screens.
test.describe.configure({ timeout: 90_000 });

const booking = (page: Page) => page.getByTestId('schedule-visit-page');
const visits = (page: Page) => page.getByTestId('my-visits-page');

/** Books the first free time of the listing's first free day; answers the button's "Request …" label. */
async function requestFirstTime(page: Page, type: 'In person' | 'Video call'): Promise<string> {
  await booking(page).getByRole('button', { name: type }).click();
  await booking(page)
    .getByRole('button', { name: /^\d{1,2}:\d{2}\s?[AP]M$/ })
    .first()
    .click();
  const request = booking(page).getByRole('button', { name: /^Request / });
  // Read before the click, because a successful booking leads to another page and this button goes
  // with the old one.
  const label = (await request.getAttribute('aria-label')) ?? '';
  await request.click();
  return label;
}

test('a buyer books a visit from a listing and sees it requested, in My visits and on the listing', async ({
  page,
}) => {
  await signInNew(page, 'visit');
  await openListing(page, 'l1005');
  await page.getByTestId('listing-bar').getByRole('button', { name: 'Book a viewing' }).click();
  await expect(booking(page).getByText('Schedule a visit')).toBeVisible();
  // Without a time the button asks for one and stays disabled; once a time is chosen its name
  // starts with "Request".
  await expect(booking(page).getByRole('button', { name: 'Pick a time' })).toBeDisabled();
  // The spaces around the note test trimming: the body expected below has none.
  await booking(page).getByLabel('Note for Aisha (optional)').fill('  We are pre-approved  ');
  await shoot(page, 'booking');

  await booking(page).getByRole('button', { name: 'Calendar' }).click();
  const calendar = page.getByTestId('visit-calendar');
  // The button is there before any day is clicked, so the calendar opens with a day proposed. The
  // pattern pins the number of free times but not the date.
  await expect(calendar.getByRole('button', { name: /^Use .* · 5 times free$/ })).toBeVisible();
  await shoot(page, 'booking-calendar');
  await calendar.getByRole('button', { name: /^Use / }).click();

  // Set up ahead of the click that sends the request, or a quick one could slip by.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/visits'));
  const label = await requestFirstTime(page, 'In person');
  const body = (await sent).postDataJSON();
  expect(body).toMatchObject({ listingId: 'l1005', type: 'in_person', note: 'We are pre-approved' });
  // This is the UTC form that toISOString gives. The DTSTART check further down rewrites exactly
  // this form.
  expect(body.startsAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

  const requested = page.getByTestId('visit-requested-page');
  await expect(requested.getByText('Visit requested')).toBeVisible();
  await expect(requested.getByText('Aisha will confirm soon.', { exact: false })).toBeVisible();
  await expect(requested.getByText('Awaiting agent')).toBeVisible();
  // Without its leading "Request ", the label is the time as the button named it, and the
  // confirmation must show the same wording.
  await expect(requested.getByText(label.replace(/^Request /, ''))).toBeVisible();
  await shoot(page, 'visit-requested');
  // On the narrowest phones the time keeps to one line.
  await page.setViewportSize(NARROW);
  expect(await timeDrawn(requested.getByTestId('visit-when-cell'))).toEqual({ lines: 1, cut: false });
  await shoot(page, 'visit-requested-360');
  // Back to the project's size, so that the later steps and screenshots aren't done at 360 pixels.
  await page.setViewportSize(test.info().project.use.viewport!);

  // The web has no add-event screen: the visit comes as a calendar file.
  const download = page.waitForEvent('download');
  await requested.getByRole('button', { name: 'Add to calendar' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('visit.ics');
  const ics = (await (await file.createReadStream()).toArray()).join('');
  expect(ics).toContain('SUMMARY:In person · Charming 5-bed house in East Austin');
  // A calendar file writes the instant without separators or milliseconds: the first replace drops
  // hyphens and colons, the second the fraction, so a time part of T16:30:00.000Z becomes
  // T163000Z.
  expect(ics).toContain(`DTSTART:${body.startsAt.replace(/[-:]/g, '').replace(/\.\d{3}/, '')}`);

  await requested.getByRole('button', { name: 'View my visits' }).click();
  const card = visits(page).getByTestId('visit-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByText('Awaiting agent')).toBeVisible();
  await expect(visits(page).getByRole('button', { name: 'Upcoming · 1' })).toBeVisible();
  await shoot(page, 'my-visits');

  // The listing's bar knows the visit at once.
  await card.click();
  await page.getByTestId('visit-sheet').getByText('View home').click();
  await expect(page.getByTestId('listing-bar').getByRole('button', { name: 'Your visit' })).toBeVisible();
});

test('the host confirms a video visit with a meeting link, and the buyer can join', async ({
  page,
  browser,
}) => {
  await signInNew(page, 'video');
  await openListing(page, 'l1006');
  await page.getByTestId('listing-bar').getByRole('button', { name: 'Book a visit' }).click();
  await requestFirstTime(page, 'Video call');
  const requested = page.getByTestId('visit-requested-page');
  await expect(requested.getByText('Sent when confirmed')).toBeVisible();

  const host = await hostPage(browser);
  // The id need not belong to a visit: the push serves to land on My visits, where the request is
  // then found by its home's title.
  await host.evaluate(() => window.__lodgoraPush!({ visitId: 'any' }));
  await visits(host)
    .getByRole('button', { name: /^Requests · / })
    .click();
  // This is looked up anew at each use, so the count of zero after the confirmation is taken from
  // the list as it stands then.
  const request = visits(host)
    .getByTestId('visit-card')
    .filter({ hasText: 'Sunny 3-bed apartment in Mueller' });
  await expect(request.getByText('Needs your answer')).toBeVisible();
  await expect(request.getByText('Ana Reyes · Video call', { exact: false })).toBeVisible();
  await shoot(host, 'my-visits-host');
  await host.setViewportSize(NARROW);
  expect(await timeDrawn(request.getByTestId('visit-when'))).toEqual({ lines: 1, cut: false });
  await shoot(host, 'my-visits-host-360');

  await request.getByRole('button', { name: 'Confirm', exact: true }).click();
  const sheet = host.getByRole('dialog', { name: 'Confirm video call' });
  // The buyer's Join button opens this link, so an address of another scheme has to be refused in
  // the sheet, with the reason shown there.
  await sheet.getByRole('textbox', { name: 'Meeting link' }).fill('javascript:alert(1)');
  await sheet.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(sheet.getByText('Paste a web address that starts with https://')).toBeVisible();
  await shoot(host, 'meeting-link-sheet');
  await sheet.getByRole('textbox', { name: 'Meeting link' }).fill('  https://meet.example.com/ana  ');
  // The wait starts after the refused attempt, so what it catches belongs to the second one.
  const confirmed = host.waitForRequest((r) => r.url().includes('/confirm'));
  await sheet.getByRole('button', { name: 'Confirm', exact: true }).click();
  // toEqual allows no further fields, and the link must arrive without the spaces typed around it.
  expect((await confirmed).postDataJSON()).toEqual({ meetingUrl: 'https://meet.example.com/ana' });
  await expect(host.getByRole('status')).toHaveText('Visit confirmed.');
  // Answered, it is no longer a request: the lists are read again and it is one of the host's visits.
  await expect(request).toHaveCount(0);
  await visits(host)
    .getByRole('button', { name: /^Upcoming · / })
    .click();
  const agreed = visits(host)
    .getByTestId('visit-card')
    .filter({ hasText: 'Sunny 3-bed apartment in Mueller' });
  // The host's list may hold more than one visit to this home, and a locator with two matches
  // would make the check fail, hence the first.
  await expect(agreed.first().getByText('Confirmed')).toBeVisible();
  await shoot(host, 'my-visits-host-upcoming');
  // hostPage made this context outside the fixtures, so the test closes it as soon as the host is
  // done.
  await host.context().close();

  await requested.getByRole('button', { name: 'View my visits' }).click();
  const card = visits(page).getByTestId('visit-card');
  await expect(card.getByText('Confirmed')).toBeVisible();
  // Nothing leaves the machine: the meeting answers from here.
  await page.context().route('https://meet.example.com/**', (r) => r.fulfill({ body: 'meeting' }));
  // The route above is set on the context because the popup is a page of its own, which a route on
  // `page` would not cover. Both it and this wait must be in place before Join is clicked.
  const popup = page.waitForEvent('popup');
  await card.getByRole('button', { name: 'Join', exact: true }).click();
  const meeting = await popup;
  await meeting.waitForLoadState();
  expect(meeting.url()).toBe('https://meet.example.com/ana');
});

test('a visit is moved to another time and then cancelled', async ({ page }) => {
  await signInNew(page, 'move');
  await openListing(page, 'l1007');
  await page.getByTestId('listing-bar').getByRole('button', { name: 'Book a viewing' }).click();
  await requestFirstTime(page, 'In person');
  await page.getByTestId('visit-requested-page').getByRole('button', { name: 'View my visits' }).click();

  const card = visits(page).getByTestId('visit-card');
  await card.getByRole('button', { name: 'Reschedule', exact: true }).click();
  await expect(booking(page).getByText('Pick a new time')).toBeVisible();
  // Moving a visit changes its time only: the type can't be chosen again, and the request below
  // carries nothing but startsAt.
  await expect(booking(page).getByRole('button', { name: 'Video call' })).toHaveCount(0);
  const times = booking(page).getByRole('button', { name: /^\d{1,2}:\d{2}\s?[AP]M$/ });
  // Booking took the first free time, so the last one is picked here to get a different one.
  await times.last().click();
  const move = booking(page).getByRole('button', { name: /^Move to / });
  // Kept without "Move to " because both the card and the cancel dialog must show this same
  // wording.
  const when = ((await move.getAttribute('aria-label')) ?? '').replace(/^Move to /, '');
  const moved = page.waitForRequest((r) => r.url().includes('/reschedule'));
  await move.click();
  expect(Object.keys((await moved).postDataJSON())).toEqual(['startsAt']);
  await expect(page.getByRole('status')).toHaveText('New time sent to Diego.');
  await expect(card.getByText(when, { exact: false })).toBeVisible();

  await card.click();
  await shoot(page, 'visit-sheet');
  await page.getByTestId('visit-sheet').getByText('Cancel visit').click();
  const dialog = page.getByRole('dialog', { name: 'Cancel this visit?' });
  await expect(dialog.getByText(`Your ${when} visit to`, { exact: false })).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel visit' }).click();
  await expect(page.getByRole('status')).toHaveText('Visit cancelled.');
  await expect(visits(page).getByText('No visits booked')).toBeVisible();
  // A cancelled visit moves to Past although its time has not come yet, leaving the upcoming list
  // empty.
  await visits(page).getByRole('button', { name: 'Past · 1' }).click();
  await expect(card.getByText('Cancelled')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Book again', exact: true })).toBeVisible();
});

test('an open house is reserved and shows in My visits', async ({ page }) => {
  await signInNew(page, 'openhouse');
  await openListing(page, 'l1004');
  await page.getByTestId('listing-bar').getByRole('button', { name: 'Book a visit' }).click();
  await booking(page)
    .getByRole('button', { name: /^Open house/ })
    .click();

  const oh = page.getByTestId('open-house-page');
  await expect(oh.getByText('Virtual open house · Spacious office space in Hyde Park')).toBeVisible();
  await expect(oh.getByText('Hosted by Hannah Foster')).toBeVisible();
  await expect(oh.getByText('Welcome and walkthrough')).toBeVisible();
  await shoot(page, 'open-house');
  // The reminder starts out ticked, so this one click clears it, and the reservation must then
  // send remindMe as false.
  await oh.getByRole('checkbox', { name: 'Remind me 15 minutes before' }).click();
  const rsvp = page.waitForRequest((r) => r.url().endsWith('/rsvp') && r.method() === 'POST');
  await oh.getByRole('button', { name: 'Reserve my spot' }).click();
  expect((await rsvp).postDataJSON()).toEqual({ remindMe: false });
  await expect(oh.getByText("You're in. Join from here or My visits when it starts.")).toBeVisible();
  // Join is already shown after reserving but stays disabled, as the open house has not started.
  await expect(oh.getByRole('button', { name: 'Join', exact: true })).toBeDisabled();
  await shoot(page, 'open-house-reserved');

  // The toast's "My visits" still leads there once the page that showed it has gone.
  await oh.getByRole('button', { name: 'Back' }).click();
  // Waits until the page has left the DOM, not merely the view; otherwise the toast's button could
  // still be served by the page that showed it.
  await expect(oh).toHaveCount(0);
  await page.getByRole('status').getByRole('button', { name: 'My visits' }).click();
  const card = visits(page).getByTestId('visit-card');
  await expect(card.getByText('Reserved')).toBeVisible();
  await expect(card.getByText('Virtual open house', { exact: false })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Details', exact: true })).toBeVisible();
});

/** A new account on the booking page of a listing, whose next booking the server makes but never answers. */
async function bookWithReplyLost(page: Page, tag: string, listingId: string): Promise<void> {
  await signInNew(page, tag);
  await openListing(page, listingId);
  // The button is worded differently from listing to listing, so the pattern accepts both forms.
  await page
    .getByTestId('listing-bar')
    .getByRole('button', { name: /^Book a (viewing|visit)$/ })
    .click();
  await page.route(
    '**/api/v1/visits',
    async (route) => {
      // The order makes the case: fetch lets the server receive and answer the booking, and abort
      // then fails it for the page like a dropped connection. As the route works once, a repeat
      // goes through untouched.
      await route.fetch();
      await route.abort();
    },
    { times: 1 },
  );
}

test('a booking whose reply was lost is sent again with its client key and makes one visit', async ({
  page,
}) => {
  await bookWithReplyLost(page, 'lost-visit', 'l1008');
  // Nor does the read of My visits after it.
  await page.route(
    (url) => url.pathname === '/api/v1/me/visits',
    (route) => route.abort(),
    { times: 1 },
  );
  // With the reply and the reading of My visits both aborted, the app can't tell that the visit
  // exists, so it reports a lost connection and stays on the booking page.
  await requestFirstTime(page, 'In person');
  await expect(page.getByText('No connection. Check your internet and try again.')).toBeVisible();

  // The chosen time is still selected, so pressing the button again is enough to repeat the
  // booking.
  await booking(page)
    .getByRole('button', { name: /^Request / })
    .click();
  const requested = page.getByTestId('visit-requested-page');
  await expect(requested.getByText('Visit requested')).toBeVisible();
  // The first attempt already holds that time. The repeat must be recognised as the same booking
  // and not be turned down as a clash.
  await expect(page.getByText('Someone just booked that time.', { exact: false })).toHaveCount(0);
  const sent = (await requestLog('/visits')).filter((r) => r.method === 'POST' && r.path === '/visits');
  // The log is not limited to this test, so the listing, which no other test here books, picks out
  // its entries.
  const mine = sent.filter((r) => (r.body as { listingId?: string }).listingId === 'l1008');
  expect(mine).toHaveLength(2);
  expect(mine[0].headers['idempotency-key']).toBeTruthy();
  // The equal key is what ties the two requests together; a new key on the repeat would make it
  // look like a second booking.
  expect(mine[1].headers['idempotency-key']).toBe(mine[0].headers['idempotency-key']);

  await requested.getByRole('button', { name: 'View my visits' }).click();
  await expect(visits(page).getByTestId('visit-card')).toHaveCount(1);
});

test('a booking whose reply was lost is read back from My visits and shown as requested', async ({
  page,
}) => {
  await bookWithReplyLost(page, 'lost-visit-read', 'l1009');
  // Only the booking's reply is lost here. The reading of My visits gets through, so the app finds
  // the visit and shows it as requested without a second press or an error message.
  await requestFirstTime(page, 'Video call');
  await expect(page.getByTestId('visit-requested-page').getByText('Visit requested')).toBeVisible();
  await expect(page.getByText('No connection. Check your internet and try again.')).toHaveCount(0);
});

test('an open house the server gives no end runs 45 minutes, on its page and in the calendar', async ({
  page,
}) => {
  // The pattern ends after one path segment, so it matches the open house itself but not a longer
  // path such as its /rsvp. It is set before signing in, so that no answer with an end time gets
  // through first.
  await page.route(/\/api\/v1\/open-houses\/[^/]+$/, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as Record<string, unknown>;
    delete body.endsAt;
    // Status and headers are kept from the real answer; only the body is replaced by the one
    // without endsAt.
    await route.fulfill({ response: answer, json: body });
  });
  await signInNew(page, 'openhouse45');
  await openListing(page, 'l1004');
  await page.getByTestId('listing-bar').getByRole('button', { name: 'Book a visit' }).click();
  await booking(page)
    .getByRole('button', { name: /^Open house/ })
    .click();

  const oh = page.getByTestId('open-house-page');
  await expect(oh.getByText(/ · 45-minute live walk-through$/)).toBeVisible();
  const download = page.waitForEvent('download');
  await oh.getByRole('button', { name: 'Add to calendar' }).click();
  const ics = (await (await (await download).createReadStream()).toArray()).join('');
  // Turns a calendar stamp into milliseconds. Date.UTC counts months from 0, hence the minus one.
  // If the key is missing there is no match, and reading m[1] throws, which fails the test.
  const stamp = (key: string) => {
    const m = new RegExp(`${key}:(\\d{4})(\\d\\d)(\\d\\d)T(\\d\\d)(\\d\\d)(\\d\\d)Z`).exec(ics)!;
    return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
  };
  // 45 × 60,000 = 2,700,000 milliseconds, taken as a difference so that the check doesn't depend
  // on when the open house starts.
  expect(stamp('DTEND') - stamp('DTSTART')).toBe(45 * 60_000);
});
