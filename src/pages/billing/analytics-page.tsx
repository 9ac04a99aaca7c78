/*
 * Shows the statistics of one listing behind a guest gate. The chosen range lives in the component
 * that reads the provider, so picking another range starts a different read and the result flows
 * down into the tiles, the chart and the boost banner. Until a value exists, a pending view stands
 * in and offers a retry. Boosting first waits for the seller's plan and then opens the sheet.
 */
import { IonContent } from '@ionic/react';
import {
  BarChart3,
  Bookmark,
  CalendarCheck,
  Eye,
  Lock,
  type LucideIcon,
  MessageCircle,
  Rocket,
} from 'lucide-react';
import { useState } from 'react';
import { OvBadge } from '../../components/ov-badge';
import { OvCard } from '../../components/ov-card';
import { OvSegmented } from '../../components/ov-chip';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvPending } from '../../components/ov-pending-page';
import { OvBanner, OvEmptyState } from '../../components/ov-states';
import { usePage, useScreenContext, useShown } from '../../components/use-page';
import type { AnalyticsTotal, ListingAnalytics, Plan } from '../../models';
import { analyticsProvider, myPlanProvider } from '../../providers/billing-providers';
import { useRetry } from '../../providers/retry';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText, rem } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { useContainer, useWatch } from '../../utils/provider-react';
import { showBoostSheet } from '../shared/boost-sheet';
import { GuestGatedPage } from '../shared/guest-prompt';
import { boostBannerText, changeBadge, type Range, seriesOf } from './analytics-logic';
import { ViewsChart } from './views-chart';

export interface AnalyticsPageProps {
  id: string;
}

const RANGES: readonly (readonly [Range, string])[] = [
  ['7', '7 days'],
  ['30', '30 days'],
  ['all', 'All'],
];

/**
 * The key selects the total in the answer, while the label is shown and also ends up in the tile's
 * test id, so rewording a label changes that id.
 */
const TILES: readonly (readonly [key: string, label: string, icon: LucideIcon])[] = [
  ['views', 'Views', Eye],
  ['saves', 'Saves', Bookmark],
  ['enquiries', 'Enquiries', MessageCircle],
  ['visits', 'Visit requests', CalendarCheck],
];

/** How one of the seller's listings performs: totals, daily views and an invitation to boost. */
export function AnalyticsPage({ id }: AnalyticsPageProps) {
  // The provider is read in the child and not here, because a child's hooks run only once the gate
  // actually renders it.
  return (
    <GuestGatedPage
      testId="analytics-page"
      gate={{
        pageTitle: 'Listing analytics',
        icon: BarChart3,
        title: 'Sign in to see your stats',
        body: 'Views, saves and enquiries for each of your listings.',
      }}
    >
      <Analytics id={id} />
    </GuestGatedPage>
  );
}

/**
 * Owns the range and the read, and chooses between the statistics and the pending view.
 */
function Analytics({ id }: { id: string }) {
  const retry = useRetry();
  const [range, setRange] = useState<Range>('30');
  // The range is part of the provider's argument, so '7', '30' and 'all' are separate reads, and
  // the retry below must pass the same pair.
  const read = useWatch(analyticsProvider({ id, range }));
  // A value takes precedence over an error: the error reaches the pending view only when there is
  // no value to show.
  const answer = read.hasValue ? read.value! : null;
  const title = answer ? answer.title : 'Stats';
  return (
    <>
      <OvPageHeader title={title} />
      <IonContent>
        {answer ? (
          <Stats id={id} answer={answer} range={range} onRange={setRange} />
        ) : (
          <OvPending
            error={read.status === 'error' ? read.error : null}
            onRetry={() => retry(analyticsProvider({ id, range }))}
          />
        )}
      </IonContent>
    </>
  );
}

/**
 * The range comes from the parent because `Stats` unmounts whenever an answer is missing; state
 * kept in here would fall back to its default on each such change.
 */
interface StatsProps {
  id: string;
  answer: ListingAnalytics;
  range: Range;
  onRange: (r: Range) => void;
}

/**
 * Lays out a loaded answer. A locked chart swaps only the chart for an offer of packages, and the
 * tiles above keep their totals.
 */
function Stats({ id, answer, range, onRange }: StatsProps) {
  const shown = useShown();
  const ctx = useScreenContext();
  const container = useContainer();
  const page = usePage();
  const banner = boostBannerText(answer);
  const title = answer.title;

  // Opens the boost sheet, which needs the plan as well as the listing.
  const boost = async () => {
    let plan: Plan;
    try {
      // Waits for the plan if it is still loading, so an early tap on the banner works too.
      plan = (await container.future(myPlanProvider)).plan;
    } catch {
      // Without a plan there is nothing to hand to the sheet, so the tap ends here.
      return;
    }
    // The user may have left during the wait, and the sheet must not open over another screen.
    if (shown()) await showBoostSheet(ctx, { id, title }, plan);
  };

  return (
    <OvColumn gap={12} style={{ padding: '8px 16px 32px' }}>
      <OvSegmented value={range} options={RANGES} onChanged={onRange} expand height={40} />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        {TILES.map(([key, label, icon]) => (
          <TotalTile key={key} label={label} icon={icon} total={answer.total(key)} range={range} />
        ))}
      </div>
      <OvCard>
        <div className="ov-text" style={{ ...AppText.bodyStrong, color: cssVar('text'), marginBottom: 8 }}>
          Daily views
        </div>
        {answer.chartLocked ? (
          <OvEmptyState
            compact
            icon={Lock}
            title="Full history is in Pro"
            body="See every day since you listed, and export your leads."
            action="See packages"
            onAction={() =>
              // A plan bought there unlocks the history: read the stats again once back.
              void page
                .pushForResult(appRoutes.packages)
                .then(() => container.invalidate(analyticsProvider({ id, range })))
            }
          />
        ) : (
          <ViewsChart points={seriesOf(answer)} />
        )}
      </OvCard>
      {banner !== null && (
        <OvBanner message={banner} icon={Rocket} tone="accent" action="Boost" onAction={() => void boost()} />
      )}
    </OvColumn>
  );
}

interface TotalTileProps {
  label: string;
  icon: LucideIcon;
  total: AnalyticsTotal;
  range: Range;
}

/**
 * Shows one total with its change against the range before.
 */
function TotalTile({ label, icon: Icon, total, range }: TotalTileProps) {
  const value = total.value;
  // Null for 'all', which leaves just the number. With range '30', 120 after 100 gives "+20% vs
  // last 30d", while 18 after 12 is under 20 and gives "+6 vs last 30d".
  const badge = changeBadge(value, total.previous, range);
  return (
    <OvCard padding={14}>
      <OvRow gap={6} align="center">
        <Icon size={16} color={cssVar('textSecondary')} aria-hidden />
        <span className="ov-text" style={{ ...AppText.secondary, color: cssVar('textSecondary') }}>
          {label}
        </span>
      </OvRow>
      <div
        className="ov-text"
        data-testid={`total-${label}`}
        style={{ ...AppText.heroPrice, fontSize: rem(24), color: cssVar('text'), marginTop: 4 }}
      >
        {Fmt.number(value)}
      </div>
      {badge && (
        <div style={{ marginTop: 6 }}>
          <OvBadge.tone label={badge.text} tone={badge.tone} />
        </div>
      )}
    </OvCard>
  );
}
