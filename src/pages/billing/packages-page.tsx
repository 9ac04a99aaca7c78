/*
 * Shows the package catalogue, lets a person pick a package and a billing period, and runs the
 * purchase or a restore. PackagesPage waits for the catalogue and wraps its JSON in models;
 * Catalogue holds the choice, the last failure and any charge still to be confirmed. A purchase
 * has three outcomes: success reads the plan again and opens the welcome page, a charge without
 * confirmation leaves a banner with a refresh, and a failure shows a message. Labels, prices and
 * the default choice come from the pure functions in billing-logic.
 */
import { IonContent, IonPage } from '@ionic/react';
import { AlertCircle, CheckCircle2, Crown, Hourglass, SearchX, Sparkles } from 'lucide-react';
import { type CSSProperties, useState } from 'react';
import { OvBadge } from '../../components/ov-badge';
import { OvBottomAction, OvButton } from '../../components/ov-button';
import { OvSegmented } from '../../components/ov-chip';
import { OvHeaderTextButton } from '../../components/ov-header-icon-button';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvPageHeader, OvScreenHeading } from '../../components/ov-page-header';
import { OvPending } from '../../components/ov-pending-page';
import { OvBanner, OvEmptyState } from '../../components/ov-states';
import { toast, toastError } from '../../components/ov-toast';
import { useAppName } from '../../components/use-app-name';
import { usePage, useScreenContext, useShown } from '../../components/use-page';
import { Package, Plan } from '../../models';
import { myPlanProvider, packagesProvider, purchaseServiceProvider } from '../../providers/billing-providers';
import { isGuestProvider, meProvider, uidProvider } from '../../providers/core-providers';
import { useRetry } from '../../providers/retry';
import { refreshCached } from '../../services/api-cache';
import { PurchaseService } from '../../services/purchase-service';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText, rem } from '../../theme/app-text';
import type { Container } from '../../utils/provider-container';
import { useContainer, useWatch } from '../../utils/provider-react';
import { useBusyAction } from '../../utils/use-busy-action';
import { showGuestPrompt } from '../shared/guest-prompt';
import {
  finePrint,
  isDowngrade,
  mainAction,
  PAYMENT_CONFIRMING,
  PAYMENT_FAILED,
  packageCost,
  packageLine,
  savingPercent,
  selectedPackage,
  trialOffered,
  yearlyLabel,
} from './billing-logic';
import { ComparisonTable } from './comparison-table';

/** After a purchase the server took: the catalogue, the plan and the account record read again. */
export function readPlanAgain(container: Container): void {
  refreshCached(container, packagesProvider);
  refreshCached(container, meProvider);
  // checkPending awaits this provider right after calling here, so it must be invalidated first,
  // or the answer could be the plan from before the purchase.
  container.invalidate(myPlanProvider);
}

/** Compare the packages, choose monthly or yearly, and buy one (with its trial) or restore purchases. */
export function PackagesPage() {
  const retry = useRetry();
  const catalogue = useWatch(packagesProvider);
  // A function because the restore button is left out until the catalogue has loaded.
  const header = (actions: boolean) => (
    <>
      <OvScreenHeading title="Plans and packages" />
      <OvPageHeader close actions={actions ? [<RestoreAction key="restore" />] : []} />
    </>
  );
  // Tests for a value and not for the status, so a catalogue that is there gets drawn whatever the
  // status says.
  if (!catalogue.hasValue)
    return (
      <IonPage data-testid="packages-page">
        {header(false)}
        <IonContent>
          <OvPending
            error={catalogue.status === 'error' ? catalogue.error : null}
            onRetry={() => retry(packagesProvider)}
          />
        </IonContent>
      </IonPage>
    );
  // These wrappers are created anew on each render, so the code below matches packages by `code`
  // and not by object identity.
  const packages = catalogue.value!.packages.map((p) => new Package(p));
  const current = catalogue.value!.current ? new Plan(catalogue.value!.current) : null;
  // Catalogue is mounted only with at least one package. Its non-null assertions on the featured
  // and the selected package depend on that.
  return (
    <IonPage data-testid="packages-page">
      {header(true)}
      {packages.length === 0 ? (
        <IonContent>
          <OvEmptyState icon={Crown} title="No packages right now" body="Check back later to upgrade." />
        </IonContent>
      ) : (
        <Catalogue packages={packages} current={current} />
      )}
    </IonPage>
  );
}

