import { CalendarCheck } from 'lucide-react';
import { useState } from 'react';
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import type { ModalHandle } from '../../components/ov-bottomsheets/ov-modal-host';
import { OvButton } from '../../components/ov-button';
import { dayOf, showDatePicker, showTimePicker } from '../../components/ov-date-pickers';
import { OvTextField } from '../../components/ov-text-field';
import { toast, toastError } from '../../components/ov-toast';
import { apiProvider } from '../../providers/core-providers';
import { listingDetailProvider } from '../../providers/listing-providers';
import { refreshCached } from '../../services/api-cache';
import { Fmt } from '../../utils/fmt';
import { type JsonMap, JsonRead } from '../../utils/json-read';
import { type ScreenContext, screenShown } from '../shared/guest-prompt';
import { daysAfter, localStart, meetingLinkError, openHouseBody, seg } from './mine-logic';

function LinkBody({ sheet, label }: { sheet: ModalHandle<string>; label: string }) {
  const [link, setLink] = useState('');
  const [error, setError] = useState<string | null>(null);
  const schedule = () => {
    const problem = meetingLinkError(link);
    if (problem !== null) setError(problem);
    else sheet.close(link.trim());
  };
  return (
    <div style={{ padding: '0 20px 8px', display: 'flex', flexDirection: 'column', gap: 14 }}>
      <OvTextField
        label="Meeting link"
        hint="https://"
        value={link}
        onChanged={(t) => {
          setLink(t);
          setError(null);
        }}
        inputMode="url"
        autofocus
        error={error}
        onSubmitted={schedule}
      />
      <OvButton label={label} height={48} onTap={schedule} />
    </div>
  );
}

/** Schedules a 45-minute online open house for a live listing: a day, a start time, then the meeting link. */
export async function showOpenHouseSheet(ctx: ScreenContext, listing: JsonMap): Promise<void> {
  const today = new Date();
  const day = await showDatePicker({
    first: dayOf(today),
    initial: dayOf(daysAfter(today, 3)),
    last: dayOf(daysAfter(today, 90)),
    help: 'Open house day',
  });
  if (day === null || !screenShown(ctx)) return;
  const time = await showTimePicker({ initial: { hour: 11, minute: 0 }, help: 'Start time' });
  if (time === null || !screenShown(ctx)) return;
  const start = localStart(day, time);
  const link = await OvBaseBottomSheet.show<string>(
    (sheet) => <LinkBody sheet={sheet} label={`Schedule for ${Fmt.date(start)} · ${Fmt.time(start)}`} />,
    'Open house link',
    { subtitle: 'Paste the Zoom, Meet or Teams link. People who reserve a spot get it.' },
  );
  if (link === undefined || !screenShown(ctx)) return;
  const id = JsonRead.str(listing, 'id');
  try {
    await ctx.container
      .read(apiProvider)
      .post(`/listings/${seg(id)}/open-houses`, openHouseBody(start, link));
  } catch (error) {
    if (screenShown(ctx)) toastError(error);
    return;
  }
  // The listing's screen shows the open house: read it from the server, not the cached copy.
  refreshCached(ctx.container, listingDetailProvider(id));
  if (screenShown(ctx)) toast('Open house scheduled. It shows on your listing.', { icon: CalendarCheck });
}
