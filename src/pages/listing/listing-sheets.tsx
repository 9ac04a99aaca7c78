/*
 * Builds two bottom sheets for a listing: a report form and a plain list of amenities. The report
 * form keeps its reason and details in local state, sends them through reportListing, and closes
 * its sheet with true once that call succeeds. That true travels back through the sheet's promise
 * to the opener, which then shows the thanks. A failed send leaves the sheet open. The amenities
 * sheet returns nothing to its caller.
 */
import { CircleCheck } from 'lucide-react';
import { useState } from 'react';
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import type { ModalHandle } from '../../components/ov-bottomsheets/ov-modal-host';
import { OvButton } from '../../components/ov-button';
import { OvColumn } from '../../components/ov-layout';
import { OvGroupCard, OvListTile } from '../../components/ov-list-tile';
import { OvTextField } from '../../components/ov-text-field';
import { toast, toastError } from '../../components/ov-toast';
import type { ScreenContext } from '../../components/use-page';
import { useShown } from '../../components/use-page';
import type { Amenity } from '../../models';
import { reportListing } from '../../providers/listing-writes';
import { ApiException } from '../../services/api-client';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { iconFor } from '../../utils/icons';
import { useContainer } from '../../utils/provider-react';
import { useBusyAction } from '../../utils/use-busy-action';
import { inScope } from '../shared/guest-prompt';

/**
 * The first of each pair is sent to reportListing as the reason, the second is the text on the
 * tile. Rewording a label is harmless, while changing a first value changes what is submitted and
 * which tile counts as selected.
 */
export const REPORT_REASONS: readonly (readonly [reason: string, label: string])[] = [
  ['sold', 'Already sold or rented'],
  ['wrong_details', 'Wrong price or details'],
  ['photos', "Photos don't match the property"],
  ['scam', 'Suspected scam or fraud'],
  ['location', 'Wrong location on map'],
  ['other', 'Something else'],
];

const REPORT_THANKS = 'Thanks. Our team reviews every report within 24 hours.';

/** Lets anybody, guests included, report a listing; thanks them once the report is in. */
export async function showReportSheet(ctx: ScreenContext, listingId: string): Promise<void> {
  // ReportBody calls useContainer, so it is wrapped with the container of the screen that opened
  // it. The promise settles when the sheet goes away, with the value given to close.
  const sent = await OvBaseBottomSheet.show<boolean>(
    (sheet) => inScope(ctx.container, <ReportBody sheet={sheet} listingId={listingId} />),
    'Report this listing',
  );
  // Only an explicit true earns the thanks, so a sheet dismissed without sending stays silent, as
  // does a screen that is no longer shown by then.
  if (sent === true && ctx.shown()) toast(REPORT_THANKS, { icon: CircleCheck });
}

/**
 * Purely a picture, hidden from assistive technology; the tap belongs to the surrounding tile.
 * With border-box sizing the 6px ring leaves an 8px hole in the 20px circle when on, and the thin
 * 1.5px ring leaves 17px when off.
 */
function Radio({ on }: { on: boolean }) {
  return (
    <span
      aria-hidden="true"
      style={{
        boxSizing: 'border-box',
        display: 'inline-block',
        width: 20,
        height: 20,
        borderRadius: 10,
        border: on ? `6px solid ${cssVar('brand')}` : `1.5px solid ${cssVar('lineStrong')}`,
      }}
    />
  );
}

function ReportBody({ sheet, listingId }: { sheet: ModalHandle<boolean>; listingId: string }) {
  const shown = useShown();
  const container = useContainer();
  // Null means nothing is picked yet, which also leaves the send button without a tap handler.
  const [reason, setReason] = useState<string | null>(null);
  const [details, setDetails] = useState('');
  // One report at a time: a second tap while one is on its way does nothing.
  const [send, busy] = useBusyAction(async () => {
    // Repeats the button's condition so that the type narrows to a string before the call.
    if (reason === null) return;
    try {
      await reportListing(container, listingId, { reason, details });
    } catch (error) {
      // The sheet stays open with the reason and the text, ready for another try.
      if (error instanceof ApiException) {
        // The send may outlast the sheet, so the error is shown only while this body is still on
        // screen.
        if (shown()) toastError(error);
        return;
      }
      // Anything other than an ApiException is not handled here and passes on to useBusyAction.
      throw error;
    }
    // Reached only after a successful send, because both error paths leave earlier. The true is
    // what showReportSheet waits for.
    if (shown()) sheet.close(true);
  });
  return (
    <OvColumn data-testid="report-sheet" gap={14} style={{ padding: '0 20px 20px' }}>
      <p className="ov-text" style={{ ...AppText.body, color: cssVar('textSecondary'), margin: 0 }}>
        Tell us what's wrong. Our team reviews every report within 24 hours.
      </p>
      <OvGroupCard>
        {REPORT_REASONS.map(([value, label]) => (
          <div key={value} data-selected={reason === value}>
            <OvListTile
              title={label}
              leading={<Radio on={reason === value} />}
              chevron={false}
              onTap={() => setReason(value)}
            />
          </div>
        ))}
      </OvGroupCard>
      <OvTextField
        label="Details (optional)"
        hint="What did you notice?"
        value={details}
        onChanged={setDetails}
        minLines={3}
        maxLines={3}
        maxLength={1000}
        textCapitalization="none"
      />
      <OvButton
        label="Send report"
        variant="danger"
        height={48}
        loading={busy}
        onTap={reason === null ? null : () => void send()}
      />
    </OvColumn>
  );
}

/** Every amenity of a listing, when the overview shows only the first few. */
export function showAmenitiesSheet(amenities: readonly Amenity[]): Promise<void> {
  // The trailing then discards whatever the sheet resolves with, so callers learn only that it has
  // closed.
  return OvBaseBottomSheet.show<void>(
    <div data-testid="amenities-sheet" style={{ padding: '0 20px 20px' }}>
      <OvGroupCard>
        {amenities.map((a, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list keeps its order
          <OvListTile key={i} title={a.name} icon={iconFor(a.icon)} />
        ))}
      </OvGroupCard>
    </div>,
    'Amenities',
    { subtitle: Fmt.plural(amenities.length, 'amenity', 'amenities') },
  ).then(() => {});
}
