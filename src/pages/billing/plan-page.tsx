/*
 * Shows a signed-in seller the current plan, the actions that fit it and the payments made so far,
 * all behind a guest gate. One watched provider supplies both the plan and the transactions, which
 * pass down as props, so the card, the action rows and the list below come from the same load.
 * Restoring purchases and cancelling a demo plan call the purchase service first and then
 * invalidate that provider, which is how a change reaches the screen. Nothing here edits the plan
 * locally.
 */
import { IonContent } from '@ionic/react';
import { ArrowUpCircle, Crown, ExternalLink, Globe, RotateCcw, Sparkles, XCircle } from 'lucide-react';
import { OvBadge } from '../../components/ov-badge';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvGroupCard, OvListTile } from '../../components/ov-list-tile';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvPending } from '../../components/ov-pending-page';
import { OvCapsLabel } from '../../components/ov-section-header';
import { toast, toastError } from '../../components/ov-toast';
import { useAppName } from '../../components/use-app-name';
import { usePage, useShown } from '../../components/use-page';
import { Plan, type Transaction } from '../../models';
import { myPlanProvider, purchaseServiceProvider } from '../../providers/billing-providers';
import { meProvider, uidProvider } from '../../providers/core-providers';
import { useRetry } from '../../providers/retry';
import { refreshCached } from '../../services/api-cache';
import { Launch } from '../../services/launch';
import { PurchaseService } from '../../services/purchase-service';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { useContainer, useWatch } from '../../utils/provider-react';
import { GuestGatedPage } from '../shared/guest-prompt';
import { planSummary, planTitle, transactionRow } from './billing-logic';

/**
 * Shared by the guest gate and the signed-in header, so the heading stays the same whichever of
 * the two is drawn.
 */
const TITLE = 'Plan & billing';

/** Where each store manages its subscriptions. */
export const SUBSCRIPTION_PAGES = {
  app_store: 'https://apps.apple.com/account/subscriptions',
  play_store: 'https://play.google.com/store/account/subscriptions',
} as const;

/** The seller's plan, how to change it, and the billing history. */
export function PlanPage() {
  // MyPlan is passed as a child, so its watch on the plan provider starts only once the gate
  // actually renders it.
  return (
    <GuestGatedPage
      testId="plan-page"
      gate={{
        pageTitle: TITLE,
        icon: Crown,
        title: 'Sign in to see your plan',
        body: 'Your plan, listing limits and billing history live here.',
      }}
    >
      <MyPlan />
    </GuestGatedPage>
  );
}

/**
 * Chooses between the loaded page and the pending view. The header sits outside that choice, so it
 * stays in place while the content below changes.
 */
function MyPlan() {
  const retry = useRetry();
  // The value is tested before the status: if a plan is held while the status is an error, the
  // plan stays on screen. The error, with its retry, appears only when there is no value to draw;
  // any other status without a value passes null and shows plain pending.
  const mine = useWatch(myPlanProvider);
  return (
    <>
      <OvPageHeader title={TITLE} />
      <IonContent>
        {mine.hasValue ? (
          <PlanBody plan={mine.value!.plan} transactions={mine.value!.transactions} />
        ) : (
          <OvPending
            error={mine.status === 'error' ? mine.error : null}
            onRetry={() => retry(myPlanProvider)}
          />
        )}
      </IonContent>
    </>
  );
}

