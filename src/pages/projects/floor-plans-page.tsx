/*
 * Lists a project's floor plans as tappable rows, with a switch between bedroom groups when there
 * are at least two. The project is read by slug, and the body is a spinner, an error with a retry,
 * or the list, depending on that read. The only state kept here is the chosen group; groups,
 * selection and visible rows are derived from it and the plans on each render. Tapping a row opens
 * that plan's own page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { IonSpinner } from '../../components/ionic-spinner';
import { OvBadge } from '../../components/ov-badge';
import { OvCard } from '../../components/ov-card';
import { OvSegmented } from '../../components/ov-chip';
import { OvFloorPlan } from '../../components/ov-floor-plan';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvErrorView } from '../../components/ov-states';
import { usePage } from '../../components/use-page';
import type { FloorPlan } from '../../models';
import { projectProvider } from '../../providers/content-providers';
import { useRetry } from '../../providers/retry';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { useWatch } from '../../utils/provider-react';
import { PlanBox } from './project-parts';
import {
  bedroomGroups,
  defaultGroup,
  EN_DASH,
  groupLabel,
  planFactsLine,
  visiblePlans,
} from './projects-logic';

export interface FloorPlansPageProps {
  slug: string;
}

/** A project's plans, one bedroom group at a time. */
export function FloorPlansPage({ slug }: FloorPlansPageProps) {
  const retry = useRetry();
  const page = usePage();
  const read = useWatch(projectProvider(slug));
  // Null means that nobody has chosen yet. The default group can't be the initial state, because
  // the plans may not have arrived on the first render.
  const [beds, setBeds] = useState<number | null>(null);

  let body: ReactNode;
  // A value already held is shown whatever the status says; the error view is for a read that
  // failed with nothing to show. Its retry names the same provider and slug as the read above.
  if (!read.hasValue) {
    body =
      read.status === 'error' ? (
        <OvErrorView error={read.error} onRetry={() => retry(projectProvider(slug))} />
      ) : (
        <OvRow justify="center" style={{ padding: 48 }}>
          <IonSpinner name="crescent" />
        </OvRow>
      );
  } else {
    const { plans } = read.value!;
    const groups = bedroomGroups(plans);
    // `??` and not `||`: a chosen group with the key 0 must stay chosen instead of falling back to
    // the default.
    const selected = beds ?? defaultGroup(groups.keys);
    // This gets the raw choice, null included, so before the first tap the rows are settled by
    // `visiblePlans` and not by `selected`. A change to the default group has to keep the two in
    // agreement.
    const visible = visiblePlans(plans, beds);
    // With a single group there is nothing to switch between, so the control is left out and the
    // rows stand alone.
    body = (
      <>
        {groups.keys.length >= 2 && (
          <div style={{ margin: '4px 20px 12px' }}>
            <OvSegmented
              value={selected}
              options={groups.keys.map((k) => [k, groupLabel(k, groups.sizes.get(k) ?? 0)] as const)}
              onChanged={setBeds}
            />
          </div>
        )}
        <OvColumn gap={12} style={{ padding: '0 20px 24px' }}>
          {visible.map((plan) => (
            <PlanRow
              key={plan.id}
              plan={plan}
              onTap={() => page.push(appRoutes.plan, { slug, plan: plan.id })}
            />
          ))}
        </OvColumn>
      </>
    );
  }

  // The header stays outside `body`, so the title is there during loading and after an error too.
  return (
    <IonPage data-testid="floor-plans-page">
      <OvPageHeader title="Floor plans" />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

/**
 * A sold-out plan is dimmed to 0.6, its drawing muted and its count replaced by a badge, but the
 * row still opens the plan. The text column needs `minWidth: 0`, or the facts line would widen the
 * row instead of ending in an ellipsis.
 */
function PlanRow({ plan, onTap }: { plan: FloorPlan; onTap: () => void }) {
  return (
    <div data-testid="plan-row" style={{ opacity: plan.soldOut ? 0.6 : 1 }}>
      <OvCard onTap={onTap}>
        <OvRow gap={14} align="center">
          <PlanBox width={112} height={80}>
            <OvFloorPlan imageUrl={plan.imageUrl} rooms={plan.rooms} muted={plan.soldOut} />
          </PlanBox>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div className="ov-text" style={{ ...AppText.bodyStrong, color: cssVar('text') }}>
              Plan {plan.code}
            </div>
            <div
              className="ov-text ov-ellipsis"
              style={{ ...AppText.secondary, color: cssVar('textSecondary') }}
            >
              {planFactsLine(plan)}
            </div>
            <div className="ov-text" style={{ ...AppText.cardTitle, color: cssVar('brand'), marginTop: 4 }}>
              {plan.price !== null ? Fmt.money(plan.price) : EN_DASH}
            </div>
            <div style={{ marginTop: 4 }}>
              {plan.soldOut ? (
                <OvBadge.tone label="Sold out" tone="gray" />
              ) : (
                <OvBadge.tone label={`${plan.unitsLeft} left`} tone="up" />
              )}
            </div>
          </div>
        </OvRow>
      </OvCard>
    </div>
  );
}
