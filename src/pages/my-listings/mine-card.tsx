/*
 * Draws one of the seller's listings as a card and runs the actions its status allows. The texts,
 * buttons and menu rows are worked out by mine-logic from the listing and plan, so the card itself
 * holds no copy of the listing's state. A button tap, or a row picked in the menu, goes through
 * act into perform, which opens a page, a sheet or the share dialog, or passes a change to send.
 * Work that waits checks that the card is still shown before it speaks or carries on.
 */
import {
  BarChart3,
  Bookmark,
  CalendarPlus,
  Check,
  CircleAlert,
  Eye,
  EyeOff,
  Heart,
  type LucideIcon,
  MessageCircle,
  MoreVertical,
  Pencil,
  RefreshCw,
  Rocket,
  Share2,
  Trash2,
  Undo2,
  Wrench,
  Zap,
} from 'lucide-react';
import { OvBadge } from '../../components/ov-badge';
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import { OvButton } from '../../components/ov-button';
import { OvCard } from '../../components/ov-card';
import { OvCoverRow } from '../../components/ov-cover-row';
import { ovConfirm } from '../../components/ov-dialog';
import { OvRow } from '../../components/ov-layout';
import { OvGroupCard, OvListTile } from '../../components/ov-list-tile';
import { OvBanner } from '../../components/ov-states';
import { toast, toastError } from '../../components/ov-toast';
import { useScreenContext, useShown } from '../../components/use-page';
import type { MyListing, Plan } from '../../models';
import { changeMine, type MineChange } from '../../providers/my-listings-writes';
import { shareAdapter } from '../../services/adapters/share-adapter';
import { ApiException } from '../../services/api-client';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { useKeyedBusyAction } from '../../utils/use-busy-action';
import { showBoostSheet } from '../shared/boost-sheet';
import { showLimitSheet } from '../shared/limit-sheet';
import { showCloseSheet } from './close-sheet';
import {
  boostDays,
  type CardAction,
  cardButtons,
  deleteMessage,
  menuRows,
  priceLine,
  shareText,
  showsCounters,
  statusLine,
  statusOf,
  titleOf,
} from './mine-logic';
import { showOpenHouseSheet } from './open-house-sheet';

/**
 * Typed over the whole of CardAction, so a new action without an icon fails to compile. Buttons
 * and menu rows share this map and therefore show the same icon for the same action.
 */
const ICONS: Record<CardAction, LucideIcon> = {
  edit: Pencil,
  stats: BarChart3,
  boost: Zap,
  withdraw: Undo2,
  fix: Wrench,
  delete: Trash2,
  renew: RefreshCw,
  close: Check,
  continue: Pencil,
  view: Eye,
  share: Share2,
  openHouse: CalendarPlus,
  takeDown: EyeOff,
};

export interface MineCardProps {
  listing: MyListing;
  /**
   * Supplies the number of days on the renew button and is handed on to the boost sheet.
   */
  plan: Plan;
}