function PlanBody({ plan, transactions }: { plan: Plan; transactions: Transaction[] }) {
  // A function rather than a flag, because the handlers below must ask again after their awaits,
  // when the seller may have left the page.
  const shown = useShown();
  const container = useContainer();
  const page = usePage();
  const appName = useAppName();
  // Decides which management row appears below. It holds one value, so at most one of the store,
  // website and demo rows is drawn.
  const source = plan.source;

  // Asks the purchase service for earlier purchases, then reports what came back. The toast reads
  // the returned plan, not the plan prop, which still holds what was loaded before the restore.
  const restore = async () => {
    try {
      // The raw result is wrapped in Plan to gain isFree and name, which choose the toast text. A
      // missing user id is passed as an empty string.
      const restored = new Plan(
        await container.read(purchaseServiceProvider).restore(container.read(uidProvider) ?? ''),
      );
      // Runs before the shown check on purpose: the restored plan must replace the old one even if
      // the seller has already left, while the toast is only worth showing on this page.
      container.invalidate(myPlanProvider);
      if (!shown()) return;
      toast(
        restored.isFree
          ? 'No previous purchases found for this account.'
          : `Restored: ${restored.name} plan.`,
        { icon: RotateCcw },
      );
    } catch (error) {
      // Backing out of the restore is a choice, not a failure, so it ends silently. Other errors
      // are reported only while the page is shown.
      if (shown() && !PurchaseService.cancelled(error)) toastError(error);
    }
  };

  // Offered only for a demo plan that is not yet cancelled, so the row goes away once the reloaded
  // plan has the cancelled status.
  const cancelDemo = async () => {
    try {
      // Awaited before any refresh, so a failed cancel jumps to the catch and leaves the loaded
      // data as it was.
      await container.read(purchaseServiceProvider).cancelDemo();
      container.invalidate(myPlanProvider);
      // The meProvider data gets its own refresh through the cache helper, beside the plan reload
      // above.
      refreshCached(container, meProvider);
    } catch (error) {
      // Unlike restore, this does not filter out cancelled purchases: every error is shown while
      // the page is.
      if (shown()) toastError(error);
    }
  };

  // The source checks on the store row also narrow its type to the two keys of SUBSCRIPTION_PAGES,
  // so the lookup in onTap needs no fallback. A source that matches none of the checks leaves just
  // the change and restore rows.
  return (
    <OvColumn gap={16} style={{ padding: '8px 16px 32px' }}>
      <PlanCard plan={plan} appName={appName} />
      <OvGroupCard>
        <OvListTile
          title={plan.isFree ? 'Upgrade' : 'Change plan'}
          icon={ArrowUpCircle}
          onTap={() => page.push(appRoutes.packages)}
        />
        {(source === 'app_store' || source === 'play_store') && (
          <OvListTile
            title={`Manage in ${source === 'app_store' ? 'App Store' : 'Google Play'}`}
            subtitle="Cancel or change payment method"
            icon={ExternalLink}
            onTap={() => void Launch.external(SUBSCRIPTION_PAGES[source])}
          />
        )}
        {source === 'stripe' && (
          <OvListTile
            title="Manage on the website"
            subtitle="Billed by card through the website"
            icon={Globe}
          />
        )}
        {source === 'demo' && plan.status !== 'cancelled' && (
          <OvListTile
            title="Cancel plan (demo)"
            subtitle="Keeps working until the end of the period"
            icon={XCircle}
            destructive
            onTap={() => void cancelDemo()}
          />
        )}
        <OvListTile title="Restore purchases" icon={RotateCcw} onTap={() => void restore()} />
      </OvGroupCard>
      <div>
        <OvCapsLabel text="Transactions" />
        {transactions.length === 0 ? (
          <p
            className="ov-text"
            style={{ margin: '8px 0 0', ...AppText.meta, color: cssVar('textSecondary') }}
          >
            No payments yet.
          </p>
        ) : (
          <div style={{ marginTop: 8 }}>
            <OvGroupCard>
              {transactions.map((t, i) => {
                // Computed once per transaction, so title, subtitle and amount all come from the
                // same formatted row.
                const row = transactionRow(t);
                return (
                  <OvListTile
                    // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, never reordered
                    key={i}
                    title={row.title}
                    subtitle={row.subtitle}
                    trailing={
                      <span className="ov-text" style={{ ...AppText.metaStrong, color: cssVar('text') }}>
                        {row.amount}
                      </span>
                    }
                  />
                );
              })}
            </OvGroupCard>
          </div>
        )}
      </div>
    </OvColumn>
  );
}

/**
 * The boost meter is drawn only when the plan includes boosts; the title, badges and summary do
 * not depend on it.
 */
function PlanCard({ plan, appName }: { plan: Plan; appName: string }) {
  // The check for more than zero also protects the division in the bar's width. With 4 a month, 3
  // used gives 75%; 6 used would give 150%, which is capped at 100% while the text still reads "6
  // of 4 used".
  const perMonth = plan.boostsPerMonth;
  return (
    <OvColumn
      data-testid="plan-card"
      gap={8}
      style={{
        padding: 16,
        borderRadius: 12,
        background: cssVar('brandSoft'),
        border: `1px solid ${cssVar('brand')}`,
      }}
    >
      <OvRow gap={8} align="center" wrap>
        <Sparkles size={20} color={cssVar('accent')} aria-hidden />
        <span className="ov-text" style={{ ...AppText.cardTitle, color: cssVar('text') }}>
          {planTitle(appName, plan)}
        </span>
        {plan.status === 'trial' && <OvBadge.tone label="Trial" tone="accent" />}
        {plan.status === 'cancelled' && <OvBadge.tone label="Cancelled" tone="gray" />}
      </OvRow>
      <p className="ov-text" style={{ margin: 0, ...AppText.secondary, color: cssVar('textSecondary') }}>
        {planSummary(plan)}
      </p>
      {perMonth > 0 && (
        <div style={{ marginTop: 4 }}>
          <OvRow gap={8} justify="between">
            <span className="ov-text" style={{ ...AppText.secondary, color: cssVar('textSecondary') }}>
              Boosts this month
            </span>
            <span className="ov-text" style={{ ...AppText.secondaryStrong, color: cssVar('text') }}>
              {`${plan.boostsUsed} of ${perMonth} used`}
            </span>
          </OvRow>
          <div
            role="progressbar"
            aria-label="Boosts used"
            aria-valuemin={0}
            aria-valuemax={perMonth}
            aria-valuenow={plan.boostsUsed}
            style={{
              marginTop: 6,
              height: 6,
              borderRadius: 3,
              background: cssVar('surface'),
              overflow: 'hidden',
            }}
          >
            <div
              style={{
                height: '100%',
                width: `${Math.min(100, (plan.boostsUsed / perMonth) * 100)}%`,
                background: cssVar('accent'),
              }}
            />
          </div>
        </div>
      )}
    </OvColumn>
  );
}