/**
 * Asks the purchase service for the account's earlier purchases and reports the resulting plan in
 * a toast. For a guest the tap does nothing.
 */
function RestoreAction() {
  const shown = useShown();
  const container = useContainer();
  const restore = async () => {
    if (container.read(isGuestProvider)) return;
    try {
      const plan = new Plan(
        await container.read(purchaseServiceProvider).restore(container.read(uidProvider) ?? ''),
      );
      // Refreshed before the check that the page is still shown, so the rest of the app gets the
      // restored plan even if the person has left.
      refreshCached(container, packagesProvider);
      refreshCached(container, meProvider);
      if (!shown()) return;
      // Getting a free plan back means there was nothing to restore, which is an answer and not an
      // error.
      if (plan.isFree) toast('No previous purchases found for this account.', { icon: SearchX });
      else toast(`Restored: ${plan.name} plan.`, { icon: CheckCircle2 });
    } catch (error) {
      // Backing out of the restore is the person's own choice, so it shows no error.
      if (shown() && !PurchaseService.cancelled(error)) toastError(error);
    }
  };
  return <OvHeaderTextButton label="Restore purchases" onTap={() => void restore()} />;
}

const linkStyle: CSSProperties = {
  ...AppText.meta,
  color: cssVar('textSecondary'),
  textDecoration: 'underline',
  padding: '6px 4px',
};

/**
 * Holds the state of the choice and the purchase. Tapping a card sets `selected`, the bottom
 * button calls `buy`, and `buy` goes on to `purchase` once the person is signed in.
 */
