/*
 * Renders the visit card, the booking page, the open house page and My visits, then checks what a
 * person sees and which requests leave. Tests that need a server hand `renderPage` stub `get` and
 * `post` functions, act through roles and labels, and call `flush` so pending promises and renders
 * settle before they assert. The failure cases throw `ApiException` from a stub, and the
 * lost-reply case makes its stubs answer differently from one call to the next, so the order of
 * requests matters there.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ListingDetail, Visit } from '../../models';
import { ApiCache } from '../../services/api-cache';
import { ApiException } from '../../services/api-client';
import { deferred } from '../../test/deferred';
import { nestedControls } from '../../test/nested-controls';
import { flush, renderPage, shownText } from '../../test/render-page';
import { MyVisitsPage } from './my-visits-page';
import { OpenHousePage } from './open-house-page';
import { ScheduleVisitPage } from './schedule-visit-page';
import { VisitCard } from './visit-card';

/**
 * A visit still waiting for the host's answer, seen by the host, which gives the card its Confirm
 * and Decline buttons. The space in the id is there to prove that paths are encoded. The type
 * varies because a video visit asks for a link before it confirms.
 */
const hostVisit = (type: string) =>
  new Visit({
    id: 'v 1',
    type,
    status: 'requested',
    asHost: true,
    startsAt: '2026-06-10T08:00:00.000Z',
    visitor: { name: 'Ana Reyes', phone: '+15125550100' },
    listing: { id: 'l1', title: 'Loft' },
  });