/** One of the seller's listings: what it is, how it does, and what can be done with it now. */
export function MineCard({ listing, plan }: MineCardProps) {
  const ctx = useScreenContext();
  const id = listing.id;
  // This is the raw status: hidden and withdrawn stay distinct here, although mine-logic gives
  // them the buttons of rejected and draft.
  const status = statusOf(listing);
  const shown = useShown();

  /** One change, after which every tab reads again; a refusal is said, and nothing is refreshed. */
  const send = async (change: MineChange, success: string) => {
    try {
      await changeMine(ctx.container, id, change);
    } catch (error) {
      // The card may have gone while the request ran; a late failure is then dropped without a
      // message.
      if (!shown()) return;
      // Reaching the listing limit gets its own sheet instead of a toast. It is awaited, so send
      // does not finish before showLimitSheet does.
      if (error instanceof ApiException && error.code === 'listing_limit') await showLimitSheet(ctx);
      else toastError(error);
      return;
    }
    // By now the change has gone through; if the card is gone, only the message is skipped.
    if (shown()) toast(success, { icon: Check });
  };

  // Every action goes through one busy run: a tap while one runs, on this button or another, is ignored.
  const [act, running] = useKeyedBusyAction((action: CardAction) => perform(action));

  // Declared after the hook that uses it. That works because the hook gets an arrow function that
  // looks perform up when an action runs, by which time this constant is set. Each branch returns
  // or awaits its work, so the busy run can follow it to the end.
  const perform = async (action: CardAction): Promise<unknown> => {
    switch (action) {
      case 'edit':
      case 'continue':
        // Editing and continuing open the same form with only the id, leaving the step unset.
        return ctx.page.push(appRoutes.post, { query: { id } });
      case 'fix':
        // A refused listing opens at step 8, the last one by the "of 8" count in statusLine.
        return ctx.page.push(appRoutes.post, { query: { id, step: 8 } });
      case 'stats':
        return ctx.page.push(appRoutes.listingAnalytics, { id });
      case 'view':
        return ctx.page.push(appRoutes.listing, { id });
      case 'share':
        return shareAdapter().share({ text: shareText(listing) });
      case 'boost':
        return showBoostSheet(ctx, listing, plan);
      case 'close':
        return showCloseSheet(ctx, listing);
      case 'openHouse':
        return showOpenHouseSheet(ctx, listing);
      case 'withdraw':
        // Withdraw and takeDown send the same change and differ only in the message. A pending
        // listing offers both, one as a button and the other in the menu.
        return send('withdraw', 'Withdrawn. It is in your drafts.');
      case 'takeDown':
        return send('withdraw', 'Listing taken down. It is in your drafts.');
      case 'renew':
        return send('renew', 'Renewed. It is live again.');
      case 'delete': {
        // The question is asked inside the busy run, so other actions of this card are ignored
        // until it is answered.
        const yes = await ovConfirm(deleteMessage(listing), 'Delete', Trash2, 'Delete this listing?');
        // Checked again after the dialog, since the card may have disappeared while the question
        // was open; nothing is deleted then.
        if (yes && shown()) await send('delete', 'Listing deleted.');
        return;
      }
    }
  };

  // Opening the menu is not itself a busy action; only the picked row goes through act. The sheet
  // closes with the action first, so that pages, dialogs and further sheets do not open on top of
  // the menu.
  const menu = async () => {
    const rows = menuRows(listing);
    const picked = await OvBaseBottomSheet.show<CardAction>(
      (sheet) => (
        <div style={{ padding: '0 20px' }}>
          <OvGroupCard>
            {rows.map((row) => (
              <OvListTile
                key={row.action}
                title={row.label}
                subtitle={row.subtitle}
                icon={ICONS[row.action]}
                chevron
                destructive={row.action === 'delete'}
                onTap={() => sheet.close(row.action)}
              />
            ))}
          </OvGroupCard>
        </div>
      ),
      titleOf(listing),
    );
    // Undefined means the menu was closed without a choice.
    if (picked !== undefined && shown()) await act(picked);
  };

  const { line, tone } = statusLine(listing);
  // Only active listings can show the boost badge. With 50 hours left, boostDays gives 2 + 1 = 3;
  // for a boost that ended 49 hours ago it gives -2 + 1 = -1, which is why the badge below asks
  // for more than 0.
  const days = status === 'active' ? boostDays(listing) : 0;
  // Shown further down only for a rejected or hidden listing, and only when it is not empty.
  const reason = listing.rejectReason;
  // Empty for sold, rented and archived listings, among others; the button row is then left out
  // and the menu still offers Delete.
  const buttons = cardButtons(listing, plan);

  return (
    <div data-testid="mine-card" data-status={status}>
      <OvCard padding={12}>
        <OvCoverRow
          cover={listing.cover}
          size={84}
          title={titleOf(listing)}
          trailing={
            <button
              type="button"
              aria-label="More"
              className="ov-reset ov-tappable ov-hit ion-activatable"
              onClick={() => void menu()}
              style={{
                // The tap area reaches past the icon.
                overflow: 'visible',
                alignSelf: 'flex-start',
                padding: 4,
                color: cssVar('textSecondary'),
                display: 'inline-flex',
              }}
            >
              <MoreVertical size={20} aria-hidden="true" />
            </button>
          }
        >
          <div style={{ ...AppText.price, color: cssVar('brand') }}>{priceLine(listing)}</div>
          <OvRow gap={6} wrap>
            <OvBadge.tone label={line} tone={tone} />
            {days > 0 && (
              <OvBadge
                label={`Boosted · ${Fmt.plural(days, 'day')}`}
                icon={Rocket}
                background="accent"
                foreground="onAccent"
              />
            )}
          </OvRow>
        </OvCoverRow>
        {(status === 'rejected' || status === 'hidden') && reason !== '' && (
          <div style={{ marginTop: 12 }}>
            <OvBanner message={reason} icon={CircleAlert} tone="down" />
          </div>
        )}
        {showsCounters(listing) && (
          <OvRow style={{ marginTop: 12 }}>
            {(
              [
                ['views', Eye, 'Views'],
                ['saves', Heart, 'Saves'],
                ['enquiries', MessageCircle, 'Enquiries'],
                ['visits', Bookmark, 'Visits'],
              ] as const
            ).map(([key, Icon, label]) => (
              <div
                key={key}
                title={label}
                style={{
                  flex: 1,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 6,
                  ...AppText.meta,
                  color: cssVar('textSecondary'),
                }}
              >
                <Icon size={14} aria-label={label} />
                {Fmt.number(listing.stat(key))}
              </div>
            ))}
          </OvRow>
        )}
        {buttons.length > 0 && (
          // Equal thirds; in text too large for one row, the buttons wrap rather than cut their words.
          <OvRow gap={8} wrap style={{ marginTop: 12 }}>
            {buttons.map((b) => (
              <div key={b.action} style={{ flex: '1 1 0', minWidth: 'max-content' }}>
                <OvButton
                  label={b.label}
                  variant={b.variant}
                  icon={ICONS[b.action]}
                  height={40}
                  loading={running === b.action}
                  onTap={() => void act(b.action)}
                />
              </div>
            ))}
          </OvRow>
        )}
      </OvCard>
    </div>
  );
}
