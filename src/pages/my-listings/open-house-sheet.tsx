/*
 * Leads the seller through three steps, a day, a start time and a meeting link, and then posts the
 * open house. Each step waits for the one before, and leaving any of them ends the flow with
 * nothing sent. After every wait the screen is checked again, because the user may have left it
 * meanwhile.
 */
import { CalendarCheck } from 'lucide-react';
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import type { ModalHandle } from '../../components/ov-bottomsheets/ov-modal-host';
import { showDatePicker, showTimePicker } from '../../components/ov-date-pickers';
import { OvColumn } from '../../components/ov-layout';
import { toast, toastError } from '../../components/ov-toast';
import type { ScreenContext } from '../../components/use-page';
import type { MyListing } from '../../models';
import { scheduleOpenHouse } from '../../providers/my-listings-writes';
import { dayOf } from '../../utils/dates';
import { Fmt } from '../../utils/fmt';
import { MeetingLinkFields } from '../shared/meeting-link-fields';
import { daysAfter, localStart, meetingLinkError, openHouseBody } from './mine-logic';

function LinkBody({ sheet, label }: { sheet: ModalHandle<string>; label: string }) {
  return (
    <OvColumn gap={14} style={{ padding: '0 20px 8px' }}>
      <MeetingLinkFields sheet={sheet} label={label} check={meetingLinkError} />
    </OvColumn>
  );
}

/** Schedules a 45-minute online open house for a live listing: a day, a start time, then the meeting link. */
export async function showOpenHouseSheet(ctx: ScreenContext, listing: MyListing): Promise<void> {
  // Read once, so all three limits count from the same day: from 26 March they are 26 March, 29
  // March and 24 June.
  const today = new Date();
  const day = await showDatePicker({
    first: dayOf(today),
    initial: dayOf(daysAfter(today, 3)),
    last: dayOf(daysAfter(today, 90)),
    help: 'Open house day',
  });
  // null means the picker was dismissed.
  if (day === null || !ctx.shown()) return;
  const time = await showTimePicker({ initial: { hour: 11, minute: 0 }, help: 'Start time' });
  if (time === null || !ctx.shown()) return;
  // Day and time are joined as local time, which the button label also shows.
  const start = localStart(day, time);
  const link = await OvBaseBottomSheet.show<string>(
    (sheet) => <LinkBody sheet={sheet} label={`Schedule for ${Fmt.date(start)} · ${Fmt.time(start)}`} />,
    'Open house link',
    { subtitle: 'Paste the Zoom, Meet or Teams link. People who reserve a spot get it.' },
  );
  // Only undefined means the sheet was closed. An empty string is a valid answer, so a plain falsy
  // test would wrongly stop an open house without a link.
  if (link === undefined || !ctx.shown()) return;
  const id = listing.id;
  try {
    await scheduleOpenHouse(ctx.container, id, openHouseBody(start, link));
  } catch (error) {
    // The link sheet has already closed, so after a failure the seller starts again from the day.
    if (ctx.shown()) toastError(error);
    return;
  }
  // The open house exists by now even if the screen is gone; only the message is skipped.
  if (ctx.shown()) toast('Open house scheduled. It shows on your listing.', { icon: CalendarCheck });
}
