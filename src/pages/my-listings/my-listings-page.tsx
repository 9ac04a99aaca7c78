/*
 * Shows a signed-in seller's listings one status at a time, with a plan banner on top and a card
 * for each listing. MyListingsPage only puts the sign-in gate around Listings, which holds the
 * chosen tab and watches the provider for that status. One answer supplies the items, the counts
 * on the tabs and the plan passed to the banner and the cards. Choosing a tab changes the watched
 * provider, while the error view and pull-to-refresh both go through the same retry.
 */
import { IonContent } from '@ionic/react';
import { Crown, House, Sparkles } from 'lucide-react';
import { useState } from 'react';
import { OvCard } from '../../components/ov-card';
import { OvHeaderTextButton } from '../../components/ov-header-icon-button';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvRefresher } from '../../components/ov-refresher';
import { OvBanner, OvEmptyState, OvErrorView, OvSkeletonList } from '../../components/ov-states';
import { OvTab } from '../../components/ov-tab';
import { usePage } from '../../components/use-page';
import { MyListingCounts } from '../../models';
import { myListingsProvider } from '../../providers/my-listings-providers';
import { useRetry } from '../../providers/retry';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { useWatch } from '../../utils/provider-react';
import { GuestGatedPage } from '../shared/guest-prompt';
import { MineCard } from './mine-card';
import { countOf, isFirstListing, planAction, planBannerText, visibleTabs } from './mine-logic';

export interface MyListingsPageProps {
  /** The tab to open first: a status value, "active" when the route names none. */
  tab: string;
}

/**
 * Shared side padding in pixels, which keeps the banner, tabs, skeleton and cards on one left and
 * right edge.
 */
const SIDE = 16;
/**
 * Stands in for the counts until an answer has a value, so the tab row can be drawn from the first
 * render, with zeros.
 */
const NO_COUNTS = new MyListingCounts({});
/**
 * The row scrolls sideways, so tabs must neither shrink nor wrap when their labels don't fit the
 * width.
 */
const STATUS_TAB = { padding: '12px 0 10px', flex: 'none', whiteSpace: 'nowrap' } as const;

/** The seller's listings by status, with the plan's slots and every action on a listing. */
export function MyListingsPage({ tab }: MyListingsPageProps) {
  // No hook is called at this level: the state and the data reads live in Listings, which is
  // handed to the gate as its child.
  return (
    <GuestGatedPage
      testId="my-listings-page"
      gate={{
        pageTitle: 'My listings',
        icon: House,
        title: 'Sign in to list your home',
        body: 'Post a home, track views and enquiries, and manage every listing in one place.',
      }}
    >
      <Listings initialTab={tab} />
    </GuestGatedPage>
  );
}

function Listings({ initialTab }: { initialTab: string }) {
  const page = usePage();
  const retry = useRetry();
  // The route's tab is only the starting value. After the first render the state belongs to the
  // user's taps, and a changed initialTab has no effect while the component stays mounted.
  const [tab, setTab] = useState(initialTab);
  // Each status has its own provider, so items, counts and plan all come from the answer for the
  // open tab.
  const provider = myListingsProvider(tab);
  const answer = useWatch(provider);
  // Tests for a value instead of the status. An answer that still holds a value is therefore shown
  // even if its status is an error, and the error view appears only when there is nothing to show.
  const value = answer.hasValue ? answer.value! : null;
  const counts = value?.counts ?? NO_COUNTS;
  // Repeats the read for the open tab only.
  const refresh = () => retry(provider);

  // Content is chosen in order: without a value, the error view or the skeleton; with no items,
  // one of two empty states; otherwise the list, the only branch with pull-to-refresh. The open
  // tab is passed to visibleTabs so that it can stay visible at a count of zero. A listing with an
  // empty id uses its position as key, since several empty ids would clash.
  return (
    <>
      <OvPageHeader
        title="My listings"
        actions={[<OvHeaderTextButton key="new" label="+ New" onTap={() => page.push(appRoutes.post)} />]}
      />
      {value !== null && (
        <div style={{ padding: `4px ${SIDE}px 8px` }}>
          <OvBanner
            icon={Crown}
            tone="blue"
            message={planBannerText(value.plan)}
            action={planAction(value.plan).label}
            onAction={() => page.push(planAction(value.plan).route)}
          />
        </div>
      )}
      <OvRow
        role="tablist"
        aria-label="Status"
        gap={20}
        style={{
          overflowX: 'auto',
          padding: `0 ${SIDE}px`,
          borderBottom: `1px solid ${cssVar('line')}`,
          flex: 'none',
        }}
      >
        {visibleTabs(tab, counts).map(([status, label]) => (
          <OvTab
            key={status}
            label={`${label} ${countOf(counts, status)}`}
            on={status === tab}
            onTap={() => setTab(status)}
            style={STATUS_TAB}
          />
        ))}
      </OvRow>
      <IonContent>
        {value === null ? (
          answer.status === 'error' ? (
            <OvErrorView error={answer.error} onRetry={refresh} />
          ) : (
            <OvSkeletonList count={3} height={150} padding={`12px ${SIDE}px`} />
          )
        ) : value.items.length === 0 ? (
          <div style={{ padding: `12px ${SIDE}px` }}>
            <OvCard padding={0}>
              {isFirstListing(tab, counts) ? (
                <OvEmptyState
                  compact
                  icon={Sparkles}
                  title="You haven't listed anything yet"
                  body="Post your first property in about 5 minutes. Our AI writes the description for you."
                  action="Post a property"
                  onAction={() => page.push(appRoutes.post)}
                />
              ) : (
                <OvEmptyState
                  compact
                  icon={House}
                  title="Nothing here"
                  body="Listings move here as their status changes."
                />
              )}
            </OvCard>
          </div>
        ) : (
          <>
            <OvRefresher onRefresh={refresh} />
            <OvColumn data-testid="mine-list" gap={12} style={{ padding: `12px ${SIDE}px 24px` }}>
              {value.items.map((item, i) => (
                <MineCard key={item.id !== '' ? item.id : String(i)} listing={item} plan={value.plan} />
              ))}
            </OvColumn>
          </>
        )}
      </IonContent>
    </>
  );
}
