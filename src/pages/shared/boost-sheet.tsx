/*
 * Sells a boost for one listing, paid or taken from the plan's free ones. `showBoostSheet` loads
 * the products first and opens the sheet only when there is at least one, which the body relies
 * on. The body runs the purchase, refreshes the user's listings and closes the sheet with true,
 * and the opener turns that result into the success toast. Failures are reported from the body,
 * which leaves the sheet open.
 */
import { CircleAlert, Zap } from 'lucide-react';
import { useState } from 'react';
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import type { ModalHandle } from '../../components/ov-bottomsheets/ov-modal-host';
import { OvButton } from '../../components/ov-button';
import { OvColumn } from '../../components/ov-layout';
import { OvSwitchTile } from '../../components/ov-list-tile';
import { toast, toastError } from '../../components/ov-toast';
import type { ScreenContext } from '../../components/use-page';
import { useShown } from '../../components/use-page';
import type { BoostProduct, Plan } from '../../models';
import { packagesProvider, purchaseServiceProvider } from '../../providers/billing-providers';
import { uidProvider } from '../../providers/core-providers';
import { refreshMine } from '../../providers/my-listings-providers';
import { PurchaseService } from '../../services/purchase-service';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { useBusyAction } from '../../utils/use-busy-action';

/**
 * Shown when `PurchaseService.notApplied` recognises the error. The sheet does no resending
 * itself, so this promise has to match what the purchase service does with a kept purchase.
 */
export const NOT_APPLIED =
  "Your payment went through, but the boost wasn't applied. We kept the purchase and will send it again when you next open the app. Tap Help to reach us.";

/**
 * `products` must hold at least one entry, because the body reads the picked product's price while
 * rendering. `sheet` is closed with true after a purchase and with false when the user leaves for
 * help.
 */
interface BoostBodyProps {
  listingId: string;
  products: readonly BoostProduct[];
  boostsLeft: number;
  sheet: ModalHandle<boolean>;
  ctx: ScreenContext;
}

function BoostBody({ listingId, products, boostsLeft, sheet, ctx }: BoostBodyProps) {
  const shown = useShown();
  // Starts on the second product, the row labelled "most popular" below, when there are two or
  // more. A single product starts at index 0.
  const [pick, setPick] = useState(products.length >= 2 ? 1 : 0);
  // A plan with boosts left starts on the free option. With 0 left this starts false and the
  // switch that could turn it on is not rendered.
  const [credit, setCredit] = useState(boostsLeft >= 1);
  const picked = products[pick];

  const [buy, busy] = useBusyAction(async () => {
    const { container } = ctx;
    try {
      await container
        .read(purchaseServiceProvider)
        .boost(listingId, picked.json, container.read(uidProvider) ?? '', credit);
    } catch (error) {
      if (!shown()) return;
      if (PurchaseService.notApplied(error)) {
        // Charged, yet not boosted: said plainly, with the way to help, and it stays until dealt with.
        toast(NOT_APPLIED, {
          icon: CircleAlert,
          action: 'Help',
          // The sheet closes before the help page is pushed, and false keeps `showBoostSheet` from
          // announcing a boost.
          onAction: () => {
            sheet.close(false);
            ctx.page.push(appRoutes.help);
          },
        });
      } else if (!PurchaseService.cancelled(error)) toastError(error);
      // Skips the refresh and the close below, so the sheet keeps its pick and the user can try
      // again. A cancelled purchase also ends here, without a toast.
      return;
    }
    // The listing changed whether or not the sheet or the list is still on screen.
    refreshMine(container);
    // True is the one result the opener answers with the success toast.
    if (shown()) sheet.close(true);
  });

  // The credit switch acts on the whole list: while it is on, every row reads "Free" and so does
  // the button, but the picked row still decides which product is sent.
  return (
    <OvColumn gap={10} style={{ padding: '0 20px 8px' }}>
      <OvColumn role="radiogroup" aria-label="Boost" gap={10}>
        {products.map((b, i) => {
          const on = i === pick;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's products in its order
              key={i}
              type="button"
              role="radio"
              aria-checked={on}
              className="ov-reset ov-tappable"
              onClick={() => setPick(i)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: '12px 14px',
                borderRadius: 12,
                border: `1.5px solid ${cssVar(on ? 'accent' : 'line')}`,
                background: cssVar(on ? 'accentSoft' : 'surface'),
                transition: 'background 200ms, border-color 200ms',
                textAlign: 'left',
              }}
            >
              <span
                aria-hidden="true"
                style={{
                  width: 18,
                  height: 18,
                  borderRadius: 9,
                  flex: 'none',
                  boxSizing: 'border-box',
                  border: `2px solid ${cssVar(on ? 'brand' : 'lineStrong')}`,
                  background: on ? `radial-gradient(${cssVar('brand')} 45%, transparent 50%)` : 'transparent',
                }}
              />
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ ...AppText.bodyStrong, color: cssVar('text'), display: 'block' }}>
                  {`${Fmt.number(b.days)} ${b.days === 1 ? 'day' : 'days'}`}
                </span>
                <span style={{ ...AppText.secondary, color: cssVar('textSecondary') }}>
                  {`~${Fmt.number(b.estViews)} extra views${i === 1 ? ' · most popular' : ''}`}
                </span>
              </span>
              <span style={{ ...AppText.bodyStrong, color: cssVar('text') }}>
                {credit ? 'Free' : Fmt.cents(b.priceCents)}
              </span>
            </button>
          );
        })}
      </OvColumn>
      {boostsLeft > 0 && (
        <OvSwitchTile
          title="Use a free plan boost"
          subtitle={`${boostsLeft} left this month`}
          icon={Zap}
          value={credit}
          onChanged={setCredit}
        />
      )}
      <div style={{ ...AppText.secondary, color: cssVar('textSecondary') }}>
        {boostNote(credit, PurchaseService.storeEnabled)}
      </div>
      <OvButton
        label={credit ? 'Boost for free' : `Boost for ${Fmt.cents(picked.priceCents)}`}
        variant="accent"
        icon={Zap}
        height={48}
        loading={busy}
        onTap={() => void buy()}
      />
    </OvColumn>
  );
}

