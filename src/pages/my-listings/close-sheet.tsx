/*
 * Lets a seller close a listing as sold or rented and say where the deal was made. showCloseSheet
 * gathers possible buyers from the seller's chats, then opens a sheet around CloseBody, which
 * keeps the price and the chosen answer in its own state. Saving turns both into a request with
 * closeBody and sends it through closeMine. The sheet closes with true only after that succeeds,
 * and that result brings the congratulation; a failed save leaves the sheet open with its input.
 */
import { PartyPopper } from 'lucide-react';
import { useState } from 'react';
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import type { ModalHandle } from '../../components/ov-bottomsheets/ov-modal-host';
import { OvButton } from '../../components/ov-button';
import { OvColumn } from '../../components/ov-layout';
import { digitsOnly, OvTextField } from '../../components/ov-text-field';
import { toast, toastError } from '../../components/ov-toast';
import { SelectField } from '../../components/select-field';
import type { ScreenContext } from '../../components/use-page';
import { useShown } from '../../components/use-page';
import { AppConfig, type MyListing } from '../../models';
import { configProvider } from '../../providers/core-providers';
import { closeMine, readSellingChats } from '../../providers/my-listings-writes';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { useWatch } from '../../utils/provider-react';
import { useBusyAction } from '../../utils/use-busy-action';
import { inScope } from '../shared/guest-prompt';
import { buyerNames, closeBody, closeOptions, isRent } from './mine-logic';

interface CloseBodyProps {
  listing: MyListing;
  /**
   * Fixed when the sheet opens, so the number of options stays at names plus two and a stored
   * position remains valid.
   */
  names: readonly string[];
  sheet: ModalHandle<boolean>;
  ctx: ScreenContext;
}

function CloseBody({ listing, names, sheet, ctx }: CloseBodyProps) {
  const shown = useShown();
  const rent = isRent(listing);
  const config = useWatch(configProvider);
  const appName = config.hasValue ? new AppConfig(config.value!).appName : 'Lodgora';
  // The answers follow the app name once the configuration arrives; the pick is kept by position.
  const options = closeOptions(names, appName);
  // Position 0 is the first buyer when there is one ("Yes · to Maya"), otherwise "Yes, through"
  // the app.
  const [pick, setPick] = useState(0);
  const via = options[pick];
  // The asking price is only the starting value; later renders keep what was typed. A cleared
  // field is sent as 0 by closeBody.
  const [price, setPrice] = useState(() => String(listing.price));

  const [save, busy] = useBusyAction(async () => {
    try {
      await closeMine(ctx.container, listing.id, closeBody(options, via, price));
    } catch (error) {
      // The request may outlast the sheet, so the error is announced only while the body is still
      // mounted.
      if (shown()) toastError(error);
      return;
    }
    if (shown()) sheet.close(true);
  });

  return (
    <OvColumn gap={14} style={{ padding: '0 20px 8px' }}>
      <div style={{ ...AppText.meta, color: cssVar('textSecondary') }}>
        Congratulations! This closes the listing and frees a slot.
      </div>
      <OvTextField
        label={rent ? 'Final monthly rent' : 'Final sale price'}
        value={price}
        onChanged={setPrice}
        inputMode="numeric"
        prefixText={`${Fmt.currencySymbol} `}
        suffixText={rent ? '/mo' : undefined}
        inputFormatters={[digitsOnly]}
      />
      <SelectField
        label={`${rent ? 'Rented' : 'Sold'} through ${appName}?`}
        value={via}
        options={options}
        onSelect={setPick}
      />
      <OvButton
        label={rent ? 'Mark as rented' : 'Mark as sold'}
        height={48}
        loading={busy}
        onTap={() => void save()}
      />
    </OvColumn>
  );
}

/** Closes a listing as sold or rented, naming the buyer when one of those who wrote about it took it. */
export async function showCloseSheet(ctx: ScreenContext, listing: MyListing): Promise<void> {
  const { container } = ctx;
  let names: string[] = [];
  try {
    const chats = await readSellingChats(container);
    // Assigned inside the try, so any failure leaves the empty list and the sheet still offers its
    // two general answers.
    names = buyerNames(chats, listing.id);
  } catch {
    // Without the conversations there is simply no buyer to pick.
  }
  // Reading the chats takes time, and the page may have been left meanwhile; no sheet should open
  // then.
  if (!ctx.shown()) return;
  const closed = await OvBaseBottomSheet.show<boolean>(
    (sheet) => inScope(container, <CloseBody listing={listing} names={names} sheet={sheet} ctx={ctx} />),
    isRent(listing) ? 'Mark as rented' : 'Mark as sold',
  );
  // Only an explicit true counts, so a sheet dismissed without saving says nothing.
  if (closed === true && ctx.shown())
    toast('Congratulations! The listing is closed and the slot is free.', { icon: PartyPopper });
}