function Catalogue({ packages, current }: { packages: Package[]; current: Plan | null }) {
  const shown = useShown();
  const ctx = useScreenContext();
  const container = useContainer();
  const page = usePage();
  const appName = useAppName();
  // The helpers compare this with 'yearly' and treat other values as monthly.
  const [period, setPeriod] = useState('yearly');
  // Null until a card is tapped; selectedPackage then gives the featured package.
  const [selected, setSelected] = useState<string | null>(null);
  // Besides filling the banner, a non-null message turns the button's label into "Try again".
  const [error, setError] = useState<string | null>(null);
  // The code of a package the store charged for that the server doesn't show yet.
  const [pending, setPending] = useState<string | null>(null);
  const featured = packages.at(-1)!;
  const pkg = selectedPackage(packages, selected)!;
  const currentCode = current ? current.code : null;
  const demo = !PurchaseService.storeEnabled;
  // Taken from the featured package alone, though the period switch applies to the whole list.
  // With 1999 a month and 19188 a year it is 20, so the switch reads "Yearly · save 20%".
  const saving = savingPercent(featured);

  // A running purchase keeps the `current` of the render it started in, so the downgrade test
  // still compares with the plan held before the purchase, even after the catalogue has been read
  // again. The flag is added only for a lower package.
  const welcome = (plan: unknown, bought: Package) =>
    page.replace(
      appRoutes.packageWelcome,
      {},
      isDowngrade(bought, current, packages) ? [plan, bought.json, { downgrade: true }] : [plan, bought.json],
    );

  // The package comes in as an argument, so what was on the button when it was tapped is what gets
  // bought.
  const buy = async (bought: Package) => {
    if (container.read(isGuestProvider)) {
      const signedIn = await showGuestPrompt(ctx, {
        title: 'Sign in to upgrade',
        body: 'Your plan is tied to your account, on the app and the web.',
        icon: Crown,
      });
      // Stops if the person declined to sign in, or left the page while the prompt was open.
      if (!signedIn || !shown()) return;
    }
    await purchase(bought);
  };

  // Busy from the store's sheet until its answer, not while the guest prompt asks.
  const [purchase, busy] = useBusyAction(async (bought: Package) => {
    // Removes the message of an earlier attempt, so it doesn't stand beside the new one's
    // progress.
    setError(null);
    // Leaves out trialOffered's third condition, that the package isn't the current plan, because
    // the button is disabled in that case. A person without any plan counts as not having used a
    // trial.
    const trial = bought.trialDays >= 1 && current?.trialUsed !== true;
    try {
      // The user id is read from the container at this moment, so a person who has just signed in
      // buys under the new account and not as the guest.
      const plan = await container
        .read(purchaseServiceProvider)
        .buyPlan(period, bought.json, trial, container.read(uidProvider) ?? '');
      // Comes before the check that the page is shown: the purchase is done, and the other pages
      // need the new plan even if this one has been left.
      readPlanAgain(container);
      if (shown()) welcome(plan, bought);
    } catch (e) {
      if (!shown()) return;
      // The charged case must be tested before the failure message is set, because that message
      // says the person wasn't charged. A cancelled purchase matches neither branch and leaves the
      // page as it was.
      if (PurchaseService.charged(e)) setPending(bought.code);
      else if (!PurchaseService.cancelled(e)) setError(PAYMENT_FAILED);
    }
  });

  // The store charged already: read the plan again rather than buying a second time.
  const checkPending = async () => {
    // Kept in a constant so the comparison after the await uses the code this check began with.
    const code = pending;
    const bought = packages.find((p) => p.code === code);
    // A package that has since dropped out of the catalogue can't be handed to the welcome page,
    // so nothing happens.
    if (!bought) return;
    readPlanAgain(container);
    try {
      const { plan } = await container.future(myPlanProvider);
      if (!shown()) return;
      // The purchase counts as confirmed only when the server's plan has the code that was paid
      // for. Until then `pending` stays set, so the banner remains and the package can't be bought
      // twice from here.
      if (plan.code === code) {
        setPending(null);
        welcome(plan, bought);
      } else toast('Not confirmed yet. Try again in a minute.', { icon: Hourglass });
    } catch (e) {
      // `pending` is kept after a failed read too, so Refresh can be tapped again.
      if (shown()) toastError(e);
    }
  };

  const action = mainAction(pkg, current, error !== null, packages);
  // Blocks the button just for the package awaiting confirmation; the banner shows whichever
  // package is selected.
  const isPending = pending !== null && pending === pkg.code;
  const busyLabel = demo ? 'Confirming…' : 'Confirming with Google Play…';
  // Empty for a free package outside demo mode, which removes the paragraph below the button. For
  // yearly Pro with its trial it begins "14 days free, then $191.88/year."
  const print = finePrint(pkg, current, period, demo);

  return (
    <>
      <IonContent>
        <OvColumn gap={14} style={{ padding: '8px 20px 24px' }}>
          <div>
            <OvBadge
              label={`${appName.toUpperCase()} ${(featured.name || 'Pro').toUpperCase()}`}
              icon={Sparkles}
              background="accent"
              foreground="onAccent"
            />
          </div>
          <div>
            <h2 className="ov-text" style={{ margin: 0, ...AppText.tabTitle, color: cssVar('text') }}>
              List more, sell faster
            </h2>
            <p
              className="ov-text"
              style={{ margin: '6px 0 0', ...AppText.meta, color: cssVar('textSecondary') }}
            >
              {`Owners on ${featured.name || 'Pro'} get 3× more enquiries on average.`}
            </p>
          </div>
          <OvSegmented
            value={period}
            options={[
              ['monthly', 'Monthly'],
              ['yearly', yearlyLabel(saving)],
            ]}
            onChanged={setPeriod}
            expand
            height={40}
          />
          <OvColumn role="radiogroup" aria-label="Packages" gap={10}>
            {packages.map((p) => (
              <PackageCard
                key={p.code}
                pkg={p}
                period={period}
                selected={p.code === pkg.code}
                isCurrent={p.code === currentCode}
                trial={trialOffered(p, current)}
                onTap={() => {
                  // The failure belonged to the package chosen before. Left in place, it would
                  // make the button say "Try again" for a package nobody has tried to buy.
                  setSelected(p.code);
                  setError(null);
                }}
              />
            ))}
          </OvColumn>
          {pending !== null && (
            <OvBanner
              message={PAYMENT_CONFIRMING}
              icon={Hourglass}
              tone="blue"
              action="Refresh"
              onAction={() => void checkPending()}
            />
          )}
          {error !== null && <OvBanner message={error} icon={AlertCircle} tone="down" />}
          <ComparisonTable packages={packages} />
        </OvColumn>
      </IonContent>
      <OvBottomAction>
        <OvButton
          label={busy ? busyLabel : isPending ? 'Confirming your purchase' : action.label}
          loading={busy}
          expand
          height={48}
          onTap={action.enabled && !isPending ? () => void buy(pkg) : null}
        />
        {print !== '' && (
          <p
            className="ov-text"
            data-testid="fine-print"
            style={{
              margin: '8px 0 0',
              textAlign: 'center',
              fontSize: rem(11),
              lineHeight: 1.4,
              color: cssVar('textMuted'),
            }}
          >
            {print}
          </p>
        )}
        <OvRow gap={16} justify="center">
          <button
            type="button"
            className="ov-reset ov-hit"
            style={linkStyle}
            onClick={() => page.push(appRoutes.legal, { doc: 'terms' })}
          >
            Terms of Use
          </button>
          <button
            type="button"
            className="ov-reset ov-hit"
            style={linkStyle}
            onClick={() => page.push(appRoutes.legal, { doc: 'privacy' })}
          >
            Privacy Policy
          </button>
        </OvRow>
      </OvBottomAction>
    </>
  );
}

