/*
 * Shows a person's visits behind a sign-in gate, one scope at a time, with segments to switch
 * scope. SignedInVisits keeps the chosen scope in state, watches that scope's list next to the
 * upcoming one, and hands the chosen list to Body, which picks between error, skeleton, empty
 * state and cards. The error view's retry and the refresher share one callback, which reloads just
 * the chosen scope.
 */
import { IonContent } from '@ionic/react';
import { CalendarDays } from 'lucide-react';
import { useState } from 'react';
import { OvSegmented } from '../../components/ov-chip';
import { OvColumn } from '../../components/ov-layout';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvRefresher } from '../../components/ov-refresher';
import { OvEmptyState, OvErrorView, OvOfflineBanner, OvSkeletonList } from '../../components/ov-states';
import { usePage } from '../../components/use-page';
import { type MyVisits, myVisitsProvider, type VisitScope } from '../../providers/content-providers';
import { useRetry } from '../../providers/retry';
import { tabRoutes } from '../../services/route-defs';
import type { AsyncValue } from '../../utils/provider-container';
import { useWatch } from '../../utils/provider-react';
import { GuestGatedPage } from '../shared/guest-prompt';
import { emptyVisitsText, visitCounts, visitSegments } from './my-visits-logic';
import { VisitCard } from './visit-card';

export interface MyVisitsPageProps {
  /** The route's "tab": "upcoming", "past", "hosting", or any other scope passed on as it is. */
  tab: string;
}

const SIDE = 20;
const VISIT_ICON = CalendarDays;

/** The person's visits on both sides: booked as a visitor, and requests for their own homes. */
export function MyVisitsPage({ tab }: MyVisitsPageProps) {
  return (
    <GuestGatedPage
      testId="my-visits-page"
      gate={{
        pageTitle: 'My visits',
        icon: VISIT_ICON,
        title: 'Book visits in a tap',
        body: 'Sign in to request times, get reminders and keep every visit in one place.',
        prompt: { title: 'Sign in to book visits', icon: VISIT_ICON },
      }}
    >
      <SignedInVisits tab={tab} />
    </GuestGatedPage>
  );
}

/**
 * Kept apart from the page so that its hooks, and with them both reads, run only once the gate
 * renders its children.
 */
function SignedInVisits({ tab }: MyVisitsPageProps) {
  const retry = useRetry();
  // The route's tab only seeds the state: a later change of the prop does not move the selection
  // while this stays mounted.
  const [current, setCurrent] = useState(tab);
  // A cast, not a check: an unknown tab goes to the provider unchanged and gets the default text
  // of emptyVisitsText.
  const scope = current as VisitScope;
  const value = useWatch(myVisitsProvider(scope));
  // Watched whatever the scope, so a first tap on "Past" keeps the labels at, say, 5 and 2 until
  // the past list brings its own counts.
  const upcoming = useWatch(myVisitsProvider('upcoming'));
  const counts = visitCounts(value, upcoming);
  const refresh = () => retry(myVisitsProvider(scope));

  return (
    <>
      <OvPageHeader title="My visits" />
      <div style={{ padding: `4px ${SIDE}px 8px` }}>
        <OvSegmented<string>
          value={current}
          options={visitSegments(counts, current)}
          onChanged={setCurrent}
        />
      </div>
      <IonContent>
        <div style={{ padding: `0 ${SIDE}px` }}>
          <OvOfflineBanner />
        </div>
        <Body value={value} scope={current} onRefresh={refresh} />
      </IonContent>
    </>
  );
}

function Body({
  value,
  scope,
  onRefresh,
}: {
  value: AsyncValue<MyVisits>;
  scope: string;
  onRefresh: () => void;
}) {
  const page = usePage();
  // The status matters only without a value: once a list is held, it stays on screen even if a
  // reload fails.
  if (!value.hasValue) {
    if (value.status === 'error') return <OvErrorView error={value.error} onRetry={onRefresh} />;
    return <OvSkeletonList count={3} height={132} padding={`8px ${SIDE}px`} />;
  }
  const items = (value.value as MyVisits).items;
  if (items.length === 0) {
    const empty = emptyVisitsText(scope);
    return (
      <OvEmptyState
        icon={VISIT_ICON}
        title={empty.title}
        body={empty.body}
        action={empty.browse ? 'Browse homes' : null}
        onAction={() => page.go(tabRoutes['/search'])}
      />
    );
  }
  return (
    <>
      <OvRefresher onRefresh={onRefresh} />
      <OvColumn gap={12} style={{ padding: `8px ${SIDE}px 24px` }}>
        {items.map((v) => (
          <VisitCard key={v.id} visit={v} />
        ))}
      </OvColumn>
    </>
  );
}
