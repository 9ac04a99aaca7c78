/*
 * Checks the visit rules that the card, the action sheet and the booking rely on, plus the
 * calendar file text. Models are built from raw JSON like the server's, so the tests also pin down
 * how missing or oddly typed fields are read. Most cases are table rows holding the input and the
 * expected result. Several expectations depend on the local time zone of the test run, as noted at
 * the group concerned.
 */
import { describe, expect, it } from 'vitest';
import { OpenHouse, Visit, VisitDay } from '../../models';
import { visitCalendarEvent } from '../../providers/content-providers';
import { icsText } from '../../services/adapters/calendar-adapter';
import {
  cardButtons,
  meetingLink,
  openHouseTimes,
  sheetRows,
  startsAtText,
  TIME_TBC,
  visitStatus,
  whenText,
} from './visit-logic';

/**
 * Fields left out of the JSON stay missing, so each test names just what it depends on and leans
 * on the model's defaults for the rest.
 */
const visit = (json: Record<string, unknown>) => new Visit(json);

// The same status can read differently by side, type and host, so the rows vary one of these at a
// time.
describe('status labels', () => {
  const agent = { name: 'Dana Ruiz', isAgent: true };
  // Has neither flag nor agency. Reading "Awaiting owner" for this host requires the model to turn
  // a missing agency into null, since hostIsAgent compares with null alone.
  const owner = { name: 'Olaf' };
  // Rows with an edge: an empty agency text still counts as an agent; isAgent given as the text
  // 'true' does not; an empty or unfamiliar status is shown as it is, in gray.
  it.each([
    ['confirmed', 'open_house', false, owner, 'Reserved', 'accent'],
    ['confirmed', 'open_house', true, owner, 'Reserved', 'accent'],
    ['confirmed', 'video', false, owner, 'Confirmed', 'up'],
    ['confirmed', 'in_person', true, owner, 'Confirmed', 'up'],
    ['requested', 'in_person', true, agent, 'Needs your answer', 'warn'],
    ['requested', 'video', false, agent, 'Awaiting agent', 'warn'],
    ['requested', 'in_person', false, { name: 'X', agency: '' }, 'Awaiting agent', 'warn'],
    ['requested', 'in_person', false, { name: 'X', isAgent: 'true', agency: null }, 'Awaiting owner', 'warn'],
    ['requested', 'in_person', false, owner, 'Awaiting owner', 'warn'],
    ['declined', 'in_person', true, owner, 'Declined', 'down'],
    ['cancelled', 'video', false, owner, 'Cancelled', 'gray'],
    ['completed', 'in_person', false, owner, 'Completed', 'gray'],
    ['no_show', 'in_person', true, owner, 'Missed', 'gray'],
    ['', 'in_person', false, owner, '', 'gray'],
    ['rescheduled', 'in_person', false, owner, 'rescheduled', 'gray'],
  ])('%s %s (host %s) reads as its label and tone', (status, type, asHost, host, label, tone) => {
    expect(visitStatus(visit({ status, type, asHost, host }))).toEqual({ label, tone });
  });
});

describe('a visit without a start', () => {
  // Confirmed, so still active, but with no startsAt. That separates the missing time from the
  // status as the reason for what is left out.
  const noStart = visit({ status: 'confirmed', type: 'video', listing: { title: 'Loft' } });
  it('reads "Time to be confirmed" and offers no calendar entry', () => {
    expect(whenText(noStart.startsAt)).toBe(TIME_TBC);
    expect(visitCalendarEvent(noStart)).toBeNull();
    // The calendar row goes because there is no start, while cancelling stays possible for a
    // confirmed visit. No host phone is given, so there is no call row either.
    expect(sheetRows(noStart).map((r) => r.kind)).toEqual(['view', 'cancel']);
  });
});

describe('free days', () => {
  it('reads a date-only day as that calendar day at local midnight, not as UTC midnight', () => {
    // JavaScript parses a bare '2026-03-08' as midnight UTC, which is still 7 March in zones west
    // of Greenwich. The expected value is built from local parts, where month 2 is March.
    expect(new VisitDay({ date: '2026-03-08' }).date).toEqual(new Date(2026, 2, 8));
  });
});

describe('times sent to the server', () => {
  // The left dates are built from local parts, so these rows hold only when the tests run in
  // Berlin time. 10:00 on 28 March is one hour ahead of UTC and becomes 09:00Z; a day later it is
  // two hours ahead and becomes 08:00Z.
  it.each([
    // Berlin: the clocks go forward at 02:00 on 2026-03-29 and back at 03:00 on 2026-10-25.
    [new Date(2026, 2, 28, 10, 0), '2026-03-28T09:00:00.000Z'],
    [new Date(2026, 2, 29, 10, 0), '2026-03-29T08:00:00.000Z'],
    [new Date(2026, 9, 24, 23, 30), '2026-10-24T21:30:00.000Z'],
    [new Date(2026, 9, 25, 10, 0), '2026-10-25T09:00:00.000Z'],
  ])('%s is sent as %s', (local, sent) => {
    expect(startsAtText(local)).toBe(sent);
  });
});