interface PackageCardProps {
  pkg: Package;
  period: string;
  selected: boolean;
  isCurrent: boolean;
  /**
   * Decided by the parent through trialOffered, so the card shows the badge without knowing the
   * person's plan.
   */
  trial: boolean;
  onTap: () => void;
}

/**
 * One option of the radio group, with no state of its own. The aria-label makes the package name
 * the whole accessible name, without badges and prices. For yearly Plus at 9588 cents the detail
 * line ends in "$7.99/mo" (9588 / 12 = 799) while the right side shows "$95.88/yr".
 */
function PackageCard({ pkg, period, selected, isCurrent, trial, onTap }: PackageCardProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={pkg.name}
      className="ov-reset"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 14,
        textAlign: 'left',
        borderRadius: 12,
        background: cssVar(selected ? 'brandSoft' : 'surface'),
        border: `${selected ? 2 : 1}px solid ${cssVar(selected ? 'brand' : 'line')}`,
        transition: 'background 200ms, border-color 200ms',
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden
        style={{
          flex: 'none',
          width: 20,
          height: 20,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: selected ? `6px solid ${cssVar('brand')}` : `1.5px solid ${cssVar('lineStrong')}`,
        }}
      />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
          <span className="ov-text" style={{ ...AppText.bodyStrong, color: cssVar('text') }}>
            {pkg.name}
          </span>
          {isCurrent && <OvBadge.tone label="Current plan" tone="gray" />}
          {trial && (
            <OvBadge label={`${pkg.trialDays}-DAY FREE TRIAL`} background="accent" foreground="onAccent" />
          )}
        </span>
        <span
          className="ov-text"
          style={{ display: 'block', marginTop: 4, ...AppText.secondary, color: cssVar('textSecondary') }}
        >
          {packageLine(pkg, period)}
        </span>
      </span>
      <span className="ov-text" style={{ flex: 'none', ...AppText.bodyStrong, color: cssVar('text') }}>
        {packageCost(pkg, period)}
      </span>
    </button>
  );
}