describe('the visit card', () => {
  it('opens from its title, with its buttons beside it rather than inside it', () => {
    renderPage(<VisitCard visit={hostVisit('in_person')} />, { uid: 'u1', hosts: true });
    const card = screen.getByTestId('visit-card');
    // Interactive elements may not sit inside one another in HTML, so the clickable title and the
    // action buttons have to be siblings.
    expect(nestedControls(card)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Loft' }));
    // The card's sheet of actions, named by the home.
    screen.getByRole('dialog', { name: 'Loft' });
  });

  it('sends one confirm for a double tap and keeps its buttons off until the answer', async () => {
    // Holding the answer open keeps the first request in flight while the second tap and the
    // disabled state are checked.
    const answer = deferred<unknown>();
    const post = vi.fn(() => answer.promise);
    renderPage(<VisitCard visit={hostVisit('in_person')} />, {
      uid: 'u1',
      api: { post: post as never },
      hosts: true,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    // The id "v 1" becomes "v%201" in the path, and an in-person visit sends an empty body because
    // it has no link.
    expect(post).toHaveBeenCalledWith('/visits/v%201/confirm', {});
    // Decline is held back together with Confirm, so a visit can't be given both answers while one
    // is pending.
    expect((screen.getByRole('button', { name: 'Decline' }) as HTMLButtonElement).disabled).toBe(true);
    answer.resolve({});
    await flush();
    expect(shownText()).toContain('Visit confirmed.');
    expect((screen.getByRole('button', { name: 'Decline' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('asks a video call for its link, refuses one that is not a web address, and trims the one sent', async () => {
    const post = vi.fn(async () => ({}));
    renderPage(<VisitCard visit={hostVisit('video')} />, {
      uid: 'u1',
      api: { post: post as never },
      hosts: true,
    });
    // For a video visit this opens the link sheet instead of posting.
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
    const sheet = screen.getByRole('dialog', { name: 'Confirm video call' });
    expect(sheet.textContent).toContain('Ana gets it with the confirmation.');
    const field = screen.getByLabelText('Meeting link');
    // This text parses as a valid URL, so a check that only tries to parse would let it through;
    // the scheme has to be looked at too.
    fireEvent.change(field, { target: { value: 'javascript:alert(1)' } });
    // The card has a Confirm button of its own, so the query is limited to the sheet.
    fireEvent.click(sheet.querySelectorAll('button[aria-label="Confirm"]')[0]);
    await flush();
    expect(shownText()).toContain('Paste a web address that starts with https://');
    expect(post).not.toHaveBeenCalled();
    // The refusal left the sheet open, so the same field takes the second try. The spaces on both
    // sides must be gone from the posted link.
    fireEvent.change(field, { target: { value: '  https://meet.example.com/a  ' } });
    fireEvent.click(sheet.querySelectorAll('button[aria-label="Confirm"]')[0]);
    await flush();
    expect(post).toHaveBeenCalledWith('/visits/v%201/confirm', { meetingUrl: 'https://meet.example.com/a' });
  });

  it('tells a refused decline and keeps the cached lists', async () => {
    const post = vi.fn(async () => {
      throw new ApiException(409, 'not_requested', 'This visit was already answered.');
    });
    // Puts a list in the cache first; without it the last check could not tell a kept list from
    // one that was never there.
    await ApiCache.put('visits:u1:hosting', { items: [] });
    renderPage(<VisitCard visit={hostVisit('in_person')} />, {
      uid: 'u1',
      api: { post: post as never },
      hosts: true,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    await flush();
    expect(shownText()).toContain('This visit was already answered.');
    expect(ApiCache.get('visits:u1:hosting')).not.toBeNull();
  });
});

describe('the booking page', () => {
  // Wednesday has no times and Thursday has two, so a page that simply picked the first day would
  // start on an empty one. The start at 08:00 UTC is expected as "10:00 AM", so these tests count
  // on a local zone two hours ahead of UTC.
  const days = {
    days: [
      { date: '2026-06-10', times: [] },
      {
        date: '2026-06-11',
        times: [{ startsAt: '2026-06-11T08:00:00.000Z' }, { startsAt: '2026-06-11T12:00:00.000Z' }],
      },
    ],
  };
  const detail = new ListingDetail({
    listing: { id: 'l1', title: 'Loft', photos: [] },
    seller: { name: 'Dana Ruiz' },
  });

  it('starts on the first day with times and, after a taken time, reloads the times on the same day', async () => {
    const get = vi.fn(async (_path: string) => days);
    const post = vi.fn(async () => {
      throw new ApiException(409, 'slot_taken', 'Someone just booked that time.');
    });
    renderPage(<ScheduleVisitPage id="l1" type="open_house" detail={detail} reschedule={null} />, {
      uid: 'u1',
      api: { get: get as never, post: post as never },
      hosts: true,
    });
    await flush();
    // The page was given "open_house", yet it starts on In person, and the body posted below
    // carries "in_person".
    expect(screen.getByRole('button', { name: 'In person' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Thu 11 June' }).getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByRole('button', { name: 'Wed 10 June' }) as HTMLButtonElement).disabled).toBe(true);
    // A note of spaces only is posted as an empty string.
    fireEvent.change(screen.getByLabelText('Note for Dana (optional)'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '10:00 AM' }));
    fireEvent.click(screen.getByRole('button', { name: 'Request Thu, Jun 11 · 10:00 AM' }));
    await flush();
    // The key is generated on the page, so only its being a string can be checked here.
    expect(post).toHaveBeenCalledWith(
      '/visits',
      { listingId: 'l1', type: 'in_person', startsAt: '2026-06-11T08:00:00.000Z', note: '' },
      { idempotencyKey: expect.any(String) },
    );
    expect(shownText()).toContain('Someone just booked that time.');
    // The taken time is no longer picked: nothing to request until another is.
    expect((screen.getByRole('button', { name: 'Pick a time' }) as HTMLButtonElement).disabled).toBe(true);
    // One read is the first load and the other follows the refusal. Filtering by path keeps other
    // reads through the same stub out of the count.
    expect(get.mock.calls.filter(([path]) => path === '/listings/l1/availability')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Thu 11 June' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('a booking whose reply was lost', () => {
  const days = { days: [{ date: '2026-06-11', times: [{ startsAt: '2026-06-11T08:00:00.000Z' }] }] };
  const detail = new ListingDetail({
    listing: { id: 'l1', title: 'Loft', photos: [] },
    seller: { name: 'Dana Ruiz' },
  });
  // The person's own booking: same listing, type and start as the request, still open, and without
  // `asHost`. The tests below change one field at a time to make visits that must not match.
  const mine = {
    id: 'v9',
    listingId: 'l1',
    type: 'in_person',
    status: 'requested',
    startsAt: '2026-06-11T08:00:00.000Z',
    listing: { id: 'l1' },
  };

  it('sends the same client key again and takes a taken time that is its own visit as booked', async () => {
    // The first reply and the read back after it are lost; the server had booked.
    let readsBack = 0;
    // One stub serves both reads: `/me/visits` is the read back after a failed post, and other
    // paths get the days. The counter goes up on each read back, so the first fails and later ones
    // answer.
    const get = vi.fn(async (path: string) => {
      if (path !== '/me/visits') return days;
      if (readsBack++ === 0) throw new ApiException(0, 'network', 'offline');
      // The cancelled visit and the one on another day come before the right one, so matching on
      // the listing alone would pick the wrong visit.
      return {
        items: [{ ...mine, status: 'cancelled' }, { ...mine, startsAt: '2026-06-12T08:00:00.000Z' }, mine],
      };
    });
    // A mock records a call before running its body, so the length is already 1 during the first
    // post. That one times out, and later ones are told the time is taken.
    const post = vi.fn(async (_path: string, _body: unknown, _options?: { idempotencyKey?: string }) => {
      throw post.mock.calls.length === 1
        ? new ApiException(0, 'network', 'timeout')
        : new ApiException(409, 'slot_taken', 'Someone just booked that time. Pick another one.');
    });
    const { page } = renderPage(<ScheduleVisitPage id="l1" type="" detail={detail} reschedule={null} />, {
      uid: 'u1',
      api: { get: get as never, post: post as never },
      hosts: true,
    });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '10:00 AM' }));
    fireEvent.click(screen.getByRole('button', { name: 'Request Thu, Jun 11 · 10:00 AM' }));
    await flush();
    // With the post and the read back both lost, the outcome is unknown. The page stays open with
    // the time still picked, which is what makes the second tap possible.
    expect(shownText()).toContain('No connection. Check your internet and try again.');
    expect(page.replace).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Request Thu, Jun 11 · 10:00 AM' }));
    await flush();
    const [first, second] = post.mock.calls.map((c) => c[2]?.idempotencyKey);
    expect(first).toBeTruthy();
    // A new key on the retry would make it look like a separate booking instead of the same one
    // sent again.
    expect(second).toBe(first);
    expect(page.replace).toHaveBeenCalledWith('/visits/requested', mine);
    expect(shownText()).not.toContain('Someone just booked that time.');
  });

  it("still says the time is taken when it is not the person's own", async () => {
    // This visit matches on listing, type and start, but `asHost` marks it as one the person
    // hosts, so it doesn't count as their booking.
    const get = vi.fn(async (path: string) =>
      path === '/me/visits' ? { items: [{ ...mine, asHost: true }] } : days,
    );
    const post = vi.fn(async () => {
      throw new ApiException(409, 'slot_taken', 'Someone just booked that time. Pick another one.');
    });
    const { page } = renderPage(<ScheduleVisitPage id="l1" type="" detail={detail} reschedule={null} />, {
      uid: 'u1',
      api: { get: get as never, post: post as never },
      hosts: true,
    });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '10:00 AM' }));
    fireEvent.click(screen.getByRole('button', { name: 'Request Thu, Jun 11 · 10:00 AM' }));
    await flush();
    expect(shownText()).toContain('Someone just booked that time. Pick another one.');
    expect(page.replace).not.toHaveBeenCalled();
  });
});

describe('the open house page', () => {
  // Three days of 86,400,000 ms from now, so the start lies in the future whenever the tests run.
  const soon = new Date(Date.now() + 3 * 86_400_000).toISOString();
  const answer = (extra: Record<string, unknown>) => ({
    id: 'oh1',
    startsAt: soon,
    listing: { id: 'l1', title: 'Loft' },
    host: { name: 'Dana Ruiz' },
    ...extra,
  });
  // Gives null for a button that isn't there. `?.disabled` then reads as undefined, which fails
  // against both true and false.
  const buttonOf = (name: string) => screen.queryByRole('button', { name }) as HTMLButtonElement | null;

  // With 100 joined the house counts as full, but holding a spot wins over that and shows Join.
  // Join stays disabled even with a link until the house is live.
  it.each([
    ['full without a spot', { joined: 100 }, 'Full', true],
    ['full with a spot', { joined: 100, reserved: true }, 'Join', true],
    [
      'reserved with a link but not live',
      { reserved: true, meetingUrl: 'https://m.example/x' },
      'Join',
      true,
    ],
    ['open', { joined: 3 }, 'Reserve my spot', false],
  ])('%s shows "%s"', async (_, extra, label, disabled) => {
    renderPage(<OpenHousePage id="oh1" />, { uid: 'u1', api: { get: (async () => answer(extra)) as never } });
    await flush();
    expect(buttonOf(label)?.disabled).toBe(disabled);
    if (label === 'Join') expect(buttonOf('Full')).toBeNull();
  });

  it("reserves with the server's reminder choice while the box is untouched", async () => {
    const post = vi.fn(async () => ({}));
    renderPage(<OpenHousePage id="oh1" />, {
      uid: 'u1',
      api: { get: (async () => answer({})) as never, post: post as never },
      hosts: true,
    });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Reserve my spot' }));
    await flush();
    // The answer names no reminder choice, and true is what gets sent.
    expect(post).toHaveBeenCalledWith('/open-houses/oh1/rsvp', { remindMe: true });
    expect(shownText()).toContain("You're in. The join link is in My visits.");
  });

  it('sends a new reminder choice once a spot is held', async () => {
    const post = vi.fn(async () => ({}));
    renderPage(<OpenHousePage id="oh1" />, {
      uid: 'u1',
      api: { get: (async () => answer({ reserved: true })) as never, post: post as never },
    });
    await flush();
    // The box starts ticked, so one click posts false straight away, with no other button to
    // press.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Remind me 15 minutes before' }));
    await flush();
    expect(post).toHaveBeenCalledWith('/open-houses/oh1/rsvp', { remindMe: false });
  });
});

describe('My visits for a guest', () => {
  it('invites to sign in and reads nothing', async () => {
    const get = vi.fn(async (_path: string) => ({}));
    // The guest has a uid too, so it is the `guest` flag that must hold back the read.
    renderPage(<MyVisitsPage tab="upcoming" />, { uid: 'g1', guest: true, api: { get: get as never } });
    await flush();
    expect(shownText()).toContain('Book visits in a tap');
    expect(get.mock.calls.filter(([path]) => path === '/me/visits')).toHaveLength(0);
  });
});

describe('My visits without any', () => {
  it('names the listing buttons as they read', async () => {
    const get = vi.fn(async () => ({ counts: {}, items: [] }));
    renderPage(<MyVisitsPage tab="upcoming" />, { uid: 'u1', api: { get: get as never } });
    await flush();
    expect(shownText()).toContain('No visits booked');
    expect(shownText()).toContain('tap Book a visit (Book a viewing for a rental)');
  });
});