describe('calendar days ahead', () => {
  // No row passes an end, so each one runs on the default length, which the assertion expects to
  // be 45 minutes.
  const oh = (startsAt: string, endsAt?: string) => new OpenHouse({ startsAt, endsAt });
  // Live begins less than 10 minutes before the start: 17:49 is 11 minutes early, 17:51 is 9. At
  // 18:45 the end is reached and it is over. Days are counted by the calendar, not by hours: 23:00
  // to 00:30 is "tomorrow", and 28 to 31 March is 3 days although under 72 hours pass. A past
  // start reads "Today".
  it.each([
    ['2026-06-10T18:00:00', new Date(2026, 5, 10, 17, 49), 'Today', false],
    ['2026-06-10T18:00:00', new Date(2026, 5, 10, 17, 51), 'Live now', true],
    ['2026-06-10T18:00:00', new Date(2026, 5, 10, 18, 45), 'Today', false],
    ['2026-06-11T00:30:00', new Date(2026, 5, 10, 23, 0), 'Starts tomorrow', false],
    ['2026-03-31T09:00:00', new Date(2026, 2, 28, 12, 0), 'Starts in 3 days', false],
    ['2026-06-01T09:00:00', new Date(2026, 5, 10, 12, 0), 'Today', false],
  ])('an open house at %s seen at %s: %s', (start, now, label, live) => {
    // Read with ?. below, so an unexpected null shows up as a failed comparison instead of a
    // thrown error.
    const t = openHouseTimes(oh(start), now);
    expect([t?.dayLabel, t?.live, t?.minutes]).toEqual([label, live, 45]);
  });
});

describe('meeting links', () => {
  // Only http and https pass, and surrounding spaces are trimmed. An address without a scheme is
  // refused, not completed. In the row with an @, the real host is what follows the sign, so the
  // link would open a different site from the one it seems to name.
  it.each([
    ['https://meet.example.com/abc', 'https://meet.example.com/abc'],
    ['  http://zoom.us/j/1  ', 'http://zoom.us/j/1'],
    ['javascript:alert(1)', null],
    ['tel:+15125550100', null],
    ['intent://meet#Intent;end', null],
    ['zoom.us/j/1', null],
    ['https://meet.example.com@evil.example/', null],
    ['', null],
  ])('%s opens as %s', (text, link) => {
    expect(meetingLink(text)).toBe(link);
  });

  // The button stays in the row but turned off, so the row keeps its two buttons whatever the link
  // is.
  it('keeps "Join" off for a confirmed call whose link is not a web address', () => {
    const base = { status: 'confirmed', type: 'video' };
    expect(cardButtons(visit({ ...base, meetingUrl: 'https://m.example/x' }))).toEqual([
      'reschedule',
      'join',
    ]);
    expect(cardButtons(visit({ ...base, meetingUrl: 'javascript:x' }))).toEqual([
      'reschedule',
      'joinDisabled',
    ]);
    // A good link alone is not enough: while the visit is only requested, joining stays off.
    expect(cardButtons(visit({ ...base, status: 'requested', meetingUrl: 'https://m.example/x' }))).toEqual([
      'reschedule',
      'joinDisabled',
    ]);
  });
});

describe('the card actions by side, status and type', () => {
  // A host has buttons only for an open request. The open house row has no meetingUrl, which is
  // why its join is off. Once a visit is over or refused, the visitor's sole offer is to book
  // again, whatever the type.
  it.each([
    [true, 'requested', 'video', ['decline', 'confirm']],
    [true, 'confirmed', 'in_person', []],
    [false, 'confirmed', 'open_house', ['details', 'joinDisabled']],
    [false, 'confirmed', 'in_person', ['reschedule', 'directions']],
    [false, 'declined', 'video', ['bookAgain']],
    [false, 'no_show', 'open_house', ['bookAgain']],
  ])('host %s, %s %s: %j', (asHost, status, type, buttons) => {
    expect(cardButtons(visit({ asHost, status, type }))).toEqual(buttons);
  });

  it('lists the sheet rows, with a call row only for a phone', () => {
    // Reduces a row to its label, or to its kind when it has none. The start comes before the
    // spread, so a case could override it; with it set, a missing calendar row must come from the
    // status.
    const rows = (json: Record<string, unknown>) =>
      sheetRows(visit({ startsAt: '2026-06-10T10:00:00Z', ...json })).map((r) =>
        'label' in r ? r.label : r.kind,
      );
    // For the host the other party is the visitor, and the call label uses just the first word of
    // that name.
    expect(
      rows({ asHost: true, status: 'confirmed', visitor: { name: 'Ana Reyes', phone: '+1 555' } }),
    ).toEqual(['view', 'calendar', 'Call Ana', 'Cancel visit']);
    // A declined visit loses both the calendar and the cancel row. The null phone must reach
    // sheetRows as an empty text, or a call row would appear.
    expect(rows({ asHost: true, status: 'declined', visitor: { name: 'Ana', phone: null } })).toEqual([
      'view',
    ]);
    // Without asHost the viewer is the visitor, so the host's phone is the one looked at. An open
    // house changes the wording of the cancel row.
    expect(rows({ status: 'confirmed', type: 'open_house', host: { phone: '' } })).toEqual([
      'view',
      'calendar',
      'Give up my spot',
    ]);
  });
});

describe('the calendar file of the web', () => {
  // The times are built with Date.UTC, so this test gives the same result in any zone.
  it('holds the event in UTC with its texts escaped', () => {
    const text = icsText(
      {
        title: 'In person · Loft, 2 beds; garden',
        description: 'With Dana\nBring ID',
        location: '1 Main St',
        start: new Date(Date.UTC(2026, 2, 29, 8, 0)),
        end: new Date(Date.UTC(2026, 2, 29, 8, 30)),
      },
      new Date(Date.UTC(2026, 0, 1)),
    );
    // arrayContaining checks that these lines are present, not their order or what else the file
    // holds. In the source '\\,' stands for one backslash and a comma, and '\\n' for a backslash
    // and the letter n, so the line break in the description must not split the line.
    expect(text.split('\r\n')).toEqual(
      expect.arrayContaining([
        'DTSTART:20260329T080000Z',
        'DTEND:20260329T083000Z',
        'SUMMARY:In person · Loft\\, 2 beds\\; garden',
        'DESCRIPTION:With Dana\\nBring ID',
      ]),
    );
  });
});