/** The listing a boost is for: its id and the title the sheet names. */
export interface BoostTarget {
  readonly id: string;
  readonly title?: string;
}

/** Boosts a live listing with a product the server sells, paid or from the plan's free boosts. */
export async function showBoostSheet(ctx: ScreenContext, listing: BoostTarget, plan: Plan): Promise<void> {
  const { container } = ctx;
  // Stays empty when loading fails, so a failed load and a catalogue without boosts both end in
  // the "not available" toast.
  let products: BoostProduct[] = [];
  try {
    products = (await container.future(packagesProvider)).boosts;
  } catch {
    // Counts as a catalogue without boosts.
  }
  // Loading may outlast the screen; in that case neither the toast nor the sheet appears.
  if (!ctx.shown()) return;
  if (products.length === 0) {
    toast('Boosts are not available right now.', { icon: Zap });
    return;
  }
  // Waits until the sheet closes, so the code after it runs with the outcome.
  const bought = await OvBaseBottomSheet.show<boolean>(
    (sheet) => (
      <BoostBody
        listingId={listing.id}
        products={products}
        boostsLeft={plan.boostsLeft}
        sheet={sheet}
        ctx={ctx}
      />
    ),
    `Boost ${listing.title ?? ''}`,
    { subtitle: 'Show at the top of search and on Home as Featured.' },
  );
  // Compared with true exactly, since closing for help gives false and other ways of closing need
  // not give a boolean.
  if (bought === true && ctx.shown()) toast('Boosted. It now shows as Featured.', { icon: Zap });
}

/**
 * The credit is checked first because a free boost takes no payment in either mode: with credit
 * true and store false the plan note shows, not the demo one.
 */
function boostNote(credit: boolean, store: boolean): string {
  if (credit) return 'Uses one of your plan boosts. Nothing is charged.';
  if (store) return 'Paid with your Apple ID (iOS) or Google Play. Boosts never auto-renew.';
  return 'Demo mode: no payment is taken. Add your RevenueCat keys to charge through the stores.';
}
